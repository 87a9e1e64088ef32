/** The record checker's rules beyond types: one row per rule, a record that breaks it and the line an editor reads. */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkRecordFor, checkRecordText, checkReport } from '../../src/checker/check.ts';

// Each id its own trunk: one question under two ids is a slip of its own.
const choice = (extra: { id?: unknown; [key: string]: unknown } = {}) => ({
  id: 1,
  render_mode: 1,
  question_trunk: extra.id === undefined ? '题干' : `题干${String(extra.id)}`,
  selections: ['A', 'B', 'C', 'D'].map((mark) => ({ mark, value: `选项${mark}` })),
  answer: { answer: 'A' },
  ...extra,
});
/**
 * The letter in a mark is the row and the digit the column, so A1 and B1 stand on the left, A2 and
 * B2 on the right. A dash joins the marks of one group and a comma parts the groups.
 */
const matching = (extra: object = {}) => ({
  id: 4,
  render_mode: 4,
  question_trunk: '连线',
  selections: ['A1', 'B1', 'A2', 'B2'].map((mark) => ({ mark, value: mark })),
  answer: { answer: 'A1-A2,B1-B2' },
  ...extra,
});
/**
 * The trunk has two runs of underscores, so the key needs two entries. The key is JSON text inside
 * the record, a list with one inner list of accepted texts per blank; changing the trunk or the
 * key alone breaks the rule that ties them.
 */
const fillIn = (extra: object = {}) => ({
  id: 5,
  render_mode: 5,
  question_trunk: '学制是______，颁布于______年。',
  answer: { answer: '[["癸卯"],["1904"]]' },
  ...extra,
});
/**
 * Goes through JSON text, as a record from a file does, so a field set to undefined disappears and
 * is told as missing, while null stays and is told as a wrong value.
 */
const lines = (page: string, record: unknown) => checkRecordText(JSON.stringify(record), page);

describe('what a usable record cannot do without', () => {
  it('a choice question without id, trunk and key gets every one of them, as errors', () => {
    // The options carry one gap each: the first has no text, the second no mark. The list is
    // compared whole, so the order of the lines is fixed too.
    expect(lines('index', { render_mode: 1, selections: [{ mark: 'A' }, { value: '乙' }] })).toEqual([
      'error: selections[1].mark: missing (expected one capital letter) — the option is drawn with an empty mark box and never counts as correct',
      'error: id: missing (expected a number or a text) — answer, feedback and note payloads leave the question id out: the host cannot tell which question they are about',
      'error: question_trunk: missing (expected the question text) — no question text is shown',
      'error: answer: missing (expected an object holding the key) — nothing can be judged right',
      "error: selections[0].value: missing (expected the option's text) — the option is drawn without text",
    ]);
  });

  // Each record is complete but for one thing, because the test expects exactly one line. The page
  // matters as much as the record: preview asks for no id, and an entry card is content with a
  // title and a text.
  it.each<[string, string, unknown, string]>([
    [
      'matching: the key',
      'papers',
      matching({ answer: {} }),
      'error: answer.answer: missing (expected matching groups such as A1-B2) — every answer is judged wrong',
    ],
    [
      'fill-in: the key',
      'exercise',
      fillIn({ answer: { parse: '解析' } }),
      'error: answer.answer: missing (expected JSON text of a list of blanks) — no blanks are drawn: the question cannot be answered',
    ],
    [
      'an empty option list',
      'index',
      choice({ selections: [] }),
      'error: selections: an empty list (expected a list of options) — no options are drawn: the question cannot be answered',
    ],
    [
      'preview: the trunk alone',
      'preview',
      { type: '简答题' },
      'error: question_trunk: missing (expected the question text) — the preview shows nothing but the type label and the material',
    ],
    [
      'entry card: the text',
      'entries',
      { title: '教育' },
      "error: content: missing (expected the card's text) — the card has no text to learn",
    ],
    [
      'reader: the path',
      'dist',
      { progress: 10 },
      "error: path: missing (expected the book's path) — no book is opened",
    ],
  ])('%s', (_name, page, record, line) => {
    expect(lines(page, record)).toEqual([line]);
  });

  // The same gap has another effect on another page, so the second half of a line depends on the
  // page as well as the rule. On the practice page an option without text is still drawn.
  it('the mock exam tells its own effect of an option without text', () => {
    expect(
      lines(
        'new_exam',
        choice({
          selections: [
            { mark: 'A', value: '' },
            { mark: 'B', value: '乙' },
          ],
        }),
      ),
    ).toEqual([
      "error: selections[0].value: an empty text (expected the option's text) — the mock exam leaves the option out",
    ]);
  });
});

