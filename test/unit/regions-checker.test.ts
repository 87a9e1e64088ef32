/*
 * Runs the region catalogue checker over a sound sample and over a table of catalogues broken in
 * one way each. Small helpers build the XML text, a test writes it to a temporary directory under
 * the catalogue's own file name, and the checker reads it back from disk. City files are judged
 * against the province order read from the sample before the first test, so that sample must
 * itself pass. Cases for the same catalogue overwrite one file and therefore have to run one after
 * another.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { RegionError, type CatalogueName, type RegionFault } from '../../src/regions/catalogue.ts';
import { checkCatalogue, checkRegionDir } from '../../src/regions/checker.ts';

/**
 * Relative to the working directory, so the tests must be started from the directory that contains
 * test/.
 */
const sample = 'test/fixtures/regions/sample';
const decl = '<?xml version="1.0" encoding="utf-8"?>';
/**
 * The id may be text so that a case can write '2a' or '1.5'. Nothing is escaped: a name holding a
 * quote, < or & would break the XML and raise a different fault.
 */
const rec = (id: number | string, name: string, pid: number, type: number): string =>
  `<Address ID="${id}" NAME="${name}" PID="${pid}" TYPE="${type}"/>`;
/** A catalogue document from its record lines; the records start on line 3. */
const doc = (...lines: string[]): string => [decl, '<resources>', ...lines, '</resources>', ''].join('\n');
/**
 * 35 identifiers, with 32 deliberately after 34. The order is part of the rule, so sorting this
 * list would break the cases built on it.
 */
const provinceIds = [...Array.from({ length: 31 }, (_, i) => i + 1), 33, 34, 32, 84];

let dir: string;
/** Positions of the sample's provinces: 1..31, then 33, 34, 32, 84. */
let provinceOrder: ReadonlyMap<number, number>;
// The order map comes from the checker itself, so a failure here stops the whole file, not just
// the city cases.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'regions-checker-'));
  provinceOrder = (await checkCatalogue(join(sample, 'provinces.xml'))).order;
});

describe('checking a set of catalogues', () => {
  it('passes a well-formed set, blank lines, childless parents and repeated names under other parents', async () => {
    const checked = await checkRegionDir(sample);
    // The counts show that the records were really read; a checker that skipped them would also
    // raise no error.
    expect(checked.map((c) => [c.name, c.records])).toEqual([
      ['provinces', 35],
      ['cities', 5],
      ['android_city', 3],
      ['sections', 3],
      ['villages', 3],
    ]);
  });

  it('passes a provinces file that stops before the last trailing region', async () => {
    const path = join(dir, 'provinces.xml');
    // Dropping the last entry, 84, leaves 34 records. The trailing regions may end early but may
    // not change their order.
    await writeFile(path, doc(...provinceIds.slice(0, 34).map((id) => rec(id, `省${id}`, 0, 0))));
    await expect(checkCatalogue(path)).resolves.toMatchObject({ records: 34 });
  });
});

/**
 * One faulty catalogue and the single complaint it must draw.
 */
interface BrokenCase {
  reason: string;
  /**
   * Chooses both the name of the file written and the parent order it is checked against.
   */
  file: CatalogueName;
  text: string;
  fault: RegionFault;
  line: number;
}

/**
 * Names are derived from the identifiers and stay unique, so no duplicate-name fault can hide the
 * order fault under test.
 */
const provinces = (ids: number[]): string => doc(...ids.map((id) => rec(id, `省${id}`, 0, 0)));

