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

/** Plain text shown with its line feeds as line breaks. */
export function plainTextLines(text: unknown): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}
