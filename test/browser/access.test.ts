/**
 * Every page in every sample state read with axe-core, day and night: no serious or critical violation beyond
 * the design's own colours, which are listed at the end instead.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { pageDocuments } from '../../tools/pages.ts';
import { pageSamples } from '../fixtures/samples.ts';
import { axeFindings, designRules, type Finding } from '../harness/axe.ts';
import { HostHarness } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();

/** The switches after the record that each page is also read with; a page without a row takes none. */
const switchSets: Record<string, unknown[][]> = {
  index: [
    [0, 0],
    [1, 1],
  ],
};

const cases = Object.entries(pageDocuments).flatMap(([page, row]) => {
  const samples = 'init' in row.entryPoints ? pageSamples(page) : [];
  if (samples.length === 0) return [{ page, sample: '(as loaded)', record: undefined, switches: [] }];
  // A sample that gives its whole call is read with its own arguments.
  return samples.flatMap(([sample, record, rest, call]) =>
    (call ? [rest] : (switchSets[page] ?? [[]])).map((switches) => ({ page, sample, record, switches })),
  );
});

/** The design's own colour findings: page → colour pair and ratio → the elements that show it. */
const designFindings = new Map<string, Map<string, Set<string>>>();

function failures(page: string, found: Finding[]): Finding[] {
  for (const f of found.filter((x) => designRules.has(x.rule))) {
    const m = /contrast of ([\d.]+) \(foreground color: (#\w+), background color: (#\w+)/.exec(f.summary);
    const pair = m ? `${m[2]} on ${m[3]} ${m[1]}:1` : f.summary;
    const byPair = designFindings.get(page) ?? new Map<string, Set<string>>();
    designFindings.set(page, byPair);
    const targets = byPair.get(pair) ?? new Set<string>();
    byPair.set(pair, targets);
    for (const t of f.targets) targets.add(t);
  }
  return found.filter((x) => !designRules.has(x.rule));
}

/**
 * The rich-text conversion gives question images no alternative text (the record carries none): on a sample with
 * rich-text images that finding is listed at the end rather than failed. Every other finding still fails.
 */
const richTextImageFindings = new Set<string>();
const withoutRichTextImages = (record: unknown, found: Finding[]): Finding[] => {
  if (!JSON.stringify(record ?? null).includes('<!--[img]')) return found;
  for (const f of found.filter((x) => x.rule === 'image-alt'))
    for (const t of f.targets) richTextImageFindings.add(t);
  return found.filter((x) => x.rule !== 'image-alt');
};

describe('axe', () => {
  it.each(cases)('$page $sample $switches', async ({ page, record, switches }) => {
    const h = suite.track(
      await HostHarness.open(suite.browser(), `html/${page}.html`, { platform: 'android' }),
    );
    if (record !== undefined) await h.init(record, ...switches);
    await h.settle(50);
    expect(withoutRichTextImages(record, failures(page, await axeFindings(h.page)))).toEqual([]);
    // Answered by click where the page takes answers (answered lists are read only): the judged look is read too.
    const option = h.page
      .locator('.option:is([role=radio], [role=checkbox]):not([aria-disabled=true])')
      .first();
    if ((await option.count()) > 0 && (await option.isVisible())) {
      await option.click();
      const submit = h.page.locator('#submit');
      if (await submit.isVisible()) await submit.click();
      await h.settle(50);
      expect(withoutRichTextImages(record, failures(page, await axeFindings(h.page)))).toEqual([]);
    }
    await h.call('nightMode');
    await h.settle(50);
    expect(withoutRichTextImages(record, failures(`${page} (night)`, await axeFindings(h.page)))).toEqual([]);
  });
});

afterAll(() => {
  const lines = [...designFindings].flatMap(([page, pairs]) =>
    [...pairs].map(([pair, targets]) => `${page}: ${pair} — ${[...targets].join(', ')}`),
  );
  if (lines.length > 0) console.log(`design colour findings:\n${lines.join('\n')}`);
  if (richTextImageFindings.size > 0)
    console.log(`rich-text images without alternative text: ${[...richTextImageFindings].join(', ')}`);
});
