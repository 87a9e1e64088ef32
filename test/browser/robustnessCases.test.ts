/** Hand-made cases of malformed and huge records on the practice page and the shell: the faults once seen. */
import { describe, expect, it } from 'vitest';
import { HostHarness, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage } from '../harness/pageReads.ts';
import { single, subjective } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
const platforms: Platform[] = ['ios', 'android'];

const practice = (platform: Platform): Promise<HostHarness> => openPage(suite, 'index', platform);

/** Calls an entry point with JSON arguments parsed in the page; the exception it let out, if any. */
function callJson(h: HostHarness, name: string, json: string): Promise<string | null> {
  // The arguments travel as one JSON text and are parsed inside the page, so members such as a
  // null toString or a very deep list arrive there as real objects, without Playwright having to
  // serialize them. The parsed list is spread, so `[x,1,1]` calls the entry point with three
  // arguments. A normal return gives null.
  return h.page.evaluate(
    ([n, j]) => {
      try {
        (window as unknown as Record<string, (...a: unknown[]) => void>)[n](...(JSON.parse(j) as unknown[]));
        return null;
      } catch (e) {
        return String(e);
      }
    },
    [name, json] as const,
  );
}

/**
 * deep(2) gives `[["A"]]`. It builds text, not a nested value, so nothing on the test's side has
 * to walk 5,000 levels.
 */
const deep = (n: number) => `${'['.repeat(n)}"A"${']'.repeat(n)}`;
/** Junk member texts by the name a case shows. */
const junk: Record<string, string> = {
  'an object with toString 1': '{"toString":1}',
  'a list 5,000 deep': deep(5000),
  'an object without toString and valueOf': '{"valueOf":null,"toString":null}',
};

describe('records whose texts are no texts', () => {
  // Record JSON with one member replaced; the rest is the single-choice fixture.
  const base = JSON.stringify(single());
  const withMember = (path: string, value: string): string => {
    // Parsed anew on each call, so a member replaced for one row can't leak into the next.
    const rec = JSON.parse(base) as Record<string, unknown>;
    const marker = '"__junk__"';
    const parts = path.split('.');
    let cur = rec as Record<string, unknown>;
    // Numeric parts index lists: 'selections.0.value' walks to the first selection, and the line
    // after sets its value. The parents must already exist in the fixture.
    for (const p of parts.slice(0, -1)) cur = cur[p] as Record<string, unknown>;
    cur[parts[parts.length - 1]] = '__junk__';
    // The marker is replaced together with its quotes, so the junk lands as raw JSON:
    // `"type":"__junk__"` becomes `"type":{"toString":1}`.
    return JSON.stringify(rec).replace(marker, value);
  };

  const trunk = '(单选题)我国第一部教育专著是（  ）。';
  // The third column is the title expected once the junk member is left out: without a type the
  // brackets stay empty, without a trunk the whole title is empty, and the other members don't
  // touch it.
  it.each([
    ['question_trunk', 'an object with toString 1', ''],
    ['type', 'an object with toString 1', '()我国第一部教育专著是（  ）。'],
    ['type', 'a list 5,000 deep', '()我国第一部教育专著是（  ）。'],
    ['render_mode', 'a list 5,000 deep', trunk],
    ['render_mode', 'an object without toString and valueOf', trunk],
    ['selections.0.value', 'an object with toString 1', trunk],
    ['selections.1.mark', 'an object with toString 1', trunk],
    ['total_num', 'an object with toString 1', trunk],
    ['answer.answer', 'an object with toString 1', trunk],
    ['image_path', 'an object with toString 1', trunk],
  ])('%s as %s: drawn whole with the member left out, on both platforms', async (path, name, title) => {
    const value = junk[name];
    for (const platform of platforms) {
      const h = await practice(platform);
      const json = withMember(path, value);
      // iOS takes the record as URI-encoded text, which must itself be quoted to be a JSON
      // argument: `{"a":1}` becomes `"%7B%22a%22%3A1%7D"`. Android takes the object as it is.
      const arg = platform === 'ios' ? JSON.stringify(encodeURIComponent(json)) : json;
      expect(await callJson(h, 'init', `[${arg},1,1]`)).toBeNull();
      expect(await h.page.locator('#title').textContent()).toBe(title);
      expect(await h.page.locator('#options .option').count()).toBe(4);
      expect(await h.page.locator('#analytical').isVisible()).toBe(false);
    }
  });

  it('a score beyond what a list can show offers 0 and the full marks', async () => {
    const h = await practice('android');
    // One entry for each point from 0 up would need 4294967296 entries, one more than a JavaScript
    // array can hold.
    await h.init(subjective({ score: 4294967295 }), 0, 0);
    expect(await h.page.locator('#point option').allTextContents()).toEqual(['0分', '4294967295分']);
  });
});

