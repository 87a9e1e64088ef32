/*
 * Taps item marks on a ThreeColumnBoard and compares what comes out: the answer text, the pending
 * mark, the looks of the items and the drawn segments. Marks read as row letter plus column digit,
 * so A1, A2 and A3 are the left, middle and right items of one row. A group is held together by
 * its middle item, which carries a left link written A1>B2 and a right link written B2.r>C3. Taps
 * depend on what the earlier ones left pending, so the order inside each list matters. The restore
 * cases start from a stored text instead and then use the same checks.
 */
import { describe, expect, it } from 'vitest';
import { ThreeColumnBoard } from '../../src/matching/threeColumn.ts';
import {
  answer,
  expectConsistent,
  fakeItems,
  looks,
  pendingMark,
  play,
  segments,
} from '../fixtures/matchingBoards.ts';

/**
 * Builds a fresh board on each call, so no case inherits links or a pending item from another.
 */
const board = (rows = 3) => new ThreeColumnBoard(fakeItems(rows, ['left', 'middle', 'right']));
/**
 * Used as a prefix: after these taps A1-A2-A3 is group 0 with nothing pending, so the next tap
 * starts a new selection.
 */
const complete = ['A1', 'A2', 'A3'];

describe('three-column taps', () => {
  it.each([
    ['left, middle, right builds one group', ['A1', 'B2', 'C3'], 'A1-B2-C3', undefined, ['A1>B2', 'B2.r>C3']],
    ['right, middle, left builds one group', ['C3', 'B2', 'A1'], 'A1-B2-C3', undefined, ['B2.r>C3', 'A1>B2']],
    ['left then middle leaves the middle pending', ['A1', 'B2'], 'A1-B2', 'B2', ['A1>B2']],
    ['right then middle leaves the middle pending', ['C3', 'B2'], 'B2-C3', 'B2', ['B2.r>C3']],
    ['middle then right leaves the right pending', ['B2', 'C3'], 'B2-C3', 'C3', ['B2.r>C3']],
    ['middle then left leaves the left pending', ['B2', 'A1'], 'A1-B2', 'A1', ['A1>B2']],
    ['then a left item is refused', ['B2', 'C3', 'A1'], 'B2-C3', undefined, ['B2.r>C3']],
    ['then the middle item is refused', ['B2', 'C3', 'B2'], 'B2-C3', undefined, ['B2.r>C3']],
    [
      'then middle, left makes the left link',
      ['B2', 'C3', 'A1', 'B2', 'A1'],
      'A1-B2-C3',
      undefined,
      ['B2.r>C3', 'A1>B2'],
    ],
    ['left then right links nothing', ['A1', 'C3'], '', undefined, []],
    [
      'a pending middle then a linked middle cancels; left, middle then links',
      [...complete, 'B2', 'A2', 'B1', 'B2'],
      'A1-A2-A3,B1-B2',
      'B2',
      ['A1>A2', 'A2.r>A3', 'B1>B2'],
    ],
    [
      'an unlinked left then a middle that has a left links nothing',
      ['A1', 'A2', 'B1', 'B1', 'A2'],
      'A1-A2',
      undefined,
      ['A1>A2'],
    ],
    [
      'a linked left item refuses a second middle',
      ['A1', 'A2', 'B1', 'A1', 'B2'],
      'A1-A2',
      undefined,
      ['A1>A2'],
    ],
    [
      'a pending item of a complete group cancels any other column',
      [...complete, 'A1', 'B2'],
      'A1-A2-A3',
      undefined,
      ['A1>A2', 'A2.r>A3'],
    ],
    [
      'a right item joins a middle that already has a left',
      ['A1', 'A2', 'B3'],
      'A1-A2-B3',
      undefined,
      ['A1>A2', 'A2.r>B3'],
    ],
  ])('%s', (_, taps, text, pending, segs) => {
    // The refused case with two more taps shows the recovery: B2, C3 link and leave C3 pending, A1
    // is refused and clears it, B2 is selected again, and A1 then makes the left link.
    const b = play(board(), taps);
    expect(answer(b)).toBe(text);
    expect(pendingMark(b)).toBe(pending);
    expect(segments(b)).toEqual(segs);
    expectConsistent(b);
    // the column flag follows the pending item
    for (const role of ['left', 'middle', 'right'] as const) {
      // With nothing pending the condition is falsy, so all three flags must be 0. With B2 pending
      // only the middle flag is 1.
      expect(b.columnFlag(role)).toBe(pending && b.items[b.indexOf(pending)!].role === role ? 1 : 0);
    }
  });

  it('refused taps leave both items plain', () => {
    // A1 cannot link to the pending right item C3. The tap also takes away the sel and grp looks
    // that the half-built group had, and A1 itself gets no look.
    const b = play(board(), ['B2', 'C3', 'A1']);
    expect(looks(b)).toEqual(['B2:con,#0', 'C3:con,#0']);
  });

  it('automatic re-selection highlights the incomplete group', () => {
    // Both members carry grp, but sel sits only on B2, the item tapped last. The list does not
    // follow tap order, since C3 was tapped first.
    expect(looks(play(board(), ['C3', 'B2']))).toEqual(['B2:sel,con,grp,#0', 'C3:con,grp,#0']);
  });

  it.each([
    [
      'removing the middle of a complete group dissolves it',
      [...complete, 'B1', 'B2', 'B3', 'A2', 'A2'],
      'B1-B2-B3',
      ['B1>B2', 'B2.r>B3'],
    ],
    ['removing the left keeps B2-C3', ['A1', 'B2', 'C3', 'A1', 'A1'], 'B2-C3', ['B2.r>C3']],
    ['removing the right keeps A1-B2', ['A1', 'B2', 'C3', 'C3', 'C3'], 'A1-B2', ['A1>B2']],
    ['removing the right of a group without a left dissolves it', ['B2', 'C3', 'C3', 'C3'], '', []],
    [
      'removing the left of a group without a right dissolves it; a later group comes last',
      ['A1', 'A2', 'B1', 'B1', 'B2', 'B3', 'A1', 'A1', 'C1', 'C2'],
      'B1-B2-B3,C1-C2',
      ['B1>B2', 'B2.r>B3', 'C1>C2'],
    ],
    ['moving a middle item carries both links', [...complete, 'A2', 'B2'], 'A1-B2-A3', ['A1>B2', 'B2.r>A3']],
    [
      'moving a left item keeps the group and its place',
      [...complete, 'B1', 'B2', 'C1', 'A1', 'C1'],
      'C1-A2-A3,B1-B2',
      ['C1>A2', 'A2.r>A3', 'B1>B2'],
    ],
  ])('%s', (_, taps, text, segs) => {
    // Removal takes a tap to select and a second to remove. In the last case C1 first clears the
    // pending B2, then A1 is selected and C1 takes over its end, so the group stays first in the
    // answer.
    const b = play(board(), taps);
    expect(answer(b)).toBe(text);
    expect(segments(b)).toEqual(segs);
    expectConsistent(b);
  });

  it('a move that leaves the group incomplete makes the moved item pending', () => {
    // A1 and A2 link and leave A2 pending, so B2 replaces A2 as the middle instead of starting a
    // group. A right item is still lacking, hence B2 stays pending.
    const b = play(board(), ['A1', 'A2', 'B2']);
    expect([answer(b), pendingMark(b)]).toEqual(['A1-B2', 'B2']);
    expect(segments(b)).toEqual(['A1>B2']);
  });

  it('a removed left link counts wrong against a three-mark key', () => {
    const b = play(board(), ['A1', 'B2', 'C3', 'A1', 'A1']);
    // Entries are compared whole, so the surviving B2-C3 earns nothing for matching part of
    // A1-B2-C3.
    expect(b.submit('A1-B2-C3')).toMatchObject({ answer: 'B2-C3', correct: 0, right: [false] });
  });

  it('a pending middle item lights both of its links', () => {
    // C1 is there to clear the pending B2, so that A2 counts as a first tap and gets selected. The
    // third line, B1>B2, stays plain.
    const b = play(board(), [...complete, 'B1', 'B2', 'C1', 'A2']);
    expect(b.lines().map((l) => l.tone)).toEqual(['selected', 'selected', 'plain']);
  });

  it('submission colours both links of a wrong group', () => {
    const b = play(board(), [...complete, 'B1', 'B2', 'C3']);
    const s = b.submit('A1-A2-A3,B1-B2-B3')!;
    expect([s.answer, s.correct]).toEqual(['A1-A2-A3,B1-B2-C3', 0]);
    // There is one verdict per group but two lines, so the second group's failure fills positions
    // 2 and 3. Lines of a right group stay plain.
    expect(b.resultLines(s).map((l) => l.tone)).toEqual(['plain', 'plain', 'wrong', 'wrong']);
  });

  it('the reset control empties the board', () => {
    const b = play(board(), [...complete, 'B1', 'B2']);
    b.reset();
    expect([answer(b), b.segments, b.groupNumbers, b.pending]).toEqual(['', [], [], undefined]);
    // Entries ending in grp are tolerated here. A leftover group number would put #0 at the end
    // and still fail.
    expect(looks(b).filter((l) => !l.endsWith('grp'))).toEqual([]);
    play(b, ['C1', 'C2']);
    expect(answer(b)).toBe('C1-C2');
  });
});

