/**
 * The shared cases' page driver for WebKit: the embedding host (gjs/host.ts) on a private X display, with the
 * package built into a folder of its own and loaded from file addresses, as an app loads its bundle.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { settingDefaults } from '../../tools/settings.ts';
import type { HostCommand } from './host.ts';
import { userAgents } from './host.ts';
import { buildPackage, commandFromPath, errorRecorder, reportFromPath } from './laneHost.ts';
import type { LaneEngine, LanePage, Move } from './lane.ts';
import type { HostLine, HostOptions, Reply, Step } from './gjs/protocol.ts';

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

export interface GjsTools {
  gjs: string;
  xvfb: string;
}

/** The programs the embedding needs, or the reason it cannot run here. */
export function findGjs(): GjsTools | string {
  const gjs = onPath('gjs');
  const xvfb = onPath('Xvfb');
  const bindings = (() => {
    if (!gjs) return false;
    try {
      execFileSync(gjs, ['-c', "imports.gi.versions.WebKit2 = '4.1'; imports.gi.WebKit2;"], {
        stdio: 'ignore',
      });
      return true;
    } catch {
      return false;
    }
  })();
  if (gjs && xvfb && bindings) return { gjs, xvfb };
  const missing = [gjs ? '' : 'gjs', !gjs || bindings ? '' : 'WebKit2 4.1 for gjs', xvfb ? '' : 'Xvfb'];
  return `${missing.filter(Boolean).join(', ')} not found (Debian packages gjs, gir1.2-webkit2-4.1 and xvfb)`;
}

/** Viewport in CSS px; the display runs at device scale 2 like the phones. */
export const viewport = { width: 375, height: 667 };
const scale = 2;

/** Origins the lane's package is built with: the shipped form, secure origins that no network answers. */
export const laneOrigins = {
  commandOrigin: settingDefaults.COMMAND_ORIGIN,
  reportOrigin: settingDefaults.READER_REPORT_ORIGIN,
};

/** Bundles the host program into one ES module for `gjs -m`; the GObject bindings stay imports. */
async function buildHostProgram(): Promise<string> {
  const outfile = resolve('.cache/gjs-host/host.js');
  await build({
    entryPoints: ['test/harness/gjs/host.ts'],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    // The script engine of gjs 1.74.
    target: 'firefox102',
    external: ['gi://*', 'system'],
    logLevel: 'silent',
  });
  return outfile;
}

/** Resolves with the display number Xvfb writes to the descriptor it was given. */
function displayOf(xvfb: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    (xvfb.stdio[3] as Readable).on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before opening a display`)));
  });
}

/** A command or report as the host took it, with the host's clock at the moment it decided. */
export interface Taken {
  at: number;
}

type StepBody = Step extends infer S ? (S extends Step ? Omit<S, 'id'> : never) : never;

/** The host program running on its own display, driven over its standard input and output. */
export class EmbeddedHost {
  readonly commands: (HostCommand & Taken)[] = [];
  readonly reports: (Taken & { report: string })[] = [];
  /** Addresses the page navigated away from by itself since it was opened. */
  readonly left: string[] = [];
  private readonly waiting = new Map<
    number,
    { ok: (r: Reply & { ok: true }) => void; fail: (e: Error) => void }
  >();
  private nextId = 1;
  private gone: string | null = null;

  private constructor(
    private readonly gjs: ChildProcess,
    /** Ends the display and the host. */
    private readonly release: () => void,
    readonly webkitVersion: string,
  ) {}

  /**
   * Starts the display and the host; `decisionDelayMs` keeps each command's navigation pending that long,
   * `env` adds to the host's environment (the session bus of the screen-reader lane).
   */
  static async start(
    tools: GjsTools,
    decisionDelayMs = 0,
    env: Record<string, string> = {},
  ): Promise<EmbeddedHost> {
    const program = await buildHostProgram();
    const xvfb = spawn(
      tools.xvfb,
      [
        '-displayfd',
        '3',
        '-screen',
        '0',
        `${viewport.width * scale}x${viewport.height * scale}x24`,
        '-nolisten',
        'tcp',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
    );
    const children: ChildProcess[] = [xvfb];
    const kill = (): void => {
      for (const c of [...children].reverse()) if (c.exitCode === null) c.kill();
    };
    // A test process that ends without its teardown leaves no display or host behind.
    process.once('exit', kill);
    const release = (): void => {
      process.off('exit', kill);
      kill();
    };
    try {
      const display = await displayOf(xvfb);
      const options: HostOptions = {
        ...laneOrigins,
        userAgent: userAgents.ios,
        ...viewport,
        startScript: errorRecorder,
        decisionDelayMs,
      };
      const gjs = spawn(tools.gjs, ['-m', program, JSON.stringify(options)], {
        env: { ...process.env, ...env, DISPLAY: `:${display}`, GDK_SCALE: String(scale), GDK_BACKEND: 'x11' },
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      children.push(gjs);
      let stderr = '';
      gjs.stderr.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)));
      // Lines before the start line have no host to go to; the host exists once it has said it started.
      const started: { host?: EmbeddedHost } = {};
      const webkit = await new Promise<string>((resolve, reject) => {
        gjs.once('exit', (code) => {
          const reason = `the host ended (${code}): ${stderr.slice(-2000)}`;
          if (started.host) started.host.end(reason);
          else reject(new Error(reason));
        });
        createInterface({ input: gjs.stdout }).on('line', (text) => {
          let line: HostLine;
          try {
            line = JSON.parse(text) as HostLine;
          } catch {
            // Libraries of the host may write to its output too.
            stderr = (stderr + text + '\n').slice(-4000);
            return;
          }
          if ('event' in line && line.event === 'started') resolve(line.webkit);
          else started.host?.receive(line);
        });
      });
      started.host = new EmbeddedHost(gjs, release, webkit);
      return started.host;
    } catch (err) {
      release();
      throw err;
    }
  }

  private receive(line: HostLine): void {
    if ('id' in line) {
      const w = this.waiting.get(line.id);
      if (!w) return;
      this.waiting.delete(line.id);
      if (line.ok) w.ok(line);
      else w.fail(new Error(line.error));
      return;
    }
    if (line.event === 'navigation') {
      if (line.kind === 'report') this.reports.push({ report: reportFromPath(line.uri), at: line.at });
      else this.commands.push({ ...this.command(line.uri), at: line.at });
    } else if (line.event === 'left') {
      this.left.push(line.uri);
    } else if (line.event === 'crashed') {
      this.end(`the web process ended (reason ${line.reason})`);
    }
  }

  private command(uri: string): HostCommand {
    if (!uri.startsWith(`${laneOrigins.commandOrigin}/`)) return { word: 'Get_prev_material', payload: null };
    try {
      return commandFromPath(uri.slice(laneOrigins.commandOrigin.length));
    } catch {
      // Text that does not percent-decode reaches the test as it came, and the contract check names it.
      return { word: 'undecodable', payload: uri };
    }
  }

  private end(reason: string): void {
    this.gone ??= reason;
    for (const w of this.waiting.values()) w.fail(new Error(reason));
    this.waiting.clear();
  }

  /** Sends one step and waits for its reply. */
  step(body: StepBody, timeoutMs = 20000): Promise<Reply & { ok: true }> {
    if (this.gone) return Promise.reject(new Error(this.gone));
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        fail(new Error(`the host did not answer ${body.step} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiting.set(id, {
        ok: (r) => (clearTimeout(timer), ok(r)),
        fail: (e) => (clearTimeout(timer), fail(e)),
      });
      this.gjs.stdin!.write(JSON.stringify({ id, ...body }) + '\n');
    });
  }

  clear(): void {
    this.commands.length = 0;
    this.reports.length = 0;
  }

  async stop(): Promise<void> {
    if (!this.gone) await this.step({ step: 'quit' }, 5000).catch(() => undefined);
    this.release();
  }

  /** Leaves the current page for a blank one: its timers and queued commands end with it. */
  async blank(): Promise<void> {
    await this.step({ step: 'open', url: 'about:blank' });
    this.clear();
    this.left.length = 0;
  }

  /** Opens a file of dir (plus query) and waits until the document has finished loading. */
  async open(dir: string, path: string, query = ''): Promise<void> {
    await this.blank();
    await this.step({ step: 'open', url: pathToFileURL(join(dir, path)).href + query });
  }

  async evaluate<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
    const reply = await this.step({
      step: 'evaluate',
      source: fn.toString(),
      ...(arg === undefined ? {} : { arg: JSON.stringify(arg) }),
    });
    return reply.value as Awaited<R>;
  }
}

