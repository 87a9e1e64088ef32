/** What the practice page shows as it is used: content clear of fixed bars, result looks, answer lines, mark boxes. */
import { describe, expect, it } from 'vitest';
import type { HostHarness, Platform } from '../harness/host.ts';
import { openPage } from '../harness/pageReads.ts';
import { browserSuite } from '../harness/suite.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { longParse, matching, multiple, single, subjective } from '../fixtures/practiceRecords.ts';

/**
 * Created once at file level and handed to openPage, so the pages opened below belong to this one
 * suite.
 */
const suite = browserSuite();
/**
 * The page under test. Helpers read this variable when they run, so after a second open they look
 * at the newer page.
 */
let h: HostHarness;

async function open(
  record: QuestionRecord,
  switches: unknown[],
  opts: { platform?: Platform; query?: string } = {},
): Promise<HostHarness> {
  // Runs on iOS unless a test names a platform; the query picks the starting display, as with
  // ?mode=1 for night.
  h = await openPage(suite, 'index', opts.platform ?? 'ios', opts.query);
  await h.init(record, ...switches);
  return h;
}

describe('a long analysis and the fixed bars', () => {
  /** Scrolls to the end of the page; the last card's bottom and the top of the highest shown fixed bar. */
  const atTheEnd = () =>
    h.page.evaluate(async () => {
      // The page height is read once on the next line, so content added by a timer later than this
      // pause would leave the scroll short of the end.
      await new Promise((r) => setTimeout(r, 30));
      window.scrollTo(0, document.documentElement.scrollHeight);
      // Browsers send scroll events before animation frame callbacks, so handlers for this scroll
      // have run by the time the rectangles below are read.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const cards = document.querySelectorAll('#analytical .analytical');
      const last = cards[cards.length - 1].getBoundingClientRect().bottom;
      // A bar under display: none still matches the selector but measures zero height, so the
      // filter drops it from both the count and the top.
      const bars = Array.from(document.querySelectorAll<HTMLElement>('#submit,#submit-lxt,.obj-btm-btn-wrap'))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.height > 0);
      // The view height is the fallback when no bar shows. In a view 800 high, a bar starting at
      // 740 gives 740, and no bar gives 800.
      const barTop = Math.min(window.innerHeight, ...bars.map((r) => r.top));
      const spacers = Array.from(document.querySelectorAll<HTMLElement>('.h50')).map((el) => el.offsetHeight);
      return { last, barTop, bars: bars.length, spacers, viewBottom: window.innerHeight };
    });

  // Copies the record and its answer and replaces only the analysis text, so the fixture's other
  // answer fields stay as they were.
  const withParse = (r: QuestionRecord): QuestionRecord => ({
    ...r,
    answer: { ...r.answer, parse: longParse },
  });

  // The switches go to init in order: judge, show, merge, isObjective. Both records carry a stored
  // answer and have show on, so the bar and the analysis are there without a tap.
  it.each<[string, QuestionRecord, unknown[]]>([
    [
      'the judging bar of a judged subjective answer',
      subjective({ user_answer: { answer: '正确' } }),
      [0, 1, 0, 1],
    ],
    ['the matching submit bar', matching({ user_answer: { answer: 'A1-A2' } }), [0, 1, 0]],
  ])('%s: the last line scrolls clear of it', async (_case, record, switches) => {
    await open(withParse(record), switches);
    const end = await atTheEnd();
    expect(end.bars).toBe(1);
    // offsetHeight is 0 for a hidden element, and the check also holds when the page has no
    // spacer.
    expect(end.spacers.every((s) => s === 0)).toBe(true);
    // Half a pixel of slack absorbs fractional layout positions.
    expect(end.last).toBeLessThanOrEqual(end.barTop + 0.5);
  });

  it('a judging bar opened after the analysis is built is cleared too', async () => {
    await open(withParse(subjective()), [0, 1, 0, 1]);
    // Confirms that no bar shows before the tap, so the clearance measured afterwards must come
    // from a bar that opened later than the analysis.
    expect((await atTheEnd()).bars).toBe(0);
    await h.tap('#check');
    const end = await atTheEnd();
    expect(end.bars).toBe(1);
    expect(end.last).toBeLessThanOrEqual(end.barTop + 0.5);
  });

  it('with no fixed bar left, the spacers stay hidden and no room is kept', async () => {
    await open(withParse(single()), [0, 1]);
    await h.tap('#option1');
    const end = await atTheEnd();
    expect(end.bars).toBe(0);
    expect(end.spacers.every((s) => s === 0)).toBe(true);
    // Reads the inline style only, so padding from a style sheet would not show up here.
    expect(await h.page.evaluate(() => document.body.style.paddingBottom)).toBe('');
    // The page ends with the analysis block.
    const gap = await h.page.evaluate(
      () => window.innerHeight - document.getElementById('analytical')!.getBoundingClientRect().bottom,
    );
    // Depends on the scroll already done by atTheEnd. A negative gap would mean that the block
    // runs below the view.
    expect(gap).toBeGreaterThanOrEqual(-0.5);
  });

  it('the room goes once the matching bar does', async () => {
    await open(withParse(matching({ user_answer: { answer: 'A1-A2' } })), [0, 1, 0]);
    expect(await h.page.evaluate(() => document.body.style.paddingBottom)).not.toBe('');
    await h.tap('.button-lxt');
    // The answer command shows that the submit was handled; reading the padding earlier could
    // still find the room for the bar.
    await h.waitForCommands(1);
    expect(await h.page.evaluate(() => document.body.style.paddingBottom)).toBe('');
  });
});

