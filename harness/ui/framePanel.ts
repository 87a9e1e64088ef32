/** The frame: loading the page as the host does and sending the record once it is ready. */
import { escapeHtml } from '../../src/shell/markup.ts';
import { mainEntryPoint } from '../hostCalls.ts';
import {
  readyWaitMs,
  entryWaitMs,
  ui,
  tab,
  platform,
  currentPage,
  night,
  textSize,
  frameSize,
  frameWindow,
} from './state.ts';
import { log } from './logPanel.ts';
import { callPage } from './callsPanel.ts';
import { sendRecord, sampleText } from './recordPanel.ts';

let readySeen = false;

/** The iOS page said `Ready`: its record may go. */
export function markReady(): void {
  readySeen = true;
}
export let loadCount = 0;

export function address(): string {
  const page = currentPage();
  let query = ui.query.value.trim();
  if (query && !query.startsWith('?') && !query.startsWith('#')) query = `?${query}`;
  // Night display from the start, as the host opens a page at night.
  if (page.shell && night() && !/[?&#]mode=/.test(query)) query = query ? `${query}&mode=1` : '?mode=1';
  return `/${platform()}/${tab}/${page.path}${query}`;
}

export const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Whether the page is loaded the way the host waits for it: Android hosts for the finished load, iOS hosts for
 * `Ready` (a page without one is taken once loaded). The frame's load event is no guide: an iOS page navigates
 * to the command origin while it loads, and that navigation ends the load without the event.
 */
export function pageReady(path: string, entryPoint: string, since: number): boolean {
  const w = ui.frame.contentWindow;
  if (!w || w.location.pathname !== path || typeof frameWindow()?.[entryPoint] !== 'function') return false;
  const loaded = w.document.readyState === 'complete';
  // The image page and the reader send no Ready: the host takes them once loaded.
  if (platform() === 'android' || !currentPage().sendsReady) return loaded;
  return readySeen || (loaded && Date.now() - since > readyWaitMs);
}

/** Sends the record once the page is ready, then brings the text size back; a newer load supersedes it. */
export async function sendWhenReady(path: string): Promise<void> {
  const mine = loadCount;
  const page = currentPage();
  const entry = mainEntryPoint(page);
  if (!entry) return;
  const started = Date.now();
  while (!pageReady(path, entry[0], started)) {
    if (mine !== loadCount) return;
    if (Date.now() - started > entryWaitMs) {
      log({
        direction: 'note',
        word: 'not ready',
        payload: `no ${entry[0]} after ${entryWaitMs / 1000} s; nothing sent`,
      });
      return;
    }
    await pause(20);
  }
  if (mine !== loadCount) return;
  if (!sampleText() && ui.record.value.trim() === '') {
    log({
      direction: 'note',
      word: 'no sample',
      payload: `samples/${page.name}/ has no records; edit one and send`,
    });
    return;
  }
  if (sendRecord() && page.shell && textSize() !== 1) callPage('fsize_change', ['size'], [textSize()]);
}

export function loadFrame(): void {
  const url = address();
  readySeen = false;
  loadCount++;
  ui.about.innerHTML = `<b>${escapeHtml(currentPage().name)}</b> · ${escapeHtml(currentPage().about)} · <code>${escapeHtml(url)}</code>`;
  log({ direction: 'host → page', word: 'load', payload: url });
  ui.frame.src = url;
  void sendWhenReady(url.replace(/[?#].*$/, ''));
}

/**
 * The frame keeps its chosen size; the phone is scaled down to the window's width, and on a laptop also to the
 * window's height, so the whole page under test is in view beside the log.
 */
export function fitPhone(): void {
  const { width, height } = frameSize();
  ui.frame.style.width = `${width}px`;
  ui.frame.style.height = `${height}px`;
  const bezel = ui.phone.offsetWidth - width;
  const outerW = width + bezel;
  const outerH = height + bezel;
  let scale = Math.min(1, ui.device.clientWidth / outerW);
  if (window.innerWidth > 760) {
    const top = ui.phoneBox.getBoundingClientRect().top + window.scrollY;
    const roomH = window.innerHeight - top - 40;
    scale = Math.min(scale, Math.max(0.6, roomH / outerH));
  }
  ui.phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  ui.phoneBox.style.width = `${outerW * scale}px`;
  ui.phoneBox.style.height = `${outerH * scale}px`;
}
