/**
 * Controls that act at the start of a touch, and the same action for a click that no touch caused (screen
 * readers and mice send clicks). The click a web view synthesises after a touch is ignored: the first action
 * may have moved another control under the finger, which that click would then hit.
 */

/** How long after a touch start a click still counts as that touch's own. */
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
