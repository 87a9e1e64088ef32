/*
 * Drives the 'table' review page through a host harness and checks both what the page draws and
 * which commands it sends to the host. Most tests open the page with one record, tap or type, wait
 * for the host's command and then compare its payload and the DOM. The harness of the running test
 * sits in the module variable `h`, which the read helpers look up at call time, so a page must be
 * open before anything is read. Records are built by fixtures, with each test overriding just the
 * fields it is about. The answer command is spelled `Answer` on iOS and `answer` on Android, so
 * filters have to match the platform opened.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage, pageReads } from '../harness/pageReads.ts';
import { expectExact } from '../harness/hostCommands.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { fillIn, matching, multiple, single, subjective } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
/**
 * Replaced whenever a test opens a page. The tests of this module must therefore run one after
 * another; two at once would read each other's page.
 */
let h: HostHarness;

/** Opens the review page, lets the iOS ready signal go by, and calls `init`. */
async function open(platform: Platform, record: QuestionRecord, adImg?: unknown): Promise<HostHarness> {
  h = await openPage(suite, 'table', platform);
  await h.init(record, adImg);
  return h;
}

/**
 * Takes a function, not `h` itself: at this point `h` is still unassigned, and it later changes
 * from test to test.
 */
const reads = pageReads(() => h);
const { classes, boxImage, count, allClasses } = reads;
const { text, shown } = reads.first;
/**
 * Reads the live record inside the page, so it shows what the page wrote back after an answer and
 * not the object the test passed in.
 */
const record = () => h.page.evaluate(() => window.data?.user_answer);
/** The commands the host received, parsed, once one with the given word (either platform's) has come in. */
async function received(until?: string): Promise<{ word: string; payload: unknown }[]> {
  // Running out of these three seconds throws nothing. The function returns whatever has come in,
  // and the caller's own expectation fails on the missing command.
  const end = Date.now() + 3000;
  // Only the command's word is lowercased, so `until` must be given in lower case: 'Answer' would
  // match nothing and use up the whole wait.
  while (until && !h.commands.some((c) => c.word.toLowerCase() === until) && Date.now() < end)
    await h.page.waitForTimeout(10);
  // Leaves time for commands that follow the awaited one, such as an unwanted second answer.
  // Without `until` this is the only wait, which is how tests check that nothing was sent.
  await h.settle(80);
  return h.parsed();
}
const advert = encodeURIComponent('images/lou.png');
/** An answer's time: whole seconds, a test's taps take at most a second or two. */
const anySeconds = expect.any(Number);

describe('always unanswered', () => {
  it('a stored wrong answer opens unanswered, with no option marked and the analysis closed', async () => {
    await open(
      'ios',
      single({
        user_answer: { answer: 'C', correct: 0, elapsed_time: 40 },
        answer_number: 3,
        correct_number: 1,
      }),
    );
    const looks = await allClasses('#options .option');
    // The key B (index 1) carries `right` even before an answer, while the stored C (index 2) has
    // no mark. The class alone is thus no sign of an answered question; the missing images below
    // are checked too.
    expect(looks).toEqual(['option', 'option right', 'option', 'option']);
    expect(await count('#options img')).toBe(0);
    expect(await shown('#analytical')).toBe(false);
    // Before answering the personal time is the recorded one.
    expect(await text('#use_time')).toBe('40秒');
  });

  it('a stored time-out closes nothing', async () => {
    await open('android', single({ user_answer: { timeout: 1 } }));
    await h.tap('#option1');
    // Filtered because other commands may arrive alongside the answer; the list form still
    // requires exactly one answer.
    expectExact(
      (await received('answer')).filter((c) => c.word === 'answer').map((c) => c.payload),
      [{ answer: 'B', correct: 1, elapsed_time: anySeconds }],
    );
  });
});

