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
  /** Debounce flag of the subjective buttons: 1 while quiet. */
  checked: 0 | 1;
  /** Exercise book: answering is closed (answered state, or the analysis opened); the answer view reads it. */
  isParse: boolean;
  /** Exercise book: correctness code of the last answer given on the page. */
  correct: 0 | 1;
  /** Exercise book: the answer given on the page, beside `userAnswer`. */
  users_answer: unknown;
  /** Exercise book: markup of the answer line being built. */
  rorw: string;
  /** Option list of an answered single-choice question. */
  showRB(data: QuestionRecord, users_answer: unknown): string;
  /** Option list of an answered multiple-choice question. */
  showMC(data: QuestionRecord, users_answer: unknown): string;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the globals into Window
  interface Window extends QuestionPageGlobals {}
}
