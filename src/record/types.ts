/**
 * The question record as the pages hold it: the host's record of the contract, with the two fields the
 * pages rewrite in place typed for what they hold afterwards.
 */
import type * as Contract from '../contract/question.ts';

/** The render modes by name: the numbers the host sends in `render_mode` (a digit text counts too). */
export const RenderMode = {
  singleChoice: 1,
  multipleChoice: 2,
  subjective: 3,
  matching: 4,
  fillIn: 5,
} as const;
/** A question kind, named as its render mode. */
export type KindName = keyof typeof RenderMode;

export type OptionEntry = Contract.OptionEntry;
export type AnswerKey = Contract.AnswerKey;
export type QuestionNote = Contract.QuestionNote;

export interface UserAnswer extends Omit<Contract.StoredAnswer, 'answer' | 'correct'> {
  /** Fill-in pages replace the JSON text by the parsed list. */
  answer?: string | string[] | null;
  /** The practice page drops the Android code 0 along with the answer. */
  correct?: number | null;
}

export interface QuestionRecord extends Omit<Contract.QuestionRecord, 'user_answer' | 'render_mode'> {
  user_answer?: UserAnswer;
  /** Read through renderModeOf, which takes any value the host sends. */
  render_mode?: number | string;
}
