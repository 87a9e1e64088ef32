/** The top bar's page choice and the state kept in the address fragment. */
import { escapeHtml } from '../../src/shell/markup.ts';
import { mainEntryPoint, isRecordArgument, shellEntryPoints } from '../hostCalls.ts';
import { frameSizes, ui, radio, setRadio, sim, platform, currentPage, textSize } from './state.ts';
import { argRows } from './callsPanel.ts';
import {
  forgetLastSent,
  recordSource,
  showCheck,
  currentSample,
  sampleText,
  chosen,
  loadSampleIntoEditor,
  setSource,
} from './recordPanel.ts';
import { loadFrame } from './framePanel.ts';

/**
 * The main entry point's arguments after the first, which the editor supplies: for (a, b, c) this
 * holds b and c. Set by renderPageControls for the current page.
 */
export let mainArgNames: string[] = [];

/** The boxes of the main entry point's further arguments, at their starting texts. */
export function renderMainArgs(): void {
  // Replacing the markup drops typed text, so values from a sample or link must be put in
  // afterwards.
  ui.mainArgs.innerHTML = argRows('main', mainArgNames);
}

/**
 * Rebuilds what depends on the page. It replaces the sample options and argument boxes, so it has
 * to run before a sample is selected or loaded.
 */
export function renderPageControls(): void {
  const page = currentPage();
  const states = Object.keys(sim.samples[page.name] ?? {});
  ui.sample.innerHTML = states.length
    ? states.map((s) => `<option value="${escapeHtml(s)}">${escapeHtml(s)}</option>`).join('')
    : '<option value="">(no samples)</option>';
  // The placeholder option has an empty value, which currentSample turns into an empty text.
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

  // The main entry point is left out, as the Send button calls it with the editor's record.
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

  // address and sendWhenReady likewise apply display and text size to shell pages alone.
  for (const f of [ui.display, ui.textSize]) f.disabled = !page.shell;
  ui.display.title = page.shell ? '' : 'The reader takes its theme and font size from the showEpub settings';
  ui.textSize.title = ui.display.title;
}

/** The whole state in the address fragment: a link reopens the page as it is, edited record and arguments too. */
export function saveState(): void {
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
  // The boxes' raw texts are saved, not the parsed values, so a quoted "1" comes back quoted and
  // stays a text.
  const boxes = Array.from(ui.mainArgs.querySelectorAll<HTMLInputElement>('input[data-arg]'));
  if (boxes.length)
    s.set('args', JSON.stringify(Object.fromEntries(boxes.map((b) => [b.dataset.arg, b.value]))));
  // The record travels only when it is no longer the sample's.
  if (ui.record.value !== sampleText()) {
    // An emptied editor also differs from a sample with text, so it is saved as an empty record
    // and reopens empty.
    s.set('record', ui.record.value);
    if (recordSource) s.set('source', recordSource);
  }
  // replaceState adds no history entry and fires no hashchange, so saving does not reopen the
  // page.
  history.replaceState(null, '', `#${s.toString()}`);
}

/**
 * What openPage still has to apply. An undefined field means the link did not say; an empty query
 * or record is a value and replaces the sample's.
 */
export interface LinkState {
  sample?: string;
  display?: 'day' | 'night';
  size?: string;
  query?: string;
  args?: Record<string, string>;
  record?: string;
  source?: string;
}

/**
 * Needs sim.pages filled. Sets the page, platform and frame size controls at once, but only
 * returns the rest, since loading the sample would overwrite it.
 */
export function restoreState(): LinkState {
  const s = new URLSearchParams(location.hash.slice(1));
  const page = s.get('page');
  // An unknown page name leaves the page choice as it was.
  if (page && sim.pages.some((p) => p.name === page)) ui.page.value = page;
  // A link says the whole state: what it leaves out is the default, not what the tab showed before.
  setRadio('platform', s.get('platform') === 'android' ? 'android' : 'ios');
  const frame = s.get('frame');
  ui.frameSize.value = frame && (frameSizes as string[]).includes(frame) ? frame : frameSizes[0];
  const display = s.get('display');
  const size = s.get('size');
  let args: Record<string, string> | undefined;
  try {
    // A missing args entry parses as null and broken JSON is caught; both leave args undefined.
    // The values' types are not checked here, so openPage takes only the strings.
    const parsed: unknown = JSON.parse(s.get('args') ?? 'null');
    if (parsed && typeof parsed === 'object') args = parsed as Record<string, string>;
  } catch {
    args = undefined;
  }
  // Sizes 1 to 4 pass; "5" or "12" becomes undefined, and the sample's or the chosen size then
  // stands.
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
export function openPage(sample?: string, link: LinkState = {}): void {
  renderPageControls();
  // A sample name this page does not have is ignored, which leaves the first option selected.
  if (sample && Array.from(ui.sample.options).some((o) => o.value === sample)) ui.sample.value = sample;
  // Resets record, arguments, query and switches to the sample's, so everything from the link must
  // come after it.
  loadSampleIntoEditor();
  // The link's switches beat the sample's own; only where they differ from the sample's are they a choice.
  const own = currentSample().call;
  // With day chosen and a sample that switches to night, a link saying night only repeats the
  // sample: chosen stays day, and the next sample opens by day. Had the sample no display of its
  // own, the same link would make night the choice.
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
      // Goes by the boxes this page has, so link arguments with other names are dropped.
      const text = link.args[input.dataset.arg ?? ''];
      if (typeof text === 'string') {
        input.value = text;
        // Lets watchKinds update the value kind shown beside the box.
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
  forgetLastSent();
  // Saved once all controls are settled, so the fragment matches what is shown. loadFrame comes
  // last because it reads the query and display for the address and starts the wait that sends the
  // record.
  saveState();
  loadFrame();
}
