/**
 * The host simulator: builds the package with origins that point back here, serves it, and plays the native
 * host around the page in a frame: platform and day/night switches, sample records, entry-point calls and a
 * log of every command and reader report the page sends.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type ServerResponse } from 'node:http';
import { readFile, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { pageDocuments } from '../tools/pages.ts';
import { makeEpub, smallBook } from '../test/fixtures/epub/makeEpub.ts';

const port = Number(process.env.PORT ?? 8080);
const commandPort = port + 1;
const reportPort = port + 2;
const host = process.env.HOST ?? '127.0.0.1';
const out = '.cache/simulator-build';

const androidAgent = 'Mozilla/5.0 (Linux; Android 14; Simulator) AppleWebKit/537.36 Mobile Safari/537.36';

function build(): void {
  const env = {
    ...process.env,
    BUILD_DIR: out,
    COMMAND_ORIGIN: `http://${host}:${commandPort}`,
    READER_REPORT_ORIGIN: `http://${host}:${reportPort}`,
  };
  const r = spawnSync('npx', ['tsx', 'tools/build.ts'], { env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.epub': 'application/epub+zip',
};

/** Live log listeners (server-sent events). */
const listeners = new Set<ServerResponse>();
function publish(entry: Record<string, unknown>): void {
  const line = `data: ${JSON.stringify({ at: Date.now(), ...entry })}\n\n`;
  for (const res of listeners) res.write(line);
  console.log(JSON.stringify(entry));
}

/**
 * Android pages read their platform from the user agent and talk through the prompt dialog; inside a frame
 * both are played by a script placed before the page's own.
 */
const androidShim = `<script>
Object.defineProperty(navigator, 'userAgent', { get: function () { return ${JSON.stringify(androidAgent)}; } });
window.prompt = function (word, text) { parent.postMessage({ kind: 'command', platform: 'android', word: word, payload: text }, '*'); return null; };
</script>`;

async function servePackage(path: string, res: ServerResponse): Promise<void> {
  const android = path.startsWith('/android/');
  const rel = normalize(path.replace(/^\/(android|ios)\//, '/')).replace(/^\/+/, '');
  if (rel.startsWith('..')) return void res.writeHead(403).end();
  const file = join(out, rel);
  try {
    let body: Buffer | string = await readFile(file);
    if (android && extname(file) === '.html')
      body = body.toString('utf8').replace('<head>', `<head>${androidShim}`);
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}

/** Sample records by "<page>/<state>", from samples/<page>/<state>.json. */
async function samples(): Promise<Record<string, unknown>> {
  if (!existsSync('samples')) return {};
  const names = (await readdir('samples', { recursive: true })).filter((f) => f.endsWith('.json')).sort();
  const entries = await Promise.all(
    names.map(async (f) => [
      f
        .replace(/\.json$/, '')
        .split(sep)
        .join('/'),
      JSON.parse(await readFile(join('samples', f), 'utf8')),
    ]),
  );
  return Object.fromEntries(entries);
}

let book: Buffer | undefined;

const main = createServer((req, res) => {
  const url = new URL(req.url ?? '/', `http://${host}`);
  void (async () => {
    if (url.pathname === '/') {
      const page = await readFile('harness/simulator.html', 'utf8');
      return void res.writeHead(200, { 'content-type': types['.html'] }).end(page);
    }
    if (url.pathname === '/__pages') {
      const pages = Object.entries(pageDocuments).map(([name, d]) => ({
        name,
        about: d.about,
        path: `html/${name}.html`,
      }));
      pages.push({ name: 'dist', about: 'e-book reader', path: 'dist/index.html' });
      return void res.writeHead(200, { 'content-type': types['.json'] }).end(JSON.stringify(pages));
    }
    if (url.pathname === '/__samples') {
      return void res.writeHead(200, { 'content-type': types['.json'] }).end(JSON.stringify(await samples()));
    }
    if (url.pathname === '/__book.epub') {
      book ??= await makeEpub(smallBook);
      return void res
        .writeHead(200, { 'content-type': types['.epub'], 'access-control-allow-origin': '*' })
        .end(book);
    }
    if (url.pathname === '/__log' && req.method === 'POST') {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString('utf8')));
      req.on('end', () => {
        publish(JSON.parse(text) as Record<string, unknown>);
        res.writeHead(204).end();
      });
      return;
    }
    if (url.pathname === '/__events') {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      res.write(': connected\n\n');
      listeners.add(res);
      req.on('close', () => listeners.delete(res));
      return;
    }
    return servePackage(url.pathname, res);
  })();
});

// iOS commands: the page's frame navigates here; 204 keeps the page where it is, as the host's cancel does.
const commands = createServer((req, res) => {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  const word = decodeURIComponent((q < 0 ? raw : raw.slice(0, q)).slice(1));
  publish({
    kind: 'command',
    platform: 'ios',
    word,
    payload: q < 0 ? null : decodeURIComponent(raw.slice(q + 1)),
  });
  res.writeHead(204).end();
});

// Reader reports: "/?t=epub&<key>=<value>".
const reports = createServer((req, res) => {
  publish({ kind: 'report', url: req.url });
  res.writeHead(204).end();
});

build();
main.listen(port, host, () => console.log(`host simulator: http://${host}:${port}/`));
commands.listen(commandPort, host);
reports.listen(reportPort, host);
