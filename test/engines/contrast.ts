/**
 * What the candidate has to see stands out at least 3:1 (WCAG contrast of relative luminance) from what is
 * behind it, by day and by night: a board's lines, read from the drawing surface's pixels after linking and
 * after a stored answer, and the blank that stands in for a hidden key word on the entry card.
 */
import { expect } from 'vitest';
import { colord, extend } from 'colord';
import a11y from 'colord/plugins/a11y';
import { pageSamples } from '../fixtures/samples.ts';
import { until, type LaneEngine, type LanePage } from '../harness/lane.ts';
import { iosRecord, openPage, sheetsIn } from './open.ts';

extend([a11y]);

/** Non-text marks need 3:1 against what is next to them. */
const least = 3;

type Rgba = [number, number, number, number];

/** A computed colour ("rgb(…)" or "rgba(…)") as red, green, blue and alpha 0–1. */
function rgba(css: string): Rgba {
  const { r, g, b, a } = colord(css).toRgb();
  return [r, g, b, a];
}

/** `top` seen over `under`, as the screen shows it. */
function over([r, g, b, a]: Rgba, under: Rgba): Rgba {
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

/** The colour an element stands on: its ancestors' backgrounds (innermost first) laid on the white view. */
function behind(backgrounds: readonly string[]): Rgba {
  return backgrounds.reduceRight<Rgba>((under, css) => over(rgba(css), under), [255, 255, 255, 1]);
}

const ratio = (a: Rgba, b: Rgba): number =>
  colord({ r: a[0], g: a[1], b: a[2] }).contrast({ r: b[0], g: b[1], b: b[2] });

/** A line from an item's end point (`left`, or a middle item's `right`) to another item's `left` one. */
interface Segment {
  from: string;
  side?: 'right';
  to: string;
  /** Drawn as the pending item's line. */
  pending: boolean;
}

const seg = (from: string, to: string, pending = false, side?: 'right'): Segment => ({
  from,
  to,
  pending,
  ...(side ? { side } : {}),
});

interface BoardRow {
  name: string;
  page: string;
  sample: string;
  taps: string[];
  lines: Segment[];
}

const boardRows: BoardRow[] = [
  {
    name: 'practice page, two links, the first one pending again',
    page: 'index',
    sample: 'mode4-matching-two-columns',
    taps: ['A1', 'A2', 'B1', 'B2', 'A1'],
    lines: [seg('A1', 'A2', true), seg('B1', 'B2')],
  },
  {
    name: 'practice page, three columns: a whole group and a right link waiting for its left one',
    page: 'index',
    sample: 'mode4-matching-three-columns',
    taps: ['A1', 'A2', 'A3', 'B3', 'B2'],
    lines: [seg('A1', 'A2'), seg('A2', 'A3', false, 'right'), seg('B2', 'B3', true, 'right')],
  },
  {
    name: 'test paper, the stored answer',
    page: 'papers',
    sample: 'mode4-matching-two-columns-stored',
    taps: [],
    lines: [seg('A1', 'C2'), seg('B1', 'B2')],
  },
  {
    name: 'test paper, a link added to the stored answer, a stored one pending',
    page: 'papers',
    sample: 'mode4-matching-two-columns-stored',
    taps: ['C1', 'A2', 'B1'],
    lines: [seg('A1', 'C2'), seg('B1', 'B2', true), seg('C1', 'A2')],
  },
  {
    name: 'mock exam, the stored answer',
    page: 'new_exam',
    sample: 'step1-mode4-matching-stored',
    taps: [],
    lines: [seg('A1', 'C2')],
  },
  {
    name: 'mock exam, a link added to the stored answer, the stored one pending',
    page: 'new_exam',
    sample: 'step1-mode4-matching-stored',
    taps: ['B1', 'A2', 'A1'],
    lines: [seg('A1', 'C2', true), seg('B1', 'A2')],
  },
];

interface SegmentRead {
  /** The most opaque surface pixel a third of the way along the line (away from where lines cross). */
  pixel: Rgba;
  /** Whether an end of the line is the pending item. */
  pending: boolean;
  /** Backgrounds of the surface's ancestors, innermost first. */
  backgrounds: string[];
}

/** Runs in the page. */
function readSegments(segments: readonly Segment[]): SegmentRead[] {
  const item = (mark: string) => document.querySelector(`.showitem[mark="${mark}"]`)!;
  const canvas = document.querySelector<HTMLCanvasElement>('canvas.canvas')!;
  const layer = document.querySelector<HTMLElement>('.show')!;
  // End points are in layer px; the surface holds the screen's pixels and covers only the band between columns.
  const scale = canvas.width / canvas.getBoundingClientRect().width;
  const band = canvas.getBoundingClientRect().left - layer.getBoundingClientRect().left;
  const backgrounds: string[] = [];
  for (let el = canvas.parentElement; el; el = el.parentElement)
    backgrounds.push(getComputedStyle(el).backgroundColor);
  return segments.map((s) => {
    const a = item(s.from);
    const b = item(s.to);
    const x1 = Number(a.getAttribute(s.side ?? 'left'));
    const y1 = Number(a.getAttribute('top'));
    const x2 = Number(b.getAttribute('left'));
    const y2 = Number(b.getAttribute('top'));
    const cx = Math.floor((x1 + (x2 - x1) / 3 - band) * scale);
    const cy = Math.floor((y1 + (y2 - y1) / 3) * scale);
    const px = canvas.getContext('2d')!.getImageData(cx - 2, cy - 2, 5, 5).data;
    let best = [0, 0, 0, 0];
    for (let i = 0; i < px.length; i += 4) if (px[i + 3] > best[3]) best = Array.from(px.slice(i, i + 4));
    return {
      pixel: [best[0], best[1], best[2], best[3] / 255] as Rgba,
      pending: a.getAttribute('sel') === '1' || b.getAttribute('sel') === '1',
      backgrounds,
    };
  });
}

interface EntryRow {
  name: string;
  sample: string;
  /** Drawn in the other display, then switched to this one. */
  switched: boolean;
  /** An entry point called last. */
  then?: string;
}

const entryRows: EntryRow[] = [
  { name: 'a learnt entry', sample: 'learnt', switched: false },
  { name: 'a learnt entry drawn in the other display', sample: 'learnt', switched: true },
  { name: 'hideKeys after a switch', sample: 'entry', switched: true, then: 'hideKeys' },
];

interface BlankRead {
  text: string;
  line: string;
  style: string;
  width: string;
  backgrounds: string[];
}

/** Runs in the page. */
function readBlanks(): BlankRead[] {
  return [...document.querySelectorAll('lkey')].map((el) => {
    const s = getComputedStyle(el);
    const backgrounds: string[] = [];
    for (let up = el.parentElement; up; up = up.parentElement)
      backgrounds.push(getComputedStyle(up).backgroundColor);
    return {
      text: s.color,
      line: s.borderBottomColor,
      style: s.borderBottomStyle,
      width: s.borderBottomWidth,
      backgrounds,
    };
  });
}

const displays = ['day', 'night'] as const;
type Display = (typeof displays)[number];
const queryOf = (d: Display): string => (d === 'night' ? '?mode=1' : '');

function sampleOf(page: string, name: string): [unknown, unknown[]] {
  const found = pageSamples(page).find(([state]) => state === name);
  if (!found) throw new Error(`no sample ${page}/${name}`);
  return [found[1], found[2]];
}

async function drawn(engine: LaneEngine, page: string, sample: string, display: Display): Promise<LanePage> {
  const p = await openPage(engine, page, queryOf(display));
  expect(await until(sheetsIn(p))).toBe(true);
  const [record, rest] = sampleOf(page, sample);
  await p.call('init', iosRecord(record), ...rest);
  expect(await until(sheetsIn(p))).toBe(true);
  return p;
}

export const contrastCases = [
  ...boardRows.flatMap((row) =>
    displays.map((display) => ({
      name: `contrast ≥ 3:1, ${display}: ${row.name}`,
      run: async (engine: LaneEngine) => {
        const p = await drawn(engine, row.page, row.sample, display);
        for (const mark of row.taps) await p.click(`.showitem[mark="${mark}"]`);
        const reads = await p.evaluate(readSegments, row.lines);
        reads.forEach((r, i) => {
          const { from, to, pending } = row.lines[i];
          const label = `${from}–${to}`;
          expect(r.pending, `${label} pending`).toBe(pending);
          // A line that was not drawn reads as the page itself and fails on contrast alone.
          const page = behind(r.backgrounds);
          expect(ratio(over(r.pixel, page), page), label).toBeGreaterThanOrEqual(least);
        });
      },
    })),
  ),
  ...entryRows.flatMap((row) =>
    displays.map((display) => ({
      name: `contrast ≥ 3:1, ${display}: the blank of a hidden key word, ${row.name}`,
      run: async (engine: LaneEngine) => {
        const other = display === 'day' ? 'night' : 'day';
        const p = await drawn(engine, 'entries', row.sample, row.switched ? other : display);
        if (row.switched) {
          await p.call(display === 'day' ? 'daylightMode' : 'nightMode');
          expect(await until(sheetsIn(p))).toBe(true);
        }
        if (row.then) await p.call(row.then);
        const blanks = await p.evaluate(readBlanks);
        expect(blanks.length).toBeGreaterThan(0);
        for (const b of blanks) {
          const page = behind(b.backgrounds);
          expect([b.style, parseFloat(b.width) >= 1]).toEqual(['solid', true]);
          expect(ratio(over(rgba(b.line), page), page)).toBeGreaterThanOrEqual(least);
          // The word itself stays out of sight: a blank, not a faint word.
          expect(ratio(over(rgba(b.text), page), page)).toBeLessThan(1.1);
        }
      },
    })),
  ),
];
