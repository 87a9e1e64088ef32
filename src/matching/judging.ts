/** Judging a matching answer group by group against the correct answer text. */

export interface JudgedAnswer {
  /** The entries joined by ",": the `answer` the host receives. */
  answer: string;
  /** 1 when as many groups are right as the correct answer has parts. */
  correct: 0 | 1;
  /** Per entry (group number), whether its text is one of the correct parts. */
  right: boolean[];
}

/**
 * The correct answer's parts, split at "," without trimming. A missing key reads as the empty text, whose
 * single empty part no group can equal, so nothing is judged right against a question without a key.
 */
export function correctParts(correctAnswer: unknown): string[] {
  return (typeof correctAnswer === 'string' ? correctAnswer : '').split(',');
}

/** Judges the group texts (in group-number order) against the correct answer. */
export function judgeEntries(entries: readonly string[], correctAnswer: unknown): JudgedAnswer {
  const parts = correctParts(correctAnswer);
  const right = entries.map((e) => parts.includes(e));
  const hits = right.filter(Boolean).length;
  return { answer: entries.join(','), correct: hits === parts.length ? 1 : 0, right };
}
