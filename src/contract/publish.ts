/**
 * The shipped form of the contract: JSON Schema (draft 2020-12) files for the records and payloads, one JSON
 * table of pages, entry points and commands, and the Markdown contract document written from the same data.
 */
import { maxSelections } from '../record/arrival.ts';
import { maxBlanks } from '../record/correctness.ts';
import { maxRecordDepth } from '../record/fields.ts';
import { maxElements, maxLineBreaks } from '../shell/markup.ts';
import { richTextBounds } from '../shell/richText.ts';
import { maxScoreChoices } from '../question/kinds/subjective.ts';
import type { TSchema } from '@sinclair/typebox';
import { expectation } from './validate.ts';
import { commands, formTableLines, readerReports, type Command, type PayloadForm } from './commands.ts';
import {
  hasShell,
  pageEntryPoints,
  shellEntryPoints,
  type Argument,
  type EntryPoint,
} from './entryPoints.ts';
import { annotationKeywords } from './notes.ts';
import { contractPages, records } from './pages.ts';
import { ReleaseManifest } from './release.ts';
import { contractVersion } from './version.ts';

export const draft = 'https://json-schema.org/draft/2020-12/schema';

type Json = Record<string, unknown>;

/** A schema as plain JSON: the builder's own markers are symbols and fall away. */
const plain = (schema: TSchema): Json => JSON.parse(JSON.stringify(schema)) as Json;

/** Keywords that say what a field means where it is used, not what its type is. */
const useKeywords = new Set(['description', ...annotationKeywords]);

/**
 * Every titled object below the root becomes one `$defs` entry and a `$ref` to it, keeping the notes of the
 * place it is used: a generator then makes one type of it, where copies would give one type each.
 */
function withDefs(schema: Json, defs: Json): Json {
  const walk = (node: unknown, root: boolean): unknown => {
    if (Array.isArray(node)) return node.map((n) => walk(n, false));
    if (typeof node !== 'object' || node === null) return node;
    const out: Json = {};
    for (const [k, v] of Object.entries(node)) out[k] = walk(v, false);
    if (root || out.type !== 'object' || typeof out.title !== 'string') return out;
    const core = Object.fromEntries(Object.entries(out).filter(([k]) => !useKeywords.has(k)));
    const known = defs[out.title];
    if (known !== undefined && JSON.stringify(known) !== JSON.stringify(core))
      throw new Error(`two types named ${out.title}`);
    defs[out.title] = core;
    const notes = Object.entries(out).filter(([k]) => useKeywords.has(k));
    return { $ref: `#/$defs/${out.title}`, ...Object.fromEntries(notes) };
  };
  return walk(schema, true) as Json;
}

function recordSchemaFile(name: string): Json {
  const defs: Json = {};
  const schema = withDefs(plain(records[name]), defs);
  return {
    $schema: draft,
    $id: `${name}.schema.json`,
    ...schema,
    ...(Object.keys(defs).length ? { $defs: defs } : {}),
  };
}

/** The type name of a payload form in generated host code: "Answer.exercise.choice" → AnswerExerciseChoicePayload. */
export const payloadTypeName = (id: string): string =>
  `${id
    .split('.')
    .map((p) => p[0].toUpperCase() + p.slice(1))
    .join('')}Payload`;

const payloadForms = (): PayloadForm[] => commands.flatMap((c) => c.forms.filter((f) => f.payload));

function payloadsSchemaFile(): Json {
  const defs: Json = {};
  for (const f of payloadForms())
    defs[f.id] = { title: payloadTypeName(f.id), ...plain(f.payload as TSchema) };
  return {
    $schema: draft,
    $id: 'payloads.schema.json',
    title: 'host command payloads',
    description: 'one definition per payload form; keys are serialised in the order listed',
    $defs: defs,
  };
}

/**
 * Every record and payload in one document, each under its type name, the types they share once: the input
 * for generating host code, whose top-level types are the `x-top-level` names.
 */
