/**
 * What the simulator knows about calling pages and reading what they send, kept free of the DOM: the pages it
 * offers, argument texts, the platform forms of records, and the commands and reports as the log shows them.
 */

import { jsonErrorMessage, withoutBom } from '../src/contract/jsonText.ts';

export type Platform = 'ios' | 'android';

export const platformWords: Record<Platform, string> = { ios: 'iOS', android: 'Android' };

/** One page the simulator offers, as the server lists it. */
export interface SimPage {
  /** The shipped name the host knows (`index`, `exercise`, ..., `dist` for the reader). */
  name: string;
  about: string;
  /** Address below the package root, e.g. "html/index.html". */
  path: string;
  /** The page's own entry points with their argument names; the first one takes the sample record. */
  entryPoints: Record<string, string[]>;
  /** Whether the page loads the shell script (day/night, text size and the shell's entry points). */
  shell: boolean;
  /** Whether the page sends `Ready` on iOS; the host waits for it only then. */
  sendsReady: boolean;
}

/** What the server tells the simulator page, one server-sent event each. */
export type ServerEntry =
  | { at: number; kind: 'command'; platform: 'ios'; word: string; payload: string | null }
  | { at: number; kind: 'report'; url: string; key?: string; value?: string };

/** Sample records as their files' texts: page name → state name → text, states in name order. */
export type SampleTable = Record<string, Record<string, string>>;

/** The entry points every page under html offers through the shell, beside its own. */
export const shellEntryPoints: Record<string, string[]> = {
  initParam: ['night_mode', 'is_note'],
  note_change: ['note'],
  recordStatus: [],
  clearLocalStorage: ['name'],
  submit_tkt_answer: [],
};

/**
 * Whether an argument arrives as URI-encoded JSON text on iOS and as the object on Android: the records
 * (`questionData`, `contentData`, ...), the status object `exercisesObj` and the shell's `note`. Other arguments,
 * the reader's `settings` among them, are the same on both platforms.
 */
export function isRecordArgument(name: string): boolean {
  return /(Data|Obj)$/.test(name) || name === 'note';
}

/** Starting texts of the argument boxes; names not listed start empty (absent). */
export const argumentDefaults: Record<string, string> = {
  judge: '1',
  show: '1',
  merge: '1',
  isObjective: '1',
  act: '1',
  night_mode: '1',
  is_note: '1',
  note: '{"note": "示例笔记", "image_url": ""}',
  name: 'statusGather',
  exercisesObj: '{}',
};

/** The entry point that takes the sample record: `init` where the page has one, else its first. */
export function mainEntryPoint(page: SimPage): [string, string[]] | undefined {
  const rows = Object.entries(page.entryPoints);
  return rows.find(([name]) => name === 'init') ?? rows[0];
}

/**
 * The value an argument box stands for: empty is absent, JSON text is its value, anything else is the text
 * itself (so `statusGather` and `"statusGather"` mean the same).
 */
export function argumentValue(text: string): unknown {
  const t = text.trim();
  if (t === '') return undefined;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return text;
  }
}

/** A short word for what a box stands for, shown beside it. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'string' ? 'text' : typeof value;
}

/** A record's form on the platform: iOS hosts pass URI-encoded JSON text, Android hosts the object. */
export function platformForm(value: unknown, platform: Platform): unknown {
  if (value === undefined) return undefined;
  return platform === 'ios' ? encodeURIComponent(JSON.stringify(value)) : value;
}

/** The argument list of a call: each box's value in the platform's form, trailing absent ones left off. */
export function callArguments(names: string[], values: unknown[], platform: Platform): unknown[] {
  const args = names.map((name, i) =>
    isRecordArgument(name) ? platformForm(values[i], platform) : values[i],
  );
  while (args.length && args[args.length - 1] === undefined) args.pop();
  return args;
}

export type EditedRecord = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Parses the editor's text before anything is sent; a text that does not parse is never sent. A pasted
 * file's byte-order mark is skipped, as the host's parser never sees one.
 */
export function parseEditedRecord(text: string): EditedRecord {
  const bare = withoutBom(text);
  if (bare.trim() === '') return { ok: false, message: 'The record is empty.' };
  try {
    return { ok: true, value: JSON.parse(bare) as unknown };
  } catch (err) {
    return { ok: false, message: `Not valid JSON: ${jsonErrorMessage(bare, err)}.` };
  }
}

/** A payload text as the log shows it: parsed when it is JSON, else the text; null for no payload. */
export function payloadValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** An iOS command navigation's path and query, e.g. "/Answer?%7B...%7D", as word and decoded payload text. */
export function iosCommand(pathAndQuery: string): { word: string; payload: string | null } {
  const q = pathAndQuery.indexOf('?');
  const path = q < 0 ? pathAndQuery : pathAndQuery.slice(0, q);
  const decode = (s: string): string => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  };
  return {
    word: decode(path.replace(/^\/+/, '')),
    payload: q < 0 ? null : decode(pathAndQuery.slice(q + 1)),
  };
}

/** A reader report, "/?t=epub&<key>=<value>", as the setting it carries; values are not encoded. */
export function readerReport(pathAndQuery: string): { key: string; value: string } | undefined {
  const m = /^\/?\?t=epub&([^=&]+)=(.*)$/.exec(pathAndQuery);
  return m ? { key: m[1], value: m[2] } : undefined;
}
