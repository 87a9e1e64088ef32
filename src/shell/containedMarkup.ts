/** Host markup kept to the place it is drawn: it closes what it opens, names nothing and acts for no one. */
import { commandOrigin } from '../settings.ts';

/** Whether following an address would reach the host as a command (iOS takes navigations there as commands). */
function sendsCommand(href: string | null): boolean {
  if (href === null) return false;
  try {
    return new URL(href, document.baseURI).origin === new URL(commandOrigin).origin;
  } catch {
    return false;
  }
}

/** Attributes, quoted or plain, none of them an id. */
const attributes = String.raw`(?:\s+(?!id(?:[\s=/>]|$))[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>${'`'}]+))?)*\s*`;
/** Elements that take only text and inline elements: balanced, they parse as written wherever they stand. */
const inline =
  'b|i|u|s|em|strong|small|big|sub|sup|span|font|code|mark|del|ins|strike|tt|q|cite|abbr|dfn|kbd|samp|var|' +
  'line|dot|red|tcenter|lkey';
const pair = (names: string): RegExp => new RegExp(`<(${names})${attributes}>[^<]*</\\1\\s*>`, 'gi');
const inlinePair = pair(inline);
/** A paragraph holding text alone (what it held inline already gone); one holding a block would close early. */
const paragraphPair = pair('p');
const divisionPair = pair('div');
const voidTag = new RegExp(`<(?:br|img|wbr)${attributes}/?>`, 'gi');
/** A "<" that starts no tag stays text. */
const textLessThan = /<(?![a-zA-Z/!?])/g;

/** Nesting deeper than this is left to the parse: each level costs one more pass over the text. */
const deepest = 8;

/** Removes what the pattern finds until it finds nothing more; a "<" alone when that takes too many passes. */
function strip(text: string, pattern: RegExp): string {
  for (let level = 0; level <= deepest; level++) {
    const rest = text.replace(pattern, '');
    if (rest === text) return text;
    text = rest;
  }
  return '<';
}

/**
 * Whether markup could reach past where it is drawn or name an element: false only for text whose every tag
 * is a plain inline element, a paragraph or a division, or an image or line break, opened and closed in
 * order, with no id, no comment, no paragraph closed by what it holds and no block inside an inline element.
 * Such markup parses to the same elements wherever it stands, so the parse that contains it would change
 * nothing. Told by taking away matched pairs, innermost first, and seeing whether any tag is left.
 */
export function mayEscape(html: string): boolean {
  if (!html.includes('<')) return false;
  let rest = html.replace(textLessThan, '').replace(voidTag, '');
  rest = strip(rest, inlinePair).replace(paragraphPair, '');
  return strip(rest, divisionPair).includes('<');
}

/**
 * Host markup as a fragment of its own: whatever it opens it closes, a closing tag it never opened is
 * dropped, and it names no element, so no record reaches past its region or takes one of the page's ids.
 * Nor does it act for the page: a `meta` (a refresh navigates at once) or `base` element is left out, and a
 * link to the command origin leads nowhere, so no record sends the host a command. Parsed inert (a template
 * runs nothing and loads nothing); text whose markup cannot escape is left as it is, unparsed.
 */
export function containedMarkup(html: string): string {
  if (!mayEscape(html)) return html;
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const content = holder.content;
  for (const el of Array.from(content.querySelectorAll('meta, base'))) el.remove();
  for (const el of Array.from(content.querySelectorAll('[id]'))) el.removeAttribute('id');
  for (const link of Array.from(content.querySelectorAll('a[href], area[href]')))
    if (sendsCommand(link.getAttribute('href'))) link.removeAttribute('href');
  return holder.innerHTML;
}
