/**
 * The EPUB engine behind the reader view, narrowed to what the view uses and with the engine's traps handled
 * in one place: whole numbers given to display() open a spine item, the font size needs a unit, the current
 * location's start is missing from the bundled types, a broken book must not reach the engine's
 * unguarded paths (a missing contents file, spine entries that name nothing or a file the archive lacks, a
 * link to a chapter the book lacks), and each chapter is guarded before it is drawn (./chapterGuard.ts).
 */
import ePub from 'epubjs';
import type Book from 'epubjs/types/book';
import type Rendition from 'epubjs/types/rendition';
import type { NavItem } from 'epubjs/types/navigation';
import type { ThemeBodyStyle } from './reader.ts';
import { TidyViewManager } from './viewManager.ts';
import { generateLocations, type EngineLocations, type EngineSection } from './locations.ts';
import { bookPlace, guardChapter } from './chapterGuard.ts';

export type { NavItem };

interface StartedLocation {
  start?: { cfi?: string };
}

/** The parts of the engine's book and sections that the checks below reach, beyond the bundled types. */
interface SpineSection {
  index: number;
  href?: string;
  url?: string;
  linear: boolean;
}
interface BookInternals {
  archived?: boolean;
  archive?: { zip?: { file(name: string): unknown } };
  spine: {
    each(fn: (s: SpineSection) => void): void;
    hooks: { content: { register(fn: (doc: Document, section: SpineSection) => void): void } };
  };
  loadNavigation(packaging: Record<string, unknown>): Promise<unknown>;
}

/**
 * A contents file that cannot be read leaves the engine's navigation unresolved for good (and the book never
 * ready) with an uncaught rejection; the book is read without contents instead.
 */
function readWithoutContentsOnFailure(book: BookInternals): void {
  const load = book.loadNavigation.bind(book);
  book.loadNavigation = (packaging) =>
    load(packaging).catch(() =>
      load({ ...packaging, navPath: undefined, ncxPath: undefined, toc: undefined }),
    );
}

