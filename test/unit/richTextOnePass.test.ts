/** Unescaping runs in one pass over the text; it must give what the three replacements in turn give. */
import { describe, expect, it } from 'vitest';
import { unescapeHTML } from '../../src/shell/richText.ts';

const inTurn = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** Pieces of escapes, whole and broken, that a text can be made of. */
const atoms = [
  '&lt;',
  '&gt;',
  '&amp;',
  '&',
  'lt;',
  'gt;',
  'amp;',
  ';',
  '<',
  '>',
  'l',
  't',
  'a',
  '文',
  '&amp;lt;',
];

/** A fixed sequence of texts, the same on every run. */
function* texts(count: number): Generator<string> {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < count; i++) {
    let s = '';
    const n = 1 + Math.floor(next() * 10);
    for (let k = 0; k < n; k++) s += atoms[Math.floor(next() * atoms.length)];
    yield s;
  }
}

describe('unescaping in one pass', () => {
  it.each([
    ['an escaped escape stays escaped once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['every occurrence', '&lt;b&gt;x&lt;/b&gt; &amp; y', '<b>x</b> & y'],
    ['broken escapes stay', '&lt &gt;; &amp', '&lt >; &amp'],
  ])('%s', (_case, text, want) => {
    expect(unescapeHTML(text)).toBe(want);
  });

  it('gives the replacements in turn for texts made of escapes whole and broken', () => {
    for (const text of texts(20000)) expect([text, unescapeHTML(text)]).toEqual([text, inTurn(text)]);
  });
});
