/*
 * Runs the analysis page in a real browser and checks what it draws and what it reports to the
 * host. A test opens the page, calls `init` with a record built from a fixture plus overrides,
 * then compares visible text, class names, inline styles or the recorded host commands with exact
 * values. The open page sits in the shared `h`, which the readers look up at the time of each
 * call, so a test has to open its page before it reads anything. Calls such as `initParam`, a
 * second `init` or a display switch act on that same page, and their order is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage, pageReads } from '../harness/pageReads.ts';
import { expectExact } from '../harness/hostCommands.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { fillIn, longParse, matching, multiple, single, subjective } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
/**
 * Replaced whenever a test opens a page. The readers below depend on it, so a test that keeps its
 * harness in a local variable instead would read the previous page.
 */
let h: HostHarness;

/** Opens the analysis page, lets the iOS ready signal go by, and calls `init`. */
async function open(
  platform: Platform,
  record: QuestionRecord | string,
  args: [adImg?: unknown, merge?: unknown] = [],
  query = '',
): Promise<HostHarness> {
  // Assigned before `init` runs, so the shared readers already point at the new page.
  h = await openPage(suite, 'analytical', platform, query);
  // A string goes through the plain `call`, an object through `h.init`. The extra arguments follow
  // the record in both cases: advert first, then the merge switch.
  if (typeof record === 'string') await h.call('init', record, ...args);
  else await h.init(record, ...args);
  return h;
}

/**
 * Takes a function rather than `h` itself, because `h` is still unset when the module loads and
 * changes with each opened page.
 */
const reads = pageReads(() => h);
const { count, allClasses } = reads;
const { text } = reads.first;
/**
 * One string per option: the class list as written, a colon, then the image's `src` attribute, or
 * "-" without an image. `option:-` is thus an unmarked option. The attribute is read rather than
 * the `src` property, which would give a resolved absolute address.
 */
const optionLooks = () =>
  h.page.$$eval('#options .option', (els) =>
    els.map((el) => `${el.className}:${el.querySelector('img')?.getAttribute('src') ?? '-'}`),
  );
/**
 * Takes just the paragraph that opens a card lying directly under `#analytical`. `textContent`
 * joins nested text without a gap, so a heading with a button inside comes out as one string, such
 * as "笔记添加笔记".
 */
const cardTitles = () =>
  h.page.$$eval('#analytical > .analytical > p:first-child', (ps) => ps.map((p) => p.textContent));
/**
 * Spread into a record to give it statistics: 1 correct of 8 answers, C the most frequent mistake.
 */
const stats = { answer_number: 8, correct_number: 1, most_wrong: 'C' };
/**
 * Percent-encoded because the page decodes this argument. The Chinese characters make a missed
 * decoding visible in the image's `src`.
 */
const advert = encodeURIComponent('images/right.png?from=广告');

