/**
 * What `init` costs on every question and study page, for a typical record (the page's first sample) and a
 * large one, against the floor: one `innerHTML` of the markup the page ends with, plus the same forced layout.
 * Warm: called again on a page that drew the same record before. For the practice page also cold (the first
 * call in a freshly loaded document, against the first `innerHTML` in one), and both under 6× CPU throttling.
 */
import { existsSync } from 'node:fs';
import type { Browser, CDPSession } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { pageSamples } from '../test/fixtures/samples.ts';
import { HostHarness } from '../test/harness/host.ts';
import { pageDocuments } from '../tools/pages.ts';
import { alternate, alternateAll, beforePackage, benchRuns, table, type Spread } from './support/figures.ts';

type Rec = Record<string, unknown>;

/** Text of about n characters, with the rich-text elements and line feeds the host sends. */
function prose(n: number, images = true): string {
  const unit = '教师应当尊重学生的<red>人格</red>，关注个体差异，<line>因材施教</line>，促进学生全面发展。\n';
  const image = '<!--[img]ab12cd34.png(w:120,h:40,t:f)[/img]-->';
  let s = '';
  for (let i = 0; s.length < n; i++) s += unit + (images && i % 10 === 9 ? image : '');
  return s;
}

const options = (n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({
    mark: 'ABCDEFGH'[i],
    value: `选项${i + 1}：${prose(60, false)}<!--[img]${i}f${i}e.png(w:80,h:60)[/img]-->`,
  }));

/** A stem of n characters with k images spread through it. */
function stemWithImages(n: number, k: number): string {
  const text = prose(n, false);
  const step = Math.floor(text.length / k);
  let s = '';
  for (let i = 0; i < k; i++)
    s += text.slice(i * step, (i + 1) * step) + `<!--[img]${i}a${i}b.png(w:120,h:40)[/img]-->`;
  return s + text.slice(k * step);
}

/** The practice page's large record: a 10,000-character stem with 20 images, not yet answered. */
function largeStem(base: Rec): Rec {
  const rec: Rec = { ...base, question_trunk: stemWithImages(10000, 20) };
  delete rec.user_answer;
  return rec;
}

/** The same answered wrong, so its analysis (10,000 characters) is drawn. */
function largeStemAnswered(base: Rec): Rec {
  const answer = (base.answer ?? {}) as Rec;
  return {
    ...largeStem(base),
    answer: { ...answer, parse: stemWithImages(10000, 20) },
    user_answer: { answer: 'A', correct: 0 },
  };
}

/** A large choice record: 8 options with images, a 20 KB stem, a 30 KB analysis, answered wrong so it is drawn. */
function largeChoice(base: Rec): Rec {
  return {
    ...base,
    render_mode: 2,
    type: '多选题',
    question_trunk: prose(20000),
    material: base.material === undefined ? undefined : prose(20000),
    selections: options(8),
    answer: { answer: 'AC', parse: prose(30000) },
    user_answer: { answer: 'AB', correct: 0 },
  };
}

/** A large fill-in record: 8 blanks in a 20 KB stem, a 30 KB analysis, answered. */
function largeFillIn(base: Rec): Rec {
  const blanks = Array.from({ length: 8 }, (_, i) => `第${i + 1}空______。`).join('');
  return {
    id: base.id,
    render_mode: 5,
    type: '填空题',
    question_trunk: prose(20000) + blanks,
    answer: {
      answer: JSON.stringify(Array.from({ length: 8 }, (_, i) => [`答案${i}`])),
      parse: prose(30000),
    },
    user_answer: {
      answer: JSON.stringify(Array.from({ length: 8 }, (_, i) => `答案${i % 2 ? i : 'x'}`)),
      correct: 0,
    },
  };
}

/** A study document enlarged about twentyfold: its content lists repeated. */
function largeStudy(base: Rec): Rec {
  const out: Rec = { ...base };
  if (Array.isArray(base.documentContentList)) {
    out.documentContentList = Array.from({ length: 20 }, () => base.documentContentList as unknown[]).flat();
  }
  if (typeof base.content === 'string')
    out.content = Array.from({ length: 20 }, () => base.content).join('<br/>');
  return out;
}

const studyPages = ['entries', 'bmtkb', 'material'];
/** The question pages: every page with an `init` that is neither a study page nor the image page. */
const questionPages = Object.keys(pageDocuments).filter(
  (n) => !studyPages.includes(n) && n !== 'image' && pageDocuments[n].entryPoints.init,
);
/** Pages that show a question text alone, never options or blanks. */
const textOnlyPages = ['preview', 'new_material'];
/** The switches after the record: the practice page judges and shows its analysis. */
const switches: Record<string, unknown[]> = { index: [1, 1] };

function firstSample(page: string): Rec {
  return pageSamples(page)[0][1] as Rec;
}

function records(page: string): [string, Rec][] {
  const typical = firstSample(page);
  if (studyPages.includes(page))
    return [
      ['typical', typical],
      ['large', largeStudy(typical)],
    ];
  const out: [string, Rec][] = [
    ['typical', typical],
    ['large', largeChoice(typical)],
  ];
  if (!textOnlyPages.includes(page)) out.push(['large fill-in', largeFillIn(typical)]);
  return out;
}

/** Times `init` with the arguments set by setArgs and the microtasks it queued, then a forced layout. */
const timeInit = (h: HostHarness) => () =>
  h.page.evaluate(async () => {
    const args = (window as unknown as { __args: unknown[] }).__args;
    const t = performance.now();
    (window.init as (...a: unknown[]) => void)(...args);
    // What the rendering left to finish when its task ends (the fixed bars' room) is part of its cost.
    await Promise.resolve();
    void document.body.offsetHeight;
    return performance.now() - t;
  });

