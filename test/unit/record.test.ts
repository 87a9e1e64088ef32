/*
 * Checks how a question record from the host app is received, cleaned and judged. With the
 * platform flag false the argument is URI-encoded JSON text, with true it is the object itself, so
 * many cases run both ways and expect the same record. Parts of the wrong shape are dropped on
 * arrival while the rest is kept. The judging functions answer with 1 for right and 0 for wrong.
 * Further cases cover loose comparison and the bounds on nesting and list length.
 */
import { describe, expect, it } from 'vitest';
import {
  maxSelections,
  ratingState,
  receiveQuestionRecord,
  receiveRecord,
  renderModeOf,
  translateAndroidCorrect,
} from '../../src/record/arrival.ts';
import {
  acceptedBlanks,
  fillInCorrect,
  maxBlanks,
  matchingCorrect,
  multipleChoiceAnswer,
  selfJudgedCorrect,
  selfScoredCorrect,
} from '../../src/record/correctness.ts';
import { boundDepth, textOf } from '../../src/record/fields.ts';
import { looseEqual, looseIndexOf } from '../../src/record/loose.ts';
import type { QuestionRecord } from '../../src/record/types.ts';

describe('arrival', () => {
  // The trunk shows whether decoding happens exactly once: a second pass would fail on the bare
  // percent sign, and %41 on its own would turn into A.
  const record = { id: 7, question_trunk: '100% & "引号" 中文 #%41' };

  it('iOS: URI-decodes and parses, keeping %, &, quotes and Chinese', () => {
    expect(receiveRecord(encodeURIComponent(JSON.stringify(record)), false)).toEqual(record);
  });

  it('Android: takes the object unchanged', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(receiveRecord(record, true)).toBe(record);
  });

  // Each failure gives undefined instead of an exception. The argument must also fit the platform:
  // an object with the flag false and a text with the flag true are refused even if their content
  // is a sound record.
  it.each([
    ['text that does not decode', '%E4%zz', false],
    ['text that does not parse', encodeURIComponent('{"id":'), false],
    ['JSON that is not an object', encodeURIComponent('[1,2]'), false],
    ['an object on iOS', { id: 1 }, false],
    ['nothing on Android', undefined, true],
    ['a text on Android', '{"id":1}', true],
  ])('rejects %s', (_case, arg, android) => {
    expect(receiveRecord(arg, android)).toBeUndefined();
  });

  // Only the faulty part goes. In a list the bad entries are removed and the others move up, so B,
  // third on arrival, ends up first.
  it.each([
    ['selections no list', { id: 1, selections: 'AB' }, { id: 1 }],
    ['entries no objects', { selections: [null, 'A', { mark: 'B' }, [1]] }, { selections: [{ mark: 'B' }] }],
    ['key and user answer no objects', { answer: 'B', user_answer: 'A' }, {}],
    [
      'a sound record unchanged',
      { answer: { answer: 'B' }, user_answer: {} },
      { answer: { answer: 'B' }, user_answer: {} },
    ],
  ])('a question record leaves out parts of the wrong shape: %s', (_case, record, expected) => {
    expect(receiveQuestionRecord(record, true)).toEqual(expected);
    expect(receiveQuestionRecord(encodeURIComponent(JSON.stringify(record)), false)).toEqual(expected);
  });

  // Android's codes lie one above the record's: 1 becomes 0 and 2 becomes 1, while 5 passes
  // unchanged. Code 0 means unanswered and takes the answer text away too.
  it.each([
    [0, { correct: undefined, answer: undefined }],
    [1, { correct: 0, answer: 'A' }],
    [2, { correct: 1, answer: 'A' }],
    [5, { correct: 5, answer: 'A' }],
  ])('Android correctness code %d', (androidCode, expected) => {
    const r: QuestionRecord = { user_answer: { answer: 'A', correct: androidCode } };
    translateAndroidCorrect(r);
    expect({ correct: r.user_answer?.correct, answer: r.user_answer?.answer }).toEqual(expected);
    // The comparison above cannot tell a removed key from one holding undefined, so the keys
    // themselves are checked.
    if (androidCode === 0) expect(Object.keys(r.user_answer ?? {})).toEqual([]);
  });

  it('translation leaves a record without user answer alone', () => {
    const r: QuestionRecord = { id: 1 };
    translateAndroidCorrect(r);
    expect(r).toEqual({ id: 1 });
  });

  // With the android flag the states shift down by one, and 0 becomes undefined. Without it 0 is a
  // real state and must not be taken for a missing one.
  it.each([
    [undefined, false, undefined],
    [1, false, 1],
    [0, false, 0],
    [0, true, undefined],
    [undefined, true, undefined],
    [2, true, 1],
    [1, true, 0],
  ])('rating state of is_clear %s (android %s) is %s', (isClear, android, expected) => {
    expect(ratingState(isClear, android)).toBe(expected);
  });

  // Text is read as a number, but an empty text has to give undefined, although Number would make
  // it 0.
  it.each([
    [1, 1],
    ['4', 4],
    ['', undefined],
    [undefined, undefined],
    ['x', undefined],
  ])('render mode %s → %s', (m, expected) => {
    expect(renderModeOf({ render_mode: m })).toBe(expected);
  });
});

