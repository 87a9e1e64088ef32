/** Reads region catalogues for the host side and for tests. */
import { basename, join } from 'node:path';
import { catalogueFile, RegionError, type CatalogueName, type RegionRecord } from './catalogue.ts';
import { scanCatalogue } from './scan.ts';

/**
 * Yields the records of a catalogue file in file order. Layout is read leniently (indentation,
 * attribute order, blank lines); content is not: a fault ends the iteration with a RegionError.
 */
export async function* readRegions(path: string): AsyncGenerator<RegionRecord> {
  for await (const batch of scanCatalogue(path, { strict: false })) yield* batch;
}

export interface LoadOptions {
  /** Identifiers a `PID` must be one of; a record with any other parent is an error. */
  parentIds?: ReadonlySet<number>;
}

/** One catalogue held in memory, in file order. */
export class RegionCatalogue {
  readonly #byId = new Map<number, RegionRecord>();
  readonly #children = new Map<number, RegionRecord[]>();

  constructor(
    readonly file: string,
    readonly records: readonly RegionRecord[],
  ) {
    for (const r of records) {
      this.#byId.set(r.id, r);
      const group = this.#children.get(r.pid);
      if (group) group.push(r);
      else this.#children.set(r.pid, [r]);
    }
  }

  get(id: number): RegionRecord | undefined {
    return this.#byId.get(id);
  }

  /** The children of a parent in file order; empty for a parent without children. */
  childrenOf(pid: number): readonly RegionRecord[] {
    return this.#children.get(pid) ?? [];
  }

  ids(): ReadonlySet<number> {
    return new Set(this.#byId.keys());
  }
}

/** Reads a whole catalogue, or throws at its first fault: never a partial list. */
export async function loadCatalogue(path: string, options: LoadOptions = {}): Promise<RegionCatalogue> {
  const file = basename(path);
  const records: RegionRecord[] = [];
  const seen = new Set<number>();
  for await (const batch of scanCatalogue(path, { strict: false })) {
    for (const r of batch) {
      if (seen.has(r.id)) throw new RegionError(file, r.line, 'duplicate-id', `ID ${r.id} stands twice`);
      seen.add(r.id);
      if (options.parentIds && !options.parentIds.has(r.pid)) {
        throw new RegionError(file, r.line, 'unknown-parent', `PID ${r.pid} names no known parent`);
      }
      records.push(r);
    }
  }
  return new RegionCatalogue(file, records);
}

export type RegionSet = Record<CatalogueName, RegionCatalogue>;

/**
 * Reads the five catalogues of a directory, holding `cities` to the parents of `provinces` and
 * `sections` to the parents of `cities`. The parents of `android_city` and `villages` are not listed.
 */
export async function loadRegionSet(dir: string): Promise<RegionSet> {
  const at = (name: CatalogueName): string => join(dir, catalogueFile(name));
  const provinces = await loadCatalogue(at('provinces'), { parentIds: new Set([0]) });
  const cities = await loadCatalogue(at('cities'), { parentIds: provinces.ids() });
  const sections = await loadCatalogue(at('sections'), { parentIds: cities.ids() });
  const [android_city, villages] = await Promise.all([
    loadCatalogue(at('android_city')),
    loadCatalogue(at('villages')),
  ]);
  return { provinces, cities, android_city, sections, villages };
}
