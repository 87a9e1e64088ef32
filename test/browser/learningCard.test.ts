/*
 * Drives the learning-card page in a real browser and compares what it draws and which commands it
 * sends to the host with fixed expectations. The tests go through open, which loads the page for a
 * platform, stores the harness in the shared h and hands the card to init; the readers sent, texts
 * and styles then look at whichever harness h holds. Tests therefore have to open a page before
 * they read anything. The two platforms differ in the spelling of command words, in some empty
 * payloads and in how arguments arrive, so several tests run once for each.
 */
import { describe, expect, it } from 'vitest';
import { packageOrigin, type HostHarness, type Platform } from '../harness/host.ts';
import { openPage, pageReads } from '../harness/pageReads.ts';
import { commandReads, expectExact } from '../harness/hostCommands.ts';
import { browserSuite } from '../harness/suite.ts';
import type { CardRecord } from '../../src/study/cardMarkup.ts';
import {
  entry,
  exercises,
  longCard,
  paragraph,
  picture,
  shortCard,
  text,
} from '../fixtures/learningCards.ts';

const suite = browserSuite();
/** An image the package serves, so that it has a box to touch. */
const shownImage = `${packageOrigin}/html/images/ic_list_practice.png`;
/**
 * The query with "?" and "&" makes the address change under encoding, so finding it unmodified in
 * the image's src shows that it was decoded once and escaped properly.
 */
const advert = `${shownImage}?a=1&b=2`;
/**
 * Shared by the helpers below and replaced by each call of open; a test that opens twice reads
 * from the second page afterwards.
 */
let h: HostHarness;

/** Opens the page, lets the iOS ready signal go by, and calls `init` with the card and the other arguments. */
async function open(
  platform: Platform,
  record?: CardRecord,
  rest: unknown[] = [],
  query = '',
): Promise<HostHarness> {
  h = await openPage(suite, 'material', platform, query);
  // The rest is passed on by position: the advert address in encoded form, the name of the next
  // material, then the body height.
  if (record) await h.init(record, ...rest);
  return h;
}

/** The commands with their payload texts exactly as sent. */
const { sent } = commandReads(() => h);
const { texts } = pageReads(() => h);
/**
 * Reads the attribute text as written, not the computed style, so spelling and letter case count.
 * An empty string means the attribute is there with nothing in it; a missing attribute would read
 * as null.
 */
const styles = (sel: string) =>
  h.page.locator(sel).evaluateAll((els) => els.map((e) => e.getAttribute('style')));

