/** Writes catalogue files in their fixed layout: one empty `Address` per line, attributes in order. */
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import type { Region } from './catalogue.ts';

export const catalogueHead = '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n';
export const catalogueTail = '</resources>\n';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};

/** Escapes an attribute value; a parser reads back exactly the value given, line breaks included. */
export function escapeAttribute(value: string): string {
  // eslint-disable-next-line no-control-regex
  const bad = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/.exec(value);
  if (bad) {
    throw new Error(`"${value}" holds U+${bad[0].charCodeAt(0).toString(16)}, which XML 1.0 cannot carry`);
  }
  return value.replace(/[&<>"\t\n\r]/g, (c) => escapes[c]);
}

export function formatAddress(r: Region): string {
  return `<Address ID="${r.id}" NAME="${escapeAttribute(r.name)}" PID="${r.pid}" TYPE="${r.type}"/>\n`;
}

/** Writes a catalogue file from records in file order, streaming, so that a large set stays cheap. */
export async function writeCatalogue(
  path: string,
  records: Iterable<Region> | AsyncIterable<Region>,
): Promise<number> {
  const out = createWriteStream(path, { encoding: 'utf8' });
  const failed = new Promise<never>((_, reject) => out.once('error', reject));
  failed.catch(() => undefined);
  const put = async (text: string): Promise<void> => {
    if (!out.write(text)) await Promise.race([once(out, 'drain'), failed]);
  };
  let count = 0;
  let batch = catalogueHead;
  try {
    for await (const r of records) {
      batch += formatAddress(r);
      count++;
      if (batch.length > 1 << 16) {
        await put(batch);
        batch = '';
      }
    }
    await put(batch + catalogueTail);
  } catch (err) {
    out.destroy();
    throw err;
  }
  out.end();
  await Promise.race([once(out, 'finish'), failed]);
  return count;
}
