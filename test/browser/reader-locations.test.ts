/*
 * Compares two ways of generating a book's locations inside a browser page. The setup writes a
 * long book, bundles the fixture script and builds a small HTML page; the test serves all three
 * through the harness and calls the page's bothWays function.
 */
import { beforeAll, expect, it } from 'vitest';
import { build } from 'esbuild';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { HostHarness } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { writeEpub } from '../fixtures/epub/makeEpub.ts';

const suite = browserSuite();
const files: Record<string, string> = {};

beforeAll(async () => {
  const book = await writeEpub(
    { title: '长书', chapters: 30, sectionsPerChapter: 3, paragraphs: 9 },
    'locations.epub',
  );
  // Script and page are put in the book's directory; the served paths below mirror that, since the
  // page names its script by a relative address.
  const dir = dirname(book);
  const script = join(dir, 'locations-page.js');
  await build({
    entryPoints: ['test/fixtures/locations/page.ts'],
    bundle: true,
    format: 'iife',
    outfile: script,
    logLevel: 'warning',
  });
  const page = join(dir, 'locations-page.html');
  await writeFile(page, '<!doctype html><meta charset="utf-8"><script src="locations-page.js"></script>');
  Object.assign(files, {
    '/locations/index.html': page,
    '/locations/locations-page.js': script,
    '/locations/book.epub': book,
  });
});

it("the back-to-back locations are the engine generator's own, one for one", async () => {
  const h = suite.track(
    await HostHarness.open(suite.browser(), 'locations/index.html', {
      platform: 'android',
      extraFiles: files,
    }),
  );
  const { engine, loop } = (await h.page.evaluate(
    `window.bothWays('http://package.test/locations/book.epub')`,
  )) as { engine: string[]; loop: string[] };
  // Guards the comparison below: two empty or very short lists would match without proving much.
  expect(engine.length).toBeGreaterThan(200);
  expect(loop).toEqual(engine);
}, 60000);
