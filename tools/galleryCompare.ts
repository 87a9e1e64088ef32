/** Compares two pictures of one gallery state pixel by pixel and draws where they differ. */
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export interface Comparison {
  /** Pixels that differ, counting every pixel one picture has and the other lacks. */
  differing: number;
  width: number;
  height: number;
  /** The diff picture (differing pixels red over a faded copy of the first), when any differ. */
  diff?: Buffer;
}

/** The top left width × height of a picture's pixels, row by row. */
function cropped(png: PNG, width: number, height: number): Buffer {
  if (png.width === width && png.height === height) return png.data;
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    png.data.copy(out, y * width * 4, y * png.width * 4, (y * png.width + width) * 4);
  return out;
}

/** The colour of a pixel only one picture has. */
const missing = [255, 0, 0, 255];

/**
 * Compares two PNG files' pictures. Any change of colour counts (threshold 0, anti-aliasing included): a
 * refactoring is to leave every pixel as it was, and a drawing of the same package is the same to the byte.
 * Pictures of two sizes are compared where they overlap; every pixel beyond that differs.
 */
export function comparePictures(before: Buffer, after: Buffer): Comparison {
  // The same picture encodes to the same bytes; the size then stands in the header (IHDR), no decoding needed.
  if (before.equals(after) && before.length >= 24)
    return { differing: 0, width: before.readUInt32BE(16), height: before.readUInt32BE(20) };
  const a = PNG.sync.read(before);
  const b = PNG.sync.read(after);
  const common = { width: Math.min(a.width, b.width), height: Math.min(a.height, b.height) };
  const overlap = new PNG(common);
  let differing = pixelmatch(
    cropped(a, common.width, common.height),
    cropped(b, common.width, common.height),
    overlap.data,
    common.width,
    common.height,
    { threshold: 0, includeAA: true },
  );
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const diff = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (x < common.width && y < common.height) {
        overlap.data.copy(diff.data, at, (y * common.width + x) * 4, (y * common.width + x + 1) * 4);
      } else {
        diff.data.set(missing, at);
        differing++;
      }
    }
  return { differing, width, height, ...(differing ? { diff: PNG.sync.write(diff) } : {}) };
}
