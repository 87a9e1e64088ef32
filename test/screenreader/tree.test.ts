/**
 * The table of what a blind candidate meets, read through AT-SPI, the tree a Linux screen reader reads, from
 * the WebKitGTK embedding of the WebKit lane.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import { accessTests } from '../engines/accessTable.ts';
import { laneBooks } from '../engines/books.ts';
import { findAtspi, screenReaderLane, type ScreenReaderLane } from '../harness/laneAtspi.ts';

const tools = findAtspi();
let lane: ScreenReaderLane | undefined;

// Without the programs the setup has said so in one line; the cases then count as skipped.
describe.skipIf(typeof tools === 'string')('AT-SPI', () => {
  beforeAll(async () => {
    if (typeof tools === 'string') return;
    lane = await screenReaderLane(tools, '.cache/lane-build-atspi', await laneBooks());
  });
  afterAll(async () => {
    await lane?.stop();
  });
  accessTests(() => {
    if (!lane) throw new Error('the screen-reader lane did not start');
    const started = lane;
    return { engine: started.lane, view: () => started };
  });
});
