/**
 * `getImg_8` on 1 MB of each image form, in the page's own script in Chromium, against the floor: one
 * regular-expression pass over the same text that finds every marker the conversion handles.
 */
import { launchBrowser } from '../test/harness/browser.ts';
import { HostHarness } from '../test/harness/host.ts';
import { alternate, benchRuns, table } from './support/figures.ts';

const size = 1 << 20;
/** Calls per timed sample: one call is a few milliseconds, near the page clock's 0.1 ms steps. */
const repeats = 5;

/** Text of about 1 MB: a sentence, then the form, over and over. */
function fill(form: string): string {
  const unit = `教师应当尊重学生的人格，关注个体差异。${form}\n`;
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const forms: [string, string, string | undefined][] = [
  ['<img> markup', '<img src="https://example.invalid/a.png" style="width:20px"/>', undefined],
  ['escaped markup', '&lt;b&gt;加粗&lt;/b&gt; &amp;', undefined],
  ['image form with list', '<!--[img]ab12cd34.png(w:100,h:50,t:f)[/img]-->', undefined],
  ['image form, no list', '<!--[img]0812abcd.png[img]-->', undefined],
  ['image form, image path', '<!--[img]ab12cd34.png(w:100,h:50)[/img]-->', 'file:///images/'],
];

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  const h = await HostHarness.open(browser, 'html/image.html', { platform: 'android' });
  const row = table(
    `getImg_8 on 1 MB (ms; floor: one regular-expression pass; ${benchRuns} runs each)`,
    'ms',
    24,
  );
  try {
    for (const [name, form, imgPath] of forms) {
      await h.page.evaluate(
        ([text, path]) => {
          const w = window as unknown as { __text: string; imgPath?: string };
          w.__text = text;
          w.imgPath = path ?? undefined;
        },
        [fill(form), imgPath ?? null] as const,
      );
      const r = await alternate(
        benchRuns,
        () =>
          h.page.evaluate((repeats) => {
            const text = (window as unknown as { __text: string }).__text;
            const t = performance.now();
            let out = '';
            for (let i = 0; i < repeats; i++) out = window.getImg_8(text);
            const dt = (performance.now() - t) / repeats;
            return out.length < 0 ? -1 : dt;
          }, repeats),
        () =>
          h.page.evaluate((repeats) => {
            const text = (window as unknown as { __text: string }).__text;
            const t = performance.now();
            let out = '';
            for (let i = 0; i < repeats; i++)
              out = text.replace(/&(?:lt|gt|amp);|<!-|->|\n/g, (m) => (m === '\n' ? '<br/>' : m[1]));
            const dt = (performance.now() - t) / repeats;
            return out.length < 0 ? -1 : dt;
          }, repeats),
      );
      row(name, r.measured, r.floor, 2);
    }
  } finally {
    await h.close();
    await browser.close();
  }
}
