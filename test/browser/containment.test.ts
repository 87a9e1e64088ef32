/**
 * A record's markup stays inside the place it is drawn: rich texts that close the page's containers and name
 * its regions, drawn and then followed by a sound record, leave the page exactly as a fresh page draws that
 * record, on every page that draws host rich text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HostHarness } from '../harness/host.ts';
import { openDocument, openPage } from '../harness/pageReads.ts';
import { browserSuite } from '../harness/suite.ts';
import { pageSamples } from '../fixtures/samples.ts';
import { buildSettings } from '../../tools/settings.ts';

const suite = browserSuite();

/** Closes what a region may stand in, then opens the page's own regions under their own ids. */
const breakout =
  '教育学的研究对象是______。</p></span></div></div></div></td></tr></table>' +
  '<div id="options"><div id="title">假标题</div><div id="analytical">假解析</div></div>' +
  '<span id="submit">假按钮</span><div id="bg"><div id="simulator"></div></div><div class="option">';

type Rec = Record<string, unknown>;

/** The record with the breakout in every text a page draws as markup. */
function hostile(record: Rec): Rec {
  const r = structuredClone(record);
  for (const key of ['question_trunk', 'material', 'knowledge']) r[key] = breakout;
  if (Array.isArray(r.selections)) r.selections = r.selections.map((s: Rec) => ({ ...s, value: breakout }));
  r.answer = { ...(r.answer as Rec | undefined), parse: breakout, baselines: breakout };
  r.controversy = { note: breakout };
  return r;
}

// page, the sample whose record is drawn after the hostile one
const rows: [string, string][] = [
  ['index', 'mode1-single-choice'],
  ['index', 'mode4-matching-two-columns'],
  ['exercise', 'single-choice'],
  ['papers', 'mode5-fill-in'],
  ['new_exam', 'step1-mode1-single-choice'],
  ['analytical', 'mode2-multiple-choice-material'],
  ['table', 'mode1-single-choice-stored-wrong'],
  ['preview', 'trunk-only'],
  ['new_material', 'material'],
];

/** What the page shows: the body's markup without the parts that tell time. */
const shown = (h: HostHarness): Promise<string> =>
  h.page.evaluate(() => {
    const body = document.body.cloneNode(true) as HTMLElement;
    body.querySelector('#use_time')?.remove();
    return body.innerHTML;
  });

describe.each(rows)('%s, a hostile record then %s', (page, state) => {
  const sample = pageSamples(page).find(([name]) => name === state);
  it.each(['android', 'ios'] as const)('%s: drawn as after a sound one', async (platform) => {
    expect(sample, `samples/${page}/${state}.json`).toBeDefined();
    const [, record, rest] = sample!;
    // A page's later drawings carry what a first one set up (what assistive technology reads, say), so the
    // measure is the same record drawn after a sound one.
    const fresh = await openPage(suite, page, platform);
    await fresh.init(record, ...rest);
    await fresh.settle(50);
    await fresh.init(record, ...rest);
    await fresh.settle(150);
    const expected = await shown(fresh);

    const h = await openPage(suite, page, platform);
    await h.init(hostile(record as Rec), ...rest);
    await h.settle(50);
    // Nothing of the record's own reached past its place: the page's ids are still the page's, once each.
    const ids = await h.page.evaluate(() =>
      ['options', 'title', 'analytical', 'submit', 'bg', 'simulator'].map(
        (id) => document.querySelectorAll(`#${id}`).length,
      ),
    );
    expect(ids.every((n) => n <= 1)).toBe(true);
    await h.init(record, ...rest);
    await h.settle(150);
    expect(await shown(h)).toBe(expected);
  });
});

describe('a record acts for nobody', () => {
  it.each(['ios', 'android'] as const)(
    '%s: a refresh or a link to the command origin in rich text sends the host nothing',
    async (platform) => {
      const { COMMAND_ORIGIN } = buildSettings();
      const forged = `${COMMAND_ORIGIN}/Answer?answer=A&correct=1`;
      const trunk =
        `题干<meta http-equiv="refresh" content="0;url=${forged}"><base href="${COMMAND_ORIGIN}/">` +
        `<a id="forged" class="forged" href="${forged}">点这里</a>`;
      const h = await openPage(suite, 'index', platform);
      await h.init(
        {
          id: 1,
          render_mode: 1,
          type: '单选题',
          question_trunk: trunk,
          selections: [{ mark: 'A', value: '甲' }],
        },
        1,
        1,
      );
      await h.tap('#title .forged');
      expect(await h.settle(300)).toEqual([]);
      // The text is still drawn, the link as text that leads nowhere.
      expect(await h.page.$eval('#title .forged', (a) => [a.textContent, a.hasAttribute('href')])).toEqual([
        '点这里',
        false,
      ]);
      expect(
        await h.page.evaluate(() => document.querySelectorAll('meta[http-equiv="refresh"], base').length),
      ).toBe(0);
    },
  );
});

describe('markup left unparsed', () => {
  /** Pieces of tag soup without ids, links or rich-text forms, so the full parse would only reserialise. */
  const piece = fc.constantFrom(
    '甲',
    ' 1 < 2 ',
    '<b>',
    '</b>',
    '<i class="x">',
    '</i>',
    '<p>',
    '</p>',
    '<div>',
    '</div>',
    '<span style="color:red">',
    '</span>',
    '<red>',
    '</red>',
    '<tcenter>',
    '</tcenter>',
    '<br/>',
    '<img src="a.png">',
    '<span/>',
    '<td>',
    '</td>',
    '</br>',
    '</ b>',
  );

  it('draws the same elements, in any container, as the full parse would', async () => {
    // A paragraph closed by what it holds, with the inline element around it left open, reaches past it.
    const known = ['<p>1<span>2<p>3</p>4</span>5</p>', '<p>甲<div>乙</div>丙</p>', '<b>甲<div>乙</div></b>'];
    const soup = fc.array(piece, { maxLength: 8 }).map((p) => p.join(''));
    const texts = known.concat(fc.sample(soup, { numRuns: 400, seed: 40 }));
    const h = await openDocument(suite, 'test/shell.html', 'android');
    const differing = await h.page.evaluate((all) => {
      const parsed = (html: string): string => {
        const t = document.createElement('template');
        t.innerHTML = html;
        return t.innerHTML;
      };
      // Placed as the pages place rich text: inside their own elements, inline or block, with their own
      // markup after it.
      const drawn = (html: string): string => {
        const box = document.createElement('div');
        box.innerHTML =
          `<div class="text"><p>${html}</p></div><span class="after"></span>` +
          `<div class="text"><span>${html}</span><i>后</i></div><b>${html}</b><i>后</i>`;
        return box.innerHTML;
      };
      return all.filter((s) => drawn(window.getImg_8(s)) !== drawn(parsed(s)));
    }, texts);
    expect(differing).toEqual([]);
  });
});