describe('rules between fields', () => {
  // The name of a row starts with the rule it breaks. Slips in a key are errors, since they change
  // how answers are judged; slips in a stored answer are warnings, since they change what is shown
  // of an earlier one. Numbers given as text are accepted and then checked for range, which is why
  // the brightness "300" fails on its size and not its type. Values that the reader clamps give
  // warnings, while a page-turning method of 3 has nothing to fall back on and is an error.
  it.each<[string, string, unknown, string]>([
    [
      'key-not-a-mark',
      'index',
      choice({ answer: { answer: 'E' } }),
      'error: answer.answer: "E" (expected marks of the options (A, B, C, D)) — E names no option: no option is right',
    ],
    [
      'single-key-of-several',
      'papers',
      choice({ answer: { answer: 'AB' } }),
      'error: answer.answer: "AB" (expected one mark) — a single-choice answer is right when its mark occurs in the key: A, B all count as right',
    ],
    [
      'key-order',
      'exercise',
      choice({ render_mode: 2, answer: { answer: 'CA' } }),
      'error: answer.answer: "CA" (expected each mark once, in ascending order (AC)) — the pages send the chosen marks sorted, each once: no answer ever equals this key',
    ],
    [
      'key-order: a letter twice',
      'table',
      choice({ render_mode: 2, answer: { answer: 'AAB' } }),
      'error: answer.answer: "AAB" (expected each mark once, in ascending order (AB)) — the pages send the chosen marks sorted, each once: no answer ever equals this key',
    ],
    [
      'mark-repeated',
      'index',
      choice({
        selections: [
          { mark: 'A', value: '甲' },
          { mark: 'A', value: '乙' },
        ],
      }),
      'error: selections: mark A more than once (expected each mark once) — options with the same mark are chosen and judged together',
    ],
    [
      'stored-not-a-mark',
      'table',
      choice({ user_answer: { answer: 'F', correct: 0 } }),
      'warning: user_answer.answer: "F" (expected marks of the options (A, B, C, D)) — F names no option: no option is shown as the earlier choice for it',
    ],
    [
      'group-names-no-item',
      'index',
      matching({ answer: { answer: 'A1-A2,C1-B2' } }),
      'error: answer.answer: "A1-A2,C1-B2" (expected groups of the item marks (A1, B1, A2, B2)) — C1 names no item: the group is never matched: every answer is judged wrong',
    ],
    [
      'group-order',
      'papers',
      matching({ answer: { answer: 'A2-A1,B1-B2' } }),
      'error: answer.answer: "A2-A1,B1-B2" (expected each group\'s marks in column order, left to right (such as A1-B2)) — A2-A1 the group is never matched: every answer is judged wrong',
    ],
    [
      'no-blanks',
      'index',
      fillIn({ question_trunk: '题干', answer: { answer: '[]' } }),
      'error: answer.answer: [] (expected one entry per blank) — no boxes are drawn: the question cannot be answered',
    ],
    [
      'blank-accepts-nothing',
      'index',
      fillIn({ answer: { answer: '[["癸卯"],[]]' } }),
      'error: answer.answer → [1]: [] (expected at least one accepted text) — no text is accepted for blank 2: every answer is judged wrong',
    ],
    [
      'blanks-and-key',
      'exercise',
      fillIn({ answer: { answer: '[["癸卯"]]' } }),
      'error: answer.answer: 1 blank (expected one entry per blank of the trunk (2)) — the page draws 1 box for the 2 blanks of the trunk',
    ],
    [
      'stored-and-key',
      'papers',
      fillIn({ user_answer: { answer: '["癸卯"]' } }),
      'warning: user_answer.answer: 1 text (expected one text per blank (2)) — boxes 2 to 2 start empty',
    ],
    [
      'number-text: full marks of a subjective question',
      'index',
      { id: 3, render_mode: 3, question_trunk: '简述', answer: { answer: '要点' }, score: 'five' },
      'error: score: "five" (expected a whole number, or its digits as text) — self-scoring offers no scores',
    ],
    [
      'range: negative full marks',
      'papers',
      { id: 3, render_mode: 3, question_trunk: '简述', answer: { answer: '要点' }, score: -2 },
      'error: score: -2 (expected a whole number from 0) — self-scoring offers no scores',
    ],
    [
      'number-text: the statistics',
      'analytical',
      choice({ answer_number: 'many' }),
      'warning: answer_number: "many" (expected a whole number, or its digits as text (no separators)) — the statistics card shows "该题暂无数据统计。" in place of the site\'s correct rate',
    ],
    [
      'number-text: the marking step',
      'new_exam',
      { id: 3, render_mode: 3, question_trunk: '简述', answer: { answer: '要点' }, user_score: '三分' },
      'warning: user_score: "三分" (expected a number, or its digits as text) — the marking step shows the text as the score',
    ],
    [
      'number-text: the live start',
      'material',
      { documentContentList: [{ type: 1, contentElementList: [] }], start_time: 'tomorrow' },
      'warning: start_time: "tomorrow" (expected a number, or its digits as text) — live taps always send the live code',
    ],
    [
      'number-text: reading progress',
      'dist',
      { path: 'a.epub', progress: 'half' },
      'error: progress: "half" (expected a number, or its digits as text) — the book opens at no valid place',
    ],
    [
      'range: reading progress',
      'dist',
      { path: 'a.epub', progress: 120 },
      'warning: progress: 120 (expected a number from 0 to 100) — the reader clamps it to 0..100',
    ],
    [
      'range: brightness',
      'dist',
      { path: 'a.epub', light: '300' },
      'warning: light: "300" (expected a number from 0 to 255) — the reader clamps it to 0..255',
    ],
    [
      'range: the page-turning method',
      'dist',
      { path: 'a.epub', pageTurningMethod: 3 },
      'error: pageTurningMethod: 3 (expected 1 or 2) — no swipe turns a page: 1 turns pages by vertical swipes, 2 by horizontal ones',
    ],
    [
      'the font size as text',
      'dist',
      { path: 'a.epub', fontSize: '16px' },
      'warning: fontSize: "16px" (expected a whole number) — the reader writes it before "px" as the book\'s font size: a value that is no number leaves the book in its own size',
    ],
    [
      'theme-name',
      'dist',
      { path: 'a.epub', themeName: 'dark' },
      'warning: themeName: "dark" (expected "default", "eye", "gold" or "night") — the reader opens with the first theme, "default"',
    ],
    [
      'a field the page does not read',
      'index',
      choice({ is_clear: '看懂了' }),
      'warning: is_clear: "看懂了" (expected a whole number) — the practice page does not read it (a value that is no number counts as not rated: the rating buttons show)',
    ],
  ])('%s', (_rule, page, record, line) => {
    // One line for each record also shows that a broken rule does not set off others: a key of 'E'
    // is not told a second time as a question without a right option.
    expect(lines(page, record)).toEqual([line]);
  });

  it('options given as one text: one error, told as what the page does', () => {
    // With no list there are no marks either, yet the key 'A' is not reported as naming no option.
    // The cause is told once and what follows from it is left out.
    expect(lines('index', choice({ selections: 'A 直观性原则 B 循序渐进原则' }))).toEqual([
      'error: selections: "A 直观性原则 B 循序渐进原则" (expected a list of options) — no options are drawn: the question cannot be answered',
    ]);
    // Null counts as a wrong value, not as a missing field. The pattern covers just the start of
    // the first line, so the wording of the effect is free to differ here.
    expect(lines('index', choice({ selections: null }))[0]).toMatch(
      /^error: selections: null \(expected a list of options\)/,
    );
    // The list itself is fine here, so the fault is told per entry, with its index. Again no line
    // follows about the key 'A', though no usable option is left.
    expect(lines('index', choice({ selections: [1, 2] }))).toEqual([
      'error: selections[0]: 1 (expected an object) — the entry is left out: no option is drawn for it',
      'error: selections[1]: 2 (expected an object) — the entry is left out: no option is drawn for it',
    ]);
  });
});

