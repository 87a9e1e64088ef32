/** One Chromium per browser test file; every page a test opened is checked for uncaught errors and closed. */
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import type { HostHarness } from './host.ts';

/** A page a test opened: the host harness, or any other page that collects its uncaught errors. */
export type Tracked = Pick<HostHarness, 'errors' | 'close'>;

export interface BrowserSuite {
  /** The file's browser, launched before its first test. */
  browser(): Browser;
  /** Registers a page to be checked and closed after the current test; returns it. */
  track<T extends Tracked>(page: T): T;
}

export function browserSuite(): BrowserSuite {
  let browser: Browser | undefined;
  const opened: Tracked[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const page of opened.splice(0)) {
      expect(page.errors).toEqual([]);
      await page.close();
    }
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    browser: () => {
      if (!browser) throw new Error('the browser starts before the first test');
      return browser;
    },
    track: (page) => (opened.push(page), page),
  };
}
