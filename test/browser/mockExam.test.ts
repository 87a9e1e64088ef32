/*
 * Drives the `new_exam` page through a host harness and checks what it draws and which answer
 * payloads it sends, for choices, typed answers, self-marking, fill-in, matching and malformed
 * records. A test calls `open`, which stores the harness in the shared `h`; the readers built from
 * `() => h` look it up on every call, so they follow the page opened last and need an `open`
 * before them. Input goes in as taps, touches, filled text or direct host calls. Where a time
 * window matters, the test freezes the page clock after `open` and moves it with `advance`.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage, pageClock, pageReads } from '../harness/pageReads.ts';
import { commandReads, expectExact } from '../harness/hostCommands.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { buildSettings } from '../../tools/settings.ts';
import { fillIn, matching, multiple, single, subjective } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
/**
 * Replaced by each `open`. The helpers below take a closure instead of the value because `h` is
 * still undefined when they are built.
 */
let h: HostHarness;

/**
 * Spread before the record in `open`, so a record with its own `current_index` or `question_count`
 * would win. The header line shows the two numbers as `12/40`.
 */
const exam = { current_index: 12, question_count: 40 };

/** Opens the mock exam, lets the iOS ready signal go by, and calls `init` with the record and the step. */
async function open(
  platform: Platform,
  record: QuestionRecord | Record<string, unknown>,
  step: number | string = 1,
  query = '',
): Promise<HostHarness> {
  h = await openPage(suite, 'new_exam', platform, query);
  // The step is handed on as given, number or text, because the marking step must also be
  // recognised as `'2'`.
  await h.init({ ...exam, ...record }, step);
  return h;
}

/** The answer payloads: the texts exactly as sent (key order and JSON types included), or parsed. */
const { answerTexts: payloads, answers: parsed } = commandReads(() => h);
/**
 * Tests of the 500 ms windows freeze the clock before the first tap, so that a slow run cannot
 * carry two taps over the edge of a window.
 */
const { freeze: freezeClock, advance } = pageClock(() => h);
const { classes, shown } = pageReads(() => h);
/**
 * Reads the element's own inline style, not the computed one: a property the page has not set
 * there comes back as an empty string, and a colour set in hex comes back as `rgb(...)`.
 */
const style = (sel: string, prop: string) =>
  h.page.locator(sel).evaluate((el, p) => (el as HTMLElement).style.getPropertyValue(p), prop);

