/*
 * Drives the bmtkb page in a browser and checks what it draws from a document record and what it
 * sends to the host. The small builders at the top assemble records out of text and picture units,
 * paragraphs, headings and sections. Each test calls open first, which stores the harness in the
 * shared h, then passes a record to h.init and reads back the drawn blocks, computed styles,
 * scroll position or sent commands. Those reads all go through h, so none of them works before
 * open has run.
 */
import { describe, expect, it } from 'vitest';
import type { HostHarness, Platform } from '../harness/host.ts';
import { openPage } from '../harness/pageReads.ts';
import { expectExact } from '../harness/hostCommands.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();
let h: HostHarness;

const text = (t: string) => ({ unitType: 1, text: t });
const picture = (src: string) => ({ unitType: 2, text: src });
const paragraph = (...content: unknown[]) => ({ elementType: 1, content });
const heading = (...contentElementList: unknown[]) => ({ type: 1, contentElementList });
const section = (...contentElementList: unknown[]) => ({ type: 2, contentElementList });

/** A picture the page can load: the package's own image. */
const pictureSrc = 'images/entries-learnt.png';
/**
 * The first heading is expected as big-title, the second as title. The picture in the second
 * heading and the elementType 2 table are there to be left out, while the section's own picture
 * must appear: five blocks in all.
 */
const documents = {
  documentContentList: [
    heading(paragraph(text('结构化面试'))),
    heading(paragraph(text('一、题目'), picture(pictureSrc))),
    section(
      paragraph(text('第一段'), picture(pictureSrc)),
      { elementType: 2, content: [text('表格')] },
      paragraph(text('第二段')),
    ),
  ],
};

async function open(platform: Platform = 'android', query = ''): Promise<HostHarness> {
  h = await openPage(suite, 'bmtkb', platform, query);
  return h;
}

/** The blocks of the box in order: class and text, pictures by their address. */
const blocks = () =>
  h.page.$$eval('.index-box > *', (els) =>
    els.map(
      (el) => `${el.className}:${el instanceof HTMLImageElement ? el.getAttribute('src') : el.textContent}`,
    ),
  );

describe('rendering', () => {
  it.each<Platform>(['ios', 'android'])(
    '%s: title, headings without pictures, paragraphs without tables',
    async (p) => {
      await open(p);
      await h.init(documents);
      expect(await blocks()).toEqual([
        'big-title:结构化面试',
        'title:一、题目',
        'content:第一段',
        `content-img:${pictureSrc}`,
        'content:第二段',
      ]);
    },
  );

  it.each<[string, unknown, string[]]>([
    ['an empty list leaves the box empty', { documentContentList: [] }, []],
    [
      'one document shows only the main title',
      { documentContentList: [documents.documentContentList[0]] },
      ['big-title:结构化面试'],
    ],
    ['no list leaves the box empty', { documentContentList: 'x' }, []],
  ])('%s', async (_case, record, expected) => {
    await open();
    await h.init(documents);
    // The full document goes in first, so an expected empty box also proves that the second init
    // removes what the first one drew.
    await h.init(record);
    expect(await blocks()).toEqual(expected);
  });

  it('looks: sizes stay put at every text size level; night is light on dark', async () => {
    await open();
    await h.init(documents);
    await h.call('fsize_change', 4);
    const look = (sel: string) =>
      h.page
        .locator(sel)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.fontSize, s.color];
        });
    expect(await look('.big-title')).toEqual(['18px', 'rgb(34, 34, 34)']);
    expect(await look('.content')).toEqual(['14px', 'rgb(34, 34, 34)']);
    await h.call('nightMode');
    // Polling allows the night colours to arrive some time after the call returns; the single
    // background read below comes after that wait.
    await expect.poll(() => look('.title')).toEqual(['14px', 'rgb(224, 224, 224)']);
    expect(await h.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(27, 27, 27)',
    );
  });
});

it('a later document is shown from its top', async () => {
  await open();
  // Eighty paragraphs make the page tall enough to scroll. The check for a scrollY above zero
  // guards the last one, which would pass trivially on a page that had never moved.
  const long = {
    documentContentList: [
      heading(paragraph(text('长文'))),
      section(...Array(80).fill(paragraph(text('段落')))),
    ],
  };
  await h.init(long);
  await h.page.evaluate(() => window.scrollTo(0, 600));
  expect(await h.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await h.init(long);
  expect(await h.page.evaluate(() => window.scrollY)).toBe(0);
});

describe('pictures', () => {
  it.each<Platform>(['ios', 'android'])('%s: a tap sends the address, a moved touch nothing', async (p) => {
    await open(p);
    await h.init(documents);
    // The drag comes first, so the one command expected after the tap also shows that the drag
    // added none later.
    await h.touch('.content-img', { move: { dx: 0, dy: 30 } });
    expect(await h.settle()).toEqual([]);
    await h.tap('.content-img');
    await h.waitForCommands(1);
    expectExact(h.parsed(), [{ word: p === 'ios' ? 'Image' : 'image', payload: { url: pictureSrc } }]);
  });

  it('a tap on text sends nothing', async () => {
    await open();
    await h.init(documents);
    await h.tap('.content');
    await h.tap('.big-title');
    expect(await h.settle()).toEqual([]);
  });
});
