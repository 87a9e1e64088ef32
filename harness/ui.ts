/**
 * The host simulator's page: plays the native host around a page in the frame (loads it as iOS or Android,
 * calls its entry points with sample or edited records, switches display and text size) and logs both ways.
 */
import { escapeHtml } from '../src/shell/markup.ts';
import type { FrameMessage } from './frame.ts';
import {
  argumentDefaults,
  argumentValue,
  callArguments,
  checkRecord,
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
}

type FrameSize = '375x667' | '414x896' | '360x800';
const frameSizes: FrameSize[] = ['375x667', '414x896', '360x800'];

/** How long an iOS page that has loaded may go without `Ready` before the record goes anyway. */
const readyWaitMs = 1000;
/** How long a page may take to offer its entry point after load (the reader mounts late). */
const entryWaitMs = 5000;

const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const e = document.getElementById(id);
  if (!e) throw new Error(`missing #${id}`);
  return e as T;
};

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

function pretty(payload: unknown): string {
  if (payload === null || payload === undefined) return '';
  const cut = (_key: string, v: unknown): unknown =>
    typeof v === 'string' && v.length > shownTextMax
      ? `${v.slice(0, shownTextMax)}… (${v.length} characters; whole in the copy)`
      : v;
  return typeof payload === 'string' ? payload : JSON.stringify(payload, cut, 2);
}

function entryMarkup(e: LogEntry): string {
  const payload = pretty(e.payload);
  return (
    `<li class="entry" data-direction="${escapeHtml(e.direction)}" data-word="${escapeHtml(e.word)}">` +
    `<div class="entry-head"><time datetime="${new Date(e.at).toISOString()}">${clock(e.at)}</time>` +
    `<span class="dir">${escapeHtml(e.direction)}</span><span class="platform">${escapeHtml(e.platform)}</span>` +
    `<span class="word">${escapeHtml(e.word)}</span></div>` +
    (payload ? `<pre class="payload">${escapeHtml(payload)}</pre>` : '') +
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
    }
  } catch (err) {
    log({ direction: 'page error', word: name, payload: err instanceof Error ? err.message : String(err) });
  }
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

function showCheck(sending: boolean): ReturnType<typeof checkRecord> {
  const check = checkRecord(ui.record.value);
  ui.record.setAttribute('aria-invalid', String(!check.ok));
  ui.recordMessage.className = check.ok ? 'good' : 'bad';
  ui.recordMessage.textContent = check.ok ? '' : check.message + (sending ? ' Nothing was sent.' : '');
  return check;
}

function showRecordView(): void {
  const view = radio('record-view');
  const editing = view === 'edit';
  ui.record.hidden = !editing;
  ui.recordForm.hidden = editing;
  if (editing) return;
  const check = checkRecord(ui.record.value);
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

/** Sends the editor's record through the page's main entry point, after checking it. */
function sendRecord(): boolean {
  const entry = mainEntryPoint(currentPage());
  if (!entry) return false;
  const check = showCheck(true);
  if (!check.ok) return false;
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

function sampleText(): string {
  return samples[currentPage().name]?.[ui.sample.value] ?? '';
}

function loadSampleIntoEditor(): void {
  ui.record.value = sampleText();
  showCheck(false);
  showRecordView();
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
  if (platform() === 'android' || !currentPage().shell) return loaded;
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
  ui.mainArgs.innerHTML = argRows('main', rest);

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

function saveState(): void {
  const s = new URLSearchParams({
    page: currentPage().name,
    platform: platform(),
    sample: ui.sample.value,
    frame: ui.frameSize.value,
    display: radio('display'),
    size: String(textSize()),
  });
  history.replaceState(null, '', `#${s.toString()}`);
}

function restoreState(): string | undefined {
  const s = new URLSearchParams(location.hash.slice(1));
  const page = s.get('page');
  if (page && pages.some((p) => p.name === page)) ui.page.value = page;
  if (s.get('platform') === 'android') setRadio('platform', 'android');
  const frame = s.get('frame');
  if (frame && (frameSizes as string[]).includes(frame)) ui.frameSize.value = frame;
  if (s.get('display') === 'night') setRadio('display', 'night');
  const size = s.get('size');
  if (size && /^[1-4]$/.test(size)) setRadio('text-size', size);
  return s.get('sample') ?? undefined;
}

function openPage(sample?: string): void {
  renderPageControls();
  if (sample && Array.from(ui.sample.options).some((o) => o.value === sample)) ui.sample.value = sample;
  loadSampleIntoEditor();
  lastSent = undefined;
  ui.sendAgain.disabled = true;
  saveState();
  loadFrame();
}

// ---- wiring ----

function wire(events: EventSource): void {
  ui.page.addEventListener('change', () => openPage());
  ui.platform.addEventListener('change', () => (saveState(), loadFrame()));
  ui.sample.addEventListener('change', () => {
    loadSampleIntoEditor();
    saveState();
    sendRecord();
  });
  ui.frameSize.addEventListener('change', () => (fitPhone(), saveState()));
  ui.display.addEventListener('change', () => {
    saveState();
    callPage(night() ? 'nightMode' : 'daylightMode', [], []);
  });
  ui.textSize.addEventListener('change', () => {
    saveState();
    callPage('fsize_change', ['size'], [textSize()]);
  });
  document
    .querySelectorAll<HTMLInputElement>('input[name="record-view"]')
    .forEach((r) => r.addEventListener('change', showRecordView));
  ui.record.addEventListener('input', () => showCheck(false));
  ui.send.addEventListener('click', () => void sendRecord());
  ui.sendAgain.addEventListener('click', sendAgain);
  ui.reset.addEventListener('click', loadSampleIntoEditor);
  ui.loadFile.addEventListener('click', () => ui.file.click());
  ui.file.addEventListener('change', () => {
    const file = ui.file.files?.[0];
    if (!file) return;
    void file.text().then((text) => {
      ui.record.value = text;
      ui.file.value = '';
      setRadio('record-view', 'edit');
      showRecordView();
      sendRecord();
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
  ui.reload.addEventListener('click', loadFrame);
  ui.query.addEventListener('keydown', (e) => e.key === 'Enter' && loadFrame());
  ui.logClear.addEventListener('click', clearLog);
  ui.logCopy.addEventListener('click', () => void copyLog());
  new ResizeObserver(fitPhone).observe(ui.device);
  window.addEventListener('resize', fitPhone);

  events.onmessage = (m: MessageEvent<string>) => {
    const e = JSON.parse(m.data) as ServerEntry;
    if (e.kind === 'command') {
      if (e.word === 'Ready') readySeen = true;
      log({
        at: e.at,
        direction: 'page → host',
        platform: 'iOS',
        word: e.word,
        payload: payloadValue(e.payload),
      });
    } else {
      const payload = e.key === undefined ? e.url : { [e.key]: e.value };
      log({ at: e.at, direction: 'page → host', word: 'report', payload });
    }
  };

  window.addEventListener('message', (m: MessageEvent<FrameMessage>) => {
    if (m.source !== ui.frame.contentWindow || m.origin !== location.origin) return;
    const d = m.data;
    if (d.kind === 'android-command') {
      log({
        at: d.at,
        direction: 'page → host',
        platform: 'Android',
        word: d.word,
        payload: payloadValue(d.payload),
      });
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
  const sample = restoreState();
  fitPhone();
  openPage(sample);
}

void start();