describe('a record of another kind', () => {
  // A record given to the wrong page would lack nearly all its fields, so one line takes the place
  // of a long list of missing ones. It quotes up to four keys and then dots: the question record
  // has five and is cut, the entry record has three and is shown whole.
  it.each<[string, unknown, string]>([
    [
      'entries',
      choice(),
      'error: (record): keys id, render_mode, question_trunk, selections, ... (expected an entry record) — this looks like a question record (for index, exercise, analytical, table, papers, new_exam, preview); the entry card page reads none of its keys, and as an entry record it lacks title, content',
    ],
    [
      'index',
      { title: '教育', content: '内容', learnt: 1 },
      'error: (record): keys title, content, learnt (expected a question record) — this looks like an entry record (for entries); the practice page reads none of its keys, and as a question record it lacks id, render_mode, question_trunk, answer',
    ],
    [
      'dist',
      { documentContentList: [] },
      'error: (record): keys documentContentList (expected an epubOptions record) — this looks like a card record (for material); the e-book reader reads none of its keys, and as an epubOptions record it lacks path',
    ],
  ])('%s with a record of another page: that one line, naming what it lacks', (page, record, line) => {
    expect(lines(page, record)).toEqual([line]);
  });

  // The counterpart of the rows above: the extra material key does not make this a record of
  // another kind, and the question's own fields raise no complaint.
  it('the material page takes whole question records without a word', () => {
    expect(lines('new_material', { ...choice(), material: '材料' })).toEqual([]);
  });
});

describe('slips an editor cannot see in marks and keys', () => {
  // Options A to D stay as they are, so a row changes nothing but the key.
  const multiple = (answer: string) => choice({ render_mode: 2, answer: { answer } });
  // The effect depends on how each kind is judged. A single choice looks for the mark inside the
  // key, so " B" still accepts B. A multiple choice compares whole texts, so "A,B,D" never equals
  // the sent "ABD", although each letter is still found in it and drawn as correct. A full-width
  // or lower-case letter is a different character and matches in neither way.
  it.each<[string, unknown, string]>([
    [
      'a leading space: still judged right, but the answer line colours it wrong',
      choice({ answer: { answer: ' B' } }),
      'error: answer.answer: " B" (expected "B", with no leading space) — tapping B is still judged right (the page looks for the mark inside the key), but the answer line shows the key as " B" and colours that answer as wrong',
    ],
    [
      'a trailing full-width space',
      choice({ answer: { answer: 'A\u3000' } }),
      'error: answer.answer: "A\\u3000" (expected "A", with no full-width space at the end) — tapping A is still judged right (the page looks for the mark inside the key), but the answer line shows the key as "A\u3000" and colours that answer as wrong',
    ],
    [
      'a full-width letter',
      choice({ answer: { answer: 'Ａ' } }),
      'error: answer.answer: "Ａ" (expected "A", in half-width characters, not full-width Ａ) — no option is judged right: tapping A sends correct 0',
    ],
    [
      'lower case',
      choice({ answer: { answer: 'c' } }),
      'error: answer.answer: "c" (expected "C", in capitals, not lower-case c) — no option is judged right: tapping C sends correct 0',
    ],
    [
      'a trailing full stop',
      choice({ answer: { answer: 'A.' } }),
      'error: answer.answer: "A." (expected "A", with no trailing ".") — tapping A is still judged right (the page looks for the mark inside the key), but the answer line shows the key as "A." and colours that answer as wrong',
    ],
    [
      'multiple choice, full width',
      multiple('ＡＢＤ'),
      'error: answer.answer: "ＡＢＤ" (expected "ABD", in half-width characters, not full-width ＡＢＤ) — no answer is judged right: choosing A, B and D sends "ABD", which is not "ＡＢＤ"',
    ],
    [
      'multiple choice, commas',
      multiple('A,B,D'),
      'error: answer.answer: "A,B,D" (expected "ABD", with no "," between the marks) — no answer is judged right: choosing A, B and D sends "ABD", which is not "A,B,D"; A, B and D are still drawn as the correct options',
    ],
    [
      'multiple choice, a trailing comma',
      multiple('ABD,'),
      'error: answer.answer: "ABD," (expected "ABD", with no trailing ",") — no answer is judged right: choosing A, B and D sends "ABD", which is not "ABD,"; A, B and D are still drawn as the correct options',
    ],
    [
      'multiple choice, Chinese enumeration commas and a space',
      multiple('A、 C'),
      'error: answer.answer: "A、 C" (expected "AC", with no space between the marks, with no "、" between the marks) — no answer is judged right: choosing A and C sends "AC", which is not "A、 C"; A and C are still drawn as the correct options',
    ],
    [
      'a mark with a trailing space: one problem, not a cascade',
      choice({
        selections: [
          { mark: 'A ', value: '甲' },
          { mark: 'B', value: '乙' },
        ],
      }),
      'error: selections[0].mark: "A " (expected "A", with no trailing space) — the box shows "A", but tapping it sends answer "A ", judged wrong',
    ],
    [
      'a mark and key with the same slip',
      choice({
        selections: [
          { mark: 'a', value: '甲' },
          { mark: 'B', value: '乙' },
        ],
        answer: { answer: 'a' },
      }),
      'error: selections[0].mark: "a" (expected "A", in capitals, not lower-case a) — the box shows "a"; the key carries the same slip, so tapping it sends answer "a" and it is judged as meant',
    ],
    [
      'a stored answer with a space',
      choice({ user_answer: { answer: 'B ', correct: 0 } }),
      'warning: user_answer.answer: "B " (expected "B", with no trailing space) — the page shows B as the earlier choice, and the answer line colours the answer as wrong',
    ],
    [
      'matching: a space after the comma and a full-width dash',
      matching({ answer: { answer: 'A1－A2, B1-B2' } }),
      'error: answer.answer: "A1－A2, B1-B2" (expected "A1-A2,B1-B2", with no space between the marks, with "-" in place of "－") — the page compares the groups as texts: linking A1-A2 and B1-B2 is judged wrong, and so is every other answer',
    ],
  ])('%s', (_name, record, line) => {
    // One slip gives one line. The mark "A " no longer equals the key "A", but the key is not
    // blamed for naming no option, since it does once the space is gone.
    expect(lines('index', record)).toEqual([line]);
  });

  // After a slip is told, the key as it would be once corrected is checked again. That is why the
  // second line quotes "AB" although the record holds 'A,B': an editor who just removes the comma
  // would meet that problem next.
  it('a slip that is more than a slip is told as the rule it breaks', () => {
    // Fixed, "A,B" is two marks: a single-choice key of two counts both as right.
    expect(lines('index', choice({ answer: { answer: 'A,B' } }))).toEqual([
      'error: answer.answer: "A,B" (expected "AB", with no "," between the marks) — tapping A and B is still judged right (the page looks for the mark inside the key), but the answer line shows the key as "A,B" and colours that answer as wrong',
      'error: answer.answer: "AB" (expected one mark) — a single-choice answer is right when its mark occurs in the key: A, B all count as right',
    ]);
    // No slip can be fixed out of a word: the key stays a key of no option.
    expect(lines('index', choice({ answer: { answer: '正确' } }))).toEqual([
      'error: answer.answer: "正确" (expected the marks of the right options, such as B or ABD) — no option is right: every answer is judged wrong',
    ]);
  });
});