describe('single choice', () => {
  it.each<Platform>(['ios', 'android'])(
    '%s: a right answer still opens the analysis and the advert, and reports the time',
    async (p) => {
      await open(p, single({ id: 5, answer_number: 3, correct_number: 1 }), advert);
      // Waits past one full second, so that an elapsed time stuck at zero would fail the lower
      // bound below.
      await h.page.waitForTimeout(1100);
      await h.tap('#option1');
      // Lowercasing here lets either platform's spelling through the filter; the exact spelling is
      // then compared in the expected `word`.
      const answers = (await received('answer')).filter((c) => c.word.toLowerCase() === 'answer');
      expectExact(answers, [
        {
          word: p === 'ios' ? 'Answer' : 'answer',
          payload: { answer: 'B', correct: 1, elapsed_time: anySeconds },
        },
      ]);
      const seconds = (answers[0].payload as { elapsed_time: number }).elapsed_time;
      // Counted from init in whole seconds: at least the second waited, a little more on a slow machine.
      expect(seconds).toBeGreaterThanOrEqual(1);
      expect(seconds).toBeLessThanOrEqual(4);
      expect(await shown('#analytical')).toBe(true);
      expect(await shown('#ads img.ad')).toBe(true);
      expect(await text('.rorw')).toBe('正确答案是B您的答案是B');
      expect(await classes('.rorw .users')).toBe('users right_answer');
      // Uses the time taken from the payload, so the page and the host must agree on the same
      // number.
      expect(await text('#use_time')).toBe(`${seconds}秒`);
      // The record gets the answer and its result, but not the elapsed time that was sent to the
      // host.
      expect(await record()).toEqual({ answer: 'B', correct: 1 });
      expect(await h.page.locator('.h50').first().isVisible()).toBe(false);
    },
  );

  it('a wrong answer: marked wrong, the correct one right, further taps do nothing', async () => {
    await open('ios', single());
    await h.tap('#option2');
    // This second tap is on the correct option. If it still counted, a second answer would be sent
    // or the marks on C would change.
    await h.tap('#option1');
    const answers = (await received('answer')).filter((c) => c.word === 'Answer');
    expectExact(
      answers.map((c) => c.payload),
      [{ answer: 'C', correct: 0, elapsed_time: anySeconds }],
    );
    expect(await classes('#option2')).toBe('option cur wrong');
    expect(await boxImage('#option2')).toBe('images/wrong.png');
    expect(await boxImage('#option1')).toBe('images/right.png');
    expect(await text('.rorw')).toBe('正确答案是B您的答案是C');
    expect(await record()).toEqual({ answer: 'C', correct: 0 });
  });

  it('the exposure report of the opened analysis reaches the host before the answer', async () => {
    await open('android', single({ id: 9, version: 4 }));
    await h.tap('#option1');
    // The list is compared unfiltered, so it fixes the order of the two commands and also rules
    // out any third one.
    expectExact(await received('answer'), [
      { word: 'FeedbackExpose', payload: { qid: 9, correct: 1, version: 4 } },
      { word: 'answer', payload: { answer: 'B', correct: 1, elapsed_time: anySeconds } },
    ]);
  });

  it("elimination ignores the record's switch; answering brings crossed-out options back", async () => {
    await open('android', single({ eliminate: 1 }));
    // A 600 ms hold crosses the option out, which shows as the `delete` class on its box.
    await h.touch('#option3', { holdMs: 600 });
    expect(await classes('#option3 > .img')).toBe('img img_rb delete');
    await h.tap('#option0');
    expect(await classes('#option3 > .img')).toBe('img img_rb');
    // The same hold after the answer must leave the box unchanged, since the question is already
    // closed.
    await h.touch('#option2', { holdMs: 600 });
    expect(await classes('#option2 > .img')).toBe('img img_rb');
  });

  it('debug data marks the correct option with *', async () => {
    await open('ios', single({ debug_mode: 1 }));
    expect(await text('#text1')).toBe('《学记》*');
  });
});