describe('answered options and answer lines', () => {
  it('single choice: the correct option right, the chosen wrong one wrong, both answers in the line', async () => {
    await open('ios', single({ user_answer: { answer: 'C', correct: 0 } }));
    expect(await optionLooks()).toEqual([
      'option:-',
      'option correct:images/right.png',
      'option wrong:images/wrong.png',
      'option:-',
    ]);
    // The two halves of the line are separate elements, and `textContent` puts nothing between
    // them.
    expect(await text('.rorw')).toBe('正确答案是B您的答案是C');
    expect(await h.page.locator('.rorw .users').getAttribute('class')).toBe('users wrong_answer');
  });

  it('multiple choice AC against AB: A right, B missed, C wrong', async () => {
    // The four cases in one record: A is correct and chosen, B correct but missed (`lou.png`), C
    // chosen but wrong, D neither. The class `chosen` is what tells A from B apart from the image.
    await open('android', multiple({ answer: { answer: 'AB' }, user_answer: { answer: 'AC', correct: 0 } }));
    expect(await optionLooks()).toEqual([
      'option correct chosen:images/right.png',
      'option correct:images/lou.png',
      'option wrong:images/wrong.png',
      'option:-',
    ]);
    const radii = await h.page.$$eval('#options .img', (els) =>
      els.map((e) => (e as HTMLElement).style.borderRadius),
    );
    // The set folds equal values, so this holds when all the image boxes share the 5px inline
    // radius. With no boxes the set would be empty and the check would fail.
    expect(new Set(radii)).toEqual(new Set(['5px']));
  });

  it.each([
    ['no note parameter, no initParam: the correct answer alone', '', undefined, '正确答案是B'],
    ['initParam without a note: "您未作答"', '', [0], '正确答案是B您未作答'],
    ['note parameter set: the correct answer alone', '?note=1', undefined, '正确答案是B'],
  ] as const)('unanswered, %s', async (_case, query, initParam, line) => {
    // Opened without `open`, because `initParam` has to come between loading the page and `init`.
    h = await openPage(suite, 'analytical', 'android', query);
    if (initParam) await h.call('initParam', ...initParam);
    await h.init(single({ ...stats }));
    expect(await text('.rorw')).toBe(line);
    // The correct option is marked even without a user answer.
    expect((await optionLooks())[1]).toBe('option correct:images/right.png');
    // The time depends on the note parameter here: an empty query is falsy and expects "1秒", while
    // "?note=1" expects "无".
    expect(await text('#use_time')).toBe(query ? '无' : '1秒');
  });

  it('fill-in: review list and per-blank lines; statistics in two half columns', async () => {
    // Each inner list holds the accepted answers of one blank, while the user's answers are a JSON
    // array inside a string. 乙 is among 甲/乙, so blank 1 is right; blank 2 accepts 丙 alone, so it
    // is wrong.
    await open(
      'ios',
      fillIn([['甲', '乙'], ['丙']], { user_answer: { answer: '["乙","<b>丁</b>"]' }, ...stats }),
    );
    const items = await h.page.$$eval('.tkt-option', (els) =>
      els.map((e) => `${e.className}:${e.textContent}`),
    );
    // The tags appear in `textContent`, which shows that the user's input was written as text and
    // not parsed as markup.
    expect(items).toEqual(['tkt-option right:乙', 'tkt-option wrong:<b>丁</b>']);
    expect(await text('.rorw')).toBe('第1处空是：甲/乙；你的答案是 乙第2处空是：丙；你的答案是 <b>丁</b>');
    expect(await count('.rorw b')).toBe(0);
    const cols = await h.page.$$eval('.table .col', (els) =>
      els.map((e) => getComputedStyle(e).width + '|' + getComputedStyle(e).borderRightStyle),
    );
    expect(cols).toHaveLength(2);
    expect(cols[1].endsWith('|none')).toBe(true);
    // The record still carries `most_wrong`, but a fill-in question shows no such entry, which
    // leaves the two columns counted above.
    expect(await text('.table')).not.toContain('易错项');
  });

  it('merge 1 shows the material above the trunk, with the number line of its group', async () => {
    // `undefined` holds the advert's place so that 1 arrives as the merge switch. The title then
    // reads number line, question type, material and trunk, with 2 and 3 taken from `current_num`
    // and `total_num`.
    await open('ios', single({ material: '材料正文', material_id: 4, current_num: 2, total_num: 3 }), [
      undefined,
      1,
    ]);
    expect(await text('#title')).toBe('2 / 共3道小题(单选题)材料正文我国第一部教育专著是（  ）。');
  });
});

