/**
 * Robustness: every page, on both platforms, takes seeded junk records and junk entry point arguments
 * without an uncaught error or an exception out of an entry point, in time that does not grow faster than
 * the input, and then draws a valid record whole. ROBUSTNESS_RUNS and ROBUSTNESS_SEED change the runs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { pageDocuments, testDocuments } from '../../tools/pages.ts';
import { HostHarness, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import {
  jsonText,
  junkOptions,
  junkSettings,
  robustPages,
  shellEntryPoints,
  shortMarkup,
  shortMarkupRows,
  smallJunk,
  withMember,
  type RobustRow,
} from '../fixtures/robustness.ts';
import { pageSamples } from '../fixtures/samples.ts';
import { ReaderHarness } from '../harness/readerHarness.ts';
import { smallBook, writeEpub, type BookShape } from '../fixtures/epub/makeEpub.ts';
import { hostileBook, hugeChapter, manySections } from '../fixtures/epub/outsideBooks.ts';
import { buildSettings } from '../../tools/settings.ts';

const runs = Number(process.env.ROBUSTNESS_RUNS ?? 25);
const seed = Number(process.env.ROBUSTNESS_SEED ?? 17);
/** Generous for a shared machine: catches work that grows with the square of the input, not slowness. */
const boundMs = Number(process.env.ROBUSTNESS_BOUND_MS ?? 3000);
/** A call still running after this is taken as hung; the page is then opened anew. */
const hungMs = Math.max(15_000, boundMs * 3);

const suite = browserSuite();
const platforms: Platform[] = ['ios', 'android'];

type Json = unknown;
interface Call {
  name: string;
  args: Json[];
  /** The first argument is a record: URI-encoded JSON text on iOS. */
  record?: boolean;
}

/** What a drawing shows: its text, its shown elements and their image sources. */
interface Drawing {
  text: string;
  tags: string;
  sources: string;
}

interface Outcome {
  threw?: string;
  ms: number;
}

class Driver {
  private h: HostHarness | undefined;
  /** Addresses the page went to; only command navigations, which the host cancels, are expected. */
  readonly navigations: string[] = [];
  constructor(
    private readonly path: string,
    private readonly platform: Platform,
  ) {}

  async page(): Promise<HostHarness> {
    if (!this.h) {
      this.h = await HostHarness.open(suite.browser(), this.path, { platform: this.platform });
      const h = this.h;
      h.page.on('request', (r) => {
        if (r.isNavigationRequest() && r.frame() === h.page.mainFrame()) this.navigations.push(r.url());
      });
      await this.h.settle(60);
    }
    return this.h;
  }

  async reopen(): Promise<void> {
    const h = this.h;
    this.h = undefined;
    await Promise.race([h?.close(), new Promise((r) => setTimeout(r, 5000))]).catch(() => undefined);
  }

  /** Calls an entry point inside the page, timing it with the layout it causes; undefined when it hung. */
  async call(c: Call): Promise<Outcome | undefined> {
    const h = await this.page();
    this.navigations.length = 0;
    // The page parses the arguments itself: Android hosts hand over parsed objects, iOS hosts the encoded text.
    const args =
      c.record && this.platform === 'ios'
        ? [encodeURIComponent(jsonText(c.args[0])), ...c.args.slice(1)]
        : c.args;
    const run = h.page.evaluate(
      async ([name, json]) => {
        const fn = (window as unknown as Record<string, unknown>)[name];
        const t = performance.now();
        if (typeof fn !== 'function') return { threw: `${name} is no function`, ms: 0 };
        try {
          (fn as (...a: unknown[]) => unknown)(...(JSON.parse(json) as unknown[]));
        } catch (e) {
          return { threw: e instanceof Error ? `${e.name}: ${e.message}` : String(e), ms: 0 };
        }
        // Layout as the host's call ends: after the tasks it queued for the end of the call.
        await Promise.resolve();
        void document.body.offsetHeight;
        return { ms: performance.now() - t };
      },
      [c.name, jsonText(args)] as const,
    );
    const hung = new Promise<undefined>((r) => setTimeout(() => r(undefined), hungMs));
    let lost = false;
    const out = await Promise.race([run, hung]).catch((e: unknown) => {
      lost = true;
      const where = this.navigations.splice(0).join(', ');
      return { threw: where ? `the page went to ${where}` : String(e), ms: 0 };
    });
    if (!out || lost) await this.reopen();
    return out;
  }

