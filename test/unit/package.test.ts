/** What the build writes: the package holds what the app ships, the test documents lie outside it. */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { testDocuments, testDocumentsDir } from '../../tools/pages.ts';

const out = process.env.BUILD_DIR ?? 'build';

describe.runIf(existsSync(out))('the built package', () => {
  it('carries no test document anywhere', () => {
    const names = Object.keys(testDocuments).map((n) => `${n}.html`);
    expect(existsSync(join(out, 'test'))).toBe(false);
    const shipped = readdirSync(out, { recursive: true }).map(String);
    expect(shipped.filter((f) => names.some((n) => f.endsWith(`/${n}`) || f === n))).toEqual([]);
    for (const n of names) expect(existsSync(join(testDocumentsDir(), n))).toBe(true);
  });
});
