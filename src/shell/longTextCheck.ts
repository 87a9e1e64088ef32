/**
 * A quick look at what one insertion placed: whether it can hold a text the long-text watcher would cut. Most
 * insertions are ordinary text, and telling so from their whole text at once, by one pattern, costs a small
 * part of following every node and character.
 */

/** The node length and unbroken run the watcher leaves whole (as its own limits). */
const longestNode = 4096;
const longestRun = 64;

/**
 * A run of more than `longestRun` code units none of which the line breaker may break beside: the breaking
 * spaces, the CJK scripts (whose supplementary ideographs' low halves count here as part of a run), and the
 * other spaces that break.
 */
const unbrokenRun = new RegExp(
  `[^\\t-\\r \\u1680\\u2000-\\u2006\\u2008-\\u200b\\u205f\\u2e80-\\u9fff\\uac00-\\ud7af\\ud840-\\ud8bf\\uf900-\\ufaff\\uff00-\\uffef]{${longestRun + 1}}`,
);

/** Text nodes longer than the watcher keeps, in or among the nodes. */
function holdsLongNode(nodes: Node[]): boolean {
  for (const n of nodes) {
    if (n.nodeType === Node.TEXT_NODE) {
      if ((n as Text).length > longestNode) return true;
      continue;
    }
    const walker = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode())
      if ((t as Text).length > longestNode) return true;
  }
  return false;
}

/**
 * False only when what the insertion placed certainly holds no text node longer than the watcher keeps and
 * no run it would break: their text read as one, across elements and blocks, has no such run, so no part of
 * it has one. Many nodes placed at once (a region's new markup) are read through the element they went into,
 * whose text holds theirs. True whenever that cannot be told at once; the watcher then looks as before.
 */
export function mayHoldLongText(r: MutationRecord): boolean {
  const many = r.addedNodes.length > 8;
  const nodes = many ? [r.target] : Array.from(r.addedNodes);
  let text = '';
  for (const n of nodes) text += n.textContent ?? '';
  if (unbrokenRun.test(text)) return true;
  return text.length > longestNode && holdsLongNode(nodes);
}
