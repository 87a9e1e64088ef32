/** Rich-text conversion: escaped markup, the compact image forms and line feeds turned into markup. */
import { escapeHtml, maxLineBreaks } from './markup.ts';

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
export interface ImageBases {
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
    attrs = ` style="${style}"` + (type === undefined ? '' : ` imgType="${type}"`);
    name = name.slice(0, open);
  } else {
    // The cut at "->" leaves the closing marker as "[/img]-" or "[img]-"; the name ends at the first of them.
    const ends = [name.indexOf('[/img]'), name.indexOf('[img]')].filter((i) => i >= 0);
    if (ends.length > 0) name = name.slice(0, Math.min(...ends));
  }
  return `<img src="${cdnBase}${dir}/${name}"${attrs}/>`;
}

/**
 * What one text may make, so that a record cannot set the work of drawing it: line feeds past the first
 * maxLineBreaks read as spaces, and image forms past the first maxImages draw nothing.
 */
export const richTextBounds = { maxLineBreaks, maxImages: 1_000 };

/** With an image base path: each form's markers become the start and end of an image element. */
function basePathImages(text: string, imgPath: string): string {
  // The base is an address: escaped, it reads the same and cannot end the attribute early.
  const start = `<img src="${escapeHtml(imgPath)}`;
  const closeAll = (s: string): string => s.split('[/img]-->').join('"/>').split('[img]-->').join('"/>');
  const parts = text.split('<!--[img]');
  if (parts.length - 1 <= richTextBounds.maxImages) return closeAll(parts.join(start));
  // Forms past the bound stay markup comments, which draw nothing.
  const kept = parts.slice(0, richTextBounds.maxImages + 1);
  return closeAll(kept.join(start)) + '<!--[img]' + parts.slice(kept.length).join('<!--[img]');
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
  let breaks = 0;
  return out.replace(/\n/g, () => (++breaks <= richTextBounds.maxLineBreaks ? '<br/>' : ' '));
}
