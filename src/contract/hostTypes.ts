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

/** A value read only as set or not set: the scalar forms a host sends for it. */
export const flag = () =>
  Type.Union([Type.Boolean(), Type.Integer(), Type.String(), Type.Null()], { title: 'Flag' });

const caseNames = (cases: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(cases).map(([name, value]) => [String(value), name]));

/** Text codes with a case name each, in the order given: `{ singleChoice: '1', ... }`. */
export const textCodes = <const C extends Record<string, string>>(title: string, cases: C) =>
  Type.Unsafe<C[keyof C]>({
    type: 'string',
    enum: Object.values(cases),
    title,
    'qt-accessors': caseNames(cases),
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
