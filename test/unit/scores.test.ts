/*
 * Pins down how scores are read: whole-number texts become numbers while other values pass
 * through, a right answer earns its full marks and a wrong one zero, and the marking bar gets a
 * text or nothing.
 */
import { describe, expect, it } from 'vitest';
import { earnedScore, normalisedScore, markedPoints } from '../../src/question/scores.ts';

describe('score normalisation', () => {
  // Only whole numbers are converted: '5.0' and ' 5' give 5, but '2.5' stays a text and '' does
  // not turn into 0.
  it.each<[unknown, unknown]>([
    ['5', 5],
    [5, 5],
    ['5.0', 5],
    [' 5', 5],
    ['-3', -3],
    ['2.5', '2.5'],
    [2.5, 2.5],
    ['', ''],
    ['五', '五'],
    ['5分', '5分'],
    [null, null],
    [undefined, undefined],
    [true, true],
  ])('%j becomes %j', (score, expected) => {
    expect(normalisedScore(score)).toEqual(expected);
  });
});

describe('the score a right objective answer earns', () => {
  it.each<[unknown, 0 | 1, unknown]>([
    ['5', 1, 5],
    ['2.5', 1, '2.5'],
    ['5', 0, 0],
    [undefined, 0, 0],
    // No usable full marks: absent, so the payload leaves the key out.
    [undefined, 1, undefined],
    [null, 1, undefined],
    [{ full: 5 }, 1, undefined],
  ])('score %j, correct %s: %j', (score, correct, expected) => {
    expect(earnedScore(score, correct)).toEqual(expected);
  });
});

describe('the mark the marking bar shows', () => {
  // Zero is a real mark and shows as '0'; an empty, negative or non-numeric value gives undefined.
  it.each<[unknown, string | undefined]>([
    [0, '0'],
    [3, '3'],
    ['3', '3'],
    ['2.5', '2.5'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [-1, undefined],
    ['-2', undefined],
    ['很好', undefined],
    [{}, undefined],
  ])('%j shows %j', (value, expected) => {
    expect(markedPoints(value)).toBe(expected);
  });
});
