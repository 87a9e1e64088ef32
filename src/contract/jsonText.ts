/**
 * JSON texts as editors save them: a byte-order mark skipped, and a parser's message with the file's own line
 * and column and the invisible character it stopped at named. The checker and the simulator's editor share it.
 */
import { createScanner, parseTree, type ParseError, type SyntaxKind } from 'jsonc-parser';

// The scanner's token kinds (a const enum the module does not export as a value).
const closeBrace = 2 as SyntaxKind;
const closeBracket = 4 as SyntaxKind;
const commaToken = 5 as SyntaxKind;
const endOfText = 17 as SyntaxKind;

/** Where a text starts in its file, so a position inside it reads as the file's own line and column. */
export interface TextStart {
  line: number;
  column: number;
}

/** Line and column (from 1) of a character offset, in the file the text starts in. */
function lineColumn(text: string, offset: number, start: TextStart): string {
  const before = text.slice(0, offset).split('\n');
  const line = start.line + before.length - 1;
  const last = before[before.length - 1].length;
  return `line ${line}, column ${before.length === 1 ? start.column + last : last + 1}`;
}

/** Characters a message would print invisibly, by their code point and what they are. */
const invisibleNames: Record<string, string> = {
  '\ufeff': 'a byte-order mark',
  '\u00a0': 'a no-break space',
  '\u3000': 'a full-width space',
  '\u200b': 'a zero-width space',
};
const visible = (message: string): string =>
  message.replace(/[\ufeff\u00a0\u3000\u200b-\u200f\u2028\u2029]/g, (c) => {
    const code = `U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
    return invisibleNames[c] ? `${code} (${invisibleNames[c]})` : code;
  });

/**
 * The first comma with nothing after it but the end of its object or list, when that is the text's only fault:
 * the parser's own message ("Expected double-quoted property name") hides the common slip.
 */
function trailingComma(text: string): { offset: number; closing: string } | undefined {
  const errors: ParseError[] = [];
  parseTree(text, errors, { disallowComments: true, allowTrailingComma: true });
  if (errors.length) return undefined;
  const scanner = createScanner(text, true);
  let comma: number | undefined;
  for (let kind = scanner.scan(); kind !== endOfText; kind = scanner.scan()) {
    if (kind === closeBrace || kind === closeBracket) {
      if (comma !== undefined) return { offset: comma, closing: kind === closeBrace ? '"}"' : '"]"' };
    }
    comma = kind === commaToken ? scanner.getTokenOffset() : undefined;
  }
  return undefined;
}

/**
 * The parser's message, invisible characters named, with the line and column it stopped at. Engines name the
 * position in some messages and not in others ("Unexpected token"); a scanner finds it then.
 */
export function jsonErrorMessage(
  text: string,
  err: unknown,
  start: TextStart = { line: 1, column: 1 },
): string {
  const comma = trailingComma(text);
  if (comma !== undefined)
    return `a trailing comma before the closing ${comma.closing} (${lineColumn(text, comma.offset, start)}): delete it`;
  const raw = err instanceof Error ? err.message : String(err);
  const message = visible(raw.replace(/\s*\(line \d+ column \d+\)/, ''));
  const at = /position (\d+)/.exec(raw);
  let offset = at ? Number(at[1]) : undefined;
  if (offset === undefined) {
    const errors: ParseError[] = [];
    parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
    offset = errors[0]?.offset ?? (/end of (JSON|data)/i.test(raw) ? text.length : undefined);
  }
  // The offset counts from the start of the text; the file's line and column say it for an editor.
  if (offset === undefined) return message;
  // The character it stopped at, where the editor cannot see it.
  const there = text.charAt(offset);
  const named = visible(there) !== there && !message.includes(visible(there)) ? ` at ${visible(there)}` : '';
  return `${message.replace(/ (in JSON )?at position \d+/, '')}${named} (${lineColumn(text, offset, start)})`;
}

/** A text without the byte-order mark an editor on Windows saves before it. */
export const withoutBom = (text: string): string => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
