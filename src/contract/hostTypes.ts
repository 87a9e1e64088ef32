/**
 * The shapes the host's generated types are made of. A JSON Schema code generator names a type by its
 * `title` and an enum case by `qt-accessors`; without them shared unions take the name of the first field
 * that uses them and text codes become `the1`. Whole numbers are `integer` so they come out as integers.
 */
import { Type, type TUnsafe } from '@sinclair/typebox';

/**
 * A JSON number or a text: the loose number form of host data. Integer and number both stand in the union
 * because a generated decoder that knows only floating point numbers refuses `3` on some platforms.
 */
export const numberOrText = () =>
  Type.Union([Type.Integer(), Type.Number(), Type.String()], { title: 'NumberOrText' });

/** The Swift version the generated types are written for: their Sendable conformances need 5.5. */
export const swiftVersion = '5.5';

/** A value read only as set or not set: the scalar forms a host sends for it. */
export const flag = () =>
  Type.Union([Type.Boolean(), Type.Integer(), Type.String(), Type.Null()], { title: 'Flag' });

const caseNames = (cases: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(cases).map(([name, value]) => [String(value), name]));

/**
 * Text codes with a case name each, in the order given: `{ singleChoice: '1', ... }`. Open codes are ones a
 * host may send beyond the named values, which the pages read like any unknown code: generated types take
 * them as text (`x-open-codes`) rather than refusing the record.
 */
export const textCodes = <const C extends Record<string, string>>(
  title: string,
  cases: C,
  { open = false }: { open?: boolean } = {},
) =>
  Type.Unsafe<C[keyof C]>({
    type: 'string',
    enum: Object.values(cases),
    title,
    'qt-accessors': caseNames(cases),
    ...(open ? { 'x-open-codes': true } : {}),
  });

/**
 * Whole-number codes. Generators have no integer enums, so they give an integer; the case names travel as
 * `x-codes` for the code tables of the guide.
 */
export const integerCodes = <const C extends Record<string, number>>(
  title: string,
  cases: C,
): TUnsafe<C[keyof C]> =>
  Type.Unsafe<C[keyof C]>({
    type: 'integer',
    enum: Object.values(cases),
    title,
    'x-codes': caseNames(cases),
  });

export interface NamedCodes {
  integer: boolean;
  cases: { value: number | string; name: string }[];
  /** Where they are used: "QuestionRecord.render_mode", ... */
  fields: string[];
}

/** Every named set of codes in a document of `$defs` (host-types.schema.json), by type name. */
export function namedCodes(doc: Record<string, unknown>): Map<string, NamedCodes> {
  const found = new Map<string, NamedCodes>();
  const walk = (node: unknown, field: string): void => {
    if (Array.isArray(node)) return node.forEach((n) => walk(n, field));
    if (typeof node !== 'object' || node === null) return;
    const n = node as Record<string, unknown>;
    const names = (n['x-codes'] ?? n['qt-accessors']) as Record<string, string> | undefined;
    if (typeof n.title === 'string' && names && !Array.isArray(names)) {
      const integer = n['x-codes'] !== undefined;
      const entry = found.get(n.title) ?? { integer, cases: [], fields: [] };
      for (const [value, name] of Object.entries(names))
        if (!entry.cases.some((c) => c.name === name))
          entry.cases.push({ value: integer ? Number(value) : value, name });
      if (integer) entry.cases.sort((a, b) => Number(a.value) - Number(b.value));
      if (!entry.fields.includes(field)) entry.fields.push(field);
      found.set(n.title, entry);
    }
    for (const [k, v] of Object.entries(n)) {
      if (k !== 'properties') walk(v, field);
      else for (const [p, sub] of Object.entries(v as object)) walk(sub, `${field}.${p}`);
    }
  };
  for (const [name, def] of Object.entries((doc.$defs ?? {}) as Record<string, unknown>)) walk(def, name);
  return found;
}
