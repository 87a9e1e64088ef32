/** The picture diff's report: one HTML page of the tiles that differ, each as ref, current and diff pictures. */
import { escapeHtml } from '../src/shell/markup.ts';

/** One tile as both sides drew it. */
export interface TileResult {
  id: string;
  /** What the tile shows, e.g. "index · mode1-single-choice · iOS · night". */
  label: string;
  /** Pixels that differ; 0 when the pictures are the same. */
  differing: number;
  /** Pixels of the larger picture. */
  pixels: number;
  /** Whether a diff picture was drawn (both sides took a picture, and they differ). */
  diffPicture: boolean;
  /** Why a side could not draw the tile whole, or its page errors, by side. */
  problems: { ref: string[]; current: string[] };
}

export interface Report {
  /** The ref as given and the commit it names. */
  ref: string;
  commit: string;
  tiles: TileResult[];
  /** Picture addresses relative to the report. */
  pictures: { ref: (id: string) => string; current: (id: string) => string; diff: (id: string) => string };
  /** What the run took, e.g. "build 9.1 s, draw 84.0 s, compare 6.2 s, in all 104.3 s". */
  timing: string;
}

/** Whether a tile counts as changed: its pictures differ, or only one side had a problem drawing it. */
export const tileDiffers = (t: TileResult): boolean =>
  t.differing > 0 || (t.problems.ref.length === 0) !== (t.problems.current.length === 0);

/** The count line, as printed at the end of a run and on top of the report. */
export function countLine(r: Pick<Report, 'ref' | 'commit' | 'tiles'>): string {
  const n = r.tiles.filter(tileDiffers).length;
  const against = `${r.ref} (${r.commit.slice(0, 10)})`;
  return n === 0
    ? `No tile of ${r.tiles.length} differs between ${against} and this checkout.`
    : `${n} of ${r.tiles.length} tiles differ between ${against} and this checkout.`;
}

const share = (t: TileResult): string => {
  const p = (100 * t.differing) / Math.max(1, t.pixels);
  return p >= 0.01 || p === 0 ? `${p.toFixed(2)} %` : '< 0.01 %';
};

function problemList(side: string, problems: string[]): string {
  return problems.length
    ? `<p class="problem">${side}: ${problems.map((p) => escapeHtml(p)).join('; ')}</p>`
    : '';
}

function figure(caption: string, src: string): string {
  const s = escapeHtml(src);
  return `<figure><figcaption>${caption}</figcaption><a href="${s}"><img src="${s}" alt="${caption}" loading="lazy"></a></figure>`;
}

function tileSection(t: TileResult, r: Report): string {
  const diff = t.diffPicture ? figure('diff', r.pictures.diff(t.id)) : '';
  return (
    `<section id="${escapeHtml(t.id)}"><h2>${escapeHtml(t.label)}</h2>` +
    `<p class="figures">${t.differing.toLocaleString('en')} pixels differ (${share(t)})</p>` +
    problemList('ref', t.problems.ref) +
    problemList('current', t.problems.current) +
    `<div class="row">${figure('ref', r.pictures.ref(t.id))}${figure('current', r.pictures.current(t.id))}${diff}</div></section>`
  );
}

/** The whole report page. Tiles that differ come first, in gallery order; tiles drawn with problems follow. */
export function reportHtml(r: Report): string {
  const changed = r.tiles.filter(tileDiffers);
  const troubled = r.tiles.filter(
    (t) => !tileDiffers(t) && (t.problems.ref.length > 0 || t.problems.current.length > 0),
  );
  const index = changed.length
    ? `<ol class="index">${changed.map((t) => `<li><a href="#${escapeHtml(t.id)}">${escapeHtml(t.label)}</a></li>`).join('')}</ol>`
    : '';
  const troubledPart = troubled.length
    ? `<h2 class="part">Drawn with the same problems on both sides (${troubled.length})</h2>` +
      troubled
        .map(
          (t) =>
            `<p class="problem">${escapeHtml(t.label)}: ${t.problems.current.map((p) => escapeHtml(p)).join('; ')}</p>`,
        )
        .join('')
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Gallery diff: ${escapeHtml(r.ref)}</title>
<style>
body { margin: 0; padding: 12px 16px; font: 14px/1.45 system-ui, sans-serif; color: #1d2433; background: #f3f4f6; }
h1 { font-size: 17px; margin: 0 0 4px; }
h2 { font-size: 15px; margin: 0 0 4px; }
.count { font-weight: 600; }
.muted, .figures { color: #667085; margin: 0 0 6px; }
.problem { color: #c62828; margin: 0 0 6px; }
section { background: #fff; border: 1px solid #d9dce1; border-radius: 6px; padding: 10px 12px; margin: 12px 0; }
.row { display: flex; gap: 12px; align-items: flex-start; overflow-x: auto; }
figure { margin: 0; }
figcaption { color: #667085; font-size: 12px; }
img { width: 300px; border: 1px solid #d9dce1; background: repeating-conic-gradient(#eee 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
.index { columns: 2; }
</style>
</head>
<body>
<h1>Gallery diff</h1>
<p class="count">${escapeHtml(countLine(r))}</p>
<p class="muted">Each tile: the ref's picture, this checkout's picture, and where they differ (red; a faded copy of the ref beneath; pixels only one picture has are red too). Click a picture for its full size. ${escapeHtml(r.timing)}</p>
${index}
${changed.map((t) => tileSection(t, r)).join('\n')}
${troubledPart}
</body>
</html>
`;
}
