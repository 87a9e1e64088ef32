/*
 * Tests the reader of region catalogues, the loaders beside it and the round trip through the
 * writer. Some cases read the sample fixtures; the others write a small file into one temporary
 * directory with `put` and read it back, record by record through `collect` or whole through
 * `loadCatalogue`. Bad input must reject with a RegionError that carries the file name, the line
 * and a detail. File names such as cities.xml are reused in that directory, so a test has to write
 * its file right before reading it.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { RegionError, type Region, type RegionRecord } from '../../src/regions/catalogue.ts';
import { checkCatalogue } from '../../src/regions/checker.ts';
import { loadCatalogue, loadRegionSet, readRegions } from '../../src/regions/reader.ts';
import { writeCatalogue } from '../../src/regions/xml.ts';

const sample = 'test/fixtures/regions/sample';
const head = '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n';

/**
 * Unset until `beforeAll` has run. Tables built while the tests are being collected can therefore
 * hold file contents but no paths.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'regions-reader-'));
});

/**
 * Replaces a file of the same name. A Buffer is written byte for byte, which lets a case hold
 * bytes that are not UTF-8.
 */
async function put(name: string, content: string | Buffer): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, content);
  return path;
}

/**
 * Gives its list only when the iteration ends normally. If the reader throws, the promise rejects
 * and the records gathered so far are lost with it.
 */
async function collect(path: string): Promise<RegionRecord[]> {
  const out: RegionRecord[] = [];
  for await (const r of readRegions(path)) out.push(r);
  return out;
}