describe('loose list search', () => {
  // Close to JavaScript's == but stricter with text: null equals undefined and the text 3.0 equals
  // 3, while a 3 with a trailing space and the empty text, which == would match to 3 and 0, do
  // not. Two texts must be identical.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    ['3 ', 3, false],
    ['3.0', 3, true],
    ['', 0, false],
    ['3', '3 ', false],
    [null, undefined, true],
    [null, 0, false],
    ['a', 'a', true],
  ])('%j ≈ %j is %s', (a, b, eq) => expect(looseEqual(a, b)).toBe(eq));

  it('finds the first loosely equal element', () => {
    const list: unknown[] = ['1', 2, '2', null];
    // The number 2 at index 1 comes before the text 2 at index 2 and already matches.
    expect(looseIndexOf(list, '2')).toBe(1);
    // null at index 3 is what undefined finds; a strict search would return -1.
    expect(looseIndexOf(list, undefined)).toBe(3);
    expect(looseIndexOf(list, 'x')).toBe(-1);
  });
});

describe('counts no question has', () => {
  it('options and matching items past the bound are left out as the record arrives, on both platforms', () => {
    // Two entries more than allowed, with the index in each mark, so the last mark kept shows that
    // the surplus is cut from the end.
    const record = { selections: Array.from({ length: maxSelections + 2 }, (_, i) => ({ mark: `M${i}` })) };
    for (const [android, arg] of [
      [true, structuredClone(record)],
      [false, encodeURIComponent(JSON.stringify(record))],
    ] as const) {
      const marks = receiveQuestionRecord(arg, android)?.selections?.map((s) => s.mark);
      expect(marks).toHaveLength(maxSelections);
      expect(marks?.at(-1)).toBe(`M${maxSelections - 1}`);
    }
  });

  it('blanks past the bound are no blanks: a fill-in answer is judged on the blanks drawn', () => {
    const key = JSON.stringify(Array.from({ length: maxBlanks + 1 }, (_, i) => [`b${i}`]));
    expect(acceptedBlanks(key)).toHaveLength(maxBlanks);
    // One text fewer than the key has blanks. If the surplus blank still counted, this would be a
    // case of too few boxes and give 0.
    const typed = Array.from({ length: maxBlanks }, (_, i) => `b${i}`);
    expect(fillInCorrect(typed, key)).toBe(1);
  });
});

describe('correctness', () => {
  it('multiple-choice answer text is the marks sorted', () => {
    // Sorting makes the text independent of the order in which the options were picked.
    expect(multipleChoiceAnswer(['D', 'A', 'B'])).toBe('ABD');
  });

  // One list per blank, and any entry of a list is accepted for that blank.
  const twoBlanks = JSON.stringify([['北京', '北京市'], ['长江']]);
  // One wrong or missing blank makes the whole answer 0. An empty text is wrong unless the key
  // lists it. A key that does not parse also gives 0, not an exception.
  it.each([
    ['either accepted text of the first blank', ['北京市', '长江'], twoBlanks, 1],
    ['one wrong blank', ['北京', '黄河'], twoBlanks, 0],
    ['trailing space is not accepted', ['北京 ', '长江'], twoBlanks, 0],
    ['empty blank is wrong', ['', '长江'], twoBlanks, 0],
    ['empty text accepted when listed', [''], JSON.stringify([['']]), 1],
    ['text 3 against text 3', ['3'], JSON.stringify([['3']]), 1],
    ['text 3 against the JSON number 3', ['3'], JSON.stringify([[3]]), 1],
    ['text "3 " against the JSON number 3', ['3 '], JSON.stringify([[3]]), 0],
    ['too few boxes', ['北京'], twoBlanks, 0],
    ['key that does not parse', ['a'], '[[', 0],
  ])('fill-in: %s', (_case, texts, key, code) => {
    expect(fillInCorrect(texts, key)).toBe(code);
  });

  // The user's groups found in the key are counted and compared with the number of groups in the
  // key. An extra wrong group therefore does no harm (2 found, 2 wanted), but a right group given
  // twice does (2 found, 1 wanted).
  it.each([
    ['same groups, other order', 'B1-A2,A1-B2', 'A1-B2,B1-A2', 1],
    ['one group missing', 'A1-B2', 'A1-B2,B1-A2', 0],
    ['an extra wrong group', 'A1-B2,B1-A2,C1-C2', 'A1-B2,B1-A2', 1],
    ['a repeated right group counts twice', 'A1-B2,A1-B2', 'A1-B2', 0],
    ['a wrong pair', 'A1-A2,B1-B2', 'A1-B2,B1-A2', 0],
    ['triples', 'A1-B2-C3', 'A1-B2-C3', 1],
    ['nothing linked', '', 'A1-B2', 0],
    ['no key: nothing is right', 'A1-B2', undefined, 0],
    ['empty key: nothing is right', 'A1-B2', '', 0],
  ])('matching: %s', (_case, user, key, code) => {
    expect(matchingCorrect(user, key)).toBe(code);
  });

  it.each([
    ['正确', 1],
    ['错误', 0],
  ])('self-judged %s', (v, code) => expect(selfJudgedCorrect(v)).toBe(code));

  // The text 0 is truthy in JavaScript, so a plain truth test would call it right; the score has
  // to be read as a number.
  it.each([
    ['0', 0],
    [0, 0],
    ['3', 1],
    [5, 1],
  ])('self-scored %s', (v, code) => expect(selfScoredCorrect(v)).toBe(code));
});

