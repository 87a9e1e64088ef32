/** The loose list search every page's judging relies on: a number equals the text that reads as it. */

/** Texts equal when identical; a number equals a text that reads as that number; null equals absent. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a === 'number' && typeof b === 'string') return readsAs(b, a);
  if (typeof a === 'string' && typeof b === 'number') return readsAs(a, b);
  return false;
}

/** A text reads as a number when it is written as one; surrounding spaces make it another text. */
function readsAs(text: string, n: number): boolean {
  return text !== '' && text.trim() === text && Number(text) === n;
}

/** The first index whose element is loosely equal to value, or -1. */
export function looseIndexOf(list: readonly unknown[], value: unknown): number {
  for (let i = 0; i < list.length; i++) if (looseEqual(list[i], value)) return i;
  return -1;
}

/** A whole number, or a text holding one (spaces around it allowed); anything else is undefined. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}
