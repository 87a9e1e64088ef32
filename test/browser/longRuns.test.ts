/**
 * Long runs without a break opportunity get an invisible `<wbr>` every few dozen characters wherever a page
 * places text, so their layout stays linear; the text, and ordinary text's drawing, stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage } from '../harness/pageReads.ts';
import { pageSamples } from '../fixtures/samples.ts';
import { pageDocuments } from '../../tools/pages.ts';
import { single } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();

/**
 * Repeats the alphabet often enough and cuts it to length: for 64 letters, three alphabets make
 * 78, of which the first 64 are kept.
 */
const letters = (n: number): string => 'abcdefghijklmnopqrstuvwxyz'.repeat(Math.ceil(n / 26)).slice(0, n);

/** A region's text, its `<wbr>` count and its longest stretch of text between breaks of any kind. */
function runsOf(selector: string): { text: string; wbr: number; longest: number; cutInCluster: boolean } {
  const root = document.querySelector(selector)!;
  // The walk visits elements and text in document order, so breaks and letters land in the flat
  // string in the order in which they are laid out.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  // Any element but a bold one stands for a break: the places tested hold no other inline elements.
  let flat = '';
  let cutInCluster = false;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n instanceof Text) {
      flat += n.data;
      // A text node that begins with a low surrogate or a combining mark was cut off from the
      // character before it. With the u flag the surrogate range matches only a lone half, so a
      // node that starts with a whole emoji is not counted.
      if (/^(?:[\udc00-\udfff]|\p{M})/u.test(n.data)) cutInCluster = true;
    } else if (n instanceof Element && n.tagName !== 'B') flat += '\0';
  }
  // Spaces, elements (marked \0) and Chinese characters all end a stretch. For example, ab\0cde
  // splits into lengths 2 and 3, giving 3.
  const longest = Math.max(...flat.split(/[\s\0\u3000-\u9fff]/).map((r) => r.length));
  return { text: root.textContent ?? '', wbr: root.querySelectorAll('wbr').length, longest, cutInCluster };
}

/** A place text lands: page, region, how the text gets there, and whether it is shown as markup. */
type Place = [string, string, string, (h: HostHarness, text: string) => Promise<unknown>, boolean];

/**
 * Places with false at the end show the text literally, so there the bold tags are themselves
 * letters of the run and must appear as typed.
 */
const places: Place[] = [
  ['the stem', 'html/index.html', '#title', (h, t) => h.init(single({ question_trunk: t }), 0, 0), true],
  [
    'an option',
    'html/index.html',
    '#option0',
    (h, t) =>
      h.init(single({ selections: [{ mark: 'A', value: t }, ...single().selections!.slice(1)] }), 0, 0),
    true,
  ],
  [
    'the explanation',
    'html/analytical.html',
    '#analytical',
    (h, t) => h.init({ ...single(), answer: { answer: 'B', parse: t } }),
    true,
  ],
  ['a note', 'test/shell.html', '#notes', (h, t) => h.call('note_change', { note: t, image_url: [] }), false],
  [
    'the entry text',
    'html/entries.html',
    '.entries-content',
    (h, t) => h.init({ title: '题', content: t }),
    true,
  ],
  [
    'the dictation',
    'html/entries.html',
    '.entries-line ~ .entries-content',
    (h, t) => h.init({ title: '题', content: '文' }, t),
    false,
  ],
];

const practice = (): Promise<HostHarness> => openPage(suite, 'index', 'android');

