/**
 * The cases every browser engine runs, as the iOS host sees them: the pages of the package table load and
 * signal, draw their sample records and switch day and night; a burst of commands arrives whole; the reader
 * turns and reports; a touch answers; board lines and hidden words' blanks stand out from the page. Pages and
 * samples come from tools/pages.ts and samples/ alone.
 */
import { afterEach, expect, it } from 'vitest';
import { pageDocuments } from '../../tools/pages.ts';
import { pageSamples } from '../fixtures/samples.ts';
import { checkCommand } from '../../src/contract/validate.ts';
import { pause, until, type LaneEngine, type LanePage } from '../harness/lane.ts';
import { single } from '../fixtures/practiceRecords.ts';
import { hostileLink, hostileMarkup, inert, inertMarkup, withMarkup } from '../fixtures/hostileMarkup.ts';
import { iosRecord, openPage, sheetsIn } from './open.ts';
import { contrastCases } from './contrast.ts';
import { writeEpub } from '../fixtures/epub/makeEpub.ts';
import { hostileBook } from '../fixtures/epub/outsideBooks.ts';

/** Longer than a few command gaps: a second Ready, had the page sent one, would have arrived by then. */
const quietMs = 300;

/** What applies, as the colours every element computes to. */
function look(): string {
  return [...document.querySelectorAll('*')]
    .map((e) => {
      const s = getComputedStyle(e);
      return `${e.tagName} ${s.color} ${s.backgroundColor} ${s.borderTopColor}`;
    })
    .join('|');
}

/** Texts a host must receive byte for byte: URL delimiters, an escape look-alike, quotes, emoji, CJK, breaks. */
const burstTexts = [
  '#top',
  '%41',
  'a&b=c',
  '"double" \'single\'',
  '😀👍🏽',
  '中文作答：正确。',
  'line\nfeed\r\nend',
  '?q=1+2 3',
  '\\u0041 / \\',
  '<b>&amp;</b>',
];

/** The menu's panels have stopped sliding, so a control stands where it will be clicked. */
const menuStill = (p: LanePage) => () =>
  p.evaluate(
    () =>
      document.querySelector('[class*="-enter-"], [class*="-leave-"]') === null &&
      document.getAnimations().length === 0,
  );

/**
 * Pages whose record can carry an image, each with the record holding the image at `src` (or none for null)
 * and the region the image stands in.
 */
const brokenImageRows: { page: string; record: (src: string | null) => unknown; region: string }[] = [
  {
    page: 'bmtkb',
    region: '.index-box',
    record: (src) => ({
      documentContentList: [
        { type: 1, contentElementList: [{ elementType: 1, content: [{ unitType: 1, text: '一、题目' }] }] },
        {
          type: 2,
          contentElementList: [
            {
              elementType: 1,
              content: [
                { unitType: 1, text: '你会怎么做？' },
                ...(src ? [{ unitType: 2, text: src }] : []),
                { unitType: 1, text: '最后，在实践中检验。' },
              ],
            },
          ],
        },
      ],
    }),
  },
  {
    page: 'index',
    region: '#title',
    record: (src) =>
      single({
        image_path: src ? src.slice(0, src.lastIndexOf('/') + 1) : undefined,
        question_trunk: `题干${src ? `<br><!--[img]${src.slice(src.lastIndexOf('/') + 1)}[/img]--><br>` : '<br><br>'}末尾`,
      }),
  },
];

/** The hostile book made against the engine's own origins, so that what its chapter frames would arrive. */
async function hostileBookUrl(engine: LaneEngine): Promise<string> {
  const name = `hostile-${new URL(engine.origins.command).port || 'lane'}.epub`;
  const origins = { command: engine.origins.command, report: engine.origins.report };
  engine.addBook(name, await writeEpub(hostileBook(origins), name));
  return engine.bookUrl(name);
}

/** The reader with a book opened and its first page drawn, the loading indicator gone. */
async function readerWith(engine: LaneEngine, options: Record<string, unknown>): Promise<LanePage> {
  const p = await engine.open('dist/index.html');
  const ready = () => p.evaluate(() => typeof (window as { showEpub?: unknown }).showEpub === 'function');
  expect(await until(ready)).toBe(true);
  await p.call('showEpub', options);
  const loaded = () =>
    p.evaluate(() => {
      const box = document.querySelector('.ebook-loading');
      const frame = document.querySelector<HTMLIFrameElement>('#read iframe');
      return (
        (!box || getComputedStyle(box).display === 'none') && !!frame?.contentDocument?.body?.textContent
      );
    });
  expect(await until(loaded, 20000)).toBe(true);
  return p;
}

