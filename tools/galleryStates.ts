/**
 * The states the gallery draws, as a list: every sample of every page, on iOS and Android, by day and by night
 * for the pages that load the shell (the reader takes its theme from its settings: one state per platform).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageDocuments } from './pages.ts';
import { readSample, restArguments, type SampleCall } from './sampleCall.ts';
import { argumentDefaults, type Platform } from '../harness/hostCalls.ts';

export interface GalleryState {
  /** A name that is also a file name: page, sample, platform and display. */
  id: string;
  page: string;
  sample: string;
  platform: Platform;
  night: boolean;
  /** Address below the package root, e.g. "html/index.html". */
  path: string;
  /** Whether the page loads the shell (display modes, text size). */
  shell: boolean;
  /** Whether the iOS host waits for `Ready` before it calls the page. */
  sendsReady: boolean;
  /** The main entry point and its argument names, record first. */
  entry: { name: string; args: string[] };
  record: unknown;
  /** The arguments after the record; absent ones undefined. */
  rest: unknown[];
  call?: SampleCall;
}

interface PageInfo {
  name: string;
  path: string;
  shell: boolean;
  sendsReady: boolean;
  entry: { name: string; args: string[] };
}

/** Every page of the table, then the reader, as the gallery lists them. */
function galleryPages(): PageInfo[] {
  const pages: PageInfo[] = Object.entries(pageDocuments).map(([name, d]) => ({
    name,
    path: `html/${name}.html`,
    shell: true,
    sendsReady: d.sendsReady !== false,
    entry: { name: 'init', args: d.entryPoints.init ?? [] },
  }));
  pages.push({
    name: 'dist',
    path: 'dist/index.html',
    shell: false,
    sendsReady: false,
    entry: { name: 'showEpub', args: ['settings'] },
  });
  return pages;
}

/** Every gallery state of the samples under dir (samples/<page>/<state>.json), in page, sample, platform order. */
export function galleryStates(dir = 'samples'): GalleryState[] {
  const states: GalleryState[] = [];
  for (const page of galleryPages()) {
    const folder = join(dir, page.name);
    if (!existsSync(folder)) continue;
    const files = readdirSync(folder)
      .filter((f) => f.endsWith('.json'))
      .sort();
    for (const file of files) {
      const sample = file.slice(0, -'.json'.length);
      const { record, call } = readSample(
        page.name,
        JSON.parse(readFileSync(join(folder, file), 'utf8')) as unknown,
      );
      // A plain record file gets the argument boxes' starting values, as in the gallery.
      const rest = call
        ? restArguments(page.name, call)
        : page.entry.args.slice(1).map((n) => {
            const text = argumentDefaults[n];
            return text === undefined ? undefined : (JSON.parse(text) as unknown);
          });
      for (const platform of ['ios', 'android'] as const)
        for (const night of page.shell ? [false, true] : [false])
          states.push({
            id: `${page.name}--${sample}--${platform}${page.shell ? `--${night ? 'night' : 'day'}` : ''}`,
            page: page.name,
            sample,
            platform,
            night,
            path: page.path,
            shell: page.shell,
            sendsReady: page.sendsReady,
            entry: page.entry,
            record,
            rest,
            ...(call ? { call } : {}),
          });
    }
  }
  return states;
}

/**
 * The address query a state opens with: the sample's own, with `mode=1` added at night as the host opens a
 * page at night (a sample that sets `mode` itself keeps it).
 */
export function stateQuery(s: Pick<GalleryState, 'call' | 'night' | 'shell'>): string {
  let q = s.call?.query?.trim() ?? '';
  if (q && !q.startsWith('?') && !q.startsWith('#')) q = `?${q}`;
  if (s.shell && s.night && !/[?&#]mode=/.test(q)) q = q ? `${q}&mode=1` : '?mode=1';
  return q;
}
