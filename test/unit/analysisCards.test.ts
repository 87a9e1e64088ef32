/*
 * Checks the markup of the answer-analysis cards by calling their builders with small records and
 * comparing the returned strings, without a browser. Most cases pass the HTML through `textOf`, so
 * labels and values run together in the expected texts; classes, attributes and escaping are
 * checked on the raw HTML. `textOf` drops real tags before it reads escapes back, so a `<i>` left
 * in an expected text proves that the value was escaped. The converter passed in is `tag`, whose
 * square brackets, as in `[P]`, show which texts went through conversion. Small helpers fill in a
 * default record and options, and each case overrides what it is about.
 */
import { describe, expect, it } from 'vitest';
import { tag } from '../harness/convert.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { correctRate } from '../../src/question/statistics.ts';
import {
  analysisCardsMarkup,
  choiceAnswerText,
  controversyCardMarkup,
  explanationCardMarkup,
  feedbackBlockMarkup,
  knowledgeCardMarkup,
  notesCardMarkup,
  objectiveAnswerMarkup,
  personalTimeText,
  statisticsCardMarkup,
} from '../../src/question/analysisCards.ts';
import { advertAddress, advertMarkup } from '../../src/question/advert.ts';
import { subjectiveAnalysisMarkup } from '../../src/question/subjectiveAnalysis.ts';
import { texts } from '../../src/question/texts.ts';

/**
 * The values differ from the marks (vB for B), so a line that printed the value instead of the
 * mark would fail the exact comparisons below.
 */
const selections = ['A', 'B', 'C', 'D'].map((mark) => ({ mark, value: `v${mark}` }));
/** The text of a markup piece as shown: tags dropped, escaped characters read back. */
const textOf = (html: string): string =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

describe('answer lines', () => {
  // The right answer is fixed at B. The flag is typed unknown and cast, so that cases can pass
  // null, false or text as well as leave it undefined.
  const choice = (ua: QuestionRecord['user_answer'], favorite: boolean, noteFlag: unknown) =>
    textOf(
      objectiveAnswerMarkup(
        { selections, answer: { answer: 'B' }, user_answer: ua },
        { kind: 'singleChoice', favorite, noteFlag: noteFlag as never, fillInTexts: undefined },
      ),
    );

  // With no answer, the flag decides: undefined and null both give 您未作答, while false and '1' leave
  // just the right answer. An empty string as the answer takes the same path as a missing one.
  it.each([
    ['answered right', { answer: 'B' }, false, undefined, '正确答案是B您的答案是B'],
    ['answered wrong', { answer: 'C' }, false, false, '正确答案是B您的答案是C'],
    ['unanswered, note flag absent', {}, false, undefined, '正确答案是B您未作答'],
    ['unanswered, note flag null', {}, false, null, '正确答案是B您未作答'],
    // An address without `note` gives false: neither set nor absent.
    ['unanswered, address without note', {}, false, false, '正确答案是B'],
    ['unanswered, note flag set', {}, false, '1', '正确答案是B'],
    ['empty answer counts as none', { answer: '' }, false, undefined, '正确答案是B您未作答'],
    ['favourite view hides the answer', { answer: 'C' }, true, undefined, '正确答案是B'],
  ])('%s', (_case, ua, favorite, flag, expected) => {
    expect(choice(ua, favorite, flag)).toBe(expected);
  });

  it('marks the user answer right or wrong and shows it as plain text', () => {
    expect(choiceAnswerText('B', 'B', { unanswered: '' })).toContain(
      '<span class="users right_answer">B</span>',
    );
    // The user's answer is compared with the key as it stands: `<i>` is not B, so it gets the
    // wrong_answer class, and it must come out escaped inside the span.
    expect(choiceAnswerText('B', '<i>', { unanswered: '' })).toContain(
      '<span class="users wrong_answer">&lt;i&gt;</span>',
    );
  });

  // The key is AB in each case. An empty user answer normally gives the `unanswered` text; with
  // `emptyIsAnswer` it is shown as an answer, so the lead 您的答案是 stands with nothing after it.
  // `yoursLead` replaces that default lead, here to begin with a comma.
  it.each([
    ['answering, empty submit', '', { unanswered: '，您未做答' }, '正确答案是AB，您未做答'],
    [
      'answered state shows an empty stored answer',
      '',
      { unanswered: '', emptyIsAnswer: true },
      '正确答案是AB您的答案是',
    ],
    [
      'reveal with the comma lead',
      'A',
      { unanswered: '，您未做答', yoursLead: '，您的答案是' },
      '正确答案是AB，您的答案是A',
    ],
  ])('choice text for the exercise book: %s', (_case, user, opts, expected) => {
    expect(textOf(choiceAnswerText('AB', user, opts))).toBe(expected);
  });

  it('matching: the correct pairs told with the values; fill-in: the per-blank lines', () => {
    // The key A1-A2 names marks; each is looked up in `selections`, which turns it into 甲 — 乙.
    const matching = objectiveAnswerMarkup(
      {
        selections: [
          { mark: 'A1', value: '甲' },
          { mark: 'A2', value: '乙' },
        ],
        answer: { answer: 'A1-A2' },
      },
      { kind: 'matching', favorite: false, noteFlag: undefined, fillInTexts: undefined },
    );
    expect(textOf(matching)).toBe('正确答案是甲 — 乙');
    // The fill-in key is JSON text holding one list per blank, so this one has two blanks. With no
    // texts entered, each blank shows 空 as the user's answer, and the favourite view does not hide
    // these lines as it does for a single choice.
    const fillIn = objectiveAnswerMarkup(
      { answer: { answer: '[["a"],["b"]]' } },
      { kind: 'fillIn', favorite: true, noteFlag: undefined, fillInTexts: [] },
    );
    expect(textOf(fillIn)).toBe('第1处空是：a；你的答案是 空第2处空是：b；你的答案是 空');
  });

  it('a matching key that is no text gives an empty card, not an exception', () => {
    // The number 5 cannot be split into pairs, so the title stands alone.
    const html = objectiveAnswerMarkup(
      { answer: { answer: 5 as never } },
      { kind: 'matching', favorite: false, noteFlag: undefined, fillInTexts: undefined },
    );
    expect(textOf(html)).toBe('正确答案是');
  });
});

