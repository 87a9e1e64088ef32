/**
 * The three-column board as plain data. A group is a middle item with a left item, a right item or both;
 * segments are appended in the order links are made and found again by their points.
 */
import { MatchingBoard } from './board.ts';
import { samePoint, type Pt, type Role, type SegmentPoint } from './types.ts';

const start = (p: Pt): SegmentPoint => ({ x: p.x, y: p.y, kind: 0 });
const end = (p: Pt): SegmentPoint => ({ x: p.x, y: p.y, kind: 1 });

/** Column orders a stored entry may have: left link, right link, or both. */
const entryShapes = ['left,middle', 'middle,right', 'left,middle,right'];

export class ThreeColumnBoard extends MatchingBoard {
  private isComplete(g: number): boolean {
    return this.groupItems(g).length >= 3;
  }

  /** The segment a link from P to X would add in group g, or undefined when the link is refused. */
  private linkSegment(p: number, x: number, g: number): [Pt, Pt] | undefined {
    const P = this.items[p];
    const X = this.items[x];
    const xLinked = this.states[x].check;
    if (X.role === 'left' && !xLinked && P.role === 'middle' && !this.groupHas(g, 'left'))
      return [X.left, P.left];
    if (X.role === 'middle' && P.role === 'left' && !this.groupHas(g, 'left')) return [P.left, X.left];
    if (X.role === 'middle' && P.role === 'right' && !this.groupHas(g, 'right')) return [X.right!, P.left];
    if (X.role === 'right' && !xLinked && P.role === 'middle' && !this.groupHas(g, 'right'))
      return [P.right!, X.left];
    return undefined;
  }

  protected tapOtherColumn(p: number, x: number): void {
    const P = this.states[p];
    const X = this.states[x];
    if (P.check && this.isComplete(P.pair!)) {
      this.cancel(p, x);
      return;
    }
    const g = P.check ? P.pair! : X.check ? X.pair! : this.newGroupNumber();
    const seg = this.linkSegment(p, x, g);
    if (!seg) {
      this.cancel(p, x);
      return;
    }
    this.segments.push(start(seg[0]), end(seg[1]));
    if (!this.groupNumbers.includes(g)) this.groupNumbers.push(g);
    this.link(p, g);
    this.link(x, g);
    this.pending = undefined;
    this.reselectIfIncomplete(x, g);
  }

  /** After a link or move that leaves the group short of three, the tapped item is pending for the next link. */
  private reselectIfIncomplete(x: number, g: number): void {
    if (!this.isComplete(g)) this.tap(x);
  }

  /** X takes every point P had, so a middle item carries both of its links along. */
  protected moveEnd(p: number, x: number): void {
    const P = this.items[p];
    const X = this.items[x];
    const g = this.states[p].pair!;
    const moves: [Pt, Pt][] = [[P.left, X.left]];
    if (P.right && X.right) moves.push([P.right, X.right]);
    this.segments = this.segments.map((pt) => {
      const to = moves.find(([from]) => samePoint(from, pt))?.[1];
      return to ? { x: to.x, y: to.y, kind: pt.kind } : pt;
    });
    this.link(x, g);
    this.unlink(p);
    this.pending = undefined;
    this.reselectIfIncomplete(x, g);
  }

  /** Deletes every segment (start, end pair) for which the test holds. */
  private deleteSegments(test: (from: SegmentPoint, to: SegmentPoint) => boolean): void {
    const kept: SegmentPoint[] = [];
    for (let i = 0; i < this.segments.length; i += 2) {
      const from = this.segments[i];
      const to = this.segments[i + 1];
      if (to === undefined || !test(from, to)) kept.push(from, ...(to ? [to] : []));
    }
    this.segments = kept;
  }

  protected removeLinksOf(x: number): void {
    const X = this.items[x];
    const g = this.states[x].pair!;
    if (X.role === 'right') this.deleteSegments((_, to) => samePoint(to, X.left));
    else if (X.role === 'left') this.deleteSegments((from) => samePoint(from, X.left));
    else this.deleteSegments((from, to) => samePoint(to, X.left) || samePoint(from, X.right));
    const dissolve =
      X.role === 'middle' ||
      (X.role === 'right' && !this.groupHas(g, 'left')) ||
      (X.role === 'left' && !this.groupHas(g, 'right'));
    if (dissolve) {
      for (const i of this.groupItems(g)) this.unlink(i);
      this.dropGroupNumber(g);
    } else this.unlink(x);
    this.pending = undefined;
  }

  /** The reset control: an empty board. */
  reset(): void {
    this.segments = [];
    this.groupNumbers = [];
    this.pending = undefined;
    for (let i = 0; i < this.states.length; i++) this.unlink(i);
  }

  /** Entries that are not a left link, a right link or both, in column order, are left out. */
  restore(stored: string): void {
    for (const idx of this.storedEntries(stored)) {
      const roles: Role[] = idx.map((i) => this.items[i].role);
      if (!entryShapes.includes(roles.join(','))) continue;
      const k = this.groupNumbers.length;
      for (const i of idx) this.link(i, k);
      const [a, b, c] = idx.map((i) => this.items[i]);
      if (roles[0] === 'left') this.segments.push(start(a.left), end(b.left));
      const [m, r] = roles[0] === 'left' ? [b, c] : [a, b];
      if (r) this.segments.push(start(m.right!), end(r.left));
      this.groupNumbers.push(k);
    }
  }
}
