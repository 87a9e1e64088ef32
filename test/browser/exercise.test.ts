/*
 * Drives the `exercise` page through a host harness and checks both sides of it: what the page
 * draws and which commands it sends to the host. `open` puts a new harness in the shared `h` and
 * calls `init` unless the record is null; taps or `showParse` calls then change the page, and the
 * command readers pick up the Answer and FeedbackExpose messages. Their order, and whether the
 * answer's own payload already carries the exposure, differ by question kind, so many cases
 * compare payloads with `expectExact`.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage, pageReads } from '../harness/pageReads.ts';
import { commandReads, expectExact } from '../harness/hostCommands.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { fillIn, matching, multiple, single, subjective } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
let h: HostHarness;

/** Statistics that leave the personal time to the record: a question answered by 3, one right. */
const stats = { answer_number: 3, correct_number: 1, most_wrong: 'A' };

/** Opens the exercise book, lets the iOS ready signal go by, and calls `init` with the record. */
async function open(platform: Platform, record: QuestionRecord | null, query = ''): Promise<HostHarness> {
  h = await openPage(suite, 'exercise', platform, query);
  if (record) await h.init(record);
  return h;
}

/** What the host received, words in the iOS form, so one expectation serves both platforms. */
const { receivedAsIos: received, answersAmong: answers } = commandReads(() => h);

/** The clock (the page's too) in whole seconds, for bounding an elapsed time by readings around its ends. */
const clockSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The readers take a function returning `h`, not `h` itself, because `open` assigns a new harness
 * for each page and a captured one would be out of date.
 */
const reads = pageReads(() => h);
const { boxImage, allClasses } = reads;
const { classes, text, shown } = reads.first;
/**
 * Reads the record the page keeps in `window.data`, which the page updates after an answer; the
 * optional chaining gives undefined while there is no record.
 */
const userAnswer = () => h.page.evaluate(() => window.data?.user_answer);

/** The payload of B, the right option of the single-choice record, chosen with the analysis still closed. */
const rightB = {
  qid: 11,
  elapsed_time: expect.any(Number),
  version: 0,
  answer: 'B',
  correct: 1,
  feedback_expose: false,
};

