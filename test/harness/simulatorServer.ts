/**
 * Starts the host simulator as people do (`PORT=... ./dev serve`), on three free ports in a row, and opens its
 * page in Chromium with a mouse and no touch screen, as on a laptop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { rm } from 'node:fs/promises';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** A port p with p, p + 1 and p + 2 free: the simulator, its command origin and its report origin. */
async function freePorts(): Promise<number> {
  for (let i = 0; i < 50; i++) {
    const p = 20000 + Math.floor(Math.random() * 40000);
    if ((await free(p)) && (await free(p + 1)) && (await free(p + 2))) return p;
  }
  throw new Error('no three free ports in a row');
}

export interface RunningSimulator {
  url: string;
  stop(): Promise<void>;
}

export async function startSimulator(): Promise<RunningSimulator> {
  const port = await freePorts();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'harness/simulator.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const seen = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const m = /host simulator: (http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) => reject(new Error(`simulator exited (${code}):\n${output}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
      await rm(`.cache/simulator-${port}`, { recursive: true, force: true });
    },
  };
}

/** A log entry as the simulator shows it. */
export interface ShownEntry {
  direction: string;
  platform: string;
  word: string;
  payload: unknown;
  /** Why a command fits no payload form of its page and platform, when it does not. */
  breach?: string;
}

/** The simulator's page in a laptop-sized window (or another size), driven by the mouse. */
export class SimulatorPage {
  readonly errors: Error[] = [];

  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    page.on('pageerror', (err) => this.errors.push(err));
  }

  static async open(
    browser: Browser,
    url: string,
    opts: {
      viewport?: { width: number; height: number };
      withoutTouchConstructors?: boolean;
      /** A touch screen, as when the simulator itself is opened on a phone or tablet. */
      touchScreen?: boolean;
    } = {},
  ): Promise<SimulatorPage> {
    const context = await browser.newContext({
      viewport: opts.viewport ?? { width: 1440, height: 900 },
      deviceScaleFactor: 1,
      hasTouch: opts.touchScreen ?? false,
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
    // As in desktop Firefox and Safari, which offer no Touch or TouchEvent to construct.
    if (opts.withoutTouchConstructors) {
      await context.addInitScript(() => {
        const w = window as unknown as Record<string, unknown>;
        delete w.Touch;
        delete w.TouchEvent;
      });
    }
    const s = new SimulatorPage(await context.newPage(), context);
    await s.page.goto(url);
    return s;
  }

  /** The page under test inside the phone frame. */
  frame(): Frame {
    const f = this.page.frame({ url: /\/(ios|android)\// });
    if (!f) throw new Error('no page in the frame');
    return f;
  }

  /** The log as shown, oldest first; payloads parsed where they are JSON. */
  async log(): Promise<ShownEntry[]> {
    const rows = await this.page.locator('#log .entry').evaluateAll((els) =>
      els.map((e) => ({
        direction: e.getAttribute('data-direction') ?? '',
        platform: e.querySelector('.platform')?.textContent ?? '',
        word: e.getAttribute('data-word') ?? '',
        payload: e.querySelector('.payload')?.textContent ?? null,
        breach: e.querySelector('.breach')?.textContent ?? undefined,
      })),
    );
    return rows.reverse().map(({ breach, ...r }) => {
      const withBreach = breach === undefined ? {} : { breach };
      if (r.payload === null) return { ...r, payload: null, ...withBreach };
      try {
        return { ...r, payload: JSON.parse(r.payload) as unknown, ...withBreach };
      } catch {
        return { ...r, ...withBreach };
      }
    });
  }

  /** Waits until the log holds an entry that passes the test, and returns it. */
  async waitForEntry(test: (e: ShownEntry) => boolean, timeoutMs = 10000): Promise<ShownEntry> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.log()).find(test);
      if (found) return found;
      if (Date.now() > end)
        throw new Error(`no such log entry in:\n${JSON.stringify(await this.log(), null, 1)}`);
      await this.page.waitForTimeout(25);
    }
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
