/** The site's statistics of a question as the cards read them: whole counts and the correct rate. */

/**
 * A count as the statistics read it: a whole number from 0, or a text of its digits; anything else (3.9,
 * "1,024", "5人") is no count. Reading such a text by its leading digits made "1,024" answers of which "512"
 * right a rate of 51200%.
 */
export function wholeCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}

/**
 * The site's correct rate in whole percent, halves rounded up; undefined without answers, or unless both counts
 * are whole and no more are right than answered. Integer arithmetic keeps exact halves exact (29 of 200 is 15).
 */
export function correctRate(correctNumber: unknown, answerNumber: unknown): number | undefined {
  const total = wholeCount(answerNumber);
  if (total === undefined || total === 0) return undefined;
  // A count the host left out reads as none right rather than as no statistics.
  const right = correctNumber == null ? 0 : wholeCount(correctNumber);
  if (right === undefined || right > total) return undefined;
  return Math.floor((200 * right + total) / (2 * total));
}
