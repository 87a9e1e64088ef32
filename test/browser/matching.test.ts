/*
 * Tests the matching board, on which items are linked by lines drawn on a canvas, both on the
 * app's own pages and on a bare test document. Records come from twoColumns and threeColumns,
 * pages are opened by practice, fixture or openPage, and the current harness is kept in h for the
 * helpers. The state of the links is read from attributes on the items, and the lines are judged
 * by sampling canvas pixels at places worked out from those same attributes. Helpers that tap or
 * sample need a page opened and a board drawn first.
 */
import { describe, expect, it } from 'vitest';
import type { HostHarness, Platform } from '../harness/host.ts';
import { openDocument, openPage } from '../harness/pageReads.ts';
import { expectExact } from '../harness/hostCommands.ts';
import { browserSuite } from '../harness/suite.ts';
import type { QuestionRecord } from '../../src/record/types.ts';

const suite = browserSuite();
let h: HostHarness | undefined;

/**
 * In a mark the letter names the row and the digit the column, and the key joins the marks of a
 * group with "-" and groups with ",". The extra fields are spread last, so a test can replace the
 * key or add a stored answer.
 */
const twoColumns = (extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  id: 31,
  type: '连线题',
  render_mode: 4,
  question_trunk: '将作者与作品连线',
  answer: { answer: 'A1-A2,B1-B2,C1-C2' },
  selections: [
    { mark: 'A1', value: '鲁迅' },
    { mark: 'A2', value: '《呐喊》' },
    { mark: 'B1', value: '老舍，原名舒庆春，字舍予' },
    { mark: 'B2', value: '《骆驼祥子》' },
    { mark: 'C1', value: '巴金' },
    { mark: 'C2', value: '《家》' },
  ],
  ...extra,
});

/**
 * Listed column by column (A1, B1, A2, B2 and so on), where the two-column record goes row by row,
 * so both orders of selections are covered.
 */
const threeColumns = (extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  id: 32,
  render_mode: 4,
  answer: { answer: 'A1-A2-A3,B1-B2-B3' },
  selections: [
    { mark: 'A1', value: '孔子' },
    { mark: 'B1', value: '孟子，战国时期儒家代表人物之一' },
    { mark: 'A2', value: '仁' },
    { mark: 'B2', value: '性善论' },
    { mark: 'A3', value: '《论语》' },
    { mark: 'B3', value: '《孟子》' },
  ],
  ...extra,
});

/**
 * Passed to placeBoard as a whole; isFavorite is also set on the window, where the fixture puts it
 * first.
 */
interface PlaceOptions {
  view?: boolean;
  hideResult?: boolean;
  isFavorite?: number;
}

async function fixture(
  platform: Platform,
  record: QuestionRecord,
  opts: PlaceOptions = {},
): Promise<HostHarness> {
  h = await openDocument(suite, 'test/matching.html', platform);
  // The callback runs inside the browser and cannot see the test's variables, so record and
  // options travel as its argument. The favourite flag is set before the board is placed, so that
  // it is already there if placing reads it.
  await h.page.evaluate(
    ([r, o]) => {
      const w = window as unknown as Record<string, unknown> & { placeBoard(r: unknown, o: unknown): void };
      w.isFavorite = o.isFavorite;
      w.placeBoard(r, o);
    },
    [record, opts] as const,
  );
  return h;
}

async function practice(platform: Platform, record: QuestionRecord): Promise<HostHarness> {
  h = await openPage(suite, 'index', platform);
  await h.init(record, 0, 0, 0);
  return h;
}

const item = (mark: string): string => `.showitem[mark="${mark}"]`;

/**
 * Taps one after another, since the meaning of a tap depends on the one before: the first opens a
 * link and the next one extends it.
 */
async function tapAll(marks: string[]): Promise<void> {
  for (const m of marks) await h!.tap(item(m));
}