describe('single choice', () => {
  it.each<Platform>(['ios', 'android'])(
    '%s: a right answer keeps the analysis closed; showParse(1) opens it with the answer',
    async (p) => {
      await open(p, single({ version: 4, ...stats }));
      await h.tap('#option1');
      const [payload] = await answers(1);
      // The time cannot be known beforehand, so it is read from the page's record. The exact
      // comparison then also proves that the host and the record got the same number.
      const { elapsed_time } = (await userAnswer())!;
      expectExact(payload, {
        qid: 11,
        elapsed_time,
        version: 4,
        answer: 'B',
        correct: 1,
        feedback_expose: false,
      });
      expect(await classes('#option1')).toContain('correct');
      expect(await boxImage('#option1')).toBe('images/right.png');
      expect(await shown('#analytical')).toBe(false);
      expect(await userAnswer()).toEqual({ answer: 'B', correct: 1, elapsed_time: expect.any(Number) });
      // The personal time stays the one rendered from the record.
      expect(await text('#use_time')).toBe('1秒');
      // A second tap on another option must not send anything: the question is closed once
      // answered, even though the analysis is still hidden.
      await h.tap('#option2');
      expect(await answers()).toHaveLength(1);

      await h.call('showParse', 1);
      expect(await shown('#analytical')).toBe(true);
      // Revealed by `showParse` after a right answer, the line has a comma before the given
      // answer. After a wrong answer or for a stored one it has none, so the two texts cannot
      // share an expectation.
      expect(await text('.rorw')).toBe('正确答案是B，您的答案是B');
      expect(await classes('.rorw .users')).toBe('users right_answer');
      // Shown in view for the first time: one exposure report, and the 1000 ms check adds none.
      await h.settle(1100);
      expect((await received()).map((c) => c.word)).toEqual(['Answer', 'FeedbackExpose']);
      expectExact((await received())[1].payload, { qid: 11, correct: 1, version: 4 });
    },
  );

  it('a wrong answer marks both options, opens the analysis and tells the time taken', async () => {
    // Taken before the page opens, and `ended` after the tap, so the page's own start and end lie
    // between them and `ended - began` bounds the elapsed time from above. The 1100 ms wait
    // guarantees the lower bound of 1 second.
    const began = clockSeconds();
    await open('ios', single(stats));
    await h.page.waitForTimeout(1100);
    await h.tap('#option2');
    const ended = clockSeconds();
    const [payload] = (await answers(1)) as { elapsed_time: number }[];
    // Built while the analysis is still closed: no exposure yet.
    expectExact(payload, {
      qid: 11,
      elapsed_time: payload.elapsed_time,
      version: 0,
      answer: 'C',
      correct: 0,
      feedback_expose: false,
    });
    expect(payload.elapsed_time).toBeGreaterThanOrEqual(1);
    expect(payload.elapsed_time).toBeLessThanOrEqual(ended - began);
    expect(await classes('#option2')).toContain('wrong');
    expect(await boxImage('#option2')).toBe('images/wrong.png');
    expect(await boxImage('#option1')).toBe('images/right.png');
    expect(await shown('#analytical')).toBe(true);
    expect(await text('.rorw')).toBe('正确答案是B您的答案是C');
    expect(await text('#use_time')).toBe(`${payload.elapsed_time}秒`);
    expect(await h.page.locator('.h50:visible').count()).toBe(0);
    expect(await userAnswer()).toEqual({ answer: 'C', correct: 0, elapsed_time: payload.elapsed_time });
  });

  it('a record that timed out on the practice page is still answerable here', async () => {
    // The stored user answer has a `timeout` but no `answer`, so the page does not treat the
    // question as answered.
    await open('android', single({ user_answer: { timeout: 1 } }));
    await h.tap('#option1');
    expectExact(await answers(1), [rightB]);
  });
});

describe('multiple choice', () => {
  it('the empty submit: every correct option missed, "，您未做答", the analysis opens, "" with correct 0', async () => {
    await open('android', multiple(stats));
    expect(await shown('#submit')).toBe(true);
    await h.tap('#submit');
    const [payload] = await answers(1);
    // `feedback_expose` is true here and false after a wrong single choice: a submit opens the
    // analysis before the payload is built, a single choice builds the payload first.
    expectExact(payload, {
      qid: 12,
      elapsed_time: expect.any(Number),
      version: 0,
      answer: '',
      correct: 0,
      feedback_expose: true,
    });
    expect(await boxImage('#option0')).toBe('images/lou.png');
    expect(await boxImage('#option2')).toBe('images/lou.png');
    // B is neither in the key AC nor chosen, so it gets no mark; A and C are in the key but were
    // not chosen, so they count as missed.
    expect(await boxImage('#option1')).toBeNull();
    expect(await text('.rorw')).toBe('正确答案是AC，您未做答');
    expect(await shown('#analytical')).toBe(true);
    expect(await shown('#submit')).toBe(false);
  });

  it.each<Platform>(['ios', 'android'])(
    '%s: a wrong submit opens the analysis first, so its payload carries the exposure in place of a report',
    async (p) => {
      await open(p, multiple());
      await h.tap('#option0');
      await h.tap('#option1');
      await h.tap('#submit');
      await h.settle(1100);
      // The wait passes the 1000 ms check and the scroll gives the page another occasion to
      // report. Neither may add a FeedbackExpose, since the answer's payload has already told the
      // host of the exposure.
      await h.page.evaluate(() => window.scrollBy(0, 200));
      const sent = await received();
      expectExact(sent, [
        {
          word: 'Answer',
          payload: {
            qid: 12,
            elapsed_time: expect.any(Number),
            version: 0,
            answer: 'AB',
            correct: 0,
            feedback_expose: true,
          },
        },
      ]);
      expect(await text('.rorw')).toBe('正确答案是AC您的答案是AB');
      expect(await classes('.rorw .users')).toBe('users wrong_answer');
    },
  );
});

