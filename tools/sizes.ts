/**
 * Every script and sheet the package ships has a gzip -9 budget in size-budgets.json (bytes). A file over its
 * budget, a shipped file without one, or a budget for a file no longer shipped is a failure. Raising a budget
 * is a deliberate edit of that file, with its reason in the commit.
 *
 * `tsx tools/sizes.ts` prints every file beside its budget and exits non-zero on a failure.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const budgetFile = 'size-budgets.json';

/** The package's scripts and sheets, as paths below the package folder with '/' separators. */
export function shippedFiles(out: string): string[] {
  return readdirSync(out, { recursive: true })
    .map((f) => String(f).replace(/\\/g, '/'))
    .filter((f) => /\.(js|css)$/.test(f))
    .sort();
}

export const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

export interface SizeRow {
  file: string;
  size: number | undefined;
  budget: number | undefined;
}

export function sizeRows(out: string, budgets: Record<string, number>): SizeRow[] {
  const files = new Set([...shippedFiles(out), ...Object.keys(budgets)]);
  return [...files].sort().map((file) => {
    const path = join(out, file);
    return { file, size: existsSync(path) ? gzipSize(path) : undefined, budget: budgets[file] };
  });
}

/** One line per failure: the file, its size and its budget. */
export function overBudget(rows: SizeRow[]): string[] {
  return rows.flatMap(({ file, size, budget }) => {
    if (size === undefined) return [`${file}: has a budget (${budget} B) but is not shipped`];
    if (budget === undefined) return [`${file}: ${size} B gzip, no budget`];
    return size > budget ? [`${file}: ${size} B gzip, over its budget of ${budget} B`] : [];
  });
}

export function readBudgets(file = budgetFile): Record<string, number> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = process.env.BUILD_DIR ?? 'build';
  const rows = sizeRows(out, readBudgets());
  for (const { file, size, budget } of rows) {
    console.log(`${file.padEnd(34)} ${String(size ?? '-').padStart(7)} ${String(budget ?? '-').padStart(7)}`);
  }
  const failures = overBudget(rows);
  if (failures.length) {
    console.error(`\n${failures.join('\n')}\n(budgets in ${budgetFile}, gzip -9 bytes)`);
    process.exit(1);
  }
}
