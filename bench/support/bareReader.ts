/** The reader's floor: the bare engine opening a book at the reader's default settings, timed in the page. */
import ePub from 'epubjs';
import { themeList } from '../../src/reader/reader.ts';

interface Rendition {
  display(target?: unknown): Promise<void>;
  next(): Promise<void>;
  themes: { register(n: string, s: unknown): void; select(n: string): void; fontSize(s: string): void };
}

let current: { next(): Promise<void> } | undefined;

/**
 * Opens the book; resolves with the time to its first page and to its locations, in ms (with firstOnly, once
 * the first page is shown, its time twice).
 */
async function openBare(path: string, firstOnly = false): Promise<{ first: number; ready: number }> {
  const t0 = performance.now();
  const el = document.getElementById('read')!;
  el.innerHTML = '';
  const book = ePub(path);
  const r = book.renderTo(el, {
    width: window.innerWidth,
    height: window.innerHeight,
  }) as unknown as Rendition;
  r.themes.fontSize('16px');
  for (const t of themeList) r.themes.register(t.name, { body: { ...t.style.body } });
  r.themes.select(themeList[0].name);
  // The first page counts from its first text in the frame, seen at an animation frame, as the reader's is.
  const shown = r.display();
  const first = await new Promise<number>((done) => {
    const tick = (): void => {
      const doc = el.querySelector('iframe')?.contentDocument;
      if (doc?.body?.textContent?.trim()) done(performance.now() - t0);
      else requestAnimationFrame(tick);
    };
    tick();
  });
  await shown;
  if (firstOnly) return { first, ready: first };
  await book.ready;
  await book.locations.generate(150);
  current = r;
  return { first, ready: performance.now() - t0 };
}

/** One page turn; resolves once the next page is on screen, in ms. */
async function turnBare(): Promise<number> {
  const t = performance.now();
  await current!.next();
  return performance.now() - t;
}

Object.assign(window, { openBare, turnBare });
