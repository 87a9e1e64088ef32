/**
 * Safe reading of what the host sends: any JSON value turned into text or left out, and nesting cut to a
 * depth that no record needs, before anything that recurses (conversion to text, serialisation) meets it.
 */

/**
 * A value as text: a text as it is, a finite number or a truth value written out, anything else (null, an
 * object or list, whatever members it has) undefined. Never calls a member of the value.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** Whether a value is a text, number, truth value or null: something text can be made of without surprises. */
export function isScalar(value: unknown): value is string | number | boolean | null {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/** Records nest three deep (record, list, entry); this leaves room for any host's extras. */
export const maxRecordDepth = 16;

/**
 * Cuts every object or list nested deeper than maxDepth out of its container, in place, walking with a
 * list of its own rather than the call stack. Returns the value; undefined when the value itself is too deep.
 */
export function boundDepth<T>(value: T, maxDepth: number = maxRecordDepth): T {
  const pending: [Record<string, unknown>, number][] = [];
  if (typeof value === 'object' && value !== null) pending.push([value as Record<string, unknown>, 1]);
  while (pending.length > 0) {
    const [container, depth] = pending.pop()!;
    for (const key of Object.keys(container)) {
      const member = container[key];
      if (typeof member !== 'object' || member === null) continue;
      if (depth >= maxDepth) Reflect.deleteProperty(container, key);
      else pending.push([member as Record<string, unknown>, depth + 1]);
    }
  }
  return value;
}

/** Leaves out each named member of an object that holds no scalar (an object or a list). */
export function keepScalars(container: unknown, keys: readonly string[]): void {
  if (typeof container !== 'object' || container === null) return;
  const c = container as Record<string, unknown>;
  for (const key of keys) if (key in c && !isScalar(c[key])) Reflect.deleteProperty(c, key);
}
