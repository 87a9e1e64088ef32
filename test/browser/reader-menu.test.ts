/*
 * Works the reader's menu panels with clicks and mouse drags, and checks what the page shows
 * against the reports it sends to the host. A test opens a harness through readerWith, brings up a
 * panel with openPanel and acts on it. Reports arrive later than the action, so tests wait for the
 * expected number, often pause a little longer to catch surplus ones, and then compare the full
 * list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ReaderHarness } from '../harness/readerHarness.ts';
import { browserSuite } from '../harness/suite.ts';
import { smallBook, writeEpub } from '../fixtures/epub/makeEpub.ts';

const suite = browserSuite();
let books: Record<string, string>;
let r: ReaderHarness | undefined;

beforeAll(async () => {
  books = {
    'small.epub': await writeEpub(smallBook, 'small.epub'),
    'other.epub': await writeEpub(
      { title: '另一本书', chapters: 2, sectionsPerChapter: 2, paragraphs: 3 },
      'other.epub',
    ),
  };
});

/**
 * Passing null opens the reader without a book, which leaves the menu in its loading state. The
 * harness is tracked by the suite before the book is opened, so a failed opening doesn't leave it
 * untracked.
 */
async function readerWith(
  book: string | null,
  options: Record<string, unknown> = {},
): Promise<ReaderHarness> {
  r = await ReaderHarness.open(suite.browser(), books);
  suite.track(r.host);
  if (book) await r.openBook(book, options);
  return r;
}

/**
 * The menu must be closed on entry: a tap on the reading area toggles it, so with the bar already
 * open the tap would hide the icon that is clicked next.
 */
async function openPanel(h: ReaderHarness, icon: 'font' | 'bg' | 'progress' | 'chapter'): Promise<void> {
  await h.tapReadingArea();
  await h.page.click(`.icon.${icon}`);
  await h.transitionsDone();
}

const progressText = async (h: ReaderHarness): Promise<string> =>
  (await h.page.textContent('.setting-progress .text-wrapper'))!.trim();

/** Presses on a range input at fraction `from` of its width, drags to `to` in steps, and releases. */
async function drag(
  h: ReaderHarness,
  selector: string,
  from: number,
  to: number,
  steps: number,
): Promise<void> {
  // The box gives page coordinates, so the fractions from and to are turned into points along the
  // vertical middle of the slider.
  const box = (await h.page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  await h.page.mouse.move(box.x + box.width * from, y);
  await h.page.mouse.down();
  // The steps option splits the movement into that many mouse moves, which makes the slider pass
  // through values in between instead of jumping to the end.
  await h.page.mouse.move(box.x + box.width * to, y, { steps });
  await h.page.mouse.up();
}

describe('brightness', () => {
  it('stands at the opening value and a drag reports every value it passes, in order', async () => {
    const h = await readerWith('small.epub', { light: 120, progress: 0 });
    await openPanel(h, 'bg');
    expect(await h.page.inputValue('input.light')).toBe('120');
    // The page itself records each input event on the slider. The list is kept on window because a
    // later evaluate call has to read it back.
    await h.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      document.querySelector('input.light')!.addEventListener('input', (e) => {
        seen.push((e.target as HTMLInputElement).value);
      });
    });
    // The slider tops out at 255, and 120 / 255 is about 0.47, so the press lands close to where
    // the thumb already stands.
    await drag(h, 'input.light', 0.47, 0.8, 20);
    const seen = await h.page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Makes sure the drag produced a real series; with one or two values the order check below
    // would mean little.
    expect(seen.length).toBeGreaterThan(5);
    await h.waitForReports(seen.length, 10000);
    // Gives a surplus report time to arrive, so the exact comparison would catch it.
    await h.page.waitForTimeout(200);
    expect(h.reportTexts()).toEqual(seen.map((v) => `light=${v}`));
    // the reader applies no brightness itself
    expect(await h.page.evaluate(() => getComputedStyle(document.body).filter)).toBe('none');
  });

  it('a fast burst of movements, one every 4 ms, loses no report to a later navigation', async () => {
    const h = await readerWith('small.epub', { light: 50, progress: 0 });
    await openPanel(h, 'bg');
    // Sends values 60 to 84, which is 25 events: v is raised after each one, and at 85 the promise
    // resolves instead of scheduling another step. The events are dispatched in the page because
    // mouse moves driven from the test could not keep a 4 ms rhythm reliably.
    await h.page.evaluate(
      `new Promise((done) => {
        const slider = document.querySelector('input.light');
        let v = 60;
        const step = () => {
          slider.value = String(v);
          slider.dispatchEvent(new Event('input', { bubbles: true }));
          v += 1;
          if (v < 85) setTimeout(step, 4); else done();
        };
        step();
      })`,
    );
    await h.waitForReports(25, 10000);
    await h.page.waitForTimeout(200);
    // The expected list runs from light=60 at index 0 to light=84 at index 24, so a lost, doubled
    // or swapped report fails the test.
    expect(h.reportTexts()).toEqual(Array.from({ length: 25 }, (_, i) => `light=${60 + i}`));
  });
});

