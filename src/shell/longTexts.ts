/**
 * Keeps the layout of long texts in time proportional to their length. Chromium lays a paragraph out in time
 * that grows with the square of its longest text node (a 1 MB text of mixed letters and characters took half
 * a minute), and Chromium 150 with the CJK fonts with the square of its longest run without a break
 * opportunity (32 K letters took seconds), whatever the nodes. Cut into adjacent nodes of a few thousand
 * characters, with an invisible break opportunity (`<wbr>`) every few dozen characters of such a run, the
 * same text reads and copies the same and lays out in well under a second; ordinary text, which has no such
 * run, shows exactly as before. So every text the pages place is cut so as it is placed. Text in attributes
 * and form fields is no text node and is left alone.
 */

import { mayHoldLongText } from './longTextCheck.ts';

/** The longest text node left whole. */
const maxTextNodeLength = 4096;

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

/** The longest run of characters without a break opportunity left whole; longer runs get a `<wbr>` after each. */
const maxUnbrokenRun = 64;

/**
 * Whether the line breaker may break beside this code unit anyway: breaking spaces, and the CJK scripts,
 * which break between any two characters. Everything else counts as part of a run, so a run is never
 * taken for shorter than it is.
 */
function breaks(c: number): boolean {
  if (c < 0x80) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  return (
    (c >= 0x2e80 && c <= 0x9fff) ||
    (c >= 0xac00 && c <= 0xd7af) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xff00 && c <= 0xffef) ||
    // The high half of a supplementary ideograph (planes 2 and 3).
    (c >= 0xd840 && c <= 0xd8bf) ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200b && c !== 0x2007) ||
    c === 0x205f
  );
}

/** Inline elements a run of text flows through unbroken; any other element ends a run. */
const inline = new Set(
  (
    'A ABBR B BDI BDO BIG CITE CODE DATA DEL DFN EM FONT I INS KBD MARK Q S SAMP SMALL SPAN STRIKE ' +
    'STRONG SUB SUP TIME TT U VAR LINE DOT RED LKEY'
  ).split(' '),
);

/** Elements whose text is no flowing text: it would change meaning or show as written. */
const raw = new Set(['SCRIPT', 'STYLE', 'TEXTAREA', 'TITLE', 'OPTION', 'NOSCRIPT', 'XMP', 'PLAINTEXT']);

const xhtml = 'http://www.w3.org/1999/xhtml';

/** Where in a text (of a run carried in from before) the breaks go; the run carried on after it. */
function breakPoints(data: string, carried: number): [number[], number] {
  const at: number[] = [];
  let run = carried;
  for (let i = 0; i < data.length; i++) {
    const c = data.charCodeAt(i);
    if (breaks(c)) {
      run = 0;
      // The low half of a supplementary ideograph goes with it.
      if (c >= 0xd840 && c <= 0xd8bf) i++;
      continue;
    }
    if (run >= maxUnbrokenRun && !continuesCluster(data[i]) && data[i - 1] !== '\u200d') {
      at.push(i);
      run = 0;
    }
    run++;
  }
  return [at, run];
}

/** Pieces of a text: cut at the break points and wherever a piece would pass the node limit. */
function pieces(data: string, breaksAt: number[]): (string | null)[] {
  const out: (string | null)[] = [];
  const cuts = [...breaksAt, data.length];
  let start = 0;
  for (let k = 0; k < cuts.length; k++) {
    const stop = cuts[k];
    while (stop - start > maxTextNodeLength) {
      const end = cutPoint(data, start, start + maxTextNodeLength);
      out.push(data.slice(start, end));
      start = end;
    }
    if (stop > start) out.push(data.slice(start, stop));
    if (k < cuts.length - 1) out.push(null);
    start = stop;
  }
  return out;
}

/**
 * Cuts texts as they are placed. Roots given one after another in one pass are taken as adjacent, as the
 * nodes one insertion adds are, so a run carries on from one into the next.
 */
class Splitter {
  private run = 0;
  private lastBlock: Node | null = null;
  private readonly changes: [Text, number[]][] = [];
  // The element a text flows in, past inline elements; remembered, so deep nesting costs no more.
  private readonly blocks = new Map<Node, Node | null>();

  private blockOf(el: Node | null): Node | null {
    if (!el) return null;
    const known = this.blocks.get(el);
    if (known !== undefined) return known;
    const block = el instanceof Element && inline.has(el.tagName) ? this.blockOf(el.parentNode) : el;
    this.blocks.set(el, block);
    return block;
  }

  private visit(n: Node): void {
    if (n.nodeType !== Node.TEXT_NODE) {
      if (!(n.nodeType === Node.ELEMENT_NODE && inline.has((n as Element).tagName))) this.run = 0;
      return;
    }
    const parent = n.parentElement;
    if (parent && (raw.has(parent.tagName) || parent.namespaceURI !== xhtml)) {
      this.run = 0;
      return;
    }
    const block = this.blockOf(parent);
    if (block !== this.lastBlock) this.run = 0;
    this.lastBlock = block;
    const text = n as Text;
    const [at, after] = breakPoints(text.data, this.run);
    this.run = after;
    if (at.length > 0 || text.length > maxTextNodeLength) this.changes.push([text, at]);
  }

  add(root: Node): void {
    this.visit(root);
    if (root instanceof Text) return;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) this.visit(n);
  }

  apply(): void {
    for (const [text, at] of this.changes) {
      if (!text.parentNode) continue;
      // One fragment, however many pieces: a call with one argument per piece overflows on huge texts.
      const fragment = document.createDocumentFragment();
      for (const p of pieces(text.data, at)) {
        fragment.appendChild(p === null ? document.createElement('wbr') : document.createTextNode(p));
      }
      text.replaceWith(fragment);
    }
  }
}

let observer: MutationObserver | undefined;

function splitAdded(records: MutationRecord[]): void {
  for (const r of records) {
    if (r.addedNodes.length === 0 || !mayHoldLongText(r)) continue;
    const splitter = new Splitter();
    r.addedNodes.forEach((n) => splitter.add(n));
    splitter.apply();
  }
  // What the cutting itself placed needs no second look.
  observer?.takeRecords();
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
