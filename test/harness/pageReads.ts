/**
 * What the page tests open and read, shared: a page opened past the iOS ready signal, and reads of the drawn
 * page. The reads take the page a test opened last; the strict ones fail where a selector matches more than
 * one element, `first` reads the first match.
 */
import { expect } from 'vitest';
import { HostHarness, type OpenOptions, type Platform } from './host.ts';
import type { BrowserSuite } from './suite.ts';

/**
 * Opens a document of the package (e.g. "html/index.html", or "test/shell.html") as the platform and, on iOS,
 * checks that the ready signal came alone and without a payload, then clears it.
 */
export async function openDocument(
  suite: BrowserSuite,
  path: string,
  platform: Platform,
  opts: Omit<OpenOptions, 'platform'> = {},
): Promise<HostHarness> {
  const h = suite.track(await HostHarness.open(suite.browser(), path, { ...opts, platform }));
  if (platform === 'ios') {
    await h.waitForCommands(1);
    expect(h.commands).toEqual([{ word: 'Ready', payload: null }]);
    h.clear();
  }
  return h;
}

/** Opens `html/<name>.html` on the platform past the iOS ready signal, as `openDocument` does. */
export function openPage(
  suite: BrowserSuite,
  name: string,
  platform: Platform,
  query = '',
  opts: Omit<OpenOptions, 'platform' | 'query'> = {},
): Promise<HostHarness> {
  return openDocument(suite, `html/${name}.html`, platform, { ...opts, query });
}

type Locate = (sel: string) => ReturnType<HostHarness['page']['locator']>;

const readsWith = (locate: Locate) => ({
  classes: (sel: string) => locate(sel).evaluate((el) => el.className),
  text: (sel: string) => locate(sel).evaluate((el) => el.textContent ?? ''),
  shown: (sel: string) => locate(sel).isVisible(),
  html: (sel: string) => locate(sel).evaluate((el) => el.innerHTML),
  /** The element's inline background. */
  background: (sel: string) => locate(sel).evaluate((el) => (el as HTMLElement).style.background),
});

/** Reads of the page `current()` returns. */
export function pageReads(current: () => HostHarness) {
  const all = (sel: string) => current().page.locator(sel);
  return {
    ...readsWith(all),
    first: readsWith((sel) => all(sel).first()),
    /** The result image in an option's mark box, or null. */
    boxImage: (sel: string) =>
      all(`${sel} > .img`).evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? null),
    /** Every match: their count, texts and class names. */
    count: (sel: string) => all(sel).count(),
    texts: (sel: string) => all(sel).allTextContents(),
    allClasses: (sel: string) => all(sel).evaluateAll((els) => els.map((e) => e.className)),
    /** Per option, in order: whether its mark box is crossed out. */
    crossedOut: () =>
      all('.option > .img').evaluateAll((els) => els.map((e) => e.classList.contains('delete'))),
  };
}

/**
 * The page's clock stopped, so that a debounce window holds however slowly a busy machine delivers the taps;
 * `advance` moves it on, firing the timers due. Commands after the first of a burst need it too on iOS.
 */
export function pageClock(current: () => HostHarness) {
  return {
    freeze: async (): Promise<void> => {
      const { page } = current();
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
    },
    advance: (ms: number) => current().advance(ms),
  };
}
