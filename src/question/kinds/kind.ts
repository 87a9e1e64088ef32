/**
 * What every question kind implements, and the one table from a record's render mode to its kind. The render
 * cycle calls these steps; no other code asks which render mode a question has.
 */
import { RenderMode, type KindName } from '../../record/types.ts';
import type { ArrivedQuestion } from '../arrivedQuestion.ts';
import type { Debounce } from '../debounce.ts';
import type { AnswerKind, GivenAnswer, QuestionPageProfile } from '../profile.ts';

/** How a page draws its kinds where it differs from the practice page. */
export interface KindLooks {
  /**
   * Choice: entries without a value get no option (their ids keep the list index); the spacer after them;
   * the page binds the submit itself, once for the whole document.
   */
  choice?: { skipsEmptyValues?: boolean; spacer?: 'h50' | 'plain'; submitBoundByPage?: boolean };
  /** Fill-in: "完成" inside the block (mock exam); a spacer `h50` after the block. */
  fillIn?: { buttonInsideBlock?: boolean; spacerAfter?: 'always' | 'withBoxes' };
  /** Subjective: no spacer after the block (test paper). */
  subjective?: { leavesOutSpacer?: boolean; selfJudging?(): boolean };
  /**
   * Matching: the spacer after the board, `h50` or a plain 50 px block; whether a board needs items (without
   * them the layout is drawn empty, with no board and no submit).
   */
  matching?: { spacer?: 'h50' | 'plain'; needsItems?: boolean };
}

/** What the render cycle lends a kind while it draws and wires one question. */
export interface Cycle {
  profile: QuestionPageProfile;
  looks: KindLooks;
  /** The page's answer buttons' flag, where it has one. */
  debounce: Debounce | undefined;
  /** Aborted when the rendering is let go of. */
  signal: AbortSignal;
  /** The one answer flow: record, page state, line, analysis and payload, as the profile orders them. */
  answer(kind: AnswerKind, given: GivenAnswer): void;
  convert(text: string): string;
}

/**
 * A kind as a question being answered meets it. Each kind module exports this half and the answered half
 * apart, so a page that never shows a question answered carries none of that.
 */
export interface KindDrawing {
  /** The options region as first drawn: unanswered, or with the stored answer where the profile draws it. */
  markup(q: ArrivedQuestion, cycle: Cycle): string;
  /** Wires the drawn region; every answer it takes goes to `cycle.answer`. */
  wire(region: HTMLElement, q: ArrivedQuestion, cycle: Cycle): void;
}

/** A kind as a question with its answer shown meets it. */
export interface KindAnswered {
  /** The options region with the stored answer marked and answering closed. */
  answered(q: ArrivedQuestion, cycle: Cycle): string;
  /** The answer line of that state: the stored answer beside the correct one. */
  answeredLine(q: ArrivedQuestion): string;
  /** Brings the answered region to life where it has a live part (the matching answer view). */
  wireAnswered(region: HTMLElement): void;
  /** Opens the analysis on a question being answered (act 2 keeps a matching board's own lines). */
  reveal(q: ArrivedQuestion, act: number, cycle: Cycle): void;
}

const byNumber = new Map<number, KindName>(
  Object.entries(RenderMode).map(([name, n]) => [n, name as KindName]),
);

/** The kind of a render mode; anything that is no known mode is drawn as single choice. */
export function kindNameOf(mode: number | undefined): KindName {
  return (mode !== undefined && byNumber.get(mode)) || 'singleChoice';
}