describe('card text', () => {
  // The spaces and capitals in the colour must not stop it from being recognised: it comes out as
  // #fd6060, and the font size is left out of the result.
  const red = text('红', [
    { name: 'color', value: ' #FF0000 ' },
    { name: 'font-size', value: '30px' },
  ]);
  // Written with inner spaces on purpose. The blue is replaced by the text colour of the display,
  // #222 by day and #e0e0e0 by night.
  const blue = text('蓝', [{ name: 'color', value: 'rgb( 0, 0, 255 )' }]);
  // This background passes through unchanged in both displays, unlike the named yellow below,
  // which becomes #ffeecb by day and #665b3b by night.
  const white = text('白', [{ name: 'background', value: '#FFF' }]);
  const yellow = text('黄', [{ name: 'background', value: 'yellow' }]);
  const bare = text('素');
  const record = { documentContentList: [paragraph(red, blue, white, yellow, bare)] };

  it.each([
    ['day', '', ['color:#fd6060;', 'color:#222;', 'background:#FFF;', 'background:#ffeecb;', '']],
    ['night', '?mode=1', ['color:#fd6060;', 'color:#e0e0e0;', 'background:#FFF;', 'background:#665b3b;', '']],
  ])('%s display: the style filter', async (_d, query, expected) => {
    // The card is cloned because the rows share one record; whatever happens to it in one run
    // cannot reach the next.
    await open('android', structuredClone(record), [], query);
    expect(await styles('#simulator .neirong > span')).toEqual(expected);
  });

  it("the filter's colours follow a display switch, as the card drawn in that display has them", async () => {
    const colours = () =>
      h.page.$$eval('#simulator .neirong > span', (els) =>
        els.map((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]),
      );
    // Both reference sets come from cards drawn directly in their display. The second page opens
    // by day and is then switched twice without a new init, so matching colours must come from the
    // switch itself.
    await open('ios', structuredClone(record), [], '?mode=1');
    const night = await colours();
    await open('ios', structuredClone(record));
    const day = await colours();
    await h.call('nightMode');
    expect(await colours()).toEqual(night);
    await h.call('daylightMode');
    expect(await colours()).toEqual(day);
  });

  it('a style value that tries to leave its attribute is dropped', async () => {
    // Each value holds a quote or a semicolon that would end the attribute or start another
    // declaration. The first two styles vanish, while the colour falls back to the day default
    // #222.
    const sly = text('字', [
      { name: 'font-weight', value: 'bold" onmouseover="alert(1)' },
      { name: 'text-decoration', value: 'none;background:url(javascript:alert(1))' },
      { name: 'color', value: '"><img src=x onerror=alert(1)>' },
    ]);
    await open('android', { documentContentList: [paragraph(sly)] });
    // Comparing the whole outer HTML also catches an extra attribute such as an event handler,
    // which a look at the style alone would miss.
    expect(await h.page.locator('#simulator span').evaluate((e) => e.outerHTML)).toBe(
      '<span style="color:#222;">字</span>',
    );
    expect(await h.page.locator('.content-wrap img').count()).toBe(0);
  });

  it('blocks by type and level; an entry without elements is skipped, the rest drawn', async () => {
    // The inputs show how level is read: 0 gives h1, the number 1 gives h2, but the string '1'
    // gives h3. Two element lists in one entry make two blocks, and the entry with no list at all
    // must not stop the paragraph after it.
    const card = {
      documentContentList: [
        entry(1, 0, [text('一')], [text('二')]),
        entry(1, 1, [text('节')]),
        entry(1, '1', [text('小节')]),
        paragraph(text('段'), picture(shownImage)),
        { type: 2, level: 0 },
        paragraph(text('其后')),
      ],
    };
    await open('ios', card);
    // Class and text are joined into one string per block, so a single comparison covers kind,
    // content and order. The picture adds no text, which is why its paragraph reads just 段.
    const kinds = await h.page
      .locator('.content-wrap > div')
      .evaluateAll((els) => els.map((e) => `${e.className}:${e.textContent}`));
    expect(kinds).toEqual(['h1:一', 'h1:二', 'h2:节', 'h3:小节', 'neirong:段', 'neirong:其后']);
    expect(await h.page.locator('.h3 > .triangle').count()).toBe(1);
    await h.tap('#simulator img.image');
    expect(await sent(1)).toEqual([{ word: 'Image', payload: JSON.stringify({ url: shownImage }) }]);
  });

  it('text size reaches the first- and second-level headings and paragraphs, not the third level', async () => {
    await open('android', {
      documentContentList: [
        entry(1, 0, [text('a')]),
        entry(1, 1, [text('b')]),
        entry(1, 2, [text('c')]),
        paragraph(text('d')),
      ],
    });
    await h.call('fsize_change', 3);
    const sizes = await h.page
      .locator('.content-wrap > div')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize));
    expect(sizes).toEqual(['22px', '20px', '20px', '20px']);
    // At size 3 the third level happens to be 20px like the second level and the paragraph, so
    // that step alone proves nothing about it. Size 4 shows that its 20px stays fixed.
    await h.call('fsize_change', 4);
    expect(await h.page.locator('.h3').evaluate((e) => getComputedStyle(e).fontSize)).toBe('20px');
  });
});

