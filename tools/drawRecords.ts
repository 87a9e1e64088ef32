/**
 * The drawn check of `check-records --draw`: each record drawn on its page in Debian's Chromium, as the host
 * calls it, on iOS and Android, by day and at night, several pages at once; what shows is compared with what
 * the editor wrote (`src/checker/drawn.ts`), and each choice question's answers are tried by tapping.
 */
import { readdir } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { HostHarness, type Platform } from '../test/harness/host.ts';
import { launchBrowser } from '../test/harness/browser.ts';
import { pageDocuments } from './pages.ts';
import type { Problem } from '../src/contract/problems.ts';
import {
  drawnProblems,
  probeDrawnPage,
  shownFields,
  untold,
  type DrawnFinding,
} from '../src/checker/drawn.ts';

/** One record to draw: its page and value, and where its problems go. */
export interface DrawJob {
  page: string;
  record: unknown;
  /** The problems the text check found, which a drawing does not tell again. */
  problems: Problem[];
}

export interface DrawOptions {
  /** A folder of the bank's images: names are checked against it, case included. */
  images?: string;
  /** Pages drawn at once. */
  jobs?: number;
  /** Called after each record: done and total. */
  progress?: (done: number, total: number) => void;
}

const variants: { platform: Platform; night: boolean; name: string }[] = [
  { platform: 'android', night: false, name: 'Android by day' },
  { platform: 'android', night: true, name: 'Android at night' },
  { platform: 'ios', night: false, name: 'iOS by day' },
  { platform: 'ios', night: true, name: 'iOS at night' },
];

/** Pages the drawn check opens (the reader and the image page draw no record text). */
export const drawnPages = Object.keys(pageDocuments).filter((page) => page !== 'image');

/** Pages whose choice answers send a judged `Answer`, where every answer is tried. */
const judgingPages = ['index', 'papers', 'new_exam'];

/** Every file of the images folder by its path inside it, and by its name in lower case for near misses. */
async function imageNames(dir: string): Promise<{ exact: Set<string>; lower: Map<string, string> }> {
  const exact = new Set<string>();
  const lower = new Map<string, string>();
  for (const e of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const rel = relative(dir, join(e.parentPath, e.name)).split('\\').join('/');
    exact.add(rel);
    exact.add(e.name);
    lower.set(rel.toLowerCase(), rel);
    lower.set(e.name.toLowerCase(), e.name);
  }
  return { exact, lower };
}

/** A page opened once per worker and variant, and called again for every record. */
class Drawer {
  private readonly open = new Map<string, HostHarness>();
  /** Image addresses the folder holds in another case: address → the folder's name. */
  private readonly nearMisses = new Map<string, string>();

  constructor(
    private readonly browser: Browser,
    private readonly images?: { dir: string; exact: Set<string>; lower: Map<string, string> },
  ) {}