  async drawing(): Promise<Drawing> {
    const h = await this.page();
    // A display switch reloads style sheets; what is shown is judged once they are in force again.
    await h.page
      .waitForFunction(
        () =>
          Array.from(document.querySelectorAll('link')).every(
            (l) => l.disabled || !l.rel.includes('style') || l.rel.includes('alternate') || l.sheet !== null,
          ),
        undefined,
        { timeout: 2000 },
      )
      .catch(async () => {
        const links = await h.page.evaluate(() =>
          Array.from(document.querySelectorAll('link'))
            .map((l) => `${l.title}:${l.rel}:${l.disabled}:${l.sheet !== null}`)
            .join(' '),
        );
        throw new Error(`style sheets not in force: ${links}`);
      });
    // What is shown: content hidden from an earlier drawing may stay in the document. Judged without the
    // shell's sheet of failed images, which hides an image only once it has failed, whenever that is.
    return h.page.evaluate(() => {
      const failedImages = document.querySelector<HTMLStyleElement>('style[data-failed-images]')?.sheet;
      if (failedImages) failedImages.disabled = true;
      // Chromium before 105 has no checkVisibility; an element with a box has client rects there.
      const shown = (e: Element) =>
        typeof e.checkVisibility === 'function' ? e.checkVisibility() : e.getClientRects().length > 0;
      const all = Array.from(document.body.getElementsByTagName('*')).filter(shown);
      const drawing = {
        text: document.body.innerText,
        tags: all.map((e) => e.tagName).join(','),
        sources: all.map((e) => e.getAttribute('src') ?? '').join(','),
      };
      if (failedImages) failedImages.disabled = false;
      return drawing;
    });
  }

  /** Uncaught errors since the last look. */
  async errors(): Promise<string[]> {
    const h = await this.page();
    await h.settle(20);
    return h.errors.splice(0).map((e) => e.message.slice(0, 200));
  }

  async close(): Promise<void> {
    await this.reopen();
  }
}

/** One case: the junk `init`, then junk calls of the other entry points, then one valid call sequence. */
function cases(row: RobustRow, page: string): fc.Arbitrary<{ calls: Call[]; valid: number }> {
  const own = Object.entries(pageDocuments[page]?.entryPoints ?? {}).filter(([name]) => name !== 'init');
  const entryArgs: [string, fc.Arbitrary<Json[]>][] = [
    ...Object.entries(shellEntryPoints),
    ...own.map(([name, params]): [string, fc.Arbitrary<Json[]>] => [
      name,
      fc.array(smallJunk, { maxLength: params.length }),
    ]),
  ];
  const other = fc.oneof(...entryArgs.map(([name, args]) => args.map((a): Call => ({ name, args: a }))));
  const first: fc.Arbitrary<Call[]> = row.record
    ? fc
        .tuple(row.record, fc.array(smallJunk, { maxLength: 4 }))
        .map(([rec, rest]) => [{ name: 'init', args: [rec, ...rest], record: row.isRecord }])
    : fc.constant([]);
  return fc.record({
    calls: fc.tuple(first, fc.array(other, { maxLength: 4 })).map(([a, b]) => [...a, ...b]),
    valid: fc.nat({ max: row.valid.length - 1 }),
  });
}