describe('rich text as the page shows it', () => {
  const trunk = (question_trunk: string, extra: object = {}) => choice({ question_trunk, ...extra });
  // The text under test goes into option A, while B stays plain and the key A stays valid, so any
  // line that comes back is about the markup.
  const option = (value: string) =>
    choice({
      selections: [
        { mark: 'A', value },
        { mark: 'B', value: '乙' },
      ],
    });
  // A place is told by the visible text before it, without tags: in '<red>甲<line>乙</red>' the end
  // tag comes after "甲乙". The effect depends on who closes the tag: a crossed <line> simply ends,
  // while the web view opens a crossed <b> again. In the script address, &#x09; is a tab; browsers
  // drop it along with the leading space, so the address still reads as javascript. An unclosed
  // image form hides the text after it or, with an image_path, makes that text part of the
  // address.
  it.each<[string, string, unknown, string[]]>([
    [
      'an unclosed red',
      'index',
      trunk('下列说法<red>正确的是'),
      [
        'error: question_trunk: <red> after "下列说法" (expected </red> to end it) — everything after it in the question text is red',
      ],
    ],
    [
      'an unclosed bold in an option, which the web view carries on',
      'papers',
      option('<b>促进'),
      [
        "error: selections[0].value: <b> at the start (expected </b> to end it) — everything after it in option A's text is bold, and the web view carries it on into what follows it on the page",
      ],
    ],
    [
      'an escaped unclosed dot, which the conversion unescapes',
      'index',
      trunk('&lt;dot&gt;重点'),
      [
        'error: question_trunk: <dot> at the start (expected </dot> to end it) — everything after it in the question text is underlined with dots',
      ],
    ],
    [
      'crossed tags: the inner one ends early',
      'index',
      trunk('<red>甲<line>乙</red>丙</line>丁'),
      [
        'warning: question_trunk: </red> after "甲乙", inside <line> (expected </line> before </red>: tags close in the reverse order of their opening) — <line> ends there too: the text after </red> up to </line> is not underlined',
      ],
    ],
    [
      'crossed tags around a bold, which the web view reopens',
      'index',
      trunk('<red>甲<b>乙</red>丙</b>'),
      [
        'warning: question_trunk: </red> after "甲乙", inside <b> (expected </b> before </red>: tags close in the reverse order of their opening) — the web view ends <b> there and opens it again after </red>',
      ],
    ],
    [
      'an end tag with nothing open',
      'exercise',
      choice({ answer: { answer: 'A', parse: '解析</red>' } }),
      [
        'warning: answer.parse: </red> after "解析" (expected an open <red> before it) — no <red> is open there: the page ignores the end tag (is the start tag missing or misspelt?)',
      ],
    ],
    [
      'an event handler in an option',
      'index',
      option('<img src=x onerror=alert(1)>'),
      [
        "error: selections[0].value: <img src=x onerror=alert(1)> at the start (expected markup without event handlers) — onerror runs script in the candidate's app",
      ],
    ],
    [
      'a script address, written with an entity and a tab',
      'analytical',
      choice({ answer: { answer: 'A', parse: '<a href=" jav&#x09;ascript:alert(1)">看</a>' } }),
      [
        'error: answer.parse: <a href=" jav&#x09;ascript:alert(1)"> at the start (expected an address that is no script) — href runs script in the candidate\'s app',
      ],
    ],
    [
      'a style element',
      'index',
      trunk('<style>body{display:none}</style>题干'),
      [
        'warning: question_trunk: <style> at the start (expected no <script> or <style> in a rich text) — its rules restyle the whole page, not only this text',
      ],
    ],
    [
      'an image form without its end marker drops the text after it',
      'index',
      trunk('如图<!--[img]ab12.svg[/img]所示，下列说法正确的是'),
      [
        'error: question_trunk: <!--[img]ab12.svg[/img] after "如图" (expected the closing marker "[/img]-->") — the text after it, "所示，下列说法正确的是", is not shown',
      ],
    ],
    [
      'an image form without its end marker under an image base path',
      'index',
      trunk('如图<!--[img]ab12.svg所示', { image_path: 'file:///images/' }),
      [
        'error: question_trunk: <!--[img]ab12.svg所示 after "如图" (expected the closing marker "[/img]-->") — the rest of the question text becomes part of the image\'s address: the image does not load',
      ],
    ],
    [
      'an arrow the conversion drops',
      'index',
      trunk('A->B 的关系'),
      [
        'warning: question_trunk: "A->B 的关系" (expected no "->" or "<!-" outside an image form) — the page drops every "->" and "<!-" from the text: it shows "AB 的关系"',
      ],
    ],
    [
      'the knowledge point is markup too, unconverted',
      'table',
      choice({ knowledge: '<span onclick="x()">考点</span>' }),
      [
        'error: knowledge: <span onclick="x()"> at the start (expected markup without event handlers) — onclick runs script in the candidate\'s app',
      ],
    ],
    [
      'a comment in the unconverted knowledge point that never ends',
      'exercise',
      choice({ knowledge: '考点<!--[img]ab12.svg 以下文字' }),
      [
        'error: knowledge: <!-- after "考点" (expected the closing "-->") — the text after it, "[img]ab12.svg 以下文字", is not shown',
      ],
    ],
  ])('%s', (_name, page, record, expected) => {
    expect(lines(page, record)).toEqual(expected);
  });

  // The same unclosed <red> in the trunk is an error, so silence here comes from the page not
  // showing the field.
  it('a field the page does not show is not checked', () => {
    // The practice page shows no controversy note; the mock exam reads no image base path.
    expect(lines('index', choice({ controversy: { note: '<red>争议' } }))).toEqual([]);
  });

  // Each text looks close to a fault but is none. HTML lets <p> and <li> end without an end tag,
  // and SVG shapes may close themselves. The doubly escaped markup is unescaped once, which gives
  // &lt;red&gt;, still plain text; the singly escaped <dot> in the table above turns into a real
  // tag.
  it.each<[string, string]>([
    [
      'the design elements, closed',
      '下列<red>说法</red>中<line>____</line>和<dot>重点</dot><tcenter>居中</tcenter>',
    ],
    ['paragraphs and list items that end by themselves', '<p>甲<p>乙<ul><li>一<li>二</ul>'],
    [
      'images in both forms and line breaks',
      '图<!--[img]ab12.svg(w:100,h:50,t:f)[img]-->后<br>\n<!--[img]cd34.png[/img]-->',
    ],
    ['a formula in SVG, closed by itself', '<svg width="10" height="10"><circle r="4"/></svg>'],
    ['escaped markup that stays text', '&amp;lt;red&amp;gt; 是标签'],
  ])('no false alarm: %s', (_name, text) => {
    expect(lines('index', choice({ question_trunk: text }))).toEqual([]);
  });
});

