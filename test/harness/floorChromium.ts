/**
 * The oldest Chromium the pages claim to run on, from the npm package that ships it as one brotli-packed
 * executable, driven by the last playwright-core that still drives it (later ones call DOM methods it lacks).
 */
import { chromium, type Browser } from 'playwright-core-145';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const packageName = '@sparticuz/chromium';

function packageDir(): string {
  return dirname(createRequire(import.meta.url).resolve(`${packageName}/package.json`));
}

/** The package's version, which names the Chromium it ships. */
export function floorPackageVersion(): string {
  return (JSON.parse(readFileSync(join(packageDir(), 'package.json'), 'utf8')) as { version: string })
    .version;
}

/**
 * The unpacked executable under .cache, written once per package version. The other archives of the package
 * (its GL libraries, and system libraries and fonts for another distribution) are not needed headless here.
 */
export function floorChromiumPath(): string {
  const target = resolve('.cache', `floor-chromium-${floorPackageVersion()}`, 'chromium');
  if (existsSync(target)) return target;
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}`;
  writeFileSync(partial, brotliDecompressSync(readFileSync(join(packageDir(), 'bin/chromium.br'))), {
    mode: 0o755,
  });
  // Renamed into place whole, so a second test process never starts a half-written file.
  renameSync(partial, target);
  return target;
}

/** "Chromium 92.0.4512.0 (@sparticuz/chromium 92.0.0)": the executable names itself only once running. */
export async function floorVersion(): Promise<string> {
  const browser = await launchFloorBrowser();
  try {
    return `Chromium ${browser.version()} (${packageName} ${floorPackageVersion()})`;
  } finally {
    await browser.close();
  }
}

/** Launches the floor Chromium headless; its sandbox stays on unless the tests run as root. */
export function launchFloorBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: floorChromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The reader reads its book from a file, as a host that allows file access from files lets it.
      '--allow-file-access-from-files',
    ],
  });
}