describe('multiple choice', () => {
  it('an empty submit: every correct option lou, "，您未做答", answer removed, "" sent with correct 0', async () => {
    // The stored answer equals the key, so if it were taken over as a selection, the empty submit
    // would wrongly come out as correct.
    await open('android', multiple({ user_answer: { answer: 'AC', correct: 1 } }));
    expect(await shown('#submit')).toBe(true);
    await h.tap('#submit');
    const answers = (await received('answer')).filter((c) => c.word === 'answer');
    expectExact(
      answers.map((c) => c.payload),
      [{ answer: '', correct: 0, elapsed_time: anySeconds }],
    );
    expect(await boxImage('#option0')).toBe('images/lou.png');
    expect(await boxImage('#option2')).toBe('images/lou.png');
    expect(await boxImage('#option1')).toBeNull();
    expect(await text('.rorw')).toBe('正确答案是AC，您未做答');
    // `toEqual` treats a missing key and an undefined one alike, so this proves that no answer
    // value is left, not that the key itself is gone.
    expect(await record()).toEqual({ correct: 0 });
    expect(await shown('#submit')).toBe(false);
    expect(await shown('#analytical')).toBe(true);
  });

  it('C then A, submit: AC sent right, written into the record', async () => {
    await open('ios', multiple());
    // Tapped in reverse on purpose: the answer has to be put in option order, AC, because CA would
    // not equal the key.
    await h.tap('#option2');
    await h.tap('#option0');
    await h.tap('#submit');
    const answers = (await received('answer')).filter((c) => c.word === 'Answer');
    expectExact(
      answers.map((c) => c.payload),
      [{ answer: 'AC', correct: 1, elapsed_time: anySeconds }],
    );
    expect(await boxImage('#option0')).toBe('images/right.png');
    expect(await text('.rorw')).toBe('正确答案是AC您的答案是AC');
    expect(await record()).toEqual({ answer: 'AC', correct: 1 });
    // A tap on D after the submit must neither enter `window.answers` nor send anything. The
    // command log still holds the earlier answer, so a length of one means nothing was added.
    await h.tap('#option3');
    expect(await h.page.evaluate(() => window.answers)).toEqual(['A', 'C']);
    expect((await received()).filter((c) => c.word === 'Answer')).toHaveLength(1);
  });
});

describe('fill-in', () => {
  it('wired after the page is placed; "完成" sends the texts and opens the analysis, the record learns the answer', async () => {
    await open(
      'ios',
      fillIn([['甲'], ['乙']], { user_answer: { answer: '["x","y"]' }, answer_number: 4, correct_number: 1 }),
    );
    // The stored texts x and y are not put back into the boxes; the question opens blank.
    expect(
      await h.page.$$eval('textarea', (els) => els.map((e) => (e as HTMLTextAreaElement).value)),
    ).toEqual(['', '']);
    await h.page.locator('textarea').nth(0).fill('甲');
    // One of the two boxes is still empty, so this tap must send nothing.
    await h.tap('.tkt-submit');
    expect(await received()).toEqual([]);
    // Markup typed by the user has to reach the host unchanged and be displayed as plain text; the
    // count of `b` elements below would be above zero if it were parsed as HTML.
    await h.page.locator('textarea').nth(1).fill('<b>丙</b>');
    expect(await classes('.tkt-submit')).toBe('tkt-submit enable');
    await h.tap('.tkt-submit');
    const answers = (await received('answer')).filter((c) => c.word === 'Answer');
    // The answer is a JSON string of the list, not the list itself. The first blank matches and
    // the second does not, and one wrong blank makes the whole answer 0.
    expectExact(
      answers.map((c) => c.payload),
      [{ answer: JSON.stringify(['甲', '<b>丙</b>']), correct: 0, elapsed_time: anySeconds }],
    );
    expect(await allClasses('.tkt-option')).toEqual(['tkt-option right', 'tkt-option wrong']);
    expect(await text('.rorw')).toBe('第1处空是：甲；你的答案是 甲第2处空是：乙；你的答案是 <b>丙</b>');
    expect(await count('.rorw b')).toBe(0);
    expect(await shown('#analytical')).toBe(true);
    // The record learns the answer as after a choice, so the feedback report rates this one.
    expect(await record()).toEqual({ answer: JSON.stringify(['甲', '<b>丙</b>']), correct: 0 });
    expect(
      await h.page.$$eval('.table .col', (els) => els.map((e) => e.firstElementChild?.textContent)),
    ).toEqual(['个人答题用时', '全站正确率']);
  });

  it('a second init within the wiring delay wires its boxes once', async () => {
    h = await openPage(suite, 'table', 'android');
    // Both calls share one synchronous run in the browser, so no timer can fire between them. Two
    // separate `init` round trips could let the first record's wiring finish before the second
    // starts.
    await h.page.evaluate(
      ([a, b]) => {
        window.init(a);
        window.init(b);
      },
      [fillIn([['甲']]), fillIn([['乙']])] as const,
    );
    // Lets the delayed wiring happen before the box is filled.
    await h.settle(50);
    await h.page.locator('textarea').fill('乙');
    await h.tap('.tkt-submit');
    // Just one answer may arrive, and 乙 is correct only against the second record's key, so the
    // later `init` is the one in force.
    expectExact(
      (await received('answer')).filter((c) => c.word === 'answer').map((c) => c.payload),
      [{ answer: '["乙"]', correct: 1, elapsed_time: anySeconds }],
    );
  });
});

