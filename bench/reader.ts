/**
 * E-book reader timings in headless Chromium, for a small and a 150-section generated book, against the bare
 * engine opening the same book at the same settings: time from `showEpub` to the first page on screen, time
 * until the locations are ready (the loading indicator gone), and a page turn on the page's own clock (reader:
 * from the swipe's touchend to the progress report's navigation; engine: its own next page until on screen).
 * Then the reader's bytes against the engine's own minified bundle and its zip library's.
 */
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { HostHarness } from '../test/harness/host.ts';
import { ReaderHarness } from '../test/harness/readerHarness.ts';
import { largeBook, smallBook, writeEpub, type BookShape } from '../test/fixtures/epub/makeEpub.ts';
import { buildReader } from '../tools/build-reader.ts';
import { alternateAll, beforePackage, benchRuns, spread, table, type Spread } from './support/figures.ts';

const turns = 20;

/** The engine as its authors ship it, minified, and its zip library likewise: the floor of the reader's bytes. */
const engineBundles = ['node_modules/epubjs/dist/epub.min.js', 'node_modules/jszip/dist/jszip.min.js'];
/** What the reader ships. */
const readerFiles = ['build/dist/js/app.js', 'build/dist/css/app.css'];

const gzipKb = (files: string[]): number =>
  files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0) / 1024;

function printBytes(): void {
  const reader = gzipKb(readerFiles);
  const floor = gzipKb(engineBundles);
  console.log(
    '\nreader bytes (KB, gzip -9; floor: the engine and its zip library, as their authors minify them)',
  );
  const each = (files: string[]) =>
    files.map((f) => `${f.split('/').pop()} ${gzipKb([f]).toFixed(1)}`).join(' + ');
  console.log(`reader ${reader.toFixed(1)} (${each(readerFiles)})`);
  console.log(`floor  ${floor.toFixed(1)} (${each(engineBundles)})`);
  console.log(`ratio  ${(reader / floor).toFixed(2)}×`);
}
/** Openings per book and side: a large book takes seconds, so fewer than the page figures. */
const openings = Number(process.env.BENCH_READER_RUNS) || 3;

/** In-page timestamps: showEpub called, first text in the book frame, loading indicator gone. */
const watchOpening = `new Promise((done) => {
  const t0 = performance.now();
  let first = 0;
  const tick = () => {
    const frame = document.querySelector('#read iframe');
    const text = frame && frame.contentDocument && frame.contentDocument.body ? frame.contentDocument.body.textContent : '';
    if (!first && text && text.trim()) first = performance.now();
    const spinner = document.querySelector('.ebook-loading');
    if (first && spinner && getComputedStyle(spinner).display === 'none') {
      done({ first: first - t0, ready: performance.now() - t0 });
    } else requestAnimationFrame(tick);
  };
  window.__open();
  tick();
})`;

/** The time from `showEpub` to the first text in the book frame, seen at an animation frame. */
const watchFirstPage = `new Promise((done) => {
  const t0 = performance.now();
  const tick = () => {
    const frame = document.querySelector('#read iframe');
    const text = frame && frame.contentDocument && frame.contentDocument.body ? frame.contentDocument.body.textContent : '';
    if (text && text.trim()) done(performance.now() - t0);
    else requestAnimationFrame(tick);
  };
  window.__open();
  tick();
})`;

/** One first page of the reader (of the package in dir, or the current one), in ms. */
async function readerFirstPage(browser: Browser, name: string, file: string, dir?: string): Promise<number> {
  const r = await ReaderHarness.open(browser, { [`${name}.epub`]: file }, { packageDir: dir });
  try {
    await r.page.evaluate(
      `window.__open = () => window.showEpub({ path: 'http://package.test/books/${name}.epub', progress: 0 })`,
    );
    return (await r.page.evaluate(watchFirstPage)) as number;
  } finally {
    await r.close();
  }
}

/** One first page of the bare engine, in ms. */
async function bareFirstPage(browser: Browser, files: Record<string, string>, name: string): Promise<number> {
  const h = await HostHarness.open(browser, 'bare/index.html', { platform: 'ios', extraFiles: files });
  try {
    const o = (await h.page.evaluate(
      `window.openBare('http://package.test/books/${name}.epub', true)`,
    )) as Opening;
    return o.first;
  } finally {
    await h.close();
  }
}

interface Opening {
  first: number;
  ready: number;
}

