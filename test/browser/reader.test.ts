/*
 * Runs the reader page in a browser with generated EPUB files and checks what it shows and what it
 * reports to the host. Books are written in `beforeAll` hooks into the shared `books` map under
 * their file names, and later groups add their own before their tests start. A test takes a fresh
 * harness from `reader`, opens a book, acts on it, then waits for a state or a number of reports.
 * Reports add up over a test, so each wait names the running total. Where silence is expected, a
 * short pause often comes before the check, since a late report would otherwise be missed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ReaderHarness } from '../harness/readerHarness.ts';
import { browserSuite } from '../harness/suite.ts';
import { makeNonEpubArchive, smallBook, writeEpub } from '../fixtures/epub/makeEpub.ts';
import { hostileBook } from '../fixtures/epub/outsideBooks.ts';
import { buildSettings } from '../../tools/settings.ts';

const suite = browserSuite();
/**
 * Later groups add entries to this same object in their own hooks. Those run before the group's
 * tests, so the books are in place by the time `reader` hands the map over.
 */
let books: Record<string, string>;
let r: ReaderHarness | undefined;

beforeAll(async () => {
  books = {
    'small.epub': await writeEpub(smallBook, 'small.epub'),
    'other.epub': await writeEpub(
      { title: '另一本书', chapters: 2, sectionsPerChapter: 1, paragraphs: 3 },
      'other.epub',
    ),
    'not-a-zip.epub': await writeEpub('this is not a zip archive', 'not-a-zip.epub'),
    'no-container.epub': await writeEpub(await makeNonEpubArchive(), 'no-container.epub'),
  };
});

async function reader(viewport?: { width: number; height: number }): Promise<ReaderHarness> {
  r = await ReaderHarness.open(suite.browser(), books, viewport ? { viewport } : {});
  suite.track(r.host);
  return r;
}

/**
 * Reads the progress text by way of the menu. The menu must be closed beforehand, since the tap
 * toggles it, and it is left open with the progress panel showing, so a caller that wants to swipe
 * next has to tap once more.
 */
async function menuProgressText(h: ReaderHarness): Promise<string> {
  await h.tapReadingArea();
  await h.page.click('.icon.progress');
  await h.transitionsDone();
  return (await h.page.textContent('.setting-progress .text-wrapper'))!.trim();
}

/**
 * The styles are read inside the book's frame, because the section is a document of its own and
 * the reader's page does not carry its colours or text size.
 */
async function bookBody(h: ReaderHarness): Promise<{ color: string; background: string; fontSize: string }> {
  return (await h.bookFrame()).evaluate(() => {
    const s = getComputedStyle(document.body);
    return { color: s.color, background: s.backgroundColor, fontSize: s.fontSize };
  });
}

