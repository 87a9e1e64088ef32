/**
 * Draws every gallery state of one built package to PNG files, each page called as its host calls it, on a
 * paused page clock so the same package always gives the same pictures.
 *
 *   BUILD_DIR=<package> tsx tools/galleryDraw.ts <out dir> [jobs] [text the state ids must have]
 *
 * The package must be built with the image base `galleryImageBase`; the pictures and a manifest.json of what
 * was drawn go to the out dir.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { HostHarness, packageOrigin } from '../test/harness/host.ts';
import { launchBrowser } from '../test/harness/browser.ts';
import { makeEpub, smallBook } from '../test/fixtures/epub/makeEpub.ts';
import { callArguments } from '../harness/hostCalls.ts';
import { galleryStates, stateQuery, type GalleryState } from './galleryStates.ts';

/** The image base the package is built with: the simulator's own figures, served beside the package. */
export const galleryImageBase = `${packageOrigin}/__images/questions/`;

/** Every state is drawn at this time, held still, so clocks and dates on a page never move between runs. */
const drawnAt = new Date('2026-01-05T08:00:00Z');
/**
 * Page time let pass after the call: past the longest timer a page starts on arrival (1000 ms), short of the 2 s a
 * toast stays, so a toast shown on arrival is in the picture.
 */
const settleMs = 1500;

/** What became of one state. */
export interface DrawnState {
  id: string;
  /** Why nothing could be drawn; a picture is still taken where the page opened. */
  failure?: string;
  /** Uncaught page errors while it was drawn. */
  pageErrors: string[];
  /** How long it took, opening to closing. */
  ms: number;
}

/** The files every state may need beside the package: the local figures and the reader's sample book. */
async function besideFiles(bookFile: string): Promise<Record<string, string>> {
  const files: Record<string, string> = { '/__book.epub': bookFile };
  const root = 'harness/images/questions';
  for (const e of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const file = join(e.parentPath, e.name);
    files[`/__images/questions/${relative(root, file)}`] = file;
  }
  return files;
}

const within = <T>(ms: number, p: Promise<T>, what: string): Promise<T> =>
  Promise.race([
    p,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms)),
  ]);

/** Moves the page clock on in small steps until fn holds in the page, so engines that wait on timers go on. */
async function advanceUntil(h: HostHarness, fn: string, limitMs: number): Promise<boolean> {
  for (let t = 0; t < limitMs; t += 50) {
    if (await h.page.evaluate(fn).catch(() => false)) return true;
    await h.advance(50);
    await h.page.waitForTimeout(5);
  }
  return false;
}

/**
 * Whether the reader has done opening (a page expression): the loading indicator gone and, when the settings
 * name a book, its text on view. The engine opens a book through timers and frames, so the clock moves meanwhile.
 */
function readerOnView(settings: unknown): string {
  const book = typeof settings === 'object' && settings !== null && 'path' in settings && !!settings.path;
  return `(() => {
    const spinner = document.querySelector('.ebook-loading');
    if (spinner && getComputedStyle(spinner).display !== 'none') return false;
    return ${book} === false || Array.from(document.querySelectorAll('.book-rendering iframe')).some(
      (f) => f.closest('.book-rendering').style.display !== 'none' && !!f.contentDocument?.body?.textContent?.trim());
  })()`;
}

/** Waits (in real time) for the images and fonts the page has asked for, so none lands after the picture. */
async function assetsLoaded(h: HostHarness): Promise<void> {
  await h.page.waitForFunction(
    () => Array.from(document.images).every((i) => i.complete) && document.fonts.status === 'loaded',
    undefined,
    { timeout: 10_000, polling: 50 },
  );
}

