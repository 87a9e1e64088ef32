/*
 * Tests small helpers that read what the host passes in: the platform from the user agent,
 * parameters and switches from the page address, and the text size. Each table pairs a raw value
 * with the exact result, and types matter: the number 2 and the text "2" can give different
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { addressParam, isOn, isSet } from '../../src/shell/params.ts';
import { isAndroidAgent } from '../../src/shell/platform.ts';
import { sizeLevel } from '../../src/shell/display.ts';

describe('platform test', () => {
  // "Adr" counts as Android as well, and the match is case-sensitive.
  it.each([
    ['', false],
    ['Mozilla/5.0 (Linux; U; Adr 4.4)', true],
    ['Mozilla/5.0 (Linux; Android 14)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', false],
    ['android lower case', false],
  ])('%j → Android %s', (ua, android) => expect(isAndroidAgent(ua)).toBe(android));
});

describe('address parameters', () => {
  // An absent name gives false, an empty value gives empty text. Values stay undecoded, the first
  // match wins, and a name also matches at the end of a longer one: `mode` finds 3 in
  // "nightmode=3".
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

  // Follows plain truthiness, so the text "0" counts as set while the number 0 does not.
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

  // Stricter than `isSet`: true and 2 are set but not on.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [true, false],
    [0, false],
  ])('switch %j is on: %s', (v, on) => expect(isOn(v)).toBe(on));
});

describe('text size level', () => {
  // Anything but a number in range falls back to 1, even the text "2".
  it.each([
    [1, 1],
    [2, 2],
    [4, 4],
    ['2', 1],
    [5, 1],
    [undefined, 1],
  ])('%j → %d', (size, level) => expect(sizeLevel(size)).toBe(level));
});
