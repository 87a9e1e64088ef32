/**
 * The shipped form of the contract: JSON Schema (draft 2020-12) files for the records and payloads and one JSON
 * table of pages, entry points and commands. The documents written from them are in `src/contractDocs/`.
 */
import type { TSchema } from '@sinclair/typebox';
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

/**
 * Written as $schema into the record, payload, host-type and manifest schemas. The keywords used
 * here depend on it: $defs, and annotations standing beside a $ref, which older drafts ignore.
 */
export const draft = 'https://json-schema.org/draft/2020-12/schema';

type Json = Record<string, unknown>;

/** A schema as plain JSON: the builder's own markers are symbols and fall away. */
export const plain = (schema: TSchema): Json => JSON.parse(JSON.stringify(schema)) as Json;

/** Keywords that say what a field means where it is used, not what its type is. */
const useKeywords = new Set(['description', ...annotationKeywords]);

/**
 * Every titled object below the root becomes one `$defs` entry and a `$ref` to it, keeping the notes of the
 * place it is used: a generator then makes one type of it, where copies would give one type each.
 */
function withDefs(schema: Json, defs: Json): Json {
  // Children are rebuilt before their parent is looked at, so an object stored in defs already
  // holds $refs to the titled objects inside it and defs stays one level deep.
  const walk = (node: unknown, root: boolean): unknown => {
    if (Array.isArray(node)) return node.map((n) => walk(n, false));
    if (typeof node !== 'object' || node === null) return node;
    const out: Json = {};
    for (const [k, v] of Object.entries(node)) out[k] = walk(v, false);
    // Titled unions and code lists stay inline, since only objects are shared. A properties map is
    // not mistaken for a schema even when it has a field called type, as the question record does:
    // there out.type is a schema object, not the text "object".
    if (root || out.type !== 'object' || typeof out.title !== 'string') return out;
    // The use keywords are taken off the top level only, so the same type used in two places with
    // different meanings compares equal. Notes on the fields inside it remain part of the type.
    const core = Object.fromEntries(Object.entries(out).filter(([k]) => !useKeywords.has(k)));
    const known = defs[out.title];
    // The comparison is by JSON text, so key order counts too. Two different shapes under one
    // title must stop the build, because the second would otherwise replace the first for every
    // $ref already written.
    if (known !== undefined && JSON.stringify(known) !== JSON.stringify(core))
      throw new Error(`two types named ${out.title}`);
    defs[out.title] = core;
    const notes = Object.entries(out).filter(([k]) => useKeywords.has(k));
    return { $ref: `#/$defs/${out.title}`, ...Object.fromEntries(notes) };
  };
  // The root is never turned into a $ref: the caller needs the record itself back, with its title
  // and notes in place.
  return walk(schema, true) as Json;
}

function recordSchemaFile(name: string): Json {
  // A fresh defs per file keeps each record file self-contained. withDefs fills it as a side
  // effect, so it has to run before the key count in the return decides whether $defs is written.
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

/**
 * Forms without a payload get no definition; contractTable writes null for them instead of a $ref.
 */
const payloadForms = (): PayloadForm[] => commands.flatMap((c) => c.forms.filter((f) => f.payload));

function payloadsSchemaFile(): Json {
  const defs: Json = {};
  // The key is the form id with its dots, exactly what the $ref in contractTable points at, so ids
  // must be unique across all commands. A title of the payload's own would win over the derived
  // one, because it is spread later.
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
  // One defs for all records, unlike in recordSchemaFile: a type used by two records is stored
  // once, and two shapes under one title throw even when they come from different records.
  const defs: Json = {};
  const top: string[] = [];
  for (const name of Object.keys(records)) {
    // A record whose root is no object gives a generator no object type to name, so it is left out
    // here; it still has its own file under records/.
    if ((records[name] as { type?: unknown }).type !== 'object') continue;
    const schema = withDefs(plain(records[name]), defs);
    const title = String(schema.title);
    // Stored directly and not through the clash check in withDefs, so a record needs a title that
    // no other record or nested type uses.
    defs[title] = schema;
    top.push(title);
  }
  for (const f of payloadForms()) {
    const title = payloadTypeName(f.id);
    // Payloads do not pass through withDefs: objects nested in them stay inline, and key order is
    // that of the payload schema.
    defs[title] = { title, ...plain(f.payload as TSchema) };
    top.push(title);
  }
  // withDefs adds the nested types to defs before the manifest itself is assigned. The key is
  // fixed here and must match the name pushed to x-top-level.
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

/**
 * Optional parts are spread in only when set, so an absent key means "does not apply" to a reader
 * of contract.json.
 */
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
export function commandsOf(page: string): { command: Command; form: PayloadForm }[] {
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

/** Every schema and table file of build/contract/, by path inside it; the documents come from `src/contractDocs/`. */
export function contractFiles(): Record<string, string> {
  const json = (v: unknown) => `${JSON.stringify(v, null, 2)}\n`;
  const files: Record<string, string> = {
    'payloads.schema.json': json(payloadsSchemaFile()),
    'host-types.schema.json': json(hostTypesFile()),
    'manifest.schema.json': json({ $schema: draft, $id: 'manifest.schema.json', ...plain(ReleaseManifest) }),
    'contract.json': json(contractTable()),
  };
  for (const name of Object.keys(records))
    files[`records/${name}.schema.json`] = json(recordSchemaFile(name));
  return files;
}

/** The JSON types, codes and constants of a schema, without its meanings, patterns or ranges. */
function typeShape(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(typeShape);
  if (typeof schema !== 'object' || schema === null) return schema;
  // Titles, required lists, maxItems and allOf are dropped along with the notes, so a change to
  // the encodings by render mode does not show in the shape.
  const kept = ['type', 'enum', 'const', 'anyOf', 'items', 'properties', 'not'];
  // The keys under properties are field names and must not be filtered as keywords: the filter
  // would drop id and version but keep the question's field called type.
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