describe('matching and subjective', () => {
  it('a matching submission opens the analysis and the advert and sends nothing', async () => {
    await open('ios', matching({ user_answer: { answer: 'A1-A2,B1-B2' } }), advert);
    expect(await shown('#submit-lxt')).toBe(true);
    // All four items read '0' although the record holds a stored matching, so the old pairs are
    // not restored.
    expect(await h.page.$$eval('.showitem', (els) => els.map((e) => e.getAttribute('check')))).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
    await h.page.locator('.showitem[mark="A1"]').click();
    await h.page.locator('.showitem[mark="B2"]').click();
    await h.page.locator('.button-lxt').click();
    // No command is expected that could be waited for, so a fixed pause is used before checking
    // that none came and that the analysis has opened.
    await h.settle(1200);
    expect(h.commands.filter((c) => c.word === 'Answer')).toEqual([]);
    expect(await shown('#analytical')).toBe(true);
    expect(await shown('#ads img')).toBe(true);
    expect(await shown('#submit-lxt')).toBe(false);
    expect(await text('#analytical .analytical')).toBe('正确答案是p — q — r赫尔巴特 — 《普通教育学》');
  });

  it('a subjective question shows its options as single choice, without reference or statistics cards', async () => {
    await open(
      'android',
      subjective({
        selections: [
          { mark: 'A', value: '对' },
          { mark: 'B', value: '错' },
        ],
        answer: { answer: 'A' },
        answer_number: 5,
      }),
    );
    await h.tap('#option1');
    // `find` takes the first answer only, so this checks its content and not how many were sent.
    expectExact((await received('answer')).find((c) => c.word === 'answer')?.payload, {
      answer: 'B',
      correct: 0,
      elapsed_time: anySeconds,
    });
    const titles = await h.page.$$eval('#analytical > .analytical > p:first-child', (ps) =>
      ps.map((p) => p.textContent),
    );
    // Compares the complete list of card titles in order, so an additional reference or statistics
    // card would fail here.
    expect(titles).toEqual(['解析', '笔记添加笔记', '来源']);
  });

  it('a subjective question without options can be answered nowhere and keeps the analysis closed', async () => {
    await open('ios', subjective());
    expect(await count('#options .option')).toBe(0);
    expect(await shown('#submit')).toBe(false);
    expect(await shown('#analytical')).toBe(false);
  });
});

