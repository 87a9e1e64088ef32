/** The screen-reader table of the WebKit lane, read in Chromium's accessibility tree. */
import { afterAll, beforeAll } from 'vitest';
import { accessTests } from '../engines/accessTable.ts';
import { laneBooks } from '../engines/books.ts';
import { chromiumView } from '../harness/axTree.ts';
import { chromiumLane, type ChromiumLane, type ChromiumPage } from '../harness/laneChromium.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();
let lane: ChromiumLane | undefined;

beforeAll(async () => {
  lane = await chromiumLane(suite.browser(), '.cache/lane-build-chromium-access', await laneBooks());
}, 180000);
afterAll(async () => {
  // If the start failed, `lane` is still undefined and there is nothing to stop.
  await lane?.stop();
});

// The engine is handed over as a function because `lane` is filled in beforeAll, after the tests
// have been registered; reading it at registration would hit the error below.
accessTests(() => {
  if (!lane) throw new Error('the Chromium lane did not start');
  return { engine: lane, view: (p) => chromiumView((p as ChromiumPage).page, (p as ChromiumPage).cdp) };
});
