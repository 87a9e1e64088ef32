/** Rich-text conversion: escaped markup, the compact image forms and line feeds turned into markup. */
import { boundedMarkup, escapeHtml, maxElements, maxLineBreaks } from './markup.ts';

/** Turns "&lt;", then "&gt;", then "&amp;" back into their characters, each replacement once. */
export function unescapeHTML(text: string): string {
  // One pass gives what the three in turn give: the three never overlap, and none can make another.
  return text.replace(/&(?:lt|gt|amp);/g, unescapeOne);
}

const unescaped: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&amp;': '&' };
const unescapeOne = (escape: string): string => unescaped[escape] ?? escape;

/** A character's value for the directory rule: its digit value for a decimal digit, else its code. */
export function getAscii(str: string): number {
  const c = str.charAt(0);
  return c >= '0' && c <= '9' ? Number(c) : str.charCodeAt(0);
}

/** Where images come from: a base path from the record, or the CDN base for this data. */
interface ImageBases {
  imgPath?: string;
  cdnBase: string;
}

function imagePiece(piece: string, cdnBase: string): string {
  const nameStart = piece.indexOf('-[img]');
  let name =
    nameStart >= 0 ? piece.slice(nameStart + '-[img]'.length) : piece.slice(piece.indexOf('[img]') + 5);
  const dir = (getAscii(name.charAt(0)) + getAscii(name.charAt(1))) % 8;
  let attrs = '';
  const open = name.indexOf('(');
  if (open >= 0) {
    const close = name.indexOf(')', open);
    const list = name.slice(open + 1, close < 0 ? undefined : close);
    let style = '';
    let type: string | undefined;
    for (const entry of list.split(',')) {
      const colon = entry.indexOf(':');
      const key = colon < 0 ? entry : entry.slice(0, colon);
      const value = colon < 0 ? '' : entry.slice(colon + 1);
      if (key === 'w') style += `width:${value}px;`;
      else if (key === 'h') style += `height:${value}px;`;
      else if (key === 't') type = value;
    }
    if (type === 'f') style += 'vertical-align:middle;';
    // Names and values come from the record: escaped, a quote in them cannot end the attribute.
    attrs = ` style="${escapeHtml(style)}"` + (type === undefined ? '' : ` imgType="${escapeHtml(type)}"`);
    name = name.slice(0, open);
  } else {
    // The cut at "->" leaves the closing marker as "[/img]-" or "[img]-"; the name ends at the first of them.
    const ends = [name.indexOf('[/img]'), name.indexOf('[img]')].filter((i) => i >= 0);
    if (ends.length > 0) name = name.slice(0, Math.min(...ends));
  }
  return `<img src="${escapeHtml(`${cdnBase}${dir}/${name}`)}"${attrs}/>`;
}

/**
 * What one text may make, so that a record cannot set the work of drawing it: line feeds past the first
 * maxLineBreaks read as spaces, image forms past the first maxImages draw nothing, and markup past the
 * first maxElements elements is dropped, its text kept.
 */
export const richTextBounds = { maxLineBreaks, maxImages: 1_000, maxElements };

const closingMarkers = ['[/img]-->', '[img]-->'];

/** Where the first closing marker in a text starts, and its length; undefined when there is none. */
function firstClosing(text: string): [number, number] | undefined {
  let found: [number, number] | undefined;
  for (const marker of closingMarkers) {
    const at = text.indexOf(marker);
    if (at >= 0 && (found === undefined || at < found[0])) found = [at, marker.length];
  }
  return found;
}

/** A closing marker outside any image form still reads as the end of one, as it always has. */
const closeStray = (s: string): string => s.split('[/img]-->').join('"/>').split('[img]-->').join('"/>');

/**
 * With an image base path: each form's markers become the start and end of an image element, and what
 * stands between them the rest of its source, escaped so that it stays inside the attribute.
 */
function basePathImages(text: string, imgPath: string): string {
  const start = `<img src="${escapeHtml(imgPath)}`;
  const parts = text.split('<!--[img]');
  const kept = Math.min(parts.length, richTextBounds.maxImages + 1);
  let out = closeStray(parts[0]);
  for (let i = 1; i < kept; i++) {
    const close = firstClosing(parts[i]);
    // A form that is never closed takes the rest of the text as its name, as its markers alone would.
    const name = close === undefined ? parts[i] : parts[i].slice(0, close[0]);
    out += `${start}${escapeHtml(name)}"/>`;
    if (close !== undefined) out += closeStray(parts[i].slice(close[0] + close[1]));
  }
  // Forms past the bound stay markup comments, which draw nothing.
  if (kept < parts.length) out += '<!--[img]' + parts.slice(kept).join('<!--[img]');
  return out;
}

/**
 * Converts a rich text into markup: unescapes, resolves the image forms to image elements (CDN directory
 * rule, attribute list) or, with an image base path, to sources under it, and turns line feeds into breaks.
 */
export function convertRichText(text: string, bases: ImageBases): string {
  let out = unescapeHTML(text);
  if (bases.imgPath) {
    out = basePathImages(out, bases.imgPath);
  } else {
    let images = 0;
    out = out
      .split(/<!-|->/)
      .map((piece) => {
        if (!piece.includes('[img]')) return piece;
        return ++images <= richTextBounds.maxImages ? imagePiece(piece, bases.cdnBase) : '';
      })
      .join('');
  }
  out = boundedMarkup(out);
  let breaks = 0;
  return out.replace(/\n/g, () => (++breaks <= richTextBounds.maxLineBreaks ? '<br/>' : ' '));
}
