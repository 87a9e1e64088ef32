/**
 * The answer flow as each page's profile tells it, read from the profiles the pages run: per page and kind of
 * answer, the payload the host receives (every key, in order), what the record learns, whether the analysis
 * opens and whether the page's steps come before the payload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerKind, GivenAnswer, QuestionPageProfile } from '../../src/question/profile.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { exerciseBookProfile } from '../../src/pages/exerciseBookProfile.ts';
import { mockExamProfile } from '../../src/pages/mockExamProfile.ts';
import { practiceProfile } from '../../src/pages/practiceProfile.ts';
import { tableProfile } from '../../src/pages/tableProfile.ts';
import { testPaperProfile } from '../../src/pages/testPaperProfile.ts';

/**
 * The keys are the page names the rows below use in their first column. A row with a name that is
 * not here fails at the lookup of afterAnswer, before any expectation runs.
 */
const profiles: Record<string, QuestionPageProfile> = {
  index: practiceProfile,
  exercise: exerciseBookProfile,
  table: tableProfile,
  papers: testPaperProfile,
  new_exam: mockExamProfile,
};

/**
 * A function, so each row gets a fresh record and a profile that writes to it cannot change the
 * next row. The score is text on purpose: new_exam must turn '5' into the number 5 for a right
 * answer.
 */
const record = (): QuestionRecord => ({ id: 7, version: 3, score: '5', answer: { answer: 'B' } });
/**
 * Correctness is handed in with the answer, so the payload rows test what a page passes on, not
 * how it judges.
 */
const right: GivenAnswer = { answer: 'B', correct: 1 };
const wrong: GivenAnswer = { answer: 'C', correct: 0 };

// The exercise rows expect feedback_expose: false, which comes from this stub. It is set up anew
// for each test and removed afterwards, so no test sees the window of another.
beforeEach(() => vi.stubGlobal('window', { feedbackNeedExpose: () => false, showAnalytic: 1 }));
afterEach(() => vi.unstubAllGlobals());

// page, answer, given, seconds, payload (null: nothing is sent)
const payloads: [string, AnswerKind, GivenAnswer, number, unknown][] = [
  ['index', 'single', wrong, NaN, { answer: 'C', correct: 0 }],
  ['index', 'fillIn', right, NaN, { answer: 'B', correct: 1 }],
  ['index', 'verdict', right, NaN, { answer: 'B', correct: 1 }],
  ['index', 'board', right, NaN, { answer: 'B', correct: 1, questionId: 7, elapsed_time: null }],
  ['papers', 'submit', right, NaN, { answer: 'B', correct: 1 }],
  ['papers', 'board', wrong, NaN, { answer: 'C', correct: 0, questionId: 7, elapsed_time: null }],
  [
    'exercise',
    'single',
    right,
    4,
    { qid: 7, elapsed_time: 4, version: 3, answer: 'B', correct: 1, feedback_expose: false },
  ],
  ['exercise', 'fillIn', wrong, 4, { answer: 'C', correct: 0, elapsed_time: 4 }],
  [
    'exercise',
    'verdict',
    { answer: '', correct: 1 },
    4,
    { qid: 7, elapsed_time: 4, version: 3, correct: 1, feedback_expose: false },
  ],
  ['exercise', 'board', wrong, 4, { answer: 'C', correct: 0, questionId: 7, elapsed_time: 4 }],
  ['table', 'single', wrong, 2, { answer: 'C', correct: 0, elapsed_time: 2 }],
  ['table', 'fillIn', right, 2, { answer: 'B', correct: 1, elapsed_time: 2 }],
  ['table', 'board', right, 2, null],
  ['new_exam', 'single', right, NaN, { id: 7, answer: 'B', correct: 1, user_score: 5 }],
  ['new_exam', 'submit', wrong, NaN, { id: 7, answer: 'C', correct: 0, user_score: 0 }],
  ['new_exam', 'fillIn', right, NaN, { answer: 'B', correct: 1, user_score: 5 }],
  [
    'new_exam',
    'typed',
    { answer: '我的作答', correct: 1 },
    NaN,
    { id: 7, answer: '我的作答', correct: 1, user_score: 0 },
  ],
  ['new_exam', 'marking', { answer: '3', correct: 1 }, NaN, { id: 7, user_score: '3', correct: 1 }],
  ['new_exam', 'board', right, NaN, { answer: 'B', correct: 1, questionId: 7, elapsed_time: null }],
];