function hostTypesFile(): Json {
  const defs: Json = {};
  const top: string[] = [];
  for (const name of Object.keys(records)) {
    if ((records[name] as { type?: unknown }).type !== 'object') continue;
    const schema = withDefs(plain(records[name]), defs);
    const title = String(schema.title);
    defs[title] = schema;
    top.push(title);
  }
  for (const f of payloadForms()) {
    const title = payloadTypeName(f.id);
    defs[title] = { title, ...plain(f.payload as TSchema) };
    top.push(title);
  }
  defs.ReleaseManifest = withDefs(plain(ReleaseManifest), defs);
  top.push('ReleaseManifest');
  return {
    $schema: draft,
    $id: 'host-types.schema.json',
    title: 'host types',
    'x-contract-version': contractVersion,
    description:
      'the records, payloads and release manifest under their type names, for code generators; the same contract as records/, payloads.schema.json and manifest.schema.json',
    'x-top-level': top,
    $defs: defs,
  };
}

const argumentJson = (a: Argument): Json => ({
  name: a.name,
  ...(a.record ? { record: `records/${a.record}.schema.json` } : {}),
  ...(a.uriEncodedOnIos ? { ios: 'URI-encoded JSON text', android: 'the object' } : {}),
  schema: plain(a.schema),
});
const entryJson = (e: EntryPoint): Json => ({
  name: e.name,
  meaning: e.meaning,
  arguments: e.args.map(argumentJson),
  ...(e.returns ? { returns: e.returns } : {}),
});

/** The forms of each command that a page sends, in table order. */
function commandsOf(page: string): { command: Command; form: PayloadForm }[] {
  return commands.flatMap((command) =>
    command.forms.filter((f) => f.pages.includes(page)).map((form) => ({ command, form })),
  );
}

function contractTable(): Json {
  const pages: Json = {};
  for (const [name, p] of Object.entries(contractPages)) {
    pages[name] = {
      about: p.about,
      ...(p.record ? { record: `records/${p.record}.schema.json` } : {}),
      shellEntryPoints: hasShell(name),
      entryPoints: (pageEntryPoints[name] ?? []).map(entryJson),
      commands: commandsOf(name).map(({ command, form }) => ({
        ios: command.ios,
        android: command.android,
        form: form.id,
        platforms: form.platforms,
        when: form.when,
        payload: form.payload ? { $ref: `payloads.schema.json#/$defs/${form.id}` } : null,
      })),
    };
  }
  return {
    contractVersion,
    description:
      'the host contract: pages, their entry points and the commands they send; a payload null is none (no query on iOS, "{}" on Android)',
    shellEntryPoints: shellEntryPoints.map(entryJson),
    pages,
    payloadForms: {
      description:
        "which payload form arrives: page, the render mode of the record the host gave (any: whatever the record), the mock exam's step (marking: init with step_num 2), platform and word; exactly one line fits each command a page sends",
      lines: formTableLines(),
    },
    readerReports,
  };
}

// ---- Markdown -------------------------------------------------------------------------------------------

type Annotated = Json & {
  description?: string;
  'x-otherwise'?: string;
  'x-loose'?: string;
  'x-read-by'?: string[];
};

const cell = (text: string | undefined): string => (text ?? '').replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** A record's fields flattened to dotted paths, with the readers of the nearest field that names them. */
function fieldRows(
  schema: Annotated,
  prefix = '',
  readBy?: string[],
): { path: string; s: Annotated; readBy?: string[] }[] {
  const rows: { path: string; s: Annotated; readBy?: string[] }[] = [];
  const props = (schema.properties ?? {}) as Record<string, Annotated>;
  const required = (schema.required ?? []) as string[];
  for (const [key, s] of Object.entries(props)) {
    const path = `${prefix}${key}${required.includes(key) ? '' : '?'}`;
    const readers = s['x-read-by'] ?? readBy;
    rows.push({ path, s, readBy: readers });
    const inner = objectPart(s);
    if (inner)
      rows.push(...fieldRows(inner.schema, `${path.replace(/\?$/, '')}${inner.list ? '[]' : ''}.`, readers));
  }
  return rows;
}

