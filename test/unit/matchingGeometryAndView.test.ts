/*
 * Checks the matching board's numbers and the choice of answer it shows, without drawing anything.
 * Item heights become margins that line up the rows, item boxes become line end points, and an
 * answer text with its key becomes pairs, results and coloured lines between those points. The
 * surface size tests keep the drawing area within a pixel limit and as narrow as the lines need.
 * The last part covers what is reported when the learner submits.
 */
import { describe, expect, it } from 'vitest';
import { endPoints, greatestHeight, lineBand, slotGap, slotMargins } from '../../src/matching/geometry.ts';
import { maxSurfacePixels, surfaceScale } from '../../src/matching/painter.ts';
import { answerPicture, answerToShow } from '../../src/matching/answerView.ts';
import { boardAnswer, elapsedSeconds } from '../../src/question/payloads.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import type { BoardItem } from '../../src/matching/types.ts';
import { fakeItems } from '../fixtures/matchingBoards.ts';

describe('row slots', () => {
  it.each([
    [
      'equal heights',
      [
        [40, 40, 40],
        [40, 40],
      ],
    ],
    [
      'mixed heights across columns',
      [
        [44, 90, 44],
        [66, 44, 120, 44],
      ],
    ],
    [
      'odd differences give half pixels',
      [
        [45, 46.5],
        [47, 44],
      ],
    ],
    ['one item', [[30], []]],
  ])('%s: the centre of the i-th item of every column is D/2 + i·(D + 9)', (_, heights) => {
    // The greatest height is taken over all columns together, because a row lines up only if every
    // column uses the same slot height.
    const d = greatestHeight(heights);
    const margins = slotMargins(heights, d);
    heights.forEach((col, c) => {
      let y = 0;
      col.forEach((h, i) => {
        y += margins[c][i];
        // y runs down the column: the margin is added first, so here it is the item's top. For
        // heights 45 and 46.5 with D = 47, the margins 1 and 10.25 put the centres at 23.5 and
        // 79.5, the same as in the column of 47 and 44.
        expect(y + h / 2).toBeCloseTo(d / 2 + i * (d + 9), 9);
        y += h;
      });
    });
  });

  // The greatest of no heights is 0, not the -Infinity that Math.max gives for no arguments, and
  // each column still gets its own empty margin list.
  it('an empty board has no height and no margins', () => {
    expect(greatestHeight([[], []])).toBe(0);
    expect(slotMargins([[], []], 0)).toEqual([[], []]);
  });

  it.each([
    ['left: right edge', 'left', 10, { left: { x: 110, y: 45 } }],
    ['middle: both edges', 'middle', 10, { left: { x: 10, y: 45 }, right: { x: 110, y: 45 } }],
    ['right: left edge', 'right', 10, { left: { x: 10, y: 45 } }],
    ['a fractional margin lowers the end point by its fraction', 'right', 10.5, { left: { x: 10, y: 44.5 } }],
  ] as const)('end points, %s', (_, role, margin, expected) => {
    // The height centre is 25 + 40 / 2 = 45; a margin of 10.5 takes its half pixel off and gives
    // 44.5. An item with one end point keeps it under left, whichever edge it lies on, and only a
    // middle item has right as well.
    expect(endPoints(role, { x: 10, y: 25, width: 100, height: 40 }, margin)).toEqual(expected);
  });
});

/**
 * undefined leaves user_answer out entirely, while null keeps the object with an empty answer; the
 * two cases take different paths in the view.
 */
const record = (user: string | null | undefined, key = 'A1-A2,B1-B2'): QuestionRecord => ({
  answer: { answer: key },
  ...(user === undefined ? {} : { user_answer: { answer: user } }),
});