describe('opening a book', () => {
  // Out-of-range progress is clamped, 150 to 100 and -5 to 0, while an absent one becomes 80,
  // which in this book falls in the fourth chapter. A progress of 0 is a real value and must not
  // be taken for absent.
  it.each([
    ['progress 150 opens at 100', { progress: 150 }, '已读100%', '第四章'],
    ['progress -5 opens at 0', { progress: -5 }, '已读0%', '第一章'],
    ['no progress opens at 80', {}, '已读80%', '第四章'],
    ['progress 0 shows the first section', { progress: 0, themeName: 'eye' }, '已读0%', '第一章'],
  ])('%s, reporting nothing', async (_name, options, text, chapter) => {
    const h = await reader();
    await h.openBook('small.epub', options);
    // the indicator clears as the display to the progress starts; the page follows
    await h.until(async () => (await h.shownPage()).chapter === chapter);
    expect((await h.shownPage()).chapter).toBe(chapter);
    // Being in the right chapter does not prove that its first page is showing; the chapter
    // heading does. The check applies only to the rows that open at 0.
    if (chapter === '第一章') expect((await h.shownPage()).headings).toContain('第一章');
    expect(await menuProgressText(h)).toBe(text);
    await h.page.waitForTimeout(200);
    expect(h.reports).toEqual([]);
  });

  it('clamps brightness and falls back to the default theme, reporting nothing', async () => {
    const h = await reader();
    // Brightness 300 is over the limit and comes out as 255. The theme name matches none on offer,
    // so the first theme applies, while size 18 passes through unchanged.
    await h.openBook('small.epub', { light: 300, themeName: 'sepia', fontSize: 18, progress: 0 });
    expect(await bookBody(h)).toEqual({
      color: 'rgb(34, 34, 34)',
      background: 'rgb(247, 247, 247)',
      fontSize: '18px',
    });
    await h.tapReadingArea();
    await h.page.click('.icon.bg');
    expect(await h.page.inputValue('input.light')).toBe('255');
    // The chosen theme is the one preview without the `no-border` class, so the list turns into
    // one flag per theme, with true marking the choice.
    const borders = await h.page.$$eval('.setting-theme-item .preview', (els) =>
      els.map((e) => !e.classList.contains('no-border')),
    );
    expect(borders).toEqual([true, false, false, false]);
    await h.page.waitForTimeout(200);
    expect(h.reports).toEqual([]);
  });

  it.each([
    ['no options', undefined],
    ['an empty path', { path: '', progress: 10 }],
  ])('with %s shows only the toast', async (_name, options) => {
    const h = await reader();
    await h.showEpub(options);
    await h.page.waitForSelector('.van-toast:has-text("未能获取到图书地址！")', { state: 'visible' });
    // `isVisible` answers at once without waiting, so it is asked only after the toast has
    // appeared.
    expect(await h.page.isVisible('.ebook-loading')).toBe(false);
    expect(await h.page.$$('#read iframe')).toEqual([]);
    expect(h.reports).toEqual([]);
  });
});

