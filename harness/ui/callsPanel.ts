/** The entry points panel: calling the page as the host does, and the argument boxes. */
import { escapeHtml } from '../../src/shell/markup.ts';
import {
  argumentDefaults,
  argumentValue,
  callArguments,
  describeValue,
  payloadValue,
  isRecordArgument,
} from '../hostCalls.ts';
import { platform, frameSize, frameWindow } from './state.ts';
import { returnsValue, log, showStorage } from './logPanel.ts';

/** Values made in the page's own window, as a host's are; objects from this window fail its instanceof tests. */
export function inFrameRealm(value: unknown): unknown {
  const w = frameWindow();
  if (value === null || typeof value !== 'object' || !w) return value;
  const json = w.JSON as JSON;
  return json.parse(JSON.stringify(value));
}

/** Calls an entry point as the host does and logs the call, its result and what it threw. */
export function callPage(name: string, names: string[], values: unknown[]): void {
  const args = callArguments(names, values, platform());
  // An absent argument in the middle keeps its place in the call; the log lists the present ones.
  const present = args.flatMap((a, i) => (a === undefined ? [] : [[names[i], a] as const]));
  const shown = present.length ? Object.fromEntries(present) : null;
  log({
    direction: 'host → page',
    word: `${name}(${names.slice(0, args.length).join(', ')})`,
    payload: shown,
  });
  const fn = frameWindow()?.[name];
  if (typeof fn !== 'function') {
    log({ direction: 'page error', word: name, payload: `the page offers no entry point ${name}` });
    return;
  }
  try {
    const result: unknown = (fn as (...a: unknown[]) => unknown)(...args.map(inFrameRealm));
    if (result !== undefined) {
      log({
        direction: 'page → host',
        word: `${name} returned`,
        payload: typeof result === 'string' ? payloadValue(result) : result,
      });
    } else if (returnsValue(name)) {
      // The host reads what these return; nothing is an answer too.
      log({ direction: 'page → host', word: `${name} returned`, payload: null, note: 'nothing (undefined)' });
    }
  } catch (err) {
    log({ direction: 'page error', word: name, payload: err instanceof Error ? err.message : String(err) });
  }
  showStorage();
}

export function argBoxes(container: HTMLElement): unknown[] {
  return Array.from(container.querySelectorAll<HTMLInputElement>('input[data-arg]')).map((i) =>
    argumentValue(i.value),
  );
}

export function argRows(prefix: string, names: string[]): string {
  return names
    .map((n) => {
      const id = `${prefix}-${n}`;
      const start = n === 'vheight' ? String(frameSize().height) : (argumentDefaults[n] ?? '');
      const hint = isRecordArgument(n) ? ' placeholder="JSON; encoded on iOS"' : '';
      return (
        `<label for="${escapeHtml(id)}">${escapeHtml(n)}</label>` +
        `<input type="text" id="${escapeHtml(id)}" data-arg="${escapeHtml(n)}" value="${escapeHtml(start)}"${hint} />` +
        `<span class="kind">${describeValue(argumentValue(start))}</span>`
      );
    })
    .join('');
}

/** The value kind beside an argument box follows what is typed. */
export function watchKinds(container: HTMLElement): void {
  container.addEventListener('input', (e) => {
    const input = e.target;
    if (!(input instanceof HTMLInputElement) || !input.dataset.arg) return;
    const kind = input.nextElementSibling;
    if (kind) kind.textContent = describeValue(argumentValue(input.value));
  });
}
