/**
 * E-book reader timings in headless Chromium, for a small and a large generated book: time from `showEpub` to
 * the first page on screen, time until the locations are ready (the loading indicator gone), and page-turn
 * latency from the end of a swipe to the progress report reaching the host.
 */
import { existsSync } from 'node:fs';
import { launchBrowser } from '../test/harness/browser.ts';
import { ReaderHarness } from '../test/harness/readerHarness.ts';
import { largeBook, smallBook, writeEpub, type BookShape } from '../test/fixtures/epub/makeEpub.ts';
import { buildReader } from '../tools/build-reader.ts';

const turns = 20;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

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

async function measure(name: string, shape: BookShape): Promise<void> {
  const file = await writeEpub(shape, `${name}.epub`);
  const browser = await launchBrowser();
  try {
    const r = await ReaderHarness.open(browser, { [`${name}.epub`]: file });
    await r.page.evaluate(
      `window.__open = () => window.showEpub({ path: 'http://package.test/books/${name}.epub', progress: 0 })`,
    );
    const { first, ready } = (await r.page.evaluate(watchOpening)) as { first: number; ready: number };
    const latencies: number[] = [];
    for (let i = 0; i < turns; i++) {
      const before = r.reports.length;
      await r.transitionsDone();
      const start = performance.now();
      await r.swipe(0, -60);
      await r.waitForReports(before + 1, 5000);
      latencies.push(performance.now() - start);
      await r.page.waitForTimeout(100);
    }
    const chars = shape.chapters * shape.sectionsPerChapter * shape.paragraphs * 66;
    console.log(
      `${name.padEnd(6)} ${shape.chapters} chapters, ~${Math.round(chars / 1000)}k characters: ` +
        `first page ${first.toFixed(0)} ms, locations ready ${ready.toFixed(0)} ms, ` +
        `page turn median ${median(latencies).toFixed(0)} ms (max ${Math.max(...latencies).toFixed(0)} ms, ${turns} turns)`,
    );
    await r.close();
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync('build/dist/index.html')) await buildReader('build');
  await measure('small', smallBook);
  await measure('large', largeBook);
}