const broken: BrokenCase[] = [
  // Form
  {
    reason: 'a file cut off mid-record',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1)).slice(0, -30),
    fault: 'xml',
    line: 3,
  },
  {
    reason: 'XML 1.1',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1)).replace('1.0', '1.1'),
    fault: 'form',
    line: 1,
  },
  {
    reason: 'another encoding declared',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1)).replace('utf-8', 'GBK'),
    fault: 'form',
    line: 1,
  },
  {
    reason: 'another root element',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1)).replace(/resources/g, 'regions'),
    fault: 'form',
    line: 2,
  },
  {
    reason: 'an indented record',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), '  ' + rec(2, '乙', 1, 1)),
    fault: 'form',
    line: 4,
  },
  {
    reason: 'two records on one line',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), rec(2, '乙', 1, 1) + rec(3, '丙', 1, 1)),
    fault: 'form',
    line: 4,
  },
  {
    reason: 'a record on the line of the root tag',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1)).replace('<resources>\n', '<resources>'),
    fault: 'form',
    line: 2,
  },
  {
    reason: 'a record spread over two lines',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), rec(2, '乙', 1, 1).replace(' PID', '\nPID')),
    fault: 'form',
    line: 4,
  },
  {
    reason: 'another element among the records',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), '<City ID="2"/>'),
    fault: 'form',
    line: 4,
  },
  {
    reason: 'an Address with content',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1).replace('/>', '>乙</Address>')),
    fault: 'form',
    line: 3,
  },
  {
    reason: 'a comment',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), '<!-- 注 -->'),
    fault: 'form',
    line: 4,
  },
  // Attributes and values
  {
    reason: 'a missing attribute',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), '<Address ID="2" NAME="乙" PID="1"/>'),
    fault: 'attributes',
    line: 4,
  },
  {
    reason: 'an extra attribute',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1).replace('/>', ' CODE="1"/>')),
    fault: 'attributes',
    line: 3,
  },
  {
    reason: 'attributes out of order',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), '<Address NAME="乙" ID="2" PID="1" TYPE="1"/>'),
    fault: 'attribute-order',
    line: 4,
  },
  {
    reason: 'a non-numeric ID',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), rec('2a', '乙', 1, 1)),
    fault: 'number',
    line: 4,
  },
  { reason: 'a fractional ID', file: 'cities', text: doc(rec('1.5', '甲', 1, 1)), fault: 'number', line: 3 },
  { reason: 'an empty name', file: 'cities', text: doc(rec(1, ' ', 1, 1)), fault: 'name', line: 3 },
  // Levels, identifiers and parents
  {
    reason: 'a record of another level',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), rec(2, '乙', 1, 2)),
    fault: 'level',
    line: 4,
  },
  {
    reason: 'a level beyond the last',
    file: 'villages',
    text: doc(rec(1, '甲', 7, 4)),
    fault: 'level',
    line: 3,
  },
  {
    reason: 'an ID standing twice',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), rec(2, '乙', 1, 1), rec(1, '丙', 2, 1)),
    fault: 'duplicate-id',
    line: 5,
  },
  {
    reason: 'an unknown parent',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), rec(2, '乙', 35, 1)),
    fault: 'unknown-parent',
    line: 4,
  },
  {
    reason: 'no parent below the top',
    file: 'villages',
    text: doc(rec(1, '甲', 0, 3)),
    fault: 'parent',
    line: 3,
  },
  {
    reason: 'a parent at the top',
    file: 'provinces',
    text: provinces([1, 2]).replace('PID="0"', 'PID="1"'),
    fault: 'parent',
    line: 3,
  },
  // Grouping and order
  {
    reason: 'children of one parent apart',
    file: 'cities',
    text: doc(rec(1, '甲', 1, 1), rec(2, '乙', 2, 1), '', rec(3, '丙', 1, 1)),
    fault: 'grouping',
    line: 6,
  },
  {
    reason: 'children of one unlisted parent apart',
    file: 'villages',
    text: doc(rec(1, '甲', 7, 3), rec(2, '乙', 8, 3), rec(3, '丙', 7, 3)),
    fault: 'grouping',
    line: 5,
  },
  {
    reason: 'groups out of the order of the parents',
    file: 'cities',
    text: doc(rec(1, '甲', 2, 1), rec(2, '乙', 1, 1)),
    fault: 'group-order',
    line: 4,
  },
  {
    reason: 'groups in identifier order where the parents are not',
    file: 'cities',
    text: doc(rec(1, '甲', 32, 1), rec(2, '乙', 33, 1)),
    fault: 'group-order',
    line: 4,
  },
  {
    reason: 'a name twice under one parent',
    file: 'sections',
    text: doc(rec(1, '甲', 4, 2), rec(2, '乙', 4, 2), rec(3, '甲', 4, 2)),
    fault: 'duplicate-name',
    line: 5,
  },
  {
    reason: 'provinces in identifier order',
    file: 'provinces',
    text: provinces([...provinceIds.slice(0, 31), 32, 33, 34, 84]),
    fault: 'province-order',
    line: 34,
  },
  {
    reason: 'a mainland province missing',
    file: 'provinces',
    text: provinces([1, 2, 4]),
    fault: 'province-order',
    line: 5,
  },
  {
    reason: 'a region after the last trailing one',
    file: 'provinces',
    text: provinces([...provinceIds, 85]),
    fault: 'province-order',
    line: 38,
  },
];

describe('the checker names the first offending line and the reason', () => {
  // Parent 32 before 33 is a group-order fault although the numbers rise, because the provinces
  // list 33 first. The villages cases have no parent order, yet children of parent 7 split by
  // parent 8 are still caught.
  it.each(broken)('$reason', async ({ file, text, fault, line }) => {
    // The name matters: the checker is given only a path and an optional parent order, and the
    // error must carry this file name.
    const path = join(dir, `${file}.xml`);
    await writeFile(path, text);
    // Sections are checked against a parent order of cities 1 to 9.
    const parentOrder =
      file === 'cities'
        ? provinceOrder
        : file === 'sections'
          ? new Map(Array.from({ length: 9 }, (_, i) => [i + 1, i]))
          : undefined;
    // Both outcomes become a plain value. If the check wrongly passes, error is undefined and the
    // instance test below fails, instead of the case ending green without an assertion.
    const error = await checkCatalogue(path, { parentOrder }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RegionError);
    // Fault and line are compared together, so a file refused for another reason, or at a later
    // line, still fails the case.
    expect(error).toMatchObject({ file: `${file}.xml`, fault, line });
  });
});
