/** Globals the study pages add to window: the entry card's and learning card's state and entry points, the interview bank's renderer. */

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

  /** Learning card: address of the advert image; keeps its value when a later `init` gives none. */
  ad: string | undefined;
  /** Learning card: height in px forced on the page body after each render; keeps its value. */
  webViewHeight: unknown;
  /** Learning card: rewrites the exercise boxes' texts. */
  refreshExercisesStatus(exercisesObj: unknown): void;
  /** Learning card: shows the rating block as rated before. */
  hasFeedback(): void;
  /** Shared script `material`: local start date and time of a live lesson. */
  getStartTime(t: unknown): string;
  /** Shared script `material`: local end time of a live lesson. */
  getEndTime(t: unknown): string;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the globals into Window
  interface Window extends StudyPageGlobals {}
}
