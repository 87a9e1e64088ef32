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
 * Runs the measured task and its floor by turns, so a noisy neighbour on a shared machine hits both alike;
 * one warm-up round of each is left out.
 */
export async function alternate(
  runs: number,
  measured: () => Promise<number> | number,
  floor: () => Promise<number> | number,
): Promise<{ measured: Spread; floor: Spread }> {
  await measured();
  await floor();
  const m: number[] = [];
  const f: number[] = [];
  for (let i = 0; i < runs; i++) {
    m.push(await measured());
    f.push(await floor());
  }
  return { measured: spread(m), floor: spread(f) };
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
  console.log(title);
  console.log(
    `${''.padEnd(labelWidth)}  ${`measured ${unit}`.padStart(24)}  ${`floor ${unit}`.padStart(24)}  ratio`,
  );
  return (label, m, f, digits = 1) => {
    console.log(
      `${label.padEnd(labelWidth)}  ${cell(m, digits).padStart(24)}  ${cell(f, digits).padStart(24)}  ${(m.median / f.median).toFixed(2)}×`,
    );
  };
}

/** How many alternating rounds each figure takes: BENCH_RUNS, else 21. */
export const benchRuns = Number(process.env.BENCH_RUNS) || 21;
