/**
 * The record checker's word on a slip in a key or a mark against what the practice page does with it: each
 * row draws the page with the record (debug data, so the options the page counts correct carry "*"), taps,
 * and holds the checker's stated effect beside the `Answer` payload and the starred options.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite } from '../harness/suite.ts';
import { openPage } from '../harness/pageReads.ts';
import { commandReads, expectExact } from '../harness/hostCommands.ts';
import type { HostHarness } from '../harness/host.ts';
import { checkRecordFor } from '../../src/checker/check.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { multiple, single } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
let h: HostHarness;
/**
 * The reader takes a function, not the harness itself, because h has no value until a row has
 * opened its page; each call then looks at the page of the row now running.
 */
const { answers } = commandReads(() => h);

/**
 * Builds selections whose marks are exactly the given strings, spaces included: marked('A ', 'B')
 * gives mark "A " with 选项0 and mark "B" with 选项1.
 */
const marked = (...marks: string[]) => marks.map((mark, i) => ({ mark, value: `选项${i}` }));

interface Row {
  record: QuestionRecord;
  /** Options tapped, by position; multiple choice then submits. */
  taps: number[];
  /** The checker's one line on the slip. */
  effect: string;
  /**
   * The answer is the mark as the record stores it, so a mark "A " is expected back with its
   * space.
   */
  answer: { answer: string; correct: 0 | 1 };
  /** Positions of the options the page draws with "*". */
  starred: number[];
}

/**
 * Two comparisons lie behind these rows. A single choice counts as right when the key contains its
 * mark, so "A." accepts A while "c" does not accept C. A multiple choice needs the joined marks to
 * equal the whole key: taps 0, 1, 3 give "ABD", which is not "A,B,D". Stars go by option, so that
 * same key still stars A, B and D.
 */
const rows: [string, Row][] = [
  [
    'key " B": B is still judged right',
    {
      record: single({ answer: { answer: ' B' } }),
      taps: [1],
      effect:
        'tapping B is still judged right (the page looks for the mark inside the key), but the answer line shows the key as " B" and colours that answer as wrong',
      answer: { answer: 'B', correct: 1 },
      starred: [1],
    },
  ],
  [
    'key "A ": A is still judged right',
    {
      record: single({ answer: { answer: 'A ' } }),
      taps: [0],
      effect:
        'tapping A is still judged right (the page looks for the mark inside the key), but the answer line shows the key as "A " and colours that answer as wrong',
      answer: { answer: 'A', correct: 1 },
      starred: [0],
    },
  ],
  [
    'key "Ａ": nothing is right',
    {
      record: single({ answer: { answer: 'Ａ' } }),
      taps: [0],
      effect: 'no option is judged right: tapping A sends correct 0',
      answer: { answer: 'A', correct: 0 },
      starred: [],
    },
  ],
  [
    'key "c": nothing is right',
    {
      record: single({ answer: { answer: 'c' } }),
      taps: [2],
      effect: 'no option is judged right: tapping C sends correct 0',
      answer: { answer: 'C', correct: 0 },
      starred: [],
    },
  ],
  [
    'key "A.": A is still judged right',
    {
      record: single({ answer: { answer: 'A.' } }),
      taps: [0],
      effect:
        'tapping A is still judged right (the page looks for the mark inside the key), but the answer line shows the key as "A." and colours that answer as wrong',
      answer: { answer: 'A', correct: 1 },
      starred: [0],
    },
  ],
  [
    'mark "A ": drawn as A, judged wrong',
    {
      record: single({ selections: marked('A ', 'B', 'C', 'D'), answer: { answer: 'A' } }),
      taps: [0],
      effect: 'the box shows "A", but tapping it sends answer "A ", judged wrong',
      answer: { answer: 'A ', correct: 0 },
      starred: [],
    },
  ],
  [
    'multiple key "ＡＢＤ": the right choice is wrong',
    {
      record: multiple({ answer: { answer: 'ＡＢＤ' } }),
      taps: [0, 1, 3],
      effect: 'no answer is judged right: choosing A, B and D sends "ABD", which is not "ＡＢＤ"',
      answer: { answer: 'ABD', correct: 0 },
      starred: [],
    },
  ],
  [
    'multiple key "A,B,D": the right choice is wrong, its options still starred',
    {
      record: multiple({ answer: { answer: 'A,B,D' } }),
      taps: [0, 1, 3],
      effect:
        'no answer is judged right: choosing A, B and D sends "ABD", which is not "A,B,D"; A, B and D are still drawn as the correct options',
      answer: { answer: 'ABD', correct: 0 },
      starred: [0, 1, 3],
    },
  ],
];

describe('a slip in a key or a mark: the checker says what the page does', () => {
  it.each(rows)('%s', async (_name, row) => {
    // A copy carries the debug flag, which leaves the shared row as it was; without the flag no
    // "*" would be drawn to compare.
    const record = { ...row.record, debug_mode: 1 };
    // Other rules may also report on the record, so just the slips are kept. Comparing with a
    // one-element list also fails when a slip is reported twice or not at all.
    const slips = checkRecordFor('index', record, { allowDebug: true }).filter((p) => p.rule === 'slip');
    expect(slips.map((p) => p.effect)).toEqual([row.effect]);

    h = await openPage(suite, 'index', 'ios');
    await h.init(record, 0, 0);
    const texts = await h.page.locator('#options .option .text').allTextContents();
    // Turns the texts into positions: a "*" ending the second text alone gives [1]. It is read
    // before the taps, so it shows what drawing by itself has starred.
    expect(texts.flatMap((t, i) => (t.endsWith('*') ? [i] : []))).toEqual(row.starred);
    for (const i of row.taps) await h.tap(`#option${i}`);
    // Render mode 2 is multiple choice, which waits for the submit button; a single choice has
    // already sent its answer on the tap.
    if (row.record.render_mode === 2) await h.tap('#submit');
    expectExact(await answers(1), [row.answer]);
  });
});