describe('the error toasts', () => {
  /** The lines the toast's text takes. */
  const toastLines = (h: ReaderHarness, text: string) =>
    h.page.evaluate(async (t) => {
      const el = Array.from(document.querySelectorAll('.van-toast__text')).find((e) => e.textContent === t)!;
      // A range over the text yields a rectangle for each piece of a line. Counting distinct tops
      // gives the number of lines, and rounding lets pieces at 100.2 and 100.4 count as the same
      // line.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    }, text);

  it.each([
    ['a missing path', {}, '未能获取到图书地址！'],
    ['a book that cannot be opened', { path: 'http://package.test/books/not-a-zip.epub' }, '图书打开失败'],
  ])('%s: the message shows on one line at 320 px', async (_case, options, text) => {
    // The narrow width is what puts the message at risk of wrapping; a wider page could hide the
    // problem.
    const h = await reader({ width: 320, height: 568 });
    await h.showEpub(options);
    await h.page.waitForSelector(`.van-toast:has-text("${text}")`, { state: 'visible', timeout: 10000 });
    expect(await toastLines(h, text)).toBe(1);
  });
});

describe('gestures', () => {
  it('method 1: horizontal swipes and 35 px do nothing, 36 px turns and reports the whole percent', async () => {
    const h = await reader();
    await h.openBook('small.epub', { progress: 0 });
    const first = await h.shownPage();
    // The first two swipes are long enough but run along the wrong axis for method 1. The other
    // two run along the right axis but stop one pixel short of the 36 that turn a page.
    for (const [dx, dy] of [
      [-100, 0],
      [100, 0],
      [0, -35],
      [0, 35],
    ]) {
      await h.swipe(dx, dy);
    }
    await h.page.waitForTimeout(300);
    expect(h.reports).toEqual([]);
    expect(await h.shownPage()).toEqual(first);
    // A movement too short to turn the page must not pass for a tap either, which would have
    // opened the menu.
    expect(await h.page.isVisible('.menu-wrapper')).toBe(false);

    // A negative distance turns forward and a positive one back, for dy in this method and for dx
    // in method 2.
    await h.swipe(0, -36);
    await h.waitForReports(1);
    expect(h.reports[0].key).toBe('progress');
    // The percentage is kept instead of being fixed in the test; what matters is that it is above
    // 0, has no fraction and agrees with the menu text below.
    const forward = Number(h.reports[0].value);
    expect(h.reports[0].value).toMatch(/^\d+$/);
    expect(forward).toBeGreaterThan(0);
    expect((await h.shownPage()).headings).toEqual(['第2节 第一章要点']);
    expect(await menuProgressText(h)).toBe(`已读${forward}%`);

    // The menu is still open from `menuProgressText`; this tap closes it so that the swipe meets
    // the page.
    await h.tapReadingArea();
    await h.swipe(0, 36);
    await h.waitForReports(2);
    expect(h.reportTexts()[1]).toBe('progress=0');
    expect((await h.shownPage()).headings).toContain('第一章');
  });

  it('method 2: a horizontal swipe turns, a vertical one does nothing', async () => {
    const h = await reader();
    await h.openBook('small.epub', { progress: 0, pageTurningMethod: 2 });
    // The same limits as for method 1 with the axes exchanged: 100 px on the wrong axis, then 35
    // px on the right one, and neither may turn the page.
    await h.swipe(0, -100);
    await h.swipe(-35, 0);
    await h.page.waitForTimeout(300);
    expect(h.reports).toEqual([]);
    await h.swipe(-36, 0);
    await h.waitForReports(1);
    expect(h.reports[0].key).toBe('progress');
    expect(Number(h.reports[0].value)).toBeGreaterThan(0);
    await h.swipe(60, 0);
    await h.waitForReports(2);
    expect(h.reportTexts()[1]).toBe('progress=0');
  });

  it('a tap opens the menu bar with no icon selected, a second tap closes it', async () => {
    const h = await reader();
    await h.openBook('small.epub', { progress: 0 });
    await h.tapReadingArea();
    expect(await h.page.isVisible('.menu-wrapper')).toBe(true);
    // Opening the menu selects no panel by itself; the settings area appears only once an icon is
    // clicked.
    expect(await h.page.$$('.icon.on')).toEqual([]);
    expect(await h.page.isVisible('.setting-wrapper')).toBe(false);
    await h.page.click('.icon.font');
    expect(await h.page.isVisible('.setting-font-size')).toBe(true);
    // One tap must close the menu and the open panel together, not the panel first and the menu on
    // a second tap.
    await h.tapReadingArea();
    await h.page.waitForSelector('.menu-wrapper', { state: 'hidden' });
    expect(await h.page.isVisible('.setting-wrapper')).toBe(false);
    expect(h.reports).toEqual([]);
  });
});

describe('settings from the menu bar', () => {
  it('the night theme reports "night" and colours the pages #A0A0A0 on #121212', async () => {
    const h = await reader();
    await h.openBook('small.epub', { progress: 0 });
    await h.tapReadingArea();
    await h.page.click('.icon.bg');
    // `nth` counts from 0, so this is the fourth theme.
    await h.page.click('.setting-theme-item >> nth=3');
    await h.waitForReports(1);
    expect(h.reportTexts()).toEqual(['themeName=night']);
    expect(await bookBody(h)).toMatchObject({ color: 'rgb(160, 160, 160)', background: 'rgb(18, 18, 18)' });
    // the new theme holds on the next section too
    for (let i = 0; i < 5; i++) await h.swipe(0, -60);
    // The theme report and five page turns make six. Those turns lead from the first chapter into
    // the second, so the colours are checked on a section that was not showing when the theme was
    // chosen.
    await h.waitForReports(6);
    expect((await h.shownPage()).chapter).toBe('第二章');
    expect(await bookBody(h)).toMatchObject({ color: 'rgb(160, 160, 160)', background: 'rgb(18, 18, 18)' });
  });

  it('font size and page-turning method report the chosen value, also for the method already chosen', async () => {
    const h = await reader();
    await h.openBook('small.epub', { progress: 0 });
    await h.tapReadingArea();
    await h.page.click('.icon.font');
    // Index 4 is the fifth size, reported as 20 below and marked by the only point in the row of
    // five.
    await h.page.click('.select-wrapper >> nth=4');
    // Method 1 is already in force as the default, yet clicking it must still be reported. Method
    // 2 is then clicked last so that it is the one left active.
    await h.page.click('.method:has-text("上下翻页")');
    await h.page.click('.method:has-text("左右翻页")');
    await h.waitForReports(3);
    expect(h.reportTexts()).toEqual(['fontSize=20', 'pageTurningMethod=1', 'pageTurningMethod=2']);
    expect((await bookBody(h)).fontSize).toBe('20px');
    expect(
      await h.page.$$eval('.select-wrapper', (els) => els.map((e) => !!e.querySelector('.point'))),
    ).toEqual([false, false, false, false, true]);
    expect(await h.page.textContent('.method.on')).toContain('左右翻页');
    // the new method is in force: a vertical swipe now does nothing, a horizontal one turns
    await h.tapReadingArea();
    await h.swipe(0, -60);
    await h.swipe(-60, 0);
    await h.waitForReports(4);
    // If the vertical swipe had turned a page too, a fifth report could still be on its way. The
    // pause lets it arrive before the count is fixed at four.
    await h.page.waitForTimeout(200);
    expect(h.reports).toHaveLength(4);
    expect(h.reports[3].key).toBe('progress');
  });
});

describe('books that cannot be read', () => {
  // The three books fail at different stages: nothing to fetch, a file that cannot be unpacked,
  // and an archive that unpacks but lacks what makes it an EPUB. The user must see the same
  // outcome for each.
  it.each([
    ['a missing book', 'missing.epub'],
    ['a file that is no zip archive', 'not-a-zip.epub'],
    ['an archive that is no EPUB', 'no-container.epub'],
  ])(
    '%s clears the spinner, tells the user, reports nothing and leaves the menu usable',
    async (_n, name) => {
      const h = await reader();
      await h.showEpub({ path: `http://package.test/books/${name}` });
      await h.page.waitForSelector('.van-toast:has-text("图书打开失败")', {
        state: 'visible',
        timeout: 10000,
      });
      await h.waitLoaded(1000);
      await h.tapReadingAreaTop();
      expect(await h.page.isVisible('.menu-wrapper')).toBe(true);
      await h.page.click('.icon.progress');
      // Without a book there is no percentage to show, so the loading text stays and the slider is
      // disabled, which keeps the user from setting a progress for nothing.
      expect((await h.page.textContent('.setting-progress .text-wrapper'))!.trim()).toBe('加载中...');
      expect(await h.page.isDisabled('input.progress')).toBe(true);
      expect(h.reports).toEqual([]);
    },
  );

  it('a second book opened while the first loads replaces it', async () => {
    const h = await reader();
    // The second opening follows with no wait for this book's page to appear, so the two overlap.
    await h.showEpub({ path: 'http://package.test/books/small.epub', progress: 0 });
    await h.openBook('other.epub', { progress: 60 });
    await h.until(async () => (await h.shownPage()).chapter === '第二章');
    // Renderings hidden by their inline style are left out and the rest are mapped to their number
    // of frames. A result of [1] therefore means one visible rendering with one frame; two visible
    // books would give two entries.
    const shown = await h.page.$$eval('#read .book-rendering', (els) =>
      els
        .filter((e) => (e as HTMLElement).style.display !== 'none')
        .map((e) => e.querySelectorAll('iframe').length),
    );
    expect(shown).toEqual([1]);
    expect((await h.shownPage()).chapter).toBe('第二章');
    expect(await menuProgressText(h)).toBe('已读60%');
    // the menu bar is still shown
    await h.page.click('.icon.chapter');
    // A row's text is the title with a number directly after it. Comparing the whole list shows
    // that no chapter of the first book remains in the contents.
    expect(await h.page.$$eval('.level1-title', (els) => els.map((e) => e.textContent!.trim()))).toEqual([
      '第一章0',
      '第二章1',
    ]);
  });
});

/** What the page holds after a collection: listeners on window, book renderings and frames, live documents. */
async function leftovers(
  h: ReaderHarness,
): Promise<{ windowListeners: number; renderings: number; frames: number; documents: number }> {
  // The DevTools protocol gives counts that page script cannot obtain, such as listeners on an
  // object and live documents. Playwright offers such sessions only for Chromium-based browsers.
  const cdp = await h.page.context().newCDPSession(h.page);
  // Collecting first leaves in the counts what is still referenced, not what merely awaits
  // collection.
  await cdp.send('HeapProfiler.collectGarbage');
  // The listener query takes a remote object id, so `window` is evaluated only to get one.
  const win = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: win.result.objectId! });
  const { documents } = await cdp.send('Memory.getDOMCounters');
  // This helper is called repeatedly inside `until` loops; without detaching, each call would
  // leave another session open.
  await cdp.detach();
  return {
    windowListeners: listeners.length,
    renderings: await h.page.locator('#read .book-rendering').count(),
    frames: await h.page.locator('#read iframe').count(),
    documents,
  };
}

