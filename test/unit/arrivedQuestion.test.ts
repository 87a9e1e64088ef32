/** A question record decoded once as it arrives: kind, stored fill-in texts, the page's own step. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arriveQuestion } from '../../src/question/arrivedQuestion.ts';
import { translateAndroidCorrect } from '../../src/record/arrival.ts';
import { wholeScores } from '../../src/question/scores.ts';

/**
 * iOS hands the record over as URI-encoded JSON text, Android as an object; the tests build each
 * form accordingly.
 */
const ios = (record: unknown): string => encodeURIComponent(JSON.stringify(record));

describe('a question record on arrival', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'fill-in, stored list',
      { render_mode: 5, user_answer: { answer: '["a",2,null]' } },
      'fillIn',
      ['a', 2, null],
    ],
    ['fill-in as digit text', { render_mode: '5', user_answer: { answer: '["x"]' } }, 'fillIn', ['x']],
    ['fill-in, stored text no list', { render_mode: 5, user_answer: { answer: '{"a":1}' } }, 'fillIn', []],
    ['fill-in, unanswered', { render_mode: 5 }, 'fillIn', []],
    // Only a fill-in answer is a list of texts; a choice answer is never read as one.
    ['single choice', { render_mode: 1, user_answer: { answer: '["A"]' } }, 'singleChoice', []],
    ['multiple choice', { render_mode: 2 }, 'multipleChoice', []],
    ['subjective', { render_mode: '3' }, 'subjective', []],
    ['matching', { render_mode: 4 }, 'matching', []],
    // Anything that is no known mode draws as single choice.
    ['no render mode', { type: 't' }, 'singleChoice', []],
    ['an unknown mode', { render_mode: 6 }, 'singleChoice', []],
  ])('%s: kind and stored texts, alike on both platforms', (_name, record, kind, texts) => {
    // Both arguments are made before the first call, and Android gets a clone, so a change made on
    // arrival cannot leak from one platform's run into the other.
    for (const [android, arg] of [
      [false, ios(record)],
      [true, structuredClone(record)],
    ] as const) {
      // The platform has to be set before the call, since it decides which form of argument is
      // expected.
      vi.stubGlobal('window', { isAndroid: android });
      const q = arriveQuestion(arg);
      expect([q?.kind, q?.storedTexts]).toEqual([kind, texts]);
    }
  });

  // Four ways to fail: text that does not parse, a list, a bare text and a number. Each gives
  // undefined rather than an exception, so a caller has one case to handle.
  it.each([['not json'], [ios([1, 2])], [ios('text')], [42]])('%j does not arrive', (arg) => {
    vi.stubGlobal('window', { isAndroid: false });
    expect(arriveQuestion(arg)).toBeUndefined();
  });

  it("runs the page's own step before the texts are read: an Android unanswered code leaves none", () => {
    vi.stubGlobal('window', { isAndroid: true });
    // The same record arrives twice. With the page's step, code 0 empties user_answer and no texts
    // are left; without it the stored list is read as ['a']. Were the texts read before the step,
    // the first case would also give ['a'].
    const record = { render_mode: 5, user_answer: { answer: '["a"]', correct: 0 } };
    const q = arriveQuestion(structuredClone(record), translateAndroidCorrect);
    expect([q?.record.user_answer, q?.storedTexts]).toEqual([{}, []]);
    expect(arriveQuestion(structuredClone(record))?.storedTexts).toEqual(['a']);
  });

  // A score turns into a number just when its text is a whole number: '5' becomes 5, while '2.5',
  // '五' and null stay as they came.
  it.each([
    [
      { score: '5', user_score: '3' },
      { score: 5, user_score: 3 },
    ],
    [
      { score: '2.5', user_score: '五' },
      { score: '2.5', user_score: '五' },
    ],
    [{ score: 4.0 }, { score: 4 }],
    [{ user_score: null }, { user_score: null }],
  ])('whole scores %j → %j', (scores, expected) => {
    vi.stubGlobal('window', { isAndroid: true });
    const q = arriveQuestion({ render_mode: 3, ...scores }, wholeScores);
    expect(q?.record).toEqual({ render_mode: 3, ...expected });
  });
});