/** Whether the engine can load the section: it names a file, and an archived book holds that file. */
function readable(book: BookInternals, s: SpineSection): boolean {
  if (!s.href || !s.url) return false;
  const zip = book.archive?.zip;
  if (!book.archived || !zip) return true;
  try {
    return zip.file(decodeURIComponent(s.url.replace(/^\//, ''))) != null;
  } catch {
    return false;
  }
}

/** What assistive technology calls the frame a page is drawn in. */
const pageFrameTitle = '正文';

export class BookEngine {
  private readonly book: Book;
  private readonly rendition: Rendition;
  /** The element of this book's rendering, inside the page element it was given. */
  private readonly element: HTMLElement;
  private retired = false;
  private failed = false;
  private readonly failures: ((err: unknown) => void)[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  /** Spine index of the first readable section, once the book is open and checked. */
  private firstReadable = 0;
  /** Spine indexes of the sections set aside as unreadable. */
  private readonly setAside = new Set<number>();
  /** Settles once the book is open and its unreadable sections are set aside; nothing is shown before. */
  private readonly checked: Promise<void>;
  private readonly failedSignal: Promise<void>;
  private signalFailed: () => void = () => undefined;

  /** Opens the book at path and renders it into a new element inside parent, at the given size in px. */
  constructor(path: string, parent: HTMLElement, width: number, height: number) {
    this.failedSignal = new Promise((resolve) => (this.signalFailed = resolve));
    this.element = document.createElement('div');
    this.element.className = 'book-rendering';
    // The engine may refuse the path at once; nothing of this book is on the page then.
    this.book = ePub(path);
    parent.appendChild(this.element);
    const internals = this.book as unknown as BookInternals;
    readWithoutContentsOnFailure(internals);
    const place = bookPlace(path, location.href);
    // Every load of a section passes here, the locations pass's too, so what is measured is what is drawn.
    internals.spine.hooks.content.register((doc, section) => {
      try {
        guardChapter(doc, section.url ?? '', place);
      } catch {
        // a chapter that cannot be guarded is drawn empty
        doc.documentElement?.replaceChildren();
      }
    });
    this.rendition = this.book.renderTo(this.element, { width, height, manager: TidyViewManager });
    this.quietLinks();
    // Assistive technology names each frame a page is drawn in.
    this.rendition.hooks.render.register((view: { iframe?: HTMLIFrameElement }) =>
      view.iframe?.setAttribute('title', pageFrameTitle),
    );
    this.book.on('openFailed', (err: unknown) => this.fail(err));
    this.checked = this.book.opened.then(() => this.setAsideUnreadable());
    this.checked.catch((err: unknown) => this.fail(err));
  }

  /**
   * A link in a chapter has the engine display its target with nobody to hear of a failure: one to a chapter
   * the book lacks (or one set aside) ended in an uncaught "No Section Found". Such a link does nothing.
   */
  private quietLinks(): void {
    const rendition = this.rendition as unknown as { display(target?: string | number): Promise<void> };
    const show = rendition.display.bind(rendition);
    rendition.display = (target) => {
      if (typeof target === 'string' && !this.holds(target)) return Promise.resolve();
      const shown = show(target);
      shown.catch(() => undefined);
      return shown;
    };
  }

  /** Whether the book has a readable section for the target (an address or a CFI). */
  private holds(target: string): boolean {
    try {
      const section = this.book.spine.get(target) as unknown as SpineSection | null;
      return !!section && !this.setAside.has(section.index);
    } catch {
      return false;
    }
  }

  /**
   * Sections the engine cannot load are made non-linear: page turns, the first page and the locations all
   * pass over them, where loading one would throw inside the engine's queues.
   */
  private setAsideUnreadable(): void {
    const book = this.book as unknown as BookInternals;
    let first = -1;
    book.spine.each((s) => {
      if (!readable(book, s)) {
        s.linear = false;
        this.setAside.add(s.index);
      } else if (s.linear && first < 0) first = s.index;
    });
    if (first < 0) throw new Error('no readable section');
    this.firstReadable = first;
  }

  private fail(err: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.signalFailed();
    if (!this.retired) for (const fn of this.failures) fn(err);
  }

  /** Runs fn once if the book cannot be opened (bad address, not an EPUB, no readable section). */
  onOpenFailed(fn: (err: unknown) => void): void {
    this.failures.push(fn);
  }

  /**
   * Takes the book off the page. The engine fails when a book is destroyed while it still opens, displays or
   * generates locations, so the book is hidden at once and destroyed once all of that has settled.
   */
  retire(): void {
    this.retired = true;
    this.element.style.display = 'none';
    const settleAll = async (): Promise<void> => {
      // A book that failed to open never gets ready; it is let go of all the same.
      await Promise.race([Promise.all([this.book.ready, this.checked]), this.failedSignal]).catch(
        () => undefined,
      );
      while (this.pending.size) await Promise.allSettled([...this.pending]);
      try {
        this.book.destroy();
      } catch {
        // what a half-open book cannot take apart goes with its element
      }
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

  /** Generates the locations at the engine's default granularity, one every 150 characters. */
  generateLocations(): Promise<string[]> {
    return this.track(
      this.checked.then(() =>
        generateLocations(
          this.book.locations as unknown as EngineLocations,
          this.book.spine as unknown as { each(fn: (s: EngineSection) => void): void },
          150,
          () => this.retired,
        ),
      ),
    );
  }

  /** Displays the beginning of the book, a CFI or a contents address; a section set aside is not shown. */
  display(target?: string): Promise<void> {
    return this.track(
      this.checked.then(() => {
        const section = target === undefined ? undefined : this.book.spine.get(target);
        if (section && !(section as unknown as SpineSection).linear) return;
        return this.rendition.display(target);
      }),
    );
  }

  /** The first readable section of the book. */
  displayFirstSection(): Promise<void> {
    return this.track(this.checked.then(() => this.rendition.display(this.firstReadable)));
  }

  /** Displays the place at fraction f (0..1) of the generated locations. */
  displayFraction(f: number): Promise<void> {
    return this.track(
      this.checked.then(() => this.rendition.display(this.book.locations.cfiFromPercentage(f))),
    );
  }

  // Every step waits for the same check as display(), so the engine receives the steps in call order.
  next(): Promise<void> {
    return this.track(this.checked.then(() => this.rendition.next()));
  }

  prev(): Promise<void> {
    return this.track(this.checked.then(() => this.rendition.prev()));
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
