/**
 * What the question-page tests open and read, shared: a page opened past the iOS ready signal, and reads of
 * the drawn page. The reads take the page a test opened last; the strict ones fail where a selector matches
 * more than one element, `first` reads the first match.
 */
import { expect } from 'vitest';
import { HostHarness, type Platform } from './host.ts';
import type { BrowserSuite } from './suite.ts';

/** Opens `html/<name>.html` on the platform and, on iOS, checks and clears the ready signal. */
export async function openPage(
  suite: BrowserSuite,
  name: string,
  platform: Platform,
  query = '',
): Promise<HostHarness> {
  const h = suite.track(await HostHarness.open(suite.browser(), `html/${name}.html`, { platform, query }));
  if (platform === 'ios') {
    await h.waitForCommands(1);
    expect(h.commands[0].word).toBe('Ready');
    h.clear();
  }
  return h;
}

type Locate = (sel: string) => ReturnType<HostHarness['page']['locator']>;

const readsWith = (locate: Locate) => ({
  classes: (sel: string) => locate(sel).evaluate((el) => el.className),
  text: (sel: string) => locate(sel).evaluate((el) => el.textContent ?? ''),
  shown: (sel: string) => locate(sel).isVisible(),
});

/** Reads of the page `current()` returns. */
export function pageReads(current: () => HostHarness) {
  const strict = readsWith((sel) => current().page.locator(sel));
  return {
    ...strict,
    first: readsWith((sel) => current().page.locator(sel).first()),
    /** The result image in an option's mark box, or null. */
    boxImage: (sel: string) =>
      current()
        .page.locator(`${sel} > .img`)
        .evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? null),
  };
}
