/** Judging a matching answer group by group against the correct answer text. */
import { correctMatchingGroups, matchingCorrect } from '../record/correctness.ts';

export interface JudgedAnswer {
  /** The entries joined by ",": the `answer` the host receives. */
  answer: string;
  /** 1 when as many groups are right as the correct answer has parts. */
  correct: 0 | 1;
  /** Per entry (group number), whether its text is one of the correct parts. */
  right: boolean[];
}

/** Judges the group texts (in group-number order) against the correct answer. */
export function judgeEntries(entries: readonly string[], correctAnswer: unknown): JudgedAnswer {
  const parts = correctMatchingGroups(correctAnswer);
  const right = entries.map((e) => parts.includes(e));
  return { answer: entries.join(','), correct: matchingCorrect(entries, correctAnswer), right };
}
