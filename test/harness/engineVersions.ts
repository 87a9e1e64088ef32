/**
 * The engines the tests and benchmarks run on, so that every figure can be tied to one: Debian updates both
 * from one day to the next, and a figure on one version can differ several-fold on another.
 */
import { execFileSync } from 'node:child_process';
import { chromiumPath } from './browser.ts';

function output(cmd: string, args: string[]): string | undefined {
  try {
    return (
      execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** "Chromium 156.0.8078.159 …" and "WebKitGTK 2.50.6-1~deb12u2", or what is missing. */
export function engineVersions(): { chromium: string; webkitgtk: string } {
  let path: string | undefined;
  try {
    path = chromiumPath();
  } catch {
    path = undefined;
  }
  const chromium = (path && output(path, ['--version'])) ?? 'Chromium: not found';
  const webkit = output('dpkg-query', ['-W', '-f', '${Version}', 'libwebkit2gtk-4.1-0']);
  return { chromium, webkitgtk: webkit ? `WebKitGTK ${webkit}` : 'WebKitGTK: not installed' };
}

/** Prints both once, before the browser tests run. */
export default function printEngineVersions(): void {
  const v = engineVersions();
  console.log(`Engines: ${v.chromium}; ${v.webkitgtk}`);
}
