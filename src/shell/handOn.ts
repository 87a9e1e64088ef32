/**
 * The one rule for a control that goes: where it is removed, hidden or replaced, focus goes on to what
 * replaced it (a result, a heading, a confirmation), never to the document. Pages, kinds and the reader say
 * only what replaces what.
 */

let lastFocused: Element | null = null;
let tracking = false;

/** Notes the focused element as focus moves, so focus lost with a removed control is still known. */
export function trackFocus(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener('focusin', (e) => (lastFocused = e.target instanceof Element ? e.target : null));
}

/** The element that has focus, or the one that had it until it was removed or hidden. */
export function focusedControl(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body && active !== document.documentElement ? active : lastFocused;
}

const gone = (el: Element): boolean => !el.isConnected || el.getClientRects().length === 0;

const focusable = 'a[href],button,input,select,textarea,[tabindex]';

/**
 * `from` was removed, hidden or replaced by `to`: when focus was in `from`, it goes on to `to` (made focusable
 * when it is no control). The page keeps its scroll position, so nothing moves for the eye. `leaving`: `from`
 * is on its way out (a closing transition still shows it).
 */
export function handOn(
  from: Element | null | undefined,
  to: Element | null | undefined,
  opts: { leaving?: boolean } = {},
): void {
  if (!from || !(to instanceof HTMLElement) || (!opts.leaving && !gone(from)) || gone(to)) return;
  const focused = focusedControl();
  if (!focused || !from.contains(focused)) return;
  if (!to.matches(focusable)) to.setAttribute('tabindex', '-1');
  to.focus({ preventScroll: true });
}
