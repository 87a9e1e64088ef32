/** The one escaping helper for building markup text: user-typed text and addresses always go through it. */
import { textOf } from '../record/fields.ts';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text or attribute value made safe to place inside markup; a value that is no text or number is none. */
export function escapeHtml(text: unknown): string {
  return (textOf(text) ?? '').replace(/[&<>"']/g, (c) => entities[c]);
}

/** The most line breaks one text draws; further line feeds read as spaces, so no text sets the work. */
export const maxLineBreaks = 10_000;

/** Plain text shown with its line feeds as line breaks (up to maxLineBreaks). */
export function plainTextLines(text: unknown): string {
  let breaks = 0;
  return escapeHtml(text).replace(/\r?\n/g, () => (++breaks <= maxLineBreaks ? '<br>' : ' '));
}

/** Text kept as it is but for its line feeds past maxLineBreaks, which read as spaces: for text laid out as typed. */
export function boundedLineFeeds(text: string): string {
  const lines = text.split('\n');
  if (lines.length <= maxLineBreaks + 1) return text;
  return `${lines.slice(0, maxLineBreaks + 1).join('\n')} ${lines.slice(maxLineBreaks + 1).join(' ')}`;
}

/**
 * The most elements one host text makes. A question's richest text holds a few thousand; a megabyte of
 * markup makes a hundred thousand, whose layout alone took seconds.
 */
export const maxElements = 20_000;

const elementStart = /<[a-zA-Z]/g;
const tagOrComment = /<!--[\s\S]*?-->|<\/?[a-zA-Z][^>]*>/g;

/** Host markup with the tags past the first maxElements elements dropped and their text kept. */
export function boundedMarkup(html: string): string {
  elementStart.lastIndex = 0;
  let seen = 0;
  while (elementStart.exec(html)) {
    if (++seen > maxElements) {
      const at = elementStart.lastIndex - 2;
      return html.slice(0, at) + html.slice(at).replace(tagOrComment, '');
    }
  }
  return html;
}