/** What the chapter on view holds and shows, read from the reader's page. */
const chapterOnView = (p: LanePage) =>
  p.evaluate(() => {
    const doc = document.querySelector<HTMLIFrameElement>('#read iframe')!.contentDocument!;
    const own = doc.getElementById('own') as HTMLImageElement | null;
    return {
      heading: doc.querySelector('h1')?.textContent,
      dropped: doc.querySelectorAll('iframe, object, embed, script, meta[http-equiv="refresh" i]').length,
      headingColour: getComputedStyle(doc.querySelector('h1')!).color,
      fontSize: getComputedStyle(doc.body).fontSize,
      ownImage: own?.naturalWidth ?? null,
      ran: '__ran' in window,
    };
  });

export interface LaneCase {
  name: string;
  run(engine: LaneEngine): Promise<void>;
}

const pageNames = Object.keys(pageDocuments);

export const laneCases: LaneCase[] = [
  ...pageNames.map((page) => ({
    name: `${page}: loads and sends Ready ${pageDocuments[page].sendsReady === false ? 'never' : 'exactly once'}`,
    run: async (engine: LaneEngine) => {
      const p = await engine.open(`html/${page}.html`);
      await pause(quietMs);
      expect(p.commands()).toEqual(
        pageDocuments[page].sendsReady === false ? [] : [{ word: 'Ready', payload: null }],
      );
    },
  })),

  // One page serves all of its samples in turn: `init` renders the page anew each time.
  ...pageNames
    .filter((page) => pageSamples(page).length > 0)
    .map((page) => ({
      name: `${page}: init with each sample record draws without a script error, the same again on a second init`,
      run: async (engine: LaneEngine) => {
        const p = await openPage(engine, page);
        const markup = () => p.evaluate(() => document.body.innerHTML);
        const loaded = await markup();
        const drawn: string[] = [];
        for (const [state, record, rest] of pageSamples(page)) {
          await p.call('init', iosRecord(record), ...rest);
          const first = await markup();
          await p.call('init', iosRecord(record), ...rest);
          expect(await markup(), state).toBe(first);
          expect(await p.errors(), state).toEqual([]);
          drawn.push(first);
        }
        // A sample may rightly draw an empty page, but not every one of them.
        expect(drawn.some((m) => m !== loaded)).toBe(true);
      },
    })),

  // The page's content policy stops script, not markup: what is drawn is what an inert twin draws.
  ...pageNames
    .filter((page) => pageSamples(page).some(([, record]) => typeof record === 'object'))
    .map((page) => ({
      name: `${page}: handlers, a javascript: link and a script in every text of each sample run nothing`,
      run: async (engine: LaneEngine) => {
        const p = await openPage(engine, page);
        // Read with images out of the layout: whether one has failed yet (a block image then leaves the text's
        // line breaks) depends on the engine's timing, not on the policy.
        const text = () =>
          p.evaluate(() => {
            const off = document.head.appendChild(document.createElement('style'));
            off.textContent = 'img{display:none!important}';
            const read = document.body.innerText;
            off.remove();
            return read;
          });
        let placed = 0;
        for (const [state, record, rest] of pageSamples(page)) {
          await p.call('init', iosRecord(withMarkup(record, inertMarkup)), ...rest);
          const inertText = await text();
          await p.call('init', iosRecord(withMarkup(record, hostileMarkup)), ...rest);
          // A page that shows a text as text shows the markup too, handlers and all.
          expect(inert(await text()), state).toBe(inertText);
          placed += await p.evaluate(() => document.querySelectorAll('[onerror]').length);
          const shown = await p.evaluate(
            (cls) =>
              [...document.getElementsByClassName(cls)].findIndex((a) => a.getClientRects().length > 0),
            hostileLink,
          );
          if (shown >= 0) await p.click(`.${hostileLink}`, shown);
          // Long enough for the failed image, the loaded one and the animation's start.
          await pause(quietMs);
          expect(await p.evaluate(() => (window as { __ran?: string[] }).__ran ?? null), state).toBe(null);
          p.clear();
        }
        // The markup reached the page as elements, handlers and all; only the policy kept them from running.
        expect(placed).toBeGreaterThan(0);
      },
    })),

  {
    name: "the host's own evaluation runs under the page's content policy; a handler in markup it inserts does not",
    run: async (engine) => {
      const p = await openPage(engine, 'index');
      await p.call('init', iosRecord(single()), 1, 0);
      expect(
        await p.evaluate(() => {
          window.nightMode();
          document
            .getElementById('title')!
            .insertAdjacentHTML('beforeend', '<img src="no-such-image.png" onerror="window.__ran=1">');
          return window.nm;
        }),
      ).toBe(1);
      await pause(quietMs);
      expect(await p.evaluate(() => (window as { __ran?: number }).__ran ?? null)).toBe(null);
    },
  },

  // WebKit draws a boxed "?" for an image that failed, Chromium an icon for one without alt.
  ...brokenImageRows.map(({ page, record, region }) => ({
    name: `${page}: an image that fails to load takes no room and shows nothing`,
    run: async (engine: LaneEngine) => {
      const p = await openPage(engine, page);
      const height = () =>
        p.evaluate((sel) => document.querySelector(sel)!.getBoundingClientRect().height, region);
      await p.call('init', iosRecord(record(null)));
      const without = await height();
      await p.call('init', iosRecord(record('no-such-folder/ab12.png')));
      const failed = () =>
        p.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).length);
      expect(await until(async () => (await failed()) > 0)).toBe(true);
      const boxes = await p.evaluate(() => [...document.images].map((i) => i.getClientRects().length));
      expect(boxes).toEqual(boxes.map(() => 0));
      expect(await height()).toBe(without);
    },
  })),

  ...pageNames.map((page) => ({
    name: `${page}: nightMode changes the colours that apply, daylightMode restores the day's`,
    run: async (engine: LaneEngine) => {
      const p = await openPage(engine, page);
      const first = pageSamples(page)[0];
      if (first) await p.call('init', iosRecord(first[1]));
      const day = await p.evaluate(look);
      // A page without titled sheets (the image page) has nothing to switch and must stay as it is.
      const titled = await p.evaluate(() => document.querySelectorAll('link[title]').length);
      await p.call('nightMode');
      expect(await until(sheetsIn(p))).toBe(true);
      // Chromium 92 keeps the sheets it is fetching again in force until they arrive, some 10 to 50 ms.
      if (titled) await until(async () => (await p.evaluate(look)) !== day);
      const night = await p.evaluate(look);
      expect(await p.evaluate(() => window.nm)).toBe(1);
      if (titled) expect(night).not.toBe(day);
      else expect(night).toBe(day);
      await p.call('daylightMode');
      expect(await until(sheetsIn(p))).toBe(true);
      await until(async () => (await p.evaluate(look)) === day);
      expect(await p.evaluate(look)).toBe(day);
    },
  })),

  {
    name: 'a burst of 20 commands from one handler arrives complete, in order, each payload exact',
    run: async (engine) => {
      const p = await openPage(engine, 'index');
      // Practice-page answers, so the burst keeps the host contract too; the number keeps them apart.
      const payloads = Array.from({ length: 20 }, (_, i) => ({
        answer: `${i} ${burstTexts[i % burstTexts.length]}`,
        correct: i % 2,
      }));
      await p.evaluate((list) => list.forEach((payload) => window.sendCommand('Answer', payload)), payloads);
      await until(() => p.commands().length >= payloads.length, 5000);
      await pause(quietMs);
      expect(p.commands()).toEqual(payloads.map((x) => ({ word: 'Answer', payload: JSON.stringify(x) })));
    },
  },

  {
    name: 'two commands from one handler that keeps the thread busy between them both arrive, in order',
    run: async (engine) => {
      const p = await openPage(engine, 'index');
      const sent: { answer: string; correct: number }[] = [];
      // The second from the same task, and from the task after it, which the gap's timer used to miss.
      for (const [busyMs, later] of [
        [40, false],
        [100, false],
        [100, true],
        [300, true],
      ] as const) {
        const pair = [
          { answer: `${busyMs} ${later ? 'next task' : 'same task'} first`, correct: 1 },
          { answer: `${busyMs} ${later ? 'next task' : 'same task'} second`, correct: 0 },
        ];
        sent.push(...pair);
        await p.evaluate(
          ([[a, b], ms, next]) => {
            window.sendCommand('Answer', a);
            const end = performance.now() + ms;
            while (performance.now() < end);
            const second = () => window.sendCommand('Answer', b);
            if (next) setTimeout(second, 0);
            else second();
          },
          [pair, busyMs, later] as const,
        );
        await until(() => p.commands().length >= sent.length, 5000);
      }
      await pause(quietMs);
      expect(p.commands()).toEqual(sent.map((x) => ({ word: 'Answer', payload: JSON.stringify(x) })));
    },
  },

  {
    name: 'practice page: a tap on an option sends Answer once and marks it; a touch that moved sends nothing',
    run: async (engine) => {
      const p = await openPage(engine, 'index');
      await p.call('init', iosRecord(single()), 1, 0);
      await p.touch('#option2', { dx: 0, dy: 40 });
      await p.touch('#option1');
      await until(() => p.commands().length > 0);
      await pause(quietMs);
      expect(p.commands()).toEqual([{ word: 'Answer', payload: '{"answer":"B","correct":1}' }]);
      expect(await p.evaluate(() => document.getElementById('option1')!.className)).toBe(
        'option right cur correct',
      );
      expect(
        await p.evaluate(() => document.querySelector('#option1 > .img img')?.getAttribute('src') ?? null),
      ).toBe('images/right.png');
    },
  },

  {
    name: 'reader: opens a generated book, turns a page on a swipe and reports it; a theme choice is reported',
    run: async (engine) => {
      const p = await readerWith(engine, { path: engine.bookUrl('small.epub'), progress: 0 });
      const scrolled = () => p.evaluate(() => document.querySelector('.epub-container')?.scrollLeft ?? -1);
      expect(await scrolled()).toBe(0);
      expect(p.reports()).toEqual([]);
      await p.touch('.mask', { dx: 0, dy: -100 });
      expect(await until(() => p.reports().length > 0)).toBe(true);
      expect(p.reports()[0]).toMatch(/^progress=\d{1,3}$/);
      expect(await scrolled()).toBeGreaterThan(0);
      p.clear();
      await p.touch('.mask');
      await until(menuStill(p));
      await p.click('.icon.bg');
      await until(menuStill(p));
      await p.click('.setting-theme-item', 3);
      expect(await until(() => p.reports().length > 0)).toBe(true);
      expect(p.reports()).toEqual(['themeName=night']);
    },
  },

  {
    name: "reader: a chapter's frames to the command and report origins, its refreshes and script reach nobody; its own style and image draw",
    run: async (engine) => {
      const p = await readerWith(engine, { path: await hostileBookUrl(engine), progress: 0 });
      // Past the refreshes' delays (0 and 1 s).
      await pause(1500);
      expect(await chapterOnView(p)).toEqual({
        heading: '第一章',
        dropped: 0,
        headingColour: 'rgb(1, 2, 3)',
        fontSize: '16px',
        ownImage: 20,
        ran: false,
      });
      expect(p.commands()).toEqual([]);
      expect(p.reports()).toEqual([]);
    },
  },

  {
    name: 'reader: settings that cannot be read open the book as with defaults; a link to a chapter it lacks does nothing',
    run: async (engine) => {
      const p = await readerWith(engine, {
        path: await hostileBookUrl(engine),
        progress: 0,
        fontSize: { toString: 1 },
        light: { valueOf: null, toString: null },
      });
      expect((await chapterOnView(p)).fontSize).toBe('16px');
      const activate = (id: string) =>
        p.evaluate(
          (i) =>
            document
              .querySelector<HTMLIFrameElement>('#read iframe')!
              .contentDocument!.getElementById(i)!
              .click(),
          id,
        );
      // WebKit runs no handler in a chapter, the engine's link handler neither; Chromium does. Either way
      // the link ends in no uncaught error (checked after each case) and the chapter stays.
      await activate('nowhere');
      await pause(quietMs);
      expect((await chapterOnView(p)).heading).toBe('第一章');
      expect(p.commands()).toEqual([]);
      expect(p.reports()).toEqual([]);
    },
  },

  ...contrastCases,
];