/** The opaque-most pixel around the middle of the line between two items' end points. */
async function linePixel(from: string, fromSide: 'left' | 'right', to: string): Promise<number[]> {
  // Right after a display switch the board's sheet may still be loading, which moves the surface for a moment.
  await h!.page.waitForFunction(
    () => getComputedStyle(document.querySelector('canvas.canvas')!).position === 'absolute',
  );
  return h!.page.evaluate(
    ([a, side, b]) => {
      const at = (m: string) => document.querySelector(`.showitem[mark="${m}"]`)!;
      // The attribute 'left' is where a line meets the item, and for a left-column item that is
      // its right edge. 'right' exists just on middle items, for the line that goes on to the
      // third column.
      const x1 = Number(at(a).getAttribute(side));
      const y1 = Number(at(a).getAttribute('top'));
      const x2 = Number(at(b).getAttribute('left'));
      const y2 = Number(at(b).getAttribute('top'));
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.canvas')!;
      // End points are in layout px; the surface holds the screen's pixels.
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      // The surface covers the band between the columns: its left edge stands at this layer x.
      const band = canvas.offsetLeft - document.querySelector<HTMLElement>('.show')!.offsetLeft;
      // Converts from layer px to canvas pixels. With ends at 120 and 200, a band starting at 110
      // and scale 2, the middle is (160 - 110) * 2 = 100.
      const cx = Math.floor(((x1 + x2) / 2 - band) * scale);
      const cy = Math.floor(((y1 + y2) / 2) * scale);
      // Takes a patch 3 wide and 5 high around the middle, because rounding can put the exact
      // point on the soft edge of a thin line or just beside it.
      const px = canvas.getContext('2d')!.getImageData(cx - 1, cy - 2, 3, 5).data;
      let best = [0, 0, 0, 0];
      // Each pixel is four bytes with the alpha last. The most opaque one is least mixed with its
      // surroundings; if the patch is empty, the result stays all zeros and expectColour then
      // fails on alpha.
      for (let i = 0; i < px.length; i += 4) if (px[i + 3] > best[3]) best = Array.from(px.slice(i, i + 4));
      return best;
    },
    [from, fromSide, to] as const,
  );
}

/** Whether an opaque-enough pixel has about the colour "#rrggbb". */
function expectColour(pixel: number[], hex: string): void {
  // Cuts the hex text into pairs after the "#": "#FD6060" becomes 253, 96, 96.
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  expect(pixel[3]).toBeGreaterThan(60);
  // Smoothing and stored alpha shift the channels slightly, so each may be off by 6; the colours
  // told apart in these tests differ by far more.
  pixel.slice(0, 3).forEach((c, i) => expect(Math.abs(c - want[i])).toBeLessThanOrEqual(6));
}

/**
 * Gives null when the item has no such attribute, which the favourite test uses to show that an
 * item belongs to no pair.
 */
const attr = (mark: string, name: string) => h!.page.getAttribute(item(mark), name);
const background = (mark: string) => h!.page.$eval(item(mark), (el) => getComputedStyle(el).backgroundColor);