/** Times one `innerHTML` of the markup set by setHtml, then a forced layout. */
const timeFloor = (h: HostHarness) => () =>
  h.page.evaluate(() => {
    const html = (window as unknown as { __html: string }).__html;
    const t = performance.now();
    document.body.innerHTML = html;
    void document.body.offsetHeight;
    return performance.now() - t;
  });

const setArgs = (h: HostHarness, page: string, rec: Rec) =>
  h.page.evaluate(([r, rest]) => ((window as unknown as { __args: unknown[] }).__args = [r, ...rest]), [
    h.recordArg(rec),
    switches[page] ?? [],
  ] as const);

const setHtml = (h: HostHarness, html: string) =>
  h.page.evaluate((x) => ((window as unknown as { __html: string }).__html = x), html);

/** The CPU slowdown of the pages below, set again after each reload (a reload may start a new renderer). */
const slowdowns = new Map<HostHarness, { cdp: CDPSession; rate: number }>();

async function throttle(h: HostHarness, rate: number): Promise<void> {
  const cdp = slowdowns.get(h)?.cdp ?? (await h.context.newCDPSession(h.page));
  slowdowns.set(h, { cdp, rate });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The document loaded anew, so the next call is its first. */
async function reload(h: HostHarness): Promise<void> {
  await h.page.reload({ waitUntil: 'domcontentloaded' });
  await h.page.waitForFunction(() => document.readyState === 'complete');
  const s = slowdowns.get(h);
  if (s) await throttle(h, s.rate);
}

/** The CPU slowdown of the throttled rows, a low-end phone against this machine. */
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN) || 6;

/**
 * The practice page's typical record, its large one and the large one answered, cold and warm, at the given
 * CPU slowdown; with an earlier package beside, that package by turns with the current one and the floor.
 */
async function practiceColdAndWarm(
  browser: Browser,
  rate: number,
  row: (label: string, m: Spread, f: Spread, digits?: number) => void,
): Promise<void> {
  const page = 'index';
  const path = `html/${page}.html`;
  const measured = await HostHarness.open(browser, path, { platform: 'ios' });
  const floor = await HostHarness.open(browser, path, { platform: 'ios' });
  const before = beforePackage
    ? await HostHarness.open(browser, path, { platform: 'ios', packageDir: beforePackage })
    : undefined;
  const pages = before ? [measured, before] : [measured];
  try {
    for (const h of [...pages, floor]) await throttle(h, rate);
    const at = rate > 1 ? `, CPU ${rate}×` : '';
    const typical = firstSample(page);
    for (const [what, rec] of [
      ['typical', typical],
      ['large', largeStem(typical)],
      ['large answered', largeStemAnswered(typical)],
    ] as const) {
      await setArgs(measured, page, rec);
      await timeInit(measured)();
      const html = await measured.page.evaluate(() => document.body.innerHTML);
      const cold = await alternateAll(benchRuns, [
        ...pages.map((h) => async () => {
          await reload(h);
          await setArgs(h, page, rec);
          return timeInit(h)();
        }),
        async () => {
          await reload(floor);
          await setHtml(floor, html);
          return timeFloor(floor)();
        },
      ]);
      const coldFloor = cold[cold.length - 1];
      row(`${page} ${what}, cold${at}`, cold[0], coldFloor, 2);
      if (before) row(`${page} ${what}, cold${at}, before`, cold[1], coldFloor, 2);
      for (const h of pages) await setArgs(h, page, rec);
      await setHtml(floor, html);
      const warm = await alternateAll(benchRuns, [...pages.map((h) => timeInit(h)), timeFloor(floor)]);
      const warmFloor = warm[warm.length - 1];
      row(`${page} ${what}, warm${at}`, warm[0], warmFloor, 2);
      if (before) row(`${page} ${what}, warm${at}, before`, warm[1], warmFloor, 2);
    }
  } finally {
    for (const h of [...pages, floor]) {
      slowdowns.delete(h);
      await h.close();
    }
  }
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const practice = table(
      `practice page init on iOS, then a forced layout (ms; floor: one innerHTML of the final markup + layout; cold: the first call in a freshly loaded document; ${benchRuns} runs each)`,
      'ms',
      46,
    );
    for (const rate of [1, slowdown]) await practiceColdAndWarm(browser, rate, practice);
    console.log('');
    const row = table(
      `init on iOS, then a forced layout, warm (ms; floor: one innerHTML of the final markup + layout; ${benchRuns} runs each)`,
      'ms',
      28,
    );
    for (const page of [...questionPages, ...studyPages]) {
      if (!pageDocuments[page] || !existsSync(`samples/${page}`)) continue;
      const path = `html/${page}.html`;
      const measured = await HostHarness.open(browser, path, { platform: 'ios' });
      const floor = await HostHarness.open(browser, path, { platform: 'ios' });
      for (const [what, rec] of records(page)) {
        await setArgs(measured, page, rec);
        await timeInit(measured)();
        const html = await measured.page.evaluate(() => document.body.innerHTML);
        await setHtml(floor, html);
        const r = await alternate(benchRuns, timeInit(measured), timeFloor(floor));
        row(`${page} ${what} (${Math.round(html.length / 1024)} KB)`, r.measured, r.floor, 2);
        if (measured.errors.length)
          console.log(`  (${page}: ${measured.errors.map((e) => e.message).join('; ')})`);
      }
      await measured.close();
      await floor.close();
    }
  } finally {
    await browser.close();
  }
}