describe('debug data', () => {
  // The third column is the remark added for texts. A text that is not empty is true in
  // JavaScript, so "0" and "false" switch the display on, which an editor would not expect; for 1
  // and true there is nothing to explain.
  it.each<[string, unknown, string]>([
    ['the text "0"', '0', ' (the pages count any value that is not empty as on, "0" too)'],
    ['the text "false"', 'false', ' (the pages count any value that is not empty as on, "false" too)'],
    ['the number 1', 1, ''],
    ['true', true, ''],
  ])('%s switches debug display on: an error for data for candidates', (_name, debug, aside) => {
    expect(lines('index', choice({ debug_mode: debug }))).toEqual([
      `error: debug_mode: ${JSON.stringify(debug)} (expected absent, 0, false or null in data for candidates (check debug data with --allow-debug)) — debug display is on: the correct options carry a "*" for the candidate to see, and images come from the debug image base${aside}`,
    ]);
  });

  it('allowed for debug data it is a warning; a switch that is off, or a page that ignores it, says nothing', () => {
    // The option lowers the severity and changes what is expected, but the line still appears, so
    // debug data that slips into a bank is not passed over in silence.
    expect(
      checkRecordText(JSON.stringify(choice({ debug_mode: 1, image_path: 'file:///i/' })), 'table', {
        allowDebug: true,
      }),
    ).toEqual([
      'warning: debug_mode: 1 (expected debug data (allowed)) — debug display is on: the correct options carry a "*" for the candidate to see',
    ]);
    // These four are the values JavaScript counts as false, the empty text among them, so none of
    // them turns the display on. The analytical page gets a value that is on and stays quiet
    // because it does not use the switch.
    for (const off of [0, false, null, '']) expect(lines('index', choice({ debug_mode: off }))).toEqual([]);
    expect(lines('analytical', choice({ debug_mode: 1 }))).toEqual([]);
  });
});

describe('subjective questions', () => {
  // A missing reference answer is a warning, where a missing key of a matching or fill-in question
  // is an error: nothing is judged against it, and the page has a text to show in its place.
  it('without a reference answer: a warning with what the page shows', () => {
    expect(
      lines('papers', { id: 3, render_mode: 3, question_trunk: '简述', answer: { parse: '解析' } }),
    ).toEqual([
      'warning: answer.answer: missing (expected the reference answer) — the page shows "暂无参考答案" where the reference answer belongs',
    ]);
  });
});

describe('expectations in plain words', () => {
  it('no problem of a broken record shows a regular expression', () => {
    // Broken keys of three kinds of question, because their formats are the ones most easily
    // described by a pattern instead of words.
    const broken: [string, unknown][] = [
      ['index', choice({ answer: { answer: 'a,b' }, selections: [{ mark: '1', value: 'x' }] })],
      ['papers', matching({ answer: { answer: 'A1+B2' }, user_answer: { answer: 'x' } })],
      ['exercise', fillIn({ answer: { answer: 'x' } })],
    ];
    // Uses the problems themselves rather than the finished lines, so the test looks at the
    // expected part alone. A line also quotes the record's value, which may well hold such
    // characters.
    const all = broken.flatMap(([page, r]) => checkRecordFor(page, r));
    // Guards the loop below: with no problems found it would pass without checking anything.
    expect(all.length).toBeGreaterThan(4);
    // Looks for a backslash, a caret, a dollar sign or the literal text [A-Z].
    for (const p of all) expect(p.expected).not.toMatch(/[\\^$]|\[A-Z\]/);
  });
});