describe('long-press elimination', () => {
  it('ignores eliminate; answering restores every crossed-out option before marking', async () => {
    await open('ios', single({ eliminate: 1 }));
    await h.touch('#option3', { holdMs: 600 });
    expect(await classes('#option3 > .img')).toContain('delete');
    // A crossed-out option cannot be chosen: the tap restores it.
    await h.touch('#option0', { holdMs: 600 });
    await h.tap('#option0');
    expect(await answers()).toEqual([]);
    // Option 0 was restored by its tap, but option 3 is still crossed out at this point. That
    // gives the answer something to restore, so the count of 0 below has a meaning.
    await h.tap('#option2');
    expectExact(await answers(1), [
      {
        qid: 11,
        elapsed_time: expect.any(Number),
        version: 0,
        answer: 'C',
        correct: 0,
        feedback_expose: false,
      },
    ]);
    expect(await h.page.locator('.delete').count()).toBe(0);
    // Answering also closes crossing out: the long press that worked before the answer now leaves
    // the options alone.
    await h.touch('#option0', { holdMs: 600 });
    expect(await h.page.locator('.delete').count()).toBe(0);
  });

  it('a multiple-choice submit restores them too', async () => {
    await open('android', multiple());
    await h.touch('#option3', { holdMs: 600 });
    await h.tap('#option0');
    await h.tap('#option2');
    await h.tap('#submit');
    // A right submit leaves the analysis closed, so `feedback_expose` is false here, unlike in the
    // two wrong submits above.
    expectExact(await answers(1), [
      {
        qid: 12,
        elapsed_time: expect.any(Number),
        version: 0,
        answer: 'AC',
        correct: 1,
        feedback_expose: false,
      },
    ]);
    expect(await h.page.locator('.delete').count()).toBe(0);
    expect(await shown('#analytical')).toBe(false);
  });
});

