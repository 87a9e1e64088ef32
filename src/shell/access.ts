/**
 * Keeps the question pages' controls readable by assistive technology as the pages draw and redraw them:
 * options as radio buttons or check boxes named by letter and text with their chosen, crossed-out and judged
 * states, matching items and page buttons as named buttons, and a live region that speaks the answer line
 * when the analysis opens. It only writes attributes (and adds one hidden live region), so the looks stay.
 */
import { eliminationControlClass, visuallyHidden } from './activation.ts';
import { dayPalette, nightPalette } from './palettes.ts';
import { accessTexts as t } from './texts.ts';

/** Plain elements the pages answer with, each a button. */
const buttonSelectors = [
  '#submit',
  '.button-lxt',
  '#check',
  '#save',
  '.obj-btm-btn',
  '.tkt-submit',
  '.feedback-selection',
  '.resetCanvasBtn',
  '.textarea-btn',
  '.mark-bottom-btn',
  '#point-bg .point',
].join(',');

const sheet =
  `.${visuallyHidden}{position:absolute!important;width:1px;height:1px;margin:-1px;padding:0;border:0;` +
  'overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap}' +
  // Touch focus shows nothing; only keyboard focus is ringed.
  '[tabindex]:focus{outline:none}[tabindex]:focus-visible{outline:2px solid #2b7de9;outline-offset:2px}';

