/**
 * How every page's controls act: on a touch (its start with `onPress`, the end of an unmoved one with
 * `onActivate` and `onTap`), and the same for a click that no touch caused (screen readers, keyboards and mice
 * send clicks; keys.ts turns Enter and Space into clicks). The click a web view synthesises after a touch is ignored, so nothing acts twice for one tap.
 */

/** How long after a touch a click still counts as that touch's own. */
const touchClickMs = 1000;

let lastTouch = Number.NEGATIVE_INFINITY;
let tracking = false;

/** Each script that acts by touch keeps its own note of the last touch; capture sees it before any handler. */
function trackTouches(): void {
  if (tracking) return;
  tracking = true;
  const note = (e: Event): void => {
    lastTouch = e.timeStamp;
  };
  document.addEventListener('touchstart', note, { capture: true, passive: true });
  document.addEventListener('touchend', note, { capture: true, passive: true });
}

/**
 * A click a touch left behind: one that says so (Chromium tells the pointer), or any that comes soon after a
 * touch, since not every engine tells. Clicks a script dispatches (Enter and Space on a focused control) are
 * never a touch's.
 */
function fromTouch(e: Event): boolean {
  if (!e.isTrusted) return false;
  if (typeof PointerEvent !== 'undefined' && e instanceof PointerEvent && e.pointerType === 'touch')
    return true;
  return e.timeStamp - lastTouch < touchClickMs;
}

/** Runs act(element) on a touch start on, or a touch-free click on, an element matching selector. */
export function onPress(selector: string, act: (el: HTMLElement) => void): void {
  trackTouches();
  const run = (e: Event): void => {
    if (!(e.target instanceof Element)) return;
    const el = e.target.closest<HTMLElement>(selector);
    if (el) act(el);
  };
  document.addEventListener('touchstart', run, { passive: true });
  document.addEventListener('click', (e) => {
    if (!fromTouch(e)) run(e);
  });
}

/**
 * Runs act(target) for every tap anywhere in the document (a touch that did not move, by the shell's moved
 * flag) and every touch-free click; the handler picks the control by class.
 */
export function onActivate(act: (target: Element) => void): void {
  trackTouches();
  document.addEventListener('touchend', (e) => {
    if (!window.moved && e.target instanceof Element) act(e.target);
  });
  document.addEventListener('click', (e) => {
    if (fromTouch(e) || !(e.target instanceof Element)) return;
    // A click is no scroll, whatever the last touch did.
    window.moved = false;
    act(e.target);
  });
}

/** Runs act() for every touch-free click on el: a tap's whole course at once, for the caller to play. */
export function onClick(el: Element, act: () => void, signal?: AbortSignal): void {
  trackTouches();
  el.addEventListener(
    'click',
    (e) => {
      if (fromTouch(e)) return;
      window.moved = false;
      act();
    },
    { signal },
  );
}

/**
 * Runs act() at the end of every touch on el and for every touch-free click on it. The touch path leaves the
 * moved check to act, as the page's touch handlers always did; a click clears the moved flag first.
 */
export function onTap(el: Element, act: () => void, signal?: AbortSignal): void {
  el.addEventListener('touchend', act, { signal });
  onClick(el, act, signal);
}

/** The class that keeps a control out of sight but not out of reach of assistive technology. */
export const visuallyHidden = 'access-hidden';
/** The hidden control beside an option that crosses it out. */
export const eliminationControlClass = 'option-eliminate';
