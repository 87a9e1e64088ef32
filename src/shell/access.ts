/**
 * Keeps the pages' controls readable by assistive technology as the pages draw and redraw them: options as
 * radio buttons or check boxes named by letter and text with their chosen, crossed-out and judged states,
 * matching items and page buttons as named buttons, figures as named images, and one status region that
 * tells results in words. Where a control goes, focus goes on to what replaced it (`handOn`). It only writes
 * attributes (and adds one hidden status region), so the looks stay.
 */
import { visuallyHidden } from './activation.ts';
import { tappableImages } from './documentTaps.ts';
import { trackFocus } from './handOn.ts';
import { describeOptionList, setAttr, spoken } from './optionAccess.ts';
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
  // The learning card's host-drawn entries: the live room, the exams and the next card.
  '#simulator .live [live-code]',
  '#simulator :is(.exam, .before, .after, .next_material_enable)',
].join(',');

/** Headings drawn as plain blocks, with their levels: the analysis cards' titles, the learning card's heads. */
const headings: readonly (readonly [string, string])[] = [
  ['.analytical > p:first-child', '2'],
  ['#simulator .h1', '1'],
  ['#simulator .h2', '2'],
  ['#simulator .h3', '3'],
];

/** Where a tappable figure lies, as its name says it ("题干图片", "解析图片2"); elsewhere "图1". */
const figurePlaces: readonly (readonly [string, string])[] = [
  ['#title', t.trunkFigure],
  ['#analytical', t.analysisFigure],
];

const sheet =
  `.${visuallyHidden}{position:absolute!important;width:1px;height:1px;margin:-1px;padding:0;border:0;` +
  'overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap}' +
  // Touch focus shows nothing; only keyboard focus is ringed.
  '[tabindex]:focus{outline:none}[tabindex]:focus-visible{outline:2px solid #2b7de9;outline-offset:2px}';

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
  const verdictOf = (item: HTMLElement): string | undefined => {
    const bg = item.style.background;
    if (sameColour(bg, window.right_bg_lxt)) return t.right;
    if (sameColour(bg, window.wrong_bg_lxt)) return t.wrong;
    return undefined;
  };
  // Once a submit has judged the board, an item left out of every pair is told so; its look stays plain.
  const judged = items.some((item) => verdictOf(item) !== undefined);
  for (const item of items) {
    const pair = item.getAttribute('pair');
    const partners = pair !== null ? (groups.get(pair) ?? []).filter((o) => o !== item) : [];
    const states: string[] = [];
    if (partners.length > 0) states.push(t.linked + partners.map(itemText).join(t.partnerSeparator));
    const verdict = verdictOf(item);
    if (verdict) states.push(verdict);
    else if (judged && partners.length === 0) states.push(t.unlinked);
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
    // A score entry shows its bare number; it is read with its unit.
    if (b.classList.contains('point')) setAttr(b, 'aria-label', `${spoken(b)}${t.scoreUnit}`);
  }
  for (const [selector, level] of headings)
    for (const h of Array.from(document.querySelectorAll(selector))) {
      setAttr(h, 'role', 'heading');
      setAttr(h, 'aria-level', level);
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

/**
 * An answer line as words: its parts (the right answer, the candidate's) are drawn side by side, so a pause
 * is put after a part where the next one starts without punctuation ("正确答案是D，您的答案是B").
 */
export function spokenLine(line: Element | null | undefined): string {
  const p = line?.querySelector('p') ?? line;
  if (!p) return '';
  let out = '';
  let afterPart = false;
  for (const node of Array.from(p.childNodes)) {
    const text = spoken(node);
    if (text === '') continue;
    if (afterPart && !/^[，。；：、,.;:）)]/.test(text) && !/[，；：、]$/.test(out)) out += t.stateSeparator;
    out += text;
    afterPart = node.nodeType === Node.ELEMENT_NODE;
  }
  return out;
}

function shownAnswerLine(): string {
  const block = document.getElementById('analytical');
  return block && block.style.display !== 'none' ? spokenLine(block.querySelector('.rorw')) : '';
}

/** Speaks the answer line once each time an analysis with a new one opens (one the host opened, say). */
function announceAnswerLine(): void {
  const line = shownAnswerLine();
  if (line === announced || !live) return;
  announced = line;
  live.textContent = line;
}

/**
 * Tells a result in the status region; the answer line then shown counts as told with it. The empty text
 * clears it: the next answer line shown is told again, even one the last question had too.
 */
export function tell(text: string): void {
  announced = text === '' ? '' : shownAnswerLine();
  if (live) live.textContent = text;
}

/** The answer line now shown, as words; the empty text while the analysis is closed. */
export const answerLineNow = shownAnswerLine;

/**
 * Figures a tap shows by themselves: named by place and number (the record gives no text for them), and
 * operable, since activating one sends what a tap sends.
 */
function describeFigures(): void {
  const counts = new Map<string, HTMLImageElement[]>();
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(tappableImages))) {
    if (img.classList.contains('ad')) continue;
    const place = figurePlaces.find(([within]) => img.closest(within))?.[1] ?? t.figure;
    counts.set(place, [...(counts.get(place) ?? []), img]);
  }
  for (const [place, imgs] of counts)
    imgs.forEach((img, i) => {
      setAttr(img, 'role', 'button');
      setAttr(img, 'tabindex', '0');
      // "图" alone names nothing: the lone figure elsewhere is still "图1".
      setAttr(img, 'aria-label', imgs.length > 1 || place === t.figure ? `${place}${i + 1}` : place);
    });
}

/** Brings every control on the page up to date; cheap enough to run after each change. */
function describeControls(): void {
  // A page that draws its whole body anew takes the status region with it.
  if (live && !live.isConnected) document.body.appendChild(live);
  const lists = new Set<Element>();
  // An option the page drew has its mark box; a record's text that only borrows the class is no option.
  for (const box of Array.from(document.querySelectorAll('.option > :is(.img, .img_rb, .img_mc)'))) {
    const list = box.parentElement?.parentElement;
    if (list) lists.add(list);
  }
  for (const list of lists) describeOptionList(list);
  for (const board of Array.from(document.querySelectorAll('.show'))) describeMatching(board);
  describeButtons();
  describeFigures();
  announceAnswerLine();
}

/** Describes the page now and after every change the page makes to its markup, classes or looks. */
export function installAccess(): void {
  const style = document.createElement('style');
  style.textContent = sheet;
  (document.head ?? document.documentElement).appendChild(style);
  trackFocus();
  const start = (): void => {
    // A live region speaks only changes made after it joined the page.
    live = document.createElement('div');
    live.className = visuallyHidden;
    live.setAttribute('role', 'status');
    document.body.appendChild(live);
    describeControls();
    // What the status region writes into itself changes no control: a pass for it would only repeat the last.
    new MutationObserver((records) => {
      if (records.some((r) => !live?.contains(r.target))) describeControls();
    }).observe(document.body, {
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