describe('shell entry points with odd arguments', () => {
  it.each(platforms)(
    '%s: clearLocalStorage and note_change with members that are no functions',
    async (platform) => {
      const h = suite.track(await HostHarness.open(suite.browser(), 'test/shell.html', { platform }));
      // Stored first so that the check after the call can tell an untouched item from one that was
      // removed.
      await h.page.evaluate(() => localStorage.setItem('statusGather', '{}'));
      // An object whose toString is null can't be turned into a string; trying it throws a
      // TypeError, which callJson would report.
      expect(await callJson(h, 'clearLocalStorage', '[{"toString":null}]')).toBeNull();
      expect(await h.page.evaluate(() => localStorage.getItem('statusGather'))).toBe('{}');
      // The unusable first address must keep its place as an image with an empty source, so the
      // second still gets its own.
      const note = '{"note":"记","image_url":[{"toString":0},"https://img.invalid/a.png"]}';
      const arg = platform === 'ios' ? JSON.stringify(encodeURIComponent(note)) : note;
      expect(await callJson(h, 'note_change', `[${arg}]`)).toBeNull();
      expect(await h.page.locator('#notes .question-note-edit').textContent()).toBe('编辑笔记');
      expect(
        await h.page
          .locator('#notes .question-note-img img')
          .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
      ).toEqual(['', 'https://img.invalid/a.png']);
    },
  );
});

describe('long texts', () => {
  it.each([
    // A surrogate pair falls on every cut point a plain count would choose.
    ['letters and pairs', 'a'.repeat(4095) + '😀'.repeat(3000) + 'b'.repeat(10_000)],
    // Breaks everywhere, so no run to break: only its length tells.
    ['Chinese text alone', '教育是培养人的社会活动。'.repeat(1000)],
  ])(
    '%s: cut into nodes of at most 4096 characters that read and show as the one text',
    async (_name, trunk) => {
      const h = await practice('android');
      await h.init(single({ question_trunk: trunk }), 0, 0);
      await h.page.evaluate(() => Promise.resolve());
      const nodes = await h.page.evaluate(() => {
        const walker = document.createTreeWalker(document.getElementById('title')!, NodeFilter.SHOW_TEXT);
        const lengths: number[] = [];
        let cutInPair = false;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const t = (n as Text).data;
          lengths.push(t.length);
          // Without the u flag the pattern sees single UTF-16 units: a node that starts with a low
          // surrogate or ends with a high one was cut inside a pair.
          if (/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(t)) cutInPair = true;
        }
        return { lengths, cutInPair, text: document.getElementById('title')!.textContent };
      });
      // With no text nodes Math.max gives -Infinity and this would pass; the comparison of the
      // whole text below rules that out.
      expect(Math.max(...nodes.lengths)).toBeLessThanOrEqual(4096);
      expect(nodes.cutInPair).toBe(false);
      expect(nodes.text).toBe(`(单选题)${trunk}`);
    },
  );
});

describe('display switches', () => {
  it('day, night, day, night, day in separate calls leave the day sheets in force', async () => {
    const h = await practice('android');
    // Each switch is awaited by itself, so the page gets five separate calls and not one batch.
    for (const name of ['daylightMode', 'nightMode', 'daylightMode', 'nightMode', 'daylightMode'])
      await h.call(name);
    await h.settle(300);
    const state = await h.page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      sheets: Array.from(document.querySelectorAll('link')).map((l) => [l.title, l.sheet !== null]),
    }));
    expect(state.body).toBe('rgb(255, 255, 255)');
    // A link's sheet is null until it has loaded. An empty selection would pass too, so the body
    // colour is checked as well.
    expect(state.sheets.filter(([title]) => title === 'daylight').every(([, loaded]) => loaded)).toBe(true);
    // Shows that the page still answers a switch after the quick series, and that white isn't
    // simply its fixed background.
    await h.call('nightMode');
    expect(await h.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(255, 255, 255)',
    );
  });
});
