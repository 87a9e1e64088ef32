/** What a board's submission reports: the elapsed seconds and the `Answer` payload. */
import type { QuestionRecord } from '../record/types.ts';

/**
 * Whole seconds since the page's start time (a clock reading in ms with the milliseconds dropped); not a
 * number on pages that never set one.
 */
export function elapsedSeconds(startTime: unknown, nowMs: number): number {
  return typeof startTime === 'number' ? (Math.floor(nowMs / 1000) * 1000 - startTime) / 1000 : NaN;
}

export type AnswerPayload = {
  answer: string;
  correct: 0 | 1;
  questionId?: number | string;
  elapsed_time: number | null;
};

/** The `Answer` payload, keys in order; no `questionId` without an `id`, null for a time that is no number. */
export function answerPayload(
  answer: string,
  correct: 0 | 1,
  record: QuestionRecord | undefined,
  elapsed: number,
): AnswerPayload {
  return {
    answer,
    correct,
    ...(record?.id !== undefined ? { questionId: record.id } : {}),
    elapsed_time: Number.isFinite(elapsed) ? elapsed : null,
  };
}
