/*
 * Compares the strings and lists returned by the question page's markup builders and small
 * decision functions, so no browser is involved. Tables of cases feed records into a builder, and
 * the result is matched whole or through patterns that pull out classes, image sources and
 * placeholders. Two converters are passed in: tag puts its input in square brackets, which shows
 * what went through conversion, and same returns it untouched. The options A to D are shared by
 * the two option-list suites.
 */
import { describe, expect, it } from 'vitest';
import { tag } from '../harness/convert.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import {
  answerAnalysisMarkup,
  blankState,
  choiceLineMarkup,
  fillInLinesMarkup,
  matchingAnswerLines,
  subjectiveLineMarkup,
} from '../../src/question/analysisBlock.ts';
import { answeredMultipleMarkup, answeredSingleMarkup } from '../../src/question/answeredOptions.ts';
import { parseUserTexts } from '../../src/question/arrivedQuestion.ts';
import { fillInBoxesMarkup, fillInReviewMarkup } from '../../src/question/kinds/fillIn.ts';
import { matchingColumns, matchingLayoutMarkup } from '../../src/question/kinds/matching.ts';
import { optionListMarkup, optionLooks } from '../../src/question/optionList.ts';
import { scoreChoices, subjectiveMarkup } from '../../src/question/kinds/subjective.ts';
import { titleMarkup } from '../../src/question/titleBlock.ts';

/**
 * For cases whose expected markup does not depend on conversion; a missing call to the converter
 * would go unnoticed with it.
 */
const same = (t: string): string => t;
/**
 * Mark and value differ (A and vA), so an expectation tells which of the two was drawn.
 */
const selections = ['A', 'B', 'C', 'D'].map((mark) => ({ mark, value: `v${mark}` }));

/** Elements of a markup text, for reading classes and texts without a document. */
function elements(html: string, cls: string): string[] {
  // Takes the full class text of each element in markup order, then splits it at spaces so that
  // only a whole class name matches: asking for tkt-option does not return an element of class
  // tkt-options.
  return [...html.matchAll(/<[a-z]+ [^>]*?class="([^"]*)"/g)]
    .map((m) => m[1])
    .filter((c) => c.split(' ').includes(cls));
}