describe('a whole bank', () => {
  // Runs the command-line tool as a process of its own, so exit codes and output are the real
  // ones. The paths are relative, so the tests have to start in the project's root folder.
  const run = (...args: string[]) => {
    try {
      const out = execFileSync('node_modules/.bin/tsx', ['tools/check-records.ts', ...args], {
        encoding: 'utf8',
      });
      return { code: 0, out };
    } catch (err) {
      // execFileSync throws when the exit code is not 0, and the error carries the code and the
      // output. Both ways end in the same shape, so a test can treat a failing run as an ordinary
      // result.
      const e = err as { status: number; stdout: string };
      return { code: e.status, out: e.stdout };
    }
  };
  // Done while the tests are collected, so the files exist before the first test runs. mkdtempSync
  // adds a random ending, which keeps runs side by side from sharing a folder.
  const dir = mkdtempSync(join(tmpdir(), 'bank-'));
  // One good record, one with a single fault and one that lacks its trunk, options and key: none,
  // one and three problems, four in all.
  const records = [choice(), choice({ id: 2, answer: { answer: 'E' } }), { id: 3, render_mode: 1 }];
  const jsonl = join(dir, 'bank.jsonl');
  // The fourth line is cut off in the middle of an object. In JSON Lines that costs one record and
  // the others are still read, so this file counts four records.
  writeFileSync(jsonl, records.map((r) => JSON.stringify(r)).join('\n') + '\n{"id": 4,\n');
  const array = join(dir, 'bank.json');
  // Holds the three records without the broken line, since one such slip would make the whole
  // array unreadable.
  writeFileSync(array, JSON.stringify(records));

  // The tests that start the tool get 30 seconds, because starting a process and compiling the
  // tool can take longer than the default limit, above all when a test starts several.
  it('JSON Lines: each record with problems by its line, then one summary line', () => {
    const { code, out } = run(jsonl, '--page', 'index');
    expect(code).toBe(1);
    const lines = out.trimEnd().split('\n');
    expect(lines.filter((l) => !l.startsWith(' '))).toEqual([
      `${jsonl}:2 id 2: 1 problem (question record for index)`,
      `${jsonl}:3 id 3: 3 problems (question record for index)`,
      `${jsonl}:4: 1 problem (question record for index)`,
      expect.stringMatching(
        /^summary: 4 records, 3 with problems \(3 with errors\); by problem: error \(record\) not-json ×1; error answer missing ×1; error answer.answer key-not-a-mark ×1; error question_trunk missing ×1; error selections missing ×1; [\d.]+ s$/,
      ),
    ]);
  }, 30_000);

  it('a JSON array, as --json for a pipeline; a clean bank exits 0', () => {
    const { code, out } = run(array, '--page', 'papers', '--json');
    expect(code).toBe(1);
    // Names just the fields the test reads; the summary is compared as a whole below, including
    // counts not listed here.
    const report = JSON.parse(out) as {
      summary: {
        records: number;
        withProblems: number;
        withErrors: number;
        byProblem: Record<string, number>;
      };
      records: {
        at: string;
        page: string;
        id?: unknown;
        problems: { severity: string; rule: string; path: string }[];
      }[];
    };
    // Problems and records are counted apart: two records have problems, but the errors are 1 for
    // the key E plus 3 for the missing fields, so 4.
    expect(report.summary).toEqual({
      records: 3,
      withProblems: 2,
      withErrors: 2,
      filesNotChecked: 0,
      errors: 4,
      warnings: 0,
      byProblem: {
        'error answer missing': 1,
        'error answer.answer key-not-a-mark': 1,
        'error question_trunk missing': 1,
        'error selections missing': 1,
      },
    });
    // Unlike the printed form, the JSON report lists the good record too, with an empty list of
    // problems. Places in an array count from 0, whereas lines of a JSON Lines file count from 1.
    expect(report.records.map((r) => [r.at, r.id, r.problems.map((p) => p.rule)])).toEqual([
      [`${array}[0]`, 1, []],
      [`${array}[1]`, 2, ['key-not-a-mark']],
      [`${array}[2]`, 3, ['missing', 'missing', 'missing']],
    ]);
    const clean = join(dir, 'clean.json');
    // The two ids also give two different trunks, so neither the rule on shared ids nor the one on
    // repeated questions applies. With nothing to report, the output is the summary alone.
    writeFileSync(clean, JSON.stringify([choice(), choice({ id: 2 })]));
    expect(run(clean, '--page', 'index')).toEqual({
      code: 0,
      out: expect.stringMatching(/^summary: 2 records, 0 with problems \(0 with errors\); [\d.]+ s\n$/),
    });
  }, 30_000);
});

