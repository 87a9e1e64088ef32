/**
 * Plays the iOS host over real HTTP for the Chromium lane: serves a build of the package, and logs every
 * navigation to the command origin and to the reader report origin in arrival order. The WebKit lane embeds
 * its engine instead (laneGjs.ts) and reads the same navigations with the functions here.
 */
import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { types, type HostCommand } from './host.ts';

/**
 * Run before a page's own scripts by a driver without a page-error event (as a user script of the embedding,
 * which the page's content policy does not govern): it still learns of uncaught exceptions and rejections,
 * including those thrown while the page's scripts load.
 */
export const errorRecorder = `window.__laneErrors=[];addEventListener('error',function(e){__laneErrors.push(String(e.message))});addEventListener('unhandledrejection',function(e){__laneErrors.push('unhandled rejection: '+String(e.reason))});`;

/** The host's reading of one command navigation: the word, and the percent-decoded text after the first "?". */
export function commandFromPath(path: string): HostCommand {
  const rest = path.replace(/^\//, '');
  const q = rest.indexOf('?');
  return q < 0
    ? { word: rest, payload: null }
    : { word: rest.slice(0, q), payload: decodeURIComponent(rest.slice(q + 1)) };
}

/** The host's reading of one reader report navigation, as "key=value" (the whole path when it is no report). */
export function reportFromPath(path: string): string {
  const m = /\?t=epub&([^=]+)=(.*)$/.exec(path);
  return m ? `${m[1]}=${m[2]}` : path;
}

function listen(): Promise<Server> {
  const server = createServer();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const origin = (s: Server): string => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

/** Books by file name, as files served under /books/. */
export function bookFiles(books: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(books).map(([n, f]) => [`/books/${n}`, f]));
}

/** Builds the package into dir with the given settings; the tests' build/ stays as it is. */
export async function buildPackage(dir: string, settings: Record<string, string>): Promise<void> {
  const build = spawn(process.execPath, ['--import', 'tsx', 'tools/build.ts'], {
    env: {
      ...process.env,
      ...settings,
      BUILD_DIR: dir,
      // The test documents' folder stays the other tests' own; no lane serves them.
      TEST_BUILD_DIR: `${dir}-test-documents`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  build.stdout.on('data', (d: Buffer) => (output += d.toString()));
  build.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const code = await new Promise<number | null>((resolve) => build.once('close', resolve));
  if (code !== 0) throw new Error(`build for the lane failed:\n${output}`);
}

export interface LaneHostOptions {
  /** Files served beside the package: address path → local file. */
  extraFiles?: Record<string, string>;
}

export class LaneHost {
  /** Commands in the order they reached the host. */
  readonly commands: HostCommand[] = [];
  /** Reader settings reports as "key=value", in arrival order. */
  readonly reports: string[] = [];
  private root = 'build';

  private constructor(
    private readonly servers: Server[],
    readonly packageOrigin: string,
    readonly commandOrigin: string,
    readonly reportOrigin: string,
    private readonly extraFiles: Record<string, string>,
  ) {}

  /** Starts the three origins on free loopback ports. */
  private static async start(opts: LaneHostOptions = {}): Promise<LaneHost> {
    const [pkg, cmd, report] = await Promise.all([listen(), listen(), listen()]);
    const host = new LaneHost(
      [pkg, cmd, report],
      origin(pkg),
      origin(cmd),
      origin(report),
      opts.extraFiles ?? {},
    );
    pkg.on('request', (req: IncomingMessage, res: ServerResponse) => void host.servePackage(req, res));
    cmd.on('request', (req: IncomingMessage, res: ServerResponse) => host.command(req, res));
    report.on('request', (req: IncomingMessage, res: ServerResponse) => host.report(req, res));
    return host;
  }

  /** Starts the host and serves a package built against it into dir; the tests' build/ stays as it is. */
  static async built(dir: string, opts: LaneHostOptions = {}): Promise<LaneHost> {
    const host = await LaneHost.start(opts);
    try {
      await buildPackage(dir, {
        COMMAND_ORIGIN: host.commandOrigin,
        READER_REPORT_ORIGIN: host.reportOrigin,
      });
    } catch (err) {
      await host.stop();
      throw err;
    }
    host.root = dir;
    return host;
  }

  /** The address of a file of the package, or of a book served beside it. */
  url(path: string): string {
    return `${this.packageOrigin}/${path}`;
  }

  clear(): void {
    this.commands.length = 0;
    this.reports.length = 0;
  }

  /**
   * The host keeps the page loaded; with no navigation policy to hook, a 204 answer does so. A real host
   * cancels a command in its navigation policy, before the web view acts on it; here the navigation starts,
   * and an engine may stop the page's loads still in flight (WebKitGTK does). So the shared checks read image
   * addresses, never whether an image in flight at a command finished loading.
   */
  private command(req: IncomingMessage, res: ServerResponse): void {
    this.commands.push(commandFromPath(req.url ?? '/'));
    res.writeHead(204).end();
  }

  private report(req: IncomingMessage, res: ServerResponse): void {
    this.reports.push(reportFromPath(req.url ?? ''));
    res.writeHead(204).end();
  }

  private async servePackage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.packageOrigin);
    const rel = normalize(decodeURIComponent(url.pathname))
      .replace(/^(\.\.[/\\])+/, '')
      .replace(/^\/+/, '');
    const file = this.extraFiles[`/${rel}`] ?? join(this.root, rel);
    try {
      // Documents go out as built: their content policy is under test, and an added inline script would break it.
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.servers.map(
        (s) => new Promise<void>((resolve) => (s.closeAllConnections(), s.close(() => resolve()))),
      ),
    );
  }
}
