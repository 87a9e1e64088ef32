/** Sample files: a record alone or a whole call, read the same way by the simulator, the checker and the tests. */
import { describe, expect, it } from 'vitest';
import { isCallForm, readSample, restArguments } from '../../tools/sampleCall.ts';

describe('a sample file', () => {
  it('a plain record stays a record, even one with a member named call', () => {
    // Has an object under `call`, yet stands beside members of its own such as id, so the presence
    // of `call` alone must not make it a call.
    const record = { id: 1, call: { questionData: 1 }, question_trunk: '题干' };
    expect(readSample('index', record)).toEqual({ record, problems: [] });
    expect(isCallForm({ id: 1 })).toBe(false);
    // Nothing but `call` here, but its value is text rather than an object of arguments.
    expect(isCallForm({ call: 'init' })).toBe(false);
  });

  it('a whole call gives the record, the further arguments in order, the query and the switches', () => {
    const questionData = { id: 3304, render_mode: 3 };
    const sample = readSample('new_exam', {
      call: { step_num: 2, questionData },
      query: 'note=1',
      display: 'night',
      textSize: 3,
    });
    expect(sample).toEqual({
      record: questionData,
      call: { args: { step_num: 2, questionData }, query: 'note=1', display: 'night', textSize: 3 },
      problems: [],
    });
    // The record is left out and the rest follows the order of the entry point's parameters, not
    // of the file: step_num stands before questionData in the sample, yet comes out as the first
    // further argument.
    expect(restArguments('new_exam', sample.call)).toEqual([2]);
    // The practice page's absent switches keep their places.
    expect(restArguments('index', { args: { questionData, merge: 1 } })).toEqual([
      undefined,
      undefined,
      1,
      undefined,
    ]);
    // Which argument counts as the record depends on the page: here it is `settings`, not
    // `questionData`.
    expect(readSample('dist', { call: { settings: { path: 'a.epub' } } }).record).toEqual({ path: 'a.epub' });
  });

  // Rows give the page, the file's value and the full list of problems. Each message starts with
  // the path of the member at fault, and comparing whole lists makes sure that nothing else is
  // reported.
  it.each<[string, string, unknown, string[]]>([
    [
      'an argument the entry point does not take',
      'exercise',
      { call: { questionData: {}, judge: 1 } },
      ['call.judge: init takes questionData'],
    ],
    ['a query that is no text', 'index', { call: {}, query: 1 }, ['query: expected text, such as "note=1"']],
    ['another display', 'index', { call: {}, display: 'dark' }, ['display: expected "day" or "night"']],
    ['a text size out of range', 'index', { call: {}, textSize: 5 }, ['textSize: expected 1, 2, 3 or 4']],
  ])('%s is told', (_name, page, value, problems) => {
    expect(readSample(page, value).problems).toEqual(problems);
  });
});