describe('files as editors save them', () => {
  const run = (...args: string[]) => {
    try {
      return {
        code: 0,
        out: execFileSync('node_modules/.bin/tsx', ['tools/check-records.ts', ...args], { encoding: 'utf8' }),
      };
    } catch (err) {
      const e = err as { status: number; stdout: string };
      return { code: e.status, out: e.stdout };
    }
  };
  const dir = mkdtempSync(join(tmpdir(), 'saved-'));
  // Saved from a Windows editor: a byte-order mark, CRLF line ends, pretty-printed.
  const windows = join(dir, 'windows.json');
  // JSON.stringify puts out bare line feeds, so they are replaced by CRLF, and the byte-order mark
  // goes in front. JSON.parse does not accept that mark, so the tool has to take it off first.
  writeFileSync(windows, `\ufeff${JSON.stringify(choice({ id: 7 }), null, 2).replace(/\n/g, '\r\n')}\r\n`);
  // A bank in JSON Lines with the same marks, CRLF, the id 7 once more, and a slip on line 3 of the file.
  const bank = join(dir, 'bank.jsonl');
  writeFileSync(
    bank,
    `\ufeff${JSON.stringify(choice({ id: 8 }))}\r\n${JSON.stringify(choice({ id: 7 }))}\r\n{"id": 9, "render_mode": 1,}\r\n`,
  );
  // Just a path: the file is not created, so the run meets one it cannot open.
  const missing = join(dir, 'no-such.json');

  it("a byte-order mark and CRLF are read; parser positions and shared ids name the file's own places", () => {
    const { code, out } = run(windows, bank, missing, '--page', 'index');
    expect(code).toBe(1);
    expect(out.trimEnd().split('\n').slice(0, -1)).toEqual([
      `${windows} id 7: 1 problem (question record for index)`,
      `  error: id: 7, also the id of ${bank}:2 (expected an id no other record of the bank has) — the questions' answers, feedback and notes reach the host under one id, and the options crossed out on one are stored over those of the other`,
      `${bank}:2 id 7: 1 problem (question record for index)`,
      `  error: id: 7, also the id of ${windows} (expected an id no other record of the bank has) — the questions' answers, feedback and notes reach the host under one id, and the options crossed out on one are stored over those of the other`,
      `${bank}:3: 1 problem (question record for index)`,
      '  error: (record): not JSON (expected JSON (a trailing comma before the closing "}" (line 3, column 27): delete it)) — the page is left as it was',
      `${missing}: not checked`,
      `  error: (file): ${missing} (expected a readable record file) — cannot be read: no such file`,
    ]);
    // Four records are one from the first file and three from the bank. The missing file is
    // counted apart and not as a record, so a bank that was not read does not look like one that
    // was checked.
    expect(out).toMatch(/\nsummary: 4 records, 3 with problems \(3 with errors\), 1 file not checked; /);
  }, 30_000);

  it('usage errors exit 2 and say why: no page to infer, --page twice, unknown options; --help', () => {
    // Unlike run, this keeps the first line of the error output, where the reason for a refused
    // call is printed. Code 2 sets a wrong call apart from code 1, which stands for problems in
    // the data.
    const usage = (...args: string[]) => {
      try {
        // With 'pipe' the child's error output is kept for the thrown error and does not mix with
        // the test's own output. No encoding is given, so it arrives as a Buffer and is turned
        // into text below.
        execFileSync('node_modules/.bin/tsx', ['tools/check-records.ts', ...args], { stdio: 'pipe' });
        return { code: 0, err: '' };
      } catch (err) {
        const e = err as { status: number; stderr: Buffer };
        return { code: e.status, err: e.stderr.toString().split('\n')[0] };
      }
    };
    // Without --page the tool takes the page from a samples/<page>/ folder in the path, and a
    // temporary folder has none.
    expect(usage(windows)).toEqual({
      code: 2,
      err: `no page to check ${windows} for: it is not under samples/<page>/; name one with --page`,
    });
    expect(usage(windows, '--page', 'index', '--page', 'papers')).toEqual({
      code: 2,
      err: "--page given 2 times (index, papers): check each page's files in a run of its own",
    });
    // The misspelt option is intended: it must be refused, not skipped, or the files would be
    // checked with other settings than the caller meant.
    expect(usage(windows, '--pgae', 'index')).toEqual({ code: 2, err: 'no option --pgae' });
    expect(usage(windows, '--page', 'index', '--max-warnings', 'some')).toEqual({
      code: 2,
      err: '--max-warnings takes a whole number, not "some"',
    });
    // Asking for help is no error, so it ends with 0 and prints to the standard output, which run
    // returns.
    const help = run('--help');
    expect(help.code).toBe(0);
    expect(help.out).toMatch(
      /^usage: npm run check-records -- FILE\.\.\. \[--page NAME\] \[--json\] \[--allow-debug\] \[--max-warnings N\]\n/,
    );
  }, 30_000);

  it('warnings alone pass; --max-warnings makes them fail; a debug bank checked with --allow-debug passes', () => {
    const debug = join(dir, 'debug.jsonl');
    writeFileSync(
      debug,
      [choice({ debug_mode: 1 }), choice({ id: 2, debug_mode: 1 })].map((r) => JSON.stringify(r)).join('\n'),
    );
    // The same file is run with different options from here on. Without --allow-debug each record
    // has an error, so the run fails; with it both become warnings, and warnings alone let it
    // pass.
    expect(run(debug, '--page', 'index').code).toBe(1);
    const allowed = run(debug, '--page', 'index', '--allow-debug');
    expect(allowed.code).toBe(0);
    expect(allowed.out).toMatch(
      /summary: 2 records, 2 with problems \(0 with errors\); by problem: warning debug_mode debug-data ×2; /,
    );
    // The limit itself is still allowed: two warnings pass with 2 and fail with 1. The second call
    // writes the value after an equals sign, so both ways of giving it are covered.
    expect(run(debug, '--page', 'index', '--allow-debug', '--max-warnings', '2').code).toBe(0);
    const over = run(debug, '--page', 'index', '--allow-debug', '--max-warnings=1');
    expect(over.code).toBe(1);
    expect(over.out).toMatch(/; 2 warnings, more than --max-warnings 1; [\d.]+ s\n$/);
  }, 30_000);

  it('one question under two ids in a bank is told on both; a rating code of the other platform', () => {
    // The trunks of 41 and 42 differ by one space and count as the same question. Record 43 has
    // the trunk of 41 but the key B, so it is a question of its own and gets no line. Both lines
    // are warnings, so the run still ends with 0.
    const twice = join(dir, 'twice.jsonl');
    writeFileSync(
      twice,
      [
        choice({ id: 41, question_trunk: '题干' }),
        choice({ id: 42, question_trunk: '题 干' }),
        choice({ id: 43, question_trunk: '题干', answer: { answer: 'B' } }),
      ]
        .map((r) => JSON.stringify(r))
        .join('\n'),
    );
    const { code, out } = run(twice, '--page', 'index');
    expect(code).toBe(0);
    // Keeps the indented problem lines and drops headings and summary. Each of the pair names the
    // other by place and id, so an editor can start from either.
    expect(out.split('\n').filter((l) => l.startsWith('  '))).toEqual([
      `  warning: question_trunk: the question of ${twice}:2 (id 42) (expected each question once in a bank) — the candidate meets the same question twice, and the host counts its answers, notes and crossed-out options apart under two ids`,
      `  warning: question_trunk: the question of ${twice}:1 (id 41) (expected each question once in a bank) — the candidate meets the same question twice, and the host counts its answers, notes and crossed-out options apart under two ids`,
    ]);
    const ios = join(dir, 'ios.json');
    // Whether 2 is a valid code depends on the platform. Without --platform the tool cannot tell
    // and lets it pass; told that the host is iOS, it reports an error.
    writeFileSync(ios, JSON.stringify(choice({ is_clear: 2 })));
    expect(run(ios, '--page', 'analytical').code).toBe(0);
    const told = run(ios, '--page', 'analytical', '--platform', 'ios');
    expect(told.code).toBe(1);
    expect(told.out).toContain(
      'error: is_clear: 2 (expected 1 (看懂了), 0 (没看懂) or no value, on iOS) — 2 is no rating code of iOS (is it Android\'s?): the explanation shows "已提交，感谢您的反馈。" and the candidate cannot rate it',
    );
  }, 30_000);

  it('UTF-16 files are named and read; NUL bytes and empty files are told, and no line carries a NUL', () => {
    const text = JSON.stringify(choice({ id: 31 }));
    const le = join(dir, 'le.json');
    // The bytes ff fe are the byte-order mark of UTF-16 LE. The text holds Chinese characters, so
    // a wrong decoding would spoil more than the spacing.
    writeFileSync(le, Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]));
    const be = join(dir, 'be.json');
    // Node writes UTF-16 in little-endian order, and swap16 exchanges the two bytes of each unit
    // to give big-endian. No mark goes in front, so the tool has to recognise this encoding by the
    // bytes alone.
    writeFileSync(be, Buffer.from(JSON.stringify(choice({ id: 32 })), 'utf16le').swap16());
    const nul = join(dir, 'nul.json');
    // A single NUL in text that is otherwise plain ASCII, to be told apart from UTF-16, where
    // every ASCII character brings a zero byte with it.
    writeFileSync(nul, Buffer.from(`{"id": 1,\u0000"render_mode": 1}`));
    const empty = join(dir, 'empty.jsonl');
    // Holds blanks and line ends but no record, which counts as empty although the file size is
    // not 0.
    writeFileSync(empty, '\n  \n');
    const { code, out } = run(le, be, nul, empty, '--page', 'index');
    expect(code).toBe(1);
    // The tool quotes parts of what it reads, and a NUL in its output could upset a terminal or a
    // program that reads the report.
    expect(out).not.toContain('\u0000');
    // Both encodings give the same two lines but for the name. A note concerns the file and not a
    // record, so the record inside can still be reported as ok right after it.
    const note = (file: string, what: string) => [
      `${file}: 1 note on the file`,
      `  warning: (file): ${file} (expected a file saved as UTF-8) — the file is saved as ${what}; it was read as such, but the tools that load a bank read UTF-8: save it as UTF-8`,
    ];
    expect(out.trimEnd().split('\n').slice(0, -1)).toEqual([
      ...note(le, 'UTF-16 LE'),
      `${le}: ok (question record for index)`,
      ...note(be, 'UTF-16 BE'),
      `${be}: ok (question record for index)`,
      `${nul}: not checked`,
      `  error: (file): ${nul} (expected a readable record file) — it holds NUL bytes, so it is no text file (or one saved in another encoding): save it as UTF-8 text`,
      `${empty}: 1 note on the file`,
      `  warning: (file): ${empty} (expected at least one record) — the file is empty: it holds no record`,
    ]);
  }, 30_000);

  it('an invisible character the parser stops at is named', () => {
    // JSON allows just space, tab, line feed and carriage return between its parts, so a no-break
    // space stops the parser though it looks like an ordinary one. The column is counted from 1:
    // the nine characters of '{"id": 1,' come first, so it stands in column 10.
    expect(checkRecordText('{"id": 1,\u00a0"render_mode": 1}', 'index')).toEqual([
      'error: not JSON: Expected double-quoted property name at U+00A0 (a no-break space) (line 1, column 10) — the page is left as it was',
    ]);
  });
});

