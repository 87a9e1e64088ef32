/**
 * The host simulator's page: plays the native host around a page in the frame (loads it as iOS or Android,
 * calls its entry points with sample or edited records, switches display and text size) and logs both ways.
 */
import { escapeHtml } from '../src/shell/markup.ts';
import { checkReport } from '../src/checker/check.ts';
import type { FrameMessage } from './frame.ts';
import { shellEntryPoints, type SampleTable, type ServerEntry, type SimPage } from './hostCalls.ts';
import { ui, radio, tab, sim, currentPage, night, textSize } from './ui/state.ts';
import { log, logCommand, clearLog, copyLog } from './ui/logPanel.ts';
import { callPage, argBoxes, watchKinds } from './ui/callsPanel.ts';
import {
  forgetLastSent,
  recordSource,
  showCheck,
  showRecordView,
  sendRecord,
  sendAgain,
  chosen,
  loadSampleIntoEditor,
  setSource,
  save,
  stepBank,
  loadFile,
} from './ui/recordPanel.ts';
import { loadFrame, fitPhone } from './ui/framePanel.ts';
import { saveState, restoreState, openPage } from './ui/pageChoice.ts';

/**
 * Called once, by start; a second call would register each listener twice. Assigning a control's
 * value from code fires no change or input event, so openPage and loadSampleIntoEditor can fill
 * the controls without setting off these handlers.
 */
function wire(events: EventSource): void {
  ui.page.addEventListener('change', () => openPage());
  // The platform is part of the frame's address, so a reload is enough: the edited record and
  // arguments stay as they are.
  ui.platform.addEventListener('change', () => (saveState(), loadFrame()));
  // Another sample gets a fresh page, as the host gives each question its own load.
  ui.sample.addEventListener('change', () => {
    // The editor is filled before saveState, which compares it with the sample's text, and before
    // loadFrame, which reads the query and later sends the editor's record.
    loadSampleIntoEditor();
    forgetLastSent();
    saveState();
    loadFrame();
  });
  ui.frameSize.addEventListener('change', () => (fitPhone(), saveState()));
  ui.display.addEventListener('change', () => {
    // The choice is kept in chosen so that later samples start from it. The page already in the
    // frame is switched by a call, without a reload.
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
    // Checks the text and redraws the problem lines; nothing is sent while typing.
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
  // Brings back the sample's record, arguments, query and switches, but leaves the loaded frame
  // alone and keeps the last sent record for "Send again".
  ui.reset.addEventListener('click', () => {
    loadSampleIntoEditor();
    saveState();
  });
  ui.loadFile.addEventListener('click', () => ui.file.click());
  ui.file.addEventListener('change', () => {
    const file = ui.file.files?.[0];
    if (!file) return;
    void file.text().then((text) => {
      // With the value emptied, picking the same file again still counts as a change and loads it
      // anew.
      ui.file.value = '';
      loadFile(file.name, text);
    });
  });
  // One listener on the container serves all call forms, as submit bubbles and renderPageControls
  // replaces the forms with each page.
  ui.calls.addEventListener('submit', (e) => {
    // Without this the browser would submit the form and navigate away from the simulator.
    e.preventDefault();
    const form = e.target;
    if (!(form instanceof HTMLFormElement) || !form.dataset.fn) return;
    const name = form.dataset.fn;
    // A page's own entry point wins over a shell one of the same name.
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
    // restoreState sets page, platform and frame size itself; the rest comes back in the link for
    // openPage to lay over the sample.
    const link = restoreState();
    fitPhone();
    openPage(link.sample, link);
  });
  new ResizeObserver(fitPhone).observe(ui.device);
  // The observer follows the device area's own width; this also catches a change of window height,
  // which fitPhone reads.
  window.addEventListener('resize', fitPhone);

  events.onmessage = (m: MessageEvent<string>) => {
    const e = JSON.parse(m.data) as ServerEntry;
    if (e.kind === 'command') logCommand(e.at, 'ios', e.word, e.payload);
    else {
      // A report with a key is shown as that pair, so key "a" with value "1" gives {"a": "1"}; the
      // check reads the URL either way.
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
    // Other windows and extensions can post messages here too; only the frame's current window on
    // this origin is heard.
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
  // Both tables must be in before restoreState looks up the page name and renderPageControls lists
  // the samples. If either request fails, nothing is wired.
  [sim.pages, sim.samples] = await Promise.all([
    fetch('/__pages').then((r) => r.json() as Promise<SimPage[]>),
    fetch('/__samples').then((r) => r.json() as Promise<SampleTable>),
  ]);
  ui.page.innerHTML = sim.pages
    .map(
      (p) => `<option value="${escapeHtml(p.name)}">${escapeHtml(p.name)} — ${escapeHtml(p.about)}</option>`,
    )
    .join('');
  clearLog();
  const events = new EventSource(`/__events?tab=${tab}`);
  // Wired before the wait below, so the message handler is in place when the stream opens.
  wire(events);
  // The first page's Ready must not go by before the log listens.
  await new Promise<void>((resolve) => {
    events.addEventListener('open', () => resolve(), { once: true });
    // Whichever comes first ends the wait, and the later resolve does nothing. A stream that does
    // not open delays the first page by two seconds at most.
    setTimeout(resolve, 2000);
  });
  const link = restoreState();
  fitPhone();
  openPage(link.sample, link);
}

void start();
