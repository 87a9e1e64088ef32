/**
 * A question record decoded once, as `init` receives it, into what the question pages read: the record, its
 * render mode and the stored fill-in texts. Later steps read these and never decode the record again.
 */
import { receiveQuestionRecord, renderModeOf } from '../record/arrival.ts';
import type { QuestionRecord } from '../record/types.ts';

export interface ArrivedQuestion {
  readonly record: QuestionRecord;
  /** The render mode; a digit text counts as its number. */
  readonly mode: number | undefined;
  /** The texts of a stored fill-in answer; empty for any other mode, and where the page lets the answer go. */
  storedTexts: unknown[];
}

/** The user's texts from a stored answer (JSON text of a list); anything else counts as no texts. */
export function parseUserTexts(stored: unknown): unknown[] {
  if (Array.isArray(stored)) return stored;
  if (typeof stored !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The record as the page reads it, or undefined when it does not arrive (the page then stays as it was).
 * A page that takes the record in a way of its own (Android codes, whole scores) passes that step.
 */
export function arriveQuestion(
  arg: unknown,
  ownStep?: (record: QuestionRecord) => void,
): ArrivedQuestion | undefined {
  const record = receiveQuestionRecord(arg, window.isAndroid);
  if (!record) return undefined;
  ownStep?.(record);
  const mode = renderModeOf(record);
  return { record, mode, storedTexts: mode === 5 ? parseUserTexts(record.user_answer?.answer) : [] };
}
