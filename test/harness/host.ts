/**
 * Plays the native host in Chromium: loads a page from build/ (or a test document) as iOS or Android, records
 * the commands the page sends (iOS navigations to the command origin, Android prompt dialogs), calls entry
 * points with records in the platform's form, and sends real touch sequences. Every command it receives is
 * checked against the host contract for the page and platform: a payload that breaks it fails the test.
 */
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { buildSettings } from '../../tools/settings.ts';
import { testDocumentsDir } from '../../tools/pages.ts';
import { checkCommand } from '../../src/contract/validate.ts';

export type Platform = 'ios' | 'android';

/** One command as the host received it. */
export interface HostCommand {
  word: string;
  /** iOS: the percent-decoded text after the first "?", or null when there was none. Android: the default text. */
  payload: string | null;
}

export const userAgents: Record<Platform, string> = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36',
};

/** The phone pages are opened in: a touch screen of 375 × 667 (or the given view) at device scale 2. */
export function phoneContext(
  userAgent: string,
  viewport: { width: number; height: number } = { width: 375, height: 667 },
): BrowserContextOptions {
  return { userAgent, viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
}

/** Where the package is served from inside the browser; never reaches a network. */
export const packageOrigin = 'http://package.test';

/** Content types of the files the harnesses serve, by extension. */
export const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml',
  '.json': 'application/json',
  '.epub': 'application/epub+zip',
};

/** The local file behind an address path: test documents from their own folder, the rest from the package. */
function packageFile(rel: string, dir = process.env.BUILD_DIR ?? 'build'): string {
  const test = /^test\/([^/]+\.html)$/.exec(rel);
  if (test) return join(testDocumentsDir(), test[1]);
  return join(dir, rel);
}

export interface OpenOptions {
  platform: Platform;
  /** Address query and fragment after the page, e.g. "?mode=1". */
  query?: string;
  /** Replaces the platform's user agent, for the platform-test cases. */
  userAgent?: string;
  viewport?: { width: number; height: number };
  /** Files served beside the package: address path → local file. */
  extraFiles?: Record<string, string>;
  /**
   * A paused page clock at this time, Date fixed there: the page's timers run only as `advance` moves them, so
   * a step's debounce windows and delayed checks do not depend on how busy the machine is.
   */
  clock?: Date;
  /**
   * Outside images (CDN, notes) are answered with nothing, so they fail and take no room; a test that taps one
   * has them answered with a picture instead.
   */
  outsideImages?: 'missing' | 'picture';
  /** The package to serve, in place of BUILD_DIR: the benchmarks set an earlier one beside the current. */
  packageDir?: string;
}