describe('option looks', () => {
  // Reduces each option to three texts: its classes, its background name or '-' for none, and
  // 'mark' or the image name for its box. The key is BD throughout, so rows two and four are the
  // correct options.
  const looks = (
    ua: QuestionRecord['user_answer'],
    judged: boolean,
    stored: 'answer+timeout' | 'answer' | 'none' = 'answer+timeout',
  ) =>
    optionLooks(
      { selections, answer: { answer: 'BD' }, user_answer: ua },
      { judged, chosenClass: 'pitch', stored },
    ).map((l) => [l.classes.join(' '), l.background ?? '-', l.box.kind === 'mark' ? 'mark' : l.box.image]);

  // Rows are the options A to D. With answer A judged wrong, A is wrong in all three places, B and
  // D are right although not chosen, and C stays plain. The same answer with correct: 1 leaves A
  // plain, so the wrong look depends on the stored judgement as well as on the choice.
  it.each([
    [
      'answered, judged, wrong choice A',
      { answer: 'A', correct: 0 },
      true,
      [
        ['option wrong', 'wrong', 'wrong'],
        ['option right cur', 'right', 'right'],
        ['option', '-', 'mark'],
        ['option right cur', 'right', 'right'],
      ],
    ],
    [
      'answered, judged, marked right: A is not drawn wrong',
      { answer: 'A', correct: 1 },
      true,
      [
        ['option', '-', 'mark'],
        ['option right cur', 'right', 'right'],
        ['option', '-', 'mark'],
        ['option right cur', 'right', 'right'],
      ],
    ],
    [
      'answered, not judged: chosen options carry pitch and the background',
      { answer: 'AB', correct: 0 },
      false,
      [
        ['option pitch', 'right', 'mark'],
        ['option right pitch', 'right', 'mark'],
        ['option', '-', 'mark'],
        ['option right', '-', 'mark'],
      ],
    ],
    [
      'timed out, judged: correct options drawn right',
      { timeout: 1 },
      true,
      [
        ['option', '-', 'mark'],
        ['option right cur', 'right', 'right'],
        ['option', '-', 'mark'],
        ['option right cur', 'right', 'right'],
      ],
    ],
    [
      'timed out, not judged',
      { timeout: 1 },
      false,
      [
        ['option', '-', 'mark'],
        ['option right', '-', 'mark'],
        ['option', '-', 'mark'],
        ['option right', '-', 'mark'],
      ],
    ],
    [
      'unanswered',
      undefined,
      true,
      [
        ['option', '-', 'mark'],
        ['option right', '-', 'mark'],
        ['option', '-', 'mark'],
        ['option right', '-', 'mark'],
      ],
    ],
  ])('%s', (_case, ua, judged, expected) => {
    // stored keeps its default here, so both an answer and a timeout are taken into account.
    expect(looks(ua, judged)).toEqual(expected);
  });

  // What a page that reads less of the stored state draws: as unanswered, or answered but never timed out.
  it.each([
    ['none', { answer: 'A', correct: 0 }],
    ['none', { timeout: 1 }],
    ['answer', { timeout: 1 }],
  ] as const)('stored %s: %j is drawn unanswered', (stored, ua) => {
    // The expected side is computed from an absent answer, so it follows the unanswered case
    // above: B and D keep the class right but get no background, cur or image.
    expect(looks(ua, true, stored)).toEqual(looks(undefined, true));
  });

  it('numbers options, marks correct ones with * in debug data, and ends with a spacer', () => {
    const record = { selections, answer: { answer: 'B' } };
    const html = optionListMarkup(
      record,
      optionLooks(record, { judged: false, chosenClass: 'pitch', stored: 'answer+timeout' }),
      {
        multiple: true,
        debug: true,
        palette: { right_bg: '#rb', wrong_bg: '#wb', right_img: 'r.png', wrong_img: 'w.png' },
        convert: tag,
      },
    );
    // Element ids count from 0, so B, the second option, is option1 and text1.
    expect(html).toContain('<div id="option1" class="option right"><div class="img img_mc">B</div>');
    // The asterisk stands outside the brackets: it is added after conversion, and the converter
    // sees vB alone.
    expect(html).toContain('<div id="text1" class="text">[vB]*</div>');
    expect(html).toContain('<div id="text0" class="text">[vA]</div>');
    expect(html.endsWith('<div class="h50"></div>')).toBe(true);
    // An empty list gives an empty text, without the spacer that closes a filled one.
    expect(
      optionListMarkup({}, [], { multiple: false, debug: false, palette: {} as never, convert: same }),
    ).toBe('');
  });
});

describe('title block', () => {
  const record: QuestionRecord = {
    type: '单选题',
    material: 'M',
    question_trunk: 'T',
    material_id: 3,
    current_num: 2,
    total_num: 5,
  };
  // Merging puts the converted material and a line break before the trunk. Without merging the
  // material is left out, while the number line stays.
  it.each([
    [true, '(单选题)</span>[M]<br>[T]'],
    [false, '(单选题)</span>[T]'],
  ])('merge %s', (merge, tail) => {
    // The type label appears without brackets, so it is not converted. The check on the end of the
    // text also fixes that nothing follows the trunk.
    const html = titleMarkup(record, { mergeMaterial: merge, convert: tag });
    expect(html).toContain('<span class="new-material-question-text1">2</span>');
    expect(html).toContain('<span class="new-material-question-text2"> / 共5道小题</span>');
    expect(html.endsWith(tail)).toBe(true);
  });
  it('shows no type without a trunk, and no number line outside a material group', () => {
    // The record has a type and a current_num but no question_trunk or material_id; the result is
    // an empty text, not a set of empty wrappers.
    expect(titleMarkup({ type: '单选题', current_num: 2 }, { mergeMaterial: true, convert: tag })).toBe('');
  });
});

