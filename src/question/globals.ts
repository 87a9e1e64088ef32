/** Globals the question pages add to window: the practice page's switches and the answered-option renderers. */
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
  /** Debounce flag of the subjective buttons: 1 while quiet. */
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
  /** Option list of an answered single-choice question. */
  showRB(data: QuestionRecord, users_answer: unknown): string;
  /** Option list of an answered multiple-choice question. */
  showMC(data: QuestionRecord, users_answer: unknown): string;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the globals into Window
  interface Window extends QuestionPageGlobals {}
}
