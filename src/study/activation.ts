/**
 * One way in for every control of the study pages: a tap (a touch that did not move), a click that no touch
 * caused (screen readers and mice send those), or Enter or Space on a focused button, each acting once.
 */

/** A touch leaves a click behind shortly after its end; that click is the same tap. */
const touchClickWindowMs = 1000;

export function onActivate(act: (target: Element) => void): void {
  let lastTouchEnd = -Infinity;
  document.addEventListener('touchend', (e) => {
    lastTouchEnd = performance.now();
    if (!window.moved && e.target instanceof Element) act(e.target);
  });
  document.addEventListener('click', (e) => {
    if (performance.now() - lastTouchEnd < touchClickWindowMs) return;
    if (e.target instanceof Element) act(e.target);
  });
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (!(e.target instanceof Element) || e.target.getAttribute('role') !== 'button') return;
    e.preventDefault();
    act(e.target);
  });
}