describe('favourite and short views', () => {
  it.each<[string, QuestionRecord, string[]]>([
    [
      'single choice: only the correct option',
      single({ user_answer: { answer: 'C' } }),
      ['option:-', 'option correct:images/right.png', 'option:-', 'option:-'],
    ],
    [
      'multiple choice: nothing marked',
      multiple({ user_answer: { answer: 'A' } }),
      ['option:-', 'option:-', 'option:-', 'option:-'],
    ],
  ])('favourite view, %s, and no user answer anywhere', async (_case, record, looks) => {
    // The flag and the statistics are added to a record that does hold a user answer, so its
    // absence from the page comes from the favourite view and not from missing data.
    await open('ios', { ...record, is_favorite: 1, ...stats });
    expect(await optionLooks()).toEqual(looks);
    const line = await text('.rorw');
    // Just the start is compared, since the two rows have different correct answers.
    expect(line.startsWith('正确答案是')).toBe(true);
    expect(line).not.toMatch(/您的答案是|您未作答/);
  });

  it('favourite view, fill-in: every blank empty', async () => {
    // Both stored answers are correct, yet the blanks must show as empty: the favourite view
    // ignores what the user entered.
    await open('ios', fillIn([['甲'], ['乙']], { is_favorite: 1, user_answer: { answer: '["甲","乙"]' } }));
    expect(await allClasses('.tkt-option')).toEqual(['tkt-option empty', 'tkt-option empty']);
    expect(await text('.rorw')).toBe('第1处空是：甲；你的答案是 空第2处空是：乙；你的答案是 空');
  });

  it('favourite view, subjective: no answer line and no scoring standard', async () => {
    await open('android', subjective({ is_favorite: 1, user_answer: { answer: '3' } }));
    expect(await count('.rorw')).toBe(0);
    expect(await cardTitles()).toEqual(['参考答案', '解析', '笔记添加笔记', '来源']);
  });

  it('short view: no feedback, notes, statistics or advert for an objective question', async () => {
    // An advert is passed on purpose; otherwise the check for no advert image would pass in any
    // view.
    await open('ios', single({ is_short: 1, user_answer: { answer: 'B' }, ...stats }), [advert]);
    expect(await cardTitles()).toEqual(['解析', '来源']);
    expect(await count('.feedback-bg')).toBe(0);
    expect(await count('#ads img')).toBe(0);
  });

  it('short view: a subjective explanation keeps its feedback block', async () => {
    // The flag is `true` here and 1 in the test above; both forms must switch the short view on.
    await open('ios', subjective({ is_short: true, answer: { answer: 'R', parse: 'P' } }));
    expect(await count('.feedback-bg .understand')).toBe(1);
    expect(await count('#note')).toBe(0);
  });
});

