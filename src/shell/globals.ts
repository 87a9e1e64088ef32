/**
 * The page globals and entry points, typed once. Scripts are separate classic scripts that meet only on
 * window, so everything one script offers another is bound here under its own name.
 */
import type { QuestionRecord } from '../record/types.ts';
import type { CommandWord, Payload } from './host.ts';

/** A display parameter (`mode`, `note`): an address text, false when the address has none, or what the host passed. */
export type DisplayParam = string | number | boolean | null | undefined;

/** Which page a document is, as the page names itself at load. */
export type HtmlName =
  | 'index'
  | 'exercise'
  | 'analytical'
  | 'table'
  | 'papers'
  | 'new_exam'
  | 'preview'
  | 'material'
  | 'new_material'
  | 'entries'
  | 'bmtkb'
  | 'image';

export interface Palette {
  right_img: string;
  wrong_img: string;
  lou: string;
  right_bg: string;
  wrong_bg: string;
  right_border: string;
  wrong_border: string;
  right_bg_lxt: string;
  wrong_bg_lxt: string;
  right_text: string;
  wrong_text: string;
  line_color: string;
  line_right: string;
  line_wrong: string;
  tkt_right: string;
  tkt_wrong: string;
  tkt_empty: string;
  db: string;
  nf: string;
  lkey: string;
  bg: string;
  line: string;
  nm: 0 | 1;
}

/** What the shell script `main` offers every page. */
export interface ShellGlobals extends Palette {
  isAndroid: boolean;
  isiOS: boolean;
  mode: DisplayParam;
  note: DisplayParam;
  moved: boolean;
  reline: (() => void) | undefined;
  /** A page that draws colours of its own brings them to the new display itself (true: night). */
  redrawDisplay?: (night: boolean) => void;
  imgPath: string | undefined;
  __gDebug: unknown;

  // Page state the shell reads (pages write it).
  htmlName: HtmlName | undefined;
  data: QuestionRecord | undefined;
  feedback: number | undefined;
  showAnalysis: unknown;
  feedbackExposed: boolean;
  userAnswer: unknown;
  /** Practice page: judge at once (1). */
  judgeQuestion: unknown;
  /** Practice page: the chosen marks of a multiple-choice question. */
  answers: string[] | undefined;
  /** Pages with a start time (exercise book, review): a clock reading in ms, the milliseconds dropped. */
  startTime: number | undefined;

  // Entry points.
  /** Each page's own `init` (its arguments differ by page); the page script binds it. */
  init(...args: unknown[]): void;
  nightMode(): void;
  daylightMode(): void;
  initParam(night_mode?: DisplayParam, is_note?: DisplayParam): void;
  fsize_change(size: unknown): void;
  note_change(note?: unknown): void;
  recordStatus(): void;
  clearLocalStorage(name: unknown): void;
  submit_tkt_answer(): string | undefined;

  // Shell operations the pages call.
  setStyle(title: string): void;
  getImg_8(text: string): string;
  getAscii(str: string): number;
  unescapeHTML(text: string): string;
  feedbackNeedExpose(): boolean;
  /** Runs the exposure report as a scroll would. */
  feedbackExposeCheck(): void;
  /** Sends a host command over the platform's transport, in order. */
  sendCommand(word: CommandWord, payload?: Payload): void;
  /** Cuts the long texts just placed into short nodes at once; called before measuring what was placed. */
  settleLongTexts(): void;
  /**
   * Names the page, switches to night display when `mode` is set, and on iOS sends `Ready` once loaded;
   * `submitNeedsChoice`: the submit button keeps its colour under a press while nothing is chosen.
   */
  startPage(name: HtmlName, opts?: { ready?: boolean; submitNeedsChoice?: boolean }): void;
}

declare global {
  // Globals the shell binds to window; every other script reads them from there.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the globals into Window
  interface Window extends ShellGlobals {}
}

/** Binds a script's globals to window under their own names. */
export function bindGlobals(globals: Partial<Window>): void {
  Object.assign(window, globals);
}