/** Short form of a case for the failure report: huge texts and deep nesting cut down. */
function brief(v: Json): string {
  const cut = (x: Json, depth: number): Json => {
    if (typeof x === 'string') return x.length > 60 ? `${x.slice(0, 20)}…(${x.length} chars)` : x;
    if (typeof x !== 'object' || x === null) return x;
    if (depth > 6) return `…(nested ${Array.isArray(x) ? 'list' : 'object'})`;
    if (Array.isArray(x)) return x.slice(0, 8).map((y) => cut(y, depth + 1));
    return Object.fromEntries(Object.entries(x).map(([k, y]) => [k, cut(y, depth + 1)]));
  };
  const s = JSON.stringify(cut(v, 0));
  return s.length > 800 ? `${s.slice(0, 800)}…` : s;
}

const rows = [...Object.keys(pageDocuments), 'shell'];

describe('robustness', () => {
  it('every page of the page table has a row', () => {
    expect(Object.keys(pageDocuments).filter((p) => !(p in robustPages))).toEqual([]);
    expect(robustPages.shell.path).toBe(`test/${testDocuments.shell.split('/').pop()}`);
  });

  const drivers: Driver[] = [];
  afterAll(async () => {
    for (const d of drivers) await d.close();
  });

  describe.each(rows.filter((p) => p in robustPages))('%s', (page) => {
    const row = robustPages[page];
    const path = row.path ?? `html/${page}.html`;
    it.each(platforms)(
      `%s: ${runs} junk cases, each followed by a valid record drawn whole`,
      async (platform) => {
        const driver = new Driver(path, platform);
        drivers.push(driver);
        const validCalls = (i: number): Call[] => [
          // The display parameters and palette as at load: later drawings depend on them.
          { name: 'initParam', args: [false, false] },
          { name: 'daylightMode', args: [] },
          ...[row.valid[i]].map(([name, args]) => ({ name, args, record: row.isRecord && name === 'init' })),
        ];
        // How each valid call sequence draws on a page that has seen no junk.
        const expected: Drawing[] = [];
        for (let i = 0; i < row.valid.length; i++) {
          for (const c of validCalls(i)) expect(await driver.call(c)).toMatchObject({});
          expected.push(await driver.drawing());
        }
        expect(await driver.errors()).toEqual([]);

        const property = fc.asyncProperty(cases(row, page), async ({ calls, valid }) => {
          const problems: string[] = [];
          for (const c of [...calls, ...validCalls(valid)]) {
            const out = await driver.call(c);
            if (!out) problems.push(`${c.name} did not return within ${hungMs} ms`);
            else if (out.threw) problems.push(`${c.name} threw ${out.threw}`);
            else if (out.ms > boundMs) problems.push(`${c.name} took ${Math.round(out.ms)} ms`);
            if (!out) break;
          }
          const errors = await driver.errors();
          if (errors.length) problems.push(`uncaught: ${errors.join(' | ')}`);
          if (!problems.length) {
            const drawn = await driver.drawing();
            if (JSON.stringify(drawn) !== JSON.stringify(expected[valid])) {
              const [got, want] = [drawn, expected[valid]].map((d) => JSON.stringify(d));
              let at = 0;
              while (got[at] === want[at]) at++;
              problems.push(
                `valid record ${valid} not drawn whole: …${got.slice(Math.max(0, at - 40), at + 80)}… for …${want.slice(Math.max(0, at - 40), at + 80)}…`,
              );
            }
            const ran = await (await driver.page()).page.evaluate(() => '__ran' in window);
            if (ran) problems.push('record text ran as script');
          }
          if (problems.length) throw new Error(problems.join('; '));
        });
        await fc.assert(property, {
          numRuns: runs,
          seed: seed + platforms.indexOf(platform) + rows.indexOf(page) * 2,
          endOnFailure: process.env.ROBUSTNESS_SHRINK !== '1',
          reporter: (details) => {
            if (!details.failed) return;
            throw new Error(
              `${page} on ${platform}, seed ${details.seed}, run ${details.numRuns}: ` +
                `${details.errorInstance instanceof Error ? details.errorInstance.message : ''}\n` +
                `case: ${brief(details.counterexample?.[0])}`,
            );
          },
        });
      },
      Math.max(120_000, runs * 20_000),
    );
  });
});

