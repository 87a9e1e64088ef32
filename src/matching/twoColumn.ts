/**
 * The two-column board as plain data. Group g's segment sits at positions 2g (left item) and 2g + 1 (right
 * item) of the segment list, so removing a group and renumbering the later ones keeps list and numbers aligned.
 */
import { MatchingBoard } from './board.ts';
import type { BoardItem, SegmentPoint } from './types.ts';

const point = (item: BoardItem, kind: 0 | 1): SegmentPoint => ({ x: item.left.x, y: item.left.y, kind });

export class TwoColumnBoard extends MatchingBoard {
  protected tapOtherColumn(p: number, x: number): void {
    if (this.states[p].check || this.states[x].check) {
      this.cancel(p, x);
      return;
    }
    const g = this.newGroupNumber();
    const [l, r] = this.items[p].role === 'left' ? [p, x] : [x, p];
    this.link(l, g);
    this.link(r, g);
    this.segments.push(point(this.items[l], 0), point(this.items[r], 1));
    this.groupNumbers.push(g);
    this.pending = undefined;
  }

  /** The group keeps its number and place; only the tapped side's point moves to X. */
  protected moveEnd(p: number, x: number): void {
    const g = this.states[p].pair!;
    const pos = this.items[p].role === 'left' ? 2 * g : 2 * g + 1;
    const kind = pos % 2 === 0 ? 0 : 1;
    this.segments[pos] = point(this.items[x], kind);
    this.link(x, g);
    this.unlink(p);
    this.pending = undefined;
  }

  protected removeLinksOf(x: number): void {
    const g = this.states[x].pair!;
    this.segments.splice(2 * g, 2);
    for (const i of this.groupItems(g)) this.unlink(i);
    this.dropGroupNumber(g);
    this.pending = undefined;
  }

  /** Entries that are not one left and one right mark of this board are left out. */
  restore(stored: string): void {
    for (const idx of this.storedEntries(stored)) {
      if (idx.length !== 2) continue;
      const roles = idx.map((i) => this.items[i].role).sort();
      if (roles[0] !== 'left' || roles[1] !== 'right') continue;
      const k = this.groupNumbers.length;
      for (const i of idx) this.link(i, k);
      this.segments.push(point(this.items[idx[0]], 0), point(this.items[idx[1]], 1));
      this.groupNumbers.push(k);
    }
  }
}
