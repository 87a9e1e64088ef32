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

/** Rest between sections while locations are generated. */
const locationsPauseMs = 0;

export class BookEngine {
  private readonly book: Book;
  private readonly rendition: Rendition;
  /** The element of this book's rendering, inside the page element it was given. */
  private readonly element: HTMLElement;
  private retired = false;
  private failed = false;
  private readonly pending = new Set<Promise<unknown>>();

  /** Opens the book at path and renders it into a new element inside parent, at the given size in px. */
  constructor(path: string, parent: HTMLElement, width: number, height: number) {
    this.element = document.createElement('div');
    this.element.className = 'book-rendering';
    parent.appendChild(this.element);
    this.book = ePub(path);
    this.rendition = this.book.renderTo(this.element, { width, height });
    this.book.on('openFailed', () => {
      this.failed = true;
      if (this.retired) this.element.remove();
    });
  }

  /** Runs fn once if the book cannot be opened (bad address, not an EPUB). */
  onOpenFailed(fn: (err: unknown) => void): void {
    this.book.on('openFailed', (err: unknown) => {
      if (!this.retired) fn(err);
    });
  }

  /**
   * Takes the book off the page. The engine fails when a book is destroyed while it still opens, displays or
   * generates locations, so the book is hidden at once and destroyed once all of that has settled.
   */
  retire(): void {
    this.retired = true;
    this.element.style.display = 'none';
    if (this.failed) {
      this.element.remove();
      return;
    }
    const settleAll = async (): Promise<void> => {
      await this.book.ready;
      while (this.pending.size) await Promise.allSettled([...this.pending]);
      this.book.destroy();
      this.element.remove();
    };
    void settleAll();
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.pending.add(p);
    const done = (): void => {
      this.pending.delete(p);
    };
    p.then(done, done);
    return p;
  }

  /** Resolves when the book is ready; never when it could not be opened. */
  get ready(): Promise<void> {
    return this.book.ready;
  }

  toc(): NavItem[] {
    return this.book.navigation ? this.book.navigation.toc : [];
  }

  /**
   * Generates the locations at the engine's default granularity. The engine rests 100 ms after each section,
   * which keeps the spinner up for seconds on a long book; a zero rest still yields to the page between
   * sections.
   */
  generateLocations(): Promise<string[]> {
    (this.book.locations as unknown as { pause: number }).pause = locationsPauseMs;
    return this.track(this.book.locations.generate(150));
  }

  /** Displays the beginning of the book, a CFI or a contents address. */
  display(target?: string): Promise<void> {
    return this.track(this.rendition.display(target));
  }

  /** The first section of the book (spine index 0). */
  displayFirstSection(): Promise<void> {
    return this.track(this.rendition.display(0));
  }

  /** Displays the place at fraction f (0..1) of the generated locations. */
  displayFraction(f: number): Promise<void> {
    return this.track(this.rendition.display(this.book.locations.cfiFromPercentage(f)));
  }

  next(): Promise<void> {
    return this.track(this.rendition.next());
  }

  prev(): Promise<void> {
    return this.track(this.rendition.prev());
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
}