describe('bad input', () => {
  // The iOS arguments are percent-encoded and fail at different stages: the first decodes to text
  // that does not parse, the second is a cut-off escape on which decoding itself fails, and the
  // third parses to the array [1,2] instead of a record.
  it.each<[string, Platform, unknown]>([
    ['iOS text that is no JSON', 'ios', '%7Bnot%20json'],
    ['iOS text that does not decode', 'ios', '%E0%A4%A'],
    ['iOS JSON that is no object', 'ios', '%5B1%2C2%5D'],
    ['Android null', 'android', null],
    ['Android text', 'android', 'x'],
  ])('%s leaves the page as it was', async (_case, platform, arg) => {
    // A good card is drawn first, so there is a heading that a failed init could wrongly clear or
    // replace.
    await open(platform, shortCard());
    await h.call('init', arg);
    expect(await texts('.h1')).toEqual(['标题']);
  });

  it('lists that are not lists and junk fields draw what is sound', async () => {
    // Sound and broken parts are mixed to show that one bad part does not take its neighbours with
    // it. 留 survives a style list that is a string and the junk elements beside it, and a level
    // that is an object still draws 三级. Content that is no list and the unknown type 'nine' leave
    // nothing behind.
    const junk = {
      documentContentList: [
        { type: 2, level: 0, contentElementList: [{ content: 'x' }] },
        { type: 'nine', contentElementList: [{ content: [text('隐')] }] },
        paragraph(text('留', 'no list' as never), { unitType: 1, text: { a: 1 } }, 5, null),
        entry(1, { x: 1 }, [text('三级')]),
      ],
      exercises: { levelName: 3, trainingMode: 'x', stageMode: { questionCount: 'many', isLocked: 'yes' } },
      start_time: 'soon',
      prev_material_name: { a: 1 },
    };
    // The other arguments are bad as well: an advert address that cannot be decoded, no name, and
    // a height that is no number.
    await open('ios', junk as CardRecord, ['%E0%A4%A', null, 'tall']);
    expect(await texts('.content-wrap > div')).toEqual(['留', '三级']);
    expect(await h.page.locator('.training-box').count()).toBe(0);
    // The count is put into the title as it came, and the string 'yes' is enough to show the stage
    // as locked.
    expect(await texts('.stage-title')).toEqual(['闯关模式（抽many题，待解锁）']);
    expect(await h.page.locator('#ads').isVisible()).toBe(false);
    // Neither call may alter the title: the first is not JSON, the second is valid JSON whose
    // modes are a number and an array.
    await h.call('refreshExercisesStatus', 'not json');
    await h.call('refreshExercisesStatus', encodeURIComponent('{"stageMode":7,"trainingMode":[1]}'));
    expect(await texts('.stage-title')).toEqual(['闯关模式（抽many题，待解锁）']);
  });

  it('a record without a document list still shows the rating block', async () => {
    await open('android', {});
    expect(await texts('.feedback_title')).toEqual(['此篇学习卡片能否对你有所帮助吗？']);
  });
});

