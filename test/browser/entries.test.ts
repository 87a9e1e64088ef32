/*
 * Runs the `entries` page in a browser and checks what its card shows after host calls, touches
 * and clicks. `open` loads a fresh page and stores its harness in the shared `h`, which the
 * reading helpers look up at call time, so it has to run before `init` or any read. `init` then
 * draws a card from a record and an optional dictation, and later calls such as `hideKeys` or
 * `nightMode` restyle that card. Many checks read inline styles and others computed ones, because
 * the two tell apart what a call has set from what the style sheet gives.
 */
import { describe, expect, it } from 'vitest';
import type { HostHarness, Platform } from '../harness/host.ts';
import { openPage, pageReads } from '../harness/pageReads.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();
let h: HostHarness;

/**
 * The content holds two key words. A given dictation adds a third `lkey`, which is why the
 * expected arrays below have length 2 without a dictation and 3 with one.
 */
const entry = {
  title: '教育的本质属性',
  content: '教育是一种<lkey>有目的地培养人</lkey>的社会活动，是教育的<lkey>质的规定性</lkey>。',
  hint: '目的培养人',
};

/**
 * `query` is passed on for the page address; `?mode=1` is how the tests below start a page at
 * night.
 */
async function open(platform: Platform = 'android', query = ''): Promise<HostHarness> {
  h = await openPage(suite, 'entries', platform, query);
  return h;
}

/** Inline colour and bottom border of every key word, the dictation's included. */
const keyLooks = () =>
  h.page.$$eval('lkey', (els) =>
    els.map((el) => {
      // These are inline values, so an empty string means nothing is set on the element itself and
      // the style sheet decides its look. It does not mean the word has no colour.
      const s = (el as HTMLElement).style;
      return [s.color, s.borderBottom];
    }),
  );
const { shown, texts } = pageReads(() => h);

describe('dictation section', () => {
  // Each case gives the arguments after the record and the expected dictation text. Leaving the
  // argument out and passing an empty string are different cases: the first draws no section, the
  // second draws one with a placeholder.
  it.each<[string, unknown[], string[] | undefined]>([
    ['absent', [], undefined],
    ['empty', [''], ['您未作答']],
    ['given, markup characters as text', ['我写<b>的</b>\n第二行'], ['我写<b>的</b>\n第二行']],
  ])('%s', async (_case, args, dictation) => {
    await open();
    await h.init(entry, ...args);
    expect(await h.page.locator('.entries-line').count()).toBe(dictation ? 1 : 0);
    expect(await texts('.entries-title')).toEqual(
      dictation ? ['教育的本质属性', '我的默写'] : ['教育的本质属性'],
    );
    if (dictation) {
      // The sibling selector takes only content that follows the dividing line, so the key words
      // of the entry itself are left out. The whole dictation is expected as a single key word,
      // line break included.
      expect(await texts('.entries-line ~ .entries-content lkey')).toEqual(dictation);
      // Together with the text check above, this shows that `<b>` in a dictation stays visible as
      // characters and makes no element.
      expect(await h.page.locator('.entries-content b').count()).toBe(0);
    }
    expect(h.commands).toEqual([]);
  });

  it('vanishes and returns with the key words', async () => {
    await open();
    await h.init(entry, '我的答案');
    await h.call('hideKeys');
    // Hidden words are painted in the white of the day page and underlined instead, so their space
    // on the card stays taken.
    expect(await keyLooks()).toEqual(Array(3).fill(['rgb(255, 255, 255)', '1px solid rgb(64, 64, 64)']));
    await h.call('showKeys');
    expect(await keyLooks()).toEqual(Array(3).fill(['rgb(233, 61, 81)', '']));
    // The inline border is already empty at this point, so a border from the style sheet could
    // still show; the computed style rules that out.
    expect(
      await h.page
        .locator('lkey')
        .last()
        .evaluate((el) => getComputedStyle(el).borderBottomStyle),
    ).toBe('none');
  });
});

