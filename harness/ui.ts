/**
 * The host simulator's page: plays the native host around a page in the frame (loads it as iOS or Android,
 * calls its entry points with sample or edited records, switches display and text size) and logs both ways.
 */
import { escapeHtml } from '../src/shell/markup.ts';
import { el } from './elements.ts';
import {
  checkCommand,
  checkReport,
  problemLine,
  recordProblems,
  type Problem,
} from '../src/checker/check.ts';
import {
  pageEntryPoints as pageContract,
  shellEntryPoints as shellContract,
} from '../src/contract/entryPoints.ts';
import { contractPages } from '../src/contract/pages.ts';
import { bankEntries, type BankEntry } from '../src/checker/bank.ts';
import { isCallForm, readSample, type SampleCall } from '../tools/sampleCall.ts';
import type { FrameMessage } from './frame.ts';
import {
  argumentDefaults,
  argumentValue,
  callArguments,
  parseEditedRecord,
  describeValue,
  mainEntryPoint,
  payloadValue,
  platformForm,
  platformWords,
  isRecordArgument,
  shellEntryPoints,
  type Platform,
  type SampleTable,
  type ServerEntry,
  type SimPage,
} from './hostCalls.ts';

type Direction = 'host → page' | 'page → host' | 'page error' | 'note';

