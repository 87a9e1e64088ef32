/**
 * Writes and checks the five region catalogues into a directory of its own, printing their sizes.
 * Usage: tsx tools/regions-write.ts [--full] [--out DIR]   (DIR defaults to build/regions-full or build/regions)
 */
import { checkRegionDir } from '../src/regions/checker.ts';
import { writeRegions } from '../src/regions/produce.ts';

const args = process.argv.slice(2);
const full = args.includes('--full');
const outAt = args.indexOf('--out');
const out = outAt >= 0 ? args[outAt + 1] : full ? 'build/regions-full' : 'build/regions';
const unknown = args.filter((a, i) => a !== '--full' && a !== '--out' && !(outAt >= 0 && i === outAt + 1));
if (!out || unknown.length > 0) {
  console.error('usage: tsx tools/regions-write.ts [--full] [--out DIR]');
  process.exit(2);
}

const started = Date.now();
await writeRegions(out, full ? 'full' : 'default');
for (const f of await checkRegionDir(out)) {
  console.log(
    `${f.file.padEnd(16)} ${String(f.records).padStart(7)} records ${(f.bytes / 1024).toFixed(0).padStart(7)} KiB`,
  );
}
console.log(`wrote and checked ${out}/ in ${Date.now() - started} ms`);
