/** Runs the benchmarks under bench/ (all, or the ones named) and prints their figures. Never a test. */
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';

const wanted = process.argv.slice(2);
const all = readdirSync('bench')
  .filter((f) => f.endsWith('.ts'))
  .map((f) => basename(f, '.ts'));
const names = wanted.length ? wanted : all;
for (const name of names) {
  if (!all.includes(name)) {
    console.error(`no benchmark "${name}"; have: ${all.join(', ')}`);
    process.exit(2);
  }
  console.log(`\n== ${name}`);
  const mod = (await import(pathToFileURL(`bench/${name}.ts`).href)) as { run: () => Promise<void> };
  await mod.run();
}
