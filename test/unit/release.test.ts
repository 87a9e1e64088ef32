/** The release: archive and manifest agree with each other and with the package; the contract keeps its version. */
import { describe, expect, it } from 'vitest';
import JSZip from 'jszip';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contractFiles, hostShape } from '../../src/contract/publish.ts';
import { contractFingerprint, contractVersion } from '../../src/contract/version.ts';
import { sha256, writeRelease, type ManifestEntry } from '../../tools/package.ts';

/**
 * Must be a plain path without a leading "./" or a trailing slash: the first test cuts `out.length
 * + 1` characters off each joined path to get the path inside the archive.
 */
const out = process.env.BUILD_DIR ?? 'build';
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { name: string; version: string };

/** What the archive holds, read back from its bytes (CRC-32 checked), in path order. */
async function archiveEntries(bytes: Uint8Array): Promise<ManifestEntry[]> {
  const zip = await JSZip.loadAsync(bytes, { checkCRC32: true });
  const entries: ManifestEntry[] = [];
  for (const entry of Object.values(zip.files)) {
    // Folder entries hold no bytes, and the list is compared with a manifest of files only.
    if (entry.dir) continue;
    const data = await entry.async('uint8array');
    entries.push({ path: entry.name, size: data.length, sha256: sha256(data) });
  }
  // Compares by code unit, as the bare `sort()` on the built files does. A locale-aware order
  // could differ from it. Paths are unique, so no case for equality is needed.
  return entries.sort((a, b) => (a.path < b.path ? -1 : 1));
}

// Without a build these tests are skipped, not failed; the contract tests further down run either
// way.
describe.runIf(existsSync(out))('the release of the built package', () => {
  it('lists exactly the archive files with their sizes and hashes, and the archive itself', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'release-'));
    const written = await writeRelease(out, dir);
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as typeof written;
    expect(manifest).toEqual(written);
    const fits = new Ajv2020({ strict: true }).compile(
      JSON.parse(contractFiles()['manifest.schema.json']) as object,
    );
    expect(fits(manifest), JSON.stringify(fits.errors)).toBe(true);
    // `toEqual` ignores the order of keys, so the order in the written file is checked on its own.
    expect(Object.keys(manifest)).toEqual(['name', 'version', 'contractVersion', 'archive', 'files']);
    expect([manifest.name, manifest.version, manifest.contractVersion]).toEqual([
      pkg.name,
      pkg.version,
      contractVersion,
    ]);
    expect(readdirSync(dir).sort()).toEqual([manifest.archive.file, 'manifest.json'].sort());
    const bytes = readFileSync(join(dir, manifest.archive.file));
    // The hash is worked out here with node's own `createHash`, so a mistake in the packager's
    // `sha256` cannot confirm itself.
    expect(manifest.archive).toEqual({
      file: `${pkg.name}-${pkg.version}.zip`,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    expect(manifest.files).toEqual(await archiveEntries(bytes));
    // The archive is the package: every built file, the same bytes, nothing else.
    const built = readdirSync(out, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name).slice(out.length + 1))
      .sort();
    expect(manifest.files.map((f) => f.path)).toEqual(built);
    for (const f of manifest.files) expect(sha256(readFileSync(join(out, f.path))), f.path).toBe(f.sha256);
  }, 60_000);

  it('gives the same bytes when packaged again', async () => {
    const [a, b] = [mkdtempSync(join(tmpdir(), 'release-')), mkdtempSync(join(tmpdir(), 'release-'))];
    const first = await writeRelease(out, a);
    // Lets more than a second pass, so that a packaging time stored in the archive could show up
    // as a different hash.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await writeRelease(out, b)).archive.sha256).toBe(first.archive.sha256);
  }, 60_000);
});

describe('the contract version', () => {
  it('changes with what a host depends on', () => {
    // Hashes the JSON text, so reordering keys or list items in the shape changes the fingerprint
    // just as a new member does.
    const fingerprint = createHash('sha256').update(JSON.stringify(hostShape())).digest('hex');
    expect(
      fingerprint,
      `commands, payloads, entry points or record types changed: raise contractVersion (${contractVersion}), say what changed in CHANGELOG.md and set contractFingerprint to this value`,
    ).toBe(contractFingerprint);
  });

  it('has its entry in the change log, under the package version', () => {
    const log = readFileSync('CHANGELOG.md', 'utf8');
    // The heading has to be a whole line, with a line feed on both sides: it cannot be the first
    // line of the log, and nothing may follow the contract version.
    expect(log).toContain(`\n## ${pkg.version} — contract ${contractVersion}\n`);
  });
});
