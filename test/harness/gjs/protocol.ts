/**
 * The embedding host's lines on its standard input and output: one JSON object per line. The test process
 * sends steps, each with an id; the host answers each step once, by its id, and reports events as they happen.
 * Times are the host's own clock in milliseconds, so intervals between them need no clock of the test process.
 */
import type { Move } from '../lane.ts';

export interface HostOptions {
  /** Navigations under these prefixes are commands and reports: taken in the policy decision and cancelled. */
  commandOrigin: string;
  reportOrigin: string;
  userAgent: string;
  width: number;
  height: number;
  /** Runs first in every top-level document, before the page's own scripts. */
  startScript: string;
  /** How long the host takes to cancel a command once asked, as a busy app would (0: at once). */
  decisionDelayMs: number;
}

export type Step =
  | { id: number; step: 'open'; url: string }
  /** A function's source, run in the page with one argument (JSON); a returned promise is awaited. */
  | { id: number; step: 'evaluate'; source: string; arg?: string }
  /** An entry point called by script evaluation, each argument written as a literal, as an iOS host does. */
  | { id: number; step: 'call'; name: string; args: unknown[] }
  | { id: number; step: 'touch'; selector: string; move: Move | null }
  | { id: number; step: 'click'; selector: string; nth: number }
  | { id: number; step: 'snapshot'; file: string; full: boolean }
  | { id: number; step: 'quit' };

export type Reply =
  | { id: number; ok: true; value?: unknown; started: number; at: number }
  | { id: number; ok: false; error: string };

export type HostEvent =
  | { event: 'started'; webkit: string }
  /** A navigation taken as a command (`kind` "command") or a reader report, and cancelled. */
  | { event: 'navigation'; kind: 'command' | 'report'; uri: string; at: number }
  /** The page started a load of its own, away from `uri`: it is no longer the page the test opened. */
  | { event: 'left'; uri: string }
  | { event: 'crashed'; reason: number };

export type HostLine = Reply | HostEvent;
