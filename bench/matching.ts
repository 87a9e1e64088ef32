/**
 * Prints what creating a matching board and one tap's redraw cost in Chromium at 5, 13 and 26 items per
 * column (a mark is one capital letter and a column digit, so 26 is the most a column holds), beside a
 * step-by-step measurement (a forced layout per item) that must give the same end points, and the surface size.
 */
import { launchBrowser } from '../test/harness/browser.ts';
import { HostHarness } from '../test/harness/host.ts';
import '../src/shell/globals.ts';
import '../src/matching/globals.ts';
import { benchRuns, cell, spread } from './support/figures.ts';

const sizes = [5, 13, 26];
const rows = (n: number): string[] => Array.from({ length: n }, (_, i) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[i]);

function record(n: number, columns: 2 | 3): unknown {
  const texts = ['短', '稍长一些的条目文字', '这是一个需要换行才能放下的比较长的条目文字内容'];
  const selections = [];
  for (let c = 1; c <= columns; c++) {
    for (const [i, r] of rows(n).entries()) selections.push({ mark: `${r}${c}`, value: texts[(i + c) % 3] });
  }
  // "A3" opens the third column; it must come before the other column-3 marks, as it does here.
  return { id: 1, answer: { answer: 'A1-A2' }, selections };
}

interface Figures {
  create: number[];
  stepwise: number[];
  tap: number[];
  same: boolean;
  surface: string;
  board: string;
}

export async function run(): Promise<void> {
  const browser = await launchBrowser();
  const h = await HostHarness.open(browser, 'test/matching.html', { platform: 'android' });
  // tsx names inner functions through a helper the page does not have.
  await h.page.evaluate('window.__name = (f) => f');
  console.log(
    `items/column  columns  ${'create (ms)'.padStart(20)}  per item (µs)  ${'step-by-step (ms)'.padStart(20)}  ${'one tap (ms)'.padStart(22)}  same end points  surface px (board css px)`,
  );
  for (const columns of [2, 3] as const) {
    const created: number[] = [];
    for (const n of sizes) {
      const f: Figures = await h.page.evaluate(
        ([rec, reps, three]) => {
          type W = { placeBoard(r: unknown, o: unknown): void };
          const w = window as unknown as W;
          const box = document.getElementById('options')!;
          const now = () => performance.now();
          const creates: number[] = [];
          const stepwise: number[] = [];
          const taps: number[] = [];
          let same = true;
          const createBoard = three ? window.createline3 : window.createline2;
          // The board as a page hands it over: the record, nothing stored to restore, the submit unused here.
          const settings = { question: rec as never, restoresStored: false, whenSubmitted: () => undefined };
          const create = (el: HTMLElement) => createBoard(el, settings);
          for (let k = 0; k < reps; k++) {
            w.placeBoard(rec, {});
            // Time a fresh layout: replace the board markup and create again.
            const html = box.innerHTML.replace(/ style="margin-top:[^"]*"/g, '');
            box.innerHTML = html;
            let t = now();
            window.reline = create(box);
            creates.push(now() - t);
            const batched = Array.from(box.querySelectorAll('.showitem')).map(
              (el) => `${el.getAttribute('left')},${el.getAttribute('top')}`,
            );
            // Step by step: set each margin, then measure the item at once.
            box.innerHTML = html;
            t = now();
            const layer = box.querySelector<HTMLElement>('.show')!;
            const items = Array.from(box.querySelectorAll<HTMLElement>('.showitem'));
            const d = Math.max(...items.map((el) => el.getBoundingClientRect().height));
            const stepped: string[] = [];
            for (const col of Array.from(layer.children)) {
              let prev: number | undefined;
              for (const el of Array.from(col.querySelectorAll<HTMLElement>('.showitem'))) {
                const hgt = el.getBoundingClientRect().height;
                const m = prev === undefined ? (d - hgt) / 2 : (2 * d - hgt - prev) / 2 + 9;
                el.style.marginTop = `${m}px`;
                const r = el.getBoundingClientRect();
                const o = layer.getBoundingClientRect();
                const x = col.classList.contains('showleft') ? r.right - o.left : r.left - o.left;
                stepped.push(`${x},${r.top - o.top + r.height / 2 - (m - Math.floor(m))}`);
                prev = hgt;
              }
            }
            stepwise.push(now() - t);
            same &&= stepped.join(';') === batched.join(';');
          }
          // One tap each: link rows pairwise on a fresh board (select, then link), each timed alone.
          box.innerHTML = box.innerHTML.replace(/ style="margin-top:[^"]*"/g, '');
          window.reline = create(box);
          const cols = Array.from(box.querySelectorAll('.show > div')).map((c) =>
            Array.from(c.querySelectorAll<HTMLElement>('.showitem')),
          );
          // Timer steps are coarse in a browser: time 20 rounds of taps and divide.
          const count = Math.min(cols[0].length, 25);
          for (let round = 0; round < 20; round++) {
            const t = now();
            for (let i = 0; i < count; i++) {
              // link row i, then show its group, then remove it again: four taps
              for (const el of [cols[0][i], cols[1][i], cols[0][i], cols[0][i]]) el.click();
            }
            taps.push((now() - t) / (4 * count));
          }
          const canvas = box.querySelector('canvas')!;
          const shown = box.querySelector<HTMLElement>('.show')!.getBoundingClientRect();
          return {
            create: creates,
            stepwise,
            tap: taps,
            same,
            surface: `${canvas.width}×${canvas.height}`,
            board: `${Math.round(shown.width)}×${Math.round(shown.height)}`,
          };
        },
        [record(n, columns), benchRuns, columns === 3] as const,
      );
      const c = spread(f.create);
      created.push(c.median);
      console.log(
        `${String(n).padStart(12)}  ${String(columns).padStart(7)}  ${cell(c, 2).padStart(20)}  ${((c.median * 1000) / (n * columns)).toFixed(0).padStart(13)}  ${cell(spread(f.stepwise), 2).padStart(20)}  ${cell(spread(f.tap), 3).padStart(22)}  ${(f.same ? 'yes' : 'NO').padStart(15)}  ${f.surface} (${f.board})`,
      );
    }
    console.log(
      `${columns} columns: creation at 26 items / at 5 items = ${(created[2] / created[0]).toFixed(2)}×`,
    );
  }
  console.log(
    `(medians (min–max) of ${benchRuns} creations, and of 20 rounds of up to 100 taps each, headless Chromium, 375 px wide view, device scale 2)`,
  );
  await h.close();
  await browser.close();
}
