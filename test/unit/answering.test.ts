/** The shared answering logic: the quiet flag's window, which actions it quiets, and the chosen class. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from '../../src/question/debounce.ts';
import { quiet } from '../../src/question/choiceAnswers.ts';
import type { ChoiceContext } from '../../src/question/choiceContext.ts';
import { chosenClassOf, type ChoiceAction, type QuestionPageProfile } from '../../src/question/profile.ts';
import { mockExamProfile } from '../../src/pages/mockExamProfile.ts';
import { practiceProfile } from '../../src/pages/practiceProfile.ts';
import { testPaperProfile } from '../../src/pages/testPaperProfile.ts';

// The fake clock has to be in place before a Debounce starts its timer, or advancing the time
// would not reach it. The window stub is needed because the flag is mirrored there.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('window', { checked: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the quiet flag', () => {
  // The two rows sit on either side of the limit: at 499 ms the flag is still up, at exactly 500
  // ms it is down.
  it.each([
    [499, 1],
    [500, 0],
  ])('held for 500 ms: after %i ms it reads %i, on window too', (ms, expected) => {
    const d = new Debounce(500);
    d.hold();
    vi.advanceTimersByTime(ms);
    expect([d.checked, (window as { checked: number }).checked]).toEqual([expected, expected]);
  });

  // The holds come at 0 and 400 ms and the first check at 800 ms. The first window would have
  // ended at 500, the second runs to 900, so a 1 proves the restart. The last second shows that no
  // leftover timer changes the flag after a reset.
  it('a second hold starts the window again; a reset ends it at once', () => {
    const d = new Debounce(500);
    d.hold();
    vi.advanceTimersByTime(400);
    d.hold();
    vi.advanceTimersByTime(400);
    expect(d.checked).toBe(1);
    d.reset();
    expect(d.checked).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(d.checked).toBe(0);
  });
});

/**
 * A copy without the debounce setting. The same 'single' action waits on the test paper and does
 * not wait here, so the setting is what makes the difference.
 */
const unquieted: QuestionPageProfile = { ...testPaperProfile, debounce: undefined };

describe('which choice actions wait while the flag is held', () => {
  // Carries just the profile and the flag, hence the cast. If quiet starts to read more of the
  // context, this helper has to supply it.
  const ctxOf = (profile: QuestionPageProfile, held: boolean) =>
    ({ profile, debounce: { checked: held ? 1 : 0 } }) as unknown as ChoiceContext;
  const rows: [string, QuestionPageProfile, ChoiceAction, boolean][] = [
    ['test paper', testPaperProfile, 'single', true],
    ['test paper', testPaperProfile, 'toggle', false],
    ['test paper', testPaperProfile, 'submit', true],
    ['mock exam', mockExamProfile, 'single', true],
    ['mock exam', mockExamProfile, 'toggle', true],
    ['mock exam', mockExamProfile, 'submit', true],
    ['practice', practiceProfile, 'single', false],
    ['practice', practiceProfile, 'submit', false],
    ['no flag', unquieted, 'single', false],
  ];
  // Each row runs twice, held and free, because an action that waits must still go through once
  // the flag is down.
  it.each(rows)('%s: %s held waits: %s; never while free', (_page, profile, action, waits) => {
    expect(quiet(ctxOf(profile, true), action)).toBe(waits);
    expect(quiet(ctxOf(profile, false), action)).toBe(false);
  });
});

describe('how a selection is kept', () => {
  it.each([
    ['list', 'pitch'],
    ['classes', 'cur'],
  ] as const)('%s: the chosen class is %s', (selection, cls) => {
    expect(chosenClassOf({ ...testPaperProfile, selection })).toBe(cls);
  });
});
