/*
 * Taps marks on a TwoColumnBoard, where a group is one line between a left item (digit 1) and a
 * right item (digit 2), and checks the answer text, looks, pending mark and segments. Groups are
 * numbered from 0 in the order they were linked, and the tests insist that this numbering stays
 * without gaps through moves and removals. The later blocks carry the same boards into submission,
 * where the groups are judged against a key and the board closes, and into restoring from a stored
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { TwoColumnBoard } from '../../src/matching/twoColumn.ts';
import { judgeEntries } from '../../src/matching/judging.ts';
import {
  answer,
  expectConsistent,
  fakeItems,
  looks,
  pendingMark,
  play,
  segments,
} from '../fixtures/matchingBoards.ts';

const board = (rows = 4) => new TwoColumnBoard(fakeItems(rows, ['left', 'right']));

/** Group g's segment must sit at positions 2g (its left item) and 2g + 1 (its right item). */
function expectPositions(b: TwoColumnBoard): void {
  // The segment list is flat with two entries per group, so group 1 owns positions 2 and 3.
  // Removing group 0 must therefore shift later entries down by two, in step with the group
  // numbers.
  b.groupNumbers.forEach((g) => {
    // The left item comes first whichever end was tapped first, so B2, A1 passes the same check as
    // A1, B2.
    const [l, r] = b.groupItems(g);
    expect(b.segments[2 * g]).toMatchObject({ ...b.items[l].left, kind: 0 });
    expect(b.segments[2 * g + 1]).toMatchObject({ ...b.items[r].left, kind: 1 });
  });
}

/**
 * Links A1-B2, B1-C2 and C1-A2 as groups 0, 1 and 2. All six items are taken, so row D holds the
 * free items for later moves.
 */
const threeGroups = ['A1', 'B2', 'B1', 'C2', 'C1', 'A2'];

