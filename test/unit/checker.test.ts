/** The record checker's rules beyond types: one row per rule, a record that breaks it and the line an editor reads. */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkRecordFor, checkRecordText } from '../../src/contract/check.ts';

/**
 * A sound single-choice question: with nothing overridden it passes the check for index. `extra`
 * is spread last and shallowly, so a field given there replaces the whole default: `choice({
 * answer: { answer: 'E' } })` swaps the entire answer object, and `choice({ render_mode: 2 })`
 * keeps the four options A to D.
 */
const choice = (extra: object = {}) => ({
  id: 1,
  render_mode: 1,
  question_trunk: '题干',
  selections: ['A', 'B', 'C', 'D'].map((mark) => ({ mark, value: `选项${mark}` })),
  answer: { answer: 'A' },
  ...extra,
});
/**
 * Each mark is a row letter and a column digit. The key joins the marks of one group with "-" and
 * separates groups with ",", so 'A1-A2,B1-B2' links both items of column 1 to those of column 2.
 * Rows that override `answer` still rely on these four marks, because the checker compares the key
 * with them.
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
 * The trunk has two runs of underscores and the key two inner lists, so blanks and accepted texts
 * agree. Overriding one of them alone breaks that agreement, which is what the blanks-and-key row
 * uses. The key is itself JSON text, so it is encoded a second time when the record is serialised.
 */
const fillIn = (extra: object = {}) => ({
  id: 5,
  render_mode: 5,
  question_trunk: '学制是______，颁布于______年。',
  answer: { answer: '[["癸卯"],["1904"]]' },
  ...extra,
});
/**
 * The record goes through text because the checker takes JSON text. `JSON.stringify` drops keys
 * whose value is undefined but keeps null, so the two would be told apart: one as a missing field,
 * the other as a wrong value. The arguments come in the opposite order to those of
 * `checkRecordText`.
 */
const lines = (page: string, record: unknown) => checkRecordText(JSON.stringify(record), page);

describe('what a usable record cannot do without', () => {
  // The first option lacks its text and the second its mark, so one record brings out both option
  // messages beside the three for missing record fields. `toEqual` on the list also fixes the
  // order in which the problems are told.
  it('a choice question without id, trunk and key gets every one of them, as errors', () => {
    expect(lines('index', { render_mode: 1, selections: [{ mark: 'A' }, { value: '乙' }] })).toEqual([
      'error: selections[1].mark: missing (expected text) — the option is drawn with an empty mark box and never counts as correct',
      'error: id: missing (expected number or text) — answer, feedback and note payloads leave the question id out: the host cannot tell which question they are about',
      'error: question_trunk: missing (expected text) — no question text is shown',
      'error: answer: missing (expected object) — nothing can be judged right',
      'error: selections[0].value: missing (expected text) — the option is drawn without text',
    ]);
  });

  // Columns are the test title, the page, the record and the one line expected. The page is part
  // of the case: the preview row has neither id nor key, and still the missing trunk is its single
  // problem.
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
      'error: selections: [] (expected a list of options) — no options are drawn: the question cannot be answered',
    ],
    [
      'preview: the trunk alone',
      'preview',
      { type: '简答题' },
      'error: question_trunk: missing (expected text) — the preview shows nothing but the type label and the material',
    ],
    [
      'entry card: the text',
      'entries',
      { title: '教育' },
      'error: content: missing (expected text) — the card has no text to learn',
    ],
    [
      'reader: the path',
      'dist',
      { progress: 10 },
      'error: path: missing (expected text) — no book is opened',
    ],
  ])('%s', (_name, page, record, line) => {
    // The one-element list makes this strict: the record has to yield this problem and no second
    // one. A new row therefore needs a record that is sound for its page in everything but the
    // point it shows.
    expect(lines(page, record)).toEqual([line]);
  });

  it('the mock exam tells its own effect of an option without text', () => {
    // The key stays 'A' and an option with mark A still exists, so the empty text is the single
    // problem told, even though the page drops that option. An empty string is quoted as "" and
    // not called missing.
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
    ).toEqual(['error: selections[0].value: "" (expected text) — the mock exam leaves the option out']);
  });
});

