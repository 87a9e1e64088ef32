/**
 * The cases shared by every engine, run in the oldest Chromium the build targets, with the pages and books
 * loaded from files as the app loads them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chromiumLane, type ChromiumLane } from '../harness/laneChromium.ts';
import { launchFloorBrowser } from '../harness/floorChromium.ts';
import { laneTests } from '../engines/cases.ts';
import { laneBooks } from '../engines/books.ts';
import { engineFloor } from '../../src/engineFloor.ts';

let browser: Awaited<ReturnType<typeof launchFloorBrowser>> | undefined;
let lane: ChromiumLane | undefined;

beforeAll(async () => {
  browser = await launchFloorBrowser();
  // The older driver's browser lacks only methods added since, which the lane does not call.
  lane = await chromiumLane(browser as unknown as Browser, '.cache/lane-build-floor', await laneBooks(), {
    fromFiles: true,
    name: 'chromium floor',
  });
}, 180000);
afterAll(async () => {
  await lane?.stop();
  await browser?.close();
});

laneTests(() => {
  if (!lane) throw new Error('the floor lane did not start');
  return lane;
});

it('the floor engine is the Chromium the build targets', () => {
  expect(Number(browser?.version().split('.')[0])).toBe(engineFloor.chromium);
});