describe('analysis block', () => {
  // The key is AB in each case. The user's text is compared with it to pick the colour and is
  // escaped before it enters the markup. An answer object without an answer gets the unanswered
  // wording and no users span.
  it.each([
    ['right', { answer: 'AB' }, '您的答案是<span class="users right_answer">AB</span>'],
    ['wrong', { answer: 'A' }, '您的答案是<span class="users wrong_answer">A</span>'],
    ['none', {}, '<span class="right_option">AB</span>您未做答'],
    ['markup in the answer', { answer: '<b>' }, '<span class="users wrong_answer">&lt;b&gt;</span>'],
  ])('choice answer line: %s', (_case, given, expected) => {
    expect(choiceLineMarkup('AB', given)).toContain(expected);
  });

  // An answer of 3 equals full marks whether those come as the number 3 or as text, and 2 of 3 is
  // wrong. When full marks are undefined or empty there is nothing to reach, so neither 0 nor 3
  // may be coloured right.
  it.each([
    ['judged 正确', '正确', 3, 'users right_answer'],
    ['judged 错误', '错误', 3, 'users wrong_answer'],
    ['full marks', '3', 3, 'users right_answer'],
    ['full marks given as text', '3', '3', 'users right_answer'],
    ['less than full marks', '2', 3, 'users wrong_answer'],
    ['0 with full marks missing', '0', undefined, 'users wrong_answer'],
    ['a score without full marks', '3', '', 'users wrong_answer'],
  ])('subjective answer line, %s: coloured by its own judgement', (_case, answer, score, cls) => {
    const html = subjectiveLineMarkup('复杂性。', { answer }, score);
    // Comparing the whole line fixes that no separator is added between the two answers: the full
    // stop belongs to the reference answer itself.
    expect(html).toBe(
      `<div class="rorw"><p>正确答案是<span class="right_option">复杂性。</span>` +
        `您的答案是<span class="${cls}">${answer}</span></p></div>`,
    );
  });

  it.each([[''], [undefined]])('subjective answer line without an answer (%j) says 您未做答', (answer) => {
    expect(subjectiveLineMarkup('参考', { answer }, 3)).toBe(
      '<div class="rorw"><p>正确答案是<span class="right_option">参考</span>您未做答</p></div>',
    );
  });

  // Each group between commas gives one line, with its marks replaced by their values: A1-A2,B1-B2
  // gives two lines. An empty answer gives an empty list, not a list holding one empty line.
  it.each([
    ['plain pairs', 'A1-A2,B1-B2', ['甲 — 乙', '丙 — 丁']],
    // The left value's own hyphen takes the first dash; the pair's hyphen the second.
    ['a hyphen inside the left value', 'C1-C2', ['p — q — r']],
    ['a triple', 'A1-A2-A3', ['甲 — 乙 — 戊']],
    ['no answer', '', []],
  ])('matching answer text: %s', (_case, answer, expected) => {
    // The items run column by column while the groups run across, so values have to be found by
    // mark and not by position.
    const items = [
      { mark: 'A1', value: '甲' },
      { mark: 'B1', value: '丙' },
      { mark: 'C1', value: 'p-q' },
      { mark: 'A2', value: '乙' },
      { mark: 'B2', value: '丁' },
      { mark: 'C2', value: 'r' },
      { mark: 'A3', value: '戊' },
    ];
    expect(matchingAnswerLines(answer, items)).toEqual(expected);
  });

  // A text is right when it matches one of the accepted entries. The text 3 matches the number 3,
  // but two texts must be identical, so a trailing space makes the blank wrong. Empty or undefined
  // text is a state of its own, apart from wrong.
  it.each([
    ['3', [3], 'right'],
    ['3', ['3'], 'right'],
    ['3 ', ['3'], 'wrong'],
    ['', ['3'], 'empty'],
    [undefined, ['3'], 'empty'],
    ['甲', ['乙', '甲'], 'right'],
  ] as const)('blank %j against %j is %s', (text, accepted, state) => {
    expect(blankState(text, accepted)).toBe(state);
  });

  it('fill-in lines: accepted texts joined by /, the user text as plain text, 空 for an empty blank', () => {
    // The key is JSON text with one list per blank, and the number 3 in it still matches a typed
    // 3. Two texts are given for three blanks: the number of lines follows the key, and the third
    // blank counts as empty.
    const html = fillInLinesMarkup(JSON.stringify([['a', 'b'], [3], ['c']]), ['<i>x</i>', '3']);
    expect(html).toBe(
      '<div class="rorw"><p>' +
        '第1处空是：<span class="right_answer">a/b</span>；你的答案是 <span class="wrong_answer">&lt;i&gt;x&lt;/i&gt;</span><br>' +
        '第2处空是：<span class="right_answer">3</span>；你的答案是 <span class="right_answer">3</span><br>' +
        '第3处空是：<span class="right_answer">c</span>；你的答案是 <span class="empty_answer">空</span><br>' +
        '</p></div>',
    );
  });

  // A missing and an empty parse both give the fallback, which has no brackets and so bypasses the
  // converter; P comes back as [P].
  it.each([
    [1, undefined, '暂无解析'],
    [2, '', '暂无解析'],
    [1, 'P', '[P]'],
  ])('explanation card of mode %s with parse %j', (mode, parse, body) => {
    const html = answerAnalysisMarkup(
      { answer: { answer: 'A', parse } },
      { answer: 'A' },
      {
        kind: mode === 2 ? 'multipleChoice' : 'singleChoice',
        fillInTexts: undefined,
        convert: tag,
      },
    );
    expect(html).toContain(`<div class="analytical"><p>解析</p><div class="card-body">${body}</div></div>`);
  });

  it('matching card shows value texts as plain text', () => {
    // No user answer is passed, yet the correct pairs are still listed. The values are escaped but
    // not converted, or tag would have left brackets round them.
    const html = answerAnalysisMarkup(
      {
        selections: [
          { mark: 'A1', value: '<b>x</b>' },
          { mark: 'A2', value: 'y' },
        ],
        answer: { answer: 'A1-A2' },
      },
      undefined,
      { kind: 'matching', fillInTexts: undefined, convert: tag },
    );
    expect(html).toContain('<p>正确答案是</p><div class="card-body">&lt;b&gt;x&lt;/b&gt; — y<br></div>');
  });
});