describe('reading a catalogue', () => {
  it('keeps file order, with the regions outside the mainland after 31 and out of identifier order', async () => {
    const ids = (await collect(join(sample, 'provinces.xml'))).map((r) => r.id);
    // Index 28 holds the 29th record. The expected order puts 33 and 34 before 32, so a reader
    // that sorted by identifier would fail here.
    expect(ids.slice(28)).toEqual([29, 30, 31, 33, 34, 32, 84]);
    expect(ids.slice(0, 31)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  it('gives the children of a parent in file order and an empty list for a parent without any', async () => {
    const set = await loadRegionSet(sample);
    expect(set.cities.childrenOf(1).map((r) => r.name)).toEqual(['东区', '西区']);
    // 84 is a listed province without cities, while 999 is no province at all. Both give an empty
    // list, so callers need no check for undefined.
    expect(set.cities.childrenOf(84)).toEqual([]);
    expect(set.sections.childrenOf(2)).toEqual([]);
    expect(set.cities.childrenOf(999)).toEqual([]);
    expect(set.sections.get(3)).toMatchObject({ name: '一街道', pid: 3, type: 2 });
  });

  it('accepts a blank line between records and counts it in the line numbers', async () => {
    const cities = await collect(join(sample, 'cities.xml'));
    expect(cities.map((r) => [r.id, r.line])).toEqual([
      [1, 3],
      [2, 4],
      [3, 6],
      [4, 7],
      [5, 8],
    ]);
    const villages = await loadCatalogue(join(sample, 'villages.xml'));
    expect(villages.records.map((r) => r.id)).toEqual([10101, 10102, 10201]);
  });

  it('reads layouts the checker refuses: indentation, attribute order, no declaration, a comment', async () => {
    const path = await put(
      'loose.xml',
      '<resources>\n  <!-- note -->\n  <Address TYPE="1" PID="2" NAME="甲" ID="7"/>\n\t<Address ID="8" NAME="乙" PID="2" TYPE="1"></Address>\n</resources>',
    );
    expect(await collect(path)).toEqual([
      { id: 7, name: '甲', pid: 2, type: 1, line: 3 },
      { id: 8, name: '乙', pid: 2, type: 1, line: 4 },
    ]);
  });

  it('reads back exactly the names it was given, markup characters and line breaks included', async () => {
    // The line feed and the tab are the hard cases. An XML parser turns either into a space when
    // it stands raw in an attribute value, so they come back intact only if written as character
    // references.
    const names = ['A&B', '<东>', '"引"', "撇'号", '一\n二', '制\t表'];
    const regions: Region[] = names.map((name, i) => ({ id: i + 1, name, pid: 5, type: 2 }));
    const path = join(dir, 'sections.xml');
    await writeCatalogue(path, regions);
    expect((await collect(path)).map((r) => r.name)).toEqual(names);
    // Still one record a line, so the strict form holds.
    const lines = (await readFile(path, 'utf8')).split('\n');
    // Six names make ten pieces. A raw line feed inside a name would add an eleventh.
    expect(lines.length).toBe(names.length + 4);
    // Lists 5 as the one known parent, since all six records carry pid 5.
    await expect(checkCatalogue(path, { parentOrder: new Map([[5, 0]]) })).resolves.toMatchObject({
      records: 6,
    });
  });

  it('refuses to write a name XML 1.0 cannot carry', async () => {
    // U+0001 is outside the characters XML 1.0 allows, even as a character reference, so escaping
    // cannot help and the write has to fail.
    await expect(
      writeCatalogue(join(dir, 'bad.xml'), [{ id: 1, name: 'a\u0001', pid: 0, type: 0 }]),
    ).rejects.toThrow(/XML 1\.0/);
  });
});

describe('bad input: an error naming file and line, never a partial list', () => {
  const cases: { name: string; text: string | Buffer; line: number; message: RegExp }[] = [
    {
      name: 'a file cut off inside an element',
      text: head + '<Address ID="1" NAME="甲" PID="1" TYPE="1"/>\n<Address ID="2" NA',
      line: 4,
      message: /ends too early/,
    },
    {
      name: 'a file cut off before the end of the root',
      text: head + '<Address ID="1" NAME="甲" PID="1" TYPE="1"/>\n',
      line: 4,
      message: /ends too early \(unclosed tag: resources\)/,
    },
    { name: 'an empty file', text: '', line: 1, message: /root/ },
    {
      name: 'a missing attribute',
      text:
        head +
        '<Address ID="1" NAME="甲" PID="1" TYPE="1"/>\n<Address ID="2" NAME="乙" TYPE="1"/>\n</resources>\n',
      line: 4,
      message: /lacks the attribute PID/,
    },
    {
      name: 'an extra attribute',
      text: head + '<Address ID="1" NAME="甲" PID="1" TYPE="1" CODE="9"/>\n</resources>\n',
      line: 3,
      message: /unknown attribute CODE/,
    },
    {
      name: 'a non-numeric ID',
      text:
        head +
        '<Address ID="1" NAME="甲" PID="1" TYPE="1"/>\n\n<Address ID="x2" NAME="乙" PID="1" TYPE="1"/>\n</resources>\n',
      line: 5,
      message: /ID "x2" is not a decimal integer/,
    },
    {
      name: 'a negative PID',
      text: head + '<Address ID="1" NAME="甲" PID="-1" TYPE="1"/>\n</resources>\n',
      line: 3,
      message: /PID "-1"/,
    },
    {
      name: 'an ID standing twice',
      text:
        head +
        '<Address ID="1" NAME="甲" PID="1" TYPE="1"/>\n<Address ID="1" NAME="乙" PID="1" TYPE="1"/>\n</resources>\n',
      line: 4,
      message: /ID 1 stands twice/,
    },
    {
      name: 'bytes that are not UTF-8',
      text: Buffer.concat([
        Buffer.from(head + '<Address ID="1" NAME="甲" PID="1" TYPE="1"/>\n<Address ID="2" NAME="'),
        Buffer.from([0xe4, 0xb8]),
        Buffer.from('" PID="1" TYPE="1"/>\n</resources>\n'),
      ]),
      line: 4,
      message: /UTF-8/,
    },
    {
      name: 'stray text between records',
      text: head + '<Address ID="1" NAME="甲" PID="1" TYPE="1"/>\nabc\n\n</resources>\n',
      line: 4,
      message: /text "abc"/,
    },
  ];

  it.each(cases)('$name', async ({ text, line, message }) => {
    const path = await put('cities.xml', text);
    // Turns the rejection into a value. A load that wrongly succeeds gives undefined and fails the
    // instance check instead of passing unnoticed.
    const error = await loadCatalogue(path).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RegionError);
    const e = error as RegionError;
    expect(e.file).toBe('cities.xml');
    expect(e.line).toBe(line);
    expect(e.message).toMatch(new RegExp(`^cities\\.xml:${line}: `));
    expect(e.detail).toMatch(message);
  });

  it('ends the iteration with the error after the records before it', async () => {
    const path = await put(
      'cities.xml',
      head +
        '<Address ID="1" NAME="甲" PID="1" TYPE="1"/>\n<Address ID="2" NAME="乙" PID="1"/>\n</resources>\n',
    );
    const seen: number[] = [];
    const run = async (): Promise<void> => {
      for await (const r of readRegions(path)) seen.push(r.id);
    };
    await expect(run()).rejects.toThrow(/cities\.xml:4: Address lacks the attribute TYPE/);
    expect(seen).toEqual([1]);
  });

  it('rejects a parent its parent catalogue does not list', async () => {
    const path = await put(
      'sections.xml',
      head +
        '<Address ID="1" NAME="甲" PID="1" TYPE="2"/>\n<Address ID="2" NAME="乙" PID="6" TYPE="2"/>\n</resources>\n',
    );
    await expect(loadCatalogue(path, { parentIds: new Set([1, 2, 3]) })).rejects.toMatchObject({
      file: 'sections.xml',
      line: 4,
      fault: 'unknown-parent',
    });
  });
});
