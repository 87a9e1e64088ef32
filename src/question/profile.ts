/**
 * A question page told as data: the few decisions the shared answering pieces ask a page. The practice page
 * is the full member; every other question page is its own profile plus what is truly its own.
 */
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
/** The two choice answers: a single choice and the multiple-choice submit. */
export type ChoiceAnswer = 'single' | 'submit';

export interface QuestionPageProfile {
  judging: {
    /** Whether answers are marked right and wrong on screen now. */
    onScreen(): boolean;
    /** Whether the first choice answer closes answering. */
    final(): boolean;
  };
  elimination: {
    /** Checked when a press starts: whether an option may be crossed out or restored at all now. */
    open(): boolean;
    /** Checked when the long press fires: whether crossing out is switched on. */
    enabled(): boolean;
    /** The answers that bring every crossed-out option back before the options are marked. */
    restoredBy: readonly ChoiceAnswer[];
  };
  /** The answer buttons' quiet time after sending; absent where the page has none. */
  debounce?: {
    ms: number;
    /** Choice actions that do nothing while the flag is held. */
    quiets: readonly ChoiceAction[];
    /** Choice actions that hold the flag once they have sent. */
    holds: readonly ChoiceAction[];
  };
  /**
   * How a multiple-choice selection is kept. `list`: the marks in `answers`, each chosen option `pitch` with
   * the chosen background and mark-box border. `classes`: the options carrying `cur` (a stored selection
   * included), with the chosen background only; `answers` is filled by the submit.
   */
  selection: 'list' | 'classes';
  /**
   * What the options are drawn with of the record's stored state: the stored answer and its `timeout` (which
   * closes single choice), the stored answer alone, or nothing (drawn unanswered whatever the record holds).
   */
  stored: 'answer+timeout' | 'answer' | 'none';
  payloads: {
    /** The answer payload this page sends. */
    answer(given: GivenAnswer): Payload;
    /** Whether the multiple-choice submit sends an empty selection. */
    emptySubmit: boolean;
    /**
     * The choice answers whose page step (answer line, analysis) runs before the payload is built, so that the
     * payload sees what the step opened; for the others the step runs once the payload has left.
     */
    stepFirst: readonly ChoiceAnswer[];
  };
}

/** The class that marks a chosen multiple-choice option. */
export const chosenClassOf = (profile: QuestionPageProfile): 'pitch' | 'cur' =>
  profile.selection === 'list' ? 'pitch' : 'cur';
