/** The picture diff's own steps: which states it draws, how two pictures compare, what the report lists. */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { comparePictures } from '../../tools/galleryCompare.ts';
import { galleryStates, stateQuery } from '../../tools/galleryStates.ts';
import { countLine, reportHtml, type TileResult } from '../../tools/galleryReport.ts';

/** A tiny opaque picture, every pixel the given colour but those listed. */
function picture(
  width: number,
  height: number,
  colour: number[],
  pixels: [number, number, number[]][] = [],
): Buffer {
  // pngjs keeps four bytes a pixel, row after row from the top. In a picture 4 wide, pixel (2, 1)
  // is number 1 * 4 + 2 = 6 and starts at byte 24. The listed pixels are written after the fill,
  // which would otherwise cover them.
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(colour, i * 4);
  for (const [x, y, c] of pixels) png.data.set(c, (y * width + x) * 4);
  return PNG.sync.write(png);
}

const white = [255, 255, 255, 255];
const red = [255, 0, 0, 255];

describe('two pictures of a tile', () => {
  // Each row gives two pictures, the number of differing pixels and the size of the comparison.
  // That size is the larger width and the larger height, and an area only one picture covers
  // counts as different throughout. A fourth row on a picture 4 wide adds 4 pixels; a lost column
  // on one 3 high adds 3. The decoded pixels are compared, not the file bytes, so another
  // compression level changes nothing.
  it.each<[string, Buffer, Buffer, number, [number, number]]>([
    ['the same picture', picture(4, 3, white), picture(4, 3, white), 0, [4, 3]],
    [
      'one pixel another colour',
      picture(4, 3, white),
      picture(4, 3, white, [[2, 1, [0, 0, 0, 255]]]),
      1,
      [4, 3],
    ],
    // A shade no eye tells apart still changes the page.
    [
      'one pixel a shade darker',
      picture(4, 3, white),
      picture(4, 3, white, [[0, 0, [254, 255, 255, 255]]]),
      1,
      [4, 3],
    ],
    [
      'the same pixels encoded apart',
      picture(2, 2, white),
      PNG.sync.write(PNG.sync.read(picture(2, 2, white)), { deflateLevel: 0 }),
      0,
      [2, 2],
    ],
    ['a page grown by a row', picture(4, 3, white), picture(4, 4, white), 4, [4, 4]],
    ['a page a column narrower', picture(4, 3, white), picture(3, 3, white), 3, [4, 3]],
  ])('%s', (_, before, after, differing, [width, height]) => {
    const c = comparePictures(before, after);
    expect([c.differing, c.width, c.height]).toEqual([differing, width, height]);
    // A diff picture exists exactly when at least one pixel differs.
    expect(c.diff === undefined).toBe(differing === 0);
  });

  it('the diff picture marks the changed pixel and the area only one picture has', () => {
    // The second picture has a blue pixel at (1, 0) and an additional third row, so the diff is 3
    // by 3 and the row with y = 2 belongs to one picture only.
    const c = comparePictures(picture(3, 2, white), picture(3, 3, white, [[1, 0, [0, 0, 255, 255]]]));
    const diff = PNG.sync.read(c.diff!);
    // The 3 is the width of the diff picture. Pixel (0, 2) is number 6, so its four bytes are 24
    // to 27.
    const at = (x: number, y: number): number[] =>
      Array.from(diff.data.subarray((y * 3 + x) * 4, (y * 3 + x) * 4 + 4));
    expect(at(1, 0)).toEqual(red);
    expect(at(0, 2)).toEqual(red);
    expect(at(2, 2)).toEqual(red);
    expect(at(0, 0)).not.toEqual(red);
  });
});

describe('the states drawn', () => {
  // The list is built once, while the tests are being collected, and both tests that use it only
  // read it.
  const states = galleryStates();

  it('every sample on both platforms, day and night where the page has the shell, each under its own name', () => {
    // The states are looked up by id further down, so two states under one id would hide each
    // other.
    const ids = states.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    const practice = states.filter((s) => s.page === 'index' && s.sample === 'mode5-fill-in');
    expect(practice.map((s) => s.id)).toEqual([
      'index--mode5-fill-in--ios--day',
      'index--mode5-fill-in--ios--night',
      'index--mode5-fill-in--android--day',
      'index--mode5-fill-in--android--night',
    ]);
    // A plain record gets the practice page's switches as the gallery's boxes start.
    expect(practice[0].rest).toEqual([1, 1, 1, 1]);
    // The reader page has no shell, so its ids end at the platform and there is one state for each
    // platform instead of a day and a night one.
    expect(states.filter((s) => s.page === 'dist' && s.sample === 'default').map((s) => s.id)).toEqual([
      'dist--default--ios',
      'dist--default--android',
    ]);
  });

  it('a call file gives its own arguments and switches', () => {
    // The call file's own argument, 2, takes the place of the default switches that a plain record
    // gets. If the id were missing, find would give undefined and the assertion would fail.
    const marking = states.find((s) => s.id === 'new_exam--step2-marking-scored--android--day');
    expect(marking?.rest).toEqual([2]);
    const large = states.find((s) => s.id === 'index--mode1-single-choice-night-size3--ios--day');
    expect(large?.call?.textSize).toBe(3);
  });

  // The columns are the sample's own query, night, whether the page has the shell, and the address
  // query expected. A query may come with or without its leading question mark and comes out with
  // exactly one. mode=1 is added only at night, only on a page with the shell, and only if the
  // query does not set mode itself.
  it.each<[string, string | undefined, boolean, boolean, string]>([
    ['day, no query', undefined, false, true, ''],
    ['night', undefined, true, true, '?mode=1'],
    ['the sample’s query by day', 'note=1', false, true, '?note=1'],
    ['the sample’s query at night', 'note=1', true, true, '?note=1&mode=1'],
    ['a query with its own mode keeps it', '?mode=0', true, true, '?mode=0'],
    ['the reader has no night address', undefined, true, false, ''],
  ])('address query: %s', (_, query, night, shell, expected) => {
    expect(stateQuery({ call: query === undefined ? undefined : { args: {}, query }, night, shell })).toBe(
      expected,
    );
  });
});