describe('cards', () => {
  // 1 of 3 is 33.3 and goes down to 33%. 1 of 8 is exactly 12.5 and must give 13%, which cutting
  // off the decimals would not.
  it.each([
    [1, 3, '33%'],
    [1, 8, '13%'],
  ])('statistics %s of %s shows %s', async (right, total, rate) => {
    // An elapsed time of 0 is expected to show as "1秒", so the display has a lower limit of one
    // second.
    await open(
      'android',
      single({ answer_number: total, correct_number: right, user_answer: { answer: 'B', elapsed_time: 0 } }),
    );
    expect(await h.page.$$eval('.table .row', (els) => els.map((e) => e.textContent))).toEqual([
      '个人答题用时',
      '1秒',
      '全站正确率',
      rate,
      '易错项',
      '暂无',
    ]);
  });

  it('no statistics without answers', async () => {
    await open('android', single({ answer_number: 0 }));
    expect(await text('.statistics')).toBe('数据统计该题暂无数据统计。');
  });

  it('an empty note list shows "添加笔记"; the host\'s edited note shows as plain text', async () => {
    // The cast gets an empty list past the record type, as a host may send one where a note object
    // is expected.
    await open('ios', single({ question_note: [] as never }));
    expect(await text('#note')).toBe('添加笔记');
    await h.tap('#note');
    await h.settle(200);
    // The first exposure report may come in between on a slow machine; only the note command matters here.
    expectExact(
      h.parsed().filter((c) => c.word !== 'FeedbackExpose'),
      [{ word: 'QuestionNote', payload: { id: 11 } }],
    );
    // The host's edit arrives as percent-encoded JSON. The note's `<i>` must stay visible as
    // characters, and the one image address must produce one image.
    await h.call(
      'note_change',
      encodeURIComponent(JSON.stringify({ note: '<i>记</i>', image_url: ['a.png'] })),
    );
    expect(await text('#note')).toBe('编辑笔记');
    expect(await text('.question-note-bg')).toBe('<i>记</i>');
    expect(await count('.question-note-img img')).toBe(1);
  });

  it('controversy, knowledge and sources', async () => {
    await open(
      'ios',
      single({
        controversy: { note: '有争议' },
        knowledge: '<b>教学原则</b>',
        sources: ['2019年', '2020年'],
      }),
    );
    const titles = await cardTitles();
    expect(titles.slice(-2)).toEqual(['争议说明（该题是争议题）', '考点']);
    // With knowledge present, the sources join it in the last card and get no title of their own
    // in the list above. Unlike a user's note, the knowledge text is rendered as markup, so its
    // `<b>` does not show.
    expect(await text('#analytical > .analytical:last-child')).toBe('考点教学原则来源2019年2020年');
  });

  it('with the note flag set, the page scrolls to the notes card after 100 ms', async () => {
    h = await openPage(suite, 'analytical', 'android', '?note=1');
    // The sources lie below the notes, and forty of them leave enough page under the notes card
    // for it to reach the top of the window. The long explanation above keeps it from being there
    // at the start.
    const sources = Array.from({ length: 40 }, (_, i) => `${2000 + i}年`);
    // read in the same task as init: nothing has scrolled yet, however busy the machine
    const scrolledAtOnce = await h.page.evaluate(
      (record) => {
        window.init(record);
        return window.scrollY;
      },
      single({ answer: { answer: 'B', parse: longParse }, sources }),
    );
    expect(scrolledAtOnce).toBe(0);
    await h.settle(200);
    const top = await h.page.evaluate(() => document.getElementById('note')!.getBoundingClientRect().top);
    // Allows for fractional pixel positions after the scroll.
    expect(Math.abs(top)).toBeLessThan(2);
  });
});

describe('matching', () => {
  it.each([
    [
      'one right pair: its items right, the unnamed items plain',
      'A1-A2',
      ['right', 'plain', 'right', 'plain'],
    ],
    ['two wrong pairs: every item wrong', 'A1-B2,B1-A2', ['wrong', 'wrong', 'wrong', 'wrong']],
  ])('the user answer drawn on the board, %s', async (_case, answer, looks) => {
    await open('ios', matching({ user_answer: { answer } }));
    expect(await count('canvas.canvas')).toBe(1);
    // The browser returns an inline colour in its `rgb(...)` form, so the keys must match that
    // spelling, spaces included. An empty string means that no inline colour was set.
    const colours: Record<string, string> = {
      'rgb(232, 250, 248)': 'right',
      'rgb(255, 241, 241)': 'wrong',
      '': 'plain',
    };
    const got = await h.page.$$eval('.showitem', (els) =>
      els.map((e) => (e as HTMLElement).style.backgroundColor),
    );
    // A colour missing from the table passes through as it is, so a failure shows the actual
    // value.
    expect(got.map((c) => colours[c] ?? c)).toEqual(looks);
    expect(await text('#analytical .analytical')).toBe('正确答案是p — q — r赫尔巴特 — 《普通教育学》');
    expect(await count('#options .h50')).toBe(0);
  });

  it('favourite view draws the correct pairs in the right colours', async () => {
    // The stored pair is wrong, so a single right colour on all items proves that the correct
    // pairs were drawn instead of the user's.
    await open('ios', matching({ is_favorite: 1, user_answer: { answer: 'A1-B2' } }));
    const bgs = await h.page.$$eval('.showitem', (els) =>
      els.map((e) => (e as HTMLElement).style.backgroundColor),
    );
    expect(new Set(bgs)).toEqual(new Set(['rgb(232, 250, 248)']));
  });

  it('a matching question of another type gets no board, its answer card still shows', async () => {
    await open('android', matching({ type: '匹配题' }));
    expect(await count('.showitem')).toBe(0);
    expect(await text('#analytical .analytical')).toContain('正确答案是');
  });
});