  private async harness(page: string, platform: Platform, night: boolean): Promise<HostHarness> {
    const key = `${page}/${platform}/${night}`;
    let h = this.open.get(key);
    if (h) return h;
    h = await HostHarness.open(this.browser, `html/${page}.html`, {
      platform,
      query: night ? '?mode=1' : '',
    });
    if (platform === 'ios') await h.waitForCommands(1);
    // The probe is compiled with its functions' names kept through a helper the page lacks.
    await h.page.evaluate('globalThis.__name = (f) => f');
    const images = this.images;
    if (images)
      await h.page.route(/^https?:\/\/(?!package\.test)/, async (route) => {
        if (route.request().resourceType() !== 'image') return route.fallback();
        const path = new URL(route.request().url()).pathname;
        const inBase = path.replace(/^.*?\/questions\//, '');
        const name = path.slice(path.lastIndexOf('/') + 1);
        const found = [inBase, name].find((n) => images.exact.has(n));
        if (!found) {
          const near = images.lower.get(inBase.toLowerCase()) ?? images.lower.get(name.toLowerCase());
          if (near) this.nearMisses.set(route.request().url(), near);
          return route.fulfill({ status: 404, body: '' });
        }
        return route.fulfill({ path: join(images.dir, found) });
      });
    this.open.set(key, h);
    return h;
  }

  /** The findings of one record on one variant. */
  async draw(job: DrawJob, v: (typeof variants)[number]): Promise<DrawnFinding[]> {
    const h = await this.harness(job.page, v.platform, v.night);
    h.clear();
    h.errors.length = 0;
    await h.init(structuredClone(job.record));
    // Images and fonts of the record, then one frame for the layout.
    await h.page.evaluate(() =>
      Promise.race([
        Promise.all(
          Array.from(document.images).map((img) =>
            img.complete
              ? null
              : new Promise((r) => {
                  img.addEventListener('load', r, { once: true });
                  img.addEventListener('error', r, { once: true });
                }),
          ),
        ),
        // An image that neither loads nor fails in this time counts as not loaded.
        new Promise((r) => setTimeout(r, 3000)),
      ]).then(() => new Promise((r) => requestAnimationFrame(r))),
    );
    const findings = await h.page.evaluate(probeDrawnPage, {
      fields: shownFields(job.page, job.record),
      night: v.night,
      images: this.images !== undefined,
    });
    for (const f of findings) {
      const near = f.rule === 'drawn-image-missing' ? this.nearMisses.get(f.found) : undefined;
      if (near)
        f.effect = `the image does not load: the folder has "${near}", a name that differs in case, which the image server tells apart`;
    }
    for (const e of h.errors)
      findings.push({
        rule: 'drawn-page-error',
        path: '(page)',
        found: e.message,
        effect: 'the page raised an error',
      });
    return findings;
  }

  /** Tries every answer of a choice question by tapping; a finding when none is judged right. */
  async tryAnswers(job: DrawJob): Promise<DrawnFinding[]> {
    const r = job.record as { render_mode?: unknown; selections?: unknown[] };
    const mode = Number(r.render_mode);
    const n = Array.isArray(r.selections) ? r.selections.length : 0;
    if (!judgingPages.includes(job.page) || (mode !== 1 && mode !== 2) || n === 0 || n > 6) return [];
    const h = await this.harness(job.page, 'android', false);
    const args: unknown[] = job.page === 'index' ? [0, 0] : [];
    // Every answer in one call: the options clicked (the pages take a click as a tap), the judged answer read
    // from the prompt the Android page sends it through. Only the options drawn can be chosen.
    const tried = await h.page.evaluate(
      ([record, a, all, multiple]) => {
        const w = window as unknown as { init(...x: unknown[]): void; prompt(m: string, d: string): unknown };
        const prompt = w.prompt;
        const sent: string[] = [];
        w.prompt = (word: string, text: string) => (word === 'answer' && sent.push(text), null);
        try {
          w.init(structuredClone(record), ...a);
          const drawn = new Set(Array.from(document.querySelectorAll('#options .option')).map((o) => o.id));
          const answers = all.filter((t) => t.every((i) => drawn.has(`option${i}`)));
          for (const taps of answers) {
            sent.length = 0;
            w.init(structuredClone(record), ...a);
            for (const i of taps) document.getElementById(`option${i}`)?.click();
            if (multiple) document.getElementById('submit')?.click();
            if (sent.some((t) => /"correct":1\b/.test(t))) return { right: true, count: answers.length };
          }
          return { right: false, count: answers.length };
        } finally {
          w.prompt = prompt;
        }
      },
      [job.record, args, mode === 1 ? [...Array(n).keys()].map((i) => [i]) : subsets(n), mode === 2] as const,
    );
    if (tried.right || tried.count === 0) return [];
    return [
      {
        rule: 'drawn-no-right-answer',
        path: 'answer.answer',
        found: `${tried.count} answer${tried.count === 1 ? '' : 's'} tried`,
        effect: 'no answer a candidate can give is judged right',
      },
    ];
  }

  async close(): Promise<void> {
    for (const h of this.open.values()) await h.close();
  }
}

/** Every non-empty set of option positions. */
function subsets(n: number): number[][] {
  const out: number[][] = [];
  for (let m = 1; m < 1 << n; m++) out.push([...Array(n).keys()].filter((i) => m & (1 << i)));
  return out;
}

/** The problems of each job's drawings, in job order. */
export async function drawRecords(all: readonly DrawJob[], opts: DrawOptions = {}): Promise<Problem[][]> {
  const browser = await launchBrowser();
  const images = opts.images ? { dir: opts.images, ...(await imageNames(opts.images)) } : undefined;
  const results: Problem[][] = all.map(() => []);
  let next = 0;
  let done = 0;
  const jobs = Math.max(1, opts.jobs ?? Math.min(8, availableParallelism()));
  const worker = async (): Promise<void> => {
    const drawer = new Drawer(browser, images);
    try {
      for (let i = next++; i < all.length; i = next++) {
        const job = all[i];
        if (drawnPages.includes(job.page)) {
          const found: { variant: string; findings: DrawnFinding[] }[] = [];
          for (const v of variants) found.push({ variant: v.name, findings: await drawer.draw(job, v) });
          found[0].findings.push(...(await drawer.tryAnswers(job)));
          results[i] = untold(drawnProblems(found), job.problems);
        }
        opts.progress?.(++done, all.length);
      }
    } finally {
      await drawer.close();
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(jobs, all.length) }, worker));
  } finally {
    await browser.close();
  }
  return results;
}
