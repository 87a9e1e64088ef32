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

/**
 * Host markup as a fragment of its own: whatever it opens it closes, a closing tag it never opened is
 * dropped, and it names no element, so no record reaches past its region or takes one of the page's ids.
 * Nor does it act for the page: a `meta` (a refresh navigates at once) or `base` element is left out, and a
 * link to the command origin leads nowhere, so no record sends the host a command. Parsed inert (a template
 * runs nothing and loads nothing); text without markup is left as it is.
 */
export function containedMarkup(html: string): string {
  if (!html.includes('<')) return html;
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const content = holder.content;
  for (const el of Array.from(content.querySelectorAll('meta, base'))) el.remove();
  for (const el of Array.from(content.querySelectorAll('[id]'))) el.removeAttribute('id');
  for (const link of Array.from(content.querySelectorAll('a[href], area[href]')))
    if (sendsCommand(link.getAttribute('href'))) link.removeAttribute('href');
  return holder.innerHTML;
}