describe('long runs', () => {
  // In the surrogate case each unit is 63 letters, an emoji of two code units and an e with its
  // mark, 67 in all. A cut after 64 units would fall inside the emoji. The last case sits exactly
  // at the limit of 64 and must get no break.
  it.each([
    ['32 K letters', letters(32 * 1024), true],
    ['letters with a surrogate pair and a mark on every cut', `${'a'.repeat(63)}😀e\u0301`.repeat(300), true],
    ['letters inside bold elements, one each', '<b>a</b>'.repeat(2000), true],
    [
      'ordinary words',
      'the quick brown fox jumps over the lazy dog, antidisestablishmentarianism '.repeat(40),
      false,
    ],
    ['Chinese text', '教育是培养人的社会活动。'.repeat(2000), false],
    ['runs of exactly 64 letters between spaces', ` ${letters(64)}`.repeat(100), false],
  ])('%s: broken as needed, the text unchanged', async (_name, text, broken) => {
    for (const [where, path, selector, place, markup] of places) {
      const h = suite.track(await HostHarness.open(suite.browser(), path, { platform: 'android' }));
      await place(h, text);
      const got = await h.page.evaluate(runsOf, selector);
      // The region may hold more than the given text, as the stem does with its question type in
      // front, so containment is checked here.
      expect(got.text, where).toContain(markup ? text.replace(/<\/?b>/g, '') : text);
      // A break never splits a character or cluster, so it may come a few units late.
      expect(got.longest, where).toBeLessThanOrEqual(68);
      expect(got.cutInCluster, where).toBe(false);
      if (!broken) expect(got.wbr, where).toBe(0);
      await h.close();
    }
  });

  it('a 1 M run in a stem is broken all through', async () => {
    const h = await practice();
    const text = letters(1 << 20);
    await h.init(single({ question_trunk: text }), 0, 0);
    const got = await h.page.evaluate(runsOf, '#title');
    expect(got.text).toBe(`(单选题)${text}`);
    // With no surrogates or marks to step around, the bound is 64 itself and not the looser 68.
    expect(got.longest).toBeLessThanOrEqual(64);
  });
  it('a dictation of a million line feeds breaks only the first 10,000 lines, the rest read as spaces', async () => {
    const h = suite.track(
      await HostHarness.open(suite.browser(), 'html/entries.html', { platform: 'android' }),
    );
    await h.init({ title: '题', content: '文' }, `默${'\n'.repeat(1 << 20)}写`);
    const shown = await h.page.evaluate(
      () => document.querySelector('.entries-line ~ .entries-content lkey')!.textContent!,
    );
    // The two characters plus one for each line feed: the line feeds past the limit are replaced
    // one for one, not removed.
    expect(shown.length).toBe((1 << 20) + 2);
    // Of the 1,048,576 line feeds 10,000 remain, and the other 1,038,576 are spaces.
    expect(shown.split('\n').length - 1).toBe(10_000);
    expect(shown.replace(/[\n ]/g, '')).toBe('默写');
  });

  it('a megabyte of markup in a stem draws all its text and its first 20,000 elements', async () => {
    const h = await practice();
    // One piece takes 10 bytes in UTF-8. The quotient is 104,857.6, which repeat cuts down to
    // 104,857 both for the input and for the expected text.
    const repeats = (1 << 20) / 10;
    await h.init(single({ question_trunk: '<b>粗</b>'.repeat(repeats) }), 0, 0);
    const drawn = await h.page.evaluate(() => {
      const title = document.getElementById('title')!;
      return { text: title.textContent!, bold: title.getElementsByTagName('b').length };
    });
    // Past the limit only the bold elements stop; the characters inside the remaining tags are
    // still drawn.
    expect(drawn).toEqual({ text: `(单选题)${'粗'.repeat(repeats)}`, bold: 20_000 });
  });

  it('copying a broken run copies the letters alone', async () => {
    const h = await practice();
    const text = letters(200);
    // With 200 letters the run is well past 64, so there are breaks inside the selection.
    await h.init(single({ question_trunk: text }), 0, 0);
    // The pages keep text from being selected; copying is what it would give were it not.
    await h.page.addStyleTag({
      content: '* { user-select: text !important; -webkit-user-select: text !important }',
    });
    const copied = await h.page.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('title')!);
      const sel = getSelection()!;
      // An earlier selection has to go first, as a browser may ignore a second range.
      sel.removeAllRanges();
      sel.addRange(range);
      // Both ways of reading follow the rendered layout, so a break that counted as a line end or
      // a space would show up in them.
      return [sel.toString(), (document.getElementById('title') as HTMLElement).innerText];
    });
    expect(copied).toEqual([`(单选题)${text}`, `(单选题)${text}`]);
  });

  it('every sample of every page draws without a single break added', async () => {
    for (const page of Object.keys(pageDocuments)) {
      const samples = pageSamples(page);
      // Pages without samples have nothing to draw and are skipped.
      if (!samples.length) continue;
      const h = suite.track(
        await HostHarness.open(suite.browser(), `html/${page}.html`, { platform: 'android' }),
      );
      // Requests to other hosts are cut off, so the result does not depend on the network.
      await h.page.route(/^https?:\/\/(?!package\.test)/, (route) => route.abort());
      for (const [state, record] of samples) {
        await h.init(record, 1, 1, 1);
        // The count covers the whole document, and the label names the page and state that gained
        // a break.
        expect(await h.page.evaluate(() => document.querySelectorAll('wbr').length), `${page} ${state}`).toBe(
          0,
        );
      }
    }
  });
});
