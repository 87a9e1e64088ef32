/*
 * Pins down how strictly expectExact compares payloads and how iosWord rewrites command words. The
 * comparison is tighter than toEqual: key order counts, and so does a key whose value is
 * undefined. iosWord raises the first letter and leaves words already in that form alone.
 */
import { describe, expect, it } from 'vitest';
import { expectExact, iosWord } from '../harness/hostCommands.ts';

describe('the exact payload comparison of the page tests', () => {
  const sent = { qid: 11, elapsed_time: 3, version: 0, answer: 'B', correct: 1, feedback_expose: false };

  it('takes the same keys in the same order, and a matcher for one value', () => {
    expectExact([{ word: 'Answer', payload: sent }], [{ word: 'Answer', payload: { ...sent } }]);
    expectExact(sent, { ...sent, elapsed_time: expect.any(Number) });
  });

  it.each<[string, unknown]>([
    [
      'keys in another order',
      { elapsed_time: 3, qid: 11, version: 0, answer: 'B', correct: 1, feedback_expose: false },
    ],
    ['a key more', { ...sent, user_score: 0 }],
    ['a key less', { qid: 11, elapsed_time: 3, version: 0, answer: 'B', correct: 1 }],
    ['a key whose value is left out', { ...sent, extra: undefined }],
    ['a number as text', { ...sent, correct: '1' }],
    ['another order inside a list', [{ b: 1, a: 2 }]],
  ])('fails on %s', (_case, expected) => {
    // The list row gets its own actual value with the two keys swapped; compared with `sent` it
    // would fail for being a list, not for its order.
    const actual = Array.isArray(expected) ? [{ a: 2, b: 1 }] : sent;
    expect(() => expectExact(actual, expected)).toThrow();
  });

  it('reads Android words in their iOS form', () => {
    expect(['answer', 'questionNote', 'FeedbackExpose', 'Ready'].map(iosWord)).toEqual([
      'Answer',
      'QuestionNote',
      'FeedbackExpose',
      'Ready',
    ]);
  });
});
