/** Brings a record into object form as it arrives on each platform, and the Android correctness translation. */
import type { QuestionRecord } from './types.ts';

/**
 * iOS hands the record as URI-encoded JSON text, Android as the object. Gives undefined for anything that
 * does not decode, parse or turn out to be an object, so that `init` can end before drawing.
 */
export function receiveRecord<T extends object = QuestionRecord>(
  arg: unknown,
  android: boolean,
  prepare: (text: string) => string = (t) => t,
): T | undefined {
  let value: unknown = arg;
  if (!android) {
    if (typeof arg !== 'string') return undefined;
    try {
      value = JSON.parse(prepare(decodeURIComponent(arg)));
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A question record as it arrives, with the parts that have the wrong shape for any page to read left out:
 * `selections` that are no list, entries that are no objects, a key or user answer that is no object.
 */
export function receiveQuestionRecord(arg: unknown, android: boolean): QuestionRecord | undefined {
  const record = receiveRecord<QuestionRecord>(arg, android);
  if (!record) return undefined;
  if (record.selections !== undefined) {
    if (Array.isArray(record.selections)) record.selections = record.selections.filter(isObject);
    else delete record.selections;
  }
  if (record.answer !== undefined && !isObject(record.answer)) delete record.answer;
  if (record.user_answer !== undefined && !isObject(record.user_answer)) delete record.user_answer;
  return record;
}

/** Android practice-page codes 0 unanswered, 1 wrong, 2 right brought to the common form, in place. */
export function translateAndroidCorrect(record: QuestionRecord): void {
  const ua = record.user_answer;
  if (!ua || typeof ua !== 'object') return;
  if (ua.correct === 0) {
    delete ua.answer;
    delete ua.correct;
  } else if (ua.correct === 1) ua.correct = 0;
  else if (ua.correct === 2) ua.correct = 1;
}

/** The rating state in the iOS form: absent none, 1 看懂了, 0 没看懂. Android sends 0/absent, 2, 1. */
export function ratingState(isClear: unknown, android: boolean): number | undefined {
  if (typeof isClear !== 'number') return undefined;
  if (!android) return isClear;
  return isClear === 0 ? undefined : isClear - 1;
}

/** A text in the render-mode sense: a digit text counts as its number. */
export function renderModeOf(record: QuestionRecord): number | undefined {
  const m = Number(record.render_mode);
  return record.render_mode == null || Number.isNaN(m) || String(record.render_mode).trim() === ''
    ? undefined
    : m;
}
