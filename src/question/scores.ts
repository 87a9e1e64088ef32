/** Scores of the mock exam: full marks brought to a whole number where they are one, and the mark shown. */
import type { QuestionRecord } from '../record/types.ts';

/** The number a score reads as: a number, or a text written as one; NaN for anything else. */
function scoreNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * A score equal to its whole-number part becomes that whole number (the text "5" and the number 5 both give
 * 5); any other value ("2.5", "五") stays as it came, so a payload carries it unchanged.
 */
export function normalisedScore<T>(value: T): T | number {
  const n = scoreNumber(value);
  return Number.isInteger(n) ? n : value;
}

/** The record's full marks and given mark as whole numbers where they read as one, in place. */
export function wholeScores(record: QuestionRecord): void {
  if (record.score !== undefined) record.score = normalisedScore(record.score);
  if (record.user_score !== undefined) record.user_score = normalisedScore(record.user_score);
}

/**
 * The `user_score` a right objective answer earns: the normalised full marks. A `score` that is neither a
 * number nor a text (absent, null, a list) counts as absent, and the payload then leaves the key out.
 */
export function earnedScore(score: unknown, correct: 0 | 1): number | string | undefined {
  if (!correct) return 0;
  const full = normalisedScore(score);
  return typeof full === 'number' || typeof full === 'string' ? full : undefined;
}

/**
 * The mark the marking bar shows, as text, or undefined while the question is not marked. A mark is a score
 * of 0 or more; an absent, empty or negative value, or one that reads as no number, is no mark.
 */
export function markedPoints(value: unknown): string | undefined {
  const n = scoreNumber(value);
  return Number.isFinite(n) && n >= 0 ? String(value) : undefined;
}
