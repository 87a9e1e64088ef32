/** Opening a page in a lane as the iOS host does, and knowing when its sheets apply; shared by the lane's cases. */
import { expect } from 'vitest';
import { pageDocuments } from '../../tools/pages.ts';
import { until, type LaneEngine, type LanePage } from '../harness/lane.ts';

export const iosRecord = (record: unknown): string => encodeURIComponent(JSON.stringify(record));

/** Opens a page (plus address query) and, where it signals, waits for its Ready and clears it. */
export async function openPage(engine: LaneEngine, page: string, query = ''): Promise<LanePage> {
  const p = await engine.open(`html/${page}.html`, query);
  if (pageDocuments[page].sendsReady !== false) {
    await until(() => p.commands().length > 0, 3000);
    expect(p.commands()[0]).toEqual({ word: 'Ready', payload: null });
  }
  p.clear();
  return p;
}

/**
 * Every linked sheet in force has arrived: Chromium fetches a re-enabled sheet again, and until it has, the
 * page shows without it.
 */
export const sheetsIn = (p: LanePage) => () =>
  p.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].every(
      (l) => l.disabled || l.sheet !== null,
    ),
  );
