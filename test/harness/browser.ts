/** Finds and launches the system Chromium for the browser tests; never downloads a browser. */
import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { launchFloorBrowser } from './floorChromium.ts';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium found on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Launches headless Chromium with the network-quiet flags this machine needs; with BROWSER_ENGINE=floor the
 * oldest engine the build targets instead.
 */
export function launchBrowser(): Promise<Browser> {
  // The older driver's browser lacks only methods added since, which the tests do not call.
  if (process.env.BROWSER_ENGINE === 'floor') return launchFloorBrowser() as unknown as Promise<Browser>;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
