/** Crossing options out and bringing them back: the long press, the tap on a crossed-out option, the restore. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChoiceContext } from '../../src/question/choiceContext.ts';
import {
  longPressMs,
  pressStart,
  restoreEliminated,
  toggleEliminated,
} from '../../src/question/elimination.ts';
import { testPaperProfile } from '../../src/pages/testPaperProfile.ts';

// The long press waits on a timer. The fake clock must be in place before a press starts it, and
// goes away again after each test so that no other test runs on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Just enough of an element for the option's classes, its mark box and text, and its background. */
function classList() {
  const s = new Set<string>();
  return {
    contains: (c: string) => s.has(c),
    // Follows the browser's `toggle` with its second argument given: the class is set or removed
    // as told, not flipped, and the result says whether it is now there.
    toggle: (c: string, on: boolean) => (on ? s.add(c) : s.delete(c), on),
    add: (c: string) => void s.add(c),
  };
}
function option(state: { crossed?: boolean; chosen?: boolean } = {}) {
  const box = { classList: classList() };
  const text = { classList: classList() };
  const el = {
    classList: classList(),
    style: { background: 'rgb(1, 2, 3)' },
    // Answers exactly the two selectors for the direct children and null for others, so a
    // different selector in the code under test finds nothing here.
    querySelector: (sel: string) => (sel === ':scope > .img' ? box : sel === ':scope > .text' ? text : null),
  };
  if (state.crossed) {
    box.classList.add('delete');
    text.classList.add('delete');
  }
  if (state.chosen) el.classList.add('cur');
  return el as unknown as HTMLElement;
}
/** Crossed out: both the mark box and the text carry the look, or neither does. */
function crossed(el: HTMLElement): boolean {
  const box = el.querySelector(':scope > .img')!.classList.contains('delete');
  const text = el.querySelector(':scope > .text')!.classList.contains('delete');
  // Asserting inside the helper means that each reading of the state also proves box and text
  // agree; a half-crossed option fails whichever test reads it.
  expect(box).toBe(text);
  return box;
}
/**
 * A copy of the test paper profile with its two conditions fixed: `open` decides whether options
 * can be changed at all, `enabled` whether they may be crossed out. No press is pending at the
 * start, and `isDelete` begins false so that a change to true can be seen.
 */
const ctxWith = (open: boolean, enabled: boolean) =>
  ({
    profile: {
      ...testPaperProfile,
      elimination: { ...testPaperProfile.elimination, open: () => open, enabled: () => enabled },
    },
    timer: undefined,
    isDelete: false,
  }) as unknown as ChoiceContext;

describe('restoring crossed-out options', () => {
  it('brings back every crossed-out option and leaves the others as they were', () => {
    const options = [option({ crossed: true }), option(), option({ crossed: true })];
    restoreEliminated(options);
    expect(options.map(crossed)).toEqual([false, false, false]);
  });

  it.each<[string, boolean, boolean, { crossed?: boolean; chosen?: boolean }, boolean, boolean]>([
    // name, open, enabled, before, crossed after, the touch restored
    ['a crossed-out option is restored at once', true, true, { crossed: true }, false, true],
    ['restoring needs no switch', true, false, { crossed: true }, false, true],
    ['closed: a crossed-out option stays', false, true, { crossed: true }, true, false],
    ['a chosen option is never touched', true, true, { crossed: true, chosen: true }, true, false],
  ])('a press: %s', (_name, open, enabled, before, after, restored) => {
    const ctx = ctxWith(open, enabled);
    const el = option(before);
    pressStart(ctx, el);
    // The full press time passes even though restoring happens at once: a restored option must not
    // be crossed out again by the same touch.
    vi.advanceTimersByTime(longPressMs);
    expect([crossed(el), ctx.isDelete]).toEqual([after, restored]);
  });

  // The same conditions as for a press, but without any waiting. The switch matters for crossing
  // out alone; a closed question or a chosen option blocks both directions.
  it.each<[string, boolean, boolean, { crossed?: boolean; chosen?: boolean }, boolean]>([
    ['crosses out when switched on', true, true, {}, true],
    ['switched off: does not cross out', true, false, {}, false],
    ['restores even when switched off', true, false, { crossed: true }, false],
    ['closed: does nothing', false, true, { crossed: true }, true],
    ['a chosen option: does nothing', true, true, { chosen: true }, false],
  ])('the hidden control %s', (_name, open, enabled, before, after) => {
    const el = option(before);
    toggleEliminated(ctxWith(open, enabled), el);
    expect(crossed(el)).toBe(after);
  });
});

describe('the long press', () => {
  it('crosses out only once it has lasted its full time, and drops the chosen background', () => {
    const ctx = ctxWith(true, true);
    const el = option();
    pressStart(ctx, el);
    // One millisecond short of the limit nothing may have happened yet; the next one completes the
    // press. The option starts with a background colour, so the empty value afterwards proves that
    // it was cleared.
    vi.advanceTimersByTime(longPressMs - 1);
    expect(crossed(el)).toBe(false);
    vi.advanceTimersByTime(1);
    expect([crossed(el), el.style.background, ctx.isDelete]).toEqual([true, '', false]);
  });

  it('a second press starts the time again; the switch is read when the press fires', () => {
    let enabled = true;
    const ctx = ctxWith(true, true);
    // The profile is copied and not changed in place, since its parts are shared with other tests.
    // This `enabled` reads the variable at each call, which lets the test flip the switch during a
    // press.
    ctx.profile = { ...ctx.profile, elimination: { ...ctx.profile.elimination, enabled: () => enabled } };
    const el = option();
    pressStart(ctx, el);
    vi.advanceTimersByTime(longPressMs - 100);
    // With a press time of L, the second press starts at L - 100 and the check below comes at 2L -
    // 200. A timer left over from the first press would be due at L, so a separate one must not
    // remain.
    pressStart(ctx, el);
    vi.advanceTimersByTime(longPressMs - 100);
    expect(crossed(el)).toBe(false);
    // Switched off with 100 ms to go. Had the switch been read when the press began, the option
    // would now end up crossed out.
    enabled = false;
    vi.advanceTimersByTime(100);
    expect(crossed(el)).toBe(false);
  });
});
