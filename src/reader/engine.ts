/**
 * The EPUB engine behind the reader view, narrowed to what the view uses and with the engine's traps handled
 * in one place: whole numbers given to display() open a spine item, the font size needs a unit, and the
 * current location's start is missing from the bundled types.
 */
import ePub from 'epubjs';
import type Book from 'epubjs/types/book';
import type Rendition from 'epubjs/types/rendition';
import type { NavItem } from 'epubjs/types/navigation';
import type { ThemeBodyStyle } from './reader.ts';

export type { NavItem };

interface StartedLocation {
  start?: { cfi?: string };
}

export class BookEngine {
  private readonly book: Book;
  private readonly rendition: Rendition;
  private destroyed = false;

  /** Opens the book at path and renders it into element at the given size in px. */
  constructor(path: string, element: HTMLElement, width: number, height: number) {
    this.book = ePub(path);
    this.rendition = this.book.renderTo(element, { width, height });
  }

  /** Runs fn once if the book cannot be opened (bad address, not an EPUB). */
  onOpenFailed(fn: (err: unknown) => void): void {
    this.book.on('openFailed', (err: unknown) => {
      if (!this.destroyed) fn(err);
    });
  }

  /** Resolves when the book is ready; never when it could not be opened. */
  get ready(): Promise<void> {
    return this.book.ready;
  }

  toc(): NavItem[] {
    return this.book.navigation ? this.book.navigation.toc : [];
  }

  /** Generates the locations at the engine's default granularity. */
  generateLocations(): Promise<string[]> {
    return this.book.locations.generate(150);
  }

  /** Displays the beginning of the book, a CFI or a contents address. */
  display(target?: string): Promise<void> {
    return this.rendition.display(target);
  }

  /** The first section of the book (spine index 0). */
  displayFirstSection(): Promise<void> {
    return this.rendition.display(0);
  }

  /** Displays the place at fraction f (0..1) of the generated locations. */
  displayFraction(f: number): Promise<void> {
    return this.rendition.display(this.book.locations.cfiFromPercentage(f));
  }

  next(): Promise<void> {
    return this.rendition.next();
  }

  prev(): Promise<void> {
    return this.rendition.prev();
  }

  /** Fraction (0..1) of the book where the current page starts, or null when it is not known. */
  currentFraction(): number | null {
    const loc = this.rendition.currentLocation() as unknown as StartedLocation | undefined;
    const cfi = loc?.start?.cfi;
    if (!cfi) return null;
    const f = this.book.locations.percentageFromCfi(cfi);
    return typeof f === 'number' && Number.isFinite(f) ? f : null;
  }

  registerTheme(name: string, body: ThemeBodyStyle): void {
    this.rendition.themes.register(name, { body: { ...body } });
  }

  selectTheme(name: string): void {
    this.rendition.themes.select(name);
  }

  /** Overrides one style property of the book's pages with priority over the book's own styles. */
  override(property: string, value: string): void {
    this.rendition.themes.override(property, value, true);
  }

  fontSize(px: number): void {
    this.rendition.themes.fontSize(`${px}px`);
  }

  destroy(): void {
    this.destroyed = true;
    this.book.destroy();
  }
}
