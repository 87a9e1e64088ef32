/** Day and night display: palette switch, re-colouring what is on screen, style groups, text size. */
import { buttonColours, dayPalette, nightPalette, pressButtonIds } from './palettes.ts';
import type { Palette } from './globals.ts';

const all = (selector: string): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(selector));

/** The page buttons that take the button colours. */
function pageButtons(): HTMLElement[] {
  const ids = pressButtonIds.map((id) => `#${id}`).join(',');
  return all(`${ids},.button-lxt`);
}

type Colours = Omit<Palette, 'nm'>;
type Key = keyof Colours;

/** A colour as the browser writes it back in an inline style, so that values compare whatever their form. */
let probe: HTMLElement | undefined;
export function normalColour(colour: string): string {
  probe ??= document.createElement('i');
  probe.style.color = '';
  probe.style.color = colour;
  return probe.style.color;
}

/** The inline style properties the pages draw palette colours into. */
const drawnProps = [
  'backgroundColor',
  'color',
  'borderTopColor',
  'borderRightColor',
  'borderBottomColor',
  'borderLeftColor',
] as const;
type DrawnProp = (typeof drawnProps)[number];

/** Which palette entry each inline colour of an element came from, as last seen by a switch. */
const drawnFrom = new WeakMap<HTMLElement, Partial<Record<DrawnProp, Key>>>();

/** The entry card's own entries, which only its key words are drawn in. */
const keyWordKeys: readonly Key[] = ['lkey', 'bg', 'line'];

/**
 * The palette entry an inline colour was drawn from. Two entries may share a colour in one display and not in
 * the other (night draws right and wrong backgrounds, and hidden key words, alike), so the entry a switch saw
 * last wins while the colour is still the one it wrote; else the entry card's entries for a key word, an entry
 * of the board for what stands in a board, an option's own result for an option.
 */
function entryOf(el: HTMLElement, prop: DrawnProp, value: string, from: Colours): Key | undefined {
  const seen = drawnFrom.get(el)?.[prop];
  if (seen && normalColour(from[seen]) === value) return seen;
  const keys = (Object.keys(from) as Key[]).filter(
    (k) => !k.endsWith('img') && normalColour(from[k]) === value,
  );
  if (keys.length <= 1) return keys[0];
  const keyWord = el.tagName === 'LKEY';
  const board = el.closest('.show') !== null;
  const wrongish = el.classList.contains('wrong');
  const pick = (k: Key): number =>
    (keyWordKeys.includes(k) === keyWord ? 4 : 0) +
    (k.endsWith('_lxt') === board ? 2 : 0) +
    (k.startsWith('wrong') === wrongish ? 1 : 0);
  return keys.reduce((a, b) => (pick(b) > pick(a) ? b : a));
}

/** The image entries of a palette by file name: no name stands in both displays or for two entries. */
const imageKeys: Key[] = ['right_img', 'wrong_img', 'lou', 'tkt_right', 'tkt_wrong', 'tkt_empty'];

/**
 * Brings what is on screen to the other display: every inline colour and image the page drew from the
 * palette takes the same entry of the new palette, so the page looks as the same state drawn fresh in it.
 * Colours the page drew from elsewhere, and the style sheets' own looks, are left to the sheets.
 */
function redrawInPalette(from: Colours, to: Colours): void {
  for (const el of all('[style]')) {
    let seen = drawnFrom.get(el);
    for (const prop of drawnProps) {
      const value = el.style[prop];
      if (!value) continue;
      const key = entryOf(el, prop, value, from);
      if (!key) continue;
      el.style[prop] = to[key];
      (seen ??= {})[prop] = key;
    }
    if (seen) drawnFrom.set(el, seen);
  }
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('img[src]'))) {
    const src = img.getAttribute('src') ?? '';
    const at = src.lastIndexOf('/') + 1;
    const key = imageKeys.find((k) => from[k] === src.slice(at));
    if (key) img.setAttribute('src', src.slice(0, at) + to[key]);
  }
}

