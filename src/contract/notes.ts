/**
 * How a contract field is written: a schema plus what it means, what the page does with a value of another
 * type, and whether it takes loose forms. The notes travel in the schema as annotation keywords.
 */
import type { TSchema } from '@sinclair/typebox';

/**
 * Annotation keywords of the shipped schemas; validators must know them as annotations. `qt-accessors` names
 * enum cases for quicktype, `x-codes` whole-number codes, `x-top-level` the types a generator starts from,
 * `x-open-codes` text codes the generated types take as any text.
 */
export const annotationKeywords = [
  'x-otherwise',
  'x-missing',
  'x-loose',
  'x-read-by',
  'x-codes',
  'x-top-level',
  'x-open-codes',
  'x-contract-version',
  'qt-accessors',
] as const;

/** Who reads a question-record field: page names as shipped, plus the shell and the matching boards. */
export type Reader =
  | 'index'
  | 'exercise'
  | 'analytical'
  | 'table'
  | 'papers'
  | 'new_exam'
  | 'preview'
  | 'new_material'
  | 'shell'
  | 'boards';

export interface FieldNotes {
  /** One line: what the value means to the page. */
  meaning: string;
  /** What the page does with a value of another type. */
  otherwise: string;
  /** What the page does when the field is absent, where that differs from "nothing". */
  missing?: string;
  /** The loose forms the page accepts beside the strict one. */
  loose?: string;
  readBy?: readonly Reader[];
}

/** The schema with its notes attached as annotations; the type it stands for is unchanged. */
export function field<T extends TSchema>(schema: T, notes: FieldNotes): T {
  return {
    ...schema,
    description: notes.meaning,
    'x-otherwise': notes.otherwise,
    ...(notes.missing === undefined ? {} : { 'x-missing': notes.missing }),
    ...(notes.loose === undefined ? {} : { 'x-loose': notes.loose }),
    ...(notes.readBy === undefined ? {} : { 'x-read-by': notes.readBy }),
  };
}

/** A contract record's field names, each taken as any value: for pages that read every field defensively. */
export type Guarded<T> = { [K in keyof T]?: unknown };
