/**
 * A question record decoded once, as `init` receives it, into what the question pages read: the record, its
 * kind and the stored fill-in texts. Later steps read these and never decode the record again.
 */
import { ratingState, receiveQuestionRecord, renderModeOf } from '../record/arrival.ts';
import type { KindName, QuestionRecord } from '../record/types.ts';
import { advertAddress } from './advert.ts';
import { kindNameOf } from './kinds/kind.ts';
import type { ArrivalSteps } from './profile.ts';

export interface ArrivedQuestion {
  readonly record: QuestionRecord;
  /** The kind its render mode names (a digit text counts as its number); single choice for any other. */
  readonly kind: KindName;
  /** The texts of a stored fill-in answer; empty for any other kind, and where the page lets the answer go. */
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
  const kind = kindNameOf(renderModeOf(record));
  return { record, kind, storedTexts: kind === 'fillIn' ? parseUserTexts(record.user_answer?.answer) : [] };
}

let current: ArrivedQuestion | undefined;

/** The question of the current `init`. */
export const currentQuestion = (): ArrivedQuestion | undefined => current;

/**
 * The record as `init` receives it, with what the profile takes from it into the page's state; undefined (the
 * page stays as it was) when it does not arrive.
 */
export function arrive(
  arg: unknown,
  arrival: ArrivalSteps,
  opts: { ownStep?: (record: QuestionRecord) => void; adImg?: unknown } = {},
): ArrivedQuestion | undefined {
  const q = arriveQuestion(arg, opts.ownStep);
  if (!q) return undefined;
  const { record } = q;
  current = q;
  window.data = record;
  if (arrival.imageBase) window.imgPath = record.image_path;
  if (arrival.debug) window.__gDebug = record.debug_mode;
  if (arrival.rating) {
    window.feedback = ratingState(record.is_clear, window.isAndroid);
    window.feedbackExposed = false;
  }
  if (arrival.adAddress) window.ad = advertAddress(opts.adImg, window.ad);
  if (arrival.startTime) window.startTime = Math.floor(Date.now() / 1000) * 1000;
  return q;
}
