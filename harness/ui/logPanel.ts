/** The log panel: what the simulator called and what the page sent, newest first, and the storage view. */
import { escapeHtml } from '../../src/shell/markup.ts';
import { checkCommand } from '../../src/checker/check.ts';
import {
  pageEntryPoints as pageContract,
  shellEntryPoints as shellContract,
} from '../../src/contract/entryPoints.ts';
import { payloadValue, platformWords, isRecordArgument, type Platform } from '../hostCalls.ts';
import { ui, platform, currentPage } from './state.ts';
import { markReady } from './framePanel.ts';

export type Direction = 'host → page' | 'page → host' | 'page error' | 'note';

export interface LogEntry {
  at: number;
  direction: Direction;
  platform: string;
  word: string;
  payload: unknown;
  /** A command that fits no payload form of its page and platform: why. */
  breach?: string;
  /** A word on the entry the view shows under its payload. */
  note?: string;
}

/** Whether the host reads what an entry point returns (submit_tkt_answer, getStartTime, ...). */
export function returnsValue(name: string): boolean {
  const all = [...shellContract, ...Object.values(pageContract).flat()];
  return all.some((e) => e.name === name && e.returns !== undefined);
}

export const entries: LogEntry[] = [];

export function clock(at: number): string {
  const d = new Date(at);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Longer texts (an iOS record is a few thousand characters of percent codes) are cut in the view, not the copy. */
export const shownTextMax = 120;

export function pretty(payload: unknown, whole = false): string {
  if (payload === null || payload === undefined) return '';
  const cut = (_key: string, v: unknown): unknown =>
    !whole && typeof v === 'string' && v.length > shownTextMax
      ? `${v.slice(0, shownTextMax)}… (${v.length} characters; whole in the copy)`
      : v;
  return typeof payload === 'string' ? payload : JSON.stringify(payload, cut, 2);
}

/**
 * What the view shows of a payload, and a note on it: iOS record arguments decoded (the copy keeps them as sent),
 * the empty text as "".
 */
export function viewOf(e: LogEntry): { payload: unknown; note?: string } {
  if (e.note) return { payload: e.payload, note: e.note };
  if (e.payload === '') return { payload: '""', note: 'the empty text' };
  if (e.direction !== 'host → page' || e.platform !== 'iOS' || typeof e.payload !== 'object' || !e.payload)
    return { payload: e.payload };
  let decoded = false;
  const shown = Object.fromEntries(
    Object.entries(e.payload).map(([k, v]) => {
      if (!isRecordArgument(k) || typeof v !== 'string') return [k, v];
      try {
        decoded = true;
        return [k, JSON.parse(decodeURIComponent(v)) as unknown];
      } catch {
        return [k, v];
      }
    }),
  );
  return decoded
    ? { payload: shown, note: 'record sent URI-encoded, shown decoded; Copy as JSON keeps it as sent' }
    : { payload: e.payload };
}

export function entryMarkup(e: LogEntry): string {
  const view = viewOf(e);
  // The simulator's own notes (record problems) are short enough to read whole.
  const payload = pretty(view.payload, e.direction === 'note');
  return (
    `<li class="entry" data-direction="${escapeHtml(e.direction)}" data-word="${escapeHtml(e.word)}"${e.breach ? ' data-breach="true"' : ''}>` +
    `<div class="entry-head"><time datetime="${new Date(e.at).toISOString()}">${clock(e.at)}</time>` +
    `<span class="dir">${escapeHtml(e.direction)}</span><span class="platform">${escapeHtml(e.platform)}</span>` +
    `<span class="word">${escapeHtml(e.word)}</span>` +
    (e.direction === 'page → host' && e.breach === undefined && !e.word.endsWith(' returned')
      ? '<span class="fits" title="fits the contract for this page and platform">✓ contract</span>'
      : '') +
    '</div>' +
    (payload ? `<pre class="payload">${escapeHtml(payload)}</pre>` : '') +
    (view.note ? `<div class="payload-note">${escapeHtml(view.note)}</div>` : '') +
    (e.breach ? `<pre class="breach">${escapeHtml(e.breach)}</pre>` : '') +
    '</li>'
  );
}

export function showCount(): void {
  ui.logCount.textContent = entries.length === 1 ? '1 entry' : `${entries.length} entries`;
  ui.logCopy.disabled = entries.length === 0;
}

/** Newest first, so the latest command is in view under the frame on a phone. */
export function log(entry: Omit<LogEntry, 'at' | 'platform'> & { at?: number; platform?: string }): void {
  const e: LogEntry = { at: Date.now(), platform: platformWords[platform()], ...entry };
  entries.push(e);
  ui.log.querySelector('.log-empty')?.remove();
  ui.log.insertAdjacentHTML('afterbegin', entryMarkup(e));
  showCount();
  showStorage();
}

/** A command from the page, checked against the payload forms its page sends on its platform. */
export function logCommand(at: number, plat: Platform, word: string, payloadText: string | null): void {
  if (plat === 'ios' && word === 'Ready') markReady();
  const verdict = checkCommand(currentPage().name, plat, word, payloadText);
  log({
    at,
    direction: 'page → host',
    platform: platformWords[plat],
    word,
    payload: payloadValue(payloadText),
    ...(verdict.ok ? {} : { breach: verdict.message }),
  });
}

/** The eliminated options the shell keeps under "statusGather", as the page's storage holds them now. */
export function showStorage(): void {
  let text: string | null;
  try {
    text = ui.frame.contentWindow?.localStorage.getItem('statusGather') ?? null;
  } catch {
    // The frame is between documents.
    return;
  }
  ui.storage.textContent = text === null ? '(none)' : text;
}

export function clearLog(): void {
  entries.length = 0;
  ui.log.innerHTML = '<li class="log-empty">Nothing yet.</li>';
  ui.logStatus.textContent = '';
  showCount();
}

export async function copyLog(): Promise<void> {
  const text = JSON.stringify(
    entries.map((e) => ({ time: new Date(e.at).toISOString(), ...e, at: undefined })),
    null,
    2,
  );
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Served to another machine over plain http there is no clipboard access; a selection copy still works.
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) {
      ui.logStatus.textContent = 'Copy failed';
      return;
    }
  }
  ui.logStatus.textContent = `Copied ${entries.length} as JSON`;
}
