/**
 * The cases shared with the Chromium tests, run in WebKitGTK, the engine of the iOS web view, embedded as the
 * app embeds it (test/harness/gjs/host.ts).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { laneTests } from '../engines/cases.ts';
import { pause, until } from '../harness/lane.ts';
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
  const started = (): WebKitLane => {
    if (!lane) throw new Error('the WebKit lane did not start');
    return lane;
  };
  laneTests(started);

  // The one command that leaves for the page's own location, not the command origin: the host must know it.
  describe('the embedding', () => {
    it("a host's user script runs at document start under the page's content policy", async () => {
      const p = await started().open('html/index.html');
      expect(await p.evaluate(() => Array.isArray((window as { __laneErrors?: unknown }).__laneErrors))).toBe(
        true,
      );
      await p.close();
    });

    it("a frame's navigation to the command or report origin is neither command nor report; the page's own is", async () => {
      const lane = started();
      const p = await lane.open('html/index.html');
      expect(await until(() => p.commands().length > 0)).toBe(true);
      p.clear();
      await p.evaluate(({ command, report }) => {
        document.body.insertAdjacentHTML(
          'beforeend',
          `<iframe src="${command}/Exit?frame"></iframe><iframe src="${report}/?t=epub&progress=9"></iframe>`,
        );
      }, lane.origins);
      // The frames asked for their addresses: the host was asked and took them for no command.
      await pause(500);
      await p.evaluate(() => window.sendCommand('Answer', { answer: 'A', correct: 1 }));
      expect(await until(() => p.commands().length > 0)).toBe(true);
      await pause(300);
      expect(p.commands()).toEqual([{ word: 'Answer', payload: '{"answer":"A","correct":1}' }]);
      expect(p.reports()).toEqual([]);
      expect(await p.errors()).toEqual([]);
      await p.close();
    });

    it("learning card: a pull at the top sends Get_prev_material to the page's own location, and the page stays", async () => {
      const p = await started().open('html/material.html');
      expect(await until(() => p.commands().length > 0)).toBe(true);
      const here = await p.evaluate(() => location.href);
      p.clear();
      await p.touch('body', { dx: 0, dy: 40 });
      await pause(300);
      expect(p.commands()).toEqual([{ word: 'Get_prev_material', payload: null }]);
      expect(await p.evaluate(() => location.href)).toBe(here);
      expect(await p.errors()).toEqual([]);
      await p.close();
    });
  });
});
