/**
 * Checks a record for its page and words each problem for an editor: the path, the value found and what the
 * candidate will see. Tools, tests and the simulator use it; pages never do.
 */
import { checkRecord, formatProblem, type Annotated } from '../contract/validate.ts';
import { contractPages, records } from '../contract/pages.ts';
import { jsonErrorMessage, withoutBom, type TextStart } from '../contract/jsonText.ts';
import { keySlips } from './keySlips.ts';
import { readQuestion } from './reading.ts';
import { cardSlips, entrySlips, interviewSlips, platformSlips, questionSlips } from './slips.ts';
import {
  betterFit,
  debugProblems,
  fieldRules,
  looseNumbers,
  missingNeeds,
  needsOf,
  pageWords,
  pathShape,
  recordRichTextProblems,
  referenceProblems,
  shown,
  type CheckOptions,
  type Problem,
} from './rules.ts';

export type { CheckOptions, Problem, Severity } from './rules.ts';
export { jsonErrorMessage, withoutBom, type TextStart } from '../contract/jsonText.ts';
export { check, checkCommand, checkReport, formatProblem } from '../contract/validate.ts';

/** Effects the schema words for every page at once, told for the page checked: page → path shape → effect. */
const pageEffects: Record<string, Record<string, string>> = {
  dist: {
    pageTurningMethod: 'no swipe turns a page: 1 turns pages by vertical swipes, 2 by horizontal ones',
    fontSize:
      'the reader writes it before "px" as the book\'s font size: a value that is no number leaves the book in its own size',
  },
};
const questionEffects = (page: string): Record<string, string> => ({
  'selections[]': 'the entry is left out: no option is drawn for it',
  'selections[].value':
    page === 'new_exam' ? 'the mock exam leaves the option out' : 'the option shows the value as its text',
  'user_answer.correct':
    page === 'index'
      ? 'any other value is read as not right (and left untranslated on Android)'
      : 'any value but 1 is read as not right',
});

/** The top-level keys of each record kind, for telling which kind a record fits. */
const kindKeys: Record<string, string[]> = Object.fromEntries(
  Object.entries(records)
    .filter(([, schema]) => (schema as { type?: unknown }).type === 'object')
    .map(([name, schema]) => [name, Object.keys((schema as { properties?: object }).properties ?? {})]),
);

/**
 * Every problem of a record on a page. A record of another page's kind gets that one line, naming what it
 * lacks as the kind checked. Otherwise: the slips in marks and keys first, each once; then, on the record with
 * those fixed, the schema's problems, the fields the record cannot do without and the rules between fields;
 * then what the candidate would see of debug data and rich text. Errors first, then warnings, each in the
 * order found. A problem in a field the page does not read is a warning that says so.
 */
export function checkRecordFor(page: string, value: unknown, opts: CheckOptions = {}): Problem[] {
  const recordName = contractPages[page]?.record;
  if (!recordName) throw new Error(`page ${page} takes no record`);
  const fit = betterFit(page, value, kindKeys);
  if (fit.length) {
    const lacking = [...structuralProblems(page, recordName, value)]
      .filter((p) => p.rule === 'missing' && p.severity === 'error')
      .map((p) => p.path);
    return fit.map((p) =>
      lacking.length
        ? { ...p, effect: `${p.effect}, and as ${p.expected} it lacks ${[...new Set(lacking)].join(', ')}` }
        : p,
    );
  }
  const slips = recordName === 'question' ? keySlips(value) : { problems: [], fixed: value };
  const read = [
    ...readSlips(page, recordName, slips.fixed),
    ...platformSlips(page, slips.fixed, opts.platform),
  ];
  const older = [
    ...slips.problems,
    ...structuralProblems(page, recordName, slips.fixed),
    ...debugProblems(page, value, opts),
    ...referenceProblems(page, value),
    ...recordRichTextProblems(page, value),
  ].filter((p) => !superseded(p, read, page, slips.fixed));
  const all = [...older, ...read];
  return [...all.filter((p) => p.severity === 'error'), ...all.filter((p) => p.severity === 'warning')];
}

/** The slips read with the pages' own code, for the record kind the page takes. */
function readSlips(page: string, recordName: string, value: unknown): Problem[] {
  if (recordName === 'question' || recordName === 'material') return questionSlips(page, value);
  if (recordName === 'card') return cardSlips(value);
  if (recordName === 'interview') return interviewSlips(value);
  if (recordName === 'entry') return entrySlips(value);
  return [];
}

/** Rules whose effect a slip read with the pages' code tells in its place, on the same field. */
const supersededRules = new Set([
  'type',
  'range',
  'number-text',
  'arrow-dropped',
  'tag-unclosed',
  'tag-stray',
  'blanks-and-key',
]);

/**
 * Whether a problem is told better by a slip read with the pages' code, or does no harm as the pages read the
 * record: a render mode the pages read as one of theirs ("01"), counts the statistics read, a stored score
 * given as a number (the page shows it as its text).
 */
