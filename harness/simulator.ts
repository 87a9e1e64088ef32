/**
 * The host simulator's server: builds the package with origins that point back here, serves it to a frame as
 * iOS or Android, lists every page of the table with its entry points and its sample records, serves a local
 * image base and the gallery, and streams the commands and reader reports the page sends to the simulator's log.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { build as esbuild } from 'esbuild';
import { pageDocuments } from '../tools/pages.ts';
import { makeEpub, smallBook } from '../test/fixtures/epub/makeEpub.ts';
import { iosCommand, readerReport, type SampleTable, type ServerEntry, type SimPage } from './hostCalls.ts';

/** The simulator page; iOS commands go to the next port, reader reports to the one after. */
const port = Number(process.env.PORT ?? 8080);
const commandPort = port + 1;
const reportPort = port + 2;
const host = process.env.HOST ?? '127.0.0.1';
/** The origins are built into the package, so each port gets a build of its own. */
const out = `.cache/simulator-${port}`;

/** The local image base: harness/images/ under /__images/; the image CDN settings of the environment win. */
const localImages = `http://${host}:${port}/__images/questions/`;

function buildPackage(): void {
  const env = {
    IMAGE_CDN_RELEASE: localImages,
    IMAGE_CDN_DEBUG: localImages,
    ...process.env,
    BUILD_DIR: out,
    // The test documents stay the tests' own: a simulator started beside them must not rewrite them.
    TEST_BUILD_DIR: `${out}-test-documents`,
    COMMAND_ORIGIN: `http://${host}:${commandPort}`,
    READER_REPORT_ORIGIN: `http://${host}:${reportPort}`,
  };
  const r = spawnSync('npx', ['tsx', 'tools/build.ts'], { env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The simulator's own scripts by the name the pages ask for them under. */
const scripts: Record<string, string> = {
  'ui.js': 'harness/ui.ts',
  'frame.js': 'harness/frame.ts',
  'gallery.js': 'harness/gallery.ts',
};

/**
 * One of the simulator's own scripts, bundled on each request so edits show on reload; the package is never
 * touched by them. Only the script asked for is bundled: every page in the frame waits for its frame script.
 */
async function bundleScript(name: string): Promise<string | undefined> {
  const entry = scripts[name];
  if (!entry) return undefined;
  const r = await esbuild({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: ['chrome100', 'safari15', 'firefox100'],
    write: false,
    charset: 'utf8',
    logLevel: 'warning',
  });
  return r.outputFiles[0]?.text;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.epub': 'application/epub+zip',
};

/**
 * Open simulator pages by their tab name. Each tab loads its pages under /<platform>/<tab>/, and the pages send
 * their full address as the referrer, so what a page sends reaches only the tab that shows it.
 */
const listeners = new Map<ServerResponse, string>();

function tabOf(req: IncomingMessage): string | undefined {
  const referer = req.headers.referer;
  if (!referer) return undefined;
  try {
    return /^\/(?:ios|android)\/([\w-]+)\//.exec(new URL(referer).pathname)?.[1];
  } catch {
    return undefined;
  }
}

function publish(entry: ServerEntry, tab: string | undefined): void {
  const line = `data: ${JSON.stringify(entry)}\n\n`;
  for (const [res, t] of listeners) if (tab === undefined || t === tab) res.write(line);
  console.log(JSON.stringify(entry));
}

/** The frame script goes first in the head, so on Android the page already sees its web view. */
function withFrameScript(html: string, platform: string): string {
  const tag = `<script src="/__sim/frame.js" data-platform="${platform}"></script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (h) => h + tag) : tag + html;
}

async function servePackage(path: string, res: ServerResponse): Promise<void> {
  const m = /^\/(ios|android)\/[\w-]+(\/.*)$/.exec(path);
  if (!m) return void res.writeHead(404).end('not found');
  const rel = normalize(m[2]).replace(/^[\\/]+/, '');
  if (rel.startsWith('..')) return void res.writeHead(403).end();
  const file = join(out, rel);
  try {
    const body = await readFile(file);
    const html = extname(file) === '.html';
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      // Command and report navigations go to other ports; the full address tells which tab they belong to.
      ...(html ? { 'referrer-policy': 'no-referrer-when-downgrade' } : {}),
    });
    res.end(html ? withFrameScript(body.toString('utf8'), m[1]) : body);
  } catch {
    res.writeHead(404).end('not found');
  }
}

/** A file of the local image base, harness/images/; nothing outside it. */
async function serveImage(rel: string, res: ServerResponse): Promise<void> {
  const name = normalize(decodeURIComponent(rel)).replace(/^[\\/]+/, '');
  if (name.startsWith('..')) return void res.writeHead(403).end();
  try {
    const body = await readFile(join('harness/images', name));
    res.writeHead(200, { 'content-type': types[extname(name)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}

/** Every page of the table, then the reader. */
function pageList(): SimPage[] {
  const pages: SimPage[] = Object.entries(pageDocuments).map(([name, d]) => ({
    name,
    about: d.about,
    path: `html/${name}.html`,
    entryPoints: d.entryPoints,
    shell: true,
    sendsReady: d.sendsReady !== false,
  }));
  pages.push({
    name: 'dist',
    about: 'e-book reader',
    path: 'dist/index.html',
    entryPoints: { showEpub: ['settings'] },
    shell: false,
    sendsReady: false,
  });
  return pages;
}

/** samples/<page>/<state>.json as the files' texts, read anew on every request so new samples show at once. */
async function sampleTable(): Promise<SampleTable> {
  const table: SampleTable = {};
  if (!existsSync('samples')) return table;
  for (const dir of (await readdir('samples', { withFileTypes: true })).filter((d) => d.isDirectory())) {
    const files = (await readdir(join('samples', dir.name))).filter((f) => f.endsWith('.json'));
    const states = files.map((f) => f.slice(0, -'.json'.length)).sort();
    const texts = await Promise.all(
      states.map((s) => readFile(join('samples', dir.name, `${s}.json`), 'utf8')),
    );
    table[dir.name] = Object.fromEntries(states.map((s, i) => [s, texts[i]]));
  }
  return table;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

const sendJson = (res: ServerResponse, value: unknown): void =>
  void res
    .writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-store' })
    .end(JSON.stringify(value));

function startMain(): Server {
  let book: Buffer | undefined;
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    const path = url.pathname;
    void (async () => {
      if (path === '/' || path === '/gallery') {
        const page = await readFile(path === '/' ? 'harness/simulator.html' : 'harness/gallery.html', 'utf8');
        return void res.writeHead(200, { 'content-type': types['.html'] }).end(page);
      }
      if (path === '/favicon.ico') return void res.writeHead(204).end();
      if (path.startsWith('/__images/')) return serveImage(path.slice('/__images/'.length), res);
      const script = /^\/__sim\/(\w+\.js)$/.exec(path);
      if (script) {
        const text = await bundleScript(script[1]);
        if (text === undefined) return void res.writeHead(404).end('not found');
        return void res
          .writeHead(200, { 'content-type': types['.js'], 'cache-control': 'no-store' })
          .end(text);
      }
      if (path === '/__pages') return sendJson(res, pageList());
      if (path === '/__samples') return sendJson(res, await sampleTable());
      if (path === '/__book.epub') {
        book ??= await makeEpub(smallBook);
        return void res.writeHead(200, { 'content-type': types['.epub'] }).end(book);
      }
      if (path === '/__log' && req.method === 'POST') {
        // Android commands reach the page's log directly; they are echoed here for the terminal.
        console.log(await readBody(req));
        return void res.writeHead(204).end();
      }
      if (path === '/__events') {
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
        res.write(': connected\n\n');
        listeners.set(res, url.searchParams.get('tab') ?? '');
        req.on('close', () => listeners.delete(res));
        return;
      }
      // The learning-card page asks for the previous card at a path of its own origin, not the command origin.
      if (path.endsWith('/Get_prev_material')) {
        publish(
          { at: Date.now(), kind: 'command', platform: 'ios', word: 'Get_prev_material', payload: null },
          tabOf(req),
        );
        return void res.writeHead(204).end();
      }
      return servePackage(path, res);
    })().catch((err: unknown) => {
      console.error(err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}

// iOS commands: the frame navigates here; 204 keeps the page where it is, as the host's cancel does.
const commands = createServer((req, res) => {
  publish({ at: Date.now(), kind: 'command', platform: 'ios', ...iosCommand(req.url ?? '/') }, tabOf(req));
  res.writeHead(204).end();
});

const reports = createServer((req, res) => {
  const url = req.url ?? '/';
  publish({ at: Date.now(), kind: 'report', url, ...readerReport(url) }, tabOf(req));
  res.writeHead(204).end();
});

/** Listens before anything is built, so a port in use is told at once and nothing of the running one is touched. */
function listen(server: Server, p: number, what: string): Promise<void> {
  return new Promise((resolve) => {
    server.once('error', (err: NodeJS.ErrnoException) => {
      const hint =
        err.code === 'EADDRINUSE' ? `; choose another with PORT (it uses PORT, PORT+1, PORT+2)` : '';
      console.error(`${what}: cannot listen on ${host}:${p}: ${err.message}${hint}`);
      process.exit(1);
    });
    server.listen(p, host, resolve);
  });
}

async function main(): Promise<void> {
  await listen(commands, commandPort, 'command origin');
  await listen(reports, reportPort, 'reader report origin');
  await listen(startMain(), port, 'simulator');
  // Requests that come while the package builds wait for it: the build blocks this process.
  buildPackage();
  // Bundled once before the first page asks, so a fault in them shows here.
  await Promise.all(Object.keys(scripts).map(bundleScript));
  console.log(
    `host simulator: http://${host}:${port}/ (gallery: http://${host}:${port}/gallery; stop with Ctrl-C or kill ${process.pid})`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
