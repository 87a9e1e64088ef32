/** The simulator's shared state: its controls, the chosen page, platform, display and size, and the tab. */
import { el } from '../elements.ts';
import { type Platform, type SampleTable, type SimPage } from '../hostCalls.ts';

export type FrameSize = '375x667' | '414x896' | '360x800';
export const frameSizes: FrameSize[] = ['375x667', '414x896', '360x800'];

/** How long an iOS page that has loaded may go without `Ready` before the record goes anyway. */
export const readyWaitMs = 1000;
/** How long a page may take to offer its entry point after load (the reader mounts late). */
export const entryWaitMs = 5000;

export const ui = {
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

export const radio = (name: string): string =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
export const setRadio = (name: string, value: string): void => {
  const r = document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`);
  if (r) r.checked = true;
};

/** This tab's name; its pages load under it, so the server sends this tab only what its own page sent. */
export const tab = Math.random().toString(36).slice(2, 8);

/** The pages and samples the server offers, read once at start. */
export const sim: { pages: SimPage[]; samples: SampleTable } = { pages: [], samples: {} };

export const platform = (): Platform => (radio('platform') === 'android' ? 'android' : 'ios');
export const currentPage = (): SimPage => sim.pages.find((p) => p.name === ui.page.value) ?? sim.pages[0];
export const night = (): boolean => radio('display') === 'night';
export const textSize = (): number => Number(radio('text-size')) || 1;
export const frameSize = (): { width: number; height: number } => {
  const [width, height] = ui.frameSize.value.split('x').map(Number);
  return { width, height };
};
export const frameWindow = (): Record<string, unknown> | undefined =>
  (ui.frame.contentWindow as unknown as Record<string, unknown> | null) ?? undefined;
