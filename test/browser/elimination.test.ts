/**
 * The options of a choice question, page by page: what switches crossing out off, which answers bring the
 * options back and when, and the rule every page shares that a touch that moved is no answer.
 */
import { describe, expect, it } from 'vitest';
import type { HostHarness } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage, pageReads } from '../harness/pageReads.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { multiple, single } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
/**
 * Reassigned by `open` in each test. The readers and `press` take it through closures, so they act
 * on the page opened last and cannot be used before `open`.
 */
let h: HostHarness;

interface Row {
  page: string;
  /** The arguments `init` takes after the record. */
  args: unknown[];
  /** Whether a record's `eliminate: 1` switches crossing out off. */
  eliminateSwitchesOff: boolean;
  /**
   * Expected effect of answering a single choice on marks already set: true means the marks are
   * gone afterwards, false means they stay.
   */
  restoredBySingle: boolean;
  /**
   * The same question for the submit button of a multiple-choice record, kept apart because the
   * two can differ: `papers` restores on a single choice but not on a submit.
   */
  restoredBySubmit: boolean;
  /** Whether options can still be crossed out once a single choice was answered. */
  openAfterAnswer: boolean;
}

/**
 * One row per page. The values are expectations as well as input: they choose the wording of the
 * test titles and, negated where needed, the booleans compared.
 */
const rows: Row[] = [
  {
    page: 'index',
    args: [1, 0],
    eliminateSwitchesOff: true,
    restoredBySingle: false,
    restoredBySubmit: false,
    openAfterAnswer: false,
  },
  {
    page: 'exercise',
    args: [],
    eliminateSwitchesOff: false,
    restoredBySingle: true,
    restoredBySubmit: true,
    openAfterAnswer: false,
  },
  {
    page: 'table',
    args: [],
    eliminateSwitchesOff: false,
    restoredBySingle: true,
    restoredBySubmit: true,
    openAfterAnswer: false,
  },
  {
    page: 'papers',
    args: [],
    eliminateSwitchesOff: false,
    restoredBySingle: true,
    restoredBySubmit: false,
    openAfterAnswer: true,
  },
  {
    page: 'new_exam',
    args: [1],
    eliminateSwitchesOff: false,
    restoredBySingle: false,
    restoredBySubmit: false,
    openAfterAnswer: true,
  },
];

async function open(row: Row, record: QuestionRecord): Promise<void> {
  h = await openPage(suite, row.page, 'android');
  // The record is spread after these fields in the call below, so a field it carries itself wins
  // over the one given here.
  const extra = row.page === 'new_exam' ? { current_index: 12, question_count: 40 } : {};
  await h.init({ ...extra, ...record }, ...row.args);
}
const { crossedOut, classes } = pageReads(() => h);
/**
 * A held touch crosses an option out, while `h.tap` on the same element answers it; the tests rely
 * on that difference.
 */
const press = (sel: string) => h.touch(sel, { holdMs: 600 });

describe.each(rows)('$page', (row) => {
  it.each([
    ['single', single],
    ['multiple', multiple],
  ] as const)('a %s-choice touch that moved chooses nothing and sends nothing', async (_kind, make) => {
    await open(row, make());
    // The class string is taken before the touch and compared whole, so any state class set by the
    // moved touch would show up as a difference.
    const before = await classes('#option1');
    await h.touch('#option1', { move: { dx: 0, dy: 40 } });
    expect(await h.settle(100)).toEqual([]);
    expect(await classes('#option1')).toBe(before);
  });

  it(`a record's eliminate: 1 ${row.eliminateSwitchesOff ? 'switches crossing out off' : 'plays no part'}`, async () => {
    await open(row, single({ eliminate: 1 }));
    await press('#option3');
    // The four booleans stand for options 0 to 3. On `index` the flag is true, so the last one is
    // expected false; on the other pages the same press gives true.
    expect(await crossedOut()).toEqual([false, false, false, !row.eliminateSwitchesOff]);
  });

  it(`a single choice ${row.restoredBySingle ? 'brings' : 'leaves'} the crossed-out options ${row.restoredBySingle ? 'back' : 'crossed out'}`, async () => {
    await open(row, single());
    await press('#option3');
    await press('#option2');
    expect(await crossedOut()).toEqual([false, false, true, true]);
    // Option 1 is one of the two not crossed out, so the answer lands on an open option. With
    // `restoredBySingle` true, both marks set above must then read false.
    await h.tap('#option1');
    await h.settle(80);
    expect(await crossedOut()).toEqual([false, false, !row.restoredBySingle, !row.restoredBySingle]);
  });

  it(`a multiple-choice submit ${row.restoredBySubmit ? 'brings them back' : 'leaves them'}`, async () => {
    await open(row, multiple());
    await press('#option3');
    await h.tap('#option0');
    await h.tap('#option2');
    await h.settle(600);
    await h.tap('#submit');
    await h.settle(80);
    // The submitted answers are options 0 and 2, so the mark on option 3 can change here only
    // through the page's own restoring.
    expect(await crossedOut()).toEqual([false, false, false, !row.restoredBySubmit]);
  });

  it(`after a single choice, a long press ${row.openAfterAnswer ? 'still crosses out' : 'changes nothing'}`, async () => {
    await open(row, single());
    await h.tap('#option1');
    // The wait lets work started by the answer finish, so the press below meets the page in its
    // settled answered state.
    await h.settle(1600);
    await press('#option3');
    expect(await crossedOut()).toEqual([false, false, false, row.openAfterAnswer]);
  });
});