/**
 * A page whose commands are checked against the host contract (as the iOS host receives them) before each
 * clear; `breaches` collects what broke it.
 */
function contractChecked(p: LanePage, path: string, breaches: string[]): LanePage {
  const page = /^html\/([\w-]+)\.html$/.exec(path)?.[1];
  const check = () => {
    for (const c of p.commands()) {
      const verdict = checkCommand(page, 'ios', c.word, c.payload);
      if (!verdict.ok) breaches.push(`host contract: ${verdict.message}`);
    }
  };
  return new Proxy(p, {
    get(target, prop) {
      if (prop === 'clear') return () => (check(), target.clear());
      if (prop === 'close') return () => (check(), target.close());
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** Defines one test per case against the engine, each checked for page errors and closed afterwards. */
export function laneTests(engine: () => LaneEngine): void {
  const opened: LanePage[] = [];
  const breaches: string[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) {
      expect(await p.errors()).toEqual([]);
      await p.close();
    }
    expect(breaches.splice(0)).toEqual([]);
  });
  const tracking = (): LaneEngine => {
    const e = engine();
    return {
      name: e.name,
      open: async (path, query) => {
        const p = contractChecked(await e.open(path, query), path, breaches);
        opened.push(p);
        return p;
      },
      bookUrl: (n) => e.bookUrl(n),
      origins: e.origins,
      addBook: (n, f) => e.addBook(n, f),
    };
  };
  for (const c of laneCases) it(c.name, () => c.run(tracking()));
}
