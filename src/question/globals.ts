/** Globals the question pages add to window: the pages' switches and state, and the answered-option renderers. */
import type { QuestionRecord } from '../record/types.ts';

export interface QuestionPageGlobals {
  /** Show the analysis block after answering (1). */
  showAnalytic: unknown;
  /** 1: material above the trunk. */
  mergeMaterial: unknown;
  /** Set: subjective questions are self-judged. */
  objectiveExercises: unknown;
  /** 1 switches long-press elimination off. */
  eliminate: unknown;
  /** The answer buttons' quiet flag, mirrored from the page's debounce: 1 while quiet. */
  checked: 0 | 1;
  /** Analysis page: favourite view when it equals 1 (the matching answer view reads it too). */
  isFavorite: unknown;
  /** Analysis page: short view when set. */
  isShort: unknown;
  /** Analysis and review pages: address of the advert image; kept when a later `init` gives none. */
  ad: string | undefined;
  /** Exercise book and review page: the answer line's text being built by an answer. */
  rorw: string;
  /** Exercise book and review page: the answer given on the page. */
  users_answer: unknown;
  /** Exercise book and review page: correctness of the last answer, 1 or 0. */
  correct: 0 | 1 | undefined;
  /** Exercise book: answering is closed (answered state, or the analysis opened); the answer view reads it. */
  isParse: boolean;
  /** Exercise book: a non-zero act opens the analysis, 0 resets the question to unanswered. */
  showParse(act: unknown): void;
  /** Option list of an answered single-choice question. */
  showRB(data: QuestionRecord, users_answer: unknown): string;
  /** Option list of an answered multiple-choice question. */
  showMC(data: QuestionRecord, users_answer: unknown): string;
}

/** Globals of the mock-exam page: its answering state and the entry points of its answer box and panel. */
export interface MockExamGlobals {
  /** 2 is the marking step; any other value the answering step. */
  step: unknown;
  /** The correctness last sent. */
  correct: 0 | 1;
  /** The score last computed or chosen during this render; -1 means none. */
  user_score: number | string;
  // `user_answer`, the objective answer last sent, shares its name and its one declaration with the entry card's.
  /** Saves the typed answer; a set argument keeps the keyboard open. */
  submit_subjective_answer(not_hide_keyboard?: unknown): void;
  put_text_bottom(): void;
  touchmove(): void;
  hide_point(): void;
}

declare global {
  // Merges the globals into Window.
  interface Window extends QuestionPageGlobals, MockExamGlobals {}
}
