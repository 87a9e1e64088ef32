/**
 * `npm run package`: the built package as one zip archive, and beside it manifest.json naming the package and
 * contract versions and every file with its size and SHA-256, so that a host updating its pages over the air
 * can check what it downloaded (the archive first, then each file it unpacked).
 */
import JSZip from 'jszip';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ManifestEntry, ReleaseManifest } from '../src/contract/release.ts';
import { contractVersion } from '../src/contract/version.ts';

export type { ManifestEntry };

/** The archive's entries carry one fixed time, so the same package gives the same bytes. */
const entryTime = new Date(Date.UTC(1980, 0, 2));

export const sha256 = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

async function packageFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) =>
      join(e.parentPath, e.name)
        .slice(dir.length + 1)
        .split('\\')
        .join('/'),
    )
    .sort();
}

/** Writes the archive and the manifest of the package in buildDir to releaseDir. */
export async function writeRelease(buildDir: string, releaseDir: string): Promise<ReleaseManifest> {
  const pkg = JSON.parse(await readFile('package.json', 'utf8')) as { name: string; version: string };
  const zip = new JSZip();
  const files: ManifestEntry[] = [];
  for (const path of await packageFiles(buildDir)) {
    const data = await readFile(join(buildDir, path));
    files.push({ path, size: data.length, sha256: sha256(data) });
    zip.file(path, data, { date: entryTime, createFolders: false });
  }
  if (files.length === 0) throw new Error(`${buildDir}/ holds no package: run the build first`);
  const archive = await zip.generateAsync({
    type: 'uint8array',
    compression: 'DEFLATE',
    compressionOptions: { level: 9 },
    platform: 'UNIX',
  });
  const file = `${pkg.name}-${pkg.version}.zip`;
  const manifest: ReleaseManifest = {
    name: pkg.name,
    version: pkg.version,
    contractVersion,
    archive: { file, size: archive.length, sha256: sha256(archive) },
    files,
  };
  await mkdir(releaseDir, { recursive: true });
  await writeFile(join(releaseDir, file), archive);
  await writeFile(join(releaseDir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const buildDir = process.env.BUILD_DIR ?? 'build';
  const releaseDir = process.env.RELEASE_DIR ?? 'release';
  const started = Date.now();
  writeRelease(buildDir, releaseDir)
    .then((m) => {
      const kb = (m.archive.size / 1024).toFixed(0);
      console.log(
        `packaged ${m.files.length} files of ${buildDir}/ as ${releaseDir}/${m.archive.file} (${kb} KiB, contract ${m.contractVersion}) and ${releaseDir}/manifest.json in ${Date.now() - started} ms`,
      );
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