describe('surface scale', () => {
  /** A 26-row board 345 px wide whose items are each d px high. */
  const board = (d: number): [number, number] => [345, 26 * (d + slotGap)];
  // Each side is rounded up to whole pixels before multiplying, so the limit is tested against the
  // size a surface would really take.
  const area = ([w, h]: [number, number], s: number) => Math.ceil(w * s) * Math.ceil(h * s);

  it.each([
    ['a short board at scale 2', [345, 300], 2, 2],
    ['a short board at scale 3', [345, 300], 3, 3],
    ['a 26-row board of 60 px items at scale 3', board(60), 3, 3],
    ['a screen of no known scale', [345, 300], NaN, 1],
    ['a screen of scale 0', [345, 300], 0, 1],
  ] as const)('%s keeps the screen scale', (_case, size, device, want) => {
    // A screen scale of NaN or 0 falls back to 1, since a surface scaled by either would have no
    // usable size.
    expect(surfaceScale(size[0], size[1], device)).toBe(want);
  });

  it.each([
    [3, 200],
    [3, 400],
    [2, 600],
    [2, 1200],
  ])('a 26-row board at scale %s with %s px items stays within the pixel limit', (device, d) => {
    const size = board(d);
    const s = surfaceScale(size[0], size[1], device);
    // Tall boards must get less than the screen scale, yet only just: one percent more would
    // already pass the limit, so no sharpness is given up needlessly.
    expect(s).toBeLessThan(device);
    expect(area(size, s)).toBeLessThanOrEqual(maxSurfacePixels);
    // Lowered no further than the limit needs.
    expect(area(size, s * 1.01)).toBeGreaterThan(maxSurfacePixels);
  });
});

describe('which answer the view shows', () => {
  it.each([
    ['favourite view: the key', record('A1-B2'), 1, false, 'A1-A2,B1-B2'],
    ['answered state without an answer: the key', record(''), undefined, true, 'A1-A2,B1-B2'],
    ['answered state, no user answer at all: the key', record(undefined), undefined, true, 'A1-A2,B1-B2'],
    ['answered state with an answer: the answer', record('A1-B2'), 0, true, 'A1-B2'],
    ['otherwise the user answer', record('A1-B2'), undefined, undefined, 'A1-B2'],
    ['no user answer outside those: nothing', record(null), undefined, false, ''],
  ])('%s', (_, rec, fav, parse, shown) => {
    // The favourite flag 1 shows the key even over a given answer. In the answered state the key
    // stands in only when the answer is empty or absent; outside both, a null answer gives an
    // empty text.
    expect(answerToShow(rec, fav, parse)).toBe(shown);
  });
});

