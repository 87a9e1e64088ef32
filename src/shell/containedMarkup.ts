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

/** Elements that take only text and inline elements: balanced, they parse as written wherever they stand. */
const inline = new Set(
  (
    'b i u s em strong small big sub sup span font code mark del ins strike tt q cite abbr dfn kbd samp var ' +
    'line dot red tcenter lkey'
  ).split(' '),
);
/** Blocks that parse as written unless a paragraph is open around them, which they would close. */
const blocks = new Set(['p', 'div']);
const voids = new Set(['br', 'img', 'wbr']);

/** One tag: `/`, name, attributes (quoted or plain values), `/` before the end. */
const tag =
  /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y;
const idAttribute = /\sid(?:[\s=]|$)/i;

/**
 * Whether markup could reach past where it is drawn or name an element: false only for text whose every tag
 * is a plain inline element, a paragraph or a division, or an image or line break, opened and closed in
 * order, with no id, no comment and no paragraph closed by what it holds. Such markup parses to the same
 * elements wherever it stands, so the parse that contains it would change nothing.
 */
export function mayEscape(html: string): boolean {
  const open: string[] = [];
  let paragraphs = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at)) {
    const next = html.charCodeAt(at + 1);
    // "<" before anything but a letter or "/", "!" or "?" stays text.
    if (!(
      (next >= 65 && next <= 90) ||
      (next >= 97 && next <= 122) ||
      next === 47 ||
      next === 33 ||
      next === 63
    )) {
      at++;
      continue;
    }
    tag.lastIndex = at;
    const m = tag.exec(html);
    if (!m) return true;
    const [whole, closing, rawName, attributes, selfClosing] = m;
    const name = rawName.toLowerCase();
    at += whole.length;
    if (closing) {
      if (attributes || selfClosing || open.pop() !== name) return true;
      if (name === 'p') paragraphs--;
      continue;
    }
    if (idAttribute.test(attributes)) return true;
    if (voids.has(name)) continue;
    if (selfClosing || !(inline.has(name) || blocks.has(name))) return true;
    if (blocks.has(name) && paragraphs > 0) return true;
    if (name === 'p') paragraphs++;
    open.push(name);
  }
  return open.length > 0;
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
