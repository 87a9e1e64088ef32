/**
 * Keeps the layout of long texts in time proportional to their length. Chromium lays a paragraph out in
 * time that grows with the square of the length of its longest text node (a 1 MB text of mixed letters
 * and characters took half a minute); the same text as adjacent nodes of a few thousand characters looks
 * exactly the same and lays out in well under a second. So every text node the pages place is cut so.
 */

/** The longest text node left whole. */
export const maxTextNodeLength = 4096;

const mark = /\p{M}/u;

/** Whether a code unit belongs to the character before it: low surrogates, marks, joiners, selectors. */
function continuesCluster(unit: string): boolean {
  const c = unit.charCodeAt(0);
  return (
    (c >= 0xdc00 && c <= 0xdfff) ||
    c === 0x200c ||
    c === 0x200d ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    mark.test(unit)
  );
}

/** A place at or before `end` (and after `start`) that cuts no character or cluster in two. */
function cutPoint(data: string, start: number, end: number): number {
  let at = end;
  while (at > start + 1 && (continuesCluster(data[at]) || data[at - 1] === '\u200d')) at--;
  return at > start + 1 ? at : end;
}

/** Replaces each text node under root (root included) longer than the limit by adjacent shorter ones. */
export function splitLongTexts(root: Node): void {
  const long: Text[] = [];
  if (root instanceof Text) {
    if (root.length > maxTextNodeLength) long.push(root);
  } else {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n as Text).length > maxTextNodeLength) long.push(n as Text);
    }
  }
  for (const text of long) {
    if (!text.parentNode) continue;
    const data = text.data;
    const pieces: Text[] = [];
    for (let start = 0; start < data.length;) {
      const end =
        data.length - start <= maxTextNodeLength
          ? data.length
          : cutPoint(data, start, start + maxTextNodeLength);
      pieces.push(document.createTextNode(data.slice(start, end)));
      start = end;
    }
    text.replaceWith(...pieces);
  }
}

let observer: MutationObserver | undefined;

function splitAdded(records: MutationRecord[]): void {
  for (const r of records) r.addedNodes.forEach(splitLongTexts);
}

/** Cuts the long texts of everything placed in the document from now on, before it is next drawn. */
export function installLongTextSplitting(): void {
  observer = new MutationObserver(splitAdded);
  observer.observe(document, { childList: true, subtree: true });
}

/** Cuts what was placed since the last cut now: for code about to measure what it has just placed. */
export function settleLongTexts(): void {
  if (observer) splitAdded(observer.takeRecords());
}