describe('the payload each page sends for each answer', () => {
  it.each(payloads)('%s, %s', (page, kind, given, seconds, expected) => {
    // afterAnswer need not hold every kind. Checking that the step exists comes first, because a
    // missing step would otherwise end as null below and pass for a row that expects nothing to be
    // sent.
    const steps = profiles[page].afterAnswer[kind];
    expect(steps).toBeDefined();
    // Null covers both a step without a payload function and one that returns nothing, as for a
    // board answer on table. The texts are compared because toEqual ignores key order. JSON also
    // writes NaN as null, so a row with NaN seconds expects elapsed_time: null.
    const payload = steps?.payload?.(given, { record: record(), seconds }) ?? null;
    // Keys in the order the host reads them.
    expect(JSON.stringify(payload)).toBe(JSON.stringify(expected));
  });

  it.each([
    ['index', ['typed', 'marking']],
    ['papers', ['typed', 'marking']],
    ['new_exam', ['verdict']],
    ['table', ['verdict', 'typed', 'marking']],
    ['exercise', ['typed', 'marking']],
  ] as const)('%s takes no %j', (page, kinds) => {
    // A kind that a page does not take has no entry at all, rather than an entry that does
    // nothing.
    for (const kind of kinds) expect(profiles[page].afterAnswer[kind]).toBeUndefined();
  });
});

// page, answer, what the record learns, analysis after a wrong and a right answer, steps before the payload
type Learns = 'nothing' | 'answer' | 'answer+time' | 'judged against the key';
/**
 * The pair of booleans is wrong first, then right: [true, false] for exercise means the analysis
 * opens after a wrong answer and stays shut after a right one.
 */
const steps: [string, AnswerKind, Learns, [boolean, boolean], boolean][] = [
  ['index', 'single', 'nothing', [true, true], false],
  ['index', 'board', 'answer', [false, false], true],
  ['papers', 'single', 'nothing', [false, false], false],
  ['exercise', 'single', 'answer+time', [true, false], false],
  ['exercise', 'submit', 'answer+time', [true, false], true],
  ['exercise', 'fillIn', 'answer+time', [true, false], true],
  ['exercise', 'board', 'answer', [true, false], true],
  ['table', 'single', 'judged against the key', [true, true], true],
  ['table', 'fillIn', 'answer', [true, true], true],
  ['table', 'board', 'answer', [true, true], true],
  ['new_exam', 'single', 'nothing', [false, false], false],
];

describe('the steps around each payload', () => {
  it.each(steps)('%s, %s: the record learns %s', (page, kind, learns, [afterWrong, afterRight], first) => {
    const s = profiles[page].afterAnswer[kind];
    const records = s?.records;
    // What the record learns is either a name or a function of the page's own. A function shows as
    // 'judged against the key' and an absent value as 'nothing', so one column can describe all
    // three.
    expect(typeof records === 'function' ? 'judged against the key' : (records ?? 'nothing')).toBe(learns);
    // A step may leave out opensAnalysis and stepFirst; both then count as false.
    expect([s?.opensAnalysis?.(wrong) ?? false, s?.opensAnalysis?.(right) ?? false]).toEqual([
      afterWrong,
      afterRight,
    ]);
    expect(s?.stepFirst ?? false).toBe(first);
  });

  it('the review page: an empty submit is no answer, and wrong', () => {
    // The record starts with an earlier right answer, so the test also shows that the old answer
    // 'A' is dropped and not merged with the new one.
    const r: QuestionRecord = { answer: { answer: 'AB' }, user_answer: { answer: 'A', correct: 1 } };
    const learn = tableProfile.afterAnswer.submit?.records;
    // Narrows the type for the calls below and fails with a clear message if the profile ever
    // names a fixed rule instead.
    if (typeof learn !== 'function') throw new Error('the review page judges a choice itself');
    learn(r, { answer: '', correct: 0 });
    expect(r.user_answer).toEqual({ correct: 0 });
    // The answer is handed in as wrong, yet the record ends with correct: 1, because 'AB' equals
    // the key. This proves that the verdict comes from the record's key and not from the caller.
    learn(r, { answer: 'AB', correct: 0 });
    expect(r.user_answer).toEqual({ answer: 'AB', correct: 1 });
  });
});