describe('advert', () => {
  it.each<Platform>(['ios', 'android'])(
    '%s: a tap on the advert sends Ad; a moved touch nothing',
    async (p) => {
      await open(p, single({ answer: { answer: 'B', parse: longParse } }), [advert]);
      const src = await h.page.locator('#ads img.ad').getAttribute('src');
      expect(src).toBe('images/right.png?from=广告');
      // The moved touch comes first and the wait covers both gestures. Exactly one command in the
      // list below therefore means that the 40-pixel move sent none.
      await h.touch('#ads .ad', { move: { dx: 0, dy: 40 } });
      await h.tap('#ads .ad');
      await h.settle(1100);
      // Compared in lower case because the command is `Ad` on iOS and `ad` on Android; the exact
      // spelling is checked on the next step.
      const ads = h.parsed().filter((c) => c.word.toLowerCase() === 'ad');
      expectExact(ads, [{ word: p === 'ios' ? 'Ad' : 'ad', payload: { type: 'ad' } }]);
      // The advert is not a question image.
      expect(h.commands.some((c) => c.word.toLowerCase() === 'image')).toBe(false);
    },
  );

  it('a later init without an advert keeps it; a malformed one keeps it too', async () => {
    await open('android', single(), [advert]);
    await h.init(multiple());
    expect(await count('#ads img.ad')).toBe(1);
    // The last escape is cut short, so `decodeURIComponent` throws on it. The page has to survive
    // that and keep the advert it already shows.
    await h.init(single(), '%E0%A4%A');
    expect(await h.page.locator('#ads img.ad').getAttribute('src')).toBe('images/right.png?from=广告');
  });
});

describe('feedback', () => {
  it('1000 ms after init the block in view is reported once', async () => {
    await open('ios', single({ id: 7, version: 2, user_answer: { answer: 'B', correct: 1 } }));
    // Two waits of 600 ms lie on either side of the 1000 ms mark: nothing may be sent after the
    // first, and one report must be there after the second.
    await h.settle(600);
    expect(h.commands).toEqual([]);
    await h.settle(600);
    expectExact(h.parsed(), [{ word: 'FeedbackExpose', payload: { qid: 7, correct: 1, version: 2 } }]);
    // Scrolling with the block already reported must not send a second report.
    await h.page.evaluate(() => window.scrollBy(0, 10));
    await h.settle(100);
    expect(h.commands).toHaveLength(1);
  });

  it.each([
    ['Android 2 (understood): thanks shown, nothing reported', 2, 'has-feedback', 0],
    ['Android 1 (not understood): thanks shown, still reported once', 1, 'has-feedback', 1],
    ['Android 0 (not rated): buttons', 0, 'understand', 1],
  ])('%s', async (_case, isClear, cls, reports) => {
    await open('android', single({ is_clear: isClear, user_answer: { answer: 'B', correct: 1 } }));
    expect(await count(`.feedback-bg .${cls}`)).toBe(1);
    // A function, because the list of commands grows while the test waits and has to be read
    // afresh.
    const exposures = () => h.commands.filter((c) => c.word === 'FeedbackExpose');
    // The check runs 1000 ms after init; a slow machine may run it late, never early.
    const end = Date.now() + 3000;
    await h.settle(1200);
    // Polls until the report arrives or the 3 seconds are over. When none is expected there is
    // nothing to wait for, so the fixed 1200 ms must be enough to expose an unwanted one.
    while (reports > 0 && exposures().length < reports && Date.now() < end) await h.settle(20);
    expect(exposures()).toHaveLength(reports);
  });

  it('Android: the correctness code is read as sent, so a stored wrong answer shows and rates as wrong', async () => {
    await open('android', single({ user_answer: { answer: 'C', correct: 0 } }));
    expect(await text('.rorw')).toBe('正确答案是B您的答案是C');
    await h.tap('.understand');
    await h.settle(100);
    const rating = h.parsed().find((c) => c.word === 'feedback');
    // The stored `correct: 0` is passed on unchanged, and a tap on the "understood" button is
    // reported as `is_clear` 2.
    expectExact(rating?.payload, { qid: 11, version: 0, correct: 0, is_clear: 2 });
  });
});

