/**
 * A sample file under samples/<page>/ holds either the record alone or a whole call: every argument of the
 * page's main entry point by name (the record among them), and optionally the address query and the switches
 * the host starts the page with:
 *
 *   { "call": { "questionData": { ... }, "step_num": 2 }, "query": "note=1", "display": "night", "textSize": 2 }
 *
 * The simulator, the record checker and the tests read samples through this one module.
 */
import { pageDocuments } from './pages.ts';

export interface SampleCall {
  /** The main entry point's arguments by name, in the order the file gives them. */
  args: Record<string, unknown>;
  /** The address query after the page, such as "note=1". */
  query?: string;
  display?: 'day' | 'night';
  textSize?: 1 | 2 | 3 | 4;
}

export interface Sample {
  /** The record the main entry point takes first. */
  record: unknown;
  /** The whole call, when the file gives one. */
  call?: SampleCall;
}

/** The keys a call file may have; a record with other keys beside "call" stays a record. */
const callKeys = new Set(['call', 'query', 'display', 'textSize']);

/** The main entry point of a page and its argument names: `init`, or the reader's `showEpub`. */
export function mainCallOf(page: string): { name: string; args: string[] } | undefined {
  if (page === 'dist') return { name: 'showEpub', args: ['settings'] };
  const init = pageDocuments[page]?.entryPoints.init;
  return init ? { name: 'init', args: init } : undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a parsed sample file is the call form. */
export function isCallForm(
  value: unknown,
): value is { call: Record<string, unknown> } & Record<string, unknown> {
  return isObject(value) && isObject(value.call) && Object.keys(value).every((k) => callKeys.has(k));
}

/**
 * A parsed sample file as record and call. Problems of the call form itself (an argument the entry point does not
 * take, a switch of another value) are told rather than dropped.
 */
export function readSample(page: string, value: unknown): Sample & { problems: string[] } {
  if (!isCallForm(value)) return { record: value, problems: [] };
  const main = mainCallOf(page);
  const problems: string[] = [];
  const args = value.call;
  for (const name of Object.keys(args))
    if (!main?.args.includes(name))
      problems.push(
        `call.${name}: ${main ? `${main.name} takes ${main.args.join(', ')}` : 'the page has no entry point that takes a record'}`,
      );
  const call: SampleCall = { args };
  if (value.query !== undefined) {
    if (typeof value.query === 'string') call.query = value.query;
    else problems.push('query: expected text, such as "note=1"');
  }
  if (value.display !== undefined) {
    if (value.display === 'day' || value.display === 'night') call.display = value.display;
    else problems.push('display: expected "day" or "night"');
  }
  if (value.textSize !== undefined) {
    if (value.textSize === 1 || value.textSize === 2 || value.textSize === 3 || value.textSize === 4)
      call.textSize = value.textSize;
    else problems.push('textSize: expected 1, 2, 3 or 4');
  }
  const first = main?.args[0];
  return { record: first === undefined ? undefined : args[first], call, problems };
}

/** The arguments after the record, in the entry point's order; absent ones undefined. */
export function restArguments(page: string, call: SampleCall | undefined): unknown[] {
  const names = mainCallOf(page)?.args.slice(1) ?? [];
  return names.map((n) => call?.args[n]);
}
