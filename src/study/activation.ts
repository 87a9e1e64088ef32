/**
 * How the study pages' controls act: either at the start of a touch (`onPress`) or at the end of a touch that
 * did not move (`onActivate`), and in both cases the same for a click that no touch caused (screen readers and
 * mice send clicks). The click a web view synthesises after a touch is ignored, so nothing acts twice.
 */

/** How long after a touch a click still counts as that touch's own. */
const touchClickMs = 1000;

let lastTouchStart = Number.NEGATIVE_INFINITY;

/** Runs act(element) on a touch start on, or a touch-free click on, an element matching selector. */
export function onPress(selector: string, act: (el: HTMLElement) => void): void {
  const run = (e: Event): void => {
    if (!(e.target instanceof Element)) return;
    const el = e.target.closest<HTMLElement>(selector);
    if (el) act(el);
  };
  document.addEventListener(
    'touchstart',
    (e) => {
      lastTouchStart = e.timeStamp;
      run(e);
    },
    { passive: true },
  );
  document.addEventListener('click', (e) => {
    if (e.timeStamp - lastTouchStart < touchClickMs) return;
    run(e);
  });
}

/**
 * Runs act(target) for every tap (a touch that did not move, by the shell's moved flag), every touch-free
 * click, and Enter or Space on a focused element of role button; the handler picks the control by class.
 */
export function onActivate(act: (target: Element) => void): void {
  let lastTouchEnd = Number.NEGATIVE_INFINITY;
  document.addEventListener('touchend', (e) => {
    lastTouchEnd = e.timeStamp;
    if (!window.moved && e.target instanceof Element) act(e.target);
  });
  document.addEventListener('click', (e) => {
    if (e.timeStamp - lastTouchEnd < touchClickMs) return;
    if (e.target instanceof Element) act(e.target);
  });
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (!(e.target instanceof Element) || e.target.getAttribute('role') !== 'button') return;
    e.preventDefault();
    act(e.target);
  });
}
