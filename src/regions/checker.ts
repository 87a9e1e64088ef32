/** Holds a catalogue file to every rule of its form and content, naming the first offending line. */
import { stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import {
  catalogueFile,
  catalogueKind,
  catalogueOfFile,
  catalogues,
  mainlandProvinceCount,
  RegionError,
  trailingProvinceIds,
  type CatalogueKind,
  type CatalogueName,
  type RegionFault,
  type RegionRecord,
} from './catalogue.ts';
import { scanCatalogue } from './scan.ts';

export interface CheckOptions {
  /** Which catalogue the file is; by default known from the file name. */
  name?: CatalogueName;
  /** Position of each `ID` in the parent catalogue, for catalogues whose parents are listed. */
  parentOrder?: ReadonlyMap<number, number>;
}

export interface CheckedCatalogue {
  name: CatalogueName;
  file: string;
  records: number;
  /** Position of each `ID` in file order. */
  order: ReadonlyMap<number, number>;
}

function expectedProvinceId(index: number): number | undefined {
  return index < mainlandProvinceCount ? index + 1 : trailingProvinceIds[index - mainlandProvinceCount];
}

/** Resolves when the file keeps every rule; otherwise rejects with a RegionError at the first fault. */
export async function checkCatalogue(path: string, options: CheckOptions = {}): Promise<CheckedCatalogue> {
  const file = basename(path);
  const kind: CatalogueKind | undefined = options.name ? catalogueKind(options.name) : catalogueOfFile(file);
  if (!kind) throw new Error(`${file} is no region catalogue name`);
  const parentOrder = options.parentOrder;
  if (kind.parent.kind === 'catalogue' && !parentOrder) {
    throw new Error(`checking ${kind.name} needs the order of ${kind.parent.name}`);
  }

  const order = new Map<number, number>();
  /** Parents whose group has ended, with the line their group started on. */
  const closedGroups = new Map<number, number>();
  let group: { pid: number; line: number; names: Set<string> } | undefined;

  const visit = (r: RegionRecord): void => {
    const fault = (fault: RegionFault, detail: string): never => {
      throw new RegionError(file, r.line, fault, detail);
    };
    if (r.type !== kind.level) fault('level', `TYPE ${r.type} in ${kind.name}, whose level is ${kind.level}`);
    if (r.name.trim() === '') fault('name', `ID ${r.id} has an empty NAME`);
    if (order.has(r.id)) fault('duplicate-id', `ID ${r.id} stands twice`);

    if (kind.parent.kind === 'top') {
      if (r.pid !== 0) fault('parent', `PID ${r.pid} at the top level, where it is 0`);
      const expected = expectedProvinceId(order.size);
      if (r.id !== expected) {
        fault(
          'province-order',
          expected === undefined
            ? `ID ${r.id} after the last province-level region`
            : `ID ${r.id} where ${expected} stands in file order`,
        );
      }
    } else if (r.pid === 0) {
      fault('parent', `PID 0 below the top level`);
    }
    if (parentOrder && !parentOrder.has(r.pid)) {
      fault('unknown-parent', `PID ${r.pid} is no ID of the parent catalogue`);
    }

    if (group?.pid !== r.pid) {
      const earlier = closedGroups.get(r.pid);
      if (earlier !== undefined) {
        fault('grouping', `the children of PID ${r.pid} began on line ${earlier} and stand apart`);
      }
      if (group) {
        closedGroups.set(group.pid, group.line);
        if (parentOrder && parentOrder.get(r.pid)! < parentOrder.get(group.pid)!) {
          fault(
            'group-order',
            `the children of PID ${r.pid} stand after those of PID ${group.pid}, a later parent`,
          );
        }
      }
      group = { pid: r.pid, line: r.line, names: new Set() };
    }
    if (group.names.has(r.name)) fault('duplicate-name', `NAME ${r.name} stands twice under PID ${r.pid}`);
    group.names.add(r.name);

    order.set(r.id, order.size);
  };

  for await (const batch of scanCatalogue(path, { strict: true })) batch.forEach(visit);
  return { name: kind.name, file, records: order.size, order };
}

export interface CheckedFile extends CheckedCatalogue {
  bytes: number;
}

/** Checks the five catalogues of a directory, parents before children. */
export async function checkRegionDir(dir: string): Promise<CheckedFile[]> {
  const done = new Map<CatalogueName, CheckedCatalogue>();
  const result: CheckedFile[] = [];
  for (const kind of catalogues) {
    const path = join(dir, catalogueFile(kind.name));
    const parentOrder = kind.parent.kind === 'catalogue' ? done.get(kind.parent.name)!.order : undefined;
    const checked = await checkCatalogue(path, { name: kind.name, parentOrder });
    done.set(kind.name, checked);
    result.push({ ...checked, bytes: (await stat(path)).size });
  }
  return result;
}
