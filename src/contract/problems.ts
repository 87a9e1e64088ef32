/** A problem with a record or payload, as the checks word it for people, and values shown as people read them. */
export type Severity = 'error' | 'warning';

/** One problem with a record or payload, as the checker words it for people. */
export interface Problem {
  /** error: the page cannot do its job with the record; warning: the page copes, but not as meant. */
  severity: Severity;
  /** Short stable name of what is wrong ("missing", "type", "key-not-a-mark", ...), for counting. */
  rule: string;
  /** Where in the value, e.g. "selections[2].mark"; "(record)" for the whole value. */
  path: string;
  /** The value found, as JSON, or "missing". */
  found: string;
  expected: string;
  /** What the page will do with it. */
  effect: string;
  /**
   * The facts of the drawn page the effect rests on, worked out with the pages' own code ("options": 4,
   * "rate": null), for a test to compare with the page drawing the record. Absent where only words tell it.
   */
  seen?: Readonly<Record<string, string | number | boolean | null>>;
}

/** One problem in the order people read it; `seen` only where the drawn page's facts are known. */
export const problem = (
  severity: Severity,
  rule: string,
  path: string,
  found: string,
  expected: string,
  effect: string,
  seen?: Problem['seen'],
): Problem => ({ severity, rule, path, found, expected, effect, ...(seen ? { seen } : {}) });

/** Characters an editor cannot see, written as their codes so the slip shows. */
const invisible = /[\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f-\u2064\u3000\ufeff]/g;

/** A value as the editor reads it: JSON, but empty texts and lists in words and invisible characters as codes. */
export function shown(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === '') return 'an empty text';
  if (Array.isArray(value) && value.length === 0) return 'an empty list';
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0)
    return 'an empty object';
  const text = JSON.stringify(value).replace(
    invisible,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}