/** Computed look of an option: its background, and its mark box's ring, fill, text colour and content. */
const lookOf = (sel: string) =>
  h.page.locator(sel).evaluate((option) => {
    // The child selector takes the option's own mark box and not a match nested deeper in its
    // content.
    const box = option.querySelector(':scope > .img')!;
    const o = getComputedStyle(option);
    const b = getComputedStyle(box);
    const img = box.querySelector('img');
    return {
      background: o.backgroundColor,
      ring: [b.borderTopColor, b.borderTopWidth, b.borderTopStyle],
      fill: b.backgroundColor,
      colour: b.color,
      shows: img ? img.getAttribute('src') : box.textContent,
    };
  });

describe('an untouched option after a display switch', () => {
  it.each<[string, QuestionRecord, (page: HostHarness) => Promise<void>, string, string]>([
    ['single choice', single(), (p) => p.tap('#option2'), 'C', '#option3'],
    [
      'multiple choice',
      multiple(),
      async (p) => {
        // Taps A and D, matching the stored answer AD used for comparison. B is left both unchosen
        // and outside the key.
        await p.tap('#option0');
        await p.tap('#option3');
        await p.tap('#submit');
      },
      'AD',
      '#option1',
    ],
  ])(
    '%s: looks as a fresh rendering of the same state in that display',
    async (_case, record, answer, given, untouched) => {
      const stored = { ...record, user_answer: { answer: given, correct: 0 } };
      for (const [switchTo, query] of [
        ['nightMode', '?mode=1'],
        ['daylightMode', ''],
      ]) {
        // Starts in the opposite display, so that the call to switchTo really changes something.
        await open(record, [1, 0], { query: switchTo === 'nightMode' ? '' : '?mode=1' });
        await answer(h);
        await h.waitForCommands(1);
        await h.call(switchTo);
        // Has to be read before the next open, which points h at another page.
        const switched = await lookOf(untouched);
        await open(stored, [1, 0], { query });
        // The second page never switched: it drew the stored answer directly in the target display
        // and serves as the reference.
        expect(switched).toEqual(await lookOf(untouched));
      }
    },
  );
});

describe('a wrong answer, stored or tapped', () => {
  it.each([
    ['day', ''],
    ['night', '?mode=1'],
  ])('%s: the same look from the record and from the tap', async (_case, query) => {
    await open(single({ user_answer: { answer: 'C', correct: 0 } }), [1, 0], { query });
    const stored = await lookOf('#option2');
    await open(single(), [1, 0], { query });
    await h.tap('#option2');
    const live = await lookOf('#option2');
    expect(live).toEqual(stored);
    // Equality alone would also pass if both paths lost their colour, so the ring is pinned to a
    // fixed value for night and for day.
    expect(stored.ring[0]).toBe(query ? 'rgb(175, 104, 104)' : 'rgb(252, 150, 150)');
  });
});

