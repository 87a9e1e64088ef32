/** The cases shared with the Chromium tests, run in WebKitGTK's MiniBrowser, the engine of the iOS web view. */
import { afterAll, beforeAll, describe } from 'vitest';
import { laneTests } from '../engines/cases.ts';
import { laneBooks } from '../engines/books.ts';
import { findWebKit } from '../harness/webkit.ts';
import { webkitLane, type WebKitLane } from '../harness/laneWebKit.ts';

const tools = findWebKit();
let lane: WebKitLane | undefined;

// Without the programs the setup has said so in one line; the cases then count as skipped.
describe.skipIf(typeof tools === 'string')('WebKit', () => {
  beforeAll(async () => {
    if (typeof tools === 'string') return;
    lane = await webkitLane(tools, '.cache/lane-build-webkit', await laneBooks());
  });
  afterAll(async () => {
    await lane?.stop();
  });
  laneTests(() => {
    if (!lane) throw new Error('the WebKit lane did not start');
    return lane;
  });
});