describe('fill-in', () => {
  // One blank gets the general prompt; several get prompts numbered from 1. The submit button is
  // enabled only when no blank is empty: a and b enable it, while a, empty, c does not. The list
  // of texts may be shorter than the number of blanks, as in the first case.
  it.each([
    [1, [], ['请写下答案'], false],
    [3, ['a', '', 'c'], ['第1处空：', '第2处空：', '第3处空：'], false],
    [2, ['a', 'b'], ['第1处空：', '第2处空：'], true],
  ])('%s blanks prefilled with %j', (blanks, texts, placeholders, enabled) => {
    const html = fillInBoxesMarkup(blanks, texts);
    expect([...html.matchAll(/placeholder="([^"]*)"/g)].map((m) => m[1])).toEqual(placeholders);
    // Counting this attribute counts the boxes, and having the value in the pattern holds them to
    // 60 characters.
    expect([...html.matchAll(/maxlength="60"/g)]).toHaveLength(blanks);
    expect(elements(html, 'tkt-submit')).toEqual([enabled ? 'tkt-submit enable' : 'tkt-submit']);
  });

  it('prefills as plain text', () => {
    // Unescaped, the closing tag inside the stored text would end the box early and turn the rest
    // into page markup.
    expect(fillInBoxesMarkup(1, ['</textarea><b>'])).toContain('>&lt;/textarea&gt;&lt;b&gt;</textarea>');
  });

  it('review list: one entry per blank, right, wrong or empty, with the palette image', () => {
    // The texts are an exact match, a 3 with a trailing space against the text 3, and an empty
    // text, giving right, wrong and empty in that order. The palette holds bare file names; the
    // builder puts the images folder in front.
    const html = fillInReviewMarkup(JSON.stringify([['a'], ['3'], ['c']]), ['a', '3 ', ''], {
      tkt_right: 'R.png',
      tkt_wrong: 'W.png',
      tkt_empty: 'E.png',
    });
    expect(elements(html, 'tkt-option')).toEqual([
      'tkt-option right',
      'tkt-option wrong',
      'tkt-option empty',
    ]);
    expect([...html.matchAll(/src="([^"]*)"/g)].map((m) => m[1])).toEqual([
      './images/R.png',
      './images/W.png',
      './images/E.png',
    ]);
  });

  // The stored answer is JSON text. Unparsable text, JSON that is no list and an absent value all
  // give an empty list instead of an exception.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('stored answer %j parses to %j', (stored, list) => {
    expect(parseUserTexts(stored)).toEqual(list);
  });
});