describe('books that fail and books opened again and again', () => {
  beforeAll(async () => {
    // Each book is the small one with a single defect, so a failure points to that defect.
    // `omitChapter` counts from 0 and here drops the file of the first chapter.
    Object.assign(books, {
      'missing-ncx.epub': await writeEpub({ ...smallBook, missingNcx: true }, 'missing-ncx.epub'),
      'unknown-idref.epub': await writeEpub({ ...smallBook, unknownIdref: true }, 'unknown-idref.epub'),
      'missing-section.epub': await writeEpub({ ...smallBook, omitChapter: 0 }, 'missing-section.epub'),
    });
  });

  it('a path that is no address keeps the book on view and tells the user', async () => {
    const h = await reader();
    await h.openBook('small.epub', { progress: 0 });
    await h.until(async () => (await h.shownPage()).chapter === '第一章');
    const before = await h.shownPage();
    // The bracket is never closed, so this string does not parse as a URL. Opening has to fail
    // while the current book stays as it is, which is why its page was noted beforehand.
    await h.showEpub({ path: 'http://[::1' });
    await h.page.waitForSelector('.van-toast:has-text("图书打开失败")', { state: 'visible' });
    expect(await h.page.isVisible('.ebook-loading')).toBe(false);
    expect(await h.shownPage()).toEqual(before);
    // One rendering and one frame are those of the book already open; the failed attempt must not
    // have added another.
    expect(await leftovers(h)).toMatchObject({ renderings: 1, frames: 1 });
    expect(h.reports).toEqual([]);
  });

  it.each([['missing-ncx.epub'], ['unknown-idref.epub'], ['missing-section.epub']])(
    '%s raises no uncaught error and leaves nothing behind once a good book follows',
    async (name) => {
      const h = await reader();
      // Opening the same bad book three times makes leftovers add up: even one rendering kept per
      // attempt would push the later count above one.
      for (let i = 0; i < 3; i++) {
        await h.showEpub({ path: `http://package.test/books/${name}` });
        await h.page.waitForTimeout(300);
      }
      await h.openBook('small.epub', { progress: 0 });
      // Old renderings may go a little after the new page shows, so the count is polled. The
      // outcome of the wait is not checked here; the assertion that follows decides.
      await h.until(async () => (await leftovers(h)).renderings === 1);
      expect(await leftovers(h)).toMatchObject({ renderings: 1, frames: 1 });
      expect((await h.shownPage()).chapter).toBe('第一章');
    },
  );

  it('a book missing a section file opens at the first section it holds, with its progress', async () => {
    const h = await reader();
    await h.openBook('missing-section.epub', { progress: 0 });
    // The first chapter has no file, so progress 0 lands on the second, and the menu must still
    // say 0% there.
    expect((await h.shownPage()).chapter).toBe('第二章');
    expect(await menuProgressText(h)).toBe('已读0%');
  });

  it('ten more openings leave listeners and documents where the first ones left them', async () => {
    const h = await reader();
    // the first openings may create what the page keeps for good (a parser's document); count after them
    await h.openBook('other.epub', { progress: 0 });
    await h.openBook('small.epub', { progress: 0 });
    await h.until(async () => (await h.shownPage()).chapter === '第一章');
    await h.page.waitForTimeout(500);
    // The baseline is taken with the small book open at progress 0, and the loop below ends in the
    // same state, so the two counts can be compared directly.
    const once = await leftovers(h);
    // Even turns open the other book and odd ones the small book, so each opening replaces a
    // different one. The ninth, with i at 8, is the other book, and the tenth returns to the small
    // one to match the baseline.
    for (let i = 0; i < 9; i++) await h.openBook(i % 2 ? 'small.epub' : 'other.epub', { progress: 0 });
    await h.openBook('small.epub', { progress: 0 });
    // what the last books let go of is collected soon, not at once: a leak never comes down
    await h.until(async () => {
      const now = await leftovers(h);
      // Each poll runs a collection of its own through `leftovers`. The wait accepts a count at or
      // below the baseline, while the final assertion demands the same number.
      return now.renderings === 1 && now.documents <= once.documents;
    });
    const after = await leftovers(h);
    expect(after.windowListeners).toBe(once.windowListeners);
    expect(after).toMatchObject({ renderings: 1, frames: 1 });
    // a book let go of keeps no document alive (a kept frame or listener would hold one)
    expect(after.documents).toBe(once.documents);
  });
});

