/**
 * The reader's menu as assistive technology meets it: named icons, sliders with spoken values, contents rows;
 * page turns by the arrow keys.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { axeFindings, designRules } from '../harness/axe.ts';
import { ReaderHarness } from '../harness/readerHarness.ts';
import { browserSuite } from '../harness/suite.ts';
import { smallBook, writeEpub } from '../fixtures/epub/makeEpub.ts';

const suite = browserSuite();
/**
 * Filled once before the tests and handed to each harness; the key is the name that `openBook`
 * asks for.
 */
let books: Record<string, string>;

beforeAll(async () => {
  books = { 'small.epub': await writeEpub(smallBook, 'small.epub') };
});

/**
 * Gives a test its own reader with the small book open and the menu showing. The tap is what opens
 * the menu, and waiting for the transitions keeps later clicks from landing on icons that are
 * still moving.
 */
async function reader(): Promise<ReaderHarness> {
  const r = await ReaderHarness.open(suite.browser(), books);
  suite.track(r.host);
  await r.openBook('small.epub');
  await r.tapReadingArea();
  await r.transitionsDone();
  return r;
}

/**
 * Each pair holds an icon's CSS class and its accessible name. The panel test needs only the class
 * to click; the naming test needs only the name.
 */
const panels = [
  ['font', '字号'],
  ['bg', '亮度和背景'],
  ['progress', '进度'],
  ['chapter', '目录'],
] as const;

describe('reader menu', () => {
  it.each(panels)('the %s panel: no serious or critical finding beyond the design colours', async (icon) => {
    const r = await reader();
    await r.page.click(`.icon.${icon}`);
    await r.transitionsDone();
    // Findings under the rules in `designRules` are set aside, so only the remaining ones can fail
    // the test.
    const found = (await axeFindings(r.page)).filter((f) => !designRules.has(f.rule));
    expect(found).toEqual([]);
  });

  it('icons, sliders and choices are named controls with their states', async () => {
    const r = await reader();
    // With `exact`, a longer name containing this one does not count. Requiring one match catches
    // a missing name as well as a duplicate.
    for (const [, name] of panels)
      expect(await r.page.getByRole('button', { name, exact: true }).count()).toBe(1);
    await r.page.click('.icon.progress');
    await r.transitionsDone();
    const progress = r.page.getByRole('slider', { name: '阅读进度' });
    // The spoken value is compared with the text on screen, not with a fixed percentage, so the
    // two cannot drift apart.
    const shown = (await r.page.textContent('.setting-progress .text-wrapper'))!.trim();
    expect(await progress.getAttribute('aria-valuetext')).toBe(shown);
    await r.page.click('.icon.bg');
    await r.transitionsDone();
    expect(await r.page.getByRole('slider', { name: '亮度' }).count()).toBe(1);
    expect(await r.page.getByRole('radio', { name: '默认', checked: true }).count()).toBe(1);
    await r.page.click('.icon.font');
    await r.transitionsDone();
    // The font panel offers both text size and page-turning method, so one current choice in each
    // makes two checked radios.
    expect(await r.page.getByRole('radio', { checked: true }).count()).toBe(2);
  });

  it('contents rows are buttons: Enter on one jumps and closes the contents', async () => {
    const r = await reader();
    await r.page.click('.icon.chapter');
    await r.transitionsDone();
    const rows = r.page.locator('.chapter-list [role=button]');
    expect(await rows.count()).toBeGreaterThan(1);
    await rows.nth(1).focus();
    await r.page.keyboard.press('Enter');
    await r.transitionsDone();
    // A count of zero means the contents are gone from the document, not merely hidden.
    expect(await r.page.locator('.content').count()).toBe(0);
  });

  it('the arrow keys turn pages forward and back, as a swipe does', async () => {
    const r = await reader();
    // `reader` leaves the menu open, so this tap closes it before the keys are tried.
    await r.tapReadingArea();
    await r.transitionsDone();
    // Clearing here makes the waits below count only page turns: one report after the first key,
    // two after the second.
    r.clearReports();
    const first = await r.shownPage();
    await r.page.keyboard.press('ArrowRight');
    await r.waitForReports(1);
    expect(r.reportTexts()).toEqual([expect.stringMatching(/^progress=\d+$/)]);
    expect(await r.shownPage()).not.toEqual(first);
    await r.page.keyboard.press('ArrowLeft');
    await r.waitForReports(2);
    expect(await r.shownPage()).toEqual(first);
  });
});
