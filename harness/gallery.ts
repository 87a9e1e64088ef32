/**
 * The gallery: every sample of a page (or of every page) drawn at once, by day and by night, in the iOS and the
 * Android form, each tile a page in a small frame called as the host calls it. A click on a tile opens it in the
 * simulator.
 */
import { escapeHtml } from '../src/shell/markup.ts';
import { el } from './elements.ts';
import { readSample, restArguments } from '../tools/sampleCall.ts';
import {
  argumentDefaults,
  callArguments,
  mainEntryPoint,
  platformWords,
  type Platform,
  type SampleTable,
  type SimPage,
} from './hostCalls.ts';

interface Tile {
  page: SimPage;
  sample: string;
  platform: Platform;
  night: boolean;
}

const ui = {
  page: el<HTMLSelectElement>('page'),
  form: el<HTMLFormElement>('choices'),
  grid: el('grid'),
  count: el('count'),
};

/** Tiles at half size; on a phone a little smaller, so two fit side by side. */
const frame = { width: 375, height: 667, scale: window.innerWidth < 480 ? 0.44 : 0.5 };
/** How long a tile's page may take to offer its entry point (the reader mounts late). */
const entryWaitMs = 10000;
const tab = `g${Math.random().toString(36).slice(2, 7)}`;

let pages: SimPage[] = [];
let samples: SampleTable = {};

const checked = (name: string): string[] =>
  Array.from(ui.form.querySelectorAll<HTMLInputElement>(`input[name="${name}"]:checked`)).map((i) => i.value);

function tiles(): Tile[] {
  const chosen = ui.page.value === '' ? pages : pages.filter((p) => p.name === ui.page.value);
  const platforms = checked('platform') as Platform[];
  const displays = checked('display');
  return chosen.flatMap((page) =>
    Object.keys(samples[page.name] ?? {}).flatMap((sample) =>
      platforms.flatMap((platform) =>
        // The reader takes its theme from its settings: one tile per platform.
        (page.shell ? displays : displays.slice(0, 1)).map((d) => ({
          page,
          sample,
          platform,
          night: d === 'night',
        })),
      ),
    ),
  );
}

/** The text size a tile is drawn in: its sample's own, else 1. */
function sizeOf(t: Tile): number {
  try {
    return readSample(t.page.name, JSON.parse(samples[t.page.name][t.sample])).call?.textSize ?? 1;
  } catch {
    return 1;
  }
}

/** The simulator link that opens a tile as it is drawn here: its platform, display and text size. */
function linkOf(t: Tile): string {
  const s = new URLSearchParams({
    page: t.page.name,
    platform: t.platform,
    sample: t.sample,
    display: t.night ? 'night' : 'day',
    size: String(sizeOf(t)),
  });
  return `/#${s.toString()}`;
}

function tileMarkup(t: Tile, i: number): string {
  const label = `${t.page.name} · ${t.sample} · ${platformWords[t.platform]}${t.page.shell ? ` · ${t.night ? 'night' : 'day'}` : ''}`;
  const w = frame.width * frame.scale;
  const h = frame.height * frame.scale;
  return (
    `<li class="tile" data-index="${i}" data-state="waiting" data-page="${escapeHtml(t.page.name)}" data-sample="${escapeHtml(t.sample)}">` +
    `<a class="open" href="${escapeHtml(linkOf(t))}" title="Open in the simulator">` +
    `<span class="label" style="width:${w}px">${escapeHtml(label)}</span>` +
    `<span class="view" style="width:${w}px;height:${h}px"><iframe tabindex="-1" title="${escapeHtml(label)}" ` +
    `style="width:${frame.width}px;height:${frame.height}px;transform:scale(${frame.scale})"></iframe></span>` +
    `<span class="state"></span></a></li>`
  );
}

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function setState(li: HTMLElement, state: string, text = ''): void {
  li.dataset.state = state;
  const s = li.querySelector('.state');
  if (s) s.textContent = text;
  ui.count.textContent = summary();
}

function summary(): string {
  const all = ui.grid.querySelectorAll('.tile');
  const drawn = ui.grid.querySelectorAll('.tile[data-state="drawn"]').length;
  const failed = ui.grid.querySelectorAll('.tile[data-state="failed"]').length;
  return `${all.length} tiles, ${drawn} drawn${failed ? `, ${failed} failed` : ''}`;
}

