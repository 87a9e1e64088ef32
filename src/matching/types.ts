/** The plain data a matching board is made of: items, their end points, their states and the segment list. */

/** Where a column stands: two-column boards have no middle. */
export type Role = 'left' | 'middle' | 'right';

export interface Pt {
  x: number;
  y: number;
}

/** A point of the segment list: kind 0 starts a segment, 1 ends the segment begun by the point before it. */
export interface SegmentPoint extends Pt {
  kind: 0 | 1;
}

/** One item as measured at creation. */
export interface BoardItem {
  mark: string;
  role: Role;
  /** The `left`/`top` end point: a left item's right edge, a middle or right item's left edge. */
  left: Pt;
  /** Middle items only: the right edge, where right links start. */
  right?: Pt;
}

/** What an item shows; the view writes it as attributes and classes. */
export interface ItemState {
  /** `sel` "1": the pending item. */
  sel: boolean;
  /** `check` "1": linked. */
  check: boolean;
  /** Group number; present only while linked. */
  pair: number | undefined;
  /** Class `addstyle`. */
  connected: boolean;
  /** Class `samepair`. */
  highlight: boolean;
}

/** How a line is stroked; the painter maps tones to the palette in force when it draws. */
export type Tone = 'plain' | 'selected' | 'wrong';

export interface Line {
  from: Pt;
  to: Pt;
  tone: Tone;
}

export const samePoint = (a: Pt | undefined, b: Pt | undefined): boolean =>
  a !== undefined && b !== undefined && a.x === b.x && a.y === b.y;

/** The lines of a segment list: a start point opens a path, an end point draws from the point before it. */
export function linesOf(points: readonly SegmentPoint[], toneOf: (from: Pt, to: Pt) => Tone): Line[] {
  const lines: Line[] = [];
  for (let i = 1; i < points.length; i++) {
    if (points[i].kind !== 1) continue;
    const from = { x: points[i - 1].x, y: points[i - 1].y };
    const to = { x: points[i].x, y: points[i].y };
    lines.push({ from, to, tone: toneOf(from, to) });
  }
  return lines;
}