describe('subjective block', () => {
  // The choices are whole marks from 0 up to the score: 2.5 stops at 2, and the text 3 reads as a
  // number. An empty text must offer nothing, although JavaScript's Number turns it into 0. A full
  // list for 4294967295 would need 4294967296 entries, one more than an array can hold, so only
  // the two ends are offered.
  it.each([
    [5, [0, 1, 2, 3, 4, 5]],
    ['3', [0, 1, 2, 3]],
    [2.5, [0, 1, 2]],
    [undefined, []],
    ['', []],
    ['x', []],
    [4294967295, [0, 4294967295]],
    [1e300, [0, 1e300]],
  ])('score %j offers %j', (score, list) => {
    expect(scoreChoices(score)).toEqual(list);
  });

  it('the longest list a score makes ends at 999; 1000 gives the two ends', () => {
    // Counting from 0 to 999 makes 1000 entries; a score of 1000 would make 1001 and falls back to
    // its ends.
    expect(scoreChoices(999)).toHaveLength(1000);
    expect(scoreChoices(1000)).toEqual([0, 1000]);
  });

  // An empty check means that no check button may appear, and an empty hidden that nothing may be
  // hidden. Without an answer the block starts with the button and hides content; once an answer
  // is stored both are gone. The button's wording follows selfJudging.
  it.each([
    [true, '', '<div id="check">查看解析及判断正误</div>', 'display:none'],
    [false, '', '<div id="check">查看解析及评分</div>', 'display:none'],
    [true, '错误', '', ''],
  ])('self-judging %s with answer %j', (selfJudging, answer, check, hidden) => {
    const html = subjectiveMarkup(
      { score: 2, answer: {} },
      { selfJudging, userAnswer: answer, convert: tag },
    );
    if (check) expect(html.startsWith(check)).toBe(true);
    else expect(html).not.toContain('id="check"');
    // Comparing two truth values also tests for absence: searching for the empty text itself would
    // succeed in any markup.
    expect(html.includes('display:none')).toBe(hidden !== '');
    expect(html).toContain('<p>参考答案</p><div class="card-body">暂无参考答案</div>');
    if (selfJudging) {
      // cur follows the stored verdict: an empty answer leaves both buttons without it, and 错误
      // gives it to the second alone.
      expect(elements(html, 'obj-btm-btn')).toEqual([
        answer === '正确' ? 'obj-btm-btn choise-right cur' : 'obj-btm-btn choise-right',
        answer === '错误' ? 'obj-btm-btn choise-wrong cur' : 'obj-btm-btn choise-wrong',
      ]);
      expect(html).not.toContain('评分标准');
    } else {
      expect(html).toContain('暂无评分标准');
      // Neither option is selected, because an empty user answer must not pass for a stored score
      // of 0.
      expect(html).toContain('<option value="0">0分</option><option value="1">1分</option>');
    }
  });

  it('preselects the stored score', () => {
    // The stored answer is text while the scores offered are numbers; the text 2 must still select
    // the entry for 2.
    const html = subjectiveMarkup({ score: 3 }, { selfJudging: false, userAnswer: '2', convert: same });
    expect(html).toContain('<option value="2" selected>2分</option>');
  });
});

