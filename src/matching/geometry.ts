/**
 * Row slots and end points. Every item sits in a slot as tall as the tallest item, 9 px apart, so rows line
 * up across columns whatever the texts. The pure rules come first; `layOutBoard` applies them to a region
 * reading the layout in one batch and writing it in another, so creation costs one layout, not one per item.
 */
import { plainLineWidth, sizeSurface } from './painter.ts';
import type { BoardItem, Pt, Role } from './types.ts';

/** Space between two slots. */
export const slotGap = 9;

/** Top margins per column from the items' outer heights, given the greatest height d of the board. */
export function slotMargins(heights: readonly (readonly number[])[], d: number): number[][] {
  return heights.map((col) =>
    col.map((h, i) => (i === 0 ? (d - h) / 2 : (2 * d - h - col[i - 1]) / 2 + slotGap)),
  );
}

/** The greatest outer height of all items, 0 for an empty board. */
export function greatestHeight(heights: readonly (readonly number[])[]): number {
  return Math.max(0, ...heights.flat());
}

/**
 * The columns of the layer that lines can reach: from the leftmost to the rightmost end point, widened by the
 * widest line, within [0, width]. The surface needs no more; the whole width for a board without items.
 */
export function lineBand(items: readonly BoardItem[], width: number): { left: number; width: number } {
  const xs = items.flatMap((it) => (it.right ? [it.left.x, it.right.x] : [it.left.x]));
  if (xs.length === 0) return { left: 0, width };
  const left = Math.max(0, Math.floor(Math.min(...xs)) - plainLineWidth);
  const right = Math.min(width, Math.ceil(Math.max(...xs)) + plainLineWidth);
  return right > left ? { left, width: right - left } : { left: 0, width };
}

/** An item's box relative to the item layer's outer top-left corner. */
interface ItemBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** `top`: the vertical centre, less the fractional part of a top margin that is not a whole number of pixels. */
function endTop(box: ItemBox, margin: number): number {
  return box.y + box.height / 2 - (margin - Math.floor(margin));
}

/** The end points of an item by the role of its column. */
export function endPoints(role: Role, box: ItemBox, margin: number): Pick<BoardItem, 'left' | 'right'> {
  const y = endTop(box, margin);
  const leftEdge: Pt = { x: box.x, y };
  const rightEdge: Pt = { x: box.x + box.width, y };
  if (role === 'left') return { left: rightEdge };
  if (role === 'middle') return { left: leftEdge, right: rightEdge };
  return { left: leftEdge };
}

const columnClasses: [Role, string][] = [
  ['left', 'showleft'],
  ['middle', 'showmiddle'],
  ['right', 'showright'],
];

/** A board as found in an options region. */
export interface BoardLayout {
  layer: HTMLElement | null;
  canvas: HTMLCanvasElement | null;
  columns: { role: Role; el: HTMLElement }[];
  /** The item elements in board order, matching `items`. */
  elements: HTMLElement[];
  items: BoardItem[];
}

/** Finds the layer, surface, columns and items in an options region. */
function findBoard(box: ParentNode): Omit<BoardLayout, 'items'> & { roles: Role[] } {
  const layer = box.querySelector<HTMLElement>('.show');
  const canvas = box.querySelector<HTMLCanvasElement>('canvas.canvas, .canvas');
  const columns: BoardLayout['columns'] = [];
  const elements: HTMLElement[] = [];
  const roles: Role[] = [];
  for (const [role, cls] of columnClasses) {
    const el = box.querySelector<HTMLElement>(`.${cls}`);
    if (!el) continue;
    columns.push({ role, el });
    for (const item of Array.from(el.querySelectorAll<HTMLElement>('.showitem'))) {
      elements.push(item);
      roles.push(role);
    }
  }
  return { layer, canvas: canvas instanceof HTMLCanvasElement ? canvas : null, columns, elements, roles };
}

/**
 * Lays the items of the region into row slots, measures their end points and sizes the surface (in layout px,
 * holding the screen's pixels). Writes `left`, `top` (and `right` on middle items) on each item.
 */
export function layOutBoard(box: ParentNode): BoardLayout {
  const { layer, canvas, columns, elements, roles } = findBoard(box);
  window.settleLongTexts();
  // Read: outer heights per column.
  const heights = columns.map((c) =>
    elements.filter((_, i) => roles[i] === c.role).map((el) => el.getBoundingClientRect().height),
  );
  const margins = slotMargins(heights, greatestHeight(heights));
  // Write: all margins at once.
  const flatMargins = margins.flat();
  elements.forEach((el, i) => (el.style.marginTop = `${flatMargins[i]}px`));
  // Read: one layout for every position.
  const origin = layer?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
  const style = layer ? getComputedStyle(layer) : undefined;
  const spacing = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) : 0;
  const layerOffset = layer ? { left: layer.offsetLeft, top: layer.offsetTop } : { left: 0, top: 0 };
  const items: BoardItem[] = elements.map((el, i) => {
    const r = el.getBoundingClientRect();
    const box: ItemBox = { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
    return {
      mark: el.getAttribute('mark') ?? '',
      role: roles[i],
      ...endPoints(roles[i], box, flatMargins[i]),
    };
  });
  // Write: attributes and the surface.
  items.forEach((item, i) => {
    const el = elements[i];
    el.setAttribute('left', String(item.left.x));
    el.setAttribute('top', String(item.left.y));
    if (item.right) el.setAttribute('right', String(item.right.x));
    el.setAttribute('sel', '0');
    el.setAttribute('check', '0');
  });
  for (const c of columns) c.el.setAttribute('first', '0');
  if (canvas) {
    // Lines run only between the columns' facing edges; a surface over that band holds far fewer pixels.
    const band = lineBand(items, Math.round(origin.width - (Number.isFinite(spacing) ? spacing : 0)));
    sizeSurface(canvas, band.width, Math.round(origin.height), band.left);
    // Placed from the layer's outer corner even where a page pads the options region.
    canvas.style.left = `${layerOffset.left + band.left}px`;
    canvas.style.top = `${layerOffset.top}px`;
  }
  return { layer, canvas, columns, elements, items };
}