describe('the answer line of a subjective question', () => {
  const line = () =>
    h.page.evaluate(() => {
      const users = document.querySelector('.rorw .users');
      // A missing judged span becomes null, which the table expects for an unanswered question.
      return { text: document.querySelector('.rorw')!.textContent, users: users?.className ?? null };
    });

  // With isObjective 1 the answer is a word, otherwise a score. Full marks are 3 here, so 3 is
  // right and 2 is wrong.
  it.each<[string, string | undefined, unknown, string | null, string]>([
    ['self-judged 正确', '正确', 1, 'users right_answer', '您的答案是正确'],
    ['self-judged 错误', '错误', 1, 'users wrong_answer', '您的答案是错误'],
    ['full marks', '3', undefined, 'users right_answer', '您的答案是3'],
    ['less than full marks', '2', undefined, 'users wrong_answer', '您的答案是2'],
    ['nothing judged yet', undefined, 1, null, '您未做答'],
  ])('%s', async (_case, answer, isObjective, users, ending) => {
    const record = subjective(answer === undefined ? {} : { user_answer: { answer } });
    await open(record, [0, 1, 0, isObjective], { platform: 'ios' });
    const got = await line();
    expect(got.users).toBe(users);
    expect(got.text).toBe(`正确答案是复杂性、创造性。${ending}`);
  });
});

describe('the mark box and the first line of its option', () => {
  it.each([1, 2, 3, 4])('text size %s: the box is centred on the first line', async (size) => {
    // The text must wrap: on a single line, a box centred on the whole text would pass as well.
    const long = single({
      selections: [
        { mark: 'A', value: '教师劳动的复杂性、创造性、示范性、长期性与间接性，以及劳动成果的集体性' },
      ],
    });
    await open(long, [0, 0]);
    await h.call('fsize_change', size);
    const [box, lineBox, glyphs, lines] = await h.page.evaluate(() => {
      const centre = (r: DOMRect) => r.top + r.height / 2;
      const text = document.getElementById('text0')!;
      const style = getComputedStyle(text);
      // A line height of normal would parse to NaN and fail the comparisons below.
      const lineHeight = parseFloat(style.lineHeight);
      // A range over the first character gives the rectangle of its glyph, apart from the line box
      // computed from the style.
      const range = document.createRange();
      range.setStart(text.firstChild!, 0);
      range.setEnd(text.firstChild!, 1);
      const r = text.getBoundingClientRect();
      // With a top of 100, padding of 10 and lines of 24, the first line's centre is 122; a height
      // of 58 then counts as two lines.
      return [
        centre(document.querySelector('#option0 > .img')!.getBoundingClientRect()),
        r.top + parseFloat(style.paddingTop) + lineHeight / 2,
        centre(range.getBoundingClientRect()),
        (r.height - parseFloat(style.paddingTop)) / lineHeight,
      ];
    });
    expect(lines).toBeGreaterThanOrEqual(2);
    // The line box is centred exactly; its glyphs sit within a pixel (the font's ascent and descent differ).
    expect(Math.abs(box - lineBox)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(box - glyphs)).toBeLessThanOrEqual(1);
  });
});

describe('the night sheets', () => {
  it('are loaded by the page’s load, so the first switch applies night at once and the day comes back', async () => {
    h = await openPage(suite, 'index', 'ios');
    // The load event fires once, so waiting for it on a page that is already complete would hang.
    const seen = await h.page.evaluate(async () => {
      if (document.readyState !== 'complete')
        await new Promise((r) => addEventListener('load', r, { once: true }));
      const bg = () => getComputedStyle(document.body).backgroundColor;
      const day = bg();
      // Nothing is awaited between the switch and the reading, so a sheet that only starts loading
      // now would still show the day colour.
      window.nightMode();
      const night = bg();
      window.daylightMode();
      return [day, night, bg()];
    });
    expect(seen).toEqual(['rgb(255, 255, 255)', 'rgb(16, 16, 16)', 'rgb(255, 255, 255)']);
  });
});
