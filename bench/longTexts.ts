/**
 * Prints what long and markup-heavy texts cost the practice page in Chromium: `init` plus the layout it
 * causes, for unbroken runs of letters in the trunk, an option and the explanation, 1 MB texts, a large
 * self-scoring list and a night switch; and, with `BENCH_BREAK_RULES=1`, the same runs under each
 * line-breaking rule the style sheets could use. Each figure for unbroken letters is the median of three.
 */
import { execFileSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { HostHarness } from '../test/harness/host.ts';

const letters = (n: number): string => 'abcdefghijklmnopqrstuvwxyz'.repeat(Math.ceil(n / 26)).slice(0, n);
const MB = 1 << 20;

const base = {
  id: 1,
  render_mode: 1,
  type: '单选题',
  question_trunk: '题干。',
  selections: [
    { mark: 'A', value: '甲' },
    { mark: 'B', value: '乙' },
  ],
  answer: { answer: 'A', parse: '解析。' },
  user_answer: { answer: 'B', correct: 0 },
};

type Rec = Record<string, unknown>;
const cases: [string, (n: number) => Rec][] = [
  ['trunk', (n) => ({ ...base, question_trunk: letters(n) })],
  ['option', (n) => ({ ...base, selections: [{ mark: 'A', value: letters(n) }, base.selections[1]] })],
  ['explanation', (n) => ({ ...base, answer: { ...base.answer, parse: letters(n) } })],
];

const heavy: [string, () => Rec][] = [
  ['1 M line feeds in the trunk', () => ({ ...base, question_trunk: '\n'.repeat(MB) })],
  [
    '27 K image forms in the trunk',
    () => ({ ...base, question_trunk: '<!--[img]ab12.png(w:10,h:10)[/img]-->'.repeat(27_000) }),
  ],
  ['1 MB of <b>粗</b> in type', () => ({ ...base, type: '<b>粗</b>'.repeat(MB / 10) })],
  ['1 MB of Chinese text', () => ({ ...base, question_trunk: '教育学'.repeat(MB / 9) })],
  ['32 K letters, a space every 40', () => ({ ...base, question_trunk: (letters(40) + ' ').repeat(800) })],
  ['score 100,000', () => ({ id: 1, render_mode: 3, score: 100_000, answer: { answer: 'x' } })],
  ['score 4294967295', () => ({ id: 1, render_mode: 3, score: 4294967295, answer: { answer: 'x' } })],
];

/** ms for `init` with the record and the layout after the call (as the host's call ends); null when it threw. */
async function drawMs(h: HostHarness, record: Rec): Promise<number | null> {
  return h.page.evaluate(
    async ([rec]) => {
      const t = performance.now();
      try {
        window.init(rec, 1, 1);
      } catch {
        return null;
      }
      await Promise.resolve();
      void document.body.offsetHeight;
      return Math.round(performance.now() - t);
    },
    [record] as const,
  );
}

async function fresh(browser: Browser, css?: string): Promise<HostHarness> {
  const h = await HostHarness.open(browser, 'html/index.html', { platform: 'android' });
  if (css) await h.page.addStyleTag({ content: css });
  await h.page.route(/^https?:\/\/(?!package\.test)/, (route) => route.abort());
  return h;
}

const breakRules: [string, string | undefined][] = [
  ['sheets as built', undefined],
  ['word-break: break-word', 'word-break: break-word; overflow-wrap: normal'],
  ['overflow-wrap: anywhere', 'word-break: normal; overflow-wrap: anywhere'],
  ['overflow-wrap: break-word', 'word-break: normal; overflow-wrap: break-word'],
  ['word-break: break-all', 'word-break: break-all; overflow-wrap: normal'],
  ['line-break: anywhere', 'word-break: normal; overflow-wrap: normal; line-break: anywhere'],
];

export async function run(): Promise<void> {
  // BENCH_NO_BUILD measures a package built elsewhere (BUILD_DIR), such as an earlier one, as it is.
  if (!process.env.BENCH_NO_BUILD) execFileSync('npx', ['tsx', 'tools/build.ts'], { stdio: 'ignore' });
  const browser = await launchBrowser();
  const rules = process.env.BENCH_BREAK_RULES ? breakRules : breakRules.slice(0, 1);
  for (const [rule, decl] of rules) {
    const css = decl && `#title, .option .text, .analytical, .showitem { ${decl} !important; }`;
    console.log(`\n${rule}: draw (ms) of unbroken letters`);
    console.log('where          8 K     16 K     32 K');
    for (const [where, make] of cases) {
      const row: string[] = [];
      for (const n of [8192, 16384, 32768]) {
        const times: number[] = [];
        for (let k = 0; k < 3; k++) {
          const h = await fresh(browser, css);
          times.push((await drawMs(h, make(n))) ?? NaN);
          await h.close();
        }
        row.push(String(times.sort((a, b) => a - b)[1]).padStart(8));
      }
      console.log(where.padEnd(12) + row.join(' '));
    }
  }
  console.log('\nlarge records: getImg_8 of the trunk, draw, and nightMode afterwards (ms)');
  for (const [name, make] of heavy) {
    const h = await fresh(browser);
    const record = make();
    const convert = await h.page.evaluate(
      ([t]) => {
        const s = performance.now();
        window.getImg_8(String(t ?? ''));
        return Math.round(performance.now() - s);
      },
      [record.question_trunk] as const,
    );
    const draw = await drawMs(h, record);
    const night = await h.page.evaluate(async () => {
      const s = performance.now();
      window.nightMode();
      await Promise.resolve();
      void document.body.offsetHeight;
      return Math.round(performance.now() - s);
    });
    console.log(`${name.padEnd(34)} convert ${convert}  draw ${draw}  nightMode ${night}`);
    await h.close();
  }
  await browser.close();
}