describe('score normalisation and choice payloads', () => {
  // Payloads are compared as raw text, so key order counts and `5` differs from `"5"`. A whole
  // number in text form is turned into a number, while `2.5` keeps its quotes.
  it.each([
    ['the text 5 goes as the number 5', '5', '{"id":11,"answer":"B","correct":1,"user_score":5}'],
    ['the text 2.5 stays text', '2.5', '{"id":11,"answer":"B","correct":1,"user_score":"2.5"}'],
    ['the number 3 stays 3', 3, '{"id":11,"answer":"B","correct":1,"user_score":3}'],
    // Full marks that are no number or text count as absent: the key is left out.
    ['no score: no user_score', undefined, '{"id":11,"answer":"B","correct":1}'],
    ['a list as score: no user_score', [1], '{"id":11,"answer":"B","correct":1}'],
  ])('right single choice: %s', async (_case, score, payload) => {
    await open('ios', single({ score } as Partial<QuestionRecord>));
    await h.tap('#option1');
    expect(await payloads(1)).toEqual([payload]);
  });

  it('a wrong choice earns 0; a second choice within 500 ms sends nothing, one after it sends', async () => {
    await open('android', single({ score: '5' }));
    // With time standing still, the tap on `#option2` falls inside the window opened by the first
    // tap and is dropped. Moving on by 510 ms puts the tap on `#option1` just past it.
    await freezeClock();
    await h.tap('#option0');
    await h.tap('#option2');
    // Two options were tapped but one payload is expected. A wrong choice carries `user_score` 0
    // instead of leaving the key out, which is reserved for a missing score.
    expectExact(await parsed(1), [{ id: 11, answer: 'A', correct: 0, user_score: 0 }]);
    await advance(510);
    await h.tap('#option1');
    expectExact((await parsed(2))[1], { id: 11, answer: 'B', correct: 1, user_score: 5 });
    // The latest choice also stays in page globals, with the same values and types as the payload
    // just sent.
    expect(await h.page.evaluate(() => [window.user_answer, window.correct, window.user_score])).toEqual([
      'B',
      1,
      5,
    ]);
  });

  it('crossed-out options stay crossed out when another is chosen', async () => {
    await open('ios', single({ score: 2 }));
    await h.touch('#option3', { holdMs: 600 });
    await h.tap('#option0');
    expect(await classes('#option3 > .img')).toContain('delete');
    // By now `#option0` is the chosen option, and a long press on a chosen option must not cross
    // it out.
    await h.touch('#option0', { holdMs: 600 });
    expect(await classes('#option0 > .img')).not.toContain('delete');
  });

  it('an option without value is left out; the next keeps the id and mark of its list place', async () => {
    // Covers three ways of having no value: empty text, a missing key and null. Ids follow the
    // index in the full list, so D at index 3 becomes `option3`, although it is the second option
    // drawn.
    const selections = [
      { mark: 'A', value: 'a' },
      { mark: 'B', value: '' },
      { mark: 'C' },
      { mark: 'D', value: 'd' },
      { mark: 'E', value: null },
    ] as QuestionRecord['selections'];
    await open('ios', single({ selections, answer: { answer: 'D' }, score: 1 }));
    expect(await h.page.locator('.option').evaluateAll((els) => els.map((e) => e.id))).toEqual([
      'option0',
      'option3',
    ]);
    expect(await h.page.locator('#text3').innerText()).toBe('d');
    expect(await style('#options', 'margin-top')).toBe('15px');
    await h.tap('#option3');
    expectExact(await parsed(1), [{ id: 11, answer: 'D', correct: 1, user_score: 1 }]);
  });

  it('an option whose value is the number 0 is drawn and can be chosen as the right answer', async () => {
    // The number 0 is falsy like the empty text and null, so a plain truth test on the value would
    // drop this option. It has to be drawn as `0` and stay selectable.
    const selections = [
      { mark: 'A', value: 1 },
      { mark: 'B', value: 0 },
    ] as unknown as QuestionRecord['selections'];
    await open('android', single({ selections, answer: { answer: 'B' }, score: 1 }));
    expect(await h.page.locator('.option').evaluateAll((els) => els.map((e) => e.id))).toEqual([
      'option0',
      'option1',
    ]);
    expect(await h.page.locator('#text1').innerText()).toBe('0');
    await h.tap('#option1');
    expectExact(await parsed(1), [{ id: 11, answer: 'B', correct: 1, user_score: 1 }]);
  });

  it('multiple choice: every submit sends, an empty selection too; the button rests in db, then its colour', async () => {
    await open('ios', multiple({ score: '2' }));
    await freezeClock();
    // Tapped as C, then A, yet sent as `AC`: the payload lists the marks in option order, not in
    // tap order.
    await h.tap('#option2');
    await h.tap('#option0');
    await h.tap('#submit');
    expect(await style('#submit', 'background-color')).toBe('rgb(228, 228, 228)');
    // Tapping both again deselects them. The next submit still sends, with an empty answer,
    // correct 0 and score 0, and it does so with the clock still frozen, so the 500 ms window of
    // single choice does not hold here.
    await h.tap('#option0');
    await h.tap('#option2');
    await h.tap('#submit');
    await advance(60);
    expectExact(await parsed(2), [
      { id: 12, answer: 'AC', correct: 1, user_score: 2 },
      { id: 12, answer: '', correct: 0, user_score: 0 },
    ]);
    // The resting colour was checked right after the first submit; once the clock has moved past
    // the rest, the button must be back in its normal colour.
    await advance(550);
    expect(await style('#submit', 'background-color')).toBe('rgb(75, 202, 190)');
  });

  it('night: the submit rests in the night db', async () => {
    // `?mode=1` opens the page in its night colours. No option needs choosing first, because a
    // submit with an empty selection puts the button to rest as well.
    await open('android', multiple(), 1, '?mode=1');
    await freezeClock();
    await h.tap('#submit');
    expect(await style('#submit', 'background-color')).toBe('rgb(65, 65, 65)');
    await advance(550);
    expect(await style('#submit', 'background-color')).toBe('rgb(160, 160, 160)');
  });
});

