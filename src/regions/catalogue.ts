/**
 * The five region catalogues the native host opens by file name, and what each one holds.
 *
 * Two numberings meet in them. The first is our own running numbering: `provinces`, `cities` and
 * `sections` link up through it. The second is the statistical division code of the region (two digits
 * for a province, four for a prefecture-level city, six for a county or district, nine for a town or
 * street, twelve for a village-level unit): `android_city` and `villages` use it, and their parents are
 * codes that no catalogue lists but that a code's own leading digits name.
 */

export type CatalogueName = 'provinces' | 'cities' | 'android_city' | 'sections' | 'villages';

/** Where a record's `PID` points. */
export type ParentRule =
  /** `PID` is 0: top level. */
  | { kind: 'top' }
  /** `PID` is an `ID` of another catalogue, and the groups follow that catalogue's order. */
  | { kind: 'catalogue'; name: CatalogueName }
  /** `PID` is an identifier of the second numbering that no catalogue lists. */
  | { kind: 'outside' };

export interface CatalogueKind {
  name: CatalogueName;
  /** The `TYPE` of every record of the file. */
  level: 0 | 1 | 2 | 3;
  parent: ParentRule;
}

/** In dependency order: a catalogue's parent catalogue comes before it. */
export const catalogues: readonly CatalogueKind[] = [
  { name: 'provinces', level: 0, parent: { kind: 'top' } },
  { name: 'cities', level: 1, parent: { kind: 'catalogue', name: 'provinces' } },
  { name: 'android_city', level: 1, parent: { kind: 'outside' } },
  { name: 'sections', level: 2, parent: { kind: 'catalogue', name: 'cities' } },
  { name: 'villages', level: 3, parent: { kind: 'outside' } },
];

export function catalogueKind(name: CatalogueName): CatalogueKind {
  return catalogues.find((c) => c.name === name)!;
}

export function catalogueFile(name: CatalogueName): string {
  return `${name}.xml`;
}

/** The catalogue a file holds, known by its name; undefined for any other file name. */
export function catalogueOfFile(fileName: string): CatalogueKind | undefined {
  const base = fileName.replace(/^.*[\\/]/, '').replace(/\.xml$/, '');
  return catalogues.find((c) => c.name === base);
}

/** Attributes of an `Address` element, in the order they stand in the file. */
export const attributeOrder = ['ID', 'NAME', 'PID', 'TYPE'] as const;

/**
 * Identifiers of the province-level regions in file order: the mainland as 1 to 31, then the regions
 * outside the mainland with these identifiers, in this order.
 */
export const mainlandProvinceCount = 31;
export const trailingProvinceIds: readonly number[] = [33, 34, 32, 84];

export interface Region {
  id: number;
  name: string;
  pid: number;
  type: number;
}

export interface RegionRecord extends Region {
  /** 1-based line of the record in its file. */
  line: number;
}

export type RegionFault =
  /** Not well-formed XML, not UTF-8, or cut off. */
  | 'xml'
  /** Not laid out as a catalogue: declaration, root, one empty `Address` per line, no indentation. */
  | 'form'
  /** An attribute missing or one too many. */
  | 'attributes'
  | 'attribute-order'
  /** `ID`, `PID` or `TYPE` not a decimal integer. */
  | 'number'
  | 'name'
  /** `TYPE` other than the file's level. */
  | 'level'
  | 'duplicate-id'
  /** `PID` 0 below the top level, or not 0 at the top. */
  | 'parent'
  | 'unknown-parent'
  /** The children of one parent do not stand together. */
  | 'grouping'
  /** The groups do not follow the order of their parents. */
  | 'group-order'
  | 'duplicate-name'
  | 'province-order';

/** A fault in a catalogue file, naming the file and the 1-based line. */
export class RegionError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly fault: RegionFault,
    readonly detail: string,
  ) {
    super(`${file}:${line}: ${detail}`);
    this.name = 'RegionError';
  }
}
