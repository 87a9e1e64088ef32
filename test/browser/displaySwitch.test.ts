/**
 * Day and night switches over every page of the package table and every sample, on both platforms: drawn by
 * day and answered where the sample allows it, then switched to night, the page must look as the same state
 * drawn fresh at night (the host opens later pages with mode=1), and back by day as it looked before.
 * "Looks" is what every visible element computes: text, background and border colours, background image,
 * image source, and a canvas's pixels.
 */
import { describe, expect, it } from 'vitest';
import { pageDocuments } from '../../tools/pages.ts';
import { browserSuite } from '../harness/suite.ts';
import { HostHarness, type Platform } from '../harness/host.ts';
import { pageSamples } from '../fixtures/samples.ts';
import { answerRound } from '../fixtures/replay.ts';

const suite = browserSuite();

/** The arguments after the record, and what else a candidate does before the switch, per page. */
const variants: Record<string, (sample: string) => { name: string; args: unknown[]; then?: string }[]> = {
  index: () => [
    { name: 'judged, analysis shown', args: [1, 1] },
    { name: 'free', args: [0, 0] },
  ],
  new_exam: (sample) => [{ name: '', args: [sample.startsWith('step2') ? 2 : 1] }],
  analytical: () => [{ name: '', args: ['ad.png', 1] }],
  table: () => [{ name: '', args: ['ad.png'] }],
  material: () => [{ name: '', args: ['ad.png'] }],
  entries: () => [
    { name: '', args: [] },
    { name: 'keys hidden', args: [], then: 'hideKeys' },
  ],
  exercise: (sample) => [
    { name: '', args: [] },
    ...(sample.endsWith('answered') || sample.includes('answered-')
      ? []
      : [{ name: 'revealed', args: [], then: 'showParse' }]),
  ],
};

interface SwitchCase {
  page: string;
  sample: string;
  record: unknown;
  platform: Platform;
  variant: { name: string; args: unknown[]; then?: string };
}

const cases: SwitchCase[] = Object.keys(pageDocuments).flatMap((page) =>
  pageSamples(page).flatMap(([sample, record]) =>
    (['ios', 'android'] as const).flatMap((platform) =>
      (variants[page]?.(sample) ?? [{ name: '', args: [] }]).map((variant) => ({
        page,
        sample,
        record,
        platform,
        variant,
      })),
    ),
  ),
);

/** What every visible element looks like, keyed by its place in the document. */
function looks(): Record<string, string> {
  const out: Record<string, string> = {};
  const hash = (text: string): number => {
    let x = 0;
    for (let i = 0; i < text.length; i++) x = (Math.imul(x, 31) + text.charCodeAt(i)) | 0;
    return x;
  };
  const walk = (el: Element, path: string): void => {
    const s = getComputedStyle(el);
    if (s.display === 'none') return;
    if (el.getClientRects().length > 0 && s.visibility !== 'hidden') {
      const parts = [
        s.color,
        s.backgroundColor,
        s.borderTopColor,
        s.borderRightColor,
        s.borderBottomColor,
        s.borderLeftColor,
        s.backgroundImage,
      ];
      if (el instanceof HTMLImageElement) parts.push(el.getAttribute('src') ?? '');
      if (el instanceof HTMLCanvasElement && el.width > 0 && el.height > 0)
        parts.push(String(hash(el.toDataURL())));
      out[`${path} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`] = parts.join(' | ');
    }
    Array.from(el.children).forEach((child, i) => walk(child, `${path}/${i}`));
  };
  walk(document.body, 'body');
  return out;
}

/** Every linked sheet in force has arrived. */
async function sheetsIn(h: HostHarness): Promise<void> {
  await h.page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].every(
      (l) => l.disabled || l.sheet !== null,
    ),
  );
  await h.settle(100);
}

/** Opens the case's page (at night from the start when asked), draws the sample and gives the answers. */
async function drawn(c: SwitchCase, night: boolean): Promise<HostHarness> {
  // Not tracked by the suite: the cases run side by side, and each closes its own pages.
  const h = await HostHarness.open(suite.browser(), `html/${c.page}.html`, {
    platform: c.platform,
    query: night ? '?mode=1' : '',
    // Both drawings get the same quiet times and pressed looks however busy the machine is.
    clock: new Date('2026-01-05T08:00:00Z'),
  });
  await sheetsIn(h);
  await h.init(c.record, ...c.variant.args);
  await h.settle(100);
  if (c.variant.then === 'showParse') await h.call('showParse', 1);
  else if (c.variant.then) await h.call(c.variant.then);
  else await answerRound(h, c.page, () => h.settle(100).then(() => undefined));
  // Past the pressed colours and quiet times of the last tap.
  await h.settle(700);
  await sheetsIn(h);
  return h;
}

describe('a display switch looks as the same state drawn fresh in the new display', () => {
  it.concurrent.each(
    cases.map(
      (c) =>
        [`${c.page}/${c.sample}${c.variant.name ? ` (${c.variant.name})` : ''} ${c.platform}`, c] as const,
    ),
  )('%s', async (_name, c) => {
    const day = await drawn(c, false);
    const fresh = await drawn(c, true);
    try {
      const before = await day.page.evaluate(looks);
      const freshNight = await fresh.page.evaluate(looks);
      await day.call('nightMode');
      await sheetsIn(day);
      expect(await day.page.evaluate(looks)).toEqual(freshNight);
      await day.call('daylightMode');
      await sheetsIn(day);
      expect(await day.page.evaluate(looks)).toEqual(before);
      expect([...day.errors, ...fresh.errors]).toEqual([]);
    } finally {
      await day.close();
      await fresh.close();
    }
  });
});
