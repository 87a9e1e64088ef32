/** How correctness is decided from the answer encodings of each render mode. 1 right, 0 wrong. */
import { looseIndexOf } from './loose.ts';

export type Code = 0 | 1;

const code = (right: boolean): Code => (right ? 1 : 0);

/** The chosen marks sorted ascending and written one after another: the multiple-choice answer text. */
export function multipleChoiceAnswer(marks: readonly string[]): string {
  return [...marks].sort().join('');
}

/**
 * The most blanks a fill-in question has: a real one has a few, and each is a text box, a review line and an
 * answer line (100,000 took seconds on every page). Blanks past it are no blanks: not drawn, not judged.
 */
export const maxBlanks = 200;

/** The accepted texts of each blank from the correct answer's JSON text; an empty list when it does not parse. */
export function acceptedBlanks(correctAnswer: unknown): unknown[][] {
  let parsed: unknown = correctAnswer;
  if (typeof correctAnswer === 'string') {
    try {
      parsed = JSON.parse(correctAnswer);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.slice(0, maxBlanks).map((blank: unknown) => (Array.isArray(blank) ? blank : [blank]));
}

/** Whether one blank's text is among its accepted texts (loosely: the JSON number 3 accepts "3"). */
function blankAccepted(text: string, accepted: readonly unknown[] | undefined): boolean {
  return accepted !== undefined && looseIndexOf(accepted, text) >= 0;
}

/** Fill-in: right when every blank's text is one of that blank's accepted texts. */
export function fillInCorrect(texts: readonly string[], correctAnswer: unknown): Code {
  const blanks = acceptedBlanks(correctAnswer);
  const n = Math.max(blanks.length, texts.length);
  for (let i = 0; i < n; i++) if (!blankAccepted(texts[i] ?? '', blanks[i])) return 0;
  return 1;
}

/** The groups of a matching answer text ("A1-B2,B1-A2"); the empty text has none. */
function matchingGroups(answer: string | undefined): string[] {
  return answer ? answer.split(',') : [];
}

/**
 * The correct answer's groups, split at "," without trimming. A missing key reads as the empty text, whose
 * single empty group no linked group can equal, so nothing is right against a question without a key.
 */
export function correctMatchingGroups(correctAnswer: unknown): string[] {
  return (typeof correctAnswer === 'string' ? correctAnswer : '').split(',');
}

/**
 * Matching: right when every correct group occurs among the user's groups and as many of the user's groups
 * occur among the correct ones as there are correct groups.
 */
export function matchingCorrect(userAnswer: string | readonly string[], correctAnswer: unknown): Code {
  const correct = correctMatchingGroups(correctAnswer);
  const user = typeof userAnswer === 'string' ? matchingGroups(userAnswer) : userAnswer;
  const allFound = correct.every((g) => user.includes(g));
  const hits = user.filter((g) => correct.includes(g)).length;
  return code(allFound && hits === correct.length);
}

/** Subjective, self-judged: "正确" is right, anything else wrong. */
export function selfJudgedCorrect(verdict: string): Code {
  return code(verdict === '正确');
}

/** Subjective, self-scored: a score of 0 is wrong, any other score right. */
export function selfScoredCorrect(score: string | number): Code {
  return code(Number(score) !== 0);
}
