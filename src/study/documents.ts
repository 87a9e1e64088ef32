/**
 * Safe reading of the host's structured documents: lists of documents, each a list of elements, each a list
 * of units. Any part of the wrong shape reads as missing, so a walk over junk ends quietly.
 */

/** A list as given, or no items when the value is no list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A member of an object, or undefined when the value is no object. */
export function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** The elements of a document. */
export function elementsOf(document: unknown): readonly unknown[] {
  return listOf(fieldOf(document, 'contentElementList'));
}

/** The units of an element. */
export function unitsOf(element: unknown): readonly unknown[] {
  return listOf(fieldOf(element, 'content'));
}

/** Host text of a record member: a text as written, a finite number as its decimal text, else undefined. */
export function hostText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A unit's `text` (the words of a text unit, the address of a picture). */
export function unitText(unit: unknown): string | undefined {
  return hostText(fieldOf(unit, 'text'));
}

/** An object that is no list, or undefined. */
export function objectOf<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}