describe('the answered state', () => {
  // A stored empty text counts as an answer: its line ends in 您的答案是 with nothing after it. An
  // empty submit made on the page reads 您未做答 instead.
  it.each([
    ['single, wrong', single({ user_answer: { answer: 'A', correct: 0 } }), true, '正确答案是B您的答案是A'],
    ['single, right', single({ user_answer: { answer: 'B', correct: 1 } }), false, '正确答案是B您的答案是B'],
    [
      'multiple, the empty text',
      multiple({ user_answer: { answer: '', correct: 0 } }),
      true,
      '正确答案是AC您的答案是',
    ],
  ])('%s: marked with the shared renderers, answering closed', async (_case, record, open_, line) => {
    await open('ios', record);
    expect(await shown('#analytical')).toBe(open_);
    expect(await text('.rorw')).toBe(line);
    expect(await shown('#submit')).toBe(false);
    // Answered options are drawn without their `option` ids, so the tap below finds the fourth one
    // by class and position.
    expect(await h.page.locator('#options [id^="option"]').count()).toBe(0);
    await h.tap('#options .option >> nth=3');
    expect(await answers()).toEqual([]);
  });

  it('the stored options drawn as showRB and showMC draw them', async () => {
    await open('android', multiple({ user_answer: { answer: 'AB', correct: 0 } }));
    // Both strings are taken inside the page, so the drawn options are compared with what `showMC`
    // returns for the same record. Inline styles are stripped first, as the page adds them after
    // drawing.
    const [drawn, expected] = await h.page.evaluate(() => [
      document.getElementById('options')!.innerHTML,
      window.showMC(window.data!, 'AB'),
    ]);
    // The page rounds the mark boxes afterwards.
    expect(drawn.replace(/ style="[^"]*"/g, '')).toBe(expected);
    const images = await h.page
      .locator('#options img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // With key AC and stored answer AB, A is right, B is wrong and C was missed. D has no image,
    // so four options give three.
    expect(images).toEqual(['images/right.png', 'images/wrong.png', 'images/lou.png']);
  });

  it('subjective: the cards shown, no answer line, no options', async () => {
    await open('ios', subjective({ user_answer: { answer: '', correct: 1 } }));
    expect(await shown('#analytical')).toBe(true);
    expect(await h.page.locator('#options, .rorw, #check').count()).toBe(0);
    expect(await text('#analytical .analytical')).toBe('参考答案复杂性、创造性。');
    expect(await h.page.locator('.statistics').count()).toBe(0);
  });

  it('fill-in: the review list and the per-blank lines from the stored answer, shown as plain text', async () => {
    // The stored answer is JSON text with one entry per blank: "a" matches its key, "<b>" does not
    // match "b". The tag must come out as characters, both in the list and in the answer line.
    await open('android', fillIn([['a'], ['b']], { user_answer: { answer: '["a","<b>"]', correct: 0 } }));
    const states = await allClasses('.tkt-option');
    expect(states).toEqual(['tkt-option right', 'tkt-option wrong']);
    expect(await text('.tkt-option.wrong')).toBe('<b>');
    expect(await text('.rorw')).toBe('第1处空是：a；你的答案是 a第2处空是：b；你的答案是 <b>');
    expect(await shown('#analytical')).toBe(true);
  });

  it('matching: the answer view draws the stored answer, the submit bar hidden', async () => {
    await open('ios', matching({ user_answer: { answer: 'A1-B2,B1-A2', correct: 0 } }));
    expect(await shown('#submit-lxt')).toBe(false);
    const looks = await h.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.showitem')).map((el) => [
        el.getAttribute('mark'),
        el.getAttribute('pair'),
        el.style.background,
      ]),
    );
    // A1-B2 is the first pair and B1-A2 the second, so in document order A1, B1, A2, B2 the pair
    // numbers read 0, 1, 1, 0. The correct pairs are A1-A2 and B1-B2, so both drawn pairs are
    // wrong and share one background.
    expect(looks).toEqual([
      ['A1', '0', 'rgb(255, 241, 241)'],
      ['B1', '1', 'rgb(255, 241, 241)'],
      ['A2', '1', 'rgb(255, 241, 241)'],
      ['B2', '0', 'rgb(255, 241, 241)'],
    ]);
    expect(await text('.rorw')).toBe('正确答案是p — q — r赫尔巴特 — 《普通教育学》');
  });
});

