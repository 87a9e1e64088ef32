/** Shared pieces of the benchmarks: alternating measured and floor runs, medians with their spread, and rows. */

/** Median, least and greatest of a set of times. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] };
}

/**
 * Runs the measured task and its floors by turns, so a noisy neighbour on a shared machine hits all alike;
 * one warm-up round of each is left out.
 */
export async function alternateAll(
  runs: number,
  tasks: (() => Promise<number> | number)[],
): Promise<Spread[]> {
  for (const t of tasks) await t();
  const times: number[][] = tasks.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, t] of tasks.entries()) times[k].push(await t());
  }
  return times.map(spread);
}

/** The measured task against one floor, by turns. */
export async function alternate(
  runs: number,
  measured: () => Promise<number> | number,
  floor: () => Promise<number> | number,
): Promise<{ measured: Spread; floor: Spread }> {
  const [m, f] = await alternateAll(runs, [measured, floor]);
  return { measured: m, floor: f };
}

const fmt = (x: number, digits: number): string => x.toFixed(digits);

/** "12.3 (11.9–14.0)": the median with its range. */
export function cell(s: Spread, digits = 1): string {
  return `${fmt(s.median, digits)} (${fmt(s.min, digits)}–${fmt(s.max, digits)})`;
}

/** Prints a header once, then one row per call: label, measured, floor and their ratio of medians. */
export function table(
  title: string,
  unit: string,
  labelWidth = 34,
): (label: string, m: Spread, f: Spread, digits?: number) => void {
  const row = tableOfFloors(title, unit, ['floor'], labelWidth);
  return (label, m, f, digits) => row(label, m, [f], digits);
}

/** The same with several floors, each followed by the measured figure's ratio to it. */
export function tableOfFloors(
  title: string,
  unit: string,
  floors: string[],
  labelWidth = 34,
): (label: string, m: Spread, f: Spread[], digits?: number) => void {
  console.log(title);
  console.log(
    `${''.padEnd(labelWidth)}  ${`measured ${unit}`.padStart(24)}${floors.map((n) => `  ${`${n} ${unit}`.padStart(24)}  ratio`).join('')}`,
  );
  return (label, m, f, digits = 1) => {
    console.log(
      `${label.padEnd(labelWidth)}  ${cell(m, digits).padStart(24)}${f.map((x) => `  ${cell(x, digits).padStart(24)}  ${ratio(m, x).padStart(5)}`).join('')}`,
    );
  };
}

export const ratio = (m: Spread, f: Spread): string => `${(m.median / f.median).toFixed(2)}×`;

/** How many alternating rounds each figure takes: BENCH_RUNS, else 21. */
export const benchRuns = Number(process.env.BENCH_RUNS) || 21;

/**
 * An earlier package (BENCH_BEFORE, a folder built as build/ is) measured beside the current one, by turns in
 * the same run, on the rows that name it: a gain reads the same whatever the machine's load.
 */
export const beforePackage: string | undefined = process.env.BENCH_BEFORE || undefined;