describe('two-column taps', () => {
  it.each([
    ['left then right links', ['A1', 'B2'], 'A1-B2', undefined, ['A1:con,#0', 'B2:con,#0']],
    [
      'right then left gives the left mark first',
      ['B2', 'A1'],
      'A1-B2',
      undefined,
      ['A1:con,#0', 'B2:con,#0'],
    ],
    ['groups read in the order linked', threeGroups, 'A1-B2,B1-C2,C1-A2', undefined, undefined],
    ['first tap selects an unlinked item', ['A1'], '', 'A1', ['A1:sel,con']],
    ['second tap on it deselects', ['A1', 'A1'], '', undefined, []],
    ['another unlinked item of the column takes over', ['A1', 'B1'], '', 'B1', ['B1:sel,con']],
    [
      'first tap on a linked item shows its group',
      ['A1', 'B2', 'B2'],
      'A1-B2',
      'B2',
      ['A1:con,grp,#0', 'B2:sel,con,grp,#0'],
    ],
    ['second tap on a linked item removes its line', ['A1', 'B2', 'A1', 'A1'], '', undefined, []],
    [
      'unlinked item with a linked item of the other column pending links nothing',
      ['A1', 'B2', 'A1', 'C2'],
      'A1-B2',
      undefined,
      ['A1:con,#0', 'B2:con,#0'],
    ],
    [
      'pending unlinked then a linked item of the other column cancels',
      ['A1', 'B2', 'C1', 'B2'],
      'A1-B2',
      undefined,
      ['A1:con,#0', 'B2:con,#0'],
    ],
    [
      'pending unlinked then a linked item of its column cancels',
      ['A1', 'B2', 'C1', 'A1'],
      'A1-B2',
      undefined,
      ['A1:con,#0', 'B2:con,#0'],
    ],
    [
      'two linked items of different groups cancel',
      ['A1', 'A2', 'B1', 'B2', 'A1', 'B2'],
      'A1-A2,B1-B2',
      undefined,
      undefined,
    ],
    [
      'the highlight goes with the next tap',
      ['A1', 'B2', 'A1', 'C1'],
      'C1-B2',
      undefined,
      ['C1:con,#0', 'B2:con,#0'],
    ],
  ])('%s', (_, taps, text, pending, shown) => {
    // In the last case A1 is selected while linked to B2, so tapping the free C1 moves the left
    // end and gives C1-B2. A tap on a free item of the other column, such as C2, cancels instead.
    const b = play(board(), taps);
    expect(answer(b)).toBe(text);
    expect(pendingMark(b)).toBe(pending);
    // Rows giving undefined skip this check. An empty list is truthy, so those rows do assert that
    // no item has a look.
    if (shown) expect(looks(b)).toEqual(shown);
    expectConsistent(b);
    expectPositions(b);
  });

  it.each([
    [
      'removing the first of three groups renumbers the others',
      [...threeGroups, 'A1', 'A1'],
      'B1-C2,C1-A2',
      ['B1>C2', 'C1>A2'],
    ],
    ['removing the middle one', [...threeGroups, 'C2', 'C2'], 'A1-B2,C1-A2', ['A1>B2', 'C1>A2']],
    [
      'moving the right end of group 1 keeps its place',
      [...threeGroups, 'C2', 'D2'],
      'A1-B2,B1-D2,C1-A2',
      ['A1>B2', 'B1>D2', 'C1>A2'],
    ],
    [
      'moving the left end of group 0 keeps its place',
      [...threeGroups, 'A1', 'D1'],
      'D1-B2,B1-C2,C1-A2',
      ['D1>B2', 'B1>C2', 'C1>A2'],
    ],
    [
      'a group linked after a removal comes last',
      [...threeGroups, 'A1', 'A1', 'D2', 'A1'],
      'B1-C2,C1-A2,A1-D2',
      ['B1>C2', 'C1>A2', 'A1>D2'],
    ],
  ])('%s', (_, taps, text, segs) => {
    // In the last case removing A1-B2 turns B1-C2 into group 0 and C1-A2 into group 1, so the new
    // A1-D2 becomes group 2. A move such as C2 then D2 keeps its number instead.
    const b = play(board(), taps);
    expect(answer(b)).toBe(text);
    expect(segments(b)).toEqual(segs);
    // Both a removal and a move end the selection. A moved item does not stay pending here, since
    // its group is complete with two items.
    expect(b.pending).toBeUndefined();
    expectConsistent(b);
    expectPositions(b);
  });

  it('with eleven groups, removing group 1 moves groups 2 to 10 down by one', () => {
    // Eleven rows are the fewest that give a two-digit group number, 10.
    const b = board(11);
    const rows = 'ABCDEFGHIJK'.split('');
    // Each row is linked to itself, so a group's number equals its row's index: A is 0, C is 2, K
    // is 10.
    play(
      b,
      rows.flatMap((r) => [`${r}1`, `${r}2`]),
    );
    expect(b.states[b.indexOf('K1')!].pair).toBe(10);
    play(b, ['B1', 'B1']);
    expect(answer(b)).toBe(
      rows
        .filter((r) => r !== 'B')
        .map((r) => `${r}1-${r}2`)
        .join(','),
    );
    // C moves from 2 to 1 and K from 10 to 9. A, before the gap, keeps 0.
    expect(b.states[b.indexOf('C1')!].pair).toBe(1);
    expect(b.states[b.indexOf('K2')!].pair).toBe(9);
    expect(b.groupNumbers).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expectConsistent(b);
    expectPositions(b);
  });

  it.each([
    ['nothing pending: all plain', ['A1', 'B2', 'B1', 'A2'], ['plain', 'plain']],
    ['a pending linked item lights its line', ['A1', 'B2', 'B1', 'A2', 'A2'], ['plain', 'selected']],
    ['a pending unlinked item lights nothing', ['A1', 'B2', 'C1'], ['plain']],
  ])('line tones: %s', (_, taps, tones) => {
    // One tone is expected per line, in group order. The second tap on A2 selects it, which lights
    // B1-A2, the second line.
    expect(
      play(board(), taps)
        .lines()
        .map((l) => l.tone),
    ).toEqual(tones);
  });
});

