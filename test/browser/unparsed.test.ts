/** On every page with a record: a record that does not parse leaves the page as it was, on both platforms. */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage } from '../harness/pageReads.ts';
import { robustPages } from '../fixtures/robustness.ts';

const suite = browserSuite();

/** Texts that do not decode, JSON that does not parse or is no record, and no text at all. */
const unparsed: unknown[] = [
  '%E0%A4%A',
  '%E4%zz',
  '%7B',
  '%7Bnot json',
  encodeURIComponent('{"id": 1, "render_mode":'),
  encodeURIComponent('[1]'),
  encodeURIComponent('[]'),
  encodeURIComponent('"A"'),
  undefined,
  null,
  7,
  42,
];

const pages = Object.entries(robustPages)
  .filter(([, row]) => row.isRecord)
  .map(([page, row]) => [page, row.valid[0]![1]] as const);

describe.each(pages)('%s', (page, [record, ...rest]) => {
  it.each<Platform>(['ios', 'android'])('%s: the drawing stays as it was after each', async (platform) => {
    const h = await openPage(suite, page, platform);
    await h.init(record, ...rest);
    await h.settle(100);
    const before = await h.page.evaluate(() => document.body.innerHTML);
    for (const junk of unparsed) {
      await h.call('init', junk, ...rest);
      await h.settle(20);
      expect(await h.page.evaluate(() => document.body.innerHTML), String(junk)).toBe(before);
    }
  });
});
