/**
 * What a schema cannot say about a record: the fields a usable record of each kind cannot do without, the rules
 * between fields that the pages' behaviour depends on (answer letters among the option marks, fill-in keys and
 * their blanks, numbers sent as texts, ranges), and whether a record fits another page's record kind better.
 * The checker reports these beside the schema's own problems.
 */
import { isSet } from '../shell/params.ts';
import { textOf } from '../record/fields.ts';
import { contractPages } from '../contract/pages.ts';
import { shown, type Problem, type Severity } from '../contract/problems.ts';
import { richTextProblems, type RichField } from './markupRules.ts';

export type { Problem, Severity } from '../contract/problems.ts';
export { shown } from '../contract/problems.ts';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** How a check is run: a bank of debug data may carry the debug switch. */
export interface CheckOptions {
  /** Debug data is allowed: the debug switch is a warning, not an error. */
  allowDebug?: boolean;
  /** The platform whose host sends the records: its own codes are checked (the rating's differ). */
  platform?: 'ios' | 'android';
}

/** The page's name as people say it: "the practice page". */
export const pageWords = (page: string): string => `the ${contractPages[page]?.about ?? page}`;

/** One field a usable record cannot do without; `[]` in a path stands for every entry of a list. */
export interface Need {
  path: string;
  expected: string;
  /** What the page does when it is missing or empty. */
  effect: string;
}

const questionPages = ['index', 'exercise', 'analytical', 'table', 'papers', 'new_exam'];

/** Render modes by name, as the needs are listed. */
type ModeName = 'choice' | 'subjective' | 'matching' | 'fillIn';
const modeNames: Record<string, ModeName> = {
  '1': 'choice',
  '2': 'choice',
  '3': 'subjective',
  '4': 'matching',
  '5': 'fillIn',
};

const need = (path: string, expected: string, effect: string): Need => ({ path, expected, effect });

/**
 * The needs of a question record on the answering pages: for every render mode, then by mode. The homework
 * preview reads the trunk alone, the material page the material alone.
 */
export const questionNeeds: { all: readonly Need[] } & Record<ModeName, readonly Need[]> = {
  all: [
    need(
      'id',
      'a number or a text',
      'answer, feedback and note payloads leave the question id out: the host cannot tell which question they are about',
    ),
    need('render_mode', '1, 2, 3, 4 or 5', 'no options are drawn and the question cannot be answered'),
    need('question_trunk', 'the question text', 'no question text is shown'),
    need('answer', 'an object holding the key', 'nothing can be judged right'),
  ],
  choice: [
    need('selections', 'a list of options', 'no options are drawn: the question cannot be answered'),
    need(
      'selections[].mark',
      'one capital letter',
      'the option has an empty mark box and never counts as right',
    ),
    need('selections[].value', "the option's text", 'the option is drawn without text'),
    need(
      'answer.answer',
      'the marks of the right options, such as B or ABD',
      'no option is right: every answer is judged wrong',
    ),
  ],
  matching: [
    need('selections', 'a list of items', 'no board is drawn: the question cannot be answered'),
    need(
      'selections[].mark',
      'row letter and column digit, such as A1',
      'the item is not placed on the board',
    ),
    need('selections[].value', "the item's text", 'the item is drawn without text'),
    need('answer.answer', 'matching groups such as A1-B2', 'every answer is judged wrong'),
  ],
  fillIn: [
    need(
      'answer.answer',
      'JSON text of a list of blanks',
      'no blanks are drawn: the question cannot be answered',
    ),
  ],
  subjective: [],
};

/** The needs of the other record kinds (the schema also marks the first of each as required). */
export const recordNeeds: Readonly<Record<string, readonly Need[]>> = {
  material: [need('material', 'the material text', 'the material page shows nothing')],
  card: [need('documentContentList', 'a list of document entries', 'the card shows no text')],
  entry: [
    need('title', 'a title text', 'the card has no title'),
    need('content', "the card's text", 'the card has no text to learn'),
  ],
  interview: [need('documentContentList', 'a list of documents', 'the page is left empty')],
  epubOptions: [need('path', "the book's path", 'no book is opened')],
  imagePath: [],
};

