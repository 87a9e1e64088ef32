/**
 * A chapter is a document from outside the package: before the engine draws or measures it, it loses what
 * could load, navigate or run anything beyond the book, and gets a content policy of its own that holds
 * whatever the walk misses. A chapter's frame to the command origin would otherwise send the host a command
 * as the chapter opened, and a `../../../` path would fetch the package's own files.
 */

/** Elements that open a browsing context, run script or navigate by themselves: dropped with what they hold. */
const dropped = new Set([
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'fencedframe',
  'script',
]);

/** Attributes whose address the engine fetches, or a tap follows. */
const addressed = new Set([
  'src',
  'href',
  'poster',
  'background',
  'data',
  'action',
  'formaction',
  'lowsrc',
  'dynsrc',
]);

/** The book's place, against which a chapter's addresses are read. */
export interface BookPlace {
  /** Archived books: the archive's paths, under a root of their own. Unpacked books: the book's folder. */
  root: string;
  /** Whether the book is one archive, whose files the engine hands out as blob addresses. */
  archived: boolean;
}

/** Stands for an archive's root: no address of the page or the network is under it. */
const archiveRoot = 'https://book.invalid/root/';

/** Where the book's files lie for an engine path (an archive when it names an .epub file). */
export function bookPlace(path: string, base: string): BookPlace {
  const url = new URL(path, base);
  const archived = /\.epub$/i.test(url.pathname);
  return { archived, root: archived ? archiveRoot : new URL('.', url).href };
}

/** The section's own address, as its relative addresses are meant: for an archive, under its root. */
export function sectionAddress(sectionUrl: string, place: BookPlace): string {
  return place.archived ? new URL(sectionUrl.replace(/^\/+/, ''), place.root).href : sectionUrl;
}

/**
 * Whether an address written in the section names something inside the book; a data address, which holds
 * what it names, counts as inside where it is loaded (`loaded`), never where a tap would follow it.
 */
export function insideBook(value: string, section: string, place: BookPlace, loaded = false): boolean {
  let url: URL;
  try {
    url = new URL(value.trim(), section);
  } catch {
    return false;
  }
  return url.href.startsWith(place.root) || (loaded && url.protocol === 'data:');
}

/**
 * The chapter's own content policy: no script, frame, object or form, nothing fetched from anywhere but the
 * archive's blob addresses, data addresses and an unpacked book's own folder. Styles stay inline, as books
 * write them and as the theme set adds them.
 */
export function chapterPolicy(place: BookPlace): string {
  const root = place.archived || !/^[a-z][a-z0-9+.-]*:\/\/[^/]/i.test(place.root) ? '' : ` ${place.root}`;
  const from = `blob: data:${root}`;
  return [
    "default-src 'none'",
    "script-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    `img-src ${from}`,
    `media-src ${from}`,
    `font-src ${from}`,
    `style-src ${from} 'unsafe-inline'`,
  ].join('; ');
}

const xhtml = 'http://www.w3.org/1999/xhtml';

/** Every candidate address of a `srcset`. */
function candidates(srcset: string): string[] {
  return srcset
    .split(',')
    .map((c) => c.trim().split(/\s+/)[0] ?? '')
    .filter(Boolean);
}

/** Whether a meta element refreshes, its attribute named in any case (XML keeps case, HTML does not). */
function refreshes(el: Element): boolean {
  return Array.from(el.attributes).some(
    (a) => a.localName.toLowerCase() === 'http-equiv' && a.value.trim().toLowerCase() === 'refresh',
  );
}

/** Makes the section's document safe to draw: see the file's first sentence. */
export function guardChapter(doc: Document, sectionUrl: string, place: BookPlace): void {
  const root = doc.documentElement;
  if (!root) return;
  const section = sectionAddress(sectionUrl, place);
  // Lower case: a chapter is parsed as XML, where <IFRAME> is no frame, but it is drawn as HTML, where it is.
  const all = Array.from(root.getElementsByTagName('*'));
  for (const el of all) {
    const name = el.localName.toLowerCase();
    if (dropped.has(name) || (name === 'meta' && refreshes(el))) {
      el.remove();
      continue;
    }
    // The engine reads the base it wrote to resolve the chapter's links; the document's policy refuses it.
    if (name === 'base') continue;
    const followed = name === 'a' || name === 'area';
    for (const attr of Array.from(el.attributes)) {
      const local = attr.localName.toLowerCase();
      const out =
        local === 'ping' ||
        (local === 'srcset' && candidates(attr.value).some((c) => !insideBook(c, section, place, true))) ||
        (addressed.has(local) && !insideBook(attr.value, section, place, !followed));
      if (out) el.removeAttributeNode(attr);
    }
  }
  if (root.localName.toLowerCase() !== 'html') return;
  let head = Array.from(root.children).find((c) => c.localName.toLowerCase() === 'head');
  if (!head) {
    head = doc.createElementNS(root.namespaceURI ?? xhtml, 'head');
    root.insertBefore(head, root.firstChild);
  }
  // First in the head, so it holds for everything the document loads after it.
  const policy = doc.createElementNS(root.namespaceURI ?? xhtml, 'meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', chapterPolicy(place));
  head.insertBefore(policy, head.firstChild);
}