describe('1 MB of short markup in a plain-text field', () => {
  it.each(shortMarkupRows)(
    '%s %s: %s is drawn as text within the bound, on both platforms',
    async (page, sample, path) => {
      const samples = pageSamples(page);
      const at = Math.max(
        0,
        samples.findIndex(([state]) => state === sample),
      );
      const valid = robustPages[page].valid[at];
      for (const platform of platforms) {
        const driver = new Driver(`html/${page}.html`, platform);
        try {
          const args = [withMember(valid[1][0], path, shortMarkup), ...valid[1].slice(1)];
          const out = await driver.call({ name: 'init', args, record: true });
          expect(out?.threw).toBeUndefined();
          expect(out!.ms, `${platform}: ${Math.round(out!.ms)} ms`).toBeLessThan(boundMs);
          expect((await driver.drawing()).text).toContain('<b>粗</b><b>粗</b>');
          expect(await driver.errors()).toEqual([]);
        } finally {
          await driver.close();
        }
      }
    },
    120_000,
  );
});

describe('books from outside, on both platforms', () => {
  const { COMMAND_ORIGIN, READER_REPORT_ORIGIN } = buildSettings();
  const shapes: Record<string, BookShape> = {
    'hostile.epub': hostileBook({ command: COMMAND_ORIGIN, report: READER_REPORT_ORIGIN }),
    'many-sections.epub': manySections,
    'huge-chapter.epub': hugeChapter,
    'small.epub': smallBook,
  };
  const books: Record<string, string> = {};
  const book = (name: string) => `http://package.test/books/${name}`;
  const hugeOptions = { path: book('huge-chapter.epub'), progress: 0 };

  /** Calls showEpub(options) as a host does; it must not throw. */
  async function opened(r: ReaderHarness, options: unknown): Promise<void> {
    const threw = await r.page.evaluate(
      (o) => {
        try {
          (window as { showEpub?: (x: unknown) => void }).showEpub!(o);
          return null;
        } catch (e) {
          return String(e);
        }
      },
      options as Record<string, unknown>,
    );
    expect(threw).toBeNull();
  }

  /** A valid book afterwards opens at its beginning. */
  async function validAfter(r: ReaderHarness): Promise<void> {
    await r.openBook('small.epub', { progress: 0 });
    expect(await r.until(async () => (await r.shownPage()).chapter === '第一章', 10_000)).toBe(true);
  }

  const rows: [string, unknown, string | null][] = [
    [
      'a chapter with frames, refreshes, script and climbing paths',
      { path: book('hostile.epub'), progress: 0 },
      '第一章',
    ],
    ['a spine of 5,000 items', { path: book('many-sections.epub'), progress: 0 }, '第一章'],
    ['a chapter of 5 MB', hugeOptions, '第一章'],
    ...junkSettings.map(([name, settings]): [string, unknown, string | null] => [
      `settings: ${name}`,
      { path: book('small.epub'), progress: 0, ...(settings as object) },
      null,
    ]),
    ...junkOptions.map((o): [string, unknown, string | null] => [`options ${JSON.stringify(o)}`, o, null]),
  ];

  it.each(rows)(
    '%s: nothing reaches the host, no error, and a valid book opens afterwards',
    async (_name, options, chapter) => {
      for (const [name, shape] of Object.entries(shapes)) books[name] ??= await writeEpub(shape, name);
      for (const platform of platforms) {
        const r = await ReaderHarness.open(suite.browser(), books, { platform });
        try {
          await opened(r, options);
          // Measuring a 5 MB chapter's locations holds the page some 20 s: waited for, not timed here.
          await r.waitLoaded(options === hugeOptions ? 120_000 : hungMs);
          if (chapter) expect((await r.shownPage()).chapter).toBe(chapter);
          await validAfter(r);
          await r.page.waitForTimeout(300);
          expect(r.host.commands).toEqual([]);
          expect(r.reports).toEqual([]);
          expect(r.host.errors.map((e) => e.message)).toEqual([]);
          expect(await r.page.evaluate(() => '__ran' in window)).toBe(false);
        } finally {
          await r.close();
        }
      }
    },
    180_000,
  );
});