describe('title block', () => {
  it('images always come from the release base; no debug "*"', async () => {
    // The base is taken from the build settings and not written out here, so the test keeps
    // holding when the setting changes.
    const { IMAGE_CDN_RELEASE } = buildSettings();
    // `image_path` and `debug_mode` are both set to show that neither has an effect: the source is
    // still the release base, `3/` and the file name from the marker, and the option text carries
    // no extra `*`.
    await open(
      'ios',
      single({ question_trunk: '看图<!--[img]ab12.png[/img]-->', image_path: 'https://own/', debug_mode: 1 }),
    );
    expect(await h.page.locator('#title img').getAttribute('src')).toBe(`${IMAGE_CDN_RELEASE}3/ab12.png`);
    expect(await h.page.locator('#text1').innerText()).toBe('《学记》');
  });

  it.each([
    ['the header line, then the trunk', {}, '单选题12/40我国第一部教育专著是（  ）。'],
    [
      'a material group: the number line, then the trunk',
      { material_id: 2, current_num: 1, total_num: 3 },
      '1 / 共3道小题我国第一部教育专著是（  ）。',
    ],
  ])('%s', async (_case, extra, text) => {
    await open('android', single(extra));
    // `textContent` runs the parts together without separators, so the expected strings do too.
    // With a `material_id`, the line built from `current_num` 1 and `total_num` 3 stands in place
    // of the question type and `12/40`.
    expect(await h.page.locator('#title').textContent()).toBe(text);
  });
});