/** The object inside a field: itself, the items of a list, or the object branch of a union. */
function objectPart(s: Annotated): { schema: Annotated; list: boolean } | undefined {
  if (s.properties) return { schema: s, list: false };
  if (s.items && (s.items as Annotated).properties) return { schema: s.items as Annotated, list: true };
  const branch = ((s.anyOf ?? []) as Annotated[]).find((b) => b.type === 'object' && b.properties);
  return branch ? { schema: branch, list: false } : undefined;
}

function recordSection(name: string, page: string): string {
  const schema = plain(records[name]) as Annotated;
  const rows = fieldRows(schema).filter(
    (r) => !r.readBy || r.readBy.includes(page) || r.readBy.includes('shell') || r.readBy.includes('boards'),
  );
  let md = `#### Record \`${name}\` (records/${name}.schema.json)\n\n${cell(schema.description)}\n\n`;
  md += '| field | takes | meaning | another value | loose forms |\n|---|---|---|---|---|\n';
  for (const { path, s } of rows) {
    md += `| \`${path}\` | ${cell(expectation(s))} | ${cell(s.description)} | ${cell(s['x-otherwise'])} | ${cell(s['x-loose'])} |\n`;
  }
  return `${md}\n${encodingsSection(schema)}`;
}

/** The conditions by render mode, as a table of the fields they shape. */
function encodingsSection(schema: Annotated): string {
  const rules = (schema.allOf ?? []) as { if: Annotated; then: Annotated }[];
  if (rules.length === 0) return '';
  let md =
    'By render mode (also a text of the digit):\n\n| render mode | field | form | another value |\n|---|---|---|---|\n';
  for (const rule of rules) {
    const mode = ((rule.if.properties as Record<string, Annotated>).render_mode.enum as unknown[])[0];
    for (const { path, s } of fieldRows(rule.then)) {
      if (s.properties || (s.items && (s.items as Annotated).properties)) continue;
      md += `| ${String(mode)} | \`${path.replace(/\?/g, '')}\` | ${cell(s.description ?? expectation(s))} | ${cell(s['x-otherwise'])} |\n`;
    }
  }
  return `${md}\n`;
}

function entryPointsSection(entries: readonly EntryPoint[]): string {
  let md = '| entry point | argument | takes | meaning | another value |\n|---|---|---|---|---|\n';
  for (const e of entries) {
    const head = `\`${e.name}(${e.args.map((a) => a.name).join(', ')})\`: ${cell(e.meaning)}${e.returns ? `; returns ${cell(e.returns)}` : ''}`;
    if (e.args.length === 0) md += `| ${head} | — | — | — | |\n`;
    e.args.forEach((a, i) => {
      const s = plain(a.schema) as Annotated;
      const takes = a.record
        ? `${a.uriEncodedOnIos ? 'iOS: URI-encoded JSON text; Android: the object — ' : ''}record \`${a.record}\``
        : expectation(s);
      md += `| ${i === 0 ? head : ''} | \`${a.name}\` | ${cell(takes)} | ${cell(s.description)} | ${cell(s['x-otherwise'])} |\n`;
    });
  }
  return `${md}\n`;
}

function payloadText(form: PayloadForm): string {
  if (!form.payload)
    return form.platforms.includes('android') ? 'none (iOS: no query; Android: "{}")' : 'none';
  const s = plain(form.payload) as Annotated;
  const props = Object.entries((s.properties ?? {}) as Record<string, Annotated>);
  if (props.length === 0) return '{}';
  const required = (s.required ?? []) as string[];
  return props.map(([k, p]) => `\`${k}\`${required.includes(k) ? '' : '?'}: ${expectation(p)}`).join(', ');
}

