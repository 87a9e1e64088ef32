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

/** The choice actions a debounce can silence or start: single choice, multiple-choice toggle and submit. */
export type ChoiceAction = 'single' | 'toggle' | 'submit';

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

  // Knobs of the unjudged pages; absent means the practice page's way.
  /** Choice actions that do nothing while the debounce flag is held. */
  quietWhileDebounced?: readonly ChoiceAction[];
  /** Choice actions that hold the debounce flag once they have sent. */
  holdsDebounce?: readonly ChoiceAction[];
  /** The record's `timeout` plays no part: a timed-out question still takes answers. */
  ignoresTimeout?: boolean;
  /** A single choice, unlike the multiple-choice submit, brings every crossed-out option back. */
  singleChoiceRestoresEliminated?: boolean;
  /** A chosen option only takes the chosen background; its mark box keeps its look. */
  plainChosenLook?: boolean;
  /**
   * The multiple-choice selection is the options that carry the chosen class (a stored selection included);
   * `answers` is only filled by the submit. Otherwise the list `answers` is the selection.
   */
  selectionFromClasses?: boolean;
}
