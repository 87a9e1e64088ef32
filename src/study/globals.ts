/** Globals the learning-card page and its shared script `material` add to window, typed once. */
import type { CardRecord } from './cardMarkup.ts';

export interface LearningCardGlobals {
  /** Address of the advert image; keeps its value when a later `init` gives none. */
  ad: string | undefined;
  /** Height in px forced on the page body after each render; keeps its value. */
  webViewHeight: unknown;
  refreshExercisesStatus(exercisesObj: unknown): void;
  hasFeedback(): void;
  /** Shared script `material`: local start date and time of a live lesson. */
  getStartTime(t: unknown): string;
  /** Shared script `material`: local end time of a live lesson. */
  getEndTime(t: unknown): string;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the globals into Window
  interface Window extends LearningCardGlobals {}
}

/**
 * The page global `data` holds the card record on this page. The shell types `data` as a question record
 * for the question pages; nothing of the shell that reads it runs here, so the card record is stored as is.
 */
export function keepCardRecord(record: CardRecord): void {
  (window as unknown as { data: CardRecord }).data = record;
}
