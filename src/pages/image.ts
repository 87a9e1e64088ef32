/** The image page: one image, as wide as the view, whose address the host gives. */
import { bindGlobals } from '../shell/globals.ts';
import { accessTexts } from '../shell/texts.ts';

window.htmlName = 'image';
bindGlobals({
  // The host's image is the page: it stays as it is in either display, whatever its name.
  redrawDisplay: () => undefined,
  init(path: unknown): void {
    const img = document.getElementById('image');
    if (!(img instanceof HTMLImageElement) || typeof path !== 'string') return;
    img.src = path;
    // The host passes no words for its picture: the page is read as the picture it is.
    img.alt = accessTexts.picture;
  },
});
