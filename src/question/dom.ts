/** Small document helpers the question behaviours share. */

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function setShown(el: Element | null | undefined, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? '' : 'none';
  clearFixedBarsOnce();
}

/** Shows an element as a block, over a style sheet that hides it, or hides it. */
export function setBlockShown(el: Element | null, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? 'block' : 'none';
}

/** Shows or hides every spacer that keeps content clear of the fixed submit button. */
export function setSpacersShown(shown: boolean): void {
  document.querySelectorAll<HTMLElement>('.h50').forEach((el) => (el.style.display = shown ? '' : 'none'));
  clearFixedBarsOnce();
}

let clearancePending = false;

/**
 * Measuring the bars forces a layout, and a rendering shows and hides many blocks: the room is measured once,
 * when the task that moved them has finished and before anything is painted.
 */
function clearFixedBarsOnce(): void {
  if (clearancePending) return;
  clearancePending = true;
  queueMicrotask(() => {
    clearancePending = false;
    keepClearOfFixedBars();
  });
}

/** The bars a page can fix across the bottom of the view: submit, the matching submit, the judging bar. */
const fixedBars = '#submit,#submit-lxt,.obj-btm-btn-wrap';

/** The room the shown fixed bars take: from the top of the highest to the bottom of the view. */
function fixedBarClearance(): number {
  window.settleLongTexts();
  const viewBottom = document.documentElement.clientHeight;
  let room = 0;
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>(fixedBars))) {
    const r = bar.getBoundingClientRect();
    // A hidden bar, or one inside a hidden block, has no box.
    if (r.height === 0 || getComputedStyle(bar).position !== 'fixed') continue;
    room = Math.max(room, viewBottom - r.top);
  }
  return Math.ceil(room);
}

/**
 * Once the spacers are hidden (the analysis is open), the page's end must still clear a fixed bar that stays
 * on screen, or the last lines could not be scrolled out from under it; with no bar left, no room is kept.
 */
export function keepClearOfFixedBars(): void {
  const body = document.body as HTMLElement | null;
  if (!body) return;
  const spacers = Array.from(document.querySelectorAll<HTMLElement>('.h50'));
  const spacerShown = spacers.some((el) => el.style.display !== 'none');
  const room = spacerShown ? 0 : fixedBarClearance();
  body.style.paddingBottom = room > 0 ? `${room}px` : '';
}

/** An option's mark box. */
export function markBoxOf(option: Element): HTMLElement | null {
  return option.querySelector<HTMLElement>(':scope > .img');
}

/** An option's text element. */
export function optionTextOf(option: Element): HTMLElement | null {
  return option.querySelector<HTMLElement>(':scope > .text');
}

export function isEliminated(option: Element): boolean {
  return markBoxOf(option)?.classList.contains('delete') ?? false;
}