describe('bad input', () => {
  it('wrong-shaped parts draw what is sound, without an exception', async () => {
    // Nearly each part has the wrong type: a string for a list or an object, a number for a text.
    // The trunk and the correct answer are sound and must still be drawn.
    const record = {
      id: 1,
      render_mode: 1,
      question_trunk: '题干',
      selections: 'A,B',
      answer: { answer: 'A', parse: 5 },
      user_answer: 'A',
      question_note: 3,
      answer_number: 'abc',
      controversy: '有争议',
      sources: '真的',
      most_wrong: {},
    };
    await open('android', record as unknown as QuestionRecord);
    expect(await count('#options .option')).toBe(0);
    // A bare string is not accepted as a user answer, so the line holds the correct answer alone
    // although the string is "A".
    expect(await text('.rorw')).toBe('正确答案是A');
    expect(await cardTitles()).toEqual([
      '解析',
      '笔记添加笔记',
      '数据统计',
      '争议说明（该题是争议题）',
      '来源',
    ]);
    // "abc" is no usable count, so the card falls back to the same text as for zero answers.
    expect(await text('.statistics')).toBe('数据统计该题暂无数据统计。');
  });

  it('an empty record and a matching record without items draw without an exception', async () => {
    await open('ios', {});
    expect(await text('#analytical')).toContain('暂无解析');
    // A second `init` on the same page. The answer names a pair whose items the record lacks, so
    // there is nothing to draw or connect.
    await h.init({ type: '连线题', render_mode: 4, answer: { answer: 'A1-A2' } });
    expect(await count('.showitem')).toBe(0);
  });
});

describe('display switch', () => {
  it('night display: a correct option the user chose keeps the right look, the one missed turns lou', async () => {
    await open('android', multiple({ answer: { answer: 'AB' }, user_answer: { answer: 'AC', correct: 0 } }));
    // The switch comes after drawing, so the marks already on the page must change. A and B are
    // both `correct`, and mixing them up would give the chosen A the image for a missed option.
    await h.call('nightMode');
    expect((await optionLooks()).slice(0, 3)).toEqual([
      'option correct chosen:images/nm_right.png',
      'option correct:images/nm_lou.png',
      'option wrong:images/nm_wrong.png',
    ]);
  });

  it('night display: the chosen wrong option night wrong, the correct one night right, as drawn at night; the matching view redrawn', async () => {
    await open('ios', single({ user_answer: { answer: 'C' } }));
    await h.call('nightMode');
    expect((await optionLooks()).slice(1, 3)).toEqual([
      'option correct:images/nm_right.png',
      'option wrong:images/nm_wrong.png',
    ]);
    expect(
      await h.page
        .locator('#options .option')
        .nth(2)
        // The night sheet's background, as at night from the start: no inline colour of the day stays.
        .evaluate((el) => [(el as HTMLElement).style.backgroundColor, getComputedStyle(el).backgroundColor]),
    ).toEqual(['', 'rgb(27, 27, 27)']);
    // Drawn while night is still on, then switched to day. The right colour must end up as the day
    // value, so a board left as drawn at night would fail.
    await h.init(matching({ user_answer: { answer: 'A1-A2,B1-B2' } }));
    await h.call('daylightMode');
    const bgs = await h.page.$$eval('.showitem', (els) =>
      els.map((e) => (e as HTMLElement).style.backgroundColor),
    );
    expect(new Set(bgs)).toEqual(new Set(['rgb(232, 250, 248)']));
  });
});