describe('key words and markers', () => {
  it('learnt 1 shows the learnt badge and hides the key words and the dictation from the start', async () => {
    await open('ios');
    await h.init({ ...entry, learnt: 1 }, '默写');
    expect(await shown('.entries-learnt')).toBe(true);
    expect(await shown('.entries-forget')).toBe(false);
    expect(await keyLooks()).toEqual(Array(3).fill(['rgb(255, 255, 255)', '1px solid rgb(64, 64, 64)']));
  });

  it('a new card starts with visible key words and no badge', async () => {
    await open();
    await h.init({ ...entry, learnt: 1 });
    // The second `init` runs on the same page on purpose: the first card left hidden key words and
    // a learnt badge that must not carry over.
    await h.init({ ...entry, learnt: 0 });
    expect(await keyLooks()).toEqual([
      ['', ''],
      ['', ''],
    ]);
    // With no inline colour left, the visible red has to come from the style sheet.
    expect(
      await h.page
        .locator('lkey')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(233, 61, 81)');
    expect(await h.page.locator('.entries-rt:visible').count()).toBe(0);
  });

  it('showQuestion rebuilds the card from the kept record and dictation', async () => {
    await open();
    await h.init(entry, '');
    await h.call('hideKeys');
    await h.call('showForget');
    await h.call('showQuestion');
    // Three words, though `showQuestion` gets no arguments: the empty dictation from `init` was
    // kept as given, so its placeholder is drawn again. Treating the empty string as absent would
    // leave two.
    expect(await keyLooks()).toEqual(Array(3).fill(['', '']));
    expect(await texts('.entries-line ~ .entries-content lkey')).toEqual(['您未作答']);
    expect(await h.page.locator('.entries-rt:visible').count()).toBe(0);
  });

  it('showLearnt then showForget leaves only the forget badge', async () => {
    await open();
    await h.init(entry);
    await h.call('showLearnt');
    expect([await shown('.entries-learnt'), await shown('.entries-forget')]).toEqual([true, false]);
    await h.call('showForget');
    expect([await shown('.entries-learnt'), await shown('.entries-forget')]).toEqual([false, true]);
  });

  it('key words keep the palette in force when set; a display switch brings them to the new one, hidden stays hidden', async () => {
    await open();
    await h.init(entry);
    await h.call('hideKeys');
    await h.call('nightMode');
    expect(await keyLooks()).toEqual(Array(2).fill(['rgb(27, 27, 27)', '1px solid rgb(160, 160, 160)']));
    // Polled, because the background may still be on its way to the night colour when the call
    // returns.
    await expect
      .poll(() => h.page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe('rgb(27, 27, 27)');
    await h.call('showKeys');
    // This is the colour `showKeys` sets inline at night. Key words that no call has touched get a
    // different night red from the style sheet, checked further down.
    expect(await keyLooks()).toEqual(Array(2).fill(['rgb(253, 96, 96)', '']));
    await h.call('hideKeys');
    // At night the key word takes the page colour and its stand-in line the night `line`.
    expect(await keyLooks()).toEqual(Array(2).fill(['rgb(27, 27, 27)', '1px solid rgb(160, 160, 160)']));
  });

  // At night the hidden word's colour is also that of several result backgrounds; by day they all differ.
  it('key words hidden at night come to day as hidden words, page white on a #404040 line', async () => {
    await open('android', '?mode=1');
    await h.init({ ...entry, learnt: 1 });
    await h.call('daylightMode');
    // Both words must still read as hidden after the switch: the day pair for hidden words is
    // expected, not the red of shown ones.
    expect(await keyLooks()).toEqual(Array(2).fill(['rgb(255, 255, 255)', '1px solid rgb(64, 64, 64)']));
  });

  it('night from the address: untouched key words take the night sheet colour', async () => {
    await open('android', '?mode=1');
    await h.init(entry);
    // Read as a computed colour, since no call has set an inline one on these words.
    expect(
      await h.page
        .locator('lkey')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(181, 70, 89)');
    expect(
      await h.page.locator('.entries-learnt').evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain('entries-learnt-night.png');
  });
});

describe('iOS decoding', () => {
  // The same record goes to both platforms. Its text is escaped once, the hint's `&lt;` twice, so
  // the number of decoding passes can be read off the card.
  const escaped = {
    title: '甲&amp;乙',
    content: '&lt;lkey&gt;关键&lt;/lkey&gt;在&lt;b&gt;此&lt;/b&gt;',
    hint: '&amp;lt;不是标记',
  };

  it('turns the three entities back before parsing: markup takes effect', async () => {
    await open('ios');
    await h.init(escaped);
    expect(await texts('.entries-title')).toEqual(['甲&乙']);
    expect(await texts('.entries-content lkey')).toEqual(['关键']);
    expect(await texts('.entries-content b')).toEqual(['此']);
    // Each replacement runs once, in order: "&amp;lt;" becomes "&lt;", which the markup shows as "<".
    expect(await texts('.entries-text')).toEqual(['口诀：<不是标记']);
  });

  it('Android takes the object as it is', async () => {
    await open('android');
    await h.init(escaped);
    // The title reads the same as on iOS, but here the markup parser alone resolves `&amp;`. The
    // content tells the platforms apart: its escaped tags come out as text and form no elements.
    expect(await texts('.entries-title')).toEqual(['甲&乙']);
    expect(await h.page.locator('lkey').count()).toBe(0);
    expect(await texts('.entries-content')).toEqual(['<lkey>关键</lkey>在<b>此</b>']);
  });

  it('a record that does not decode or parse leaves the card as it was', async () => {
    await open('ios');
    await h.init(entry, '默写');
    // The whole page markup is compared, so a change anywhere counts. The junk calls also pass an
    // empty dictation; if that argument alone took effect, the placeholder would replace the one
    // drawn here.
    const before = await h.page.content();
    // The values fail at different stages: a broken percent escape, text that decodes to `{not
    // json`, JSON that parses to an array or a string instead of an object, and arguments that are
    // no strings at all.
    for (const junk of [
      '%E0%A4%A',
      '%7Bnot%20json',
      encodeURIComponent('[1,2]'),
      encodeURIComponent('"text"'),
      42,
      null,
    ])
      await h.call('init', junk, '');
    expect(await h.page.content()).toBe(before);
  });
});

describe('hint sheet', () => {
  it('opens at the touch start on the button and closes at the touch start on the close control', async () => {
    await open();
    await h.init(entry);
    expect(await shown('.entries-bottom-box')).toBe(false);
    await h.tap('.entries-bottom-button');
    expect(await shown('.entries-bottom-box')).toBe(true);
    expect(await texts('.entries-text')).toEqual(['口诀：目的培养人']);
    // The close control lies over the button; the click after the touch must not open the sheet again.
    await h.tap('.entries-close');
    // Leaves time for a click that follows the touch to arrive; checking at once could pass before
    // the sheet had a chance to reopen.
    await h.settle(50);
    expect(await shown('.entries-bottom-box')).toBe(false);
  });

  it('reacts at the touch start, even when the touch then moves', async () => {
    await open();
    await h.init(entry);
    // The finger travels 40 px after touching down. A handler that waited for the touch to end
    // without movement would not open the sheet.
    await h.touch('.entries-bottom-button', { move: { dx: 0, dy: -40 } });
    expect(await shown('.entries-bottom-box')).toBe(true);
  });

  it('a click that no touch caused works the same (screen readers, mice)', async () => {
    await open();
    await h.init(entry);
    // Playwright's `click` sends mouse events with no touch before them, unlike `h.tap`.
    await h.page.locator('.entries-bottom-button').click();
    expect(await shown('.entries-bottom-box')).toBe(true);
    await h.page.locator('.entries-close').click();
    expect(await shown('.entries-bottom-box')).toBe(false);
  });

  it('a new card starts with the sheet closed', async () => {
    await open();
    await h.init(entry);
    await h.tap('.entries-bottom-button');
    // The same record again is enough: the sheet has to close because a card is drawn, not because
    // its data differ.
    await h.init(entry);
    expect(await shown('.entries-bottom-box')).toBe(false);
  });
});

describe('entry box', () => {
  const box = () =>
    h.page.locator('#entries-box').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      maxHeight: (el as HTMLElement).style.maxHeight,
      marginTop: (el as HTMLElement).style.marginTop,
    }));

  it('a short box is moved down by half of what it leaves free of the cap', async () => {
    await open();
    await h.init(entry);
    const b = await box();
    expect(b.maxHeight).toBe('534px');
    // The cap of 534 and the 133 in this formula add up to the 667 page height. A box 200 high
    // would leave 334 free and get a margin of 167. Measured heights can be fractional, hence the
    // approximate comparison.
    expect(parseFloat(b.marginTop)).toBeCloseTo((667 - b.height - 133) / 2, 5);
    expect(parseFloat(b.marginTop)).toBeGreaterThan(0);
  });

  it('a box at the cap is not moved down and its content runs on below', async () => {
    await open();
    await h.init({ ...entry, content: '很长的词条内容。'.repeat(120) });
    const b = await box();
    // At exactly 534 the formula above gives (667 - 534 - 133) / 2 = 0, so the margin meets zero
    // without going negative.
    expect(b).toEqual({ height: 534, maxHeight: '534px', marginTop: '0px' });
    // The document grows past the page height, so the overflowing text can be scrolled to and is
    // not cut off at the cap.
    expect(await h.page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(667);
  });
});

describe('bad input', () => {
  it('parts of the wrong kind draw a sound card without an exception', async () => {
    await open();
    // Each part has the wrong type in its own way. The number 5 is still drawn as text, while
    // `'yes'` does not count as learnt and an object as dictation draws no section.
    await h.init({ title: { a: 1 }, content: ['x'], hint: 5, learnt: 'yes' }, { typed: true });
    expect(await texts('.entries-top')).toEqual(['请牢记标红关键字']);
    expect(await h.page.locator('.entries-line').count()).toBe(0);
    expect(await texts('.entries-text')).toEqual(['口诀：5']);
    expect(await shown('.entries-learnt')).toBe(false);
  });

  it('text size levels reach the line on top, the box and the hint button', async () => {
    await open();
    await h.init(entry);
    await h.call('fsize_change', 3);
    const size = (sel: string) => h.page.locator(sel).evaluate((el) => getComputedStyle(el).fontSize);
    // The button has its own step in the scale: at level 3 it is 18px where the other two are
    // 20px.
    expect([
      await size('.entries-top'),
      await size('.entries-box'),
      await size('.entries-bottom-button'),
    ]).toEqual(['20px', '20px', '18px']);
  });
});