describe('two-column submission', () => {
  it.each([
    ['no lines', [], 'A1-A2', '', 0, []],
    ['all right', ['A1', 'A2', 'B1', 'B2'], 'A1-A2,B1-B2', 'A1-A2,B1-B2', 1, ['right', 'right']],
    ['one wrong', ['A1', 'B2', 'B1', 'A2'], 'A1-A2,B1-B2', 'A1-B2,B1-A2', 0, ['wrong', 'wrong']],
    [
      'an extra group still counts right',
      ['A1', 'A2', 'B1', 'B2', 'C1', 'D2'],
      'A1-A2,B1-B2',
      'A1-A2,B1-B2,C1-D2',
      1,
      ['right', 'right', 'wrong'],
    ],
  ])('%s', (_, taps, key, text, correct, groupResults) => {
    // The assertion after submit is needed because a closed board returns undefined. This board is
    // new, so a result is certain.
    const b = play(board(), taps);
    const s = b.submit(key)!;
    // The overall mark asks whether each key entry was found, not whether each group is right.
    // With the extra C1-D2 that group is wrong, yet both key entries are present and correct stays
    // 1.
    expect([s.answer, s.correct]).toEqual([text, correct]);
    expect(s.right.map((r) => (r ? 'right' : 'wrong'))).toEqual(groupResults);
    // every linked item carries its group's result; the connected look is gone
    b.states.forEach((st, i) => expect(s.results[i]).toBe(st.check ? groupResults[st.pair!] : undefined));
    // Linked items keep check and their group number after submission, and only the connected and
    // selected looks are cleared.
    expect(b.states.some((st) => st.check && (st.connected || st.sel))).toBe(false);
  });

  it('draws the lines of wrong groups as wrong, then closes for good', () => {
    // B2 is still pending at submission. It belongs to no group, so it adds neither an entry nor a
    // verdict.
    const b = play(board(), ['A1', 'A2', 'B1', 'C2', 'B2']);
    const s = b.submit('A1-A2,B1-B2')!;
    expect(b.resultLines(s).map((l) => l.tone)).toEqual(['plain', 'wrong']);
    // A second submission returns nothing rather than a new verdict, and the taps that follow
    // change no link.
    expect(b.submit('A1-A2,B1-B2')).toBeUndefined();
    play(b, ['C1', 'D2']);
    expect(answer(b)).toBe('A1-A2,B1-C2');
    // the redraw after submission draws every line plain
    expect(b.lines().map((l) => l.tone)).toEqual(['plain', 'plain']);
  });

  it.each([
    ['exact parts', ['A1-B2'], 'A1-B2', 1, [true]],
    ['marks in another order', ['B2-A1'], 'A1-B2', 0, [false]],
    [
      'a space after a comma makes that part unmatchable',
      ['A1-B2', 'B1-A2'],
      'A1-B2, B1-A2',
      0,
      [true, false],
    ],
    ['no key: nothing is right', ['A1-B2'], undefined, 0, [false]],
    ['no key and no groups', [], undefined, 0, []],
    ['an empty key and no groups', [], '', 0, []],
  ])('judging: %s', (_, entries, key, correct, right) => {
    // Calls the judging directly, without a board. The key is cut at commas and not trimmed, so '
    // B1-A2' with its leading space matches no entry and correct falls to 0. A missing or empty
    // key gives 0 even when there are no groups that could be wrong.
    expect(judgeEntries(entries, key)).toMatchObject({ correct, right });
  });
});

describe('two-column restore', () => {
  it.each([
    ['a stored answer', 'A1-B2,B1-A2', 'A1-B2,B1-A2', ['A1>B2', 'B1>A2']],
    ['entries naming marks not on the board are left out', 'A1-Z2,B1-A2', 'B1-A2', ['B1>A2']],
    ['empty and one-sided entries are left out', 'A1-B2,,C1-D1,C1', 'A1-B2', ['A1>B2']],
  ])('%s', (_, stored, text, segs) => {
    const b = board();
    b.restore(stored);
    // Each unusable entry is dropped by itself: the empty one, C1-D1 with both marks in the left
    // column, and the lone C1. Numbering runs over the entries that remain.
    expect([answer(b), segments(b), b.pending]).toEqual([text, segs, undefined]);
    expectConsistent(b);
    expectPositions(b);
    // a restored group behaves as a linked one
    play(b, [b.items[b.groupItems(0)[0]].mark, b.items[b.groupItems(0)[0]].mark]);
    // Two taps on the left item of group 0 select and then remove it, so one group fewer is left:
    // two stored entries leave one, a single one leaves none.
    expect(b.groupNumbers).toHaveLength(text.split(',').length - 1);
  });
});