export class EmbeddedPage implements LanePage {
  constructor(private readonly host: EmbeddedHost) {}

  commands(): readonly HostCommand[] {
    return this.host.commands.map(({ word, payload }) => ({ word, payload }));
  }

  reports(): readonly string[] {
    return this.host.reports.map((r) => r.report);
  }

  clear(): void {
    this.host.clear();
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
    return this.host.evaluate(fn, arg);
  }

  async call(name: string, ...args: unknown[]): Promise<unknown> {
    return (await this.host.step({ step: 'call', name, args })).value;
  }

  async touch(selector: string, move?: Move): Promise<void> {
    await this.host.step({ step: 'touch', selector, move: move ?? null });
  }

  async click(selector: string, nth = 0): Promise<void> {
    await this.host.step({ step: 'click', selector, nth });
  }

  /** Uncaught exceptions and rejections, and any navigation the page started by itself. */
  async errors(): Promise<string[]> {
    const raised = await this.evaluate(
      () => (window as { __laneErrors?: string[] }).__laneErrors ?? ['no error recorder'],
    );
    return [...raised, ...this.host.left.map((uri) => `the page navigated away from ${uri}`)];
  }

  /** Writes the viewport as PNG (device scale 2). */
  async screenshot(file: string): Promise<void> {
    await this.host.step({ step: 'snapshot', file: resolve(file), full: false });
  }

  async close(): Promise<void> {
    await this.host.blank();
  }
}

export interface WebKitLane extends LaneEngine {
  open(path: string, query?: string): Promise<EmbeddedPage>;
  readonly host: EmbeddedHost;
  stop(): Promise<void>;
}

/** Builds the package into buildDir and starts the embedding host on it. */
export async function webkitLane(
  tools: GjsTools,
  buildDir: string,
  books: Record<string, string>,
  env: Record<string, string> = {},
): Promise<WebKitLane> {
  await buildPackage(buildDir, {
    COMMAND_ORIGIN: laneOrigins.commandOrigin,
    READER_REPORT_ORIGIN: laneOrigins.reportOrigin,
  });
  const host = await EmbeddedHost.start(tools, 0, env);
  return {
    name: 'webkit',
    host,
    async open(path, query = '') {
      await host.open(buildDir, path, query);
      return new EmbeddedPage(host);
    },
    bookUrl: (name) => pathToFileURL(books[name]).href,
    origins: { command: laneOrigins.commandOrigin, report: laneOrigins.reportOrigin },
    addBook(name, file) {
      books[name] = file;
    },
    stop: () => host.stop(),
  };
}
