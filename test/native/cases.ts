/**
 * The native lane's table: every sample record with the type of its page's record, every replay payload with
 * the type of the form the form table names for it. Each case is decoded, encoded and decoded again.
 */
import { formFor } from '../../src/contract/commands.ts';
import { contractPages, records } from '../../src/contract/pages.ts';
import { payloadTypeName } from '../../src/contract/publish.ts';
import { goldenPayloads } from '../fixtures/goldenPayloads.ts';
import { pageSamples } from '../fixtures/samples.ts';

export interface NativeCase {
  name: string;
  /** The generated type's name. */
  type: string;
  json: string;
  /** The JSON tree its encoding must give: the case's own, less keys its type does not know. */
  expected: string;
}

type Json = Record<string, unknown>;

/** The value with the keys the type skips left out, as an encoding of the decoded value writes it. */
function known(value: unknown, schema: Json | undefined, defs: Json): unknown {
  if (!schema) return value;
  if (typeof schema.$ref === 'string')
    return known(value, defs[schema.$ref.split('/').pop() ?? ''] as Json, defs);
  if (Array.isArray(value)) return value.map((v) => known(v, schema.items as Json | undefined, defs));
  if (typeof value !== 'object' || value === null) return value;
  const objectSchema = schema.properties
    ? schema
    : ((schema.anyOf as Json[] | undefined) ?? []).find((b) => b.properties || b.$ref);
  if (!objectSchema) return value;
  if (objectSchema.$ref) return known(value, objectSchema, defs);
  const props = objectSchema.properties as Record<string, Json>;
  return Object.fromEntries(
    Object.entries(value).flatMap(([k, v]) => (k in props ? [[k, known(v, props[k], defs)]] : [])),
  );
}

/** `hostTypes`: the parsed host-types.schema.json the types were generated from. */
export function nativeCases(hostTypes: Json): NativeCase[] {
  const defs = hostTypes.$defs as Json;
  const add = (name: string, type: string, value: unknown): void => {
    const json = typeof value === 'string' ? value : JSON.stringify(value);
    const expected = JSON.stringify(known(JSON.parse(json), defs[type] as Json, defs));
    cases.push({ name, type, json, expected });
  };
  const cases: NativeCase[] = [];
  for (const [page, { record }] of Object.entries(contractPages)) {
    const schema = record ? (records[record] as { type?: string; title?: string }) : undefined;
    // The image page takes an address, no object: there is no type to decode it with.
    if (schema?.type !== 'object' || !schema.title) continue;
    for (const [sample, value] of pageSamples(page)) add(`samples/${page}/${sample}`, schema.title, value);
  }
  for (const p of goldenPayloads()) {
    const form = formFor(p.page, p.renderMode, p.word, p.platform, p.step);
    if (!form) throw new Error(`the form table names no form for ${p.word} at ${p.at}`);
    add(`${p.at} ${p.word}`, payloadTypeName(form.id), p.payload);
  }
  return cases;
}
