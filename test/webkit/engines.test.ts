/**
 * The cases shared with the Chromium tests, run in WebKitGTK, the engine of the iOS web view, embedded as the
 * app embeds it (test/harness/gjs/host.ts).
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { laneTests } from '../engines/cases.ts';
import { laneBooks } from '../engines/books.ts';
import { findGjs, webkitLane, type WebKitLane } from '../harness/laneGjs.ts';

const tools = findGjs();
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
