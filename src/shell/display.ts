/** Day and night display: palette switch, re-colouring what is on screen, style groups, text size. */
import { buttonColours, dayPalette, nightPalette, pressButtonIds } from './palettes.ts';
import { isOn, isSet } from './params.ts';

const all = (selector: string): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(selector));
const markImages = (scope: string): string => ['img', 'img1', 'img2'].map((c) => `${scope} .${c}`).join(',');

/** The page buttons that take the button colours. */
export function pageButtons(): HTMLElement[] {
  const ids = pressButtonIds.map((id) => `#${id}`).join(',');
  return all(`${ids},.button-lxt`);
}

/** Judged options are re-coloured only where the page shows a judged answer. */
function showsJudgedOptions(): boolean {
  const page = window.htmlName;
  if (page === 'analytical') return true;
  if (page === 'index') return isSet(window.userAnswer) && isOn(window.judgeQuestion);
  if (page === 'exercise' || page === 'table') return isSet(window.userAnswer);
  return false;
}

function setImageSource(el: HTMLElement, name: string): void {
  if (el instanceof HTMLImageElement) el.src = `images/${name}`;
}

/** The classes that put an option among the judged ones; an option without any was not touched. */
const judgedClasses = ['.pitch', '.cur', '.wrong', '.right', '.correct'];

/**
 * Chosen wrong options get the wrong look, missed correct ones `lou`, chosen correct ones the right look.
 * Untouched options keep the look they were drawn with, as a fresh rendering in either display draws them.
 */
function recolourJudgedOptions(): void {
  const w = window;
  for (const el of all(markImages('.wrong'))) el.style.background = w.wrong_border;
  for (const el of all(markImages('.correct'))) el.style.background = w.right_border;
  for (const el of all('.pitch,.cur,.wrong')) el.style.background = w.wrong_bg;
  for (const el of all('.right,.correct')) el.style.background = w.right_bg;
  for (const el of all(judgedClasses.map(markImages).join(','))) {
    el.style.borderColor = w.wrong_border;
    setImageSource(el, w.wrong_img);
  }
  for (const el of all(`${markImages('.right')},${markImages('.correct')}`)) {
    el.style.borderColor = w.right_border;
    setImageSource(el, w.lou);
  }
  // `chosen` marks what the user picked in the answered lists, which carry no selection classes.
  const chosenRight = ['.right.pitch', '.right.cur', '.correct.pitch', '.correct.cur', '.correct.chosen']
    .map(markImages)
    .join(',');
  for (const el of all(chosenRight)) setImageSource(el, w.right_img);
}

/** Gives the page buttons the current palette's button colours. */
export function colourButtons(night: boolean = window.nm === 1): void {
  const c = night ? buttonColours.night : buttonColours.day;
  for (const el of pageButtons()) {
    el.style.background = c.background;
    el.style.color = c.color;
  }
}

/** The media each titled sheet was linked with, kept once the sheet is switched by its media. */
const linkedMedia = new WeakMap<HTMLLinkElement, string>();

/**
 * Leaves on exactly the linked titled sheets whose title contains the word. A sheet is switched by its
 * media, which applies at once: switching `disabled` makes Chromium load the sheet anew, and a few quick
 * switches left the page with no sheet in force at all. A titled sheet outside the document's preferred set
 * (an alternate sheet, or one titled otherwise than the first) is enabled once, for good, when first met,
 * so that its media alone decides from then on.
 */
export function setStyle(title: string): void {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link')).filter(
    (l) => l.rel.includes('style') && l.title,
  );
  const preferred = links.find((l) => !l.rel.includes('alternate'))?.title;
  for (const link of links) {
    const first = !linkedMedia.has(link);
    if (first) linkedMedia.set(link, link.media);
    link.media = link.title.includes(title) ? linkedMedia.get(link)! : 'not all';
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
  Object.assign(window, colours);
  for (const el of all('.pitch,.cur')) el.style.background = window.right_bg;
  if (showsJudgedOptions()) recolourJudgedOptions();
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