/** Loads a tile's page and calls its main entry point with the sample's whole call, as the host would. */
async function draw(t: Tile, li: HTMLElement): Promise<void> {
  const iframe = li.querySelector('iframe');
  const entry = mainEntryPoint(t.page);
  if (!iframe || !entry) return;
  const path = `/${t.platform}/${tab}-${li.dataset.index}/${t.page.path}`;
  iframe.src = path + (t.night && t.page.shell ? '?mode=1' : '');
  setState(li, 'loading', 'loading…');
  const started = Date.now();
  for (;;) {
    const w = iframe.contentWindow as (Window & Record<string, unknown>) | null;
    try {
      if (
        w &&
        w.location.pathname === path &&
        w.document.readyState === 'complete' &&
        typeof w[entry[0]] === 'function'
      )
        break;
    } catch {
      // Between documents.
    }
    if (Date.now() - started > entryWaitMs) return setState(li, 'failed', `no ${entry[0]}`);
    await pause(50);
  }
  const text = samples[t.page.name][t.sample];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return setState(li, 'failed', 'not JSON');
  }
  const { record, call } = readSample(t.page.name, value);
  const [name, names] = entry;
  const rest = call
    ? restArguments(t.page.name, call)
    : names
        .slice(1)
        .map((n) =>
          argumentDefaults[n] === undefined ? undefined : (JSON.parse(argumentDefaults[n]) as unknown),
        );
  const w = iframe.contentWindow as Window & Record<string, unknown>;
  // Values made in the page's own window, as a host's are.
  const args = callArguments(names, [record, ...rest], t.platform).map((a) =>
    a !== null && typeof a === 'object' ? ((w.JSON as JSON).parse(JSON.stringify(a)) as unknown) : a,
  );
  try {
    (w[name] as (...a: unknown[]) => unknown)(...args);
    if (call?.textSize && call.textSize !== 1 && typeof w.fsize_change === 'function')
      (w.fsize_change as (n: number) => void)(call.textSize);
    setState(li, 'drawn');
  } catch (err) {
    setState(li, 'failed', err instanceof Error ? err.message : String(err));
  }
}

/** Tiles draw as they come into view, a few at a time, so a gallery of every page stays usable. */
let observer: IntersectionObserver | undefined;
let queue: [Tile, HTMLElement][] = [];
let running = 0;
const parallel = 6;
const eagerTiles = 120;

function pump(): void {
  while (running < parallel && queue.length) {
    const [t, li] = queue.shift() as [Tile, HTMLElement];
    running++;
    void draw(t, li).finally(() => {
      running--;
      pump();
    });
  }
}

function render(): void {
  const list = tiles();
  observer?.disconnect();
  queue = [];
  ui.grid.innerHTML = list.length ? list.map(tileMarkup).join('') : '<li class="none">No samples.</li>';
  ui.count.textContent = summary();
  const s = new URLSearchParams({
    page: ui.page.value,
    platform: checked('platform').join(','),
    display: checked('display').join(','),
  });
  history.replaceState(null, '', `#${s.toString()}`);
  // A page's samples draw at once; every page's draw as they come into view, so the gallery stays usable.
  if (list.length <= eagerTiles) {
    ui.grid
      .querySelectorAll<HTMLElement>('.tile')
      .forEach((li) => queue.push([list[Number(li.dataset.index)], li]));
    pump();
    return;
  }
  observer = new IntersectionObserver(
    (seen) => {
      for (const e of seen) {
        if (!e.isIntersecting) continue;
        const li = e.target as HTMLElement;
        observer?.unobserve(li);
        queue.push([list[Number(li.dataset.index)], li]);
      }
      pump();
    },
    { rootMargin: '300px' },
  );
  ui.grid.querySelectorAll<HTMLElement>('.tile').forEach((li) => observer?.observe(li));
}

async function start(): Promise<void> {
  [pages, samples] = await Promise.all([
    fetch('/__pages').then((r) => r.json() as Promise<SimPage[]>),
    fetch('/__samples').then((r) => r.json() as Promise<SampleTable>),
  ]);
  ui.page.innerHTML =
    '<option value="">every page</option>' +
    pages
      .map(
        (p) =>
          `<option value="${escapeHtml(p.name)}">${escapeHtml(p.name)} — ${escapeHtml(p.about)}</option>`,
      )
      .join('');
  const s = new URLSearchParams(location.hash.slice(1));
  const page = s.get('page');
  ui.page.value = page !== null && (page === '' || pages.some((p) => p.name === page)) ? page : 'index';
  for (const name of ['platform', 'display']) {
    const want = s.get(name)?.split(',');
    if (want)
      ui.form
        .querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)
        .forEach((i) => (i.checked = want.includes(i.value)));
  }
  ui.page.addEventListener('change', render);
  ui.form.addEventListener('change', render);
  render();
}

void start();
