/**
 * The shapes of a `documentContentList` (entries of elements of units) as the host sends them, and the guards
 * that read a list or an object out of a value that may be anything.
 */

export interface ContentUnit {
  /** 1 text; any other value a picture. */
  unitType?: unknown;
  /** Text: the text (markup). Picture: its address. */
  text?: unknown;
  styleProperties?: unknown;
}

export interface ContentElement {
  elementType?: unknown;
  content?: unknown;
}

export interface DocumentEntry {
  type?: unknown;
  level?: unknown;
  contentElementList?: unknown;
}

/** An object that is no list, or undefined. */
export function objectOf<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}

/** The list itself, or undefined when the value is no list. */
export function listOf(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A text unit's text or a picture's address: texts and numbers as text, anything else empty. */
export function unitText(unit: ContentUnit): string {
  const t = unit.text;
  return typeof t === 'string' ? t : typeof t === 'number' && Number.isFinite(t) ? String(t) : '';
}