describe('exercises block', () => {
  it('locked stage shows 待解锁）; the practice box and refreshed counts', async () => {
    await open(
      'ios',
      shortCard({ exercises: { ...exercises, stageMode: { questionCount: 10, isLocked: 1, gotStars: 3 } } }),
    );
    expect(await texts('.exercises-title')).toEqual(['趁热练习-教育学基础']);
    expect(await texts('.stage-title')).toEqual(['闯关模式（抽10题，待解锁）']);
    expect(await texts('.training-title')).toEqual(['练习模式（共20题，已做5题）']);
    // The refresh leaves out isLocked, and that is what turns the title from 待解锁 into the star
    // count, 已得3星.
    const refresh = {
      trainingMode: { questionCount: 20, finishedCount: 9 },
      stageMode: { questionCount: 10, gotStars: 3 },
    };
    await h.call('refreshExercisesStatus', encodeURIComponent(JSON.stringify(refresh)));
    expect(await texts('.training-title')).toEqual(['练习模式（共20题，已做9题）']);
    expect(await texts('.stage-title')).toEqual(['闯关模式（抽10题，已得3星）']);
  });

  it('refresh adds no box the render left out; a new material has no block', async () => {
    await open('android', shortCard({ exercises: { levelName: 'x', stageMode: { questionCount: 1 } } }));
    // The card came without a training mode, so the refresh has no title to fill in; it must not
    // create the box either. Android gets the object itself, where the iOS test above sends
    // encoded JSON.
    await h.call('refreshExercisesStatus', { trainingMode: { questionCount: 1, finishedCount: 1 } });
    expect(await h.page.locator('.training-box, .training-title').count()).toBe(0);
    await h.init(shortCard({ is_new_material: 1 }));
    expect(await h.page.locator('.exercises-wrap').count()).toBe(0);
  });

  it.each<Platform>(['ios', 'android'])('%s: practice and stage boxes send their commands', async (p) => {
    await open(p, shortCard());
    await h.tap('.training-box');
    await h.tap('.stage-img');
    // The platforms differ just in the capital letter here; the payload is '{}' on both.
    const words = p === 'ios' ? ['Exercise', 'Stage'] : ['exercise', 'stage'];
    expect(await sent(2)).toEqual(words.map((word) => ({ word, payload: '{}' })));
  });
});

describe('embedded items', () => {
  it('exam ids: 12 sends 12, leading digits read, none gives null; titles by class', async () => {
    await open('ios', longCard());
    await h.tap('.exam');
    await h.tap('.before');
    await h.tap('.after');
    // Payloads are parsed so that the type is compared too: the code must be the number 12, not
    // "12", and an id without leading digits must give null.
    expectExact(
      (await sent(3)).map((c) => [c.word, JSON.parse(c.payload ?? '')]),
      [
        ['Exam', { title: '模考', code: 12 }],
        ['Exam', { title: '课前练习', code: 7 }],
        ['Exam', { title: '课后练习', code: null }],
      ],
    );
  });

  // The start times are functions so that they are worked out when the row runs, in whole seconds.
  // One hour ahead gives 'comingsoon'; a minute ago, or no start at all, gives the real code.
  it.each([
    ['before the start', () => Math.floor(Date.now() / 1000) + 3600, 'comingsoon'],
    ['after the start', () => Math.floor(Date.now() / 1000) - 60, 'L42'],
    ['with no start', () => undefined, 'L42'],
  ])('live %s', async (_case, start, code) => {
    await open('android', longCard({ start_time: start() }));
    await h.tap('[live-code]');
    expect(await sent(1)).toEqual([{ word: 'live', payload: JSON.stringify({ type: 'live', code }) }]);
  });

  // Android, so that a downward swipe near the top is no pull-down.
  it('next material, and a moved touch on an item sends nothing', async () => {
    await open('android', longCard());
    // Both touches move 40 px, one up and one down, and must not count as taps. The tap at the end
    // proves it: its command has to be the first and sole one in the list.
    await h.touch('.exam', { move: { dx: 0, dy: -40 } });
    await h.touch('[live-code]', { move: { dx: 0, dy: 40 } });
    await h.tap('.next_material_enable');
    expect(await sent(1)).toEqual([{ word: 'nextMaterial', payload: '{}' }]);
  });

  it('a mouse click acts once, a touch once (not again for the click it leaves behind)', async () => {
    await open('android', longCard());
    await h.page.locator('.exam').click();
    await h.tap('.exam');
    // A touch is followed by a click that the browser makes up, possibly some time later. The wait
    // gives it time to arrive, so a double report would show as a third 'exam'.
    await h.page.waitForTimeout(400);
    expect((await sent()).map((c) => c.word)).toEqual(['exam', 'exam']);
  });

  it('audio and video are paused when the page unloads', async () => {
    // Text content is drawn as HTML, which is how the card gets real audio and video elements
    // here.
    await open('android', {
      documentContentList: [
        paragraph(text('<audio class="audio"></audio><div class="video"><video></video></div>')),
      ],
    });
    const paused = await h.page.evaluate(() => {
      const seen: string[] = [];
      // Replacing pause with a recorder makes the calls visible without media that plays. The
      // event is dispatched by hand and its listeners run at once, so the list is complete on
      // return and the page is still there to answer.
      HTMLMediaElement.prototype.pause = function () {
        seen.push(this.tagName);
      };
      window.dispatchEvent(new PageTransitionEvent('pagehide'));
      return seen;
    });
    expect(paused).toEqual(['AUDIO', 'VIDEO']);
  });
});

