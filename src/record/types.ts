/**
 * The question record as the pages hold it: the host's record of the contract, with the two fields the
 * pages rewrite in place typed for what they hold afterwards.
 */
import type * as Contract from '../contract/question.ts';

/** 1 single choice, 2 multiple choice, 3 subjective, 4 matching, 5 fill-in; a digit text counts too. */
export type RenderMode = 1 | 2 | 3 | 4 | 5;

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