describe('showParse', () => {
  it('0 makes the question answerable again, the time of the next answer still counted from init', async () => {
    const began = clockSeconds();
    await open('ios', single(stats));
    await h.tap('#option0');
    await answers(1);
    await h.page.waitForTimeout(1100);
    await h.call('showParse', 0);
    expect(await shown('#analytical')).toBe(false);
    // Resetting removes `answer` but leaves `correct` and `elapsed_time` in place, so a missing
    // `answer` is what marks the question as open again.
    expect(await userAnswer()).toEqual({ correct: 0, elapsed_time: expect.any(Number) });
    expect(await h.page.evaluate(() => [window.isParse, window.feedbackExposed])).toEqual([false, false]);
    await h.tap('#option1');
    const ended = clockSeconds();
    const [, second] = (await answers(2)) as { elapsed_time: number; answer: string }[];
    expectExact(second, {
      qid: 11,
      elapsed_time: second.elapsed_time,
      version: 0,
      answer: 'B',
      correct: 1,
      feedback_expose: false,
    });
    // The wait of 1100 ms lies between the first answer and the reset. A clock restarted by
    // `showParse(0)` could give 0 here, whereas one running since `init` gives at least 1.
    expect(second.elapsed_time).toBeGreaterThanOrEqual(1);
    expect(second.elapsed_time).toBeLessThanOrEqual(ended - began);
  });

  it('opening an unanswered choice question closes answering and draws the correct options', async () => {
    await open('android', multiple());
    // B is chosen but not submitted, and the reveal drops it: the line says 您未做答 and nothing
    // reaches the host. The act is passed as the text '2', so digits in a string have to be
    // accepted too.
    await h.tap('#option1');
    await h.call('showParse', '2');
    expect(await text('.rorw')).toBe('正确答案是AC，您未做答');
    expect(await boxImage('#option0')).toBe('images/right.png');
    expect(await h.page.locator('#option0 img').getAttribute('class')).toBe('img2');
    expect(await shown('#submit')).toBe(false);
    // The tap and the long press try the two ways to change an option. Both must do nothing after
    // the reveal, so option 3 keeps its bare class.
    await h.tap('#option3');
    await h.touch('#option3', { holdMs: 600 });
    expect(await classes('#option3')).toBe('option');
    expect(await h.page.locator('.delete').count()).toBe(0);
    expect(await answers()).toEqual([]);
  });

  it.each<Platform>(['ios', 'android'])(
    '%s, subjective: the reveal reports the question answered and right, once, then the exposure',
    async (p) => {
      await open(p, subjective({ version: 2, answer: { answer: '要点。', parse: '解析。' } }));
      expect(await shown('#analytical')).toBe(false);
      await h.call('showParse', 1);
      await h.call('showParse', 1);
      expect(await shown('#analytical')).toBe(true);
      // The second reveal adds nothing. The answer goes out first, with `correct` 1 and no
      // `answer` field, and the exposure follows with `correct` 2, so the two commands rate the
      // same question differently.
      expectExact(await received(2), [
        {
          word: 'Answer',
          payload: {
            qid: 13,
            elapsed_time: expect.any(Number),
            version: 2,
            correct: 1,
            feedback_expose: false,
          },
        },
        { word: 'FeedbackExpose', payload: { qid: 13, correct: 2, version: 2 } },
      ]);
      // A new answering may report again.
      await h.call('showParse', 0);
      await h.call('showParse', 1);
      // The 4 counts commands of both kinds: two reveals with an Answer and a FeedbackExpose each
      // make four, and two of those are answers.
      expect(await answers(4)).toHaveLength(2);
    },
  );

  // Several of these would pass a loose number conversion: null and '' become 0, and [1] becomes
  // 1. They must be refused all the same. The tap afterwards shows that answering is still open.
  it.each([['x'], [null], [1.5], [''], [{}], [[1]]])('an unknown act %j changes nothing', async (act) => {
    await open('ios', single());
    await h.call('showParse', act);
    expect(await shown('#analytical')).toBe(false);
    await h.tap('#option1');
    expectExact(await answers(1), [rightB]);
  });

  it('before any init: nothing happens, nothing is sent', async () => {
    await open('android', null);
    for (const act of [0, 1, 2]) await h.call('showParse', act);
    expect(await received()).toEqual([]);
    expect(await h.page.locator('#bg').innerHTML()).toBe('');
  });
});

describe('fill-in', () => {
  const typeInto = (n: number, value: string) => h.page.locator('textarea').nth(n).fill(value);

  it('a text with extra characters is wrong: the review list, the lines, the analysis and the time', async () => {
    // The second blank's key is the number 3, while the payload carries what was typed as the text
    // "3". The first blank is wrong although 甲乙 contains 甲, so the whole text has to match.
    await open('ios', fillIn([['甲'], [3]], stats));
    await typeInto(0, '甲乙');
    await typeInto(1, '3');
    await h.tap('.tkt-submit');
    const [payload] = (await answers(1)) as { elapsed_time: number }[];
    // The fill-in payload has no `qid`, `version` or `feedback_expose`, unlike that of a choice
    // question; the exact comparison would fail if one were added.
    expectExact(payload, { answer: '["甲乙","3"]', correct: 0, elapsed_time: expect.any(Number) });
    expect(await classes('.tkt-option')).toBe('tkt-option wrong');
    expect(await text('.rorw')).toBe('第1处空是：甲；你的答案是 甲乙第2处空是：3；你的答案是 3');
    expect(await shown('#analytical')).toBe(true);
    // Never less than a second, as a drawn record tells it.
    expect(await text('#use_time')).toBe(`${Math.max(1, payload.elapsed_time)}秒`);
    // The record learns the answer as after a choice, so the feedback report rates this one.
    expect(await userAnswer()).toEqual({
      answer: '["甲乙","3"]',
      correct: 0,
      elapsed_time: payload.elapsed_time,
    });
    expect(await h.page.locator('.statistics .col').count()).toBe(2);
  });

  it('a right answer keeps the analysis closed; the reveal shows the typed texts in both places', async () => {
    await open('android', fillIn([['甲']]));
    await typeInto(0, '甲');
    await h.tap('.tkt-submit');
    expectExact(await answers(1), [{ answer: '["甲"]', correct: 1, elapsed_time: expect.any(Number) }]);
    expect(await shown('#analytical')).toBe(false);
    await h.call('showParse', 1);
    // The marked list appears with the reveal and uses the text typed before it, so the page has
    // to keep that text after a right submit.
    expect(await classes('.tkt-option')).toBe('tkt-option right');
    expect(await text('.rorw')).toBe('第1处空是：甲；你的答案是 甲');
    expect(await shown('#analytical')).toBe(true);
  });
});