describe('explanation and feedback', () => {
  // Zero is a real rating (没看懂), and undefined alone among these cases means not rated. A plain
  // truthiness test on the rating would offer the buttons again after a 0.
  it.each([
    ['not rated', undefined, ['feedback-selection understand', 'feedback-selection not-understand']],
    ['rated 没看懂', 0, ['has-feedback']],
    ['rated 看懂了', 1, ['has-feedback']],
  ])('%s', (_case, feedback, classes) => {
    const html = feedbackBlockMarkup(feedback);
    expect(html.startsWith('<div class="feedback-bg"><p>该题解析是否看懂?</p>')).toBe(true);
    // The first class is that of the feedback block itself, already checked by the line above, so
    // slice(1) leaves the classes of what is inside it.
    expect([...html.matchAll(/class="([^"]*)"/g)].map((m) => m[1]).slice(1)).toEqual(classes);
    if (feedback !== undefined) expect(textOf(html)).toContain('已提交，感谢您的反馈。');
  });

  // Without an explanation, undefined or empty, the fixed text 暂无解析 is shown and the feedback
  // question is left out even when `withFeedback` is true, as there is nothing to rate.
  it.each([
    [undefined, true, '解析暂无解析', false],
    ['', true, '解析暂无解析', false],
    ['P', true, '解析[P]该题解析是否看懂?看懂了没看懂', true],
    ['P', false, '解析[P]', false],
  ])('parse %j with feedback %s', (parse, withFeedback, text, hasBlock) => {
    const html = explanationCardMarkup(parse, { convert: tag, feedback: undefined, withFeedback });
    expect(textOf(html)).toBe(text);
    expect(html.includes('feedback-bg')).toBe(hasBlock);
  });
});

describe('notes card', () => {
  // Undefined, an empty string and an empty list all mean that there is no note and lead to the
  // add button; a note object leads to the edit button. The line break in the note is missing from
  // the expected text because textOf drops the `<br>` it becomes.
  it.each([
    ['absent', undefined, '笔记添加笔记', 'question-note-add'],
    ['empty text', '', '笔记添加笔记', 'question-note-add'],
    ['empty list', [], '笔记添加笔记', 'question-note-add'],
    ['a note', { note: 'a<b>\nc', image_url: ['x.png', 'y.png'] }, '笔记编辑笔记a<b>c', 'question-note-edit'],
  ])('%s', (_case, note, text, cls) => {
    const html = notesCardMarkup(note);
    expect(html).toContain(`id="note" class="${cls}"`);
    expect(textOf(html)).toBe(text);
    if (cls === 'question-note-edit') {
      // The note's own `<b>` is escaped while the `<br>` made from its line break is not, so
      // escaping has to come before line breaks are turned into tags.
      expect(html).toContain('<p>a&lt;b&gt;<br>c</p>');
      expect([...html.matchAll(/<img src="([^"]*)"/g)].map((m) => m[1])).toEqual(['x.png', 'y.png']);
    }
  });
});

describe('statistics card', () => {
  // The rate is a whole percentage with halves rounded up: 1 of 8 is 12.5 and gives 13, and 29 of
  // 200 is exactly 14.5 and must give 15, with no half lost to floating-point error. A missing
  // right count is taken as 0, but a missing, empty or zero total gives no rate. Digits as text
  // are accepted, also with spaces around them.
  it.each([
    [1, 3, 33],
    [1, 8, 13],
    [0, 5, 0],
    [29, 200, 15],
    ['2', '3', 67],
    [undefined, 4, 0],
    [null, 4, 0],
    // Counts that are not whole numbers, or more right than answered, give no rate.
    [3.9, 4, undefined],
    ['512', '1,024', undefined],
    ['1', '3人', undefined],
    [5, 4, undefined],
    [-1, 4, undefined],
    [' 2 ', '3', 67],
    [1, 0, undefined],
    [1, undefined, undefined],
    [1, '', undefined],
  ])('%j of %j answers → %j%', (right, total, rate) => {
    expect(correctRate(right, total)).toBe(rate);
  });

  // A set flag replaces the time with 无; false counts as not set here. Otherwise the recorded
  // seconds are shown with a floor of 1, so 0, -3 and a missing record all read 1秒.
  it.each([
    ['set: 无', '1', { elapsed_time: 12 }, '无'],
    ['absent: the recorded time', undefined, { elapsed_time: 12 }, '12秒'],
    ['false: the recorded time', false, { elapsed_time: 12 }, '12秒'],
    ['no time recorded', undefined, undefined, '1秒'],
    ['zero', undefined, { elapsed_time: 0 }, '1秒'],
    ['negative', undefined, { elapsed_time: -3 }, '1秒'],
  ])('personal time, note flag %s', (_case, flag, ua, text) => {
    expect(personalTimeText({ user_answer: ua }, flag as never)).toBe(text);
  });

  // The record is spread last, so a case can override the counts. Left alone they are 1 right of
  // 8, hence the 13% in the texts below; with no user answer the time falls to 1秒.
  const stats = (record: QuestionRecord, fillIn = false) =>
    statisticsCardMarkup({ answer_number: 8, correct_number: 1, ...record }, { noteFlag: undefined, fillIn });

  // The most-wrong values 0, null and empty text all read 暂无. With no answers counted, a single
  // sentence takes the place of all three columns, the personal time included.
  it.each([
    ['most wrong given', { most_wrong: 'C' }, '数据统计个人答题用时1秒全站正确率13%易错项C'],
    ['most wrong 0', { most_wrong: 0 }, '数据统计个人答题用时1秒全站正确率13%易错项暂无'],
    ['most wrong null', { most_wrong: null }, '数据统计个人答题用时1秒全站正确率13%易错项暂无'],
    ['most wrong empty', { most_wrong: '' }, '数据统计个人答题用时1秒全站正确率13%易错项暂无'],
    ['no answers', { answer_number: 0 }, '数据统计该题暂无数据统计。'],
  ])('%s', (_case, record, text) => {
    expect(textOf(stats(record))).toBe(text);
  });

  it('the personal time cell is use_time; the most-wrong value is marked wrong and plain text', () => {
    const html = stats({ most_wrong: '<b>' });
    expect(html).toContain('<div class="row" id="use_time">1秒</div>');
    expect(html).toContain('<div class="row wrong_answer">&lt;b&gt;</div>');
    expect(html).toContain('<div class="table clearfix">');
  });

  it('fill-in: two half-wide columns, the last without its border, no most-wrong', () => {
    // A most-wrong value is given on purpose: the fill-in form has to leave it out even when the
    // record has one.
    const html = stats({ most_wrong: 'C' }, true);
    expect([...html.matchAll(/<div class="col"([^>]*)>/g)].map((m) => m[1])).toEqual([
      ' style="width:50%"',
      ' style="width:50%;border:none"',
    ]);
    expect(html).not.toContain('易错项');
  });
});

describe('controversy, knowledge and sources', () => {
  // Each page spells the title its own way: full-width brackets, "是" or "为".
  it.each([
    ['analysis', texts.controversyAnalysis, '争议说明（该题是争议题）'],
    ['exercise', texts.controversyExercise, '争议说明（该题为争议题）'],
    ['review', texts.controversyReview, '争议说明(该题为争议题)'],
  ])('controversy on the %s page', (_page, title, shown) => {
    // The brackets stand around N but not around the title, so the note goes through the converter
    // and the title is used as passed in.
    expect(textOf(controversyCardMarkup({ controversy: { note: 'N' } }, title, tag))).toBe(`${shown}[N]`);
  });

  it('no controversy card without a controversy', () => {
    expect(controversyCardMarkup({}, texts.controversyAnalysis, tag)).toBe('');
    expect(controversyCardMarkup({ controversy: null }, texts.controversyReview, tag)).toBe('');
  });

  // Without knowledge its card is left out altogether, while the sources card stays and reads 真题.
  // Sources that are not a list, such as the text 'x', count as none.
  it.each<[string, QuestionRecord, string]>([
    // Knowledge markup is drawn as the host's markup, kept inside its card (the analysis page's browser tests).
    ['knowledge and sources', { knowledge: 'k', sources: ['2019', '<i>'] }, '考点k来源2019<i>'],
    ['no knowledge, no sources', {}, '来源真题'],
    ['sources of a wrong shape', { sources: 'x' as never }, '来源真题'],
  ])('%s', (_case, record, text) => {
    const html = knowledgeCardMarkup(record);
    expect(textOf(html)).toBe(text);
    if (record.knowledge) {
      // Sources are plain text.
      expect(html).toContain('<p class="knowledge">考点</p><div class="card-body">k</div>');
      expect(html).toContain('2019<br>&lt;i&gt;');
    }
  });
});

describe('the cards in order', () => {
  // There is no knowledge and there are no sources, so no 考点 title is expected and the sources
  // card still closes the list. The empty note still gets its card.
  const record: QuestionRecord = {
    answer: { parse: 'P' },
    question_note: '',
    answer_number: 3,
    correct_number: 1,
    controversy: { note: 'N' },
  };
  // The pattern reads a title up to the first tag inside its paragraph, so the notes card gives 笔记
  // without the words of its button.
  const titles = (html: string) =>
    [...html.matchAll(/<div class="analytical[^"]*"><p[^>]*>([^<]*)/g)].map((m) => m[1]);
  const base = {
    convert: tag,
    feedback: undefined,
    noteFlag: undefined,
    fillIn: false,
    controversyTitle: texts.controversyAnalysis,
  } as const;

  // The short view drops both notes and statistics, even with `statistics` true; `statistics`
  // false on its own drops just that card. The feedback question depends on the short view alone,
  // as the last check shows.
  it.each([
    ['full', false, true, ['解析', '笔记', '数据统计', '争议说明（该题是争议题）', '来源']],
    ['short view', true, true, ['解析', '争议说明（该题是争议题）', '来源']],
    ['without statistics', false, false, ['解析', '笔记', '争议说明（该题是争议题）', '来源']],
  ])('%s', (_case, short, statistics, expected) => {
    const html = analysisCardsMarkup(record, { ...base, short, statistics });
    expect(titles(html)).toEqual(expected);
    expect(html.includes('feedback-bg')).toBe(!short);
  });
});

describe('subjective analysis', () => {
  // The spread is shallow: a record with its own `answer` would replace the reference and the
  // explanation together. An option left out means flag absent, no favourite view and the full
  // view.
  const subjective = (
    record: QuestionRecord,
    {
      noteFlag,
      favorite = false,
      short = false,
    }: { noteFlag?: unknown; favorite?: boolean; short?: boolean } = {},
  ) =>
    subjectiveAnalysisMarkup(
      { score: 10, answer: { answer: 'R', parse: 'P' }, ...record },
      { convert: tag, feedback: undefined, noteFlag: noteFlag as never, favorite, short },
    );
  /** The answer lines and the titles of the cards, in order. */
  const outline = (html: string) =>
    [...html.matchAll(/<div class="(rorw|analytical)[^"]*"><p[^>]*>(.*?)<\/p>/g)].map((m) =>
      m[1] === 'rorw' ? `line:${textOf(m[2])}` : textOf(m[2]),
    );

  // The source decides where the score comes from. Source 1 takes `user_score` (7) and shows the
  // typed answer in a card of its own; source 2 takes the answer text (6) although `user_score`
  // says 7; source 3 gives 0. Without a source, the answer is read as a judgement or as a score,
  // and the full mark is not told.
  it.each<[string, QuestionRecord, string[]]>([
    [
      'judged right, first source',
      { from_type: 1, user_answer: { answer: '正确' } },
      ['line:您的回答正确', '我的回答'],
    ],
    [
      'scored, first source',
      { from_type: 1, user_answer: { answer: 'x', user_score: 7 } },
      ['line:满分10分，您得了 7 分', '我的回答'],
    ],
    [
      'scored, second source',
      { from_type: 2, user_answer: { answer: '6', user_score: 7 } },
      ['line:满分10分，您得了 6 分'],
    ],
    [
      'another source scores 0',
      { from_type: 3, user_answer: { answer: '6' } },
      ['line:满分10分，您得了 0 分'],
    ],
    [
      'first source, no answer, flag absent',
      { from_type: 1, user_answer: {} },
      ['line:满分10分，您得了 0 分', '我的回答'],
    ],
    ['no source, judged wrong', { user_answer: { answer: '错误' } }, ['line:您的回答错误']],
    ['no source, a score', { user_answer: { answer: '4' } }, ['line:您得了 4 分']],
    ['no source, unanswered, flag absent', { user_answer: {} }, ['line:您未作答']],
  ])('%s', (_case, record, lines) => {
    const html = subjective(record);
    // The tail is the same for every case, so a source may change the answer lines but not the
    // cards after them.
    expect(outline(html)).toEqual([...lines, '参考答案', '评分标准', '解析', '笔记添加笔记']);
  });

  it('the typed answer is plain text; without one, "您未作答" only with the flag absent', () => {
    expect(subjective({ from_type: 1, user_answer: { answer: '<b>a</b>' } })).toContain(
      '<p>我的回答</p><div class="card-body">&lt;b&gt;a&lt;/b&gt;</div>',
    );
    expect(outline(subjective({ from_type: 1, user_answer: {} }, { noteFlag: false }))).not.toContain(
      '我的回答',
    );
    // With the flag set and no source there is no answer line at all, so the reference card comes
    // first.
    expect(outline(subjective({ user_answer: {} }, { noteFlag: '1' }))[0]).toBe('参考答案');
  });

  it('favourite view: no answer line, no scoring standard; short view keeps the feedback, drops the notes', () => {
    // The controversy is given so that its place shows: between the reference and the explanation,
    // where the scoring standard is gone.
    const fav = outline(
      subjective({ user_answer: { answer: '4' }, controversy: { note: 'N' } }, { favorite: true }),
    );
    expect(fav).toEqual(['参考答案', '争议说明（该题是争议题）', '解析', '笔记添加笔记']);
    // The short view keeps the feedback question here, whereas the short view of
    // `analysisCardsMarkup` drops it.
    const short = subjective({ user_answer: { answer: '4' } }, { short: true });
    expect(outline(short)).toEqual(['line:您得了 4 分', '参考答案', '评分标准', '解析']);
    expect(short).toContain('feedback-bg');
  });

  it('missing reference, standard and explanation show their fixed texts', () => {
    // Calls the builder directly, because the helper above would fill in a reference and an
    // explanation.
    const html = subjectiveAnalysisMarkup(
      { user_answer: {} },
      { convert: tag, feedback: undefined, noteFlag: false, favorite: false, short: false },
    );
    expect(textOf(html)).toContain('参考答案暂无参考答案评分标准暂无评分标准解析暂无解析');
  });
});

describe('advert', () => {
  // The argument arrives percent-encoded and is decoded. The malformed one ends in a cut-off
  // escape, on which decodeURIComponent throws, so the error has to be caught for the old address
  // to stay.
  it.each([
    ['given', encodeURIComponent('https://x.test/a b.png'), 'old', 'https://x.test/a b.png'],
    ['absent keeps the old one', undefined, 'old', 'old'],
    ['empty keeps the old one', '', 'old', 'old'],
    ['malformed keeps the old one', '%E0%A4%A', 'old', 'old'],
  ])('address %s', (_case, arg, current, expected) => {
    expect(advertAddress(arg, current)).toBe(expected);
  });

  it('image only with an address, the address as plain text', () => {
    expect(advertMarkup(undefined)).toBe('');
    // An unescaped quote in the address would end the src attribute early.
    expect(advertMarkup('a"b.png')).toBe('<img class="ad" src="a&quot;b.png" alt="">');
  });
});
