/** Failed images are hidden by their address, so an address that loads later shows its images again. */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { browserSuite } from '../harness/suite.ts';
import { openPage } from '../harness/pageReads.ts';
import { single } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
const picture = readFileSync('build/html/images/right.png');

it('an image whose address failed shows again once the same address loads', async () => {
  const h = await openPage(suite, 'index', 'android');
  // The first drawing's request takes the 404 and the second drawing's takes the 200, which
  // matches the loop's expected false, then true. A request beyond these two would fall back to
  // 404.
  const answers = [404, 200];
  await h.page.route('https://pictures.test/**', (route) => {
    const status = answers.shift() ?? 404;
    return route.fulfill(
      status === 200 ? { status, body: picture, contentType: 'image/png' } : { status, body: '' },
    );
  });
  const record = single({
    image_path: 'https://pictures.test/',
    question_trunk: '题干<!--[img]ab12.png[/img]-->',
  });
  const shown = () =>
    h.page.evaluate(() => document.querySelector('#title img')!.getClientRects().length > 0);
  // `complete` turns true for a failed image as well as a loaded one, so the wait ends in both
  // rounds.
  const settled = () =>
    h.page.waitForFunction(() => document.querySelector<HTMLImageElement>('#title img')!.complete);
  for (const expected of [false, true]) {
    await h.init(record, 1, 1);
    await settled();
    expect(await shown()).toBe(expected);
  }
  // An empty list proves that the second drawing asked for the address again instead of reusing
  // the first failure.
  expect(answers).toEqual([]);
});
