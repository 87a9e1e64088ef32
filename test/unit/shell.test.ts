/*
 * Fixes the answers of small helpers that pages lean on: telling Android from the user agent,
 * reading address parameters and switches, choosing a text size level, and judging whether markup
 * could disturb the document around it. Each is a table of inputs and exact results, and the
 * helpers share no state here.
 */
import { describe, expect, it } from 'vitest';
import { addressParam, isOn, isSet } from '../../src/shell/params.ts';
import { isAndroidAgent } from '../../src/shell/platform.ts';
import { sizeLevel } from '../../src/shell/display.ts';
import { mayEscape } from '../../src/shell/containedMarkup.ts';

describe('platform test', () => {
  it.each([
    ['', false],
    ['Mozilla/5.0 (Linux; U; Adr 4.4)', true],
    ['Mozilla/5.0 (Linux; Android 14)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', false],
    ['android lower case', false],
  ])('%j → Android %s', (ua, android) => expect(isAndroidAgent(ua)).toBe(android));
});

describe('address parameters', () => {
  // The value comes back undecoded, so a%20b stays as it is. An absent name gives false and an
  // empty value gives ''; both are falsy, so a caller that must tell them apart has to compare
  // with false itself. The first match wins.
  it.each([
    ['http://x/p.html?mode=1', 'mode', '1'],
    ['http://x/p.html?mode=0&note=1', 'mode', '0'],
    ['http://x/p.html?mode=', 'mode', ''],
    ['http://x/p.html?a=1', 'mode', false],
    ['http://x/p.html?note=a%20b', 'note', 'a%20b'],
    ['http://x/p.html#frag?mode=2&x', 'mode', '2'],
    ['http://x/p.html?nightmode=3&mode=4', 'mode', '3'],
    ['http://x/p.html?mode=1&mode=2', 'mode', '1'],
  ])('%s: %s = %j', (address, name, value) => expect(addressParam(address, name)).toBe(value));

  // The outcome is that of JavaScript truthiness: the text '0' is set although the number 0 is
  // not.
  it.each([
    ['0', true],
    ['', false],
    [0, false],
    [1, true],
    [false, false],
    [true, true],
    [null, false],
    [undefined, false],
  ])('%j is set: %s', (v, set) => expect(isSet(v)).toBe(set));

  // Narrower than being set: 1 and '1' switch on, while true and 2 do not.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [true, false],
    [0, false],
  ])('switch %j is on: %s', (v, on) => expect(isOn(v)).toBe(on));
});

describe('text size level', () => {
  // The type counts too: the number 2 is kept, the text '2' falls back to level 1.
  it.each([
    [1, 1],
    [2, 2],
    [4, 4],
    ['2', 1],
    [5, 1],
    [undefined, 1],
  ])('%j → %d', (size, level) => expect(sizeLevel(size)).toBe(level));
});

describe('markup that may escape where it is drawn', () => {
  // True means the markup may escape. The cases follow HTML parsing: "<b" opens a tag but "<2" is
  // text, the slash in <span/> is ignored so the span stays open, and a block start tag closes an
  // open <p>, leaving the later </p> unmatched.
  it.each([
    ['plain text', '教育学', false],
    ['a "<" that is text', '1 < 2，a <b', true],
    ['a "<" before a digit or space', '1 <2 与 3 < 4', false],
    [
      'balanced inline elements and blocks',
      '<p>甲<red>乙</red><span class="x">丙</span></p><div>丁</div>',
      false,
    ],
    ['images and line breaks', '甲<br/>乙<img src="a.png" style="width:1px;"><BR>', false],
    ['upper case tags, balanced', '<B>粗</b>', false],
    ['an element left open', '<b>粗', true],
    ['a closing tag never opened', '甲</div>', true],
    ['tags closed out of order', '<b><i>甲</b></i>', true],
    ['a block inside a paragraph', '<p>甲<div>乙</div></p>', true],
    ['a paragraph inside a paragraph', '<p>甲<span><p>乙</p></span></p>', true],
    ['an id', '<span id="title">甲</span>', true],
    ['an id in capitals, after another attribute', '<span class=a ID=b>甲</span>', true],
    ['a data attribute ending in id', '<span data-id="1">甲</span>', false],
    ['a link', '<a href="x">甲</a>', true],
    ['a table cell', '<td>甲</td>', true],
    ['a comment', '甲<!-- 乙 -->', true],
    ['a closing tag of a line break', '甲</br>', true],
    ['a self-closed inline element', '<span/>甲', true],
    ['a meta element', '<meta http-equiv="refresh" content="0">', true],
    ['a bogus closing tag', '甲</ b>', true],
  ])('%s', (_name, html, escapes) => {
    expect(mayEscape(html)).toBe(escapes);
  });
});
