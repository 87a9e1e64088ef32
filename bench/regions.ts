/**
 * Time to read the largest region catalogue: the streaming reader, the whole-file load with its
 * lookup, and the checker. Writes the catalogues first into a scratch directory, in the scope that
 * REGIONS_SCOPE names (default: the shipped selection).
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkCatalogue } from '../src/regions/checker.ts';
import { regionScopeFromEnv, writeRegions } from '../src/regions/produce.ts';
import { loadCatalogue, readRegions } from '../src/regions/reader.ts';

/**
 * An odd count, so the sorted middle, index 2 of 0 to 4, is the true median; an even one would
 * give the upper of two middle times.
 */
const runs = 5;

/**
 * Awaits the task `runs` times in a row, with no warm-up left out, so a slow first call shows in
 * the max. The task resolves with its record count, and the last run's count feeds records/s.
 */
async function time(what: string, bytes: number, task: () => Promise<number>): Promise<void> {
  const ms: number[] = [];
  let records = 0;
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    records = await task();
    ms.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // The comparator is needed: a plain sort compares as text and would put 10 before 9.
  ms.sort((a, b) => a - b);
  const median = ms[Math.floor(runs / 2)];
  // Times are in ms, hence the factor 1000: 2 MiB at a median of 40 ms prints 50.0 MiB/s.
  console.log(
    `${what.padEnd(26)} median ${median.toFixed(0).padStart(6)} ms  (min ${ms[0].toFixed(0)}, max ${ms[runs - 1].toFixed(0)})` +
      `  ${((bytes / 1048576 / median) * 1000).toFixed(1)} MiB/s  ${Math.round((records / median) * 1000)} records/s`,
  );
}

export async function run(): Promise<void> {
  const scope = regionScopeFromEnv();
  const dir = await mkdtemp(join(tmpdir(), 'regions-bench-'));
  try {
    const started = Date.now();
    const written = await writeRegions(dir, scope);
    console.log(`wrote the ${scope} set in ${Date.now() - started} ms`);
    const sizes = await Promise.all(written.map(async (w) => ({ ...w, bytes: (await stat(w.path)).size })));
    // On equal sizes the earlier catalogue stays; an empty list would throw, as reduce has no
    // starting value.
    const largest = sizes.reduce((a, b) => (b.bytes > a.bytes ? b : a));
    console.log(
      `largest: ${largest.name}.xml, ${largest.records} records, ${(largest.bytes / 1048576).toFixed(2)} MiB; ${runs} runs each`,
    );

    await time('read (streaming)', largest.bytes, async () => {
      let n = 0;
      // Streamed records are counted one by one, without being collected.
      for await (const r of readRegions(largest.path)) if (r.id >= 0) n++;
      return n;
    });
    await time(
      'load with lookup',
      largest.bytes,
      async () => (await loadCatalogue(largest.path)).records.length,
    );
    await time('check', largest.bytes, async () => (await checkCatalogue(largest.path)).records);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
