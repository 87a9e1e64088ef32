/**
 * Starts WebKitGTK's MiniBrowser for the tests: a private X display (WebKitGTK has no headless mode), Debian's
 * WebKitWebDriver, and a WebDriver session at the phone size the Chromium tests use.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { userAgents } from './host.ts';

const miniBrowserPlaces = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];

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

/** MiniBrowser ships in the WebKitGTK library's folder, not on PATH; the package's file list finds it. */
function miniBrowserPath(): string | undefined {
  const listed = (() => {
    try {
      return execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      })
        .split('\n')
        .find((l) => l.endsWith('/MiniBrowser'));
    } catch {
      return undefined;
    }
  })();
  return [listed, ...miniBrowserPlaces].find((p): p is string => !!p && existsSync(p));
}

export interface WebKitTools {
  driver: string;
  xvfb: string;
  miniBrowser: string;
}

/** The programs the lane needs, or the reason it cannot run here. */
export function findWebKit(): WebKitTools | string {
  const driver = onPath('WebKitWebDriver');
  const xvfb = onPath('Xvfb');
  const miniBrowser = miniBrowserPath();
  const missing = [
    driver ? '' : 'WebKitWebDriver',
    xvfb ? '' : 'Xvfb',
    miniBrowser ? '' : 'MiniBrowser',
  ].filter(Boolean);
  if (driver && xvfb && miniBrowser) return { driver, xvfb, miniBrowser };
  return `${missing.join(', ')} not found (Debian packages webkit2gtk-driver and xvfb)`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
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

async function untilAnswers(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export interface WebKitSession {
  driver: WebDriver;
  stop(): Promise<void>;
}

/** Viewport in CSS px; the display runs at device scale 2 like the phones. */
export const viewport = { width: 375, height: 667 };

export async function startWebKit(tools: WebKitTools): Promise<WebKitSession> {
  const scale = 2;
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
  // A test process that ends without its teardown leaves no display or driver behind.
  process.once('exit', kill);
  const stop = async (): Promise<void> => {
    process.off('exit', kill);
    kill();
  };
  try {
    const display = await displayOf(xvfb);
    const port = await freePort();
    const driverProcess = spawn(tools.driver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: `:${display}`, GDK_SCALE: String(scale) },
      stdio: 'ignore',
    });
    children.push(driverProcess);
    const server = `http://127.0.0.1:${port}`;
    await untilAnswers(`${server}/status`, 10000);
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // A command navigation started while the page loads is answered 204 and never commits; a driver
        // waiting for navigations to finish would wait on it. The lane waits for the document itself.
        pageLoadStrategy: 'none',
        'webkitgtk:browserOptions': {
          binary: tools.miniBrowser,
          // Full screen drops the tool bar, so the window's size is the page's viewport.
          args: ['--automation', '--full-screen', `--user-agent=${userAgents.ios}`],
        },
      })
      .build();
    await driver.manage().window().setRect(viewport);
    return {
      driver,
      stop: async () => {
        await driver.quit().catch(() => undefined);
        await stop();
      },
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