describe('matching layout', () => {
  // The digit of a mark names its column. With A3 present the 2s form the middle column and the 3s
  // the right one; without it the 2s go right and there is no middle. B3 alone opens no third
  // column and is placed nowhere.
  it.each([
    ['two columns', ['A1', 'A2', 'B1', 'B2', 'B3'], ['A1,B1', undefined, 'A2,B2']],
    ['three columns opened by A3', ['A1', 'A2', 'A3', 'B1', 'B3', 'B2'], ['A1,B1', 'A2,B2', 'A3,B3']],
  ])('%s', (_case, marks, [left, middle, right]) => {
    const cols = matchingColumns(marks.map((mark) => ({ mark })));
    // An absent column stays undefined, which keeps it apart from an empty one, whose joined text
    // would be empty.
    const join = (l: { mark: string }[] | undefined) => l?.map((e) => e.mark).join(',');
    expect([join(cols.left), join(cols.middle), join(cols.right)]).toEqual([left, middle, right]);
  });

  it('widths, items with marks, drawing surface and spacer', () => {
    const two = matchingLayoutMarkup([{ mark: 'A1', value: 'x' }, { mark: 'A2' }], tag);
    // The widths add up to the full row: 40 + 20 + 40. A2 has no value and reaches the converter
    // as an empty text, hence the bare brackets.
    expect(two).toBe(
      '<div class="show clearfix"><div class="showleft" style="width:40%;margin-right:20%">' +
        '<span class="showitem" mark="A1">[x]</span></div><div class="showright" style="width:40%">' +
        '<span class="showitem" mark="A2">[]</span></div></div><canvas class="canvas"></canvas><div class="h50"></div>',
    );
    const three = matchingLayoutMarkup([{ mark: 'A1' }, { mark: 'A2' }, { mark: 'A3' }], same, {
      spacer: false,
    });
    // 26 + 11 + 26 + 11 + 26 makes 100; a margin on the last column would push the row past its
    // width.
    expect([...three.matchAll(/style="([^"]*)"/g)].map((m) => m[1])).toEqual([
      'width:26%;margin-right:11%',
      'width:26%;margin-right:11%',
      'width:26%',
    ]);
    expect(three.endsWith('<canvas class="canvas"></canvas>')).toBe(true);
  });
});

describe('answered option lists', () => {
  // One letter per image, since the pattern in marks reads a single word character as the file
  // name.
  const images = { right_img: 'R', wrong_img: 'W', lou: 'L' };
  const record = { selections, answer: { answer: 'AB' } };
  // Turns each option into one text: classes, image and alt text when it holds an image, or
  // classes and letter when it shows its mark. Only one branch of the pattern can match, so group
  // 3 tells which it was.
  const marks = (html: string) =>
    [
      ...html.matchAll(
        /<div class="(option[^"]*)">(<img class="[^"]*" src="images\/(\w)" alt="([^"]*)">|<div[^>]*>(\w)<\/div>)/g,
      ),
    ].map((m) => (m[3] ? `${m[1]}:${m[3]}:${m[4]}` : `${m[1]}:${m[5]}`));

  // AC against AB: A is chosen and correct, B is correct but missed and gets L, C is chosen and
  // wrong, D is plain. An empty text counts as answered with nothing chosen, so both correct
  // options show as missed; undefined shows bare letters.
  it.each([
    [
      'AC',
      [
        'option correct chosen:R:回答正确',
        'option correct:L:回答正确',
        'option wrong:W:回答错误',
        'option:D',
      ],
    ],
    ['', ['option correct:L:回答正确', 'option correct:L:回答正确', 'option:C', 'option:D']],
    [undefined, ['option:A', 'option:B', 'option:C', 'option:D']],
  ])('showMC with %j', (users, expected) => {
    expect(marks(answeredMultipleMarkup(record, users, { images, convert: same }))).toEqual(expected);
  });

  // Unlike in the multiple list, a correct option that was not chosen gets R, and it is revealed
  // even when the answer is undefined. The class chosen is added only if the user picked it.
  it.each([
    ['C', ['option:A', 'option correct:R:回答正确', 'option wrong:W:回答错误', 'option:D']],
    ['B', ['option:A', 'option correct chosen:R:回答正确', 'option:C', 'option:D']],
    [undefined, ['option:A', 'option correct:R:回答正确', 'option:C', 'option:D']],
  ])('showRB with %j against B', (users, expected) => {
    const single = { selections, answer: { answer: 'B' } };
    expect(marks(answeredSingleMarkup(single, users, { images, convert: same }))).toEqual(expected);
  });
});
