/**
 * The book's locations, computed section after section exactly as the engine's own generator computes them,
 * but back to back: the engine's queue waits an animation frame (and a timer) between sections, which on a
 * long book kept the loading indicator up for seconds while the script thread sat idle.
 */

/** The parts of the engine's locations that the loop drives. */
export interface EngineLocations {
  break: number;
  request: (url: string) => Promise<unknown>;
  _locations: string[];
  total: number;
  _currentCfi?: string;
  currentLocation?: unknown;
  parse(contents: Element, cfiBase: string, chars?: number): string[];
}

/** The parts of an engine section that the loop reads. */
export interface EngineSection {
  linear: boolean;
  cfiBase: string;
  load(request: (url: string) => Promise<unknown>): Promise<Element>;
  unload(): void;
}

/**
 * Fills locations for every linear section of the spine in order, one location per chars characters; stops
 * (rejecting) once stopped() says the book was put aside. Each section load waits for the archive, so the
 * page's touches and page turns still run between sections.
 */
export async function generateLocations(
  locations: EngineLocations,
  spine: { each(fn: (s: EngineSection) => void): void },
  chars: number,
  stopped: () => boolean,
): Promise<string[]> {
  locations.break = chars;
  const sections: EngineSection[] = [];
  spine.each((s) => {
    if (s.linear) sections.push(s);
  });
  let found: string[] = [];
  for (const section of sections) {
    if (stopped()) throw new Error('book put aside');
    const contents = await section.load(locations.request);
    found = found.concat(locations.parse(contents, section.cfiBase));
    section.unload();
  }
  locations._locations = found;
  locations.total = found.length - 1;
  if (locations._currentCfi) locations.currentLocation = locations._currentCfi;
  return found;
}
