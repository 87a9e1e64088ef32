/** Runs the benchmarks under bench/ (all, or the ones named) and prints their figures. Never a test. */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';

const wanted = process.argv.slice(2);
/** The order the figures read best in: pages loading, then rendering, then the parts; the rest after. */
const order = ['ready', 'init', 'richText', 'matching', 'reader'];
const rank = (n: string): number => (order.includes(n) ? order.indexOf(n) : order.length);
const all = readdirSync('bench')
  .filter((f) => f.endsWith('.ts'))
  .map((f) => basename(f, '.ts'))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
const names = wanted.length ? wanted : all;
const unknown = names.filter((n) => !all.includes(n));
if (unknown.length) {
  console.error(`no benchmark "${unknown.join('", "')}"; have: ${all.join(', ')}`);
  process.exit(2);
}
// The page benchmarks measure the package as built now; one build serves them all. BENCH_NO_BUILD keeps
// the package in BUILD_DIR as it is, to measure an earlier one.
if (!process.env.BENCH_NO_BUILD && names.some((n) => n !== 'regions'))
  execFileSync('npx', ['tsx', 'tools/build.ts'], { stdio: 'ignore' });
for (const name of names) {
  console.log(`\n== ${name}`);
  const mod = (await import(pathToFileURL(`bench/${name}.ts`).href)) as { run: () => Promise<void> };
  await mod.run();
}
