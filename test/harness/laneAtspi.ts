/**
 * The screen reader's view of the WebKit embedding: the host of the WebKit lane on a session bus of its own
 * (`dbus-run-session`), with the AT-SPI tree read by `atspi/tree.py` (Debian's python3-pyatspi) on the same
 * bus. Controls are worked through their Action interface, and states and texts are read from the tree after
 * each action: on a virtual display without a window manager no AT-SPI event arrives.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { findGjs, webkitLane, type GjsTools, type WebKitLane } from './laneGjs.ts';
import type { AccessNode, Focused, ScreenReaderView } from '../engines/accessTable.ts';

const python = '/usr/bin/python3';
const busLauncher = ['/usr/libexec/at-spi-bus-launcher', '/usr/lib/at-spi2-core/at-spi-bus-launcher'];

function onPath(name: string): boolean {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The programs the lane needs, or the reason it cannot run here. */
export function findAtspi(): GjsTools | string {
  const gjs = findGjs();
  const missing: string[] = [];
  if (!busLauncher.some((p) => existsSync(p))) missing.push('at-spi2-core');
  try {
    execFileSync(python, ['-c', 'import pyatspi'], { stdio: 'ignore' });
  } catch {
    missing.push('python3-pyatspi');
  }
  if (!onPath('dbus-run-session') || !onPath('dbus-launch')) missing.push('dbus-x11');
  if (typeof gjs === 'string')
    return missing.length > 0 ? `${gjs}; Debian packages ${missing.join(', ')}` : gjs;
  return missing.length > 0 ? `not found: Debian packages ${missing.join(', ')}` : gjs;
}

/** A session bus that lives as long as its keeper's standard input is open. */
async function sessionBus(): Promise<{ address: string; keeper: ChildProcess }> {
  const keeper = spawn(
    'dbus-run-session',
    ['--', 'sh', '-c', 'echo "$DBUS_SESSION_BUS_ADDRESS"; exec cat >/dev/null'],
    {
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  );
  const address = await new Promise<string>((resolve, reject) => {
    createInterface({ input: keeper.stdout! }).once('line', resolve);
    keeper.once('exit', (code) => reject(new Error(`dbus-run-session ended (${code})`)));
  });
  return { address, keeper };
}

/** The reader of the tree, a child process answering one JSON line per request. */
class TreeReader {
  private readonly waiting = new Map<number, (r: { ok: boolean; value?: unknown; error?: string }) => void>();
  private nextId = 1;

  constructor(private readonly child: ChildProcess) {
    createInterface({ input: child.stdout! }).on('line', (text) => {
      const r = JSON.parse(text) as { id?: number; ok: boolean; value?: unknown; error?: string };
      if (r.id !== undefined) this.waiting.get(r.id)?.(r);
    });
  }

  ask<T>(request: Record<string, unknown>): Promise<T> {
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`the tree reader did not answer ${String(request.op)}`)),
        20000,
      );
      this.waiting.set(id, (r) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        if (r.ok) ok(r.value as T);
        else fail(new Error(r.error));
      });
      this.child.stdin!.write(JSON.stringify({ id, ...request }) + '\n');
    });
  }
}

export interface ScreenReaderLane extends ScreenReaderView {
  readonly lane: WebKitLane;
  stop(): Promise<void>;
}

/** Builds the lane's package, starts the bus, the embedding host on it and the tree reader. */
export async function screenReaderLane(
  tools: GjsTools,
  buildDir: string,
  books: Record<string, string>,
): Promise<ScreenReaderLane> {
  const { address, keeper } = await sessionBus();
  const env: Record<string, string> = { DBUS_SESSION_BUS_ADDRESS: address, NO_AT_BRIDGE: '0' };
  let lane: WebKitLane | undefined;
  let reader: ChildProcess | undefined;
  const stop = async (): Promise<void> => {
    await lane?.stop();
    if (reader?.exitCode === null) reader.kill();
    keeper.stdin?.end();
  };
  try {
    lane = await webkitLane(tools, buildDir, books, env);
    reader = spawn(python, ['test/harness/atspi/tree.py'], {
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const tree = new TreeReader(reader);
    await new Promise<void>((resolve) =>
      createInterface({ input: reader!.stdout! }).once('line', () => resolve()),
    );
    return {
      lane,
      stop,
      tree: () => tree.ask<AccessNode[]>({ op: 'tree' }),
      focused: () => tree.ask<Focused>({ op: 'focused' }),
      activate: async (role, name, nth = 0) => {
        await tree.ask({ op: 'act', role, name, nth });
      },
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
