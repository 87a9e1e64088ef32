/** The cases shared with the WebKit lane, run in Chromium against the same kind of local host. */
import { afterAll, beforeAll } from 'vitest';
import { browserSuite } from '../harness/suite.ts';
import { chromiumLane, type ChromiumLane } from '../harness/laneChromium.ts';
import { laneTests } from '../engines/cases.ts';
import { laneBooks } from '../engines/books.ts';

const suite = browserSuite();
let lane: ChromiumLane | undefined;

// The package is built against this file's own host first, which takes a while on a busy machine.
beforeAll(async () => {
  lane = await chromiumLane(suite.browser(), '.cache/lane-build-chromium', await laneBooks());
}, 180000);
afterAll(async () => {
  await lane?.stop();
});

laneTests(() => {
  if (!lane) throw new Error('the Chromium lane did not start');
  return lane;
});
