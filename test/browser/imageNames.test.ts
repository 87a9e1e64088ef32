/**
 * Image names and attribute values from records: on every page that draws rich text, a name or a `w`, `h`
 * or `t` value holding quotes and markup draws the one image (or none) and never adds a handler or an element.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { pageSamples } from '../fixtures/samples.ts';

const suite = browserSuite();

type Rec = Record<string, unknown>;

/** Where each page takes a rich text, and the arguments its `init` wants after the record. */
const richPages: [string, (text: string, imagePath: string | undefined) => Rec, unknown[]][] = [
  ...['index', 'exercise', 'papers', 'new_exam', 'analytical', 'table', 'preview'].map(
    (page): [string, (text: string, imagePath: string | undefined) => Rec, unknown[]] => [
      page,
      (text, imagePath) => ({ ...first(page), question_trunk: text, image_path: imagePath }),
      page === 'index' ? [1, 1, 1, 0] : page === 'new_exam' ? [1] : [],
    ],
  ),
  ['new_material', (text) => ({ ...first('new_material'), material: text }), []],
  [
    'material',
    (text) => ({
      documentContentList: [
        { type: 2, level: 0, contentElementList: [{ content: [{ unitType: 1, text }] }] },
      ],
    }),
    ['', '下一篇', 600],
  ],
];

function first(page: string): Rec {
  return JSON.parse(JSON.stringify(pageSamples(page)[0][1])) as Rec;
}

/** Names and attribute lists that would end the attribute if written into it as they are. */
const hostile = [
  'x" onerror="window.__ran=1',
  "x' onerror='window.__ran=1",
  'x"onerror=window.__ran=1 a="',
  'x"><img src=y onerror="window.__ran=1">',
  'x"/><b>粗</b><i a="',
  'x" onload="window.__ran=1',
  'ab.png(w:1" onerror="window.__ran=1)',
  'ab.png(h:1" onerror="window.__ran=1,w:2)',
  'ab.png(t:f" onerror="window.__ran=1)',
  "ab.png(w:1,t:f'><img src=y onerror=window.__ran=1>)",
];

const closings = ['[/img]-->', '[img]-->'];

/** The elements drawn and any handler attribute among them. */
function drawing(): { tags: string; handlers: string[]; images: number } {
  const all = Array.from(document.body.getElementsByTagName('*'));
  return {
    tags: all.map((e) => e.tagName).join(','),
    handlers: all.flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
    images: document.querySelectorAll('img[src*="ab.png"], img[src*="x"]').length,
  };
}

describe('image names from records stay inside their attribute', () => {
  it.each(richPages)('%s', async (page, record, rest) => {
    const h = suite.track(
      await HostHarness.open(suite.browser(), `html/${page}.html`, { platform: 'android' }),
    );
    await h.page.route(/^https?:\/\/(?!package\.test)/, (route) => route.abort());
    for (const imagePath of [undefined, 'p/']) {
      for (const closing of closings) {
        await h.init(record(`前<!--[img]ab.png${closing}后`, imagePath), ...rest);
        const plain = await h.page.evaluate(drawing);
        expect(plain.images).toBe(1);
        for (const name of hostile) {
          await h.init(record(`前<!--[img]${name}${closing}后`, imagePath), ...rest);
          const drawn = await h.page.evaluate(drawing);
          const where = `${name} ${closing} image_path ${imagePath}`;
          expect(drawn.handlers, where).toEqual([]);
          expect(drawn.tags, where).toBe(plain.tags);
        }
      }
    }
    // Failed image loads would have run any handler by now.
    await h.settle(200);
    expect(await h.page.evaluate(() => '__ran' in window)).toBe(false);
  });
});