describe('night look of the menu', () => {
  it('the bar goes dark with the night theme and light again with another', async () => {
    const h = await readerWith('small.epub', { themeName: 'night', progress: 0 });
    // A function, because the class is read again after the theme changes.
    const night = () => h.page.locator('.menu-bar').evaluate((el) => el.classList.contains('night'));
    expect(await night()).toBe(true);
    await openPanel(h, 'bg');
    await h.page.locator('.setting-theme-item').first().click();
    await h.until(async () => !(await night()));
    expect(await night()).toBe(false);
  });
});

describe('progress panel', () => {
  it('reads "加载中..." with disabled sliders until the book is available; arrows then move nothing', async () => {
    const h = await readerWith(null);
    await openPanel(h, 'progress');
    expect(await progressText(h)).toBe('加载中...');
    expect(await h.page.isDisabled('input.progress')).toBe(true);
    await h.page.click('.icon.bg');
    expect(await h.page.isDisabled('input.light')).toBe(true);
    await h.page.click('.icon.progress');
    await h.page.click('.right-arrow');
    await h.page.click('.left-arrow');
    await h.page.waitForTimeout(200);
    expect(h.reports).toEqual([]);
  });

  // The rows fit a step of ten held within 0 to 100: 95 would become 105 and stops at 100, 5 would
  // become -5 and stops at 0, and 40 simply becomes 50.
  it.each([
    ['right arrow', 95, 100, '.right-arrow', '第四章'],
    ['left arrow', 5, 0, '.left-arrow', '第一章'],
    ['right arrow', 40, 50, '.right-arrow', '第三章'],
  ])('%s: from %i to %i, reported', async (_n, start, end, arrow, chapter) => {
    const h = await readerWith('small.epub', { progress: start });
    await openPanel(h, 'progress');
    expect(await progressText(h)).toBe(`已读${start}%`);
    await h.page.click(arrow);
    await h.waitForReports(1);
    expect(h.reportTexts()).toEqual([`progress=${end}`]);
    expect(await progressText(h)).toBe(`已读${end}%`);
    expect(await h.page.inputValue('input.progress')).toBe(String(end));
    // The filled part of the track is drawn as a background whose width follows the value, so 50
    // must give "50% 100%".
    expect(await h.page.$eval('input.progress', (e) => (e as HTMLElement).style.backgroundSize)).toBe(
      `${end}% 100%`,
    );
    // The report can arrive before the book has moved to the new place, so the chapter is polled.
    await h.until(async () => (await h.shownPage()).chapter === chapter);
    expect((await h.shownPage()).chapter).toBe(chapter);
    // The chapter name alone would also fit a later section of chapter one; the heading shows that
    // the book stands at its very start.
    if (end === 0) expect((await h.shownPage()).headings).toContain('第一章');
  });

  it('the slider reports once, on release, with the value it stands at', async () => {
    const h = await readerWith('small.epub', { progress: 0 });
    await openPanel(h, 'progress');
    // Twelve steps pass through many values, yet a single report may follow, carrying the value at
    // release.
    await drag(h, 'input.progress', 0.02, 0.6, 12);
    const value = await h.page.inputValue('input.progress');
    expect(Number(value)).toBeGreaterThan(40);
    await h.waitForReports(1);
    // A report sent for a value in between would turn up during this pause and break the
    // comparison.
    await h.page.waitForTimeout(300);
    expect(h.reportTexts()).toEqual([`progress=${value}`]);
    expect(await progressText(h)).toBe(`已读${value}%`);
    await h.until(async () => (await h.shownPage()).chapter !== '第一章');
    expect((await h.shownPage()).chapter).not.toBe('第一章');
  });
});

