/** The host contract: samples fit it, malformed records get readable problems, commands are checked per page and platform. */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { TSchema } from '@sinclair/typebox';
import { check, checkCommand, checkRecordText } from '../../src/checker/check.ts';
import { commandOf, commands, formFor, formTable, type MockStep } from '../../src/contract/commands.ts';
import { goldenPayloads } from '../fixtures/goldenPayloads.ts';
import { pageEntryPoints } from '../../src/contract/entryPoints.ts';
import { annotationKeywords } from '../../src/contract/notes.ts';
import { contractPages } from '../../src/contract/pages.ts';
import { contractFiles, draft } from '../../src/contract/publish.ts';
import { pageDocuments } from '../../tools/pages.ts';
import { readSample } from '../../tools/sampleCall.ts';

/**
 * The paths come back relative to the samples folder, such as index/mode1-single-choice.json. The
 * first segment is therefore the page name, and the whole path is the key into brokenOnPurpose.
 * Sorting keeps the order of the generated tests independent of the order the file system lists
 * files in.
 */
const sampleFiles = readdirSync('samples', { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.json'))
  .sort();

/** Samples that show the simulator what a page does with a broken record or debug data, and the problems they carry. */
const debugLine =
  'error: debug_mode: 1 (expected absent, 0, false or null in data for candidates (check debug data with --allow-debug)) — debug display is on: the correct options carry a "*" for the candidate to see, and images come from the debug image base';

/**
 * Each key is a sample path, and its value is the complete list of lines the checker must return
 * for it, in order. A sample without an entry must give no lines at all, not even a warning. A new
 * sample with a problem therefore needs its exact lines here, and a change to the checker's
 * wording has to be repeated here.
 */
const brokenOnPurpose: Record<string, string[]> = {
  'bmtkb/empty.json': [
    'error: documentContentList: an empty list (expected a list of documents) — the page is left empty',
  ],
  'dist/no-path.json': ["error: path: missing (expected the book's path) — no book is opened"],
  'new_exam/step1-mode1-single-choice.json': [
    "error: selections[2].value: an empty text (expected the option's text) — the mock exam leaves the option out",
  ],
  'new_material/no-material.json': [
    'error: material: missing (expected the material text) — the material page shows nothing',
  ],
  'preview/no-trunk.json': [
    'error: question_trunk: missing (expected the question text) — the preview shows nothing but the type label and the material',
  ],
  'papers/mode1-single-choice-debug.json': [debugLine],
  // The card's samples show the style filter and a skipped entry at work.
  'material/full-card.json': [
    'warning: documentContentList[4].contentElementList[0].content[1].styleProperties[1]: {"name":"font-size","value":"30px"} (expected color, background, background-color, font-weight, font-style or text-decoration with a plain value) — the card\'s style filter drops "font-size": the text shows without it',
  ],
  'material/text-stops.json': [
    "error: documentContentList[1].contentElementList: missing (expected a list of the entry's content elements) — the card skips this entry: its text is not shown",
  ],
  'table/mode1-debug-data.json': [debugLine],
};

describe('samples', () => {
  it.each(sampleFiles)('%s fits its page record schema, as a record or a whole call', (file) => {
    const page = file.split('/')[0];
    // Problems with the wrapping of a sample come back in sample.problems, apart from problems
    // with the record itself. They must be empty first, because only then is sample.record worth
    // checking.
    const sample = readSample(page, JSON.parse(readFileSync(join('samples', file), 'utf8')));
    expect(sample.problems).toEqual([]);
    // checkRecordText takes text, so the parsed record is turned back into JSON. For
    // dist/no-path.json the page is dist and one line about the missing path is expected; for an
    // unlisted file the fallback is an empty list.
    expect(checkRecordText(JSON.stringify(sample.record), page)).toEqual(brokenOnPurpose[file] ?? []);
  });
});

/** A question with what every question page needs, for cases that break one thing beside it. */
const q = { id: 1, question_trunk: '题干' };

describe('malformed records', () => {
  // A row holds the test name, the page, the record and every line expected. A line reads:
  // severity, path to the value, the value found, what was expected in parentheses, and after the
  // dash what the page does as a result. The page matters because the same kind of mistake can
  // have a different consequence on another page.
  const cases: [string, string, unknown, string[]][] = [
    [
      'an option without mark, a key in lower case, a correctness code as text',
      'index',
      {
        ...q,
        render_mode: 1,
        selections: [{ mark: 'A', value: '甲' }, { mark: 'B', value: '乙' }, { value: '促进发展' }],
        answer: { answer: 'a' },
        user_answer: { answer: 'A', correct: '1' },
      },
      [
        'error: answer.answer: "a" (expected "A", in capitals, not lower-case a) — no option is judged right: tapping A sends correct 0',
        'error: selections[2].mark: missing (expected one capital letter) — the option is drawn with an empty mark box and never counts as correct',
        'warning: user_answer.correct: "1" (expected a whole number) — any other value is read as not right (and left untranslated on Android)',
      ],
    ],
    [
      'a fill-in key that is no JSON list, a stored answer that is no object (render mode as text)',
      'papers',
      { ...q, render_mode: '5', answer: { answer: '培养人' }, user_answer: '["x"]' },
      [
        'error: answer.answer: "培养人" (expected JSON text of a list of blanks) — no blanks are drawn: the question cannot be answered',
        'warning: user_answer: "[\\"x\\"]" (expected an object) — a value that is no object is left out: the question is unanswered',
      ],
    ],
    [
      'a matching key with a fourth column and an item mark without column',
      'new_exam',
      {
        ...q,
        render_mode: 4,
        selections: [
          { mark: 'A1', value: '甲' },
          { mark: 'B', value: '乙' },
        ],
        answer: { answer: 'A1-B4' },
      },
      [
        'error: answer.answer: "A1-B4" (expected matching groups such as A1-B2) — every answer is judged wrong',
        'error: selections[1].mark: "B" (expected row letter and column digit, such as A1) — the item is not placed on the board',
      ],
    ],
    [
      'a fill-in key whose JSON is cut short, a stored answer with a number among its texts',
      'exercise',
      { ...q, render_mode: 5, answer: { answer: '[["甲"],["乙"]' }, user_answer: { answer: '["甲",2]' } },
      [
        'error: answer.answer: "[[\\"甲\\"],[\\"乙\\"]" (expected JSON text (Expected \',\' or \']\' after array element (line 1, column 13))) — no blanks are drawn: the question cannot be answered',
        'warning: user_answer.answer → [1]: 2 (expected a text) — a text that is no JSON list counts as no texts: the boxes start empty; an entry that is no text is shown as its text',
      ],
    ],
    [
      'a render mode the pages do not know',
      'table',
      { ...q, render_mode: 6, answer: {} },
      [
        'error: render_mode: 6 (expected 1, 2, 3, 4 or 5) — the pages know no such render mode and draw a single-choice question without options',
      ],
    ],
    [
      'an entry title given as an object, learnt as true',
      'entries',
      { title: { text: '教育' }, content: '教育是<lkey>培养人</lkey>的活动', learnt: true },
      [
        'error: title: {"text":"教育"} (expected a title text) — the card has no title',
        'warning: learnt: true (expected a number or a text) — anything but 1 counts as not learnt',
      ],
    ],
    [
      'a card unit without unit type',
      'material',
      { documentContentList: [{ type: 2, contentElementList: [{ content: [{ text: '教育' }] }] }] },
      [
        'error: documentContentList[0].contentElementList[0].content[0].unitType: missing (expected a number or a text) — any value but 1 makes the unit an image',
      ],
    ],
    [
      'an interview record that is a list',
      'bmtkb',
      [],
      ['error: (record): an empty list (expected an object) — the page is left as it was'],
    ],
    [
      'reader options without a path',
      'dist',
      { progress: 50 },
      ["error: path: missing (expected the book's path) — no book is opened"],
    ],
  ];
  // The lists are compared whole, so an additional line, a missing one or a changed order fails
  // the case. In the cut-short key, the text [["甲"],["乙"] is 12 characters long, so the parser
  // reports column 13, just past its end. That case also pins the parser's own wording, which
  // comes from the JavaScript engine.
  it.each(cases)('%s', (_name, page, record, expected) => {
    expect(checkRecordText(JSON.stringify(record), page)).toEqual(expected);
  });

  it('a text that is no JSON gets the parser message with line and column; a trailing comma is named', () => {
    const [message] = checkRecordText('{\n  "render_mode": 1\n  "id": 2}\n', 'index');
    // Only the position and the text around it are pinned; the pattern leaves the parser's own
    // words open.
    expect(message).toMatch(/^error: not JSON: .*\(line 3, column 3\) — the page is left as it was$/);
    // Here the position is that of the comma itself, not of the brace after it: two spaces, 13
    // characters of quoted key, a colon, a space and the 1 make 18, so the comma is column 19.
    expect(checkRecordText('{\n  "render_mode": 1,\n}\n', 'index')).toEqual([
      'error: not JSON: a trailing comma before the closing "}" (line 2, column 19): delete it — the page is left as it was',
    ]);
  });
});

describe('commands', () => {
  // A row holds the test name, the page, the platform, the command word, the payload text and the
  // verdict. An undefined page skips the limits of a single page, and a null payload means the
  // command carries none. The verdict is true for an accepted command, or a pattern the refusal
  // message must match. Words are platform spellings: the same command is Answer on iOS and answer
  // on Android. Several rows come in pairs that differ in one thing, such as is_clear 2, which is
  // refused on iOS and accepted on Android.
  const cases: [string, string | undefined, 'ios' | 'android', string, string | null, boolean | RegExp][] = [
    ['practice answer', 'index', 'ios', 'Answer', '{"answer":"A","correct":1}', true],
    ['keys out of order', 'index', 'ios', 'Answer', '{"correct":1,"answer":"A"}', /keys out of order/],
    [
      'a code as text',
      'index',
      'android',
      'answer',
      '{"answer":"A","correct":"1"}',
      /correct: "1" \(expected 0 or 1\)/,
    ],
    [
      'an extra key',
      'papers',
      'ios',
      'Answer',
      '{"answer":"A","correct":1,"n":null}',
      /n: null \(expected no such key\)/,
    ],
    [
      'iOS rating code on iOS',
      'analytical',
      'ios',
      'Feedback',
      '{"qid":1,"version":0,"correct":2,"is_clear":0}',
      true,
    ],
    [
      'Android rating code on iOS',
      'analytical',
      'ios',
      'Feedback',
      '{"qid":1,"version":0,"correct":2,"is_clear":2}',
      /is_clear/,
    ],
    [
      'Android rating code on Android',
      'table',
      'android',
      'feedback',
      '{"qid":1,"version":0,"correct":1,"is_clear":2}',
      true,
    ],
    ['card exposure: no payload on iOS', 'material', 'ios', 'FeedbackExpose', null, true],
    ['card exposure: "{}" on Android', 'material', 'android', 'FeedbackExpose', '{}', true],
    ['card exposure with a query on iOS', 'material', 'ios', 'FeedbackExpose', '{}', /expected no payload/],
    [
      'a board submit timed on the exercise book',
      'exercise',
      'ios',
      'Answer',
      '{"answer":"A1-B2","correct":1,"questionId":3,"elapsed_time":4}',
      true,
    ],
    [
      'a board submit untimed on the exercise book',
      'exercise',
      'ios',
      'Answer',
      '{"answer":"A1-B2","correct":1,"questionId":3,"elapsed_time":null}',
      /elapsed_time: null/,
    ],
    [
      'a board submit timed on the practice page, which keeps no start time',
      'index',
      'android',
      'answer',
      '{"answer":"A1-B2","correct":1,"questionId":3,"elapsed_time":4}',
      /elapsed_time: 4 \(expected null\)/,
    ],
    [
      'an advert tap where the page has none',
      'table',
      'ios',
      'Ad',
      '{"type":"ad"}',
      /Ad is not sent by table on ios/,
    ],
    ['Ready on Android', 'index', 'android', 'Ready', '{}', /no command word on android/],
    ['a test document stands for any page', undefined, 'ios', 'Ad', '{"type":"ad"}', true],
    ['a payload that is no JSON', 'index', 'ios', 'Answer', '{"answer":', /expected JSON/],
  ];
  it.each(cases)('%s', (_name, page, platform, word, payload, verdict) => {
    const result = checkCommand(page, platform, word, payload);
    // An accepted command must also have an empty message, so the whole result is compared. A
    // refusal is matched by pattern only, which leaves the rest of its wording free.
    if (verdict === true) expect(result).toEqual({ ok: true, message: '' });
    else {
      expect(result.ok).toBe(false);
      expect(result.message).toMatch(verdict as RegExp);
    }
  });
});

describe('coverage and shipped files', () => {
  it('names every page of the page table with every entry point the table lists', () => {
    // The page table in tools and the contract are separate lists. This loop starts from the
    // table, so a page added there without a contract entry fails here. The page name is passed to
    // expect as a message, to show which round of the loop failed.
    for (const [page, row] of Object.entries(pageDocuments)) {
      expect(contractPages[page], page).toBeDefined();
      const names = (pageEntryPoints[page] ?? []).map((e) => e.name);
      // The contract may name more entry points than the table does, but none of the table's may
      // be missing from it.
      expect(names, page).toEqual(expect.arrayContaining(Object.keys(row.entryPoints)));
      for (const e of pageEntryPoints[page] ?? []) {
        const listed = row.entryPoints[e.name];
        // An entry point that only the contract names has nothing to be compared with and is
        // passed over. For the others the argument names must agree in number and order, since the
        // two arrays are compared position by position.
        if (listed)
          expect(
            e.args.map((a) => a.name),
            `${page}.${e.name}`,
          ).toEqual(listed);
      }
    }
  });

  it('ships draft 2020-12 schemas that a standalone validator compiles and samples fit', () => {
    const files = contractFiles();
    // allErrors makes a validator collect its errors instead of stopping at the first. strictTypes
    // is off so that Ajv's strict mode does not object to the way the schemas combine types; its
    // other strict checks stay on.
    const ajv = new Ajv2020({ allErrors: true, strictTypes: false });
    // Ajv's strict mode throws on keywords it does not know. The contract's annotation keywords
    // must therefore be registered before a schema that uses them is compiled.
    ajv.addVocabulary([...annotationKeywords]);
    const recordFiles = Object.keys(files).filter((f) => f.startsWith('records/'));
    // Without this guard an empty filter result would leave the loop below with the payload schema
    // alone.
    expect(recordFiles.length).toBeGreaterThan(0);
    for (const f of [...recordFiles, 'payloads.schema.json']) {
      const schema = JSON.parse(files[f]) as { $schema: string };
      expect(schema.$schema, f).toBe(draft);
      // addSchema files a schema under its $id, and compiling waits until getSchema asks for it.
      // All files are added first so that a reference from one to another can be resolved by then.
      // The lookups below use these ids, which is why they carry no records/ prefix.
      ajv.addSchema(schema);
    }
    const question = ajv.getSchema('question.schema.json');
    expect(
      question?.(JSON.parse(readFileSync('samples/index/mode4-matching-two-columns.json', 'utf8'))),
    ).toBe(true);
    // A matching key joins row and column marks with a hyphen, as in A1-B2. The plus sign does not
    // fit that form.
    expect(question?.({ render_mode: 4, answer: { answer: 'A1+B2' } })).toBe(false);
    // The part after the hash is a JSON pointer to a single definition inside the payload file. In
    // the untimed form elapsed_time is present with the value null.
    const board = ajv.getSchema('payloads.schema.json#/$defs/Answer.board.untimed');
    expect(board?.({ answer: 'A1-B2', correct: 0, questionId: 1, elapsed_time: null })).toBe(true);
  });

  // The checker runs as a child process through tsx, once for the bad file and once for the good
  // ones, so the test has a limit of 60 seconds. The paths are relative, so the tests have to be
  // started from the project's root folder.
  it('the checker exits non-zero on a bad record and zero on good ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'records-'));
    const bad = join(dir, 'bad.json');
    writeFileSync(bad, JSON.stringify({ render_mode: 1, selections: [{ value: 'x' }] }));
    // execFileSync throws when the process exits non-zero, and the error carries the exit status
    // and what was printed. Both outcomes are brought into one shape, so that the assertions can
    // read code and out either way.
    const run = (...args: string[]) => {
      try {
        return {
          code: 0,
          out: execFileSync('node_modules/.bin/tsx', ['tools/check-records.ts', ...args], {
            encoding: 'utf8',
          }),
        };
      } catch (err) {
        const e = err as { status: number; stdout: string };
        return { code: e.status, out: e.stdout };
      }
    };
    // The bad file lies in a temporary folder whose name is no page, so the page is named on the
    // command line. The samples further down are passed without that option.
    const failed = run(bad, '--page', 'index');
    expect(failed.code).toBe(1);
    expect(failed.out).toContain('selections[0].mark: missing');
    // full-card.json is listed in brokenOnPurpose with a warning, so exit code 0 here also shows
    // that warnings alone do not fail a run.
    expect(run('samples/index/mode1-single-choice.json', 'samples/material/full-card.json').code).toBe(0);
  }, 60_000);
});

describe('which payload form arrives', () => {
  it('every replay payload fits the form the table names, and no other form of its word the page sends', () => {
    // For each recorded payload, named is the form the table picks, and fits lists the forms of
    // the same word, page and platform whose schema accepts it. The payload passes only if exactly
    // one form fits and it is the named one. If two forms accepted the same payload, its shape
    // alone could not tell them apart. Failures are collected rather than thrown, so that one run
    // shows them all.
    const wrong = goldenPayloads().flatMap((g) => {
      const named = formFor(g.page, g.renderMode, g.word, g.platform, g.step)?.id;
      // An unknown word gives an empty list, so the payload ends up among the failures instead of
      // throwing. Forms without a payload schema are dropped, as there is nothing to check
      // against.
      const fits = (commandOf(g.word, g.platform)?.forms ?? [])
        .filter((f) => f.payload && f.pages.includes(g.page) && f.platforms.includes(g.platform))
        .filter((f) => check(f.payload as TSchema, JSON.parse(g.payload)).length === 0)
        .map((f) => f.id);
      return fits.length === 1 && fits[0] === named ? [] : [{ at: g.at, payload: g.payload, named, fits }];
    });
    expect(wrong).toEqual([]);
  });

  it('names one form at most for every page, render mode, step, word and platform, and every form a page sends', () => {
    const overlaps: string[] = [];
    // The modes include the text '2', the unknown number 6 and a missing mode, since a record can
    // hold any of these.
    for (const page of Object.keys(contractPages))
      for (const mode of [1, '2', 3, 4, 5, 6, undefined])
        for (const step of ['answering', 'marking'] as MockStep[])
          for (const c of commands)
            for (const platform of ['ios', 'android'] as const) {
              const word = platform === 'ios' ? c.ios : c.android;
              // A row applies when its page matches, its modes include this one or are null for
              // any mode, and its step matches or is left out for both steps. Number turns '2'
              // into 2 and undefined into NaN, so a missing mode is matched by the rows open to
              // any mode. The cast to 1 only satisfies the type of includes.
              const rows = formTable.filter(
                (r) =>
                  r.page === page &&
                  (r.renderModes === null || r.renderModes.includes(Number(mode) as 1)) &&
                  (r.step === undefined || r.step === step) &&
                  c.forms.some((f) => f.id === r.form && f.platforms.includes(platform)),
              );
              // A command without a word on this platform, as Ready is on Android, cannot be sent
              // there and is skipped. No row at all is allowed; only two or more clash.
              if (word && rows.length > 1) overlaps.push(`${page} ${String(mode)} ${step} ${word}`);
            }
    expect(overlaps).toEqual([]);
    // This is the opposite direction: every page that a form lists must have a table row naming
    // that form, otherwise the table could never pick it there.
    const unnamed = commands.flatMap((c) =>
      c.forms.flatMap((f) =>
        f.pages
          .filter((p) => !formTable.some((r) => r.page === p && r.form === f.id))
          .map((p) => `${f.id} ${p}`),
      ),
    );
    expect(unnamed).toEqual([]);
  });
});