describe('matching', () => {
  const item = (mark: string) => `.showitem[mark="${mark}"]`;
  const tapAll = async (marks: string[]) => {
    for (const m of marks) await h.tap(item(m));
  };
  // Gives one pair number per item in document order A1, B1, A2, B2, with null for an item that
  // has no line.
  const pairs = () =>
    h.page.evaluate(() =>
      Array.from(document.querySelectorAll('.showitem')).map((el) => el.getAttribute('pair')),
    );

  // Joining A1 and B2 gives 0, null, null, 0. With no taps the page draws the key, A1-A2 as pair 0
  // and B1-B2 as pair 1, which reads 0, 1, 0, 1.
  it.each([
    ['a wrong answer keeps the lines', ['A1', 'B2'], 'A1-B2', ['0', null, null, '0']],
    ['an empty answer gets the correct one drawn', [], '', ['0', '1', '0', '1']],
  ])('%s; the analysis opens before the answer leaves', async (_case, taps, answer, drawn) => {
    await open('android', matching());
    expect(await shown('#submit-lxt')).toBe(true);
    await tapAll(taps);
    await h.tap('.button-lxt');
    // For matching the exposure leaves before the answer, the reverse of the subjective reveal.
    // The answer names the question `questionId`, while the exposure uses `qid`.
    expectExact(await received(2), [
      // Rates the answer just given, not the stored one.
      { word: 'FeedbackExpose', payload: { qid: 14, correct: 0, version: 0 } },
      {
        word: 'Answer',
        payload: { answer, correct: 0, questionId: 14, elapsed_time: expect.any(Number) },
      },
    ]);
    expect(await shown('#analytical')).toBe(true);
    expect(await shown('#submit-lxt')).toBe(false);
    expect(await text('.rorw')).toBe('正确答案是p — q — r赫尔巴特 — 《普通教育学》');
    expect(await pairs()).toEqual(drawn);
    expect(await h.page.evaluate(() => window.isParse)).toBe(true);
  });

  it('a right answer opens nothing', async () => {
    await open('ios', matching());
    // The items are tapped in pairs, and the sent text keeps that order: A1 with A2, then B1 with
    // B2.
    await tapAll(['A1', 'A2', 'B1', 'B2']);
    await h.tap('.button-lxt');
    expectExact(await answers(1), [
      { answer: 'A1-A2,B1-B2', correct: 1, questionId: 14, elapsed_time: expect.any(Number) },
    ]);
    expect(await shown('#analytical')).toBe(false);
  });
});

describe('the first exposure check, 1000 ms after init', () => {
  // A wrong stored answer shows the analysis at once; the short record keeps the feedback block in view.
  const answeredWrong = (isClear?: number) =>
    single({ is_clear: isClear, user_answer: { answer: 'A', correct: 0 } });

  // Columns are platform, `is_clear` and expected reports. The value that silences the check
  // differs: 1 is enough on iOS, while Android still reports at 1 and stops at 2.
  it.each<[Platform, number | undefined, number]>([
    ['ios', undefined, 1],
    ['ios', 0, 1],
    ['ios', 1, 0],
    ['android', 0, 1],
    ['android', 1, 1],
    ['android', 2, 0],
  ])('%s, is_clear %s: %s report', async (p, isClear, reports) => {
    await open(p, answeredWrong(isClear));
    // Nothing may be sent straight after `init`, even with the analysis in view; the report comes
    // from the delayed check.
    expect(await received()).toEqual([]);
    await h.settle(1000);
    const sent = await received();
    expect(sent).toHaveLength(reports);
    if (reports)
      expectExact(sent[0], { word: 'FeedbackExpose', payload: { qid: 11, correct: 0, version: 0 } });
  });

  it('a hidden analysis is never in view', async () => {
    await open('ios', single());
    await h.settle(1100);
    expect(await received()).toEqual([]);
  });
});

