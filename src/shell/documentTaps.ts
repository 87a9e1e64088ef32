/** Taps handled once for the whole document: question images, feedback ratings, the note action. */
import { onActivate } from './activation.ts';
import { rate } from './feedback.ts';

/** Images the host may show by themselves; those in options and matching items are not tappable. */
export const tappableImages = '#title img, #analytical img, #simulator img.image, .index-box img.content-img';

function act(t: Element): void {
  if (t instanceof HTMLImageElement && t.matches(tappableImages)) {
    if (t.classList.contains('ad')) return;
    window.sendCommand('Image', { url: t.getAttribute('src') });
    return;
  }
  if (t.closest('.understand')) rate(true);
  else if (t.closest('.not-understand')) rate(false);
  else if (t.closest('.question-note-add, .question-note-edit')) {
    window.sendCommand('QuestionNote', { id: window.data?.id });
  }
}

export function installDocumentTaps(): void {
  onActivate(act);
}
