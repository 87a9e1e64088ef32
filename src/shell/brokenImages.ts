/**
 * An image that fails to load takes no room and shows nothing, on every engine: WebKit draws a boxed "?" in
 * its place, alt="" or not, and Chromium an icon for an image without alt. No style can tell a failed image,
 * so one listener notes each failed address and a sheet of the shell's own hides the images showing it; the
 * images themselves stay as drawn, and a later load of the address shows them again.
 */

const failed = new Set<string>();

/** The address, as the markup writes it, of the image an error or load event is about. */
function imageSource(e: Event): string | null {
  return e.target instanceof HTMLImageElement ? e.target.getAttribute('src') : null;
}

/**
 * Listens in the capture phase: load and error events of images do not bubble. Installed once the document is
 * parsed, it first notes the images that failed before it. The sheet is placed at once, so the document's
 * elements are the same before and after an image fails.
 */
export function installBrokenImages(doc: Document = document): void {
  const sheet = doc.createElement('style');
  sheet.setAttribute('data-failed-images', '');
  (doc.head ?? doc.documentElement).appendChild(sheet);
  const writeSheet = (): void => {
    sheet.textContent = [...failed]
      .map((src) => `img[src="${CSS.escape(src)}"]{display:none!important}`)
      .join('\n');
  };
  doc.addEventListener(
    'error',
    (e) => {
      const src = imageSource(e);
      if (src === null || failed.has(src)) return;
      failed.add(src);
      writeSheet();
    },
    true,
  );
  doc.addEventListener(
    'load',
    (e) => {
      const src = imageSource(e);
      if (src !== null && failed.delete(src)) writeSheet();
    },
    true,
  );
  for (const img of Array.from(doc.images)) {
    const src = img.getAttribute('src');
    if (src !== null && img.complete && img.naturalWidth === 0) failed.add(src);
  }
  if (failed.size > 0) writeSheet();
}
