/**
 * What the two- and three-column boards share: item states, the pending item, group numbers without gaps,
 * the taps that do not depend on the number of columns, drawing tones and submission. No DOM in here.
 */
import { judgeEntries, type JudgedAnswer } from './judging.ts';
import {
  linesOf,
  samePoint,
  type BoardItem,
  type ItemState,
  type Line,
  type Pt,
  type Role,
  type SegmentPoint,
} from './types.ts';

/** The outcome of a submission, for the view to colour, report and close with. */
export interface Submission extends JudgedAnswer {
  /** Per item: the result of its group, or undefined for an item in no group. */
  results: ('right' | 'wrong' | undefined)[];
}

const unlinkedState = (): ItemState => ({
  sel: false,
  check: false,
  pair: undefined,
  connected: false,
  highlight: false,
});

export abstract class MatchingBoard {
  readonly states: ItemState[];
  /** Index of the pending item. */
  pending: number | undefined;
  segments: SegmentPoint[] = [];
  /** The group numbers in use: always 0 to n − 1. */
  groupNumbers: number[] = [];
  finished = false;
  private readonly byMark = new Map<string, number>();

  /** `items` in board order: left column top to bottom, then middle, then right. */
  constructor(readonly items: readonly BoardItem[]) {
    this.states = items.map(unlinkedState);
    items.forEach((item, i) => {
      if (!this.byMark.has(item.mark)) this.byMark.set(item.mark, i);
    });
  }

  /** The item with this mark, if it stands on the board. */
  indexOf(mark: string): number | undefined {
    return this.byMark.get(mark);
  }

  /** The column flag `first`: 1 on the column of the pending item. */
  columnFlag(role: Role): 0 | 1 {
    return this.pending !== undefined && this.items[this.pending].role === role ? 1 : 0;
  }

  /** A completed tap on item i. */
  tap(i: number): void {
    if (this.finished || i < 0 || i >= this.items.length) return;
    for (const s of this.states) s.highlight = false;
    const p = this.pending;
    if (p === undefined) this.select(i);
    else if (this.items[p].role !== this.items[i].role) this.tapOtherColumn(p, i);
    else this.tapSameColumn(p, i);
  }

  /** Tap by mark; marks not on the board are ignored. */
  tapMark(mark: string): void {
    const i = this.indexOf(mark);
    if (i !== undefined) this.tap(i);
  }

  protected abstract tapOtherColumn(p: number, x: number): void;
  protected abstract moveEnd(p: number, x: number): void;
  protected abstract removeLinksOf(x: number): void;
  /** Appends the stored entries to the board; called once at creation. */
  abstract restore(stored: string): void;

  protected tapSameColumn(p: number, x: number): void {
    const P = this.states[p];
    const X = this.states[x];
    if (x === p) {
      if (X.check) this.removeLinksOf(x);
      else {
        X.sel = false;
        X.connected = false;
        this.pending = undefined;
      }
    } else if (!X.check && !P.check) {
      P.sel = false;
      P.connected = false;
      X.sel = true;
      X.connected = true;
      this.pending = x;
    } else if (!X.check) this.moveEnd(p, x);
    else this.cancel(p, x);
  }

  /** X becomes the pending item; a linked X shows its whole group. */
  protected select(x: number): void {
    const X = this.states[x];
    X.sel = true;
    this.pending = x;
    if (!X.check) X.connected = true;
    else for (const i of this.groupItems(X.pair!)) this.states[i].highlight = true;
  }

  /** Both lose the selected look; each keeps the connected look only if linked. */
  protected cancel(p: number, x: number): void {
    for (const i of [p, x]) {
      const s = this.states[i];
      s.sel = false;
      s.connected = s.check;
    }
    this.pending = undefined;
  }

  protected link(i: number, g: number): void {
    Object.assign(this.states[i], { sel: false, check: true, pair: g, connected: true });
  }

  protected unlink(i: number): void {
    Object.assign(this.states[i], { sel: false, check: false, pair: undefined, connected: false });
  }

  /** One above the highest number in use, 0 when none; equal to the number of groups. */
  protected newGroupNumber(): number {
    return this.groupNumbers.length === 0 ? 0 : Math.max(...this.groupNumbers) + 1;
  }

  /** Indices of the linked items of group g, in board order. */
  groupItems(g: number): number[] {
    const out: number[] = [];
    this.states.forEach((s, i) => {
      if (s.check && s.pair === g) out.push(i);
    });
    return out;
  }

  protected groupHas(g: number, role: Role): boolean {
    return this.groupItems(g).some((i) => this.items[i].role === role);
  }

  /** g leaves the numbers in use; every greater number moves down by one, so none is skipped. */
  protected dropGroupNumber(g: number): void {
    for (const s of this.states) if (s.pair !== undefined && s.pair > g) s.pair -= 1;
    this.groupNumbers = this.groupNumbers.filter((n) => n !== g).map((n) => (n > g ? n - 1 : n));
  }

  /** The end points of the pending item, which its lines are highlighted at. */
  protected pendingPoints(): Pt[] {
    if (this.pending === undefined) return [];
    const item = this.items[this.pending];
    return item.right ? [item.left, item.right] : [item.left];
  }

  /** The lines as drawn after a tap or by the redraw operation. */
  lines(): Line[] {
    if (this.finished) return linesOf(this.segments, () => 'plain');
    const marked = this.pendingPoints();
    return linesOf(this.segments, (from, to) =>
      marked.some((m) => samePoint(m, from) || samePoint(m, to)) ? 'selected' : 'plain',
    );
  }

  /** The lines as drawn at submission with result colouring: those ending at a wrong group's item are wrong. */
  resultLines(submission: Submission): Line[] {
    const wrongEnds = this.items.filter((_, i) => submission.results[i] === 'wrong').map((it) => it.left);
    return linesOf(this.segments, (_, to) => (wrongEnds.some((w) => samePoint(w, to)) ? 'wrong' : 'plain'));
  }

  /** The group texts in group-number order: each group's marks in board order joined by "-". */
  entries(): string[] {
    const groups: string[][] = [];
    this.states.forEach((s, i) => {
      if (s.check && s.pair !== undefined) (groups[s.pair] ??= []).push(this.items[i].mark);
    });
    return Array.from(groups, (marks) => (marks ?? []).join('-'));
  }

  /** Submits once: linked items lose the selected and connected looks, the answer is judged, the board closes. */
  submit(correctAnswer: unknown): Submission | undefined {
    if (this.finished) return undefined;
    const entries = this.entries();
    for (const s of this.states) {
      if (s.check) {
        s.sel = false;
        s.connected = false;
      }
    }
    const judged = judgeEntries(entries, correctAnswer);
    const results = this.states.map((s) =>
      s.check && s.pair !== undefined
        ? judged.right[s.pair]
          ? ('right' as const)
          : ('wrong' as const)
        : undefined,
    );
    this.finished = true;
    return { ...judged, results };
  }

  /** The stored entries with their marks resolved; entries naming marks not on the board are left out. */
  protected storedEntries(stored: string): number[][] {
    const out: number[][] = [];
    for (const entry of stored.split(',')) {
      const idx = entry.split('-').map((m) => this.indexOf(m));
      if (idx.every((i): i is number => i !== undefined)) out.push(idx);
    }
    return out;
  }
}