describe('the typed answer', () => {
  // Mixes quotes, a line feed, markup, an ampersand and an emoji that takes two UTF-16 units, so a
  // slip in JSON escaping, HTML handling or character splitting would change it.
  const typed = '他说："好"\n第二行 <b>粗</b> & 😀';

  it('"下一题" sends the text exactly as typed and closes the keyboard; twice within 500 ms sends once', async () => {
    await open('ios', subjective());
    await freezeClock();
    expect(await shown('.textarea-box')).toBe(true);
    expect(await shown('#options')).toBe(false);
    expect(await h.page.locator('#textarea').getAttribute('placeholder')).toBe(
      '请输入答案关键词，作为自评分数参考',
    );
    await h.page.locator('#textarea').fill(typed);
    // `fill` focuses the box, and a save within 500 ms of focusing is ignored, so the clock has to
    // move on before the button is tapped.
    await advance(550);
    await h.tap('.textarea-btn');
    await h.tap('.textarea-btn');
    // For a typed answer `correct` only says that there is text, 1 here and 0 for an empty box;
    // the score stays 0 at this step. The second tap came at the same frozen moment and adds no
    // payload.
    expectExact(await parsed(1), [{ id: 13, answer: typed, correct: 1, user_score: 0 }]);
    // Focus leaving the box is what the test takes as a closed keyboard.
    expect(await h.page.evaluate(() => document.activeElement?.id)).not.toBe('textarea');
  });

  it('an empty box saves with correct 0; a stored answer is put back into the box', async () => {
    await open('android', subjective({ user_answer: { answer: typed } }));
    await freezeClock();
    expect(await h.page.locator('#textarea').inputValue()).toBe(typed);
    await h.page.locator('#textarea').fill('');
    await advance(550);
    await h.tap('.textarea-btn');
    expect(await payloads(1)).toEqual(['{"id":13,"answer":"","correct":0,"user_score":0}']);
  });

  it('focus then "下一题" within 500 ms sends nothing; the host may save keeping the keyboard open', async () => {
    await open('ios', subjective());
    await freezeClock();
    await h.page.locator('#textarea').focus();
    await h.tap('.textarea-btn');
    expect(await payloads()).toEqual([]);
    await h.page.locator('#textarea').focus();
    await advance(550);
    // The argument 1 asks the page to leave the focus alone, so the box is still active after the
    // save. The empty box is saved as well, with correct 0.
    await h.call('submit_subjective_answer', 1);
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('textarea');
    expectExact(await parsed(1), [{ id: 13, answer: '', correct: 0, user_score: 0 }]);
  });

  it('a long answer goes whole', async () => {
    // Each repeat is three characters but four UTF-16 units, so the text is 12,000 units long;
    // cutting it anywhere would fail the exact comparison.
    const long = '教育😀'.repeat(3000);
    await open('ios', subjective());
    await freezeClock();
    await h.page.locator('#textarea').fill(long);
    await advance(550);
    await h.call('submit_subjective_answer');
    expectExact((await parsed(1))[0], { id: 13, answer: long, correct: 1, user_score: 0 });
  });

  // Saving belongs to step 1 of a subjective question. The third row makes sure that a step given
  // as `'2'` is not mistaken for the answering step.
  it.each<[string, QuestionRecord, number | string]>([
    ['an objective question', single(), 1],
    ['the marking step', subjective(), 2],
    ['the marking step given as text', subjective(), '2'],
  ])('saving is ignored on %s', async (_case, record, step) => {
    await open('android', record, step);
    // Waits past the 500 ms window, so that an empty result cannot come from the window instead of
    // from the question or the step.
    await h.settle(550);
    await h.call('submit_subjective_answer');
    expect(await payloads()).toEqual([]);
  });

  it('touchmove from the host makes the touch in progress no tap', async () => {
    await open('android', subjective());
    // The listener marks the body once the finger is down. Waiting for that mark makes sure the
    // host's `touchmove` arrives during the touch and not before it.
    await h.page.evaluate(() =>
      document.addEventListener('touchstart', () => document.body.setAttribute('touching', ''), {
        once: true,
      }),
    );
    // Not awaited here on purpose: the finger has to stay down for 800 ms while the host call
    // runs, and the promise is awaited after it.
    const touch = h.touch('.textarea-btn', { holdMs: 800 });
    await h.page.waitForSelector('body[touching]');
    await h.call('touchmove');
    await touch;
    expect(await payloads()).toEqual([]);
    // A fresh touch is a tap again, so the host's call cancels one touch and does not block the
    // button for good.
    await h.tap('.textarea-btn');
    expect(await payloads(1)).toHaveLength(1);
  });

  it('put_text_bottom puts the box back at the bottom after 500 ms', async () => {
    await open('ios', subjective());
    await freezeClock();
    // Raises the box by hand to give the page something to undo. It must still be at 120px
    // directly after the call and reach 0px only when the delay has run out.
    await h.page.evaluate(
      () => (document.querySelector<HTMLElement>('.textarea-box')!.style.bottom = '120px'),
    );
    await h.call('put_text_bottom');
    expect(await style('.textarea-box', 'bottom')).toBe('120px');
    await advance(550);
    expect(await style('.textarea-box', 'bottom')).toBe('0px');
  });
});

