/** Brings a record into object form as it arrives on each platform, and the Android correctness translation. */
import { boundDepth, isScalar, keepScalars } from './fields.ts';
import type { QuestionRecord } from './types.ts';

/**
 * iOS hands the record as URI-encoded JSON text, Android as the object. Gives undefined for anything that
 * does not decode, parse or turn out to be an object, so that `init` can end before drawing. Nesting deeper
 * than any record needs is cut off here, before anything recursive sees it.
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
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? boundDepth(value as T)
    : undefined;
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Members of the record, of an option entry, of the key and of the user's answer that hold one scalar. */
const scalarMembers = {
  record: [
    'id',
    'version',
    'type',
    'render_mode',
    'question_trunk',
    'material',
    'current_num',
    'total_num',
    'current_index',
    'question_count',
    'score',
    'user_score',
    'image_path',
    'eliminate',
    'is_clear',
    'answer_number',
    'correct_number',
    'most_wrong',
    'knowledge',
    'from_type',
    'is_favorite',
  ],
  entry: ['mark', 'value'],
  key: ['answer', 'parse', 'baselines'],
  userAnswer: ['answer', 'correct', 'timeout', 'elapsed_time', 'user_score'],
  note: ['note'],
} as const;

/** A list of texts keeps its scalar items; anything else is left out. */
function keepTextList(container: Record<string, unknown>, key: string): void {
  if (!(key in container)) return;
  const list = container[key];
  if (Array.isArray(list)) container[key] = list.filter(isScalar);
  else Reflect.deleteProperty(container, key);
}

/**
 * The most entries a question's list of options or matching items draws; a real question has a handful, and
 * every entry is an element laid out (100,000 of them held the practice page past 20 s). Entries past it are
 * left out as the record arrives, so drawing, judging and every payload read the same list.
 */
export const maxSelections = 500;

/**
 * A question record as it arrives, with the parts that have the wrong shape for any page to read left out:
 * `selections` that are no list, entries that are no objects, a key or user answer that is no object, and
 * an object or list where a text or number belongs (whose conversion to text could throw or never end).
 */
export function receiveQuestionRecord(arg: unknown, android: boolean): QuestionRecord | undefined {
  const record = receiveRecord<QuestionRecord>(arg, android);
  if (!record) return undefined;
  if (record.selections !== undefined) {
    if (Array.isArray(record.selections))
      record.selections = record.selections.slice(0, maxSelections).filter(isObject);
    else delete record.selections;
  }
  if (record.answer !== undefined && !isObject(record.answer)) delete record.answer;
  if (record.user_answer !== undefined && !isObject(record.user_answer)) delete record.user_answer;
  keepScalars(record, scalarMembers.record);
  // Payloads copy the id for the host to match; one that is neither text nor a finite number counts as none.
  if (record.id !== undefined && typeof record.id !== 'string' && !Number.isFinite(record.id))
    delete record.id;
  for (const entry of record.selections ?? []) keepScalars(entry, scalarMembers.entry);
  keepScalars(record.answer, scalarMembers.key);
  keepScalars(record.user_answer, scalarMembers.userAnswer);
  for (const part of [record.question_note, record.controversy]) keepScalars(part, scalarMembers.note);
  if (isObject(record.question_note))
    keepTextList(record.question_note as Record<string, unknown>, 'image_url');
  keepTextList(record as Record<string, unknown>, 'sources');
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
  if (!isScalar(record.render_mode)) return undefined;
  const m = Number(record.render_mode);
  return record.render_mode == null || Number.isNaN(m) || String(record.render_mode).trim() === ''
    ? undefined
    : m;
}