describe('reader reports', () => {
  // The first rows take the values at the upper end, 100 and 255, which still count. A font size
  // of 17 lies between allowed sizes but is not one of them, and 37.5 is in range but not whole.
  // The last row has a known key but lacks t=epub, so it fails as an address before its value
  // matters.
  it.each<[string, boolean | string]>([
    ['/?t=epub&progress=37', true],
    ['/?t=epub&progress=100', true],
    ['/?t=epub&themeName=night', true],
    ['/?t=epub&pageTurningMethod=2', true],
    ['/?t=epub&light=255', true],
    ['/?t=epub&fontSize=18', true],
    ['/?t=epub&progress=101', 'progress: "101" (expected whole percent 0..100)'],
    ['/?t=epub&progress=37.5', 'progress: "37.5" (expected whole percent 0..100)'],
    ['/?t=epub&fontSize=17', 'fontSize: "17" (expected 12, 14, 16, 18 or 20)'],
    ['/?t=epub&themeName=dark', 'themeName: "dark" (expected "default", "eye", "gold" or "night")'],
    ['/?t=epub&pageTurningMethod=3', 'pageTurningMethod: "3" (expected 1 or 2)'],
    [
      '/?t=epub&volume=3',
      'volume is no report key (progress, fontSize, themeName, light, pageTurningMethod)',
    ],
    ['/?progress=3', '/?progress=3 is no report: expected "/?t=epub&KEY=VALUE"'],
  ])('%s', (url, verdict) => {
    // True in a row stands for an accepted report, which has an empty message; a text is the
    // message of a refused one.
    expect(checkReport(url)).toEqual(
      verdict === true ? { ok: true, message: '' } : { ok: false, message: verdict },
    );
  });
});