describe('advert and body height', () => {
  it('the advert shows, is tapped, and stays when a later init gives none (hidden)', async () => {
    await open('ios', shortCard(), [encodeURIComponent(advert), '下一篇', 900]);
    expect(await h.page.locator('#ads img.ad').getAttribute('src')).toBe(advert);
    expect(await h.page.evaluate(() => document.body.style.height)).toBe('900px');
    await h.tap('#ads img.ad');
    await h.settle();
    // The rating block's exposure report depends on scrolling and may or may not come along, so it
    // is left out before the exact comparison.
    expect(h.commands.filter((c) => c.word !== 'FeedbackExpose')).toEqual([
      { word: 'Ad', payload: '{"type":"ad"}' },
    ]);
    await h.init(shortCard());
    expect(await h.page.locator('#ads').isVisible()).toBe(false);
    // The hidden advert and the forced height both outlive the second init, which gave neither:
    // missing arguments hide the block but do not reset the stored values.
    expect(await h.page.evaluate(() => [window.ad, document.body.style.height])).toEqual([advert, '900px']);
  });
});

describe('rating block', () => {
  // The words differ by platform in their first letter, and the payload of the follow-up command
  // is null on iOS but '{}' on Android.
  it.each<[Platform, string, string, string | null]>([
    ['ios', 'Feedback', 'MoreSuggest', null],
    ['android', 'feedback', 'moreSuggest', '{}'],
  ])('%s: 还可以 sends index "2", then the result box sends MoreSuggest', async (p, fb, more, payload) => {
    await open(p, shortCard());
    await h.tap('.feedback_content2');
    expect(await sent(1)).toEqual([{ word: fb, payload: '{"index":"2"}' }]);
    expect(await texts('.feedback_result')).toEqual(['已提交，感谢您的反馈']);
    expect(await texts('.more_suggest')).toEqual(['撰写更多建议']);
    expect(await h.page.locator('.feedback_content').count()).toBe(0);
    // Empties the log, so that the swipe can be checked against an empty list and the tap after it
    // against exactly one command.
    h.clear();
    await h.touch('.more_suggest', { move: { dx: 0, dy: -40 } });
    expect(await sent()).toEqual([]);
    await h.tap('.more_suggest');
    expect(await sent(1)).toEqual([{ word: more, payload }]);
  });

  it('hasFeedback shows the rated-before box; init brings the choices back', async () => {
    await open('ios', shortCard());
    await h.call('hasFeedback');
    expect(await texts('.feedback-has-result')).toEqual(['感谢您的反馈']);
    expect(await texts('.feedback-has-result-desc')).toEqual([
      '您的每一份建议都会督促我们不断地提升教学质量。',
    ]);
    await h.tap('.feedback-has-result-desc');
    expect(await sent(1)).toEqual([{ word: 'MoreSuggest', payload: null }]);
    // A fresh init rebuilds the block, so the rated-before box does not stick to the next card.
    await h.init(shortCard());
    expect(await texts('.feedback_content p')).toEqual(['没看懂', '还可以', '很有帮助']);
  });

  it('choices carry their indices and icons', async () => {
    await open('android', shortCard());
    const choices = await h.page
      .locator('.feedback_content')
      .evaluateAll((els) =>
        els.map((e) => [e.className, e.getAttribute('index'), e.querySelector('img')?.getAttribute('src')]),
      );
    // The choices stand in descending order of index: 3 is 没看懂 and 1 is 很有帮助. The index stays a
    // string, as it does in the payload sent on a tap.
    expect(choices).toEqual([
      ['feedback_content feedback_content3', '3', './images/material_icon_no.png'],
      ['feedback_content feedback_content2', '2', './images/material_icon_yes.png'],
      ['feedback_content feedback_content1', '1', './images/material_icon_perfect.png'],
    ]);
  });
});