/** Gives the page buttons the current palette's button colours. */
function colourButtons(night: boolean = window.nm === 1): void {
  const c = night ? buttonColours.night : buttonColours.day;
  for (const el of pageButtons()) {
    el.style.background = c.background;
    el.style.color = c.color;
  }
}

/** The media each titled sheet was linked with, kept once the sheet is switched by its media. */
const linkedMedia = new WeakMap<HTMLLinkElement, string>();

/** The document's linked titled sheets and the preferred set's title, read once the document is parsed. */
let titledSheets: { links: HTMLLinkElement[]; preferred: string | undefined } | undefined;

function readTitledSheets(): { links: HTMLLinkElement[]; preferred: string | undefined } {
  if (titledSheets) return titledSheets;
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link')).filter(
    (l) => l.rel.includes('style') && l.title,
  );
  const found = { links, preferred: links.find((l) => !l.rel.includes('alternate'))?.title };
  // A switch while the head is still read may not see every sheet yet; it reads them again next time.
  if (document.readyState !== 'loading') titledSheets = found;
  return found;
}

/**
 * Leaves on exactly the linked titled sheets whose title contains the word. A sheet is switched by its
 * media, which applies at once: switching `disabled` makes Chromium load the sheet anew, and a few quick
 * switches left the page with no sheet in force at all. A titled sheet outside the document's preferred set
 * (an alternate sheet, or one titled otherwise than the first) is enabled once, for good, when first met,
 * so that its media alone decides from then on. A sheet's media is written only when it changes.
 */
export function setStyle(title: string): void {
  const { links, preferred } = readTitledSheets();
  for (const link of links) {
    const first = !linkedMedia.has(link);
    if (first) linkedMedia.set(link, link.media);
    const media = link.title.includes(title) ? linkedMedia.get(link)! : 'not all';
    if (link.media !== media) link.media = media;
    if (link.disabled || (first && (link.title !== preferred || link.rel.includes('alternate')))) {
      link.disabled = true;
      link.disabled = false;
    }
  }
}

/** Switches to night (or day) display and re-colours what is already on screen. */
export function switchDisplay(night: boolean): void {
  // `nm` changes only after the redraw, as the boards may compare it with what they drew last.
  const { nm, ...colours } = night ? nightPalette : dayPalette;
  if (window.nm !== nm) {
    if (window.redrawDisplay) window.redrawDisplay(night);
    else redrawInPalette(window.nm === 1 ? nightPalette : dayPalette, colours);
  }
  Object.assign(window, colours);
  colourButtons(night);
  if (window.reline) window.reline();
  window.nm = nm;
  setStyle(night ? 'night' : 'daylight');
}

/** Text sizes in px per level: main texts, class `h1`, class `entries-bottom-button`. */
const sizes: Record<1 | 2 | 3 | 4, [number, number, number]> = {
  1: [16, 18, 14],
  2: [18, 20, 16],
  3: [20, 22, 18],
  4: [22, 24, 20],
};

/** The text size level: exactly the numbers 1 to 4; anything else, the text "2" included, is level 1. */
export function sizeLevel(size: unknown): 1 | 2 | 3 | 4 {
  return size === 2 || size === 3 || size === 4 ? size : 1;
}

/** Sets the text sizes of the elements present now; later content inherits or takes the sheets' sizes. */
export function fsize_change(size: unknown): void {
  const [main, h1, bottom] = sizes[sizeLevel(size)];
  const mainSelector =
    '#title,#options,#analytical,.entries-top,.entries-box,.h2,.neirong,.analytical p,.rorw p';
  for (const el of all(mainSelector)) el.style.fontSize = `${main}px`;
  for (const el of all('.h1')) el.style.fontSize = `${h1}px`;
  for (const el of all('.entries-bottom-button')) el.style.fontSize = `${bottom}px`;
}