describe('contents panel', () => {
  it('lists chapters and sub-entries labelled with their index under the fixed title', async () => {
    const h = await readerWith('small.epub', { progress: 0 });
    await openPanel(h, 'chapter');
    expect(await h.page.isVisible('.setting-wrapper')).toBe(false);
    expect(await h.page.isVisible('.content-mask')).toBe(true);
    const titles = await h.page.$$eval('.chapter-list-box', (boxes) =>
      boxes.map((b) =>
        [...b.querySelectorAll('.level1-title, .level2-title')].map((e) => e.textContent!.trim()),
      ),
    );
    // The index follows the title with no space and counts from 0. Sub-entries start again at 0
    // within their chapter, and the replace call turns the third string into "第2节 第一章要点1".
    expect(titles[0]).toEqual([
      '第一章0',
      '第1节 第一章要点0',
      '第1节 第一章要点1'.replace('1节', '2节'),
      '第3节 第一章要点2',
    ]);
    expect(titles).toHaveLength(4);
    expect(await h.page.$$eval('.active', (els) => els.map((e) => e.textContent!.trim()))).toEqual([
      '第一章0',
    ]);
    const name = await h.page.textContent('.e-book-name');

    // the title stays whatever book is open
    await h.page.click('.close-icon');
    expect(await h.page.isVisible('.content-mask')).toBe(false);
    expect(await h.page.isVisible('.menu-wrapper')).toBe(true);
    // Closing the contents left the bar showing, so this tap hides it; the tap inside openPanel
    // can then bring it back for the second book.
    await h.tapReadingArea();
    await h.openBook('other.epub', { progress: 0 });
    await openPanel(h, 'chapter');
    expect(await h.page.textContent('.e-book-name')).toBe(name);
    expect(name).not.toContain('教育知识与能力');
    // the mask closes the panel and leaves the bar shown
    await h.page.mouse.click(360, 300);
    await h.page.waitForSelector('.content-mask', { state: 'hidden' });
    expect(await h.page.isVisible('.menu-wrapper')).toBe(true);
  });

  it('a sub-entry jump marks exactly that row, hides the menu and reports the new progress', async () => {
    const h = await readerWith('small.epub', { progress: 0 });
    await openPanel(h, 'chapter');
    // Both nth values count from 0, so this picks the second sub-entry of the third chapter.
    await h.page.click('.chapter-list-box >> nth=2 >> .level2-title >> nth=1');
    await h.page.waitForSelector('.menu-wrapper', { state: 'hidden' });
    expect(await h.page.isVisible('.content-mask')).toBe(false);
    await h.waitForReports(1);
    await h.page.waitForTimeout(300);
    expect(h.reports).toHaveLength(1);
    expect(h.reports[0].key).toBe('progress');
    const p = Number(h.reports[0].value);
    // The book has four chapters, so the third one covers roughly 50 to 75 percent; the bounds
    // leave room for the exact share of its second section.
    expect(p).toBeGreaterThan(50);
    expect(p).toBeLessThan(75);
    expect(await h.shownPage()).toEqual({ chapter: '第三章', headings: ['第2节 第三章要点'] });

    await openPanel(h, 'chapter');
    // Comparing the whole list of active rows shows that the earlier mark on chapter one has gone
    // and that the parent chapter isn't marked as well.
    expect(await h.page.$$eval('.active', (els) => els.map((e) => e.textContent!.trim()))).toEqual([
      '第2节 第三章要点1',
    ]);
    await h.page.click('.close-icon');
    await h.page.click('.icon.progress');
    // The panel must show the very number that was reported, so p is reused here instead of a
    // fixed percentage.
    expect(await progressText(h)).toBe(`已读${p}%`);
  });
});
