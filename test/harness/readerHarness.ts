/**
 * Drives the e-book reader in Chromium as the host would: serves build/dist with generated books beside it,
 * calls `showEpub`, records every settings report navigation as it is asked for and answers it with 204 (so
 * the reader stays).
 */
import type { Browser, Frame } from 'playwright-core';
import { HostHarness, type OpenOptions } from './host.ts';
import { buildSettings } from '../../tools/settings.ts';

export interface Report {
  key: string;
  value: string;
  url: string;
}

/** Address paths the generated books are served under. */
export const bookPath = (name: string): string => `/books/${name}`;

/** p, or a rejection once ms have passed: a frame that the engine throws away mid-call never answers. */
function within<T>(ms: number, p: Promise<T>): Promise<T> {
  return Promise.race([
    p,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms)),
  ]);
}

export class ReaderHarness {
  readonly reports: Report[] = [];

  private constructor(readonly host: HostHarness) {}

  get page(): HostHarness['page'] {
    return this.host.page;
  }

  /** Opens the reader; books maps a file name under /books/ to a local file. */
  static async open(
    browser: Browser,
    books: Record<string, string>,
    opts: Partial<OpenOptions> = {},
  ): Promise<ReaderHarness> {
    const extraFiles = Object.fromEntries(Object.entries(books).map(([n, f]) => [bookPath(n), f]));
    const host = await HostHarness.open(browser, 'dist/index.html', {
      platform: 'ios',
      ...opts,
      extraFiles: { ...extraFiles, ...opts.extraFiles },
    });
    const r = new ReaderHarness(host);
    const { READER_REPORT_ORIGIN } = buildSettings();
    await host.watchNavigations(`${READER_REPORT_ORIGIN}/`, (url) => {
      const m = /\?t=epub&([^=]+)=(.*)$/.exec(url);
      r.reports.push({ key: m ? m[1] : '', value: m ? m[2] : '', url });
    });
    await host.page.waitForFunction(() => typeof (window as { showEpub?: unknown }).showEpub === 'function');
    return r;
  }

  showEpub(options?: Record<string, unknown>): Promise<unknown> {
    return options === undefined ? this.host.call('showEpub') : this.host.call('showEpub', options);
  }

  /** Waits until the loading indicator is gone. */
  async waitLoaded(timeoutMs = 20000): Promise<void> {
    await this.page.waitForSelector('.ebook-loading', { state: 'hidden', timeout: timeoutMs });
  }

  /** Opens a served book and waits until it is shown at its progress. */
  async openBook(name: string, options: Record<string, unknown> = {}): Promise<void> {
    await this.showEpub({ path: `http://package.test${bookPath(name)}`, ...options });
    await this.page
      .waitForSelector('.ebook-loading', { state: 'visible', timeout: 5000 })
      .catch(() => undefined);
    await this.waitLoaded();
    // The indicator clears when the locations are done, which can be before the page is on view.
    await this.until(async () => {
      const f = await this.bookFrame();
      return f.evaluate(() => !!document.body?.textContent?.trim());
    }, 10000);
  }

  /** Waits until at least n reports arrived. */
  async waitForReports(n: number, timeoutMs = 5000): Promise<Report[]> {
    const end = Date.now() + timeoutMs;
    while (this.reports.length < n && Date.now() < end) await this.page.waitForTimeout(10);
    return this.reports;
  }

  /** Reports as "key=value". */
  reportTexts(): string[] {
    return this.reports.map((r) => `${r.key}=${r.value}`);
  }

  clearReports(): void {
    this.reports.length = 0;
  }

  /** A swipe on the touch layer by (dx, dy) px, once no panel is sliding over it. */
  async swipe(dx: number, dy: number): Promise<void> {
    await this.transitionsDone();
    await this.host.touch('.mask', { move: { dx, dy, steps: 4 } });
  }

  async tapReadingArea(): Promise<void> {
    await this.transitionsDone();
    await this.host.tap('.mask');
  }

  /** A tap near the top left of the reading area, clear of a toast in the middle. */
  async tapReadingAreaTop(): Promise<void> {
    await this.transitionsDone();
    await this.host.touchAt(60, 80);
  }

  /** The frame the engine shows the current section in: the one of the book on view. */
  async bookFrame(): Promise<Frame> {
    for (const f of this.page.frames().reverse()) {
      if (f === this.page.mainFrame() || f.isDetached()) continue;
      // A frame of a book put aside may never get a document to run in; it is not waited for.
      const shown = await Promise.race([
        f
          .evaluate(() => {
            const box = window.frameElement?.closest('.book-rendering') as HTMLElement | null | undefined;
            return !!box && box.style.display !== 'none' && box.isConnected;
          })
          .catch(() => false),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
      ]);
      if (shown) return f;
    }
    throw new Error('no book frame on view');
  }

  /** The page on screen: the shown section's chapter heading and the headings inside the window. */
  async shownPage(): Promise<{ chapter: string; headings: string[] }> {
    const frame = await this.bookFrame();
    return within(
      2000,
      frame.evaluate(() => {
        const container = window.frameElement?.closest('.epub-container');
        const scroll = container ? container.scrollLeft : 0;
        const width = container ? container.clientWidth : window.innerWidth;
        const headings = [...document.querySelectorAll('h1, h2')]
          .filter((h) => {
            const x = h.getBoundingClientRect().left - scroll;
            return x >= 0 && x < width;
          })
          .map((h) => h.textContent ?? '');
        return { chapter: document.querySelector('h1')?.textContent ?? '', headings };
      }),
    );
  }

  /** Waits until the menu's transitions have ended, so elements stand where they will be touched. */
  async transitionsDone(): Promise<void> {
    // The view marks an element entering or leaving a frame before its transition runs.
    await this.page.waitForFunction(
      () =>
        document.querySelector('[class*="-enter-"], [class*="-leave-"]') === null &&
        document.getAnimations().length === 0,
    );
  }

  /** Polls fn until it returns true or the time is up. */
  async until(fn: () => Promise<boolean> | boolean, timeoutMs = 5000): Promise<boolean> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      if (await Promise.resolve(fn()).catch(() => false)) return true;
      if (Date.now() > end) return false;
      await this.page.waitForTimeout(20);
    }
  }

  close(): Promise<void> {
    return this.host.close();
  }
}
