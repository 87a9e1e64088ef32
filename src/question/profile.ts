/**
 * A question page told as data: what the shared behaviours ask a page. The practice page is the full member;
 * every other question page is its own profile plus what is truly its own.
 */
import type { HtmlName } from '../shell/globals.ts';
import type { Payload } from '../shell/host.ts';
import type { Code } from '../record/correctness.ts';

/** An answer as the shared behaviours produce it, before the page shapes its payload. */
export interface GivenAnswer {
  /** The answer in the render mode's encoding (fill-in: the JSON text of the list). */
  answer: string;
  correct: Code;
}

export interface QuestionPageProfile {
  htmlName: HtmlName;
  /** Class that marks a chosen multiple-choice option. */
  chosenClass: 'pitch' | 'cur';
  /** Whether answers are marked right and wrong on screen now. */
  judgesOnScreen(): boolean;
  /** Whether the first choice answer closes answering. */
  answerIsFinal(): boolean;
  /** Whether the analysis block opens after this answer. */
  opensAnalysisAfter(given: GivenAnswer): boolean;
  /** Checked when a press starts: whether an option may be crossed out or restored at all now. */
  eliminationOpen(): boolean;
  /** Checked when the long press fires: whether crossing out is switched on. */
  eliminationEnabled(): boolean;
  /** Whether answering brings every crossed-out option back before the options are marked. */
  restoresEliminationsOnAnswer: boolean;
  /** Whether the multiple-choice submit sends an empty selection. */
  acceptsEmptySubmit: boolean;
  /** How long subjective answer buttons stay quiet after sending, in ms. */
  debounceMs: number;
  /** The answer payload this page sends. */
  payload(given: GivenAnswer): Payload;
}
