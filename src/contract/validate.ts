/**
 * Checks values against the contract's schemas and payload forms and words each problem for people: the path,
 * the value found and what the page does with it. The host's tests and the simulator check commands and
 * reports with it; the editor's checker builds on it for records.
 */
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import type { TSchema } from '@sinclair/typebox';
import { commandOf, readerReports, type PayloadForm, type Platform } from './commands.ts';
import { annotationKeywords } from './notes.ts';
import { records } from './pages.ts';
import { jsonErrorMessage } from './jsonText.ts';
import { shown, type Problem } from './problems.ts';

export type { Problem, Severity } from './problems.ts';

const ajv = new Ajv2020({ allErrors: true, verbose: true, strictTypes: false });
ajv.addVocabulary([...annotationKeywords]);

const compiled = new WeakMap<object, ValidateFunction>();
export function validator(schema: TSchema): ValidateFunction {
  let v = compiled.get(schema);
  if (!v) compiled.set(schema, (v = ajv.compile(schema)));
  return v;
}

export type Annotated = { description?: string; 'x-otherwise'?: string; 'x-missing'?: string } & Record<
  string,
  unknown
>;

/** "/selections/2/mark" → "selections[2].mark". */
export function readablePath(pointer: string, extra?: string): string {
  const parts = pointer
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (extra !== undefined) parts.push(extra);
  let out = '';
  for (const p of parts) out += /^\d+$/.test(p) ? `[${p}]` : out === '' ? p : `.${p}`;
  return out === '' ? '(record)' : out;
}

const typeNames: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  null: 'null',
  object: 'an object',
  array: 'a list',
};

/** Whether a schema or one of its branches constrains a text by a pattern, which people are not shown. */
const patterned = (schema: Annotated): boolean =>
  typeof schema.pattern === 'string' || ((schema.anyOf ?? []) as Annotated[]).some(patterned);

/** A short reading of what a schema takes, in plain words. */
export function expectation(schema: Annotated | undefined): string {
  if (!schema) return 'another value';
  if ('const' in schema) return JSON.stringify(schema.const);
  if (Array.isArray(schema.enum)) return orList(schema.enum.map((e) => JSON.stringify(e)));
  // A text of a form is told by what it means; a null branch beside it still counts.
  if (patterned(schema)) {
    const nullable = ((schema.anyOf ?? []) as Annotated[]).some((b) => b.type === 'null');
    const words = schema.description ?? 'a text of another form';
    return nullable ? `${words}, or null` : words;
  }
  const consts = constants(schema);
  if (consts) return orList(consts.map((c) => JSON.stringify(c)));
  if (Array.isArray(schema.anyOf)) {
    // Integer beside number is there for generated host types; a whole number is a number already. A branch
    // the schema then excludes (`not`) is no form it takes.
    const excluded = schema.not ? expectation(schema.not as Annotated) : undefined;
    const all = [...new Set((schema.anyOf as Annotated[]).map(expectation))].filter((e) => e !== excluded);
    return orList(all.includes('a number') ? all.filter((e) => e !== 'a whole number') : all);
  }
  const types = ([] as unknown[]).concat(schema.type ?? []).map((t) => typeNames[String(t)] ?? String(t));
  let text = orList(types) || 'any value';
  const { minimum, maximum, maxItems } = schema as { minimum?: number; maximum?: number; maxItems?: number };
  if (minimum !== undefined && maximum !== undefined) text += ` from ${minimum} to ${maximum}`;
  else if (minimum !== undefined) text += ` of at least ${minimum}`;
  else if (maximum !== undefined) text += ` of at most ${maximum}`;
  if (maxItems === 0) text = 'an empty list';
  // "a whole number from 1 to 2" reads better as the whole numbers it allows.
  if (
    text.startsWith('a whole number from ') &&
    maximum !== undefined &&
    minimum !== undefined &&
    maximum - minimum < 4
  )
    text = orList(Array.from({ length: maximum - minimum + 1 }, (_, i) => String(minimum + i)));
  return text;
}

/** The values of a union of constants and enums, nested unions flattened; undefined when a branch is no constant. */
function constants(schema: Annotated): unknown[] | undefined {
  if ('const' in schema) return [schema.const];
  if (Array.isArray(schema.enum)) return schema.enum;
  if (!Array.isArray(schema.anyOf)) return undefined;
  const all: unknown[] = [];
  for (const b of schema.anyOf as Annotated[]) {
    const c = constants(b);
    if (!c) return undefined;
    all.push(...c);
  }
  return all;
}

