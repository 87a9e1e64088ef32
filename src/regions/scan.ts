/** Streams the `Address` records of a catalogue file through a SAX parser, in file order. */
import { createReadStream } from 'node:fs';
import { basename } from 'node:path';
import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { attributeOrder, RegionError, type RegionRecord } from './catalogue.ts';

export interface ScanOptions {
  /**
   * Also hold the file to the exact layout the host relies on: XML 1.0 in UTF-8, one empty `Address`
   * per line without indentation, attributes in order, nothing but records and blank lines.
   */
  strict: boolean;
}

const numberPattern = /^[0-9]+$/;
/** Line breaks, optionally with blank lines, and nothing before the next tag on its line. */
const strictGap = /^(?:[ \t]*\n)+$/;

function parseNumber(file: string, line: number, attribute: string, value: string): number {
  const n = Number(value);
  if (!numberPattern.test(value) || !Number.isSafeInteger(n)) {
    throw new RegionError(file, line, 'number', `${attribute} "${value}" is not a decimal integer`);
  }
  return n;
}

function toRecord(file: string, line: number, tag: SaxesTagPlain, strict: boolean): RegionRecord {
  const names = Object.keys(tag.attributes);
  const missing = attributeOrder.filter((a) => !names.includes(a));
  if (missing.length > 0) {
    throw new RegionError(file, line, 'attributes', `Address lacks the attribute ${missing.join(', ')}`);
  }
  const extra = names.filter((a) => !(attributeOrder as readonly string[]).includes(a));
  if (extra.length > 0) {
    throw new RegionError(file, line, 'attributes', `Address has the unknown attribute ${extra.join(', ')}`);
  }
  if (strict && names.join(' ') !== attributeOrder.join(' ')) {
    throw new RegionError(
      file,
      line,
      'attribute-order',
      `attributes stand as ${names.join(' ')}, not ${attributeOrder.join(' ')}`,
    );
  }
  const a = tag.attributes;
  const type = parseNumber(file, line, 'TYPE', a.TYPE);
  if (type > 3) throw new RegionError(file, line, 'level', `TYPE ${type} is no region level`);
  return {
    id: parseNumber(file, line, 'ID', a.ID),
    name: a.NAME,
    pid: parseNumber(file, line, 'PID', a.PID),
    type,
    line,
  };
}

/**
 * Yields every record of the file in file order, a batch per chunk read. Throws a RegionError naming
 * the file and line at the first fault; records before it have been yielded, so a caller that wants
 * all or nothing collects them and lets the error end the collection.
 */
