/** Globals the study pages add to window: the entry card's state and entry points, the interview bank's renderer. */

export interface StudyPageGlobals {
  /** Entry card: the user's dictation as `init` received it (absent, the empty text, or a text). */
  user_answer: unknown;
  /** Entry card: builds the card from `data` and `user_answer`. */
  showQuestion(): void;
  showKeys(): void;
  hideKeys(): void;
  showLearnt(): void;
  showForget(): void;
  /** Interview bank: renders `data` into the page's `index-box`. */
  showData(): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the globals into Window
  interface Window extends StudyPageGlobals {}
}
