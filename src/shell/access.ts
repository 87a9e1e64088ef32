/**
 * Keeps the question pages' controls readable by assistive technology as the pages draw and redraw them:
 * options as radio buttons or check boxes named by letter and text with their chosen, crossed-out and judged
 * states, matching items and page buttons as named buttons, and a live region that speaks the answer line
 * when the analysis opens. It only writes attributes (and adds one hidden live region), so the looks stay.
 */
import { visuallyHidden } from './activation.ts';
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
].join(',');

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

/** Brings every control on the page up to date; cheap enough to run after each change. */
function describeControls(): void {
  const lists = new Set<Element>();
  // An option the page drew has its mark box; a record's text that only borrows the class is no option.
  for (const box of Array.from(document.querySelectorAll('.option > :is(.img, .img_rb, .img_mc)'))) {
    const list = box.parentElement?.parentElement;
    if (list) lists.add(list);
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