async function drawOne(
  browser: Browser,
  s: GalleryState,
  out: string,
  beside: Record<string, string>,
): Promise<DrawnState> {
  const started = Date.now();
  const drawn: DrawnState = { id: s.id, pageErrors: [], ms: 0 };
  const h = await HostHarness.open(browser, s.path, {
    platform: s.platform,
    query: stateQuery(s),
    clock: drawnAt,
    extraFiles: beside,
  });
  // A drawing checks no payloads: a ref's commands are not held to this checkout's contract.
  h.checksContract = false;
  try {
    if (s.platform === 'ios' && s.sendsReady) {
      for (let t = 0; !h.commands.some((c) => c.word === 'Ready'); t += 50) {
        if (t > 5000) throw new Error('no Ready');
        await h.advance(50);
      }
    }
    const entry = s.entry.name;
    if (!(await advanceUntil(h, `typeof window[${JSON.stringify(entry)}] === 'function'`, 10_000)))
      throw new Error(`no ${entry}`);
    const args = callArguments(s.entry.args, [s.record, ...s.rest], s.platform);
    await within(10_000, h.call(entry, ...args), entry);
    if (s.shell && s.call?.textSize && s.call.textSize !== 1) await h.call('fsize_change', s.call.textSize);
    if (!s.shell && !(await advanceUntil(h, readerOnView(s.record), 20_000)))
      throw new Error('no book on view');
    await h.settle(settleMs);
    await assetsLoaded(h);
    await h.settle(100);
  } catch (err) {
    drawn.failure = err instanceof Error ? err.message : String(err);
  }
  drawn.pageErrors = h.errors.map((e) => e.message);
  try {
    await h.page.screenshot({
      path: join(out, `${s.id}.png`),
      animations: 'disabled',
      caret: 'hide',
      fullPage: true,
    });
  } catch (err) {
    drawn.failure ??= `no picture: ${err instanceof Error ? err.message : String(err)}`;
  }
  await h.close();
  drawn.ms = Date.now() - started;
  return drawn;
}

/** Draws the states into out, jobs at a time in one Chromium, and writes out/manifest.json. */
export async function drawGallery(out: string, states: GalleryState[], jobs: number): Promise<DrawnState[]> {
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const tmp = await mkdtemp(join(tmpdir(), 'gallery-book-'));
  const book = join(tmp, 'book.epub');
  await writeFile(book, await makeEpub(smallBook));
  const beside = await besideFiles(book);
  const browser = await launchBrowser();
  const results: DrawnState[] = new Array<DrawnState>(states.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < states.length) {
      const i = next++;
      results[i] = await drawOne(browser, states[i], out, beside).catch((err: unknown) => ({
        id: states[i].id,
        failure: err instanceof Error ? err.message : String(err),
        pageErrors: [],
        ms: 0,
      }));
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(jobs, states.length) }, worker));
  } finally {
    await browser.close();
    await rm(tmp, { recursive: true, force: true });
  }
  await writeFile(join(out, 'manifest.json'), JSON.stringify(results, null, 2));
  return results;
}

async function main(): Promise<void> {
  const [out, jobs, only] = process.argv.slice(2);
  if (!out) {
    console.error(
      'usage: BUILD_DIR=<package> tsx tools/galleryDraw.ts <out dir> [jobs] [only states whose id has this]',
    );
    process.exit(2);
  }
  // Stopped mid-way, the drawing ends at once; the browser goes with the process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
  const started = Date.now();
  const results = await drawGallery(
    out,
    galleryStates().filter((st) => !only || st.id.includes(only)),
    Number(jobs) || 6,
  );
  const failed = results.filter((r) => r.failure);
  for (const f of failed) console.error(`${f.id}: ${f.failure}`);
  const slowest = [...results].sort((a, b) => b.ms - a.ms).slice(0, 3);
  const mean = results.reduce((n, r) => n + r.ms, 0) / Math.max(1, results.length);
  console.log(
    `drew ${results.length} states of ${process.env.BUILD_DIR ?? 'build'} in ${((Date.now() - started) / 1000).toFixed(1)} s` +
      `${failed.length ? `, ${failed.length} with a failure` : ''}; a state ${Math.round(mean)} ms on average, ` +
      `slowest ${slowest.map((r) => `${r.id} ${r.ms} ms`).join(', ')}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) void main();