describe('rules between fields', () => {
  // The first column is just the title; the rule name in it is not compared with anything here. A
  // broken key is an error, a broken `user_answer` a warning. Paths count entries from 0 while the
  // prose counts blanks from 1, so `[["癸卯"],[]]` is told as entry [1] and as blank 2. Digits given
  // as text pass as numbers: light "300" fails on its range, not on its type, while progress
  // "half" fails as no number.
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
      { id: 3, render_mode: 3, question_trunk: '简述', answer: {}, score: 'five' },
      'error: score: "five" (expected a whole number, or its digits as text) — self-scoring offers no scores',
    ],
    [
      'range: negative full marks',
      'papers',
      { id: 3, render_mode: 3, question_trunk: '简述', answer: {}, score: -2 },
      'error: score: -2 (expected a whole number from 0) — self-scoring offers no scores',
    ],
    [
      'number-text: the statistics',
      'analytical',
      choice({ answer_number: 'many' }),
      'warning: answer_number: "many" (expected a number, or its digits as text) — no statistics are shown',
    ],
    [
      'number-text: the marking step',
      'new_exam',
      { id: 3, render_mode: 3, question_trunk: '简述', answer: {}, user_score: '三分' },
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
      'error: pageTurningMethod: 3 (expected whole number from 1 to 2) — no swipe turns a page: 1 turns pages by vertical swipes, 2 by horizontal ones',
    ],
    [
      'the font size as text',
      'dist',
      { path: 'a.epub', fontSize: '16px' },
      'warning: fontSize: "16px" (expected whole number) — the reader writes it before "px" as the book\'s font size: a value that is no number leaves the book in its own size',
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
      'warning: is_clear: "看懂了" (expected whole number) — the practice page does not read it (a value that is no number counts as not rated: the rating buttons show)',
    ],
  ])('%s', (_rule, page, record, line) => {
    // A record that breaks one rule must not set off a neighbouring one. The key 'CA', for
    // example, names two existing options, so its order is told and nothing is said about unknown
    // marks.
    expect(lines(page, record)).toEqual([line]);
  });

  it('options given as one text: one error, told as what the page does', () => {
    // With the options unreadable as a list, the key 'A' can match no mark, yet no message about
    // the key follows. One cause gives one error.
    expect(lines('index', choice({ selections: 'A 直观性原则 B 循序渐进原则' }))).toEqual([
      'error: selections: "A 直观性原则 B 循序渐进原则" (expected list) — no options are drawn: the question cannot be answered',
    ]);
    // Null is quoted as a wrong value and not reported as missing. Just the start of the first
    // line is compared, so the effect text and further lines are left open.
    expect(lines('index', choice({ selections: null }))[0]).toMatch(
      /^error: selections: null \(expected list\)/,
    );
    // Inside a real list, each bad entry gets its own error with its index. Again the key 'A' adds
    // no message, although neither entry supplies a mark.
    expect(lines('index', choice({ selections: [1, 2] }))).toEqual([
      'error: selections[0]: 1 (expected object) — the entry is left out: no option is drawn for it',
      'error: selections[1]: 2 (expected object) — the entry is left out: no option is drawn for it',
    ]);
  });
});

describe('a record of another kind', () => {
  // The line names at most four keys of the record: `choice()` has five, so `answer` is cut to
  // "...", while the entry record shows its three in full. The shape the record resembles is named
  // together with the pages that take it.
  it.each<[string, unknown, string]>([
    [
      'entries',
      choice(),
      'error: (record): keys id, render_mode, question_trunk, selections, ... (expected an entry record) — this looks like a question record (for index, exercise, analytical, table, papers, new_exam, preview); the entry card page reads none of its keys',
    ],
    [
      'index',
      { title: '教育', content: '内容', learnt: 1 },
      'error: (record): keys title, content, learnt (expected a question record) — this looks like an entry record (for entries); the practice page reads none of its keys',
    ],
    [
      'dist',
      { documentContentList: [] },
      'error: (record): keys documentContentList (expected an epubOptions record) — this looks like a card record (for material); the e-book reader reads none of its keys',
    ],
  ])('%s with a record of another page', (page, record, line) => {
    // `toContain` and not `toEqual`: the test asks for this hint and leaves open whether other
    // problems are told beside it.
    expect(lines(page, record)).toContain(line);
  });

  it('the material page takes whole question records without a word', () => {
    // The record has the question's keys plus `material`, and the empty list shows that the extra
    // question keys do not make it count as a record of another kind.
    expect(lines('new_material', { ...choice(), material: '材料' })).toEqual([]);
  });
});

