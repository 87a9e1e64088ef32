/** The reader's settings, themes and rules that need no engine and no view. */
import type * as Contract from '../contract/study.ts';

export interface ThemeBodyStyle {
  color: string;
  background: string;
}

export interface ReaderTheme {
  name: string;
  style: { body: ThemeBodyStyle };
}

export const themeList: readonly ReaderTheme[] = [
  { name: 'default', style: { body: { color: '#222', background: '#F7F7F7' } } },
  { name: 'eye', style: { body: { color: '#222', background: '#CDE4D6' } } },
  { name: 'gold', style: { body: { color: '#222', background: '#F3DFB9' } } },
  { name: 'night', style: { body: { color: '#A0A0A0', background: '#121212' } } },
];

export const fontSizeList: readonly number[] = [12, 14, 16, 18, 20];

/** What the host may pass to `showEpub`; every key may be missing. */
export type EpubOptions = Partial<Contract.EpubOptions>;

/** The settings a book opens with, after defaults, clamping and theme lookup. */
export interface OpenSettings {
  path: string;
  progress: number;
  light: number;
  fontSize: number;
  pageTurningMethod: number;
  themeIndex: number;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Index of the first theme named exactly `name`, or 0. */
export function themeIndexOf(name: unknown): number {
  const i = themeList.findIndex((t) => t.name === name);
  return i < 0 ? 0 : i;
}

/**
 * A setting as the reader can use it: undefined, so that it counts as absent, when it cannot be read at all
 * (a member that throws, an object whose conversion to a number or a text throws).
 */
function readable<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The value itself when it converts to a text (as the engine and the menu use it), else undefined. */
function usable<T>(v: T): T | undefined {
  if (typeof v !== 'object' || v === null) return v;
  // The text is looked at, so that no minifier drops the conversion as unused.
  return readable(() => (String(v).length >= 0 ? v : undefined));
}

/** The settings to open with, or null when there is no book path. */
export function openSettings(options: EpubOptions | null | undefined): OpenSettings | null {
  const o = options ?? {};
  const path = readable(() => {
    const p = o.path;
    return p === undefined || p === null || p === '' ? undefined : String(p);
  });
  if (path === undefined || path === '') return null;
  return {
    path,
    progress: clamp(readable(() => Number(o.progress ?? 80)) ?? 80, 0, 100),
    light: clamp(readable(() => Number(o.light ?? 50)) ?? 50, 0, 255),
    fontSize: readable(() => usable(o.fontSize)) ?? 16,
    pageTurningMethod: readable(() => usable(o.pageTurningMethod)) ?? 1,
    themeIndex: themeIndexOf(readable(() => o.themeName) ?? 'default'),
  };
}

/** Whether the engine can take path as an address (relative ones against base); "http://[::1" cannot. */
export function isBookAddress(path: string, base: string): boolean {
  try {
    new URL(path, base);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whole percent of an engine fraction (0..1). The product is nudged before flooring: fractions such as 0.29
 * multiply to 28.999999999999996 and would otherwise read one percent low.
 */
export function wholePercent(fraction: number): number {
  return Math.floor(fraction * 100 + 1e-9);
}

export type TouchAction = 'next' | 'prev' | 'toggleMenu' | 'none';

/** Movement a swipe must exceed, in px, to turn a page. */
export const swipeThreshold = 35;

/** What the end of a touch does, by its distances, whether it moved, and the page-turning method. */
export function touchEndAction(dx: number, dy: number, moved: boolean, method: number): TouchAction {
  if (dx < -swipeThreshold && method === 2) return 'next';
  if (dx > swipeThreshold && method === 2) return 'prev';
  if (dy < -swipeThreshold && method === 1) return 'next';
  if (dy > swipeThreshold && method === 1) return 'prev';
  if (!moved) return 'toggleMenu';
  return 'none';
}