describe('display switch', () => {
  it('re-colours the options answered on the page', async () => {
    // The page starts in night mode, so the tap draws the `nm_` image. After the switch the image
    // must change on an option marked by that tap, not just on options drawn from a record.
    await open('ios', single(), '?mode=1');
    await h.tap('#option0');
    expect(await boxImage('#option0')).toBe('images/nm_wrong.png');
    await h.call('daylightMode');
    expect(await boxImage('#option0')).toBe('images/wrong.png');
    // The correct option keeps the right image a tap by day gives it.
    expect(await boxImage('#option1')).toBe('images/right.png');
  });
});

describe('bad input', () => {
  const pageMarkup = () => h.page.evaluate(() => document.getElementById('bg')!.innerHTML);

  it.each([
    ['text that does not decode', '%E4%zz'],
    ['text that does not parse', encodeURIComponent('{"id": 1, "render_mode":')],
    ['JSON that is no record', encodeURIComponent('[1]')],
    ['nothing at all', undefined],
  ])('iOS, %s: init ends and the page stays as it was', async (_case, arg) => {
    await open('ios', single());
    const before = await pageMarkup();
    // Goes through `h.call` so that the bad argument reaches the page's `init` as written. The tap
    // afterwards proves that the first record is still in use and can be answered.
    await h.call('init', arg);
    expect(await pageMarkup()).toBe(before);
    await h.tap('#option1');
    expectExact(await answers(1), [rightB]);
  });

  // Each row replaces fields of a sound single-choice record, so a failure points to those fields.
  // Rows that change `render_mode` send the same record down another kind's drawing path.
  it.each<[string, Record<string, unknown>]>([
    ['selections not a list', { selections: 'AB' }],
    ['key null', { answer: null }],
    ['user answer a text', { user_answer: 'A' }],
    ['a stored number', { user_answer: { answer: 3 } }],
    [
      'note a number, controversy a text, sources a text',
      { question_note: 5, controversy: 'x', sources: 'y' },
    ],
    ['statistics as texts', { answer_number: 'many', correct_number: {}, most_wrong: [] }],
    ['multiple choice without selections', { render_mode: 2, selections: undefined }],
    ['matching without selections', { render_mode: 4, selections: undefined }],
    [
      'matching, stored, odd marks',
      { render_mode: 4, selections: [{ mark: 'A' }], user_answer: { answer: 'A-' } },
    ],
    ['fill-in with a key that is no list', { render_mode: 5, answer: { answer: 'B' } }],
    [
      'fill-in, a stored answer that is no list',
      { render_mode: 5, answer: { answer: '[["a"]]' }, user_answer: { answer: '{' } },
    ],
    ['subjective without a key', { render_mode: 3, answer: undefined }],
  ])('%s: no exception, every act of showParse too', async (_case, extra) => {
    for (const platform of ['ios', 'android'] as const) {
      await open(platform, { ...single(), ...extra } as QuestionRecord);
      // The order matters: reveal, reveal again while open, reset, then reveal after the reset, so
      // opening is tried from a fresh, an open and a reset state.
      for (const act of [1, 2, 0, 1]) await h.call('showParse', act);
      await h.settle(50);
      expect(h.errors).toEqual([]);
      await h.close();
    }
    // The loop closes its hosts itself, so one more page is opened and `h` ends the case pointing
    // at an open one.
    await open('android', single());
  });
});