function setAttr(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

const spoken = (el: Element | null | undefined): string =>
  (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

function imageNamed(img: Element | null, names: readonly string[]): boolean {
  const src = img?.getAttribute('src') ?? '';
  return names.some((n) => src === `images/${n}` || src.endsWith(`/${n}`));
}

const rightImages = [dayPalette.right_img, nightPalette.right_img];
const wrongImages = [dayPalette.wrong_img, nightPalette.wrong_img];
const missedImages = [dayPalette.lou, nightPalette.lou];

type Result = 'right' | 'wrong' | 'missed' | undefined;

/** The mark box: a box holding the letter or a result image, or (answered lists) the result image itself. */
function markBox(option: Element): Element | null {
  return option.querySelector(':scope > .img, :scope > .img_rb, :scope > .img_mc');
}

function resultOf(box: Element | null): Result {
  const img = box instanceof HTMLImageElement ? box : (box?.querySelector('img') ?? null);
  if (!img) return undefined;
  if (imageNamed(img, rightImages)) return 'right';
  if (imageNamed(img, wrongImages)) return 'wrong';
  if (imageNamed(img, missedImages)) return 'missed';
  return undefined;
}

/** Letters seen in mark boxes before a result image took their place. */
const marks = new WeakMap<Element, string>();

function markOf(option: Element, box: Element | null, index: number, listed: readonly unknown[]): string {
  const shown = box && !box.querySelector('img') && !(box instanceof HTMLImageElement) ? spoken(box) : '';
  if (shown !== '') {
    marks.set(option, shown);
    return shown;
  }
  const kept = marks.get(option);
  if (kept !== undefined) return kept;
  const mark = listed[index];
  return mark == null ? '' : String(mark);
}

/**
 * Describes the options directly under list; `marks` gives the letters by position for options whose mark
 * box already shows a result (the page's record by default).
 */
export function describeOptionList(
  list: Element | DocumentFragment,
  marks: readonly unknown[] = (window.data?.selections ?? []).map((s) => s.mark),
): void {
  // A fragment has no scope to select its children by.
  const options = Array.from(list.children).filter((c) => c.classList.contains('option'));
  const multiple = options.some((o) => o.querySelector(':scope > .img_mc, :scope > .img.img_mc') !== null);
  const results = options.map((o) => resultOf(markBox(o)));
  const anyWrong = results.includes('wrong');
  options.forEach((option, i) => {
    const box = markBox(option);
    const result = results[i];
    const chosen =
      result === 'missed'
        ? false
        : result === 'wrong' || (result === 'right' && (multiple || !anyWrong))
          ? true
          : option.classList.contains('cur') || option.classList.contains('pitch');
    const eliminated = box?.classList.contains('delete') ?? false;
    const states = [eliminated ? t.eliminated : '', result ? t[result] : ''].filter((s) => s !== '');
    const name = [markOf(option, box, i, marks), spoken(option.querySelector(':scope > .text'))]
      .filter((s) => s !== '')
      .join(' ');
    setAttr(option, 'role', multiple ? 'checkbox' : 'radio');
    setAttr(option, 'tabindex', '0');
    setAttr(option, 'aria-checked', String(chosen));
    setAttr(option, 'aria-label', [name, ...states].join(t.stateSeparator));
    const control = option.nextElementSibling;
    if (control?.classList.contains(eliminationControlClass))
      setAttr(control, 'aria-pressed', String(eliminated));
    // The result image speaks through the option's name.
    for (const img of Array.from(option.querySelectorAll(':scope > .img img, :scope > img')))
      setAttr(img, 'alt', '');
  });
  if (!(list instanceof Element)) return;
  setAttr(list, 'role', 'group');
  if (document.getElementById('title')) setAttr(list, 'aria-labelledby', 'title');
}

function itemText(item: Element): string {
  return spoken(item) || (item.querySelector('img')?.getAttribute('alt') ?? '');
}

function sameColour(style: string, colour: string | undefined): boolean {
  if (!style || !colour) return false;
  const probe = document.createElement('div');
  probe.style.background = colour;
  return probe.style.background === style;
}

function describeMatching(board: Element): void {
  const items = Array.from(board.querySelectorAll<HTMLElement>('.showitem'));
  const groups = new Map<string, HTMLElement[]>();
  for (const item of items) {
    const pair = item.getAttribute('pair');
    if (item.getAttribute('check') === '1' && pair !== null)
      groups.set(pair, [...(groups.get(pair) ?? []), item]);
  }
  for (const item of items) {
    const pair = item.getAttribute('pair');
    const partners = pair !== null ? (groups.get(pair) ?? []).filter((o) => o !== item) : [];
    const states: string[] = [];
    if (partners.length > 0) states.push(t.linked + partners.map(itemText).join(t.partnerSeparator));
    const bg = item.style.background;
    if (sameColour(bg, window.right_bg_lxt)) states.push(t.right);
    else if (sameColour(bg, window.wrong_bg_lxt)) states.push(t.wrong);
    setAttr(item, 'role', 'button');
    setAttr(item, 'tabindex', '0');
    setAttr(item, 'aria-pressed', item.getAttribute('sel') === '1' ? 'true' : 'false');
    setAttr(item, 'aria-label', [itemText(item), ...states].join(t.stateSeparator));
  }
}

function describeButtons(): void {
  for (const b of Array.from(document.querySelectorAll<HTMLElement>(buttonSelectors))) {
    if (b instanceof HTMLButtonElement) continue;
    setAttr(b, 'role', 'button');
    setAttr(b, 'tabindex', '0');
    if (b.classList.contains('tkt-submit'))
      setAttr(b, 'aria-disabled', String(!b.classList.contains('enable')));
    if (b.classList.contains('obj-btm-btn') || b.classList.contains('point'))
      setAttr(b, 'aria-pressed', String(b.classList.contains('cur')));
    if (b.classList.contains('resetCanvasBtn') && spoken(b) === '') setAttr(b, 'aria-label', t.resetBoard);
  }
  const point = document.getElementById('point');
  if (point) setAttr(point, 'aria-label', t.scoreSelect);
  for (const ad of Array.from(document.querySelectorAll('#ads .ad'))) {
    setAttr(ad, 'role', 'button');
    setAttr(ad, 'tabindex', '0');
    setAttr(ad, 'aria-label', t.advert);
  }
}

let live: HTMLElement | undefined;
let announced = '';

/** Speaks the answer line once each time an analysis with a new one opens. */
function announceAnswerLine(): void {
  const block = document.getElementById('analytical');
  const line = block && block.style.display !== 'none' ? spoken(block.querySelector('.rorw')) : '';
  if (line === announced || !live) return;
  announced = line;
  live.textContent = line;
}

/** The markup of an option list with the options described, as the page will show it. */
export function describedOptionMarkup(html: string, marks: readonly unknown[]): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  describeOptionList(template.content, marks);
  return template.innerHTML;
}

/** Brings every control on the page up to date; cheap enough to run after each change. */
export function describeControls(): void {
  const lists = new Set<Element>();
  for (const option of Array.from(document.querySelectorAll('.option'))) {
    if (option.parentElement) lists.add(option.parentElement);
  }
  for (const list of lists) describeOptionList(list);
  for (const board of Array.from(document.querySelectorAll('.show'))) describeMatching(board);
  describeButtons();
  announceAnswerLine();
}

/** Describes the page now and after every change the page makes to its markup, classes or looks. */
export function installAccess(): void {
  const style = document.createElement('style');
  style.textContent = sheet;
  (document.head ?? document.documentElement).appendChild(style);
  const start = (): void => {
    // A live region speaks only changes made after it joined the page.
    live = document.createElement('div');
    live.className = visuallyHidden;
    live.setAttribute('role', 'status');
    document.body.appendChild(live);
    describeControls();
    new MutationObserver(describeControls).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'src', 'sel', 'check', 'pair'],
      characterData: true,
    });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}
