/**
 * What `init` costs on every question and study page, for a typical record (the page's first sample) and a
 * large one, against the floor: one `innerHTML` of the markup the page ends with, plus the same forced layout.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { launchBrowser } from '../test/harness/browser.ts';
import { HostHarness } from '../test/harness/host.ts';
import { pageDocuments } from '../tools/pages.ts';
import { alternate, benchRuns, table } from './support/figures.ts';

type Rec = Record<string, unknown>;

/** Text of about n characters, with the rich-text elements and line feeds the host sends. */
function prose(n: number, images = true): string {
  const unit = '教师应当尊重学生的<red>人格</red>，关注个体差异，<line>因材施教</line>，促进学生全面发展。\n';
  const image = '<!--[img]ab12cd34.png(w:120,h:40,t:f)[/img]-->';
  let s = '';
  for (let i = 0; s.length < n; i++) s += unit + (images && i % 10 === 9 ? image : '');
  return s;
}

const options = (n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({
    mark: 'ABCDEFGH'[i],
    value: `选项${i + 1}：${prose(60, false)}<!--[img]${i}f${i}e.png(w:80,h:60)[/img]-->`,
  }));

/** A large choice record: 8 options with images, a 20 KB stem, a 30 KB analysis, answered wrong so it is drawn. */
function largeChoice(base: Rec): Rec {
  return {
    ...base,
    render_mode: 2,
    type: '多选题',
    question_trunk: prose(20000),
    material: base.material === undefined ? undefined : prose(20000),
    selections: options(8),
    answer: { answer: 'AC', parse: prose(30000) },
    user_answer: { answer: 'AB', correct: 0 },
  };
}

/** A large fill-in record: 8 blanks in a 20 KB stem, a 30 KB analysis, answered. */
function largeFillIn(base: Rec): Rec {
  const blanks = Array.from({ length: 8 }, (_, i) => `第${i + 1}空______。`).join('');
  return {
    id: base.id,
    render_mode: 5,
    type: '填空题',
    question_trunk: prose(20000) + blanks,
    answer: {
      answer: JSON.stringify(Array.from({ length: 8 }, (_, i) => [`答案${i}`])),
      parse: prose(30000),
    },
    user_answer: {
      answer: JSON.stringify(Array.from({ length: 8 }, (_, i) => `答案${i % 2 ? i : 'x'}`)),
      correct: 0,
    },
  };
}

/** A study document enlarged about twentyfold: its content lists repeated. */
function largeStudy(base: Rec): Rec {
  const out: Rec = { ...base };
  if (Array.isArray(base.documentContentList)) {
    out.documentContentList = Array.from({ length: 20 }, () => base.documentContentList as unknown[]).flat();
  }
  if (typeof base.content === 'string')
    out.content = Array.from({ length: 20 }, () => base.content).join('<br/>');
  return out;
}

const studyPages = ['entries', 'bmtkb', 'material'];
/** The question pages: every page with an `init` that is neither a study page nor the image page. */
const questionPages = Object.keys(pageDocuments).filter(
  (n) => !studyPages.includes(n) && n !== 'image' && pageDocuments[n].entryPoints.init,
);
/** Pages that show a question text alone, never options or blanks. */
const textOnlyPages = ['preview', 'new_material'];
/** The switches after the record: the practice page judges and shows its analysis. */
const switches: Record<string, unknown[]> = { index: [1, 1] };

function firstSample(page: string): Rec {
  const file = readdirSync(`samples/${page}`).sort()[0];
  return JSON.parse(readFileSync(`samples/${page}/${file}`, 'utf8')) as Rec;
}

function records(page: string): [string, Rec][] {
  const typical = firstSample(page);
  if (studyPages.includes(page))
    return [
      ['typical', typical],
      ['large', largeStudy(typical)],
    ];
  const out: [string, Rec][] = [
    ['typical', typical],
    ['large', largeChoice(typical)],
  ];
  if (!textOnlyPages.includes(page)) out.push(['large fill-in', largeFillIn(typical)]);
  return out;
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  const row = table(
    `init on iOS, then a forced layout (ms; floor: one innerHTML of the final markup + layout; ${benchRuns} runs each)`,
    'ms',
    28,
  );
  try {
    for (const page of [...questionPages, ...studyPages]) {
      if (!pageDocuments[page] || !existsSync(`samples/${page}`)) continue;
      const path = `html/${page}.html`;
      const measured = await HostHarness.open(browser, path, { platform: 'ios' });
      const floor = await HostHarness.open(browser, path, { platform: 'ios' });
      for (const [what, rec] of records(page)) {
        await measured.page.evaluate(
          ([r, rest]) => ((window as unknown as { __args: unknown[] }).__args = [r, ...rest]),
          [measured.recordArg(rec), switches[page] ?? []] as const,
        );
        const timeInit = () =>
          measured.page.evaluate(() => {
            const args = (window as unknown as { __args: unknown[] }).__args;
            const t = performance.now();
            (window.init as (...a: unknown[]) => void)(...args);
            void document.body.offsetHeight;
            return performance.now() - t;
          });
        await timeInit();
        const html = await measured.page.evaluate(() => document.body.innerHTML);
        await floor.page.evaluate((h) => ((window as unknown as { __html: string }).__html = h), html);
        const timeFloor = () =>
          floor.page.evaluate(() => {
            const h = (window as unknown as { __html: string }).__html;
            const t = performance.now();
            document.body.innerHTML = h;
            void document.body.offsetHeight;
            return performance.now() - t;
          });
        const r = await alternate(benchRuns, timeInit, timeFloor);
        row(`${page} ${what} (${Math.round(html.length / 1024)} KB)`, r.measured, r.floor, 2);
        if (measured.errors.length)
          console.log(`  (${page}: ${measured.errors.map((e) => e.message).join('; ')})`);
      }
      await measured.close();
      await floor.close();
    }
  } finally {
    await browser.close();
  }
}