describe('three-column restore', () => {
  it.each([
    ['both links of a three-mark entry', 'A1-A2-A3', 'A1-A2-A3', ['A1>A2', 'A2.r>A3']],
    ['a middle and a right mark: the right link from the middle right edge', 'B2-C3', 'B2-C3', ['B2.r>C3']],
    [
      'a left and a middle mark: the left link',
      'A1-B2,C1-C2-C3',
      'A1-B2,C1-C2-C3',
      ['A1>B2', 'C1>C2', 'C2.r>C3'],
    ],
    [
      'entries out of column order or off the board are left out',
      'A1-A3,A2-A1,Z1-B2,B1-B2',
      'B1-B2',
      ['B1>B2'],
    ],
  ])('%s', (_, stored, text, segs) => {
    const b = board();
    b.restore(stored);
    // Unlike tapping A1, B2, restoring an incomplete group leaves nothing pending. Bad entries are
    // dropped one by one: A1-A3 skips the middle, A2-A1 is reversed and Z1 is not on the board,
    // yet B1-B2 still becomes a group.
    expect([answer(b), segments(b), b.pending]).toEqual([text, segs, undefined]);
    expectConsistent(b);
  });

  it('a restored right link is removed by its middle item', () => {
    const b = board();
    b.restore('A1-A2,B2-B3');
    // The first tap selects B2 and the second removes its link. With no left link to keep it alive
    // the group dissolves, and A1-A2 is untouched.
    play(b, ['B2', 'B2']);
    expect([answer(b), segments(b)]).toEqual(['A1-A2', ['A1>A2']]);
  });
});
