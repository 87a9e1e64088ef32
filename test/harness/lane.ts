/**
 * What the cases shared by the browser engines need of a page: the iOS host's view of it (commands and reader
 * reports in arrival order), script evaluation, entry-point calls and touches. Each engine has its own driver.
 */
import type { HostCommand } from './host.ts';

export interface Move {
  dx: number;
  dy: number;
}

export interface LanePage {
  /** Commands the host received since the page opened or the last `clear`, in arrival order. */
  commands(): readonly HostCommand[];
  /** Reader settings reports as "key=value", in arrival order. */
  reports(): readonly string[];
  clear(): void;
  /** Runs fn in the page with one serialisable argument; a returned promise is awaited. */
  evaluate<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>>;
  /** Calls a global entry point with arguments as given. */
  call(name: string, ...args: unknown[]): Promise<unknown>;
  /** A touch at the centre of the first matching element, moving by `move` in steps when given. */
  touch(selector: string, move?: Move): Promise<void>;
  /** A mouse click at the nth (from 0) matching element, as a menu control receives it. */
  click(selector: string, nth?: number): Promise<void>;
  /** Uncaught exceptions and rejections of the page so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface LaneEngine {
  readonly name: string;
  /** Opens build/<path> (plus query) as the iOS host does and waits until the document has loaded. */
  open(path: string, query?: string): Promise<LanePage>;
  /** The address under which a page reaches one of the lane's generated books. */
  bookUrl(name: string): string;
  /** The command and report origins the lane's package is built with. */
  readonly origins: { command: string; report: string };
  /** Makes a local file one of the lane's books, under name. */
  addBook(name: string, file: string): void;
}

/** Polls fn until it holds or the time is up; returns whether it held. */
export async function until(fn: () => Promise<boolean> | boolean, timeoutMs = 5000): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await Promise.resolve(fn()).catch(() => false)) return true;
    if (Date.now() > end) return false;
    await pause(20);
  }
}

export const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
