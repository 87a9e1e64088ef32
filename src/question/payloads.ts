/**
 * The `Answer` payloads the question pages send, one builder per form and named as the contract names it;
 * a page's profile picks the builder for each kind of answer. Keys are in the order the host reads them.
 */
import { earnedScore } from './scores.ts';
import type { AnswerContext, GivenAnswer } from './profile.ts';

/**
 * Whole seconds since the page's start time (a clock reading in ms with the milliseconds dropped); not a
 * number on pages that never set one.
 */
export function elapsedSeconds(startTime: unknown, nowMs: number): number {
  return typeof startTime === 'number' ? (Math.floor(nowMs / 1000) * 1000 - startTime) / 1000 : NaN;
}

/** `Answer.plain`. */
export const plainAnswer = ({ answer, correct }: GivenAnswer) => ({ answer, correct });

/** `Answer.timed`. */
export const timedAnswer = ({ answer, correct }: GivenAnswer, { seconds }: AnswerContext) => ({
  answer,
  correct,
  elapsed_time: seconds,
});

/** `Answer.board.timed` and `Answer.board.untimed`: no `questionId` without an `id`, null for no time. */
export const boardAnswer = ({ answer, correct }: GivenAnswer, { record, seconds }: AnswerContext) => ({
  answer,
  correct,
  ...(record.id !== undefined ? { questionId: record.id } : {}),
  elapsed_time: Number.isFinite(seconds) ? seconds : null,
});

/** `Answer.exercise.choice`: taken before or after the analysis opens, as the profile orders it. */
export const exerciseChoiceAnswer = (
  { answer, correct }: GivenAnswer,
  { record, seconds }: AnswerContext,
) => ({
  qid: record.id,
  elapsed_time: seconds,
  version: record.version ?? 0,
  answer,
  correct,
  feedback_expose: window.feedbackNeedExpose(),
});

/** `Answer.exercise.subjective`: the reveal, taken while the block is still hidden. */
export const exerciseSubjectiveAnswer = ({ correct }: GivenAnswer, { record, seconds }: AnswerContext) => ({
  qid: record.id,
  elapsed_time: seconds,
  version: record.version ?? 0,
  correct,
  feedback_expose: window.feedbackNeedExpose(),
});

/** `Answer.mock.choice`: with the score the answer earns (the typed answer earns none yet). */
export const mockChoiceAnswer = ({ answer, correct }: GivenAnswer, { record }: AnswerContext) => ({
  id: record.id,
  answer,
  correct,
  user_score: earnedScore(record.score, correct),
});

/** `Answer.mock.choice` for the typed answer: sent exactly as typed, worth nothing until marked. */
export const mockTypedAnswer = ({ answer, correct }: GivenAnswer, { record }: AnswerContext) => ({
  id: record.id,
  answer,
  correct,
  user_score: 0,
});

/** `Answer.mock.fillIn`. */
export const mockFillInAnswer = ({ answer, correct }: GivenAnswer, { record }: AnswerContext) => ({
  answer,
  correct,
  user_score: earnedScore(record.score, correct),
});

/** `Answer.mock.marking`: the points chosen, as text. */
export const mockMarkingAnswer = ({ answer, correct }: GivenAnswer, { record }: AnswerContext) => ({
  id: record.id,
  user_score: answer,
  correct,
});