describe('safe reading of host values', () => {
  // Wraps the text A in n lists, so deep(2) is [['A']]. The loop builds any depth without using up
  // the call stack.
  const deep = (n: number): unknown => {
    let v: unknown = 'A';
    for (let i = 0; i < n; i++) v = [v];
    return v;
  };

  // Texts, finite numbers and truth values have a text; the others give undefined. String would
  // throw on the object without a usable toString, and joining a deeply nested list descends into
  // each level.
  it.each([
    ['a text', 'x', 'x'],
    ['a number', 12, '12'],
    ['a truth value', false, 'false'],
    ['no finite number', Infinity, undefined],
    ['null', null, undefined],
    ['an object whose toString is no function', { toString: 1 }, undefined],
    ['a list with such a member', [{ toString: 0 }], undefined],
    ['a list nested 5,000 deep', deep(5000), undefined],
  ])('textOf %s', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('cuts nesting past the bound without recursing, keeping what lies above it', () => {
    const record = { a: deep(20_000), b: { c: [1, { d: 'x' }] } };
    // The record is cut in place, so the checks below read the same object.
    boundDepth(record, 4);
    expect(record.b).toEqual({ c: [1, { d: 'x' }] });
    let depth = 0;
    for (let v: unknown = record.a; Array.isArray(v); v = v[0]) depth++;
    // The record itself is the first level, which leaves three nested lists within a bound of 4.
    // By the same count the object holding d sits on level four and is kept.
    expect(depth).toBe(3);
  });

  // An option whose mark and value are both unusable stays as an empty object and keeps its place,
  // whereas bad entries in lists of texts are removed. Scalars are not converted: the score stays
  // the text 3, and 0 is not mistaken for absent.
  it.each([
    ['type', { type: { toString: 1 } }, {}],
    ['render mode', { render_mode: [[3]] }, {}],
    [
      'an option mark and value',
      { selections: [{ mark: { valueOf: null }, value: ['a'] }] },
      { selections: [{}] },
    ],
    ['the key', { answer: { answer: { toString: 1 }, parse: 'p' } }, { answer: { parse: 'p' } }],
    ['the stored answer', { user_answer: { answer: [{}], correct: 1 } }, { user_answer: { correct: 1 } }],
    [
      'note images and sources',
      { question_note: { image_url: [{ toString: 0 }, 'u'] }, sources: [{}, 's'] },
      { question_note: { image_url: ['u'] }, sources: ['s'] },
    ],
    ['scalars kept as they came', { id: 7, score: '3', most_wrong: 0 }, { id: 7, score: '3', most_wrong: 0 }],
  ])(
    'a question record leaves out an object or list where a scalar belongs: %s',
    (_case, record, expected) => {
      // The copy leaves the case's record untouched for the encoded run that follows.
      expect(receiveQuestionRecord(structuredClone(record), true)).toEqual(expected);
      expect(receiveQuestionRecord(encodeURIComponent(JSON.stringify(record)), false)).toEqual(expected);
    },
  );

  it.each([
    ['a number', 12, 12],
    ['a text', 'q-12', 'q-12'],
    ['a truth value', true, undefined],
    ['null', null, undefined],
  ])('an id that is %s: kept for the payloads only as text or a finite number', (_case, id, expected) => {
    // The type shows that the record is still accepted when its id is dropped.
    for (const arrived of [
      receiveQuestionRecord({ id, type: 't' }, true),
      receiveQuestionRecord(encodeURIComponent(JSON.stringify({ id, type: 't' })), false),
    ])
      expect(arrived).toEqual(expected === undefined ? { type: 't' } : { id: expected, type: 't' });
    // Android hands objects, which may hold numbers JSON cannot.
    expect(receiveQuestionRecord({ id: Number.NaN }, true)).toEqual({});
  });

  it('a record nested 5,000 deep in its type arrives without it, on both platforms', () => {
    // The brackets are written out as text, so both platforms start from the same nesting: one
    // gets the text encoded, the other the parsed object.
    const text = `{"id":1,"type":${'['.repeat(5000)}"A"${']'.repeat(5000)}}`;
    expect(receiveQuestionRecord(encodeURIComponent(text), false)).toEqual({ id: 1 });
    expect(receiveQuestionRecord(JSON.parse(text), true)).toEqual({ id: 1 });
    // The nested value is passed in directly here, without the cleaning done on arrival, so
    // renderModeOf has to cope with it by itself.
    expect(renderModeOf({ render_mode: deep(5000) } as never)).toBeUndefined();
  });
});