describe('the marking step', () => {
  // Pairs each card's heading, its first child, with its body, its last child. `textContent` keeps
  // line feeds and literal tags, which the test on the typed answer depends on.
  const cards = () =>
    h.page
      .locator('#options .analytical')
      .evaluateAll((els) =>
        els.map((e) => [e.firstElementChild?.textContent, e.lastElementChild?.textContent]),
      );
  const bar = () =>
    h.page.locator('#mark-bottom-point').evaluate((el) => [el.className, el.textContent ?? '']);

  // A score of 0 is a real mark and must be told apart from no score, though both are falsy: one
  // reads 0分 in red, the other 未评分 in grey. The text `3.0` is shown as the number 3.
  it.each([
    ['no user_score: 未评分 in grey', {}, ['grey', '未评分']],
    ['user_score 0: 0分 in red', { user_score: 0 }, ['red', '0分']],
    ['user_score the text 3.0: 3分', { user_score: '3.0' }, ['red', '3分']],
    ['a negative user_score is no mark', { user_score: -2 }, ['grey', '未评分']],
  ])('%s', async (_case, extra, expected) => {
    await open('ios', subjective(extra), 2);
    expect(await bar()).toEqual(expected);
  });

  it('three cards: the typed answer as typed, the reference answer, the standard', async () => {
    await open('android', subjective({ user_answer: { answer: '<i>x</i>\ny' }, answer: {} }), 2);
    expect(await cards()).toEqual([
      ['您的回答', '<i>x</i>\ny'],
      ['参考答案', '暂无参考答案'],
      ['评分标准', '暂无评分标准'],
    ]);
    // No `i` element among the cards means that the typed `<i>x</i>` was inserted as text and not
    // parsed as markup.
    expect(await h.page.locator('#options i').count()).toBe(0);
    expect(await shown('.textarea-box')).toBe(false);
    expect(await h.page.locator('#title .exam-question p').first().innerText()).toBe('题目');
  });

  it.each([1, 2])(
    'a stored answer of a million line feeds keeps its length but only its first 10,000 line feeds, step %i',
    async (step) => {
      // That is 1,048,576 line feeds. The length must survive while 10,000 feeds remain, so the
      // other 1,038,576 positions have to hold some other character instead of being cut.
      const answer = '\n'.repeat(1 << 20);
      await open('android', subjective({ user_answer: { answer } }), step);
      const where = step === 1 ? '#textarea' : '.typed-answer';
      const drawn = await h.page.evaluate((sel) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        // Step 1 puts the answer in a textarea, which keeps it in `value`; step 2 draws it as a
        // card with `textContent`. Splitting gives one part more than there are feeds, hence the
        // minus 1.
        const text = el instanceof HTMLTextAreaElement ? el.value : el.textContent!;
        return { length: text.length, feeds: text.split('\n').length - 1 };
      }, where);
      expect(drawn).toEqual({ length: answer.length, feeds: 10_000 });
    },
  );

  it('without a typed answer the first card reads 您未作答', async () => {
    await open('ios', subjective(), 2);
    expect((await cards())[0]).toEqual(['您的回答', '您未作答']);
  });

  it('the panel lists 0 to 4 with 3 marked; 0 sends the text "0" with correct 1, and shows 0分', async () => {
    // Full marks of `'4'` give five entries, 0 to 4, and the stored 3 decides which of them starts
    // out marked.
    await open('ios', subjective({ score: '4', user_score: 3 }), 2);
    await h.settle(120);
    await h.tap('.mark-bottom-btn');
    expect(await shown('#point-box')).toBe(true);
    expect(await shown('#mask')).toBe(true);
    expect(await h.page.locator('.point').allInnerTexts()).toEqual(['0', '1', '2', '3', '4']);
    expect(await h.page.locator('.point.cur').allInnerTexts()).toEqual(['3']);
    await h.tap('.point >> nth=0');
    // Here `user_score` is the text of the entry, and `correct` is 1 even for the mark 0, unlike
    // the payload of a wrong choice.
    expect(await payloads(1)).toEqual(['{"id":13,"user_score":"0","correct":1}']);
    expect(await bar()).toEqual(['red', '0分']);
    expect(await shown('#point-box')).toBe(false);
    expect(await shown('#mask')).toBe(false);
    // Opening the panel again without a new `init` shows that the mark just given has replaced the
    // stored 3.
    await h.tap('.mark-bottom-btn');
    expect(await h.page.locator('.point.cur').allInnerTexts()).toEqual(['0']);
  });

  it('the mask and hide_point close the panel and send nothing', async () => {
    await open('android', subjective(), 2);
    await h.settle(120);
    await h.tap('.mark-bottom-btn');
    await h.touchAt(187, 40);
    expect(await shown('#point-box')).toBe(false);
    await h.tap('.mark-bottom-btn');
    await h.call('hide_point');
    expect(await shown('#mask')).toBe(false);
    expect(await payloads()).toEqual([]);
  });

  it('a marking init for an objective question shows its answering view', async () => {
    // The step is 2, but a single choice has nothing to mark by hand, so the page falls back to
    // the options, which still send.
    await open('ios', single({ score: 2 }), 2);
    expect(await h.page.locator('.option').count()).toBe(4);
    expect(await h.page.locator('.mark-bottom').count()).toBe(0);
    await h.tap('#option1');
    expectExact(await parsed(1), [{ id: 11, answer: 'B', correct: 1, user_score: 2 }]);
  });
});