describe('expectations in plain words', () => {
  it('no problem of a broken record shows a regular expression', () => {
    // These records break the rules on the form of keys, marks and stored answers, where an
    // expectation could most easily show up as a raw pattern. `checkRecordFor` takes the parsed
    // record and returns problem objects, so `expected` can be read apart from the rest of the
    // line.
    const broken: [string, unknown][] = [
      ['index', choice({ answer: { answer: 'a,b' }, selections: [{ mark: '1', value: 'x' }] })],
      ['papers', matching({ answer: { answer: 'A1+B2' }, user_answer: { answer: 'x' } })],
      ['exercise', fillIn({ answer: { answer: 'x' } })],
    ];
    const all = broken.flatMap(([page, r]) => checkRecordFor(page, r));
    // Without this the loop below would pass on an empty list and prove nothing. At least five
    // problems are needed.
    expect(all.length).toBeGreaterThan(4);
    // Looks for a backslash, "^", "$" or the literal text "[A-Z]". Other square brackets are
    // allowed.
    for (const p of all) expect(p.expected).not.toMatch(/[\\^$]|\[A-Z\]/);
  });
});

describe('a whole bank', () => {
  // Runs the command-line tool as a real process, so exit code and printed text are both tested.
  // `execFileSync` returns the output on exit 0 and throws otherwise; the two branches bring both
  // outcomes into the same `{ code, out }` shape. The paths are relative, so the tests have to
  // start in the project root.
  const run = (...args: string[]) => {
    try {
      const out = execFileSync('node_modules/.bin/tsx', ['tools/check-records.ts', ...args], {
        encoding: 'utf8',
      });
      return { code: 0, out };
    } catch (err) {
      // The thrown error carries the exit status and the text printed so far; `encoding` makes
      // that text a string. If the process could not start there is no exit number, and the
      // comparison of `code` fails.
      const e = err as { status: number; stdout: string };
      return { code: e.status, out: e.stdout };
    }
  };
  // This setup runs while the tests are collected, before either test starts, and both read the
  // files made here. The random suffix keeps parallel runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'bank-'));
  // Known counts for the expectations below: the first record is sound, the second has one problem
  // (E names no option), the third has three (trunk, options and key missing).
  const records = [choice(), choice({ id: 2, answer: { answer: 'E' } }), { id: 3, render_mode: 1 }];
  const jsonl = join(dir, 'bank.jsonl');
  // The extra last line is an object cut short. It becomes record 4, which shows that one
  // unreadable line counts as one problem of that line and leaves the other records checked.
  writeFileSync(jsonl, records.map((r) => JSON.stringify(r)).join('\n') + '\n{"id": 4,\n');
  const array = join(dir, 'bank.json');
  // The same three records without the cut line: in an array, a broken entry would make the whole
  // file unreadable.
  writeFileSync(array, JSON.stringify(records));

  // The longer time limit leaves room for starting a separate process that has to load TypeScript
  // first.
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
    // The cast names the fields read below; nothing checks the shape at run time.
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
    // Each key of `byProblem` is severity, path and rule joined by spaces. The two faulty records
    // have 1 + 3 = 4 problems, one under each key.
    expect(report.summary).toEqual({
      records: 3,
      withProblems: 2,
      withErrors: 2,
      byProblem: {
        'error answer missing': 1,
        'error answer.answer key-not-a-mark': 1,
        'error question_trunk missing': 1,
        'error selections missing': 1,
      },
    });
    expect(report.records.map((r) => [r.at, r.id, r.problems.map((p) => p.rule)])).toEqual([
      [`${array}[0]`, 1, []],
      [`${array}[1]`, 2, ['key-not-a-mark']],
      [`${array}[2]`, 3, ['missing', 'missing', 'missing']],
    ]);
    const clean = join(dir, 'clean.json');
    writeFileSync(clean, JSON.stringify([choice(), choice({ id: 2 })]));
    // With no problems the "by problem" part is left out of the summary. The pattern is anchored
    // at both ends, so any other printed line would fail it.
    expect(run(clean, '--page', 'index')).toEqual({
      code: 0,
      out: expect.stringMatching(/^summary: 2 records, 0 with problems \(0 with errors\); [\d.]+ s\n$/),
    });
  }, 30_000);
});
