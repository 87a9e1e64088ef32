/*
 * Produces the default region catalogues once, reads them back and tests how the five files
 * relate, then tests the numbering and the input parsing on small hand-made data. The first suite
 * shares one directory and one loaded set, which its tests only read, so their order does not
 * matter. The later suites call the producer's functions directly and write no files.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkRegionDir } from '../../src/regions/checker.ts';
import { numberRegions, regionScopeFromEnv, writeRegions } from '../../src/regions/produce.ts';
import { loadRegionSet, type RegionSet } from '../../src/regions/reader.ts';
import { isGroupingEntry, splitCsvLine, type ProvinceUnit } from '../../src/regions/source.ts';

describe('the produced catalogues', () => {
  let dir: string;
  let set: RegionSet;
  // Writing must finish before loading, as the set is read from the files just written. The long
  // limit covers the full production run.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'regions-produce-'));
    await writeRegions(dir, 'default');
    set = await loadRegionSet(dir);
  }, 60_000);

  it('pass the checker', async () => {
    const checked = await checkRegionDir(dir);
    expect(checked.map((c) => c.name)).toEqual([
      'provinces',
      'cities',
      'android_city',
      'sections',
      'villages',
    ]);
    for (const c of checked) expect(c.records).toBeGreaterThan(0);
  }, 60_000);

  it('list the mainland as 1 to 31 and the regions outside it after, out of identifier order', () => {
    const ids = set.provinces.records.map((r) => r.id);
    expect(ids.slice(0, 31)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // The default set ends at 32; the fourth trailing identifier, 84, appears only in the
    // numbering suite below.
    expect(ids.slice(31)).toEqual([33, 34, 32]);
    for (const id of ids) expect(set.cities.childrenOf(id).length).toBeGreaterThan(0);
  });

  it('put the districts of a municipality at the city level, not the grouping entries of the codes', () => {
    expect(set.cities.records.filter((r) => isGroupingEntry(r.name))).toEqual([]);
    expect(set.cities.childrenOf(1).every((r) => /[区县]$/.test(r.name))).toBe(true);
  });

  it('number the same districts differently in cities and android_city', () => {
    const mainland = set.cities.records.filter((r) => r.pid <= 31);
    // Regions outside the mainland have province identifiers above 31 and are absent from
    // android_city, so they are filtered out first. Sorting the names makes the comparison
    // independent of file order.
    expect(set.android_city.records.map((r) => r.name).sort()).toEqual(mainland.map((r) => r.name).sort());
    // Identifier and name are joined into one key: a number may occur in both files, but not for
    // the same district.
    const cityKeys = new Set(set.cities.records.map((r) => `${r.id} ${r.name}`));
    expect(set.android_city.records.filter((r) => cityKeys.has(`${r.id} ${r.name}`))).toEqual([]);
  });

  it('hang each village from a town whose code leads back to a unit of android_city', () => {
    expect(set.villages.records.length).toBeGreaterThan(1000);
    // Three digits are dropped per level: a village 5012003 needs pid 5012, and android_city must
    // then contain 5.
    const cityLevel = set.android_city.ids();
    const strays = set.villages.records.filter(
      (v) => Math.floor(v.id / 1000) !== v.pid || !cityLevel.has(Math.floor(v.pid / 1000)),
    );
    expect(strays).toEqual([]);
  });
});

describe('numbering', () => {
  // Leaving out the code is what marks a region as outside the mainland, and the && then leaves
  // its city without a code too.
  const region = (name: string, code?: string): ProvinceUnit => ({
    name,
    code,
    outsideMainland: code === undefined,
    cities: [
      { name: `${name}市`, code: code && `${code}01`, sectionsAreTowns: false, sections: [{ name: '甲区' }] },
    ],
  });
  // Codes run from 11 to 41, one for each of the 31 provinces.
  const mainland = Array.from({ length: 31 }, (_, i) => region(`省${i}`, String(11 + i)));

  it('gives the regions outside the mainland 33, 34, 32 and 84 in the order listed', () => {
    const set = numberRegions([...mainland, region('甲'), region('乙'), region('丙'), region('丁')]);
    expect(set.provinces.slice(31).map((r) => [r.id, r.name])).toEqual([
      [33, '甲'],
      [34, '乙'],
      [32, '丙'],
      [84, '丁'],
    ]);
    // Uncoded regions have no second-numbering identifier.
    expect(set.cities).toHaveLength(35);
    // 31 coded and 4 uncoded regions give 35 cities, but only 31 here. The first is code 11
    // followed by 01, hence 1101 under 11.
    expect(set.android_city).toHaveLength(31);
    expect(set.android_city[0]).toEqual({ id: 1101, name: '省0市', pid: 11, type: 1 });
  });

  it.each([
    {
      what: 'a fifth region outside the mainland',
      list: [...mainland, ...'甲乙丙丁戊'.split('').map((n) => region(n))],
    },
    { what: 'a mainland province missing', list: mainland.slice(1) },
  ])('refuses $what rather than invent an identifier', ({ list }) => {
    // Only four trailing identifiers exist, and a missing province would shift every later number,
    // so both lists must throw.
    expect(() => numberRegions(list)).toThrow(/division package lists/);
  });
});

describe('inputs of the producer', () => {
  it.each([
    { value: undefined, scope: 'default' },
    { value: '', scope: 'default' },
    { value: 'default', scope: 'default' },
    { value: 'full', scope: 'full' },
  ])('REGIONS_SCOPE=$value writes the $scope set', ({ value, scope }) => {
    expect(regionScopeFromEnv(value)).toBe(scope);
  });

  it('refuses an unknown scope rather than falling back silently', () => {
    expect(() => regionScopeFromEnv('all')).toThrow(/REGIONS_SCOPE/);
  });

  it.each([
    { line: '1,"甲",2', fields: ['1', '甲', '2'] },
    { line: '1,"甲,乙",2', fields: ['1', '甲,乙', '2'] },
    { line: '1,"说""好""",2', fields: ['1', '说"好"', '2'] },
    { line: '1,,', fields: ['1', '', ''] },
  ])('splits the CSV line $line', ({ line, fields }) => {
    // A comma inside quotes does not split, a doubled quote stands for one, and a final comma
    // yields an empty last field.
    expect(splitCsvLine(line)).toEqual(fields);
  });

  // The first line leaves its quote open; the second has text between the closing quote and the
  // comma.
  it.each(['1,"甲', '1,"甲"x,2'])('refuses the malformed CSV line %s', (line) => {
    expect(() => splitCsvLine(line)).toThrow(/CSV line/);
  });
});