describe('fill-in and matching', () => {
  it('完成 stands inside the block and sends the score it earns, without id', async () => {
    await open('android', fillIn([['甲'], [7]], { score: '4' }));
    expect(await h.page.locator('.tkt-input-box > .tkt-submit').count()).toBe(1);
    await h.page.locator('textarea.tkt-text').nth(0).fill('甲');
    await h.page.locator('textarea.tkt-text').nth(1).fill('7');
    await h.tap('.tkt-submit');
    // The answer is a JSON list stored as text inside the JSON payload, hence the doubled escapes.
    // The key holds the number 7 and the box gives the text `7`, which counts as right.
    expect(await payloads(1)).toEqual(['{"answer":"[\\"甲\\",\\"7\\"]","correct":1,"user_score":4}']);
  });

  it('the host collects typed fill-in texts, and nothing once a subjective question follows', async () => {
    await open('ios', fillIn([['甲']]));
    await h.page.locator('textarea.tkt-text').fill('乙');
    // The texts come back as the result of the call, in JSON form, without the submit button being
    // tapped.
    expect(JSON.parse((await h.call('submit_tkt_answer')) as string)).toEqual({
      answer: '["乙"]',
      correct: 0,
    });
    // A second `init` on the same page, not a new `open`: fill-in state left over from the first
    // question would still answer the host's call.
    await h.init({ ...exam, ...subjective() }, 1);
    await h.page.locator('#textarea').fill('typed');
    expect(await h.call('submit_tkt_answer')).toBeUndefined();
  });

  it('matching: the stored answer drawn, no colouring after submit, elapsed_time null', async () => {
    await open('ios', matching({ user_answer: { answer: 'A1-A2' } }));
    expect(await h.page.getAttribute('.showitem[mark="A2"]', 'pair')).toBe('0');
    await h.tap('.button-lxt');
    // The matching payload names the question `questionId` instead of `id` and carries
    // `elapsed_time` as null, not as a missing key.
    expectExact(await parsed(1), [{ answer: 'A1-A2', correct: 0, questionId: 14, elapsed_time: null }]);
    expect(await style('.showitem[mark="A1"]', 'background')).toBe('');
  });
});

describe('bad input', () => {
  it('a record that does not parse leaves the page as it was', async () => {
    await open('ios', subjective(), 2);
    const before = await h.page.evaluate(() => document.body.innerHTML);
    // `%zz` is no valid percent escape, so decoding the argument fails before there is any JSON to
    // parse. The marking view drawn earlier must stay, down to the last character of its markup.
    await h.call('init', '%E4%zz', 1);
    expect(await h.page.evaluate(() => document.body.innerHTML)).toBe(before);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['score an object, marking', { render_mode: 3, score: { a: 1 } }, 2],
    ['user_score an object', { render_mode: 3, user_score: { a: 1 } }, 2],
    ['typed answer a number', { render_mode: 3, user_answer: { answer: 42 } }, 1],
    ['no selections', { render_mode: 2, selections: undefined }, 1],
    ['fill-in with a key that is no list', { render_mode: 5, answer: { answer: 'x' } }, 1],
  ])('%s: drawn without an exception', async (_case, extra, step) => {
    // `extra` overrides a complete single choice, so each row breaks just the parts it names and
    // the trunk stays readable for the check on the title.
    await open('android', { ...single(), ...extra }, step);
    expect(await h.page.locator('#title').innerText()).toContain('我国第一部教育专著');
  });
});