function commandsSection(page: string): string {
  const sent = commandsOf(page);
  if (sent.length === 0) return 'Sends no command.\n\n';
  let md = '| iOS word | Android word | platforms | when | payload, keys in order |\n|---|---|---|---|---|\n';
  for (const { command, form } of sent) {
    md += `| \`${command.ios}\` | ${command.android ? `\`${command.android}\`` : '—'} | ${form.platforms.join(', ')} | ${cell(form.when)} | ${cell(payloadText(form))} |\n`;
  }
  return `${md}\n`;
}

const modeText = (m: readonly number[] | 'any') => (m === 'any' ? 'any' : m.join(', '));

/** The form table as Markdown: one row per page, render modes and step, both platforms' words in one row. */
export function formTableMarkdown(typeName = false): string {
  let md = `| page | render mode | step | iOS word | Android word | form${typeName ? ' (generated type)' : ''} |\n|---|---|---|---|---|---|\n`;
  const order = Object.keys(contractPages);
  const lines = formTableLines().sort((a, b) => order.indexOf(a.page) - order.indexOf(b.page));
  const seen = new Set<string>();
  for (const l of lines) {
    const key = `${l.page} ${modeText(l.renderMode)} ${l.step ?? ''} ${l.form}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const word = (p: string) =>
      lines.find(
        (o) => o.platform === p && `${o.page} ${modeText(o.renderMode)} ${o.step ?? ''} ${o.form}` === key,
      )?.word;
    const ios = word('ios');
    const android = word('android');
    const form = typeName ? `\`${l.form}\` (\`${payloadTypeName(l.form)}\`)` : `\`${l.form}\``;
    md += `| \`${l.page}\` | ${modeText(l.renderMode)} | ${l.step ?? ''} | ${ios ? `\`${ios}\`` : '—'} | ${android ? `\`${android}\`` : '—'} | ${form} |\n`;
  }
  return md;
}

/** What a page draws of a record at most: far above any real question, so no record sets the work of drawing it. */
function boundsMarkdown(): string {
  const rows: [string, string][] = [
    [
      'options or matching items (`selections`)',
      `the first ${maxSelections}; the rest are left out as the record arrives`,
    ],
    [
      'fill-in blanks (the key of render mode 5)',
      `the first ${maxBlanks}; the rest are no blanks, neither drawn nor judged`,
    ],
    [
      'line feeds in one text',
      `the first ${maxLineBreaks.toLocaleString('en')} break lines; later ones read as spaces`,
    ],
    [
      'image forms in one rich text',
      `the first ${richTextBounds.maxImages.toLocaleString('en')} draw; later ones draw nothing`,
    ],
    [
      'elements in one rich text',
      `the first ${maxElements.toLocaleString('en')}; later tags are dropped, their text kept`,
    ],
    [
      'self-scoring choices (`score`)',
      `every whole score up to ${maxScoreChoices - 1}; above it only 0 and the full marks`,
    ],
    ['nesting of a record', `${maxRecordDepth} levels; deeper objects and lists are left out`],
  ];
  return (
    '## What a page draws at most\n\nEach rich text is drawn as a fragment of its own: what it opens it closes, a ' +
    'closing tag it never opened is dropped, and it carries no `id`, so no record reaches past its place or takes ' +
    "one of the page's regions. Beyond that, a page draws at most:\n\n| what | bound |\n|---|---|\n" +
    rows.map(([what, bound]) => `| ${what} | ${bound} |`).join('\n') +
    '\n\n`npm run bench -- longTexts` prints what 1 MB texts and 100,000 entries cost to draw.\n\n'
  );
}

export function contractMarkdown(): string {
  let md =
    `# Host contract ${contractVersion}\n\nGenerated from the contract source; the schemas beside this file are the same contract as ` +
    'JSON Schema (draft 2020-12). A record argument arrives on iOS as URI-encoded JSON text and on Android as ' +
    'the object. A command payload is JSON with its keys in the order listed; `?` marks a key left out when the ' +
    'record lacks the value it copies. Payload "none" is no query on iOS and the text "{}" on Android.\n\n';
  md +=
    '## Which payload form arrives\n\nTold by what the host knows: the page, the render mode of the record it ' +
    "gave (the number or its text), the mock exam's step (marking: `init` with `step_num` 2) and the " +
    'platform. Exactly one row fits each command a page sends; a command without payload is listed too.\n\n' +
    formTableMarkdown() +
    '\n';
  md += boundsMarkdown();
  md += '## Shell entry points (every page under html)\n\n' + entryPointsSection(shellEntryPoints);
  for (const [name, p] of Object.entries(contractPages)) {
    md += `## \`${name}\` — ${p.about}\n\n### Entry points\n\n`;
    md +=
      (hasShell(name) ? 'The shell entry points, and:\n\n' : '') +
      entryPointsSection(pageEntryPoints[name] ?? []);
    md += '### Commands\n\n' + commandsSection(name);
    if (name === 'dist') {
      md +=
        'Settings reports (both platforms, to the report origin as "/?t=epub&KEY=VALUE"):\n\n| key | value | when |\n|---|---|---|\n';
      for (const r of readerReports) md += `| \`${r.key}\` | ${cell(r.value)} | ${cell(r.when)} |\n`;
      md += '\n';
    }
    const argRecords = new Set(
      (pageEntryPoints[name] ?? []).flatMap((e) => e.args.flatMap((a) => (a.record ? [a.record] : []))),
    );
    if (argRecords.size)
      md += '### Records\n\n' + [...argRecords].map((r) => recordSection(r, name)).join('');
  }
  return md;
}