describe('on the practice page', () => {
  it('real taps link the items, submit judges, colours and sends elapsed_time null', async () => {
    await practice('ios', twoColumns());
    // The second link is tapped from right to left, C2 before B1, yet it must be sent as "B1-C2".
    // The attribute pair holds the number of the link in order of making: 0 for A1, 1 for B1.
    await tapAll(['A1', 'A2', 'C2', 'B1']);
    expect([await attr('A1', 'pair'), await attr('B1', 'pair'), await attr('C2', 'check')]).toEqual([
      '0',
      '1',
      '1',
    ]);
    expect(await h!.page.getAttribute('.showleft', 'first')).toBe('0');
    await h!.tap('.button-lxt');
    const [cmd] = await h!.waitForCommands(1);
    // The payload is compared as text, so the order of its fields counts too. One right link out
    // of two does not make the answer correct.
    expect(cmd).toEqual({
      word: 'Answer',
      payload: '{"answer":"A1-A2,B1-C2","correct":0,"questionId":31,"elapsed_time":null}',
    });
    // Colours are given link by link even though the answer as a whole is wrong: A1 gets the right
    // colour, B1 the wrong one.
    expect(await background('A1')).toBe('rgb(232, 250, 248)');
    expect(await background('B1')).toBe('rgb(255, 241, 241)');
    expectColour(await linePixel('B1', 'left', 'C2'), '#FD6060');
    expect(await h!.page.isVisible('#submit-lxt')).toBe(false);
    // finished: further taps and submissions do nothing
    await tapAll(['C1', 'B2']);
    expect(await attr('C1', 'check')).toBe('0');
    // The button is hidden by now and cannot be tapped, so the click is raised in the page itself
    // to reach a handler that might still be attached.
    await h!.page.evaluate(() => document.querySelector<HTMLElement>('.button-lxt')!.click());
    expect(await h!.settle(100)).toHaveLength(1);
  });

  it('a display switch redraws the lines in night colours, the pending line in night line_right', async () => {
    await practice('android', twoColumns());
    // The last tap returns to B1 after its link was complete. That makes the link pending again
    // while its line stays drawn, now in the pending colour instead of the plain grey.
    await tapAll(['A1', 'A2', 'B1', 'B2', 'B1']);
    expectColour(await linePixel('A1', 'left', 'A2'), '#7C7C7C');
    expectColour(await linePixel('B1', 'left', 'B2'), '#348D84');
    await h!.call('nightMode');
    // The plain grey is the same by day and by night, so it is the pending line, going from
    // #348D84 to #E0E0E0, that shows the redraw took place.
    expectColour(await linePixel('A1', 'left', 'A2'), '#7C7C7C');
    expectColour(await linePixel('B1', 'left', 'B2'), '#E0E0E0');
    // the night sheet gives the pending item its night look
    expect(await h!.page.$eval(item('B1'), (el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgb(224, 224, 224)',
    );
  });

  it('a three-column record gets the three-column board; a new question replaces the submit action', async () => {
    await practice('android', threeColumns());
    await tapAll(['A1', 'A2', 'A3']);
    // The first question is left with a finished group but not submitted. If its submit action
    // survived the init, the tap below would send a second command or one with id 32.
    await h!.init(threeColumns({ id: 33 }), 0, 0, 0);
    // Tapped from the third column back to the first; the answer is still put together in column
    // order as B1-B2-B3. It is wrong because the key also asks for the A group.
    await tapAll(['B3', 'B2', 'B1']);
    await h!.tap('.button-lxt');
    await h!.settle(100);
    expectExact(h!.parsed(), [
      { word: 'answer', payload: { answer: 'B1-B2-B3', correct: 0, questionId: 33, elapsed_time: null } },
    ]);
  });
});

describe('measuring the board', () => {
  it.each([
    ['two columns', twoColumns()],
    ['three columns', threeColumns()],
  ])(
    '%s: end points equal a step-by-step measurement; the surface covers the band between the columns, in device pixels',
    async (_, rec) => {
      await fixture('android', rec);
      const result = await h!.page.evaluate(() => {
        const layer = document.querySelector<HTMLElement>('.show')!;
        const items = Array.from(document.querySelectorAll<HTMLElement>('.showitem'));
        // The board's own values have to be copied before the margins are changed below, as the
        // loop then lays out the same items again.
        const batched = items.map((el) => [
          el.getAttribute('left'),
          el.getAttribute('top'),
          el.getAttribute('right'),
        ]);
        const margins = items.map((el) => el.style.marginTop);
        // Clears the margins the board has set, so that the second measurement starts from an
        // unspaced layout and does not build on the first result.
        for (const el of items) el.style.marginTop = '0px';
        const heights = items.map((el) => el.getBoundingClientRect().height);
        // The tallest item of all columns sets the height of every row, which keeps items of one
        // row level across columns.
        const d = Math.max(...heights);
        const stepwise: (string | null)[][] = [];
        for (const col of Array.from(layer.children)) {
          let prev: number | undefined;
          for (const el of Array.from(col.querySelectorAll<HTMLElement>('.showitem'))) {
            const hgt = el.getBoundingClientRect().height;
            // Centres each item in a row of height d, with 9 px between rows. With d 60 and
            // heights 40 then 30, the first margin is (60 - 40) / 2 = 10 and the second is (120 -
            // 30 - 40) / 2 + 9 = 34, that is 10 left under the first, 15 above the second and the
            // 9.
            const m = prev === undefined ? (d - hgt) / 2 : (2 * d - hgt - prev) / 2 + 9;
            el.style.marginTop = `${m}px`;
            const r = el.getBoundingClientRect();
            const o = layer.getBoundingClientRect();
            // The vertical centre relative to the layer, less the fraction of the margin: a margin
            // of 10.5 takes off 0.5.
            const top = r.top - o.top + r.height / 2 - (m - Math.floor(m));
            const role = col.className;
            // Lines leave a left item at its right edge and reach the others at their left edge;
            // the middle item also gives its right edge as a start.
            const left = role === 'showleft' ? r.right - o.left : r.left - o.left;
            stepwise.push([
              String(left),
              String(top),
              role === 'showmiddle' ? String(r.right - o.left) : null,
            ]);
            prev = hgt;
          }
        }
        const canvas = document.querySelector<HTMLCanvasElement>('canvas.canvas')!;
        const o = layer.getBoundingClientRect();
        return {
          batched,
          stepwise,
          margins,
          surface: [canvas.getBoundingClientRect().width, canvas.getBoundingClientRect().height],
          /** The surface's left and right edges in layer px. */
          edges: [
            canvas.getBoundingClientRect().left - o.left,
            canvas.getBoundingClientRect().right - o.left,
          ],
          pixels: [canvas.width, canvas.height],
          layer: [o.width - 30, o.height],
          rows: items.map((el) => Number(el.getAttribute('top'))),
        };
      });
      // Both lists follow document order, column by column, so entries at the same position
      // describe the same item; the values are compared as exact strings.
      expect(result.batched).toEqual(result.stepwise);
      expect(result.margins.every((m) => /px$/.test(m))).toBe(true);
      // Every end point lies on the surface with room for the widest (2 px) line, and nothing more is drawn.
      const ends = result.batched.flatMap(([l, , r]) => (r === null ? [Number(l)] : [Number(l), Number(r)]));
      const [from, to] = result.edges;
      expect(from).toBeLessThanOrEqual(Math.min(...ends) - 2);
      expect(to).toBeGreaterThanOrEqual(Math.max(...ends) + 2);
      // Two px on each side are required above, so a total of 6 leaves 2 px for rounding. With end
      // points at 120 and 200 the surface must reach from 118 or less to 202 or more and be at
      // most 86 wide.
      expect(to - from).toBeLessThanOrEqual(Math.max(...ends) - Math.min(...ends) + 6);
      expect(to - from).toBeLessThan(result.layer[0]);
      expect(result.surface[1]).toBe(Math.round(result.layer[1]));
      // The harness screen has device scale 2.
      expect(result.pixels).toEqual(result.surface.map((n) => n * 2));
    },
  );
});

describe('lines at device scale 2', () => {
  /** The surface's pixels down through the middle of the line from A1 to A2 (one row of the board). */
  const acrossLine = () =>
    h!.page.evaluate(() => {
      const at = (m: string) =>
        Number(document.querySelector(`.showitem[mark="${m}"]`)!.getAttribute('left'));
      const top = Number(document.querySelector('.showitem[mark="A1"]')!.getAttribute('top'));
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.canvas')!;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const band = canvas.offsetLeft - document.querySelector<HTMLElement>('.show')!.offsetLeft;
      const x = Math.floor(((at('A1') + at('A2')) / 2 - band) * scale);
      // Reads a strip one pixel wide and 16 high, starting 8 pixels above the row's centre. A1 and
      // A2 share a row, so the line is level and the strip cuts straight across it.
      const px = canvas.getContext('2d')!.getImageData(x, Math.round(top * scale) - 8, 1, 16).data;
      const rows: number[][] = [];
      // Fully transparent pixels are dropped; what remains is the line with its soft edges, whose
      // alphas add up to its width.
      for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0) rows.push(Array.from(px.slice(i, i + 4)));
      return rows;
    });
  /** Line width in device pixels: the coverage summed across the line. */
  const width = (rows: number[][]) => rows.reduce((sum, p) => sum + p[3], 0) / 255;
  // The pixel with the highest alpha shows the line's true colour without the blending found at
  // its edges.
  const solidest = (rows: number[][]) => rows.reduce((best, p) => (p[3] > best[3] ? p : best), [0, 0, 0, 0]);

  it('the plain line is 2 px (4 device pixels) of #7C7C7C; a wrong line is 1 px of solid red, not pink', async () => {
    // The key crosses the rows, so the link A1-A2 is wrong and the same level line can be measured
    // before and after judging.
    await practice('android', twoColumns({ answer: { answer: 'A1-B2,B1-A2' } }));
    await tapAll(['A1', 'A2']);
    const plain = await acrossLine();
    // Four fully covered pixels give 4 * 255 / 255 = 4, and a line that falls between pixels gives
    // the same sum. The wrong line, at half the width, gives 2.
    expect(width(plain)).toBeCloseTo(4, 1);
    expect(solidest(plain)).toEqual([0x7c, 0x7c, 0x7c, 255]);
    await h!.tap('.button-lxt');
    await h!.waitForCommands(1);
    const wrong = await acrossLine();
    expect(width(wrong)).toBeCloseTo(2, 1);
    expect(solidest(wrong)).toEqual([0xfd, 0x60, 0x60, 255]);
  });
});

describe('the board on other pages', () => {
  it('test paper: the stored answer is drawn at once; hide-result leaves every colour; elapsed_time null', async () => {
    h = await openPage(suite, 'papers', 'ios');
    await h.init(twoColumns({ user_answer: { answer: 'A1-B2,B1-A2' } }));
    // The stored links are numbered in the order of the answer text, so A2, which belongs to the
    // second link B1-A2, has pair 1 while A1 has 0.
    expect([await attr('A1', 'pair'), await attr('A2', 'pair'), await attr('A1', 'sel')]).toEqual([
      '0',
      '1',
      '0',
    ]);
    expectColour(await linePixel('A1', 'left', 'B2'), '#7C7C7C');
    // Kept from before the submission: on this page a wrong answer must leave both the item's
    // background and the line's grey as they were.
    const before = await background('A1');
    await h.tap('.button-lxt');
    await h.settle(50);
    // Other commands of the page are left out here, as the test concerns the answer alone.
    expectExact(
      h.parsed().filter((c) => c.word === 'Answer'),
      [
        {
          word: 'Answer',
          payload: { answer: 'A1-B2,B1-A2', correct: 0, questionId: 31, elapsed_time: null },
        },
      ],
    );
    expect(await background('A1')).toBe(before);
    expectColour(await linePixel('A1', 'left', 'B2'), '#7C7C7C');
  });

  it('practice page: a stored answer is not restored', async () => {
    await practice('android', twoColumns({ user_answer: { answer: 'A1-B2' } }));
    expect(await attr('A1', 'check')).toBe('0');
  });

  // With statistics, so the card has the time cell the board writes.
  const counted = (): QuestionRecord => twoColumns({ answer_number: 10, correct_number: 5 });

  // In the third row keepsBoard is undefined because a right answer reveals nothing, so whether
  // the layout was kept is not checked there.
  it.each([
    ['a wrong answer with lines keeps them', ['A1', 'B2'], true, 'A1-B2', 0],
    ['a wrong answer without lines shows the correct answer', [], false, '', 0],
    ['a right answer opens nothing', ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'], undefined, 'A1-A2,B1-B2,C1-C2', 1],
  ])('exercise book: %s, writes the time and sends it', async (_, taps, keepsBoard, answer, correct) => {
    h = await openPage(suite, 'exercise', 'android');
    const began = Math.floor(Date.now() / 1000);
    await h.init(counted());
    // Puts a mark on the first item of the layout built by init. If the board is laid out anew,
    // the item is replaced and the mark is gone, which is how sameBoard tells the two cases apart.
    await h.page.evaluate(() => document.querySelector('.showitem')?.setAttribute('data-first-board', '1'));
    await tapAll(taps);
    await h.tap('.button-lxt');
    await h.settle(50);
    const elapsedNow = Math.floor(Date.now() / 1000) - began;
    const state = await h.page.evaluate(() => ({
      opened: getComputedStyle(document.getElementById('analytical')!).display !== 'none',
      sameBoard: document.querySelector('.showitem')?.hasAttribute('data-first-board'),
      showAnalysis: window.showAnalysis,
      time: document.getElementById('use_time')!.textContent,
      tapsStopped: document.querySelector<HTMLElement>('.showitem')!.onclick === null,
    }));
    expect(state.opened).toBe(correct === 0);
    // A reveal keeps the user's lines (2) or draws the correct answer on a fresh layout (1).
    if (keepsBoard !== undefined) expect(state.sameBoard).toBe(keepsBoard);
    expect(state.showAnalysis).toBe(correct === 0 ? true : false);
    // Taps are taken off the items when the analysis opens; after a right answer the handler is
    // still in place.
    expect(state.tapsStopped).toBe(correct === 0);
    // Whole seconds from `init` to the submission; the card never tells less than one.
    const answers = h.parsed().filter((c) => c.word === 'answer');
    // Should no answer have been sent, this becomes NaN and both range checks below fail, instead
    // of a missing value slipping through.
    const elapsed = Number((answers[0]?.payload as { elapsed_time?: unknown } | undefined)?.elapsed_time);
    expect(elapsed).toBeGreaterThanOrEqual(0);
    // The test's clock starts before init and stops after the submission, so it spans the page's
    // own count; one second more allows for rounding.
    expect(elapsed).toBeLessThanOrEqual(elapsedNow + 1);
    // A quick submission shows the difference between the two outputs: the command carries 0 while
    // the card reads 1秒.
    expect(state.time).toBe(`${elapsed > 0 ? elapsed : 1}秒`);
    expectExact(answers, [
      { word: 'answer', payload: { answer, correct, questionId: 31, elapsed_time: elapsed } },
    ]);
  });

  it('review page: submission opens the analysis and the advert and sends nothing', async () => {
    h = await openPage(suite, 'table', 'android');
    await h.init(twoColumns(), encodeURIComponent('https://ads.example/ad.png'));
    await tapAll(['A1', 'A2']);
    await h.tap('.button-lxt');
    expect((await h.settle(100)).filter((c) => c.word === 'answer')).toEqual([]);
    // The advert image does not load here, so its block is shown but has no size.
    const shown = (id: string) => h!.page.$eval(id, (el) => getComputedStyle(el).display !== 'none');
    // Looks at the display style instead of visibility, since a block without size counts as not
    // visible even when it is shown.
    expect([await shown('#analytical'), await shown('#ads')]).toEqual([true, true]);
    expect(await h.page.evaluate(() => window.showAnalysis)).toBe(true);
    expect(await background('A1')).toBe('rgb(232, 250, 248)');
  });
});

describe('the answer view', () => {
  it('draws a wrong group in wrong_bg_lxt with a red line, right ones in the right colours; a switch recolours', async () => {
    // The stored second group ends in A3 where the key has B3, so the whole group B1-B2-A3 is
    // wrong, including its first line from B1 to B2, which the key does contain. A3 takes part in
    // both groups.
    await fixture('android', threeColumns({ user_answer: { answer: 'A1-A2-A3,B1-B2-A3' } }), { view: true });
    expect(await attr('B1', 'pair')).toBe('1');
    expect(await background('B1')).toBe('rgb(255, 241, 241)');
    expect(await background('A1')).toBe('rgb(232, 250, 248)');
    expectColour(await linePixel('B1', 'left', 'B2'), '#FD6060');
    expectColour(await linePixel('A1', 'left', 'A2'), '#7C7C7C');
    await h!.call('nightMode');
    // Line colours are the same by day and by night, so the switch has to be seen in the
    // backgrounds.
    expect(await background('A1')).toBe('rgb(36, 36, 36)');
    expectColour(await linePixel('A1', 'left', 'A2'), '#7C7C7C');
    expectColour(await linePixel('B1', 'left', 'B2'), '#FD6060');
    // B3 is in no stored group and shows the night look of an unlinked item, different from the
    // judged A1.
    expect(await h!.page.$eval(item('B3'), (el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(27, 27, 27)',
    );
  });

  it('favourite view draws the key, a middle-right pair from the middle item right edge', async () => {
    // There is no stored answer, so the lines can come from the key alone. Its second pair skips
    // the first column, which makes B2 the start of a line.
    await fixture('android', threeColumns({ answer: { answer: 'A1-A2,B2-B3' } }), {
      view: true,
      isFavorite: 1,
    });
    expectColour(await linePixel('A1', 'left', 'A2'), '#7C7C7C');
    // Sampled from the middle item's right edge; starting from its left edge would put the middle
    // point on the item side instead of between the last two columns.
    expectColour(await linePixel('B2', 'right', 'B3'), '#7C7C7C');
    expect(await background('B3')).toBe('rgb(232, 250, 248)');
    expect(await attr('A3', 'pair')).toBeNull();
  });
});
