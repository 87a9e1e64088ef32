/** The image page: one image, as wide as the view, whose address the host gives. */
import { bindGlobals } from '../shell/globals.ts';

window.htmlName = 'image';
bindGlobals({
  init(path: unknown): void {
    const img = document.getElementById('image');
    if (img instanceof HTMLImageElement && typeof path === 'string') img.src = path;
  },
});