export async function* scanCatalogue(path: string, options: ScanOptions): AsyncGenerator<RegionRecord[]> {
  const file = basename(path);
  const { strict } = options;
  const parser = new SaxesParser<{ xmlns: false; position: true }>({ xmlns: false, position: true });
  const ready: RegionRecord[] = [];
  /** Depth 0 outside the root, 1 inside `resources`, 2 inside an `Address`. */
  let depth = 0;
  let sawRoot = false;
  let tagStartLine = 0;
  let recordLine = 0;
  /** Whether a line break stands since the last tag inside the root (strict layout). */
  let onNewLine = false;
  const fail = (line: number, detail: string): never => {
    throw new RegionError(file, line, 'form', detail);
  };

  parser.on('xmldecl', (decl) => {
    if (!strict) return;
    if (decl.version !== '1.0') fail(parser.line, `XML version ${decl.version ?? '(none)'}, not 1.0`);
    if (decl.encoding !== undefined && decl.encoding.toLowerCase() !== 'utf-8') {
      fail(parser.line, `encoding ${decl.encoding}, not UTF-8`);
    }
  });
  parser.on('doctype', () => {
    if (strict) fail(parser.line, 'a document type declaration stands in the file');
  });
  parser.on('processinginstruction', () => {
    if (strict) fail(parser.line, 'a processing instruction stands in the file');
  });
  parser.on('comment', () => {
    if (strict) fail(parser.line, 'a comment stands in the file');
  });
  parser.on('cdata', () => fail(parser.line, 'character data stands in the file'));
  parser.on('text', (text) => {
    if (depth === 0) return;
    const stray = text.search(/\S/);
    if (stray !== -1) {
      // The parser stands at the end of the text; count back to the line the stray text starts on.
      const line = parser.line - (text.slice(stray).match(/\n/g)?.length ?? 0);
      fail(line, `text "${text.trim().slice(0, 20)}" stands between the records`);
    }
    if (strict && depth === 1 && !strictGap.test(text)) {
      fail(parser.line, 'each element must stand on a line of its own, without indentation');
    }
    if (depth === 1) onNewLine = true;
    if (strict && depth === 2) fail(recordLine, 'an Address element must be empty');
  });
  parser.on('opentagstart', () => {
    tagStartLine = parser.line;
  });
  parser.on('opentag', (tag) => {
    if (depth === 0) {
      if (tag.name !== 'resources') fail(tagStartLine, `the root element is ${tag.name}, not resources`);
      sawRoot = true;
    } else if (depth === 1) {
      if (tag.name !== 'Address') fail(tagStartLine, `element ${tag.name} where an Address belongs`);
      if (strict && !onNewLine) fail(tagStartLine, 'each element must stand on a line of its own');
      onNewLine = false;
      if (strict && parser.line !== tagStartLine) fail(tagStartLine, 'an Address element spans lines');
      recordLine = tagStartLine;
      ready.push(toRecord(file, tagStartLine, tag, strict));
    } else {
      fail(tagStartLine, `element ${tag.name} inside an Address`);
    }
    if (!tag.isSelfClosing) depth++;
  });
  parser.on('closetag', (tag) => {
    if (tag.isSelfClosing) return;
    depth--;
    if (strict && depth === 0 && !onNewLine)
      fail(parser.line, 'each element must stand on a line of its own');
    if (strict && depth === 1 && parser.line !== recordLine) {
      fail(recordLine, 'an Address element spans lines');
    }
  });

  let linesFed = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const feed = (bytes: Buffer): void => {
    let text: string;
    try {
      text = decoder.decode(bytes);
    } catch {
      let line = linesFed;
      for (const piece of splitLines(bytes)) {
        line++;
        try {
          decoder.decode(piece);
        } catch {
          break;
        }
      }
      throw new RegionError(file, line, 'xml', 'the line is not valid UTF-8');
    }
    try {
      parser.write(text);
    } catch (err) {
      throw asRegionError(file, parser.line, err);
    }
    for (let i = bytes.indexOf(0x0a); i !== -1; i = bytes.indexOf(0x0a, i + 1)) linesFed++;
  };

  let pending: Buffer = Buffer.alloc(0);
  try {
    for await (const chunk of createReadStream(path)) {
      const buf = pending.length > 0 ? Buffer.concat([pending, chunk as Buffer]) : (chunk as Buffer);
      // Cut after the last line break so that no UTF-8 sequence is split between two decodes.
      const cut = buf.lastIndexOf(0x0a) + 1;
      pending = buf.subarray(cut);
      if (cut > 0) feed(buf.subarray(0, cut));
      if (ready.length > 0) yield ready.splice(0);
    }
    if (pending.length > 0) feed(pending);
    try {
      parser.close();
    } catch (err) {
      const e = asRegionError(file, parser.line, err);
      throw new RegionError(file, e.line, 'xml', `the file ends too early (${e.detail})`);
    }
    if (!sawRoot) throw new RegionError(file, parser.line, 'xml', 'the file holds no root element');
  } catch (err) {
    if (ready.length > 0) yield ready.splice(0);
    throw err;
  }
  if (ready.length > 0) yield ready.splice(0);
}

function* splitLines(bytes: Buffer): Generator<Buffer> {
  let start = 0;
  for (let i = bytes.indexOf(0x0a); i !== -1; i = bytes.indexOf(0x0a, start)) {
    yield bytes.subarray(start, i + 1);
    start = i + 1;
  }
  if (start < bytes.length) yield bytes.subarray(start);
}

function asRegionError(file: string, line: number, err: unknown): RegionError {
  if (err instanceof RegionError) return err;
  const message = err instanceof Error ? err.message : String(err);
  // The parser prefixes its messages with line:column; the line is given separately.
  return new RegionError(file, line, 'xml', message.replace(/^\d+:\d+: /, ''));
}