/** "a", "a or b", "a, b or c". */
function orList(items: string[]): string {
  return items.length <= 2
    ? items.join(' or ')
    : `${items.slice(0, -1).join(', ')} or ${items[items.length - 1]}`;
}

function problemOf(e: ErrorObject): Problem {
  const parent = e.parentSchema as Annotated | undefined;
  if (e.keyword === 'required') {
    const key = (e.params as { missingProperty: string }).missingProperty;
    const prop = (parent?.properties as Record<string, Annotated> | undefined)?.[key];
    return {
      severity: 'error',
      rule: 'missing',
      path: readablePath(e.instancePath, key),
      found: 'missing',
      expected: expectation(prop),
      effect: prop?.['x-missing'] ?? prop?.['x-otherwise'] ?? 'the page cannot use it',
    };
  }
  if (e.keyword === 'additionalProperties') {
    const key = (e.params as { additionalProperty: string }).additionalProperty;
    return {
      severity: 'error',
      rule: 'extra-key',
      path: readablePath(e.instancePath, key),
      found: shown((e.data as Record<string, unknown>)[key]),
      expected: 'no such key',
      effect: 'the host receives a key the contract does not name',
    };
  }
  const range = e.keyword === 'minimum' || e.keyword === 'maximum';
  return {
    severity: 'error',
    rule: range ? 'range' : 'type',
    path: readablePath(e.instancePath),
    found: shown(e.data),
    expected: expectation(parent),
    effect: parent?.['x-otherwise'] ?? parent?.description ?? 'the page cannot use it',
  };
}

/** The problems of ajv's errors: the branches of a failed union fold into the union itself. */
function problemsOf(errors: readonly ErrorObject[]): Problem[] {
  const unions = errors.filter((e) => e.keyword === 'anyOf').map((e) => `${e.schemaPath}/`);
  return errors
    .filter((e) => e.keyword !== 'if' && !unions.some((u) => e.schemaPath.startsWith(u)))
    .map(problemOf);
}

/** The problems of a value against a schema; none when it fits. */
export function check(schema: TSchema, value: unknown): Problem[] {
  const v = validator(schema);
  return v(value) ? [] : problemsOf(v.errors ?? []);
}

/** The problems of a record for a named record schema (question, card, entry, interview, ...), as the schema sees them. */
export function checkRecord(recordName: string, value: unknown): Problem[] {
  const schema = records[recordName];
  if (!schema) throw new Error(`no record schema named ${recordName}`);
  const problems = check(schema, value);
  return problems.length ? problems : contentProblems(schema as Annotated, value, '');
}

/**
 * Texts that carry JSON of their own (fill-in keys and answers) are checked inside too, which a validator
 * leaves to the application: the text must parse and fit its content schema.
 */
export function contentProblems(
  schema: Annotated,
  value: unknown,
  pointer: string,
  holder?: Annotated,
): Problem[] {
  if (typeof value === 'string' && schema.contentMediaType === 'application/json') {
    const owner = holder ?? schema;
    const at = (found: string, expected: string, inner = ''): Problem => ({
      severity: 'error',
      rule: 'type',
      path: readablePath(pointer) + inner,
      found,
      expected,
      effect: owner['x-otherwise'] ?? 'the page cannot use it',
    });
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch (err) {
      return [at(shown(value), `JSON text (${jsonErrorMessage(value, err)})`)];
    }
    return check(schema.contentSchema as TSchema, parsed).map((p) =>
      at(p.found, p.expected, p.path === '(record)' ? '' : ` → ${p.path}`),
    );
  }
  const out: Problem[] = [];
  for (const branch of (schema.anyOf ?? []) as Annotated[])
    out.push(...contentProblems(branch, value, pointer, schema));
  for (const rule of (schema.allOf ?? []) as Annotated[]) {
    if (!rule.if) out.push(...contentProblems(rule, value, pointer));
    else if (validator(rule.if as TSchema)(value) && rule.then)
      out.push(...contentProblems(rule.then as Annotated, value, pointer));
  }
  if (typeof value === 'object' && value !== null) {
    const props = (schema.properties ?? {}) as Record<string, Annotated>;
    for (const [key, s] of Object.entries(props)) {
      const v = (value as Record<string, unknown>)[key];
      if (v !== undefined) out.push(...contentProblems(s, v, `${pointer}/${key}`));
    }
    if (Array.isArray(value) && schema.items) {
      value.forEach((v, i) => out.push(...contentProblems(schema.items as Annotated, v, `${pointer}/${i}`)));
    }
  }
  return out;
}

