/** The release manifest beside the package archive, as a host that updates its pages over the air reads it. */
import { Type, type Static } from '@sinclair/typebox';

/**
 * Shared by the archive and its file entries. The anchors demand exactly 64 digits, so a digest in
 * upper case or with a prefix fails validation.
 */
const sha256 = Type.String({ pattern: '^[0-9a-f]{64}$', description: 'SHA-256, hexadecimal, lower case' });
/**
 * Zero passes, so an empty file can be listed; a fraction or a negative number fails.
 */
const size = Type.Integer({ minimum: 0, description: 'bytes' });

export const ManifestEntry = Type.Object(
  {
    path: Type.String({ description: 'the path inside the archive, "/" between directories' }),
    size,
    sha256,
  },
  { title: 'ManifestEntry', additionalProperties: false },
);

/**
 * Every field is required and unknown ones are rejected, so adding a field here makes new
 * manifests fail against copies of the older schema. Path order is stated only in the description:
 * validation does not check it.
 */
export const ReleaseManifest = Type.Object(
  {
    name: Type.String({ description: 'the package name' }),
    version: Type.String({ description: 'the package version' }),
    contractVersion: Type.String({ description: 'the host contract version of the pages in the archive' }),
    archive: Type.Object(
      {
        file: Type.String({ description: 'the archive file name, beside the manifest' }),
        size,
        sha256,
      },
      { title: 'ManifestArchive', additionalProperties: false },
    ),
    files: Type.Array(ManifestEntry, { description: 'every file of the archive, in path order' }),
  },
  {
    title: 'ReleaseManifest',
    additionalProperties: false,
    description: 'manifest.json: the package and contract versions, the archive and every file in it',
  },
);

/**
 * Derived from the schema of the same name, so the two change together. Patterns and minimums do
 * not carry over: `sha256` is a plain string here.
 */
export type ManifestEntry = Static<typeof ManifestEntry>;
export type ReleaseManifest = Static<typeof ReleaseManifest>;
