/**
 * A bank file as an editor saves it, read into its records: the encoding told from its bytes, then one record,
 * a JSON array of records or JSON Lines. The command line checker and the simulator's bank stepper share it.
 */
import { parseRecordText, withoutBom, type Problem } from './check.ts';

export type Encoding = 'UTF-8' | 'UTF-16 LE' | 'UTF-16 BE';

export interface DecodedFile {
  text: string;
  encoding: Encoding;
}

/** UTF-16 without a byte-order mark: most of the first bytes' even (BE) or odd (LE) places are NUL. */
function unmarkedUtf16(bytes: Uint8Array): Encoding | undefined {
  const n = Math.min(bytes.length - (bytes.length % 2), 400);
  if (n < 4) return undefined;
  let evenNul = 0;
  let oddNul = 0;
  for (let i = 0; i < n; i += 2) {
    if (bytes[i] === 0) evenNul++;
    if (bytes[i + 1] === 0) oddNul++;
  }
  const half = n / 2;
  if (oddNul > half * 0.6 && evenNul === 0) return 'UTF-16 LE';
  if (evenNul > half * 0.6 && oddNul === 0) return 'UTF-16 BE';
  return undefined;
}

/** The text of a file's bytes, in the encoding its byte-order mark or its NUL pattern tells; UTF-8 otherwise. */
export function decodeFile(bytes: Uint8Array): DecodedFile {
  const le = bytes[0] === 0xff && bytes[1] === 0xfe;
  const be = bytes[0] === 0xfe && bytes[1] === 0xff;
  const encoding: Encoding = le ? 'UTF-16 LE' : be ? 'UTF-16 BE' : (unmarkedUtf16(bytes) ?? 'UTF-8');
  const label = encoding === 'UTF-8' ? 'utf-8' : encoding === 'UTF-16 LE' ? 'utf-16le' : 'utf-16be';
  return { text: withoutBom(new TextDecoder(label).decode(bytes)), encoding };
}

/** One entry of a bank: where it is in its file, and its value or the problem that it is no JSON. */
export interface BankEntry {
  /** "file", "file:12" (JSON Lines) or "file[3]" (array). */
  at: string;
  /** The line of the file it starts on (JSON Lines), for the simulator's stepper. */
  line?: number;
  /** The entry's own text where it is a line of the file. */
  text?: string;
  parsed: { ok: true; value: unknown } | { ok: false; problem: Problem };
}

/** Lines that each hold one JSON value: a file named .jsonl/.ndjson, or several lines that are no JSON as a whole. */
function jsonLines(text: string, file: string): [number, string][] | undefined {
  const lines = text.split(/\r?\n/).map((l, i) => [i + 1, withoutBom(l)] as [number, string]);
  const filled = lines.filter(([, l]) => l.trim() !== '');
  if (/\.(jsonl|ndjson)$/i.test(file)) return filled;
  if (filled.length < 2) return undefined;
  try {
    JSON.parse(text);
    return undefined;
  } catch {
    return filled.every(([, l]) => /^\s*[{["]/.test(l)) ? filled : undefined;
  }
}

/** Whether a file's text holds nothing but white space: no record at all. */
export const holdsNoRecord = (text: string): boolean => text.trim() === '';

/** The entries of a file's text for a page: each JSON line, each entry of a list, or the one value. */
export function bankEntries(text: string, file: string, page: string): BankEntry[] {
  const bare = withoutBom(text);
  const lines = jsonLines(bare, file);
  if (lines)
    // The file's own line, so an editor finds the place the parser names.
    return lines.map(([n, line]) => ({
      at: `${file}:${n}`,
      line: n,
      text: line,
      parsed: parseRecordText(line, page, { line: n, column: 1 }),
    }));
  const parsed = parseRecordText(bare, page);
  // A list is a bank of records: no page takes a list as its record.
  if (parsed.ok && Array.isArray(parsed.value))
    return parsed.value.map((v: unknown, i) => ({ at: `${file}[${i}]`, parsed: { ok: true, value: v } }));
  return [{ at: file, parsed }];
}
