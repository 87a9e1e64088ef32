/**
 * Prints what long and markup-heavy texts cost to draw in Chromium: `init` plus the layout it causes, for
 * unbroken runs of letters (8 K, 32 K, 1 M) in a stem, an option, the explanation and the entry card's
 * dictation; 1 MB markup-heavy texts on every page that takes them, the plain-text fields (type, source,
 * stored answer, reference answer) among them; 1 MB of surrogate pairs; lists of
 * 100,000 options, blanks, matching items and sections; other large records; and, with
 * `BENCH_BREAK_RULES=1`, the runs under each line-breaking rule the style sheets could use. Unbroken runs
 * up to 32 K and the 1 MB texts are the median of three. A draw still running after BENCH_DRAW_LIMIT_MS
 * (20 s) is given up and printed as more than that, so an earlier package (BENCH_NO_BUILD with BUILD_DIR)
 * can be measured too.
 */
import { execFileSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { engineVersions } from '../test/harness/engineVersions.ts';
import { HostHarness } from '../test/harness/host.ts';
import { pageSamples } from '../test/fixtures/samples.ts';
import { robustPages, shortMarkupRows, withMember } from '../test/fixtures/robustness.ts';

const letters = (n: number): string => 'abcdefghijklmnopqrstuvwxyz'.repeat(Math.ceil(n / 26)).slice(0, n);
const MB = 1 << 20;
const limitMs = Number(process.env.BENCH_DRAW_LIMIT_MS ?? 20_000);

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
/** A drawing to time: the page, the arguments of its `init`. */
type Draw = [page: string, args: unknown[]];

const runs: [string, (text: string) => Draw][] = [
  ['stem', (t) => ['index', [{ ...base, question_trunk: t }, 1, 1]]],
  [
    'option',
    (t) => ['index', [{ ...base, selections: [{ mark: 'A', value: t }, base.selections[1]] }, 1, 1]],
  ],
  ['explanation', (t) => ['analytical', [{ ...base, answer: { ...base.answer, parse: t } }]]],
  ['entry card argument', (t) => ['entries', [{ title: '词条', content: '内容' }, t]]],
];

const sample = (page: string): Rec => JSON.parse(JSON.stringify(pageSamples(page)[0][1])) as Rec;
const markupHeavy = '<b>粗</b>'.repeat(MB / 10);
const questionPages: [string, unknown[]][] = [
  ['index', [1, 1, 1, 0]],
  ['exercise', []],
  ['papers', []],
  ['new_exam', [1]],
  ['analytical', [undefined, 1]],
  ['table', []],
  ['preview', []],
];
/** 1 MB of `<b>粗</b>` wherever a page takes a text: shown as text (type, most_wrong) or as markup. */
const heavyPerPage: [string, () => Draw][] = [
  ...questionPages.flatMap(([page, rest]): [string, () => Draw][] => [
    [`${page} type`, () => [page, [{ ...sample(page), type: markupHeavy }, ...rest]]],
    [`${page} stem`, () => [page, [{ ...sample(page), question_trunk: markupHeavy }, ...rest]]],
  ]),
  ...['analytical', 'table'].map((page): [string, () => Draw] => [
    `${page} most_wrong`,
    () => [page, [{ ...sample(page), most_wrong: markupHeavy }]],
  ]),
  ['new_material material', () => ['new_material', [{ ...sample('new_material'), material: markupHeavy }]]],
  ['entries content', () => ['entries', [{ ...sample('entries'), content: markupHeavy }]]],
  [
    'material card text',
    () => [
      'material',
      [
        {
          documentContentList: [
            { type: 2, level: 0, contentElementList: [{ content: [{ unitType: 1, text: markupHeavy }] }] },
          ],
        },
        '',
        '下一篇',
        600,
      ],
    ],
  ],
];

/**
 * The same 1 MB in each plain-text field a question page shows as text (source, stored answer, reference
 * answer), with the sample and the arguments that show it.
 */
const plainFieldRows: [string, () => Draw][] = shortMarkupRows
  .filter(([, , path]) => path !== 'type')
  .map(([page, sample, path]) => {
    const at = Math.max(
      0,
      pageSamples(page).findIndex(([state]) => state === sample),
    );
    const [, [record, ...rest]] = robustPages[page].valid[at];
    return [`${page} ${path} (${sample})`, () => [page, [withMember(record, path, markupHeavy), ...rest]]];
  });

/** 1 MB of emoji, each a surrogate pair, wherever a page takes a text the candidate reads. */
const emoji = '😀'.repeat(MB / 4);
const pairsPerPage: [string, () => Draw][] = [
  ['index stem', () => ['index', [{ ...sample('index'), question_trunk: emoji }, 1, 1, 0]]],
  ['table type', () => ['table', [{ ...sample('table'), type: emoji }]]],
  ['analytical most_wrong', () => ['analytical', [{ ...sample('analytical'), most_wrong: emoji }]]],
  [
    'exercise stored fill-in answer',
    () => [
      'exercise',
      [
        {
          ...sample('exercise'),
          render_mode: 5,
          answer: { answer: '[["a"]]' },
          user_answer: { answer: JSON.stringify([emoji]) },
        },
      ],
    ],
  ],
  ['entries content', () => ['entries', [{ ...sample('entries'), content: emoji }]]],
  ['entries title', () => ['entries', [{ ...sample('entries'), title: emoji }]]],
];

/** Counts no question has, in the lists a page draws one element per entry of. */
const many = 100_000;
/** A study document of n one-paragraph sections. */
const sections = (n: number) =>
  Array.from({ length: n }, () => ({
    type: 2,
    level: 0,
    contentElementList: [{ content: [{ unitType: 1, text: '段落' }] }],
  }));
const countRows: [string, () => Draw][] = [
  [
    `${many.toLocaleString('en')} options`,
    () => [
      'index',
      [
        { ...base, selections: Array.from({ length: many }, (_, i) => ({ mark: `M${i}`, value: '项' })) },
        1,
        1,
      ],
    ],
  ],
  [
    `${many.toLocaleString('en')} fill-in blanks`,
    () => [
      'papers',
      [
        {
          ...base,
          render_mode: 5,
          answer: { answer: JSON.stringify(Array.from({ length: many }, () => ['a'])) },
        },
      ],
    ],
  ],
  [
    `${many.toLocaleString('en')} matching items`,
    () => [
      'index',
      [
        {
          ...base,
          render_mode: 4,
          selections: Array.from({ length: many }, (_, i) => ({
            mark: `${i % 2 ? 'A2' : 'A1'}`,
            value: '项',
          })),
          answer: { answer: 'A1-A2' },
        },
        1,
        1,
      ],
    ],
  ],
  [
    `${many.toLocaleString('en')} interview sections`,
    () => [
      'bmtkb',
      [
        {
          documentContentList: sections(many),
        },
      ],
    ],
  ],
  [
    `${many.toLocaleString('en')} learning-card sections`,
    () => [
      'material',
      [
        {
          documentContentList: sections(many),
        },
        '',
        '下一篇',
        600,
      ],
    ],
  ],
];

const heavy: [string, () => Rec][] = [
  ['1 M line feeds in the trunk', () => ({ ...base, question_trunk: '\n'.repeat(MB) })],
  [
    '27 K image forms in the trunk',
    () => ({ ...base, question_trunk: '<!--[img]ab12.png(w:10,h:10)[/img]-->'.repeat(27_000) }),
  ],
  ['1 MB of <b>粗</b> in type', () => ({ ...base, type: markupHeavy })],
  ['1 MB of Chinese text', () => ({ ...base, question_trunk: '教育学'.repeat(MB / 9) })],
  ['1 MB of ab粗 (script change every 2)', () => ({ ...base, question_trunk: 'ab粗'.repeat(MB / 5) })],
  ['32 K letters, a space every 40', () => ({ ...base, question_trunk: (letters(40) + ' ').repeat(800) })],
  ['score 100,000', () => ({ id: 1, render_mode: 3, score: 100_000, answer: { answer: 'x' } })],
  ['score 4294967295', () => ({ id: 1, render_mode: 3, score: 4294967295, answer: { answer: 'x' } })],
];

let browser: Browser;

/** ms for `init` and the layout after it (as the host's call ends); null when it threw, Infinity past the limit. */
async function drawMs(h: HostHarness, args: unknown[]): Promise<number | null> {
  const run = h.page.evaluate(async (a) => {
    const t = performance.now();
    try {
      (window as unknown as { init: (...x: unknown[]) => void }).init(...a);
    } catch {
      return null;
    }
    await Promise.resolve();
    void document.body.offsetHeight;
    return Math.round(performance.now() - t);
  }, args);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<number>((r) => (timer = setTimeout(() => r(Infinity), limitMs)));
  const ms = await Promise.race([run.catch(() => null), late]);
  clearTimeout(timer);
  if (ms === Infinity) {
    // A renderer stuck in layout holds its browser: start another.
    await Promise.race([browser.close(), new Promise((r) => setTimeout(r, 5000))]).catch(() => undefined);
    browser = await launchBrowser();
  }
  return ms;
}

async function fresh(page: string, css?: string): Promise<HostHarness> {
  const h = await HostHarness.open(browser, `html/${page}.html`, { platform: 'android' });
  if (css) await h.page.addStyleTag({ content: css });
  await h.page.route(/^https?:\/\/(?!package\.test)/, (route) => route.abort());
  return h;
}

/** Median draw of fresh pages; more than the limit once one is over it. */
async function median([page, args]: Draw, times: number, css?: string): Promise<string> {
  const ms: number[] = [];
  for (let k = 0; k < times; k++) {
    const h = await fresh(page, css);
    const t = (await drawMs(h, args)) ?? NaN;
    if (t === Infinity) return `>${limitMs / 1000} s`;
    await h.close();
    ms.push(t);
  }
  return String(ms.sort((a, b) => a - b)[Math.floor(ms.length / 2)]);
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
  const v = engineVersions();
  console.log(`${v.chromium}; ${v.webkitgtk} (figures are Chromium's)`);
  console.log(`package: ${process.env.BUILD_DIR ?? 'build'}`);
  browser = await launchBrowser();
  const rules = process.env.BENCH_BREAK_RULES ? breakRules : breakRules.slice(0, 1);
  for (const [rule, decl] of rules) {
    const css = decl && `#title, .option .text, .analytical, .showitem { ${decl} !important; }`;
    console.log(`\n${rule}: draw (ms) of unbroken letters`);
    console.log('where                    8 K     32 K      1 M');
    for (const [where, make] of runs) {
      const row: string[] = [];
      for (const n of [8192, 32768, MB])
        row.push((await median(make(letters(n)), n > 32768 ? 1 : 3, css)).padStart(8));
      console.log(where.padEnd(20) + row.join(' '));
    }
  }
  console.log('\n1 MB of <b>粗</b> (104,857 times), per page and text: draw (ms)');
  for (const [name, make] of heavyPerPage)
    console.log(`${name.padEnd(28)} ${(await median(make(), 3)).padStart(8)}`);
  for (const [name, make] of plainFieldRows)
    console.log(`${name.padEnd(60)} ${(await median(make(), 3)).padStart(8)}`);

  console.log('\n1 MB of emoji (262,144 surrogate pairs), per page and text: draw (ms)');
  for (const [name, make] of pairsPerPage)
    console.log(`${name.padEnd(32)} ${(await median(make(), 3)).padStart(8)}`);
  console.log('\nabsurd counts: draw (ms)');
  for (const [name, make] of countRows)
    console.log(`${name.padEnd(32)} ${(await median(make(), 1)).padStart(8)}`);

  console.log(
    '\nlarge records on the practice page: getImg_8 of the trunk, draw, and nightMode afterwards (ms)',
  );
  for (const [name, make] of heavy) {
    const h = await fresh('index');
    const record = make();
    const convert = await h.page.evaluate(
      ([t]) => {
        const s = performance.now();
        window.getImg_8(String(t ?? ''));
        return Math.round(performance.now() - s);
      },
      [record.question_trunk] as const,
    );
    const draw = await drawMs(h, [record, 1, 1]);
    if (draw === Infinity) {
      console.log(`${name.padEnd(38)} convert ${convert}  draw >${limitMs / 1000} s`);
      continue;
    }
    const night = await h.page.evaluate(async () => {
      const s = performance.now();
      window.nightMode();
      await Promise.resolve();
      void document.body.offsetHeight;
      return Math.round(performance.now() - s);
    });
    console.log(`${name.padEnd(38)} convert ${convert}  draw ${draw}  nightMode ${night}`);
    await h.close();
  }
  await browser.close();
}