export class HostHarness {
  readonly commands: HostCommand[] = [];
  /** Addresses of image requests the page made to outside origins. */
  readonly imageRequests: string[] = [];
  private cdp: CDPSession | undefined;
  private readonly navigationWatchers: [string, (url: string) => void][] = [];

  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly platform: Platform,
    /** The shipped page name ("index" for html/index.html); undefined for test documents, which stand for any page. */
    readonly pageName: string | undefined,
  ) {}

  /** Tests of the transport itself send made-up commands and switch the contract check off. */
  checksContract = true;

  /** Commands received by navigation to the command origin (iOS). */
  private commandNavigations = 0;

  /** Whether the page runs on a paused clock (`OpenOptions.clock`). */
  private fakeClock = false;

  /** Records a command as the host received it, and fails the test when it breaks the contract. */
  private receive(command: HostCommand): void {
    this.commands.push(command);
    if (!this.checksContract) return;
    const verdict = checkCommand(this.pageName, this.platform, command.word, command.payload);
    if (!verdict.ok) this.errors.push(new Error(`host contract: ${verdict.message}`));
  }

  /**
   * Opens build/<path> (e.g. "html/index.html"; "test/<name>.html" is a test document) as the given platform
   * and waits for the page to load.
   */
  static async open(browser: Browser, path: string, opts: OpenOptions): Promise<HostHarness> {
    const context = await browser.newContext(
      phoneContext(opts.userAgent ?? userAgents[opts.platform], opts.viewport),
    );
    const page = await context.newPage();
    const h = new HostHarness(page, context, opts.platform, /^html\/([\w-]+)\.html$/.exec(path)?.[1]);
    await h.wire(opts.extraFiles ?? {}, opts.outsideImages ?? 'missing', opts.packageDir);
    if (opts.clock) {
      // Installed a minute early, since a paused clock can only move forward to the time it is held at.
      await page.clock.install({ time: new Date(opts.clock.getTime() - 60_000) });
      await page.clock.pauseAt(opts.clock);
      await page.clock.setFixedTime(opts.clock);
      h.fakeClock = true;
    }
    // iOS pages navigate (Ready) as soon as the document is ready, which supersedes the load wait.
    await page.goto(`${packageOrigin}/${path}${opts.query ?? ''}`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => document.readyState === 'complete');
    return h;
  }

  /**
   * Calls fn once for every navigation under prefix the page asks for, and answers each with 204, as the host
   * cancels it. A host decides on each navigation when it is requested, so that is when it is seen; a request
   * that reaches the router without having been seen (a busy browser can be late with the event) counts too.
   * Recording at the router alone loses a navigation the next one cancels before its request is answered.
   */
  async watchNavigations(prefix: string, fn: (url: string) => void): Promise<void> {
    const asked = new Map<string, number>();
    const answered = new Map<string, number>();
    const bump = (m: Map<string, number>, url: string): number => {
      const n = (m.get(url) ?? 0) + 1;
      m.set(url, n);
      return n;
    };
    this.navigationWatchers.push([
      prefix,
      (url) => {
        if (bump(asked, url) > (answered.get(url) ?? 0)) fn(url);
      },
    ]);
    await this.page.route(`${prefix}**`, async (route) => {
      const url = route.request().url();
      if (bump(answered, url) > (asked.get(url) ?? 0)) fn(url);
      await route.fulfill({ status: 204, body: '' });
    });
  }

  private async wire(
    extraFiles: Record<string, string>,
    outsideImages: 'missing' | 'picture',
    packageDir?: string,
  ): Promise<void> {
    const { COMMAND_ORIGIN } = buildSettings();
    const cdp = await this.session();
    cdp.on('Page.frameRequestedNavigation', ({ url }) => {
      for (const [prefix, fn] of this.navigationWatchers) if (url.startsWith(prefix)) fn(url);
    });
    await cdp.send('Page.enable');
    await this.watchNavigations(`${COMMAND_ORIGIN}/`, (url) => {
      const rest = url.slice(COMMAND_ORIGIN.length + 1);
      const q = rest.indexOf('?');
      const word = q < 0 ? rest : rest.slice(0, q);
      this.commandNavigations++;
      this.receive({ word, payload: q < 0 ? null : decodeURIComponent(rest.slice(q + 1)) });
    });
    // The page's own count of the command navigations it asked for, which `wait` holds the host to.
    await this.page.addInitScript((origin: string) => {
      const w = window as unknown as { __commandNavigations: number; navigation?: EventTarget };
      w.__commandNavigations = 0;
      w.navigation?.addEventListener('navigate', (e) => {
        const url = (e as Event & { destination: { url: string } }).destination.url;
        if (url.startsWith(`${origin}/`)) w.__commandNavigations++;
      });
    }, COMMAND_ORIGIN);
    await this.page.route(`${packageOrigin}/**`, async (route) => {
      const url = new URL(route.request().url());
      let path: string;
      try {
        path = decodeURIComponent(url.pathname);
      } catch {
        // An address a record made up that names no file.
        await route.fulfill({ status: 404, body: 'not found' });
        return;
      }
      const rel = normalize(path).replace(/^\/+/, '');
      const file = extraFiles[`/${rel}`] ?? packageFile(rel, packageDir);
      try {
        const body = await readFile(file);
        await route.fulfill({
          status: 200,
          body,
          contentType: types[extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        await route.fulfill({ status: 404, body: 'not found' });
      }
    });
    // The learning card asks for the previous material at a path of its own origin, not the command origin.
    await this.page.route(`${packageOrigin}/Get_prev_material`, async (route) => {
      this.receive({ word: 'Get_prev_material', payload: null });
      await route.fulfill({ status: 204, body: '' });
    });
    // Outside images (CDN, notes) would reach a closed network; answer with nothing, or with a picture.
    const picture =
      outsideImages === 'picture' ? await readFile(packageFile('html/images/right.png', packageDir)) : null;
    await this.page.route(/^https?:\/\/(?!package\.test)/, async (route) => {
      if (route.request().resourceType() === 'image') {
        this.imageRequests.push(route.request().url());
        await route.fulfill(
          picture ? { status: 200, body: picture, contentType: 'image/png' } : { status: 404, body: '' },
        );
      } else {
        await route.fallback();
      }
    });
    this.page.on('dialog', (dialog) => {
      if (dialog.type() === 'prompt') {
        this.receive({ word: dialog.message(), payload: dialog.defaultValue() });
      }
      void dialog.dismiss();
    });
    this.page.on('pageerror', (err) => this.errors.push(err));
  }

  /** Uncaught exceptions the page raised. */
  readonly errors: Error[] = [];

  /** Calls a global entry point with arguments as given. */
  async call(name: string, ...args: unknown[]): Promise<unknown> {
    return this.page.evaluate(
      ([fn, a]) => {
        const f = (window as unknown as Record<string, (...x: unknown[]) => unknown>)[fn as string];
        return f(...(a as unknown[]));
      },
      [name, args] as const,
    );
  }

  /** A record in this platform's form: URI-encoded JSON text on iOS, the object on Android. */
  recordArg(record: unknown): unknown {
    return this.platform === 'ios' ? encodeURIComponent(JSON.stringify(record)) : record;
  }

  /** Calls `init` (or another entry) with the record in the platform's form, then the other arguments. */
  async init(record: unknown, ...rest: unknown[]): Promise<unknown> {
    return this.call('init', this.recordArg(record), ...rest);
  }

  /** Waits until the page has sent at least n commands (commands leave asynchronously on iOS). */
  async waitForCommands(n: number, timeoutMs = 3000): Promise<HostCommand[]> {
    const end = Date.now() + timeoutMs;
    while (this.commands.length < n && Date.now() < end) await this.page.waitForTimeout(10);
    return this.commands;
  }

  /** Lets pending timers and queued commands run, then returns what the host received. */
  async settle(ms = 150): Promise<HostCommand[]> {
    await this.wait(ms);
    return this.commands;
  }

  /**
   * Lets ms of page time pass: on a paused clock its timers run at once, then a short real wait lets the
   * commands they started reach the host.
   */
  private async wait(ms: number): Promise<void> {
    if (!this.fakeClock) return this.page.waitForTimeout(ms);
    await this.advance(ms);
    await this.page.waitForTimeout(30);
    // A busy machine can be late to tell of a navigation the page has already asked for: wait until every
    // command navigation the page counted has reached the host (a lost one shows as a short list after 5 s).
    const end = Date.now() + 5000;
    while (Date.now() < end) {
      const asked = await this.page.evaluate(
        () => (window as { __commandNavigations?: number }).__commandNavigations ?? 0,
      );
      if (this.commandNavigations >= asked) return;
      await this.page.waitForTimeout(10);
    }
  }

  /**
   * Moves a paused page clock on by ms. Playwright steps the clock in every frame but passes over a frame still
   * busy with a navigation (an iOS command not yet answered), so the step is taken again until the page's
   * clock has reached the time; otherwise its timers would wait for the next step.
   */
  async advance(ms: number): Promise<void> {
    const pageNow = (): Promise<number> => this.page.evaluate(() => performance.now());
    const until = (await pageNow()) + ms;
    await this.page.clock.runFor(ms);
    // A busy machine can take seconds to answer a navigation; give up only well past that.
    const end = Date.now() + 10_000;
    while (Date.now() < end) {
      const now = await pageNow();
      if (now >= until) return;
      await this.page.waitForTimeout(10);
      await this.page.clock.runFor(until - now);
    }
    throw new Error(`the page clock did not reach ${until} ms`);
  }

  /** Command payloads parsed, paired with their words. */
  parsed(): { word: string; payload: unknown }[] {
    return this.commands.map((c) => ({
      word: c.word,
      payload: c.payload === null ? null : (JSON.parse(c.payload) as unknown),
    }));
  }

  clear(): void {
    this.commands.length = 0;
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    return this.cdp;
  }

  /** Centre of the first element matching selector, in view coordinates, scrolled into view first. */
  async centre(selector: string): Promise<{ x: number; y: number }> {
    const el = this.page.locator(selector).first();
    await el.scrollIntoViewIfNeeded();
    const box = await el.boundingBox();
    if (!box) throw new Error(`no box for ${selector}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /**
   * A real touch: touchstart at the element, optional touchmoves by (dx, dy) in steps, an optional hold, touchend.
   */
  async touch(
    selector: string,
    opts: { move?: { dx: number; dy: number; steps?: number }; holdMs?: number } = {},
  ): Promise<void> {
    const { x, y } = await this.centre(selector);
    await this.touchAt(x, y, opts);
  }

  async touchAt(
    x: number,
    y: number,
    opts: { move?: { dx: number; dy: number; steps?: number }; holdMs?: number } = {},
  ): Promise<void> {
    const cdp = await this.session();
    const point = (px: number, py: number) => [{ x: px, y: py, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
    if (opts.move) {
      const steps = opts.move.steps ?? 4;
      for (let i = 1; i <= steps; i++) {
        const cx = x + (opts.move.dx * i) / steps;
        const cy = y + (opts.move.dy * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(cx, cy) });
      }
    }
    if (opts.holdMs) await this.wait(opts.holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A tap: touchstart and touchend at the element without moving. */
  tap(selector: string): Promise<void> {
    return this.touch(selector);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