/** The needs that apply to a record on a page, by its render mode where it is a question. */
export function needsOf(page: string, record: unknown): readonly Need[] {
  const kind = contractPages[page]?.record ?? '';
  if (page === 'preview')
    return [
      need(
        'question_trunk',
        'the question text',
        'the preview shows nothing but the type label and the material',
      ),
    ];
  if (kind !== 'question') return recordNeeds[kind] ?? [];
  const mode = isObject(record) ? modeNames[String(record.render_mode)] : undefined;
  const byMode = mode ? questionNeeds[mode] : [];
  // The mock exam leaves out a choice entry whose text is not set, rather than drawing it empty.
  const pageSpecific = byMode.map((n) =>
    page === 'new_exam' && mode === 'choice' && n.path === 'selections[].value'
      ? { ...n, effect: 'the mock exam leaves the option out' }
      : n,
  );
  return [...questionNeeds.all, ...pageSpecific];
}

/** The path with list positions blanked, as needs name them: "selections[2].mark" → "selections[].mark". */
export const pathShape = (path: string): string => path.replace(/\[\d+\]/g, '[]').replace(/ → .*$/, '');

/** Every need missing (or empty) in the record, each once. */
export function missingNeeds(page: string, record: unknown): Problem[] {
  if (!isObject(record)) return [];
  const out: Problem[] = [];
  for (const n of needsOf(page, record)) {
    const parts = n.path.split('.');
    // Walk the path, fanning out at "[]"; a holder of the wrong type is the schema's to report.
    const walk = (value: unknown, i: number, at: string): void => {
      const part = parts[i];
      const list = part.endsWith('[]');
      const key = list ? part.slice(0, -2) : part;
      if (!isObject(value)) return;
      const v = value[key];
      const here = at ? `${at}.${key}` : key;
      if (i === parts.length - 1 && !list) {
        if (v === undefined || v === '' || v === null || (Array.isArray(v) && v.length === 0))
          out.push({
            severity: 'error',
            rule: 'missing',
            path: here,
            found: v === undefined ? 'missing' : shown(v),
            expected: n.expected,
            effect: n.effect,
          });
        return;
      }
      if (list) {
        if (Array.isArray(v)) v.forEach((entry, j) => walk(entry, i + 1, `${here}[${j}]`));
      } else walk(v, i + 1, here);
    };
    walk(record, 0, '');
  }
  return out;
}

// ---- rules between fields ----

