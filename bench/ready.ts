/**
 * Time from navigation start to the iOS `Ready` command for every page, loaded from files (as the app loads
 * the package) and over a local server, against two floors: the page's own document with every file it names
 * emptied (but `main`, which only sends `Ready` when the document is ready, as the shell does), and a bare page
 * that loads nothing. The practice page again under 6× CPU throttling, a low-end phone. Then the bytes each
 * page loads before `Ready`, raw and gzip.
 */
import { createServer, type Server } from 'node:http';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { phoneContext, userAgents } from '../test/harness/host.ts';
import { pageDocuments } from '../tools/pages.ts';
import { buildSettings } from '../tools/settings.ts';
import { alternateAll, beforePackage, benchRuns, tableOfFloors } from './support/figures.ts';

const pkg = resolve(process.env.BUILD_DIR ?? 'build');
const before = beforePackage && resolve(beforePackage);
const { COMMAND_ORIGIN } = buildSettings();

/** What the floors run: send `Ready` when the document is ready, as the shell does, and nothing else. */
const sendReady = `document.addEventListener('DOMContentLoaded', function () { location.href = ${JSON.stringify(`${COMMAND_ORIGIN}/Ready`)}; });`;

/** The lower floor: a document that only sends `Ready`. */
const barePage = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title>
<script>${sendReady}</script>
</head><body></body></html>`;

/** The CPU slowdown of the throttled rows, a low-end phone against this machine. */
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN) || 6;
/** The pages timed under throttling too (BENCH_THROTTLED_PAGES, comma-separated; the practice page). */
const throttledPages = (process.env.BENCH_THROTTLED_PAGES ?? 'index').split(',');

/**
 * Writes below dir/emptied/html/ every page document as it is, and every file a document names as an empty
 * file, but `main`, which holds only what sends `Ready`: the same documents, the same requests, no content.
 */
async function writeEmptied(dir: string): Promise<string> {
  const root = join(dir, 'emptied');
  const named = new Set<string>();
  for (const name of Object.keys(pageDocuments)) {
    const doc = await readFile(join(pkg, 'html', `${name}.html`), 'utf8');
    await mkdir(join(root, 'html'), { recursive: true });
    await writeFile(join(root, 'html', `${name}.html`), doc);
    for (const m of doc.matchAll(/\s(?:src|href)="([^"#?]+)"/g)) named.add(m[1]);
  }
  for (const ref of named) {
    const file = join(root, 'html', ref);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, ref === 'scripts/main.js' ? sendReady : '');
  }
  return root;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

/**
 * Serves the package, the bare page as /html/bare.html, the emptied documents below /emptied/ and an earlier
 * package, when one is measured beside, below /before/.
 */
function serve(bareFile: string, emptied: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^\/+/,
      '',
    );
    const file =
      path === 'html/bare.html'
        ? bareFile
        : path.startsWith('emptied/')
          ? join(emptied, path.slice('emptied/'.length))
          : before && path.startsWith('before/')
            ? join(before, path.slice('before/'.length))
            : join(pkg, path);
    readFile(file).then(
      (body) => {
        res.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      done({ server, origin: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
    }),
  );
}

/**
 * Loads the address and returns the page's own clock (from navigation start) when `Ready` left. The page is
 * read once, after its load event: polling it while it loads would have the automation inject its own
 * script into the page, a task of several milliseconds in the middle of the load being measured.
 */
async function timeToReady(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  const at = await page.evaluate(() => (window as { __readyAt?: number }).__readyAt);
  if (at === undefined) throw new Error(`${url} sent no Ready by its load event`);
  return at;
}

/** Files a loaded page fetched (same origin only), with their sizes. */
async function loadedFiles(page: Page, url: string): Promise<string[]> {
  const seen: string[] = [];
  const listen = (r: { url(): string }) => seen.push(r.url());
  page.on('request', listen);
  if (url.endsWith('/image.html')) await page.goto(url, { waitUntil: 'load' });
  else await timeToReady(page, url);
  await page.waitForTimeout(300);
  page.off('request', listen);
  return seen.filter((u) => u.startsWith(url.slice(0, url.indexOf('/html/'))) && !u.includes('/bare.html'));
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'ready-bench-'));
  const bareFile = join(dir, 'bare.html');
  await writeFile(bareFile, barePage);
  const emptied = await writeEmptied(dir);
  const { server, origin } = await serve(bareFile, emptied);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext(userAgents.ios));
    // The moment the command navigation starts, on the page's clock. The navigation is cancelled there rather
    // than answered by a route: intercepting requests would add a round trip to every file the page loads,
    // and none to the bare page.
    await context.addInitScript(() => {
      const w = window as unknown as { __readyAt?: number; navigation: EventTarget };
      w.navigation.addEventListener('navigate', (event) => {
        w.__readyAt ??= performance.now();
        event.preventDefault();
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    // The image page sends no ready signal; it only appears in the bytes.
    const names = Object.keys(pageDocuments);
    const ready = names.filter((n) => n !== 'image');
    type Side = 'page' | 'before' | 'emptied' | 'bare';
    const folders = { page: pkg, before: before ?? pkg, emptied };
    const ways = [
      [
        'file://',
        (name: string, side: Side) =>
          side === 'bare'
            ? pathToFileURL(bareFile).href
            : pathToFileURL(join(folders[side], 'html', `${name}.html`)).href,
      ],
      [
        'local server',
        (name: string, side: Side) =>
          side === 'bare'
            ? `${origin}/html/bare.html`
            : `${origin}${side === 'page' ? '' : `/${side}`}/html/${name}.html`,
      ],
    ] as const;
    const sides: Side[] = before ? ['page', 'before', 'emptied', 'bare'] : ['page', 'emptied', 'bare'];
    for (const [rate, pages] of [
      [1, ready],
      [slowdown, ready.filter((n) => throttledPages.includes(n))],
    ] as const) {
      if (pages.length === 0) continue;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const [how, at] of ways) {
        const row = tableOfFloors(
          `navigation start → Ready, iOS, ${how}${rate > 1 ? `, CPU ${rate}× slower` : ''} (ms; ${benchRuns} runs each)`,
          'ms',
          ['emptied files', 'bare page'],
          before ? 22 : 14,
        );
        for (const name of pages) {
          // The rate is set again before every load: a navigation to another site may start a new renderer.
          const load = async (side: Side) => {
            if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
            return timeToReady(page, at(name, side));
          };
          const times = await alternateAll(
            benchRuns,
            sides.map((side) => () => load(side)),
          );
          const [e, b] = times.slice(-2);
          row(name, times[0], [e, b]);
          if (before) row(`${name}, before`, times[1], [e, b]);
        }
        console.log('');
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log('bytes each page loads (everything it fetches by Ready and just after; KB, raw / gzip -9)');
    console.log(
      `${'page'.padEnd(14)}  ${'all raw'.padStart(8)}  ${'all gz'.padStart(7)}  ${'scripts gz'.padStart(10)}  files (raw/gz)`,
    );
    for (const name of names) {
      const files = await loadedFiles(page, `${origin}/html/${name}.html`);
      let raw = 0;
      let gz = 0;
      let scriptsGz = 0;
      const parts: string[] = [];
      for (const u of files) {
        const body = await readFile(join(pkg, new URL(u).pathname));
        const z = gzipSync(body, { level: 9 }).length;
        raw += body.length;
        gz += z;
        if (u.endsWith('.js')) scriptsGz += z;
        parts.push(
          `${new URL(u).pathname.replace('/html/', '')} ${(body.length / 1024).toFixed(1)}/${(z / 1024).toFixed(1)}`,
        );
      }
      console.log(
        `${name.padEnd(14)}  ${(raw / 1024).toFixed(1).padStart(8)}  ${(gz / 1024).toFixed(1).padStart(7)}  ${(scriptsGz / 1024).toFixed(1).padStart(10)}  ${parts.join(', ')}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
