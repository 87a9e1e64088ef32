/** The record panel: the editor with its checker lines, the platform forms, samples, files and banks. */
import { escapeHtml } from '../../src/shell/markup.ts';
import { problemLine, recordProblems, type Problem } from '../../src/checker/check.ts';
import { contractPages } from '../../src/contract/pages.ts';
import { bankEntries, type BankEntry } from '../../src/checker/bank.ts';
import { drawnProblems, probeDrawnPage, shownFields, untold } from '../../src/checker/drawn.ts';
import { isCallForm, readSample, type SampleCall } from '../../tools/sampleCall.ts';
import {
  parseEditedRecord,
  mainEntryPoint,
  platformForm,
  isRecordArgument,
  type Platform,
} from '../hostCalls.ts';
import { ui, radio, setRadio, sim, currentPage, night, platform, textSize } from './state.ts';
import { log } from './logPanel.ts';
import { callPage, argBoxes } from './callsPanel.ts';
import { loadFrame } from './framePanel.ts';
import { renderMainArgs, saveState } from './pageChoice.ts';

let lastSent: { name: string; names: string[]; values: unknown[] } | undefined;

/** Another record or page takes over: "Send again" has nothing to repeat. */
export function forgetLastSent(): void {
  lastSent = undefined;
  ui.sendAgain.disabled = true;
}

/** Where the editor's record came from: a sample, a file (by name) or a link. */
export let recordSource = '';

/** The contract's problems with the editor's record for the page; none for a text that does not parse. */
export function contractProblems(value: unknown): Problem[] {
  const page = currentPage().name;
  return contractPages[page]?.record ? recordProblems(page, value) : [];
}

export function showCheck(sending: boolean): ReturnType<typeof parseEditedRecord> & { problems: Problem[] } {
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

export function showRecordView(): void {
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
export function sendRecord(): boolean {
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
  clearTimeout(drawnCheck);
  drawnCheck = setTimeout(() => showDrawn(check.value, check.problems), drawnCheckMs);
  return true;
}

/** Time for the frame to draw the record and load its images before the drawn check reads it. */
const drawnCheckMs = 800;
let drawnCheck: ReturnType<typeof setTimeout> | undefined;

/**
 * The drawn check on the frame as it shows the record now (this platform and display): what the text check
 * has not told already goes under the editor's lines, marked as seen in the drawing.
 */
function showDrawn(record: unknown, told: readonly Problem[]): void {
  const doc = ui.frame.contentDocument;
  if (!doc?.body) return;
  const input = { fields: shownFields(currentPage().name, record), night: night(), images: true };
  const where = `${platform() === 'ios' ? 'iOS' : 'Android'} ${night() ? 'at night' : 'by day'}`;
  const found = untold(drawnProblems([{ variant: where, findings: probeDrawnPage(input, doc) }]), told);
  if (found.length)
    ui.recordProblems.insertAdjacentHTML(
      'beforeend',
      found.map((p) => `<li class="${p.severity}">${escapeHtml(`drawn, ${problemLine(p)}`)}</li>`).join(''),
    );
}

export function sendAgain(): void {
  if (lastSent) callPage(lastSent.name, lastSent.names, lastSent.values);
}

/** The chosen sample as record text and call; the text of a plain record file is kept as written. */
export function currentSample(): { text: string; call?: SampleCall } {
  const text = sim.samples[currentPage().name]?.[ui.sample.value];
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

export function sampleText(): string {
  return currentSample().text;
}

/** An argument's value as its box shows it: texts that read as JSON are quoted, so they stay texts. */
export function boxText(value: unknown): string {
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
export const chosen = { display: 'day', size: '1' };

/** Puts a call into the controls: the argument boxes (absent ones empty), the address query, the switches. */
export function applyCall(call: SampleCall): void {
  for (const input of ui.mainArgs.querySelectorAll<HTMLInputElement>('input[data-arg]')) {
    input.value = boxText(call.args[input.dataset.arg ?? '']);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  ui.query.value = call.query ?? '';
  if (call.display) setRadio('display', call.display);
  if (call.textSize) setRadio('text-size', String(call.textSize));
}

export function loadSampleIntoEditor(): void {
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

export function setSource(text: string): void {
  recordSource = text;
  ui.recordSource.textContent = !text ? '' : text.startsWith('an edited') ? text : `from ${text}`;
}

/** The current record and call in the form a sample file takes, for "Save". */
export function currentCall(): {
  call: Record<string, unknown>;
  query?: string;
  display: string;
  textSize: number;
} {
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

export function save(): void {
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
export let bank: { name: string; entries: BankEntry[]; at: number } | undefined;

/** Puts the bank's record at a place into the editor and sends it; a record that is no JSON stays unsent. */
export function showBankRecord(at: number): void {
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

export function stepBank(by: number): void {
  if (bank) showBankRecord(bank.at + by);
}

/** Leaves bank stepping: a sample or a single record took the editor. */
export function closeBank(): void {
  bank = undefined;
  ui.bank.hidden = true;
}

/**
 * A file chosen with "Load file…": a bank (JSON Lines, or a list of records) is stepped through from its
 * first record; a record alone is sent at once; a whole call reloads the page with it.
 */
export function loadFile(name: string, text: string): void {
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
