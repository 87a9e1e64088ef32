/**
 * The shared cases' page driver for Chromium: a real HTTP host (laneHost.ts) reading command navigations as
 * they arrive, serving the package or leaving it to be loaded from files as the app loads it; touches are real
 * touch events through the DevTools protocol.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { bookFiles, LaneHost } from './laneHost.ts';
import { phoneContext, userAgents } from './host.ts';
import type { LaneEngine, LanePage, Move } from './lane.ts';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export class ChromiumPage implements LanePage {
  private readonly raised: string[] = [];

  constructor(
    readonly page: Page,
    private readonly context: BrowserContext,
    readonly cdp: CDPSession,
    private readonly host: LaneHost,
  ) {
    page.on('pageerror', (e) => this.raised.push(e.message));
  }

  commands() {
    return this.host.commands;
  }

  reports() {
    return this.host.reports;
  }

  clear(): void {
    this.host.clear();
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as (arg: unknown) => R, arg) as Promise<Awaited<R>>;
  }

  call(name: string, ...args: unknown[]): Promise<unknown> {
    return this.page.evaluate(
      ([fn, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[fn](...a),
      [name, args] as const,
    );
  }

  async touch(selector: string, move?: Move): Promise<void> {
    const el = this.page.locator(selector).first();
    await el.scrollIntoViewIfNeeded();
    const box = await el.boundingBox();
    if (!box) throw new Error(`no box for ${selector}`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const at = (px: number, py: number) => [{ x: px, y: py, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
    const steps = move ? 4 : 0;
    for (let i = 1; i <= steps; i++) {
      const touchPoints = at(x + (move!.dx * i) / steps, y + (move!.dy * i) / steps);
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  click(selector: string, nth = 0): Promise<void> {
    return this.page.locator(selector).nth(nth).click();
  }

  async errors(): Promise<string[]> {
    return this.raised;
  }

  /** Writes the viewport as PNG (device scale 2). */
  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

export interface ChromiumLane extends LaneEngine {
  open(path: string, query?: string): Promise<ChromiumPage>;
  stop(): Promise<void>;
}

export interface ChromiumLaneOptions {
  /** Pages and books open from file addresses (the browser must allow file access from files). */
  fromFiles?: boolean;
  name?: string;
}

/** Starts the lane host with a package built against it into buildDir; pages open in the given Chromium. */
export async function chromiumLane(
  browser: Browser,
  buildDir: string,
  books: Record<string, string>,
  { fromFiles = false, name = 'chromium' }: ChromiumLaneOptions = {},
): Promise<ChromiumLane> {
  const served = bookFiles(books);
  const host = await LaneHost.built(buildDir, { extraFiles: served });
  const address = (path: string): string =>
    fromFiles ? pathToFileURL(resolve(join(buildDir, path))).href : host.url(path);
  return {
    name,
    async open(path, query = '') {
      const context = await browser.newContext(phoneContext(userAgents.ios));
      const page = await context.newPage();
      const lanePage = new ChromiumPage(page, context, await context.newCDPSession(page), host);
      host.clear();
      // The Ready navigation starts as the document becomes ready and supersedes a wait for the load event.
      await page.goto(address(path) + query, { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(() => document.readyState === 'complete');
      return lanePage;
    },
    bookUrl: (book) => (fromFiles ? pathToFileURL(books[book]).href : host.url(`books/${book}`)),
    origins: { command: host.commandOrigin, report: host.reportOrigin },
    addBook(book, file) {
      books[book] = file;
      Object.assign(served, bookFiles({ [book]: file }));
    },
    stop: () => host.stop(),
  };
}