interface LogEntry {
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
function returnsValue(name: string): boolean {
  const all = [...shellContract, ...Object.values(pageContract).flat()];
  return all.some((e) => e.name === name && e.returns !== undefined);
}

type FrameSize = '375x667' | '414x896' | '360x800';
const frameSizes: FrameSize[] = ['375x667', '414x896', '360x800'];

/** How long an iOS page that has loaded may go without `Ready` before the record goes anyway. */
const readyWaitMs = 1000;
/** How long a page may take to offer its entry point after load (the reader mounts late). */
const entryWaitMs = 5000;

const ui = {
  page: el<HTMLSelectElement>('page'),
  sample: el<HTMLSelectElement>('sample'),
  frameSize: el<HTMLSelectElement>('frame-size'),
  platform: el<HTMLFieldSetElement>('platform'),
  display: el<HTMLFieldSetElement>('display'),
  textSize: el<HTMLFieldSetElement>('text-size'),
  about: el('about'),
  phone: el('phone'),
  phoneBox: el('phone-box'),
  device: el('device'),
  frame: el<HTMLIFrameElement>('frame'),
  recordLabel: el('record-label'),
  recordCall: el('record-call'),
  record: el<HTMLTextAreaElement>('record'),
  recordForm: el('record-form'),
  recordMessage: el('record-message'),
  recordProblems: el<HTMLUListElement>('record-problems'),
  recordSource: el('record-source'),
  bank: el('bank'),
  bankPlace: el('bank-place'),
  bankPrevious: el<HTMLButtonElement>('bank-previous'),
  bankNext: el<HTMLButtonElement>('bank-next'),
  save: el<HTMLButtonElement>('save'),
  storage: el('storage'),
  mainArgs: el('main-args'),
  send: el<HTMLButtonElement>('send'),
  sendAgain: el<HTMLButtonElement>('send-again'),
  file: el<HTMLInputElement>('record-file'),
  loadFile: el<HTMLButtonElement>('load-file'),
  reset: el<HTMLButtonElement>('reset'),
  calls: el('calls'),
  query: el<HTMLInputElement>('query'),
  reload: el<HTMLButtonElement>('reload'),
  log: el<HTMLOListElement>('log'),
  logCount: el('log-count'),
  logStatus: el('log-status'),
  logCopy: el<HTMLButtonElement>('log-copy'),
  logClear: el<HTMLButtonElement>('log-clear'),
};

const radio = (name: string): string =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
const setRadio = (name: string, value: string): void => {
  const r = document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`);
  if (r) r.checked = true;
};

/** This tab's name; its pages load under it, so the server sends this tab only what its own page sent. */
const tab = Math.random().toString(36).slice(2, 8);

let pages: SimPage[] = [];
let samples: SampleTable = {};
const entries: LogEntry[] = [];

const platform = (): Platform => (radio('platform') === 'android' ? 'android' : 'ios');
const currentPage = (): SimPage => pages.find((p) => p.name === ui.page.value) ?? pages[0];
const night = (): boolean => radio('display') === 'night';
const textSize = (): number => Number(radio('text-size')) || 1;
const frameSize = (): { width: number; height: number } => {
  const [width, height] = ui.frameSize.value.split('x').map(Number);
  return { width, height };
};
const frameWindow = (): Record<string, unknown> | undefined =>
  (ui.frame.contentWindow as unknown as Record<string, unknown> | null) ?? undefined;

// ---- log ----

function clock(at: number): string {
  const d = new Date(at);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Longer texts (an iOS record is a few thousand characters of percent codes) are cut in the view, not the copy. */
const shownTextMax = 120;

function pretty(payload: unknown, whole = false): string {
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
function viewOf(e: LogEntry): { payload: unknown; note?: string } {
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

function entryMarkup(e: LogEntry): string {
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

function showCount(): void {
  ui.logCount.textContent = entries.length === 1 ? '1 entry' : `${entries.length} entries`;
  ui.logCopy.disabled = entries.length === 0;
}

/** Newest first, so the latest command is in view under the frame on a phone. */
function log(entry: Omit<LogEntry, 'at' | 'platform'> & { at?: number; platform?: string }): void {
  const e: LogEntry = { at: Date.now(), platform: platformWords[platform()], ...entry };
  entries.push(e);
  ui.log.querySelector('.log-empty')?.remove();
  ui.log.insertAdjacentHTML('afterbegin', entryMarkup(e));
  showCount();
  showStorage();
}

/** A command from the page, checked against the payload forms its page sends on its platform. */
function logCommand(at: number, plat: Platform, word: string, payloadText: string | null): void {
  if (plat === 'ios' && word === 'Ready') readySeen = true;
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
function showStorage(): void {
  let text: string | null;
  try {
    text = ui.frame.contentWindow?.localStorage.getItem('statusGather') ?? null;
  } catch {
    // The frame is between documents.
    return;
  }
  ui.storage.textContent = text === null ? '(none)' : text;
}

function clearLog(): void {
  entries.length = 0;
  ui.log.innerHTML = '<li class="log-empty">Nothing yet.</li>';
  ui.logStatus.textContent = '';
  showCount();
}

async function copyLog(): Promise<void> {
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

// ---- calling the page ----

/** Values made in the page's own window, as a host's are; objects from this window fail its instanceof tests. */
function inFrameRealm(value: unknown): unknown {
  const w = frameWindow();
  if (value === null || typeof value !== 'object' || !w) return value;
  const json = w.JSON as JSON;
  return json.parse(JSON.stringify(value));
}

/** Calls an entry point as the host does and logs the call, its result and what it threw. */
function callPage(name: string, names: string[], values: unknown[]): void {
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

function argBoxes(container: HTMLElement): unknown[] {
  return Array.from(container.querySelectorAll<HTMLInputElement>('input[data-arg]')).map((i) =>
    argumentValue(i.value),
  );
}

function argRows(prefix: string, names: string[]): string {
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
function watchKinds(container: HTMLElement): void {
  container.addEventListener('input', (e) => {
    const input = e.target;
    if (!(input instanceof HTMLInputElement) || !input.dataset.arg) return;
    const kind = input.nextElementSibling;
    if (kind) kind.textContent = describeValue(argumentValue(input.value));
  });
}

// ---- the record editor ----

let lastSent: { name: string; names: string[]; values: unknown[] } | undefined;

/** Where the editor's record came from: a sample, a file (by name) or a link. */
let recordSource = '';

/** The contract's problems with the editor's record for the page; none for a text that does not parse. */
function contractProblems(value: unknown): Problem[] {
  const page = currentPage().name;
  return contractPages[page]?.record ? recordProblems(page, value) : [];
}

function showCheck(sending: boolean): ReturnType<typeof parseEditedRecord> & { problems: Problem[] } {
  const check = parseEditedRecord(ui.record.value);
  const problems = check.ok ? contractProblems(check.value) : [];
  const errors = problems.filter((p) => p.severity === 'error').length;
  ui.record.setAttribute('aria-invalid', String(!check.ok || errors > 0));
  ui.recordMessage.className = !check.ok || errors ? 'bad' : problems.length ? 'warn' : 'good';
  const page = currentPage();
  if (!check.ok) ui.recordMessage.textContent = check.message + (sending ? ' Nothing was sent.' : '');
  else if (problems.length) {
    const count = (n: number, w: string): string => `${n} ${w}${n === 1 ? '' : 's'}`;
    ui.recordMessage.textContent =
      `${count(errors, 'error')}, ${count(problems.length - errors, 'warning')} for the ${page.about}` +
      (sending ? '; sent anyway, the problems are in the log.' : '; it can still be sent.');
  } else ui.recordMessage.textContent = contractPages[page.name]?.record ? `Fits the ${page.about}.` : '';
  ui.recordProblems.innerHTML = problems
    .map((p) => `<li class="${p.severity}">${escapeHtml(problemLine(p))}</li>`)
    .join('');
  return { ...check, problems };
}

function showRecordView(): void {
  const view = radio('record-view');
  const editing = view === 'edit';
  ui.record.hidden = !editing;
  ui.recordForm.hidden = editing;
  if (editing) return;
  const check = parseEditedRecord(ui.record.value);
  const entry = mainEntryPoint(currentPage());
  const isRecord = entry !== undefined && isRecordArgument(entry[1][0] ?? '');
  const p: Platform = view === 'android' ? 'android' : 'ios';
  if (!check.ok) ui.recordForm.textContent = check.message;
  else if (!isRecord)
    ui.recordForm.textContent = `The same on both platforms:\n${JSON.stringify(check.value, null, 2)}`;
  else {
    const form = platformForm(check.value, p);
    ui.recordForm.textContent = typeof form === 'string' ? form : JSON.stringify(form, null, 2);
  }
}

/**
 * Sends the editor's record through the page's main entry point. A text that does not parse is never sent; a
 * record with problems is, and its problems go to the log first.
 */
function sendRecord(): boolean {
  const entry = mainEntryPoint(currentPage());
  if (!entry) return false;
  const check = showCheck(true);
  if (!check.ok) return false;
  if (check.problems.length)
    log({ direction: 'note', word: 'record problems', payload: check.problems.map(problemLine) });
  const [name, names] = entry;
  const values = [check.value, ...argBoxes(ui.mainArgs)];
  lastSent = { name, names, values };
  ui.sendAgain.disabled = false;
  callPage(name, names, values);
  return true;
}

function sendAgain(): void {
  if (lastSent) callPage(lastSent.name, lastSent.names, lastSent.values);
}

/** The chosen sample as record text and call; the text of a plain record file is kept as written. */
function currentSample(): { text: string; call?: SampleCall } {
  const text = samples[currentPage().name]?.[ui.sample.value];
  if (text === undefined) return { text: '' };
  try {
    const value: unknown = JSON.parse(text);
    if (!isCallForm(value)) return { text };
    const { record, call } = readSample(currentPage().name, value);
    return { text: record === undefined ? '' : JSON.stringify(record, null, 2), call };
  } catch {
    return { text };
  }
}

function sampleText(): string {
  return currentSample().text;
}

/** An argument's value as its box shows it: texts that read as JSON are quoted, so they stay texts. */
function boxText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') {
    try {
      JSON.parse(value);
    } catch {
      return value;
    }
  }
  return JSON.stringify(value);
}

/**
 * The display and text size the user chose (with the controls, or by a link that set them apart from its
 * sample): every sample starts from them, and only its own switches change them, for that sample alone.
 */
const chosen = { display: 'day', size: '1' };

/** Puts a call into the controls: the argument boxes (absent ones empty), the address query, the switches. */
function applyCall(call: SampleCall): void {
  for (const input of ui.mainArgs.querySelectorAll<HTMLInputElement>('input[data-arg]')) {
    input.value = boxText(call.args[input.dataset.arg ?? '']);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  ui.query.value = call.query ?? '';
  if (call.display) setRadio('display', call.display);
  if (call.textSize) setRadio('text-size', String(call.textSize));
}

function loadSampleIntoEditor(): void {
  closeBank();
  const sample = currentSample();
  ui.record.value = sample.text;
  renderMainArgs();
  ui.query.value = '';
  // The last sample's own switches go with it.
  setRadio('display', chosen.display);
  setRadio('text-size', chosen.size);
  if (sample.call) applyCall(sample.call);
  setSource(ui.sample.value ? `sample ${ui.sample.value}${sample.call ? ' (a whole call)' : ''}` : '');
  showCheck(false);
  showRecordView();
}

function setSource(text: string): void {
  recordSource = text;
  ui.recordSource.textContent = !text ? '' : text.startsWith('an edited') ? text : `from ${text}`;
}

/** The current record and call in the form a sample file takes, for "Save". */
function currentCall(): { call: Record<string, unknown>; query?: string; display: string; textSize: number } {
  const entry = mainEntryPoint(currentPage());
  const check = parseEditedRecord(ui.record.value);
  const args: Record<string, unknown> = {};
  if (entry) {
    const [first, ...rest] = entry[1];
    args[first] = check.ok ? check.value : ui.record.value;
    const values = argBoxes(ui.mainArgs);
    rest.forEach((n, i) => {
      if (values[i] !== undefined) args[n] = values[i];
    });
  }
  const query = ui.query.value.trim();
  return { call: args, ...(query ? { query } : {}), display: radio('display'), textSize: textSize() };
}

function save(): void {
  const text = `${JSON.stringify(currentCall(), null, 2)}\n`;
  const a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  a.download = `${currentPage().name}-${ui.sample.value || 'record'}-edited.json`;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(a.href), 1000);
  log({ direction: 'note', word: 'saved', payload: a.download });
}

/** A bank loaded with "Load file…": its records, the one in the editor, and the file's name. */
let bank: { name: string; entries: BankEntry[]; at: number } | undefined;

/** Puts the bank's record at a place into the editor and sends it; a record that is no JSON stays unsent. */
function showBankRecord(at: number): void {
  if (!bank) return;
  bank.at = Math.max(0, Math.min(bank.entries.length - 1, at));
  const entry = bank.entries[bank.at];
  ui.record.value = entry.parsed.ok ? JSON.stringify(entry.parsed.value, null, 2) : (entry.text ?? '');
  const where = entry.line !== undefined ? `line ${entry.line}` : `entry ${bank.at + 1}`;
  ui.bankPlace.textContent = `record ${bank.at + 1} of ${bank.entries.length} (${where})`;
  ui.bankPrevious.disabled = bank.at === 0;
  ui.bankNext.disabled = bank.at === bank.entries.length - 1;
  setSource(`file ${bank.name}, record ${bank.at + 1} of ${bank.entries.length} (${where})`);
  showRecordView();
  saveState();
  sendRecord();
}

function stepBank(by: number): void {
  if (bank) showBankRecord(bank.at + by);
}

/** Leaves bank stepping: a sample or a single record took the editor. */
function closeBank(): void {
  bank = undefined;
  ui.bank.hidden = true;
}

/**
 * A file chosen with "Load file…": a bank (JSON Lines, or a list of records) is stepped through from its
 * first record; a record alone is sent at once; a whole call reloads the page with it.
 */
function loadFile(name: string, text: string): void {
  setRadio('record-view', 'edit');
  const entries = contractPages[currentPage().name]?.record
    ? bankEntries(text, name, currentPage().name)
    : [];
  if (entries.length > 1 || (entries.length === 1 && entries[0].at !== name)) {
    bank = { name, entries, at: 0 };
    ui.bank.hidden = false;
    showBankRecord(0);
    return;
  }
  closeBank();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isCallForm(value)) {
    const { record, call } = readSample(currentPage().name, value);
    ui.record.value = record === undefined ? '' : JSON.stringify(record, null, 2);
    if (call) applyCall(call);
    setSource(`file ${name} (a whole call)`);
    showRecordView();
    saveState();
    loadFrame();
    return;
  }
  ui.record.value = text;
  setSource(`file ${name}`);
  showRecordView();
  saveState();
  sendRecord();
}

// ---- the frame ----

let readySeen = false;
let loadCount = 0;

function address(): string {
  const page = currentPage();
  let query = ui.query.value.trim();
  if (query && !query.startsWith('?') && !query.startsWith('#')) query = `?${query}`;
  // Night display from the start, as the host opens a page at night.
  if (page.shell && night() && !/[?&#]mode=/.test(query)) query = query ? `${query}&mode=1` : '?mode=1';
  return `/${platform()}/${tab}/${page.path}${query}`;
}

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Whether the page is loaded the way the host waits for it: Android hosts for the finished load, iOS hosts for
 * `Ready` (a page without one is taken once loaded). The frame's load event is no guide: an iOS page navigates
 * to the command origin while it loads, and that navigation ends the load without the event.
 */
function pageReady(path: string, entryPoint: string, since: number): boolean {
  const w = ui.frame.contentWindow;
  if (!w || w.location.pathname !== path || typeof frameWindow()?.[entryPoint] !== 'function') return false;
  const loaded = w.document.readyState === 'complete';
  // The image page and the reader send no Ready: the host takes them once loaded.
  if (platform() === 'android' || !currentPage().sendsReady) return loaded;
  return readySeen || (loaded && Date.now() - since > readyWaitMs);
}

/** Sends the record once the page is ready, then brings the text size back; a newer load supersedes it. */
async function sendWhenReady(path: string): Promise<void> {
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

function loadFrame(): void {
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
function fitPhone(): void {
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

// ---- page choice ----

let mainArgNames: string[] = [];

/** The boxes of the main entry point's further arguments, at their starting texts. */
function renderMainArgs(): void {
  ui.mainArgs.innerHTML = argRows('main', mainArgNames);
}

function renderPageControls(): void {
  const page = currentPage();
  const states = Object.keys(samples[page.name] ?? {});
  ui.sample.innerHTML = states.length
    ? states.map((s) => `<option value="${escapeHtml(s)}">${escapeHtml(s)}</option>`).join('')
    : '<option value="">(no samples)</option>';
  ui.sample.disabled = states.length === 0;

  const entry = mainEntryPoint(page);
  ui.send.disabled = !entry;
  ui.send.textContent = entry ? `Send ${entry[0]}` : 'Send';
  const [first, ...rest] = entry?.[1] ?? [];
  ui.recordCall.textContent = entry ? `→ ${entry[0]}(${entry[1].join(', ')})` : '';
  ui.recordLabel.innerHTML = entry
    ? `<code>${escapeHtml(first ?? '')}</code>` +
      (isRecordArgument(first ?? '')
        ? ': sent as URI-encoded JSON text on iOS, as the object on Android'
        : ': sent as it is on both platforms')
    : 'This page has no entry point that takes a record.';
  mainArgNames = rest;
  renderMainArgs();

  const own = Object.entries(page.entryPoints).filter(([name]) => name !== entry?.[0]);
  const callMarkup = (group: string, list: [string, string[]][]): string =>
    `<div class="group">${escapeHtml(group)}</div>` +
    (list.length
      ? list
          .map(
            ([name, names]) =>
              `<form class="call" data-fn="${escapeHtml(name)}"><div class="call-name"><code>${escapeHtml(name)}(${escapeHtml(names.join(', '))})</code>` +
              `<button type="submit">Call</button></div>` +
              (names.length ? `<div class="args">${argRows(`call-${name}`, names)}</div>` : '') +
              '</form>',
          )
          .join('')
      : '<p class="none">none</p>');
  ui.calls.innerHTML =
    callMarkup(`${page.name} (${page.about})`, own) +
    (page.shell ? callMarkup('shell, every page under html', Object.entries(shellEntryPoints)) : '');

  for (const f of [ui.display, ui.textSize]) f.disabled = !page.shell;
  ui.display.title = page.shell ? '' : 'The reader takes its theme and font size from the showEpub settings';
  ui.textSize.title = ui.display.title;
}

/** The whole state in the address fragment: a link reopens the page as it is, edited record and arguments too. */
function saveState(): void {
  const s = new URLSearchParams({
    page: currentPage().name,
    platform: platform(),
    sample: ui.sample.value,
    frame: ui.frameSize.value,
    display: radio('display'),
    size: String(textSize()),
  });
  const query = ui.query.value.trim();
  if (query) s.set('query', query);
  const boxes = Array.from(ui.mainArgs.querySelectorAll<HTMLInputElement>('input[data-arg]'));
  if (boxes.length)
    s.set('args', JSON.stringify(Object.fromEntries(boxes.map((b) => [b.dataset.arg, b.value]))));
  // The record travels only when it is no longer the sample's.
  if (ui.record.value !== sampleText()) {
    s.set('record', ui.record.value);
    if (recordSource) s.set('source', recordSource);
  }
  history.replaceState(null, '', `#${s.toString()}`);
}

interface LinkState {
  sample?: string;
  display?: 'day' | 'night';
  size?: string;
  query?: string;
  args?: Record<string, string>;
  record?: string;
  source?: string;
}

function restoreState(): LinkState {
  const s = new URLSearchParams(location.hash.slice(1));
  const page = s.get('page');
  if (page && pages.some((p) => p.name === page)) ui.page.value = page;
  // A link says the whole state: what it leaves out is the default, not what the tab showed before.
  setRadio('platform', s.get('platform') === 'android' ? 'android' : 'ios');
  const frame = s.get('frame');
  ui.frameSize.value = frame && (frameSizes as string[]).includes(frame) ? frame : frameSizes[0];
  const display = s.get('display');
  const size = s.get('size');
  let args: Record<string, string> | undefined;
  try {
    const parsed: unknown = JSON.parse(s.get('args') ?? 'null');
    if (parsed && typeof parsed === 'object') args = parsed as Record<string, string>;
  } catch {
    args = undefined;
  }
  return {
    sample: s.get('sample') ?? undefined,
    display: display === 'night' || display === 'day' ? display : undefined,
    size: size && /^[1-4]$/.test(size) ? size : undefined,
    query: s.get('query') ?? undefined,
    args,
    record: s.get('record') ?? undefined,
    source: s.get('source') ?? undefined,
  };
}

/** Opens the chosen page with its sample, then what a link gives over it, in a freshly loaded frame. */
function openPage(sample?: string, link: LinkState = {}): void {
  renderPageControls();
  if (sample && Array.from(ui.sample.options).some((o) => o.value === sample)) ui.sample.value = sample;
  loadSampleIntoEditor();
  // The link's switches beat the sample's own; only where they differ from the sample's are they a choice.
  const own = currentSample().call;
  if (link.display) {
    setRadio('display', link.display);
    if (link.display !== (own?.display ?? chosen.display)) chosen.display = link.display;
  }
  if (link.size) {
    setRadio('text-size', link.size);
    if (link.size !== String(own?.textSize ?? chosen.size)) chosen.size = link.size;
  }
  if (link.query !== undefined) ui.query.value = link.query;
  if (link.args)
    for (const input of ui.mainArgs.querySelectorAll<HTMLInputElement>('input[data-arg]')) {
      const text = link.args[input.dataset.arg ?? ''];
      if (typeof text === 'string') {
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
  if (link.record !== undefined) {
    ui.record.value = link.record;
    setSource(
      link.source ? `${link.source.replace(/, edited$/, '')}, edited (from a link)` : 'a link (edited)',
    );
    showCheck(false);
  }
  lastSent = undefined;
  ui.sendAgain.disabled = true;
  saveState();
  loadFrame();
}

// ---- wiring ----

function wire(events: EventSource): void {
  ui.page.addEventListener('change', () => openPage());
  ui.platform.addEventListener('change', () => (saveState(), loadFrame()));
  // Another sample gets a fresh page, as the host gives each question its own load.
  ui.sample.addEventListener('change', () => {
    loadSampleIntoEditor();
    lastSent = undefined;
    ui.sendAgain.disabled = true;
    saveState();
    loadFrame();
  });
  ui.frameSize.addEventListener('change', () => (fitPhone(), saveState()));
  ui.display.addEventListener('change', () => {
    chosen.display = radio('display');
    saveState();
    callPage(night() ? 'nightMode' : 'daylightMode', [], []);
  });
  ui.textSize.addEventListener('change', () => {
    chosen.size = radio('text-size');
    saveState();
    callPage('fsize_change', ['size'], [textSize()]);
  });
  document
    .querySelectorAll<HTMLInputElement>('input[name="record-view"]')
    .forEach((r) => r.addEventListener('change', showRecordView));
  ui.record.addEventListener('input', () => {
    // Typed or pasted over, the record is no longer the sample (or file) it came from.
    if (!recordSource.includes('edited'))
      setSource(recordSource ? `${recordSource}, edited` : 'an edited record');
    showCheck(false);
    saveState();
  });
  ui.bankPrevious.addEventListener('click', () => stepBank(-1));
  ui.bankNext.addEventListener('click', () => stepBank(1));
  ui.mainArgs.addEventListener('change', saveState);
  ui.query.addEventListener('change', saveState);
  ui.save.addEventListener('click', save);
  ui.send.addEventListener('click', () => void sendRecord());
  ui.sendAgain.addEventListener('click', sendAgain);
  ui.reset.addEventListener('click', () => {
    loadSampleIntoEditor();
    saveState();
  });
  ui.loadFile.addEventListener('click', () => ui.file.click());
  ui.file.addEventListener('change', () => {
    const file = ui.file.files?.[0];
    if (!file) return;
    void file.text().then((text) => {
      ui.file.value = '';
      loadFile(file.name, text);
    });
  });
  ui.calls.addEventListener('submit', (e) => {
    e.preventDefault();
    const form = e.target;
    if (!(form instanceof HTMLFormElement) || !form.dataset.fn) return;
    const name = form.dataset.fn;
    const names = currentPage().entryPoints[name] ?? shellEntryPoints[name] ?? [];
    callPage(name, names, argBoxes(form));
  });
  watchKinds(ui.mainArgs);
  watchKinds(ui.calls);
  ui.reload.addEventListener('click', () => (saveState(), loadFrame()));
  ui.query.addEventListener('keydown', (e) => e.key === 'Enter' && (saveState(), loadFrame()));
  ui.logClear.addEventListener('click', clearLog);
  ui.logCopy.addEventListener('click', () => void copyLog());
  // A link pasted into this tab's address bar changes the fragment alone: open what it says.
  window.addEventListener('hashchange', () => {
    const link = restoreState();
    fitPhone();
    openPage(link.sample, link);
  });
  new ResizeObserver(fitPhone).observe(ui.device);
  window.addEventListener('resize', fitPhone);

  events.onmessage = (m: MessageEvent<string>) => {
    const e = JSON.parse(m.data) as ServerEntry;
    if (e.kind === 'command') logCommand(e.at, 'ios', e.word, e.payload);
    else {
      const payload = e.key === undefined ? e.url : { [e.key]: e.value };
      const verdict = checkReport(e.url);
      log({
        at: e.at,
        direction: 'page → host',
        word: 'report',
        payload,
        ...(verdict.ok ? {} : { breach: verdict.message }),
      });
    }
  };

  window.addEventListener('message', (m: MessageEvent<FrameMessage>) => {
    if (m.source !== ui.frame.contentWindow || m.origin !== location.origin) return;
    const d = m.data;
    if (d.kind === 'android-command') {
      logCommand(d.at, 'android', d.word, d.payload);
      void fetch('/__log', { method: 'POST', body: JSON.stringify({ platform: 'android', ...d }) });
    } else if (d.kind === 'page-error') {
      log({ at: d.at, direction: 'page error', word: 'uncaught', payload: d.message });
    }
  });
}

async function start(): Promise<void> {
  [pages, samples] = await Promise.all([
    fetch('/__pages').then((r) => r.json() as Promise<SimPage[]>),
    fetch('/__samples').then((r) => r.json() as Promise<SampleTable>),
  ]);
  ui.page.innerHTML = pages
    .map(
      (p) => `<option value="${escapeHtml(p.name)}">${escapeHtml(p.name)} — ${escapeHtml(p.about)}</option>`,
    )
    .join('');
  clearLog();
  const events = new EventSource(`/__events?tab=${tab}`);
  wire(events);
  // The first page's Ready must not go by before the log listens.
  await new Promise<void>((resolve) => {
    events.addEventListener('open', () => resolve(), { once: true });
    setTimeout(resolve, 2000);
  });
  const link = restoreState();
  fitPhone();
  openPage(link.sample, link);
}

void start();