/** Whether a value reads as a number the way the pages convert it (a JSON number or a decimal text). */
function readsAsNumber(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

function numberText(path: string, v: unknown, whole: boolean, effect: string, severity: Severity): Problem[] {
  if (typeof v !== 'string') return [];
  const ok = readsAsNumber(v) && (!whole || Number.isInteger(Number(v)));
  return ok
    ? []
    : [
        {
          severity,
          rule: 'number-text',
          path,
          found: shown(v),
          expected: whole ? 'a whole number, or its digits as text' : 'a number, or its digits as text',
          effect,
        },
      ];
}

function range(
  path: string,
  v: unknown,
  low: number,
  high: number,
  effect: string,
  severity: Severity,
): Problem[] {
  if (!readsAsNumber(v)) return [];
  const n = Number(v);
  return n >= low && n <= high
    ? []
    : [
        {
          severity,
          rule: 'range',
          path,
          found: shown(v),
          expected: `a number from ${low} to ${high}`,
          effect,
        },
      ];
}

const list = (marks: readonly string[]): string => marks.join(', ');

function choiceRules(record: Json, marks: string[], multiple: boolean): Problem[] {
  const out: Problem[] = [];
  const key = isObject(record.answer) ? record.answer.answer : undefined;
  if (typeof key === 'string' && /^[A-Z]+$/.test(key)) {
    const strange = [...key].filter((c) => !marks.includes(c));
    if (marks.length && strange.length)
      out.push({
        severity: 'error',
        rule: 'key-not-a-mark',
        path: 'answer.answer',
        found: shown(key),
        expected: `marks of the options (${list(marks)})`,
        effect: `${strange.join(', ')} names no option: ${multiple ? 'no answer is ever judged right' : 'no option is right'}`,
      });
    if (!multiple && key.length > 1)
      out.push({
        severity: 'error',
        rule: 'single-key-of-several',
        path: 'answer.answer',
        found: shown(key),
        expected: 'one mark',
        effect: `a single-choice answer is right when its mark occurs in the key: ${list([...key])} all count as right`,
      });
    const sorted = [...new Set(key)].sort().join('');
    if (multiple && sorted !== key)
      out.push({
        severity: 'error',
        rule: 'key-order',
        path: 'answer.answer',
        found: shown(key),
        expected: `each mark once, in ascending order (${sorted})`,
        effect: 'the pages send the chosen marks sorted, each once: no answer ever equals this key',
      });
  }
  const stored = isObject(record.user_answer) ? record.user_answer.answer : undefined;
  if (typeof stored === 'string' && marks.length) {
    const strange = [...stored].filter((c) => !marks.includes(c));
    if (strange.length)
      out.push({
        severity: 'warning',
        rule: 'stored-not-a-mark',
        path: 'user_answer.answer',
        found: shown(stored),
        expected: `marks of the options (${list(marks)})`,
        effect: `${strange.join(', ')} names no option: no option is shown as the earlier choice for it`,
      });
  }
  return out;
}

function matchingRules(record: Json, marks: string[]): Problem[] {
  const out: Problem[] = [];
  const check = (path: string, text: unknown, severity: Severity, effect: string): void => {
    if (typeof text !== 'string' || text === '') return;
    const groups = text.split(',').map((g) => g.split('-'));
    const strange = [...new Set(groups.flat().filter((m) => /^[A-Z][1-3]$/.test(m) && !marks.includes(m)))];
    if (marks.length && strange.length)
      out.push({
        severity,
        rule: 'group-names-no-item',
        path,
        found: shown(text),
        expected: `groups of the item marks (${list(marks)})`,
        effect: `${strange.join(', ')} names no item: ${effect}`,
      });
    const misordered = groups.filter((g) => g.some((m, i) => i > 0 && m[1] <= g[i - 1][1]));
    if (misordered.length && groups.flat().every((m) => /^[A-Z][1-3]$/.test(m)))
      out.push({
        severity,
        rule: 'group-order',
        path,
        found: shown(text),
        expected: "each group's marks in column order, left to right (such as A1-B2)",
        effect: `${misordered.map((g) => g.join('-')).join(', ')} ${effect}`,
      });
  };
  check(
    'answer.answer',
    isObject(record.answer) ? record.answer.answer : undefined,
    'error',
    'the group is never matched: every answer is judged wrong',
  );
  check(
    'user_answer.answer',
    isObject(record.user_answer) ? record.user_answer.answer : undefined,
    'warning',
    'no line is drawn for the group',
  );
  return out;
}

function parsedList(text: unknown): unknown[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Runs of underscores in the trunk stand for its blanks. */
const trunkBlanks = (trunk: unknown): number =>
  typeof trunk === 'string' ? (trunk.match(/_{3,}|＿{2,}/g) ?? []).length : 0;

function fillInRules(record: Json): Problem[] {
  const out: Problem[] = [];
  const key = parsedList(isObject(record.answer) ? record.answer.answer : undefined);
  if (!key) return out;
  if (key.length === 0)
    out.push({
      severity: 'error',
      rule: 'no-blanks',
      path: 'answer.answer',
      found: '[]',
      expected: 'one entry per blank',
      effect: 'no boxes are drawn: the question cannot be answered',
    });
  key.forEach((blank, i) => {
    if (Array.isArray(blank) && blank.length === 0)
      out.push({
        severity: 'error',
        rule: 'blank-accepts-nothing',
        path: `answer.answer → [${i}]`,
        found: '[]',
        expected: 'at least one accepted text',
        effect: `no text is accepted for blank ${i + 1}: every answer is judged wrong`,
      });
  });
  const blanks = trunkBlanks(record.question_trunk);
  if (blanks > 0 && key.length > 0 && blanks !== key.length)
    out.push({
      severity: 'error',
      rule: 'blanks-and-key',
      path: 'answer.answer',
      found: `${key.length} blank${key.length === 1 ? '' : 's'}`,
      expected: `one entry per blank of the trunk (${blanks})`,
      effect: `the page draws ${key.length} box${key.length === 1 ? '' : 'es'} for the ${blanks} blanks of the trunk`,
    });
  const stored = parsedList(isObject(record.user_answer) ? record.user_answer.answer : undefined);
  if (stored && key.length > 0 && stored.length !== key.length)
    out.push({
      severity: 'warning',
      rule: 'stored-and-key',
      path: 'user_answer.answer',
      found: `${stored.length} text${stored.length === 1 ? '' : 's'}`,
      expected: `one text per blank (${key.length})`,
      effect:
        stored.length < key.length
          ? `boxes ${stored.length + 1} to ${key.length} start empty`
          : `only the first ${key.length} fill boxes; the rest are ignored`,
    });
  return out;
}

/** Rules between fields of a question record, for a question page. */
function questionRules(page: string, record: Json): Problem[] {
  const mode = String(record.render_mode);
  const entries = Array.isArray(record.selections) ? record.selections.filter(isObject) : [];
  const marks = entries.map((e) => e.mark).filter((m): m is string => typeof m === 'string');
  const out: Problem[] = [];
  const repeated = [...new Set(marks.filter((m, i) => marks.indexOf(m) !== i))];
  if (repeated.length && (mode === '1' || mode === '2' || mode === '4'))
    out.push({
      severity: 'error',
      rule: 'mark-repeated',
      path: 'selections',
      found: `mark${repeated.length === 1 ? '' : 's'} ${list(repeated)} more than once`,
      expected: 'each mark once',
      effect: 'options with the same mark are chosen and judged together',
    });
  if (mode === '1' || mode === '2') out.push(...choiceRules(record, marks, mode === '2'));
  if (mode === '4') out.push(...matchingRules(record, marks));
  if (mode === '5') out.push(...fillInRules(record));
  const scoring = ['index', 'analytical', 'papers', 'new_exam'].includes(page);
  if (scoring) {
    const sev: Severity = mode === '3' ? 'error' : 'warning';
    out.push(...numberText('score', record.score, true, 'self-scoring offers no scores', sev));
    if (readsAsNumber(record.score) && Number(record.score) < 0)
      out.push({
        severity: sev,
        rule: 'range',
        path: 'score',
        found: shown(record.score),
        expected: 'a whole number from 0',
        effect: 'self-scoring offers no scores',
      });
  }
  if (page === 'new_exam')
    out.push(
      ...numberText(
        'user_score',
        record.user_score,
        false,
        'the marking step shows the text as the score',
        'warning',
      ),
    );
  const stored = record.user_answer;
  if (isObject(stored) && ['exercise', 'analytical', 'table'].includes(page))
    out.push(
      ...numberText(
        'user_answer.elapsed_time',
        stored.elapsed_time,
        false,
        'the statistics card shows 1 second',
        'warning',
      ),
    );
  if (['exercise', 'analytical', 'table'].includes(page)) {
    out.push(
      ...numberText('answer_number', record.answer_number, false, 'no statistics are shown', 'warning'),
    );
    out.push(...numberText('correct_number', record.correct_number, false, 'no rate is shown', 'warning'));
  }
  return out;
}

function epubRules(record: Json): Problem[] {
  return [
    ...numberText('progress', record.progress, false, 'the book opens at no valid place', 'error'),
    ...range('progress', record.progress, 0, 100, 'the reader clamps it to 0..100', 'warning'),
    ...numberText('light', record.light, false, 'the brightness reported back reads as no number', 'warning'),
    ...range('light', record.light, 0, 255, 'the reader clamps it to 0..255', 'warning'),
    ...(record.themeName !== undefined &&
    typeof record.themeName === 'string' &&
    !['default', 'eye', 'gold', 'night'].includes(record.themeName)
      ? [
          {
            severity: 'warning' as const,
            rule: 'theme-name',
            path: 'themeName',
            found: shown(record.themeName),
            expected: '"default", "eye", "gold" or "night"',
            effect: 'the reader opens with the first theme, "default"',
          },
        ]
      : []),
  ];
}

/**
 * Fields whose schema takes a number where the pages also read a text of digits: the rules above judge their
 * texts, so the schema's "expected number" is left out for a text there.
 */
export const looseNumbers: Readonly<Record<string, readonly string[]>> = {
  question: [
    'score',
    'user_score',
    'answer_number',
    'correct_number',
    'user_answer.elapsed_time',
    'current_num',
    'total_num',
  ],
  card: ['start_time'],
  epubOptions: ['progress', 'light'],
};

/** Rules between fields for the record a page takes. */
export function fieldRules(page: string, record: unknown): Problem[] {
  if (!isObject(record)) return [];
  const kind = contractPages[page]?.record;
  if (kind === 'question' && questionPages.includes(page)) return questionRules(page, record);
  if (kind === 'epubOptions') return epubRules(record);
  if (kind === 'card')
    return numberText(
      'start_time',
      record.start_time,
      false,
      'live taps always send the live code',
      'warning',
    );
  return [];
}

// ---- what the candidate sees beside the answer ----

/** Pages that read the debug switch and draw the correct options with its marking. */
const debugReaders = ['index', 'exercise', 'table', 'papers'];

/**
 * The debug switch as the pages test it: any set value, "0" and "false" among them, switches debug data on.
 * Data for candidates must not carry it, so it is an error unless debug data is allowed.
 */
export function debugProblems(page: string, record: unknown, opts: CheckOptions = {}): Problem[] {
  if (!isObject(record) || !debugReaders.includes(page) || !isSet(record.debug_mode)) return [];
  const v = record.debug_mode;
  const mode = String(record.render_mode);
  const marks =
    mode === '1' || mode === '2' ? 'the correct options carry a "*" for the candidate to see' : '';
  const images = isSet(record.image_path) ? '' : 'images come from the debug image base';
  const looksOff = typeof v === 'string' || (typeof v === 'object' && v !== null);
  return [
    {
      severity: opts.allowDebug ? 'warning' : 'error',
      rule: 'debug-data',
      path: 'debug_mode',
      found: shown(v),
      expected: opts.allowDebug
        ? 'debug data (allowed)'
        : 'absent, 0, false or null in data for candidates (check debug data with --allow-debug)',
      effect:
        `debug display is on: ${[marks, images].filter(Boolean).join(', and ') || 'the debug marking is on'}` +
        (looksOff ? ` (the pages count any value that is not empty as on, ${shown(v)} too)` : ''),
    },
  ];
}

/** Question pages that show a subjective question's reference answer. */
const referencePages = questionPages;

/** A subjective question without a reference answer: the page says there is none. */
export function referenceProblems(page: string, record: unknown): Problem[] {
  if (!isObject(record) || String(record.render_mode) !== '3' || !referencePages.includes(page)) return [];
  if (!isObject(record.answer) || record.answer.answer != null) return [];
  return [
    {
      severity: 'warning',
      rule: 'no-reference-answer',
      path: 'answer.answer',
      found: shown(record.answer.answer),
      expected: 'the reference answer',
      effect: 'the page shows "暂无参考答案" where the reference answer belongs',
    },
  ];
}

const cardPages = ['exercise', 'analytical', 'table'];
const imagePathReaders = ['index', 'exercise', 'analytical', 'table', 'papers'];

/** The rich-text fields of a record that the page converts and shows as markup, each named for an editor. */
function richFields(page: string, record: Json): RichField[] {
  const out: RichField[] = [];
  const add = (path: string, words: string, v: unknown, raw = false): void => {
    if (typeof v === 'string' && v !== '') out.push({ path, words, text: v, raw });
  };
  const question = questionPages.includes(page);
  const mode = String(record.render_mode);
  if (page !== 'new_material') add('question_trunk', 'the question text', record.question_trunk);
  if (['index', 'analytical', 'preview', 'new_material'].includes(page))
    add('material', 'the material', record.material);
  if (question && ['1', '2', '4'].includes(mode) && Array.isArray(record.selections))
    record.selections.forEach((e, i) => {
      if (!isObject(e)) return;
      const mark = typeof e.mark === 'string' ? e.mark.trim() : '';
      const what = mode === '4' ? 'item' : 'option';
      add(`selections[${i}].value`, mark ? `${what} ${mark}'s text` : `the ${what}'s text`, e.value);
    });
  const key = isObject(record.answer) ? record.answer : undefined;
  if (question && key) {
    if (mode === '3') add('answer.answer', 'the reference answer', key.answer);
    add('answer.parse', 'the explanation', key.parse);
    add('answer.baselines', 'the scoring standard', key.baselines);
  }
  if (cardPages.includes(page)) {
    if (isObject(record.controversy))
      add('controversy.note', 'the controversy note', record.controversy.note);
    add('knowledge', 'the knowledge point', record.knowledge, true);
  }
  return out;
}

/** The rich-text problems of a record on a page, converted with the image base the page would use. */
export function recordRichTextProblems(page: string, record: unknown): Problem[] {
  if (!isObject(record) || !(questionPages.includes(page) || page === 'preview' || page === 'new_material'))
    return [];
  const imgPath =
    imagePathReaders.includes(page) && isSet(record.image_path) ? textOf(record.image_path) : undefined;
  return richTextProblems(richFields(page, record), imgPath);
}

// ---- which record kind a record fits ----

/** The top-level keys each record kind knows, from its schema. */
export type KindKeys = Readonly<Record<string, readonly string[]>>;

/** Record kinds that may stand for one another: the material page takes whole question records. */
const standsFor: Record<string, string[]> = { material: ['question'], question: ['material'] };

/**
 * A record that fits another page's record kind better: more of its keys belong to the other kind than to the
 * kind checked. None when the record is no object or its keys belong to no kind.
 */
export function betterFit(page: string, record: unknown, keysOf: KindKeys): Problem[] {
  const kind = contractPages[page]?.record;
  if (!kind || !isObject(record)) return [];
  const keys = Object.keys(record);
  if (keys.length === 0) return [];
  const known = (k: string): number => keys.filter((key) => keysOf[k]?.includes(key)).length;
  const mine = known(kind);
  let best = kind;
  for (const k of Object.keys(keysOf)) if (known(k) > known(best)) best = k;
  if (best === kind || standsFor[kind]?.includes(best) || known(best) <= mine) return [];
  const pages = Object.entries(contractPages)
    .filter(([, p]) => p.record === best)
    .map(([name]) => name);
  const foreign = keys.filter((key) => keysOf[best]?.includes(key) && !keysOf[kind]?.includes(key));
  return [
    {
      severity: 'error',
      rule: 'other-kind',
      path: '(record)',
      found: `keys ${list(foreign.slice(0, 4))}${foreign.length > 4 ? ', ...' : ''}`,
      expected: `${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind} record`,
      effect: `this looks like ${/^[aeiou]/.test(best) ? 'an' : 'a'} ${best} record (for ${list(pages)}); ${pageWords(page)} reads ${mine === 0 ? 'none' : `only ${mine}`} of its keys`,
    },
  ];
}

// ---- across a bank ----

/**
 * Records of a bank that share an id, each told with the places of the others: the pages send the id in every
 * payload and store the crossed-out options under it, so the host cannot tell the questions apart.
 */
export function duplicateIds(records: readonly { at: string; id?: unknown }[]): Map<number, Problem> {
  const byId = new Map<string, number[]>();
  records.forEach((r, i) => {
    if (typeof r.id !== 'string' && typeof r.id !== 'number') return;
    const key = String(r.id);
    byId.set(key, [...(byId.get(key) ?? []), i]);
  });
  const out = new Map<number, Problem>();
  for (const indexes of byId.values()) {
    if (indexes.length < 2) continue;
    for (const i of indexes) {
      const others = indexes.filter((j) => j !== i).map((j) => records[j].at);
      out.set(i, {
        severity: 'error',
        rule: 'duplicate-id',
        path: 'id',
        found: `${shown(records[i].id)}, also the id of ${list(others)}`,
        expected: 'an id no other record of the bank has',
        effect:
          "the questions' answers, feedback and notes reach the host under one id, and the options crossed out on one are stored over those of the other",
      });
    }
  }
  return out;
}

/**
 * Records of a bank that are one question (the same trunk, options and key) under different ids: the
 * candidate meets it twice, and the host counts its answers apart.
 */
export function sameQuestions(
  records: readonly { at: string; id?: unknown; question?: string }[],
): Map<number, Problem> {
  const byQuestion = new Map<string, number[]>();
  records.forEach((r, i) => {
    if (r.question === undefined) return;
    byQuestion.set(r.question, [...(byQuestion.get(r.question) ?? []), i]);
  });
  const out = new Map<number, Problem>();
  for (const indexes of byQuestion.values()) {
    if (new Set(indexes.map((i) => String(records[i].id))).size < 2) continue;
    for (const i of indexes) {
      const others = indexes.filter((j) => j !== i && String(records[j].id) !== String(records[i].id));
      if (!others.length) continue;
      out.set(i, {
        severity: 'warning',
        rule: 'same-question',
        path: 'question_trunk',
        found: `the question of ${list(others.map((j) => `${records[j].at} (id ${shown(records[j].id)})`))}`,
        expected: 'each question once in a bank',
        effect:
          'the candidate meets the same question twice, and the host counts its answers, notes and crossed-out options apart under two ids',
      });
    }
  }
  return out;
}