export function formatProblem(p: Problem): string {
  return `${p.path}: ${p.found} (expected ${p.expected}) — ${p.effect}`;
}

/** Keys out of the order the contract lists them in. */
function orderProblems(schema: TSchema, value: object): Problem[] {
  const order = Object.keys((schema as { properties?: object }).properties ?? {});
  const keys = Object.keys(value).filter((k) => order.includes(k));
  const sorted = [...keys].sort((a, b) => order.indexOf(a) - order.indexOf(b));
  return keys.join() === sorted.join()
    ? []
    : [
        {
          severity: 'error',
          rule: 'key-order',
          path: '(payload)',
          found: keys.join(', '),
          expected: sorted.join(', '),
          effect: 'keys out of order',
        },
      ];
}

function formProblems(form: PayloadForm, platform: Platform, text: string | null): Problem[] {
  const at = (found: string, expected: string): Problem[] => [
    {
      severity: 'error',
      rule: 'payload-form',
      path: '(payload)',
      found,
      expected,
      effect: `the ${form.id} form is sent so`,
    },
  ];
  if (form.payload === null) {
    const want = platform === 'ios' ? null : '{}';
    return text === want ? [] : at(shown(text ?? undefined), want === null ? 'no payload' : '"{}"');
  }
  if (text === null) return at('no payload', 'a JSON object');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    return at(shown(text), `JSON (${(err as Error).message})`);
  }
  const problems = check(form.payload, value).map((p) => ({
    ...p,
    path: p.path.replace('(record)', '(payload)'),
  }));
  if (problems.length || typeof value !== 'object' || value === null) return problems;
  return orderProblems(form.payload, value);
}

export interface CommandVerdict {
  ok: boolean;
  /** Why it fails: the nearest payload form's problems, or why no form applies. */
  message: string;
}

/**
 * Checks one command a page sent: the word on the platform, a payload form that page sends, and the payload
 * against it. page undefined: any page (test documents that stand for several).
 */
export function checkCommand(
  page: string | undefined,
  platform: Platform,
  word: string,
  payloadText: string | null,
): CommandVerdict {
  const command = commandOf(word, platform);
  if (!command) return { ok: false, message: `"${word}" is no command word on ${platform}` };
  const forms = command.forms.filter(
    (f) => f.platforms.includes(platform) && (page === undefined || f.pages.includes(page)),
  );
  if (forms.length === 0) return { ok: false, message: `${word} is not sent by ${page} on ${platform}` };
  let best: { form: PayloadForm; problems: Problem[] } | undefined;
  for (const form of forms) {
    const problems = formProblems(form, platform, payloadText);
    if (problems.length === 0) return { ok: true, message: '' };
    if (!best || problems.length < best.problems.length) best = { form, problems };
  }
  const found = best as { form: PayloadForm; problems: Problem[] };
  return {
    ok: false,
    message:
      `${word} from ${page ?? 'a test document'} on ${platform} fits no payload form; nearest ${found.form.id}:\n` +
      found.problems.map((p) => `  ${formatProblem(p)}`).join('\n'),
  };
}

/** What each reader report may carry, as the reader writes it (decimal text or a theme name, no encoding). */
const reportValues: Record<string, (v: string) => boolean> = {
  progress: (v) => /^\d+$/.test(v) && Number(v) <= 100,
  fontSize: (v) => ['12', '14', '16', '18', '20'].includes(v),
  themeName: (v) => ['default', 'eye', 'gold', 'night'].includes(v),
  light: (v) => /^\d+$/.test(v) && Number(v) <= 255,
  pageTurningMethod: (v) => v === '1' || v === '2',
};

/**
 * Checks one settings report of the reader, its path and query as it reached the report origin
 * ("/?t=epub&progress=37"): one key the contract names, with a value of that key's form.
 */
export function checkReport(pathAndQuery: string): CommandVerdict {
  const m = /^\/?\?t=epub&([^=&]+)=([^&]*)$/.exec(pathAndQuery);
  if (!m) return { ok: false, message: `${pathAndQuery} is no report: expected "/?t=epub&KEY=VALUE"` };
  const [, key, value] = m;
  const form = readerReports.find((r) => r.key === key);
  if (!form || !reportValues[key])
    return { ok: false, message: `${key} is no report key (${readerReports.map((r) => r.key).join(', ')})` };
  return reportValues[key](value)
    ? { ok: true, message: '' }
    : { ok: false, message: `${key}: ${JSON.stringify(value)} (expected ${form.value})` };
}