async function readerOpening(
  browser: Browser,
  name: string,
  file: string,
  withTurns: boolean,
): Promise<{ o: Opening; turns: number[] }> {
  const r = await ReaderHarness.open(browser, { [`${name}.epub`]: file });
  try {
    await r.page.evaluate(
      `window.__open = () => window.showEpub({ path: 'http://package.test/books/${name}.epub', progress: 0 })`,
    );
    const o = (await r.page.evaluate(watchOpening)) as Opening;
    const latencies: number[] = [];
    // Timed on the page's own clock, from the swipe's touchend to the report's navigation, so that the
    // automation's round trips (the touch steps, the wait for the report) stay out of the figure.
    await r.page.evaluate(() => {
      const w = window as unknown as { __turn: { end: number; sent: number }; navigation: EventTarget };
      w.__turn = { end: 0, sent: 0 };
      document.addEventListener('touchend', () => (w.__turn.end = performance.now()), { capture: true });
      w.navigation.addEventListener('navigate', () => {
        if (w.__turn.end > 0 && w.__turn.sent === 0) w.__turn.sent = performance.now();
      });
    });
    for (let i = 0; withTurns && i < turns; i++) {
      const before = r.reports.length;
      await r.page.evaluate('window.__turn = { end: 0, sent: 0 }');
      await r.swipe(0, -60);
      await r.waitForReports(before + 1, 5000);
      const t = (await r.page.evaluate('window.__turn')) as { end: number; sent: number };
      if (t.end === 0 || t.sent === 0) throw new Error('a page turn left no touchend or no report');
      latencies.push(t.sent - t.end);
      await r.page.waitForTimeout(100);
    }
    return { o, turns: latencies };
  } finally {
    await r.close();
  }
}

async function bareOpening(
  browser: Browser,
  files: Record<string, string>,
  name: string,
  withTurns: boolean,
): Promise<{ o: Opening; turns: number[] }> {
  const h = await HostHarness.open(browser, 'bare/index.html', { platform: 'ios', extraFiles: files });
  try {
    const o = (await h.page.evaluate(`window.openBare('http://package.test/books/${name}.epub')`)) as Opening;
    const latencies: number[] = [];
    for (let i = 0; withTurns && i < turns; i++) {
      // The engine's own next page, timed on the page's clock like the reader's turn.
      latencies.push((await h.page.evaluate('window.turnBare()')) as number);
      await h.page.waitForTimeout(100);
    }
    return { o, turns: latencies };
  } finally {
    await h.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync('build/dist/index.html')) await buildReader('build');
  const dir = await mkdtemp(join(tmpdir(), 'reader-bench-'));
  const script = join(dir, 'bare.js');
  await build({
    entryPoints: ['bench/support/bareReader.ts'],
    bundle: true,
    format: 'iife',
    outfile: script,
    logLevel: 'warning',
  });
  const page = join(dir, 'bare.html');
  await writeFile(
    page,
    '<!doctype html><meta charset="utf-8"><style>html,body{margin:0;height:100%}</style><body><div id="read"></div><script src="bare.js"></script></body>',
  );
  const browser = await launchBrowser();
  try {
    const rows: [string, Spread, Spread][] = [];
    for (const [name, shape] of [
      ['small', smallBook],
      ['large', largeBook],
    ] as [string, BookShape][]) {
      const file = await writeEpub(shape, `${name}.epub`);
      const files = { '/bare/index.html': page, '/bare/bare.js': script, [`/books/${name}.epub`]: file };
      const m: Opening[] = [];
      const f: Opening[] = [];
      let mTurns: number[] = [];
      let fTurns: number[] = [];
      for (let i = 0; i < openings; i++) {
        const a = await readerOpening(browser, name, file, i === 0);
        const b = await bareOpening(browser, files, name, i === 0);
        m.push(a.o);
        f.push(b.o);
        if (i === 0) [mTurns, fTurns] = [a.turns, b.turns];
      }
      const sections = shape.chapters;
      // The first page alone, as often as the page figures (the locations take seconds on the engine).
      const before = beforePackage;
      const firsts = await alternateAll(benchRuns, [
        () => readerFirstPage(browser, name, file),
        ...(before ? [() => readerFirstPage(browser, name, file, before)] : []),
        () => bareFirstPage(browser, files, name),
      ]);
      rows.push([
        `${name} (${sections} sections) first page, ${benchRuns} runs`,
        firsts[0],
        firsts[firsts.length - 1],
      ]);
      if (before)
        rows.push([
          `${name} (${sections} sections) first page, before`,
          firsts[1],
          firsts[firsts.length - 1],
        ]);
      rows.push([
        `${name} (${sections} sections) first page`,
        spread(m.map((x) => x.first)),
        spread(f.map((x) => x.first)),
      ]);
      rows.push([
        `${name} (${sections} sections) locations`,
        spread(m.map((x) => x.ready)),
        spread(f.map((x) => x.ready)),
      ]);
      rows.push([`${name} page turn`, spread(mTurns), spread(fTurns)]);
    }
    const row = table(
      `reader against the bare engine (ms; ${openings} openings each but where given, ${turns} page turns)`,
      'ms',
      44,
    );
    for (const [label, a, b] of rows) row(label, a, b, 0);
    printBytes();
  } finally {
    await browser.close();
    await rm(dir, { recursive: true, force: true });
  }
}