describe('the answer picture', () => {
  const two = fakeItems(3, ['left', 'right']);
  const three = fakeItems(3, ['left', 'middle', 'right']);
  // The mark must exist on the board; the assertion only silences the type check, and a wrong mark
  // would fail when its end point is read.
  const at = (items: typeof two, mark: string) => items.find((i) => i.mark === mark)!;

  it('one wrong group: its items wrong, its line wrong, the others right', () => {
    const p = answerPicture(two, 'A1-A2,B1-C2', 'A1-A2,B1-B2');
    // Entries follow the items column by column: A1, B1, C1, A2, B2, C2. Each holds the index of
    // its group in the answer, so B1-C2 puts 1 at the second and last places, and unused items
    // stay undefined.
    expect(p.pairs).toEqual([0, 1, undefined, 0, undefined, 1]);
    // Whole groups are judged, not single items: B1 is wrong because B1-C2 is not in the key,
    // although B1 itself is.
    expect(p.results).toEqual(['right', 'wrong', undefined, 'right', undefined, 'wrong']);
    expect(p.lines.map((l) => l.tone)).toEqual(['plain', 'wrong']);
    expect(p.lines[1]).toMatchObject({ from: at(two, 'B1').left, to: at(two, 'C2').left });
  });

  it('the key shown: everything right, no wrong line', () => {
    const p = answerPicture(two, 'A1-A2,B1-B2', 'A1-A2,B1-B2');
    // Filtering removes the undefined results of C1 and C2, which belong to no group.
    expect(p.results.filter(Boolean)).toEqual(['right', 'right', 'right', 'right']);
    expect(p.lines.every((l) => l.tone === 'plain')).toBe(true);
  });

  it.each([
    [
      'a middle and a right item: one line from the middle right edge',
      'B2-C3',
      [
        ['B2', 'right'],
        ['C3', 'left'],
      ],
    ],
    [
      'a left and a middle item: one line to the middle left edge',
      'A1-B2',
      [
        ['A1', 'left'],
        ['B2', 'left'],
      ],
    ],
  ] as const)('three columns, %s', (_, answer, [[fm, fs], [tm, ts]]) => {
    const p = answerPicture(three, answer, answer);
    // The answer serves as its own key, so the tone is plain and only the chosen edges matter. The
    // middle item uses its right edge towards column three and its left edge towards column one.
    expect(p.lines).toEqual([{ from: at(three, fm)[fs], to: at(three, tm)[ts], tone: 'plain' }]);
  });

  it('a complete group draws both links; a wrong one both in red', () => {
    const p = answerPicture(three, 'A1-B2-C3', 'A1-A2-A3');
    // Three marks make two links that meet at B2, entering at its left edge and leaving at its
    // right. The group is judged once, so both links share the tone.
    expect(p.lines).toEqual([
      { from: at(three, 'A1').left, to: at(three, 'B2').left, tone: 'wrong' },
      { from: at(three, 'B2').right, to: at(three, 'C3').left, tone: 'wrong' },
    ]);
  });

  it('marks not on the board draw no line; named items still take their colours', () => {
    const p = answerPicture(two, 'A1-Z2', 'A1-A2');
    expect(p.lines).toEqual([]);
    // A1 is still marked wrong although its partner Z2 cannot be found, because results come from
    // the marks and lines need both end points.
    expect(p.results).toEqual(['wrong', undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('what a submission reports', () => {
  it.each([
    ['a start time at whole seconds', 1_700_000_000_000, 1_700_000_042_999, 42],
    ['no start time', undefined, 1_700_000_042_999, NaN],
  ])('elapsed: %s', (_, start, now, seconds) => {
    // 42,999 ms count as 42 seconds, so a started second is not reported. A missing start gives
    // NaN.
    expect(elapsedSeconds(start, now)).toBe(seconds);
  });

  it.each([
    [
      'keys in order, null time',
      { id: 7 },
      NaN,
      '{"answer":"A1-B2","correct":1,"questionId":7,"elapsed_time":null}',
    ],
    ['no id: no questionId', {}, 12, '{"answer":"A1-B2","correct":1,"elapsed_time":12}'],
    [
      'a text id passes unchanged',
      { id: 'q-9' },
      3,
      '{"answer":"A1-B2","correct":1,"questionId":"q-9","elapsed_time":3}',
    ],
  ])('payload: %s', (_, rec, elapsed, json) => {
    // Comparing the JSON text also fixes the key order. JSON writes NaN as null, which is how an
    // unknown time is sent, and leaves out a key whose value is undefined.
    expect(
      JSON.stringify(boardAnswer({ answer: 'A1-B2', correct: 1 }, { record: rec, seconds: elapsed })),
    ).toBe(json);
  });
});

describe('the surface band', () => {
  // Only the x positions differ between these items. Giving a second edge turns the item into a
  // middle one.
  const at = (x: number, right?: number): BoardItem => ({
    mark: 'A1',
    role: right === undefined ? 'left' : 'middle',
    left: { x, y: 10 },
    ...(right === undefined ? {} : { right: { x: right, y: 10 } }),
  });
  it.each([
    [
      'two columns: the gap between the facing edges, widened by the widest line',
      [at(138), at(207.4)],
      345,
      { left: 136, width: 74 },
    ],
    [
      'a middle item reaches the band with both edges',
      [at(90), at(130, 215), at(255)],
      345,
      { left: 88, width: 169 },
    ],
    ['never past the layer', [at(1), at(344.5)], 345, { left: 0, width: 345 }],
    ['no items: the whole layer', [] as BoardItem[], 345, { left: 0, width: 345 }],
  ])('%s', (_case, items, width, band) => {
    // The band reaches 2 px beyond the outermost end points and ends on whole pixels: 138 - 2 =
    // 136 and 207.4 + 2 = 209.4, rounded up to 210, which makes a width of 74. It is then cut to
    // the layer, so 1 and 344.5 give 0 to 345.
    expect(lineBand(items, width)).toEqual(band);
  });
});