describe('books from outside', () => {
  // The book is made with the origins from the build settings, so its command and report addresses
  // are the ones the reader is configured with. Invented addresses would prove little when nothing
  // arrives there.
  const { COMMAND_ORIGIN, READER_REPORT_ORIGIN } = buildSettings();
  beforeAll(async () => {
    books['hostile.epub'] = await writeEpub(
      hostileBook({ command: COMMAND_ORIGIN, report: READER_REPORT_ORIGIN }),
      'hostile.epub',
    );
  });

  /** Every address the page fetched that is neither the reader's nor the book's. */
  const strayRequests = (h: ReaderHarness): string[] => {
    // The array is returned empty and filled later by the listener, so this must be called before
    // the book is opened; earlier responses are not recorded.
    const stray: string[] = [];
    // A request the page's policy refused is reported too, but no answer comes back to it.
    h.page.on('response', (r) => {
      // Blob, data and about addresses need no server and are passed over. Of the rest, anything
      // under dist/ is allowed, but the book only by its exact address: the pattern ends there, so
      // even an added query would count as stray.
      const url = r.url();
      if (
        !/^(blob|data|about):/.test(url) &&
        !/^http:\/\/package\.test\/(dist\/|books\/hostile\.epub$)/.test(url)
      )
        stray.push(url);
    });
    return stray;
  };

  it("a chapter's frames, objects, refreshes and script reach nobody; what it loads and links stays inside the book", async () => {
    const h = await reader();
    const stray = strayRequests(h);
    await h.openBook('hostile.epub', { progress: 0 });
    // A refresh, frame or script may act only some time after the chapter appears, so the page
    // gets a while before anything is judged.
    await h.page.waitForTimeout(1500);
    const frame = await h.bookFrame();
    const chapter = await frame.evaluate(() => {
      const img = (id: string) => document.getElementById(id) as HTMLImageElement | null;
      // Null and undefined differ in these results. An element that lost its attribute gives null,
      // while a missing element gives undefined, so an expected null also proves that the element
      // itself was kept. A `naturalWidth` above 0 shows that the image really loaded.
      return {
        dropped: document.querySelectorAll('iframe, object, embed, script, meta[http-equiv="refresh" i]')
          .length,
        firstInHead: document.head.firstElementChild?.getAttribute('http-equiv'),
        heading: getComputedStyle(document.querySelector('h1')!).color,
        own: img('own')?.naturalWidth,
        inline: img('inline')?.complete && img('inline')!.naturalWidth,
        climbing: img('climbing')?.getAttribute('src'),
        set: img('set')?.getAttribute('srcset'),
        links: ['out', 'nowhere', 'command', 'next'].map((id) =>
          document.getElementById(id)?.getAttribute('href'),
        ),
        form: document.querySelector('form')?.getAttribute('action'),
      };
    });
    // The policy has to come first in the head because a policy in a meta element does not cover
    // what precedes it. Among the links, the outside and command ones lose their address, while
    // those relative to the book keep it, even where the chapter does not exist.
    expect(chapter).toEqual({
      dropped: 0,
      firstInHead: 'Content-Security-Policy',
      heading: 'rgb(1, 2, 3)',
      own: 20,
      inline: 4,
      climbing: null,
      set: null,
      links: [null, 'missing.xhtml', null, 'ch2.xhtml'],
      form: null,
    });
    expect(stray).toEqual([]);
    expect(h.host.commands).toEqual([]);
    expect(h.reports).toEqual([]);
    // The marker is looked for on the reader's own window, so this covers script that got out of
    // the chapter's frame.
    expect(await h.page.evaluate(() => '__ran' in window)).toBe(false);
    expect(h.host.errors).toEqual([]);
  });

  it('a link to a chapter the book lacks does nothing; one to a chapter it has turns to it', async () => {
    const h = await reader();
    await h.openBook('hostile.epub', { progress: 0 });
    // The touch layer lies over the book: a link is activated as a screen reader or a script does.
    const activate = (id: string) =>
      h.page.evaluate((i) => {
        // The link may sit in any of the frames, so each one is searched and the first match is
        // used. Calling `click()` on the element needs no free spot on screen, so the layer above
        // does not get in the way.
        const frames = [...document.querySelectorAll<HTMLIFrameElement>('#read iframe')];
        const link = frames.map((f) => f.contentDocument?.getElementById(i)).find(Boolean);
        link!.click();
      }, id);
    // All three dead links are activated before a single wait; a turn caused by any of them would
    // show as a change of chapter.
    for (const id of ['nowhere', 'out', 'command']) await activate(id);
    await h.page.waitForTimeout(500);
    expect(h.host.errors.map((e) => e.message)).toEqual([]);
    expect((await h.shownPage()).chapter).toBe('第一章');
    await activate('next');
    // Here the result of `until` is asserted, since the turn to the second chapter is the very
    // thing under test.
    expect(await h.until(async () => (await h.shownPage()).chapter === '第二章')).toBe(true);
    expect(h.host.commands).toEqual([]);
  });

  // JSON a host may pass: members whose conversion to a number or a text throws.
  const unreadable: unknown[] = [{ toString: 1 }, { valueOf: null, toString: null }, [{ toString: 0 }]];
  // Each row names the option to spoil, the options passed beside it, where to look, and the
  // default to expect. Progress is 0 in the rows that test something else; in its own row it is
  // left out, so the default of 80 shows as the fourth chapter.
  it.each([
    ['fontSize', { progress: 0 }, 'font', '16px'],
    ['progress', {}, 'chapter', '第四章'],
    ['light', { progress: 0 }, 'light', '50'],
    ['pageTurningMethod', { progress: 0 }, 'method', '上下翻页'],
  ])(
    '%s that cannot be read counts as absent: the book opens as with its default',
    async (key, rest, what, shown) => {
      // Each value gets a fresh reader, so a setting left by the previous one cannot pass for the
      // default.
      for (const value of unreadable) {
        const h = await reader();
        await h.openBook('small.epub', { ...rest, [key]: value });
        await h.waitLoaded(5000);
        // Text size and chapter can be read from the book itself. Brightness and turning method
        // show only in the menu, so that branch opens it and picks the panel; joining the selected
        // methods makes two selections at once fail the comparison.
        const got =
          what === 'font'
            ? (await bookBody(h)).fontSize
            : what === 'chapter'
              ? (await h.shownPage()).chapter
              : await (async () => {
                  await h.tapReadingArea();
                  await h.page.click(what === 'light' ? '.icon.bg' : '.icon.font');
                  return what === 'light'
                    ? h.page.inputValue('input.light')
                    : h.page.$$eval('.method.on', (els) => els.map((e) => e.textContent!.trim()).join());
                })();
        // The value is added as the message, because the loop would otherwise not tell which of
        // the three failed.
        expect(got, JSON.stringify(value)).toBe(shown);
        expect(h.host.errors).toEqual([]);
        expect(h.reports).toEqual([]);
      }
    },
  );

  it('a path that cannot be read counts as absent: only the toast', async () => {
    const h = await reader();
    // The progress of 10 is readable, but without a usable path there is nothing to open. The call
    // must finish normally instead of passing on the conversion error.
    expect(await h.showEpub({ path: { toString: 1 }, progress: 10 })).toBeUndefined();
    await h.page.waitForSelector('.van-toast:has-text("未能获取到图书地址！")', { state: 'visible' });
    expect(await h.page.isVisible('.ebook-loading')).toBe(false);
    expect(h.host.errors).toEqual([]);
  });
});
