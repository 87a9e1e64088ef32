/**
 * Checks records and command payloads against the contract and words each problem for people: the path, the
 * value found and what the page will do with it. Tools, tests and the simulator use it; pages never do.
 */
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import type { TSchema } from '@sinclair/typebox';
import { commandOf, type PayloadForm, type Platform } from './commands.ts';
import { annotationKeywords } from './notes.ts';
import { contractPages, records } from './pages.ts';

export interface Problem {
  /** Where in the value, e.g. "selections[2].mark"; "(record)" for the whole value. */
  path: string;
  /** The value found, as JSON, or "missing". */
  found: string;
  expected: string;
  /** What the page will do with it. */
  effect: string;
}

const ajv = new Ajv2020({ allErrors: true, verbose: true, strictTypes: false });
ajv.addVocabulary([...annotationKeywords]);

const compiled = new WeakMap<object, ValidateFunction>();
function validator(schema: TSchema): ValidateFunction {
  let v = compiled.get(schema);
  if (!v) compiled.set(schema, (v = ajv.compile(schema)));
  return v;
}

type Annotated = { description?: string; 'x-otherwise'?: string; 'x-missing'?: string } & Record<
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

function shown(value: unknown): string {
  const text = value === undefined ? 'missing' : JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** A short reading of what a schema takes. */
export function expectation(schema: Annotated | undefined): string {
  if (!schema) return 'another value';
  if ('const' in schema) return JSON.stringify(schema.const);
  if (Array.isArray(schema.enum)) return schema.enum.map((e) => JSON.stringify(e)).join(' or ');
  if (Array.isArray(schema.anyOf)) {
    // Integer beside number is there for generated host types; a whole number is a number already. A branch
    // the schema then excludes (`not`) is no form it takes.
    const excluded = schema.not ? expectation(schema.not as Annotated) : undefined;
    const all = [...new Set((schema.anyOf as Annotated[]).map(expectation))].filter((e) => e !== excluded);
    return (all.includes('number') ? all.filter((e) => e !== 'whole number') : all).join(' or ');
  }
  const names: Record<string, string> = {
    string: 'text',
    number: 'number',
    integer: 'whole number',
    boolean: 'true or false',
    null: 'null',
    object: 'object',
    array: 'list',
  };
  const types = ([] as unknown[]).concat(schema.type ?? []).map((t) => names[String(t)] ?? String(t));
  let text = types.join(' or ') || 'any value';
  if (typeof schema.pattern === 'string') text += ` matching ${schema.pattern}`;
  return text;
}

function problemOf(e: ErrorObject): Problem {
  const parent = e.parentSchema as Annotated | undefined;
  if (e.keyword === 'required') {
    const key = (e.params as { missingProperty: string }).missingProperty;
    const prop = (parent?.properties as Record<string, Annotated> | undefined)?.[key];
    return {
      path: readablePath(e.instancePath, key),
      found: 'missing',
      expected: expectation(prop),
      effect: prop?.['x-missing'] ?? prop?.['x-otherwise'] ?? 'the page cannot use it',
    };
  }
  if (e.keyword === 'additionalProperties') {
    const key = (e.params as { additionalProperty: string }).additionalProperty;
    return {
      path: readablePath(e.instancePath, key),
      found: shown((e.data as Record<string, unknown>)[key]),
      expected: 'no such key',
      effect: 'the host receives a key the contract does not name',
    };
  }
  return {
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

/** The problems of a record for a named record schema (question, card, entry, interview, ...). */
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
function contentProblems(schema: Annotated, value: unknown, pointer: string, holder?: Annotated): Problem[] {
  if (typeof value === 'string' && schema.contentMediaType === 'application/json') {
    const owner = holder ?? schema;
    const at = (found: string, expected: string, inner = ''): Problem => ({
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
          path: '(payload)',
          found: keys.join(', '),
          expected: sorted.join(', '),
          effect: 'keys out of order',
        },
      ];
}

function formProblems(form: PayloadForm, platform: Platform, text: string | null): Problem[] {
  const at = (found: string, expected: string): Problem[] => [
    { path: '(payload)', found, expected, effect: `the ${form.id} form is sent so` },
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

/** Line and column (from 1) of a character offset. */
function lineColumn(text: string, offset: number): string {
  const before = text.slice(0, offset).split('\n');
  return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
}

/** The parser's message with the line and column it stopped at. */
export function jsonErrorMessage(text: string, err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  if (/line \d+/.test(message)) return message;
  const at = /position (\d+)/.exec(message);
  if (at) return `${message} (${lineColumn(text, Number(at[1]))})`;
  // Some engines name no position for a text that ends too soon: the end is where it stopped.
  return /end of (JSON|data)/i.test(message) ? `${message} (${lineColumn(text, text.length)})` : message;
}

/**
 * The check a content editor runs on a record's text for one page: each problem as one line, or the
 * parser's message when the text is no JSON. No lines: the record fits.
 */
export function checkRecordText(text: string, page: string): string[] {
  const recordName = contractPages[page]?.record;
  if (!recordName) throw new Error(`page ${page} takes no record`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    return [`not JSON: ${jsonErrorMessage(text, err)} — the page is left as it was`];
  }
  const wantsObject = (records[recordName] as { type?: unknown }).type === 'object';
  if (wantsObject && (typeof value !== 'object' || value === null || Array.isArray(value))) {
    return [`(record): ${shown(value)} (expected object) — the page is left as it was`];
  }
  return checkRecord(recordName, value).map(formatProblem);
}
