/**
 * The matching board layout the boards wire themselves onto. Inside the options region it places:
 * - one board `div.show.clearfix` holding the columns in order: `div.showleft`, `div.showmiddle` (three
 *   columns only), `div.showright`, each with an inline `width` and, for all but the last, `margin-right`
 *   (two columns 40% and 20%, three columns 26% and 11%);
 * - in each column, its entries in list order as `span.showitem` with the attribute `mark` (e.g. "A1") and the
 *   converted value as content;
 * - after the board, the drawing surface `canvas.canvas`, then (unless the page leaves it out) a spacer
 *   `div.h50`.
 * Column of an entry: the second character of its mark ("1", "2", "3"); there is a third column when "A3" occurs.
 */
import { escapeHtml } from '../shell/markup.ts';
import type { OptionEntry } from '../record/types.ts';
import type {} from '../matching/globals.ts';

export interface MatchingColumns {
  left: OptionEntry[];
  middle: OptionEntry[] | undefined;
  right: OptionEntry[];
}

/** The entries grouped into columns by the second character of their mark. */
export function matchingColumns(selections: readonly OptionEntry[]): MatchingColumns {
  const left: OptionEntry[] = [];
  const second: OptionEntry[] = [];
  const third: OptionEntry[] = [];
  const threeColumns = hasThreeColumns(selections);
  for (const entry of selections) {
    const col = String(entry.mark ?? '').charAt(1);
    if (col === '1') left.push(entry);
    else if (col === '2') second.push(entry);
    else if (col === '3' && threeColumns) third.push(entry);
  }
  return threeColumns ? { left, middle: second, right: third } : { left, middle: undefined, right: second };
}

function column(
  cls: string,
  style: string,
  entries: readonly OptionEntry[],
  convert: (t: string) => string,
): string {
  const items = entries
    .map((e) => `<span class="showitem" mark="${escapeHtml(e.mark)}">${convert(e.value ?? '')}</span>`)
    .join('');
  return `<div class="${cls}" style="${style}">${items}</div>`;
}

/** Markup of the board, the drawing surface and (when asked) the trailing spacer. */
export function matchingLayoutMarkup(
  selections: readonly OptionEntry[],
  convert: (t: string) => string,
  opts: { spacer: boolean } = { spacer: true },
): string {
  const cols = matchingColumns(selections);
  let board: string;
  if (cols.middle) {
    board =
      column('showleft', 'width:26%;margin-right:11%', cols.left, convert) +
      column('showmiddle', 'width:26%;margin-right:11%', cols.middle, convert) +
      column('showright', 'width:26%', cols.right, convert);
  } else {
    board =
      column('showleft', 'width:40%;margin-right:20%', cols.left, convert) +
      column('showright', 'width:40%', cols.right, convert);
  }
  return `<div class="show clearfix">${board}</div><canvas class="canvas"></canvas>${opts.spacer ? '<div class="h50"></div>' : ''}`;
}

/** Whether the board has three columns. */
export function hasThreeColumns(selections: readonly OptionEntry[]): boolean {
  return selections.some((e) => e.mark === 'A3');
}

/** Creates the board on the region when its script is loaded, and keeps its redraw operation in `reline`. */
export function createBoard(region: HTMLElement, selections: readonly OptionEntry[]): void {
  const create = hasThreeColumns(selections) ? window.createline3 : window.createline2;
  window.reline = typeof create === 'function' ? create(region) : undefined;
}
