/** The notes card content and its re-rendering when the host hands back an edited note. */
import type { QuestionNote } from '../record/types.ts';
import { boundDepth } from '../record/fields.ts';
import { plainTextLines, escapeHtml } from './markup.ts';

/** An empty text or an empty list counts as no note. */
function hasNote(note: unknown): note is QuestionNote {
  return typeof note === 'object' && note !== null && !(Array.isArray(note) && note.length === 0);
}

/** The action is a control: a tap sends `QuestionNote`, and so does a click no touch caused. */
const control = ' role="button" tabindex="0"';

/** The whole content of the notes card: the title "笔记" with the action element, then the note body. */
export function notesCardContent(note: unknown): string {
  if (!hasNote(note)) return `<p>笔记<span id="note" class="question-note-add"${control}>添加笔记</span></p>`;
  let body = '';
  if (typeof note.note === 'string' && note.note !== '') body += `<p>${plainTextLines(note.note)}</p>`;
  if (Array.isArray(note.image_url) && note.image_url.length > 0) {
    const imgs = note.image_url.map((url) => `<img src="${escapeHtml(url)}"/>`).join('');
    body += `<div class="question-note-img clearFix">${imgs}</div>`;
  }
  return (
    `<p>笔记<span id="note" class="question-note-edit"${control}>编辑笔记</span></p>` +
    `<div class="question-note-bg clearFix">${body}</div>`
  );
}

/** The note as it arrives: URI-encoded JSON on iOS, the object on Android; undefined when malformed. */
function receiveNote(arg: unknown, android: boolean): unknown {
  if (arg === undefined || arg === null || arg === '') return '';
  if (android || typeof arg !== 'string') return typeof arg === 'object' ? boundDepth(arg) : undefined;
  try {
    return boundDepth(JSON.parse(decodeURIComponent(arg)) as unknown);
  } catch {
    return undefined;
  }
}

/** `note_change`: replaces the notes card's content; a page without a notes card is left unchanged. */
export function note_change(arg?: unknown): void {
  const action = document.getElementById('note');
  const card = action?.closest('p')?.parentElement;
  if (!card) return;
  const note = receiveNote(arg, window.isAndroid);
  if (note === undefined) return;
  card.innerHTML = notesCardContent(note);
}
