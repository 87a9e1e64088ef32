/** Produces the five region catalogues from the division package. */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  catalogueFile,
  mainlandProvinceCount,
  trailingProvinceIds,
  type CatalogueName,
  type Region,
} from './catalogue.ts';
import { readDivisions, readVillages, type ProvinceUnit } from './source.ts';
import { writeCatalogue } from './xml.ts';

/**
 * How far down the village level reaches. `default`: the village-level units of the towns and streets
 * that `sections` lists, that is under the districts of the municipalities and the county-level units a
 * province governs directly (some tens of thousands, a few megabytes). `full`: every village-level
 * unit of the mainland, some six hundred thousand, tens of megabytes: too large to ship in a phone app
 * but there for the asking.
 */
export type RegionScope = 'default' | 'full';

export function regionScopeFromEnv(value = process.env.REGIONS_SCOPE): RegionScope {
  if (value === undefined || value === '' || value === 'default') return 'default';
  if (value === 'full') return 'full';
  throw new Error(`REGIONS_SCOPE is "${value}"; it is "default" or "full"`);
}

export interface CatalogueSet {
  provinces: Region[];
  cities: Region[];
  android_city: Region[];
  sections: Region[];
  /** Towns whose village-level units the default scope carries. */
  villageTowns: Set<string>;
}

/** Numbers the regions: our own running numbers, and the division codes as the second numbering. */
export function numberRegions(divisions: readonly ProvinceUnit[]): CatalogueSet {
  const mainland = divisions.filter((p) => !p.outsideMainland);
  const outside = divisions.filter((p) => p.outsideMainland);
  if (mainland.length !== mainlandProvinceCount) {
    throw new Error(
      `the division package lists ${mainland.length} mainland provinces, not ${mainlandProvinceCount}`,
    );
  }
  if (outside.length > trailingProvinceIds.length) {
    throw new Error(
      `the division package lists ${outside.length} regions outside the mainland; ids exist for ${trailingProvinceIds.length}`,
    );
  }
  const set: CatalogueSet = {
    provinces: [],
    cities: [],
    android_city: [],
    sections: [],
    villageTowns: new Set(),
  };
  [...mainland, ...outside].forEach((p, i) => {
    const provinceId = i < mainlandProvinceCount ? i + 1 : trailingProvinceIds[i - mainlandProvinceCount];
    set.provinces.push({ id: provinceId, name: p.name, pid: 0, type: 0 });
    for (const c of p.cities) {
      const cityId = set.cities.length + 1;
      set.cities.push({ id: cityId, name: c.name, pid: provinceId, type: 1 });
      if (p.code !== undefined && c.code !== undefined) {
        set.android_city.push({ id: Number(c.code), name: c.name, pid: Number(p.code), type: 1 });
      }
      for (const s of c.sections) {
        set.sections.push({ id: set.sections.length + 1, name: s.name, pid: cityId, type: 2 });
        if (c.sectionsAreTowns && s.code !== undefined) set.villageTowns.add(s.code);
      }
    }
  });
  return set;
}

async function* villageRecords(towns: ReadonlySet<string> | undefined): AsyncGenerator<Region> {
  for await (const batch of readVillages(towns)) {
    for (const v of batch) yield { id: Number(v.code), name: v.name, pid: Number(v.townCode), type: 3 };
  }
}

export interface WrittenCatalogue {
  name: CatalogueName;
  path: string;
  records: number;
}

/** Writes the five catalogues to `out`. */
export async function writeRegions(out: string, scope: RegionScope): Promise<WrittenCatalogue[]> {
  await mkdir(out, { recursive: true });
  const set = numberRegions(await readDivisions());
  const sources: Record<CatalogueName, Iterable<Region> | AsyncIterable<Region>> = {
    provinces: set.provinces,
    cities: set.cities,
    android_city: set.android_city,
    sections: set.sections,
    villages: villageRecords(scope === 'full' ? undefined : set.villageTowns),
  };
  return Promise.all(
    (Object.keys(sources) as CatalogueName[]).map(async (name) => {
      const path = join(out, catalogueFile(name));
      return { name, path, records: await writeCatalogue(path, sources[name]) };
    }),
  );
}