/** Every shipped file of build/contract/, by path inside it. */
export function contractFiles(): Record<string, string> {
  const json = (v: unknown) => `${JSON.stringify(v, null, 2)}\n`;
  const files: Record<string, string> = {
    'payloads.schema.json': json(payloadsSchemaFile()),
    'host-types.schema.json': json(hostTypesFile()),
    'manifest.schema.json': json({ $schema: draft, $id: 'manifest.schema.json', ...plain(ReleaseManifest) }),
    'contract.json': json(contractTable()),
    'CONTRACT.md': contractMarkdown(),
  };
  for (const name of Object.keys(records))
    files[`records/${name}.schema.json`] = json(recordSchemaFile(name));
  return files;
}

/** The JSON types, codes and constants of a schema, without its meanings, patterns or ranges. */
function typeShape(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(typeShape);
  if (typeof schema !== 'object' || schema === null) return schema;
  const kept = ['type', 'enum', 'const', 'anyOf', 'items', 'properties', 'not'];
  return Object.fromEntries(
    Object.entries(schema)
      .filter(([k]) => kept.includes(k))
      .map(([k, v]) => [
        k,
        k === 'properties'
          ? Object.fromEntries(Object.entries(v as Json).map(([p, s]) => [p, typeShape(s)]))
          : typeShape(v),
      ]),
  );
}

/**
 * What a host depends on: command words and payload forms (keys in order, their types, which are always
 * sent), entry points with their arguments, the records' field types. A change here is a contract change.
 */
export function hostShape(): unknown {
  return {
    commands: commands.map((c) => ({
      ios: c.ios,
      android: c.android,
      forms: c.forms.map((f) => ({
        id: f.id,
        pages: f.pages,
        platforms: f.platforms,
        payload: f.payload && {
          keys: Object.keys((f.payload as { properties?: object }).properties ?? {}),
          required: (f.payload as { required?: string[] }).required ?? [],
          types: typeShape(plain(f.payload)),
        },
      })),
    })),
    readerReports: readerReports.map((r) => r.key),
    formTable: formTableLines(),
    entryPoints: Object.fromEntries(
      [['shell', shellEntryPoints] as const, ...Object.entries(pageEntryPoints)].map(([page, list]) => [
        page,
        list.map((e) => ({
          name: e.name,
          args: e.args.map((a) => [a.name, a.uriEncodedOnIos === true, a.record ?? null]),
          returns: e.returns !== undefined,
        })),
      ]),
    ),
    records: Object.fromEntries(Object.entries(records).map(([n, s]) => [n, typeShape(plain(s))])),
    manifest: typeShape(plain(ReleaseManifest)),
  };
}