describe('exposure of the rating block', () => {
  it.each<[Platform, string, string | null]>([
    ['ios', 'FeedbackExpose', null],
    ['android', 'FeedbackExpose', '{}'],
  ])(
    '%s: a card that fits reports only after the first scroll, once per page load',
    async (p, word, payload) => {
      // The forced body height lets a card that fits the screen still scroll a little.
      await open(p, shortCard(), ['', '', 1000]);
      // Stays on the unscrolled page for over a second, so that a report made by a timer instead
      // of by scrolling would show up.
      await h.page.waitForTimeout(1200);
      expect(await sent()).toEqual([]);
      await h.page.evaluate(() => window.scrollTo(0, 5));
      expect(await sent(1)).toEqual([{ word, payload }]);
      // Another init followed by another scroll must not report again; the mark that the report
      // was sent belongs to the page, not to the card.
      await h.init(shortCard(), '', '', 1000);
      await h.page.evaluate(() => window.scrollTo(0, 20));
      expect(await sent()).toHaveLength(1);
    },
  );

  it('a long card reports when the block comes into view, not before', async () => {
    await open('ios', longCard());
    // Scrolls a little while the block is still below the screen, which separates reporting on the
    // first scroll from reporting when the block is seen.
    await h.page.evaluate(() => window.scrollTo(0, 10));
    expect(await sent()).toEqual([]);
    await h.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    expect(await sent(1)).toEqual([{ word: 'FeedbackExpose', payload: null }]);
  });
});

describe('pull-down for the previous material', () => {
  // One step sends the whole distance as a single move, so even a distance of 1 px reaches the
  // page as one movement. A negative dy is an upward swipe.
  const pull = (dy: number) => h.touchAt(180, 300, { move: { dx: 0, dy, steps: 1 } });
  /** A tall card of plain paragraphs, so that the pull starts on nothing tappable. */
  const plainCard = (more: Partial<CardRecord> = {}): CardRecord => ({
    documentContentList: Array.from({ length: 30 }, (_, i) => paragraph(text(`第${i + 1}段`))),
    ...more,
  });

  it('iOS: a 1 px pull at the top shows the hint and sends Get_prev_material', async () => {
    await open('ios', plainCard({ prev_material_name: '绪论' }));
    expect(await h.page.locator('.drop-down-box').isVisible()).toBe(false);
    await pull(1);
    expect(await sent(1)).toEqual([{ word: 'Get_prev_material', payload: null }]);
    expect(await h.page.locator('.drop-down-box').isVisible()).toBe(true);
    expect(await texts('.drop-down-box p')).toEqual(['正在打开上一篇', '绪论']);
  });

  it('iOS: an upward swipe, or a pull while scrolled down, sends nothing', async () => {
    await open('ios', plainCard());
    // The first swipe starts at the top but goes up, the second goes down but starts 300 px into
    // the page; each fails one of the two conditions for a pull.
    await pull(-20);
    await h.page.evaluate(() => window.scrollTo(0, 300));
    await pull(20);
    // Scrolling may bring other commands such as the exposure report, so the check looks for the
    // absence of this one word instead of an empty list.
    expect((await sent()).map((c) => c.word)).not.toContain('Get_prev_material');
  });

  it('Android: no pull-down', async () => {
    await open('android', plainCard());
    await pull(40);
    expect(await sent()).toEqual([]);
    expect(await h.page.locator('.drop-down-box').isVisible()).toBe(false);
  });
});