describe('the report', () => {
  // Makes a result out of 1000 pixels, so 12 differing pixels read as 1.20 %. The diff picture
  // follows from the count, and problems are empty on both sides unless a test passes some.
  const tile = (
    id: string,
    differing: number,
    problems: Partial<TileResult['problems']> = {},
  ): TileResult => ({
    id,
    label: id.replaceAll('--', ' · '),
    differing,
    pixels: 1000,
    diffPicture: differing > 0,
    problems: { ref: [], current: [], ...problems },
  });
  const pictures = {
    ref: (id: string) => `ref/${id}.png`,
    current: (id: string) => `current/${id}.png`,
    diff: (id: string) => `diff/${id}.png`,
  };
  const report = (tiles: TileResult[]) => ({
    ref: 'main',
    commit: '0123456789abcdef',
    tiles,
    pictures,
    timing: 'in all 1.0 s',
  });

  it('lists the tiles that differ, in order, each with the ref, current and diff pictures', () => {
    const html = reportHtml(
      report([
        tile('index--a--ios--day', 0),
        tile('index--b--ios--day', 12),
        tile('table--c<x>--android--night', 3),
      ]),
    );
    // The commit is shortened to its first ten characters.
    expect(html).toContain('2 of 3 tiles differ between main (0123456789) and this checkout.');
    const shown = [...html.matchAll(/<section id="([^"]+)">/g)].map((m) => m[1]);
    // The unchanged tile is absent, and the angle brackets in the last id are escaped inside the
    // attribute.
    expect(shown).toEqual(['index--b--ios--day', 'table--c&lt;x&gt;--android--night']);
    // The second indexOf starts at the section's own beginning, so the slice ends at this tile's
    // closing tag and the images of the next tile stay out of the list.
    const b = html.slice(
      html.indexOf('<section id="index--b'),
      html.indexOf('</section>', html.indexOf('<section id="index--b')),
    );
    expect([...b.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'ref/index--b--ios--day.png',
      'current/index--b--ios--day.png',
      'diff/index--b--ios--day.png',
    ]);
    expect(b).toContain('12 pixels differ (1.20 %)');
  });

  it('a tile only one side could draw differs; the same problem on both sides is listed but differs not', () => {
    // Neither tile has a differing pixel. The first has a problem on the current side only and
    // counts as different; the second has the same problem on both sides and does not. Hence 1 of
    // 2.
    const tiles = [
      tile('dist--a--ios', 0, { current: ['no showEpub'] }),
      tile('dist--b--ios', 0, { ref: ['page error: x'], current: ['page error: x'] }),
    ];
    const html = reportHtml(report(tiles));
    expect(countLine(report(tiles))).toBe('1 of 2 tiles differ between main (0123456789) and this checkout.');
    expect(html).toContain('current: no showEpub');
    expect(html).toContain('Drawn with the same problems on both sides (1)');
    // A count of zero has a sentence of its own rather than reading 0 of 1.
    expect(countLine(report([tile('a', 0)]))).toBe(
      'No tile of 1 differs between main (0123456789) and this checkout.',
    );
  });

  it('a picture only one side took is shown without a diff picture', () => {
    // tile would set diffPicture to true for 1000 differing pixels, so it is overridden
    // afterwards. All 1000 pixels count as different, which gives 100.00 %, but only two captions
    // may appear.
    const lone = { ...tile('dist--c--ios', 1000, { ref: ['no picture: closed'] }), diffPicture: false };
    const html = reportHtml(report([lone]));
    expect([...html.matchAll(/<figcaption>([^<]+)</g)].map((m) => m[1])).toEqual(['ref', 'current']);
    expect(html).toContain('1,000 pixels differ (100.00 %)');
  });
});
