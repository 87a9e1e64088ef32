/*
 * Drives the homework preview page and the material page in a browser through a simulated host,
 * then checks the HTML, computed styles and commands that result. A test first calls `open`, which
 * stores the harness in the shared `h`, then `init` with a record, and after that reads the page
 * or calls further page functions. The `html` helper looks `h` up at each call, so it follows
 * whichever page was opened last. Commands sent by the page collect on the harness, and an empty
 * list there is a result in its own right.
 */
import { describe, expect, it } from 'vitest';
import type { HostHarness, Platform } from '../harness/host.ts';
import { openPage, pageReads } from '../harness/pageReads.ts';
import { expectExact } from '../harness/hostCommands.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();
let h: HostHarness;

async function open(
  page: 'preview' | 'new_material',
  platform: Platform = 'android',
  query = '',
  outsideImages?: 'picture',
): Promise<HostHarness> {
  // The assignment to the shared variable has to happen before any read, because `html` and `look`
  // take the page from there and not from the returned value.
  h = await openPage(suite, page, platform, query, { outsideImages });
  return h;
}

/**
 * Passed as a function because `h` is still unassigned when this line runs; the harness itself
 * would be undefined here.
 */
const { html } = pageReads(() => h);

const homework = {
  id: 801,
  type: '材料分析题',
  material: '材料：<red>王老师</red>与学生谈心。',
  question_trunk: '请评析王老师的教育行为。',
};

describe('homework preview page', () => {
  it.each<Platform>(['ios', 'android'])(
    '%s: type label, material, a line break, then the trunk',
    async (p) => {
      await open('preview', p);
      await h.init(homework);
      expect(await html('#title')).toBe(
        '<span class="question-type">(材料分析题)</span>材料：<red>王老师</red>与学生谈心。<br>请评析王老师的教育行为。',
      );
      expect(h.commands).toEqual([]);
    },
  );

  it.each<[string, object]>([
    ['no trunk empties the page, material and all', { ...homework, question_trunk: undefined }],
    ['an empty trunk too', { ...homework, question_trunk: '' }],
  ])('%s', async (_case, record) => {
    await open('preview');
    await h.init(homework);
    // The full record goes in first so that the page has something to lose. An empty title then
    // proves that the second init cleared it, and not that it was never filled.
    await h.init(record);
    expect(await html('#title')).toBe('');
  });

  it('without a material the trunk follows the label; a group number line is never shown', async () => {
    await open('preview');
    // Position 2 of 3 in a group is supplied on purpose. The comparison covers the whole HTML, so
    // a line drawn from these numbers would fail it.
    await h.init({ ...homework, material: undefined, material_id: 9, current_num: 2, total_num: 3 });
    expect(await html('#title')).toBe(
      '<span class="question-type">(材料分析题)</span>请评析王老师的教育行为。',
    );
  });

  it('images come from the release base whatever the record says, and a tap on one is sent', async () => {
    // An image that shows: one that failed takes no room and cannot be tapped.
    await open('preview', 'ios', '', 'picture');
    // The record offers its own base in `image_path` and sets `debug_mode`. Neither may change the
    // address: ab12.png must still end up under questions/3/.
    await h.init({
      ...homework,
      image_path: 'https://own.example/',
      debug_mode: 1,
      question_trunk: '看图<!--[img]ab12.png[/img]-->',
    });
    // `getAttribute` gives the address as written, not resolved, and the command's `url` must be
    // that same string.
    const src = await h.page.locator('#title img').getAttribute('src');
    expect(src).toMatch(/questions\/3\/ab12\.png$/);
    expect(src).not.toContain('own.example');
    await h.tap('#title img');
    await h.waitForCommands(1);
    expectExact(h.parsed(), [{ word: 'Image', payload: { url: src } }]);
  });

  it('night display comes from the address and the title keeps the text size it is given', async () => {
    await open('preview', 'android', '?mode=1');
    await h.init(homework);
    expect(await h.page.locator('red').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 96, 96)');
    await h.call('fsize_change', 2);
    expect(await h.page.locator('#title').evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px');
  });
});

describe('material page', () => {
  const material = { id: 9, material: '第一段\n第二段\n第三段<!--[img]ab12.png[/img]-->' };
  // Gives size, line height and colour in that order, as the browser resolves them: lengths in px
  // and colours as rgb().
  const look = () =>
    h.page.locator('.material').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.lineHeight, s.color];
    });

  it.each<Platform>(['ios', 'android'])(
    '%s: the material by itself, its line feeds as line breaks',
    async (p) => {
      await open('new_material', p);
      await h.init(material);
      const shown = await html('.material');
      // Three paragraphs are parted by two line feeds, hence exactly two breaks; the image follows
      // the third paragraph with no break before it.
      expect(shown.match(/<br>/g)).toHaveLength(2);
      expect(shown.startsWith('第一段<br>第二段<br>第三段<img')).toBe(true);
    },
  );

  it('text stays 17 px on a 28 px line at every text size level', async () => {
    await open('new_material');
    await h.init(material);
    expect(await look()).toEqual(['17px', '28px', 'rgb(34, 34, 34)']);
    // The levels go up, down and up again, so a size that changed on any step, or stuck from an
    // earlier one, would show.
    for (const level of [4, 2, 3]) {
      await h.call('fsize_change', level);
      expect(await look()).toEqual(['17px', '28px', 'rgb(34, 34, 34)']);
    }
  });

  it('a second init replaces the material; one without a material empties the block', async () => {
    await open('new_material');
    await h.init(material);
    await h.init({ material: '另一份材料' });
    expect(await html('.material')).toBe('另一份材料');
    // This record has an id but no material. The old text must go, or the reader would see the
    // previous record's material under the new one.
    await h.init({ id: 3 });
    expect(await html('.material')).toBe('');
  });

  it('images in the material take no taps', async () => {
    await open('new_material', 'ios');
    await h.init({ material: '<img src="images/entries-learnt.png">' });
    await h.tap('.material img');
    // There is no command to wait for, so the page is left to settle first and the outcome must be
    // an empty list.
    expect(await h.settle()).toEqual([]);
  });

  it('day and night page colours', async () => {
    await open('new_material');
    await h.init(material);
    // Kept as a function so that `expect.poll` can call it repeatedly until the colour matches.
    const page = () => h.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await page()).toBe('rgb(245, 245, 245)');
    // A sheet switched on for the first time may still be loading.
    await h.call('nightMode');
    await expect.poll(page).toBe('rgb(5, 17, 35)');
    await h.call('daylightMode');
    await expect.poll(page).toBe('rgb(245, 245, 245)');
  });
});
