/** The size budget: every shipped script and sheet within its committed gzip budget. */
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overBudget, readBudgets, sizeRows } from '../../tools/sizes.ts';

/**
 * The build tool reads the same variable with the same default, so both look at one folder.
 */
const out = process.env.BUILD_DIR ?? 'build';

// Evaluated while the tests are collected: with no built folder the group is skipped rather than
// failed.
describe.runIf(existsSync(out))('the built package', () => {
  it('keeps every script and sheet within its gzip budget', () => {
    expect(overBudget(sizeRows(out, readBudgets()))).toEqual([]);
  });
});

describe('the budget check', () => {
  it('names a grown file, a file without budget and a budget without file, with sizes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sizes-'));
    try {
      mkdirSync(join(dir, 'html/scripts'), { recursive: true });
      // Random digits barely compress, so the gzip size stays near the raw one.
      const noise = (n: number) => Array.from({ length: n }, (_, i) => (i * 7919) % 97).join('');
      writeFileSync(join(dir, 'html/scripts/a.js'), noise(2000));
      // One byte stays under 100 B even with gzip's header and trailer, so b.js must give no line
      // below.
      writeFileSync(join(dir, 'html/scripts/b.js'), 'x');
      writeFileSync(join(dir, 'html/scripts/c.css'), 'x');
      // It has no budget either, yet the expected list leaves it out: a page document is not
      // reported as c.css is.
      writeFileSync(join(dir, 'html/page.html'), noise(5000));
      const rows = sizeRows(dir, { 'html/scripts/a.js': 100, 'html/scripts/b.js': 100, 'gone.js': 50 });
      // The size is read back from the rows, so the expected message does not depend on what the
      // compressor yields.
      const a = rows.find((r) => r.file === 'html/scripts/a.js')!.size!;
      expect(a).toBeGreaterThan(100);
      expect(overBudget(rows)).toEqual([
        'gone.js: has a budget (50 B) but is not shipped',
        `html/scripts/a.js: ${a} B gzip, over its budget of 100 B`,
        `html/scripts/c.css: ${rows.find((r) => r.file === 'html/scripts/c.css')!.size} B gzip, no budget`,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
