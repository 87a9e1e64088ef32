/**
 * A question page told as data: the decisions the shared render cycle, the kinds and the boards ask a page.
 * The practice page is the full member; every other question page is its own profile plus what is truly its
 * own. Each page's profile lives in a module without side effects, so tests read the profile the page runs.
 */
import type { Payload } from '../shell/host.ts';
import type { Code } from '../record/correctness.ts';
import type { QuestionRecord } from '../record/types.ts';
import type { ArrivedQuestion } from './arrivedQuestion.ts';

/** An answer as a kind gives it, before the page shapes its payload. */
export interface GivenAnswer {
  /** The answer in the render mode's encoding (fill-in: the JSON text of the list). */
  answer: string;
  correct: Code;
  /** Fill-in: the texts as typed, one per blank. */
  texts?: string[];
}

/** The choice actions a debounce can silence or start: single choice, multiple-choice toggle and submit. */
export type ChoiceAction = 'single' | 'toggle' | 'submit';
/** The two choice answers: a single choice and the multiple-choice submit. */
type ChoiceAnswer = 'single' | 'submit';
/**
 * Every answer the cycle takes: the choice answers, fill-in "完成", a subjective verdict or score (or, on the
 * exercise book, the reveal that counts as one), a board submit, the mock exam's typed answer and its marking.
 */
export type AnswerKind = ChoiceAnswer | 'fillIn' | 'verdict' | 'board' | 'typed' | 'marking';

/** What a payload builder is told besides the answer. */
export interface AnswerContext {
  record: QuestionRecord;
  /** Whole seconds since the page's start time; not a number on pages without one. */
  seconds: number;
}

/** The steps of one kind of answer, run by the cycle in this order: record, page state, line, analysis. */
export interface AnswerSteps {
  /** What the record's `user_answer` learns: the answer and its code, with the time taken too, or a page rule. */
  records?: 'answer' | 'answer+time' | ((record: QuestionRecord, given: GivenAnswer) => void);
  /** What the answer line tells of the answer: the kind's line (`choiceLine`, `fillInLine`). */
  toldOnLine?(q: ArrivedQuestion, given: GivenAnswer): string;
  /** Whether the analysis opens after this answer. */
  opensAnalysis?(given: GivenAnswer): boolean;
  /** The time taken is written into the statistics card before the payload leaves. */
  tellsTime?: boolean;
  /** The payload, named as the contract names its form; none: nothing reaches the host. */
  payload?(given: GivenAnswer, context: AnswerContext): Payload;
  /** The steps run before the payload is built, so that it sees what they opened; else once it has left. */
  stepFirst?: boolean;
}

/** What `init` takes from the record into the page's state before drawing. */
export interface ArrivalSteps {
  /** `imgPath`: the record's image base. */
  imageBase: boolean;
  /** `__gDebug`: the record's debug flag (images then use the debug base; correct options may show "*"). */
  debug: boolean;
  /** `feedback`: the record's rating state, brought to the iOS form. */
  rating: boolean;
  /** `startTime`: the clock at `init`, for the time taken. */
  startTime: boolean;
  /** `ad`: the advert address of `init`'s argument. */
  adAddress: boolean;
}

export interface QuestionPageProfile {
  arrival: ArrivalSteps;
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
  /** Whether the multiple-choice submit sends an empty selection. */
  emptySubmit: boolean;
  /** The matching boards: whether a board starts from the stored answer. */
  boards: { restoresStored: boolean };
  /** Per answer kind, what follows it; a kind the page never takes has no entry. */
  afterAnswer: Partial<Record<AnswerKind, AnswerSteps>>;
}

/** The class that marks a chosen multiple-choice option. */
export const chosenClassOf = (profile: QuestionPageProfile): 'pitch' | 'cur' =>
  profile.selection === 'list' ? 'pitch' : 'cur';