describe('cards and advert', () => {
  it('controversy with ASCII parentheses; knowledge and sources close the block before the advert', async () => {
    await open('ios', single({ controversy: { note: '有争议' }, sources: ['2018年'] }), advert);
    // Nothing has been answered yet. The cards can be read all the same, because `$$eval` works on
    // elements that are in the DOM whether or not they are visible.
    const titles = await h.page.$$eval('#analytical > .analytical > p:first-child', (ps) =>
      ps.map((p) => p.textContent),
    );
    expect(titles.slice(-2)).toEqual(['争议说明(该题为争议题)', '来源']);
    expect(await h.page.locator('#analytical > :last-child').getAttribute('id')).toBe('ads');
    expect(
      await h.page.evaluate(
        () => (document.getElementById('analytical')!.nextElementSibling as HTMLElement).style.height,
      ),
    ).toBe('60px');
  });

  it('without an advert the block ends with the knowledge and source card; a later init keeps an advert', async () => {
    await open('android', single());
    expect(await count('#ads')).toBe(0);
    // The three calls run without, with and again without an advert. One image at the end means
    // the last call neither removed the advert nor added another.
    await h.init(single(), advert);
    await h.init(multiple());
    expect(await count('#ads img.ad')).toBe(1);
  });

  it('a tap on the advert sends nothing', async () => {
    await open('ios', single(), advert);
    // The advert lies inside the analysis, which stays closed until the question is answered, so
    // it cannot be tapped before this.
    await h.tap('#option1');
    // The answer must have arrived before the log is cleared; a late one would land in the emptied
    // log and fail the check below.
    await received('answer');
    h.clear();
    await h.tap('#ads .ad');
    expect(await received()).toEqual([]);
  });

  it('a rating after the answer reports the answer given on the page', async () => {
    await open('android', single({ id: 3 }));
    await h.tap('#option2');
    await h.tap('.not-understand');
    const rating = (await received('feedback')).find((c) => c.word === 'feedback');
    // `correct: 0` comes from the tap on C in this test, the key being B.
    expectExact(rating?.payload, { qid: 3, version: 0, correct: 0, is_clear: 1 });
  });

  it("a material group's title ends with a separator line", async () => {
    // The record carries a material text, yet the title must leave it out and show only the
    // question number and the line.
    await open('ios', single({ material_id: 2, current_num: 1, total_num: 3, material: '不显示的材料' }));
    expect(await count('#title .question-num')).toBe(1);
    expect(await count('#title .line')).toBe(1);
    expect(await text('#title')).not.toContain('不显示的材料');
  });
});

describe('bad input', () => {
  it('wrong-shaped parts draw what is sound, and the page can still be answered', async () => {
    // The spread comes first so that the malformed values replace the sound ones. The cast goes
    // through `unknown` because these shapes do not fit `QuestionRecord`.
    await open('android', {
      ...single(),
      user_answer: 'C',
      question_note: 7,
      controversy: 'x',
      sources: {},
      answer_number: -2,
    } as unknown as QuestionRecord);
    await h.tap('#option1');
    expectExact((await received('answer')).find((c) => c.word === 'answer')?.payload, {
      answer: 'B',
      correct: 1,
      elapsed_time: anySeconds,
    });
  });

  it('a fill-in key that is no list gets no boxes', async () => {
    await open('ios', { ...fillIn([]), answer: { answer: 'not json' } });
    expect(await count('textarea')).toBe(0);
  });
});

describe('display switch', () => {
  it('after an answer, night display re-colours the marked options', async () => {
    await open('ios', single());
    await h.tap('#option2');
    // Waits until the answer is through, so the switch acts on an option that is already marked:
    // `wrong.png` has to become `nm_wrong.png`.
    await received('answer');
    await h.call('nightMode');
    expect(await boxImage('#option2')).toBe('images/nm_wrong.png');
  });
});