function superseded(p: Problem, read: readonly Problem[], page: string, value: unknown): boolean {
  if (read.some((r) => r.path === p.path) && supersededRules.has(p.rule)) return true;
  if (p.rule === 'type' && p.path === 'user_answer.answer' && readQuestion(value)?.kind === 'subjective')
    return typeof (value as { user_answer?: { answer?: unknown } }).user_answer?.answer === 'number';
  if (p.path === 'answer_number' || p.path === 'correct_number')
    return p.rule === 'number-text' || p.rule === 'type';
  // An option's value that is a number is drawn as its text, on every page.
  if (p.rule === 'type' && /^selections\[\d+\]\.value$/.test(p.path)) {
    const i = Number(/\d+/.exec(p.path)?.[0]);
    const v = (value as { selections?: { value?: unknown }[] }).selections?.[i]?.value;
    return typeof v === 'number' && Number.isFinite(v);
  }
  if (p.path !== 'render_mode' || (p.rule !== 'type' && p.rule !== 'range')) return false;
  const mode = readQuestion(value)?.mode;
  return mode !== undefined && mode >= 1 && mode <= 5 && Number.isInteger(mode) && page !== '';
}

/** The schema's problems, the missing needs and the rules between fields, in that order. */
function structuralProblems(page: string, recordName: string, value: unknown): Problem[] {
  const schema = records[recordName] as Annotated;
  const needed = new Map(needsOf(page, value).map((n) => [n.path, n]));
  const effects = { ...(recordName === 'question' ? questionEffects(page) : {}), ...pageEffects[page] };
  const props = (schema.properties ?? {}) as Record<string, Annotated>;
  const loose = looseNumbers[recordName] ?? [];
  const textAt = (path: string): boolean =>
    typeof path
      .split('.')
      .reduce<unknown>(
        (v, k) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[k] : undefined),
        value,
      ) === 'string';
  const schemaProblems = checkRecord(recordName, value)
    .filter((p) => !(p.rule === 'type' && loose.includes(p.path) && textAt(p.path)))
    .map((p): Problem => {
      const shape = pathShape(p.path);
      const need = p.rule === 'type' || p.rule === 'missing' ? needed.get(shape) : undefined;
      const effect = effects[shape] ?? (p.rule === 'type' ? need?.effect : undefined) ?? p.effect;
      // A parser's message inside a JSON text says more than the need's words.
      const detailed = p.path.includes(' → ') || p.expected.startsWith('JSON text (');
      const expected = need && !detailed ? need.expected : p.expected;
      const readBy = props[shape.split(/[.[]/)[0]]?.['x-read-by'] as string[] | undefined;
      if (readBy && !readBy.includes(page) && recordName === 'question')
        return {
          ...p,
          expected,
          severity: 'warning',
          effect: `${pageWords(page)} does not read it (${effect})`,
        };
      // A list whose entries a needed field lives in is needed too ("selections[]" for "selections[].mark").
      const serious =
        p.rule === 'missing' ||
        p.rule === 'range' ||
        p.path === '(record)' ||
        [...needed.keys()].some((n) => n === shape || n.startsWith(`${shape}.`));
      return { ...p, expected, effect, severity: serious ? 'error' : 'warning' };
    });
  const missing = missingNeeds(page, value).filter((m) => !schemaProblems.some((p) => p.path === m.path));
  return [...schemaProblems, ...missing, ...fieldRules(page, value)];
}

/**
 * A record's text parsed for a page: its value, or the one problem that it is no JSON. A leading byte-order
 * mark is skipped; `start` places the text in its file (a line of JSON Lines) for the parser's position.
 */
export function parseRecordText(
  text: string,
  page: string,
  start: TextStart = { line: 1, column: 1 },
): { ok: true; value: unknown } | { ok: false; problem: Problem } {
  const recordName = contractPages[page]?.record;
  if (!recordName) throw new Error(`page ${page} takes no record`);
  // Editors do not count the mark as a column, so positions after it keep their numbers.
  const bare = withoutBom(text);
  let value: unknown;
  try {
    value = JSON.parse(bare);
  } catch (err) {
    return {
      ok: false,
      problem: {
        severity: 'error',
        rule: 'not-json',
        path: '(record)',
        found: 'not JSON',
        expected: `JSON (${jsonErrorMessage(bare, err, start)})`,
        effect: 'the page is left as it was',
      },
    };
  }
  return { ok: true, value };
}

/** The problem of a value that is no object where the page takes an object record; none otherwise. */
export function shapeProblem(page: string, value: unknown): Problem | undefined {
  const recordName = contractPages[page]?.record ?? '';
  const wantsObject = (records[recordName] as { type?: unknown } | undefined)?.type === 'object';
  if (wantsObject && (typeof value !== 'object' || value === null || Array.isArray(value)))
    return {
      severity: 'error',
      rule: 'not-an-object',
      path: '(record)',
      found: shown(value),
      expected: 'an object',
      effect: 'the page is left as it was',
    };
  return undefined;
}

/** Every problem of one record value for a page, a value that is no object included. */
export function recordProblems(page: string, value: unknown, opts: CheckOptions = {}): Problem[] {
  const shape = shapeProblem(page, value);
  return shape ? [shape] : checkRecordFor(page, value, opts);
}

/** One problem as an editor reads it: "error: path: found (expected ...) — effect". */
export function problemLine(p: Problem): string {
  return `${p.severity}: ${formatProblem(p)}`;
}

/**
 * The check a content editor runs on a record's text for one page: each problem as one line, or the
 * parser's message when the text is no JSON. No lines: the record fits.
 */
export function checkRecordText(text: string, page: string, opts: CheckOptions = {}): string[] {
  const parsed = parseRecordText(text, page);
  if (!parsed.ok)
    return [
      `error: not JSON: ${parsed.problem.expected.slice('JSON ('.length, -1)} — the page is left as it was`,
    ];
  return recordProblems(page, parsed.value, opts).map(problemLine);
}
