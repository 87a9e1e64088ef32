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
import { escapeHtml } from '../../shell/markup.ts';
import type { OptionEntry, QuestionRecord } from '../../record/types.ts';
import type { BoardSettings } from '../../matching/boardView.ts';
import { removeSubmitActions, stopItemTaps } from '../../matching/taps.ts';
import type {} from '../../matching/globals.ts';
import { matchingAnswerCardMarkup } from '../analysisBlock.ts';
import { setAnswerLine } from '../analysisView.ts';
import { byId, setShown } from '../dom.ts';
import type { KindAnswered, KindDrawing } from './kind.ts';

interface MatchingColumns {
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
function hasThreeColumns(selections: readonly OptionEntry[]): boolean {
  return selections.some((e) => e.mark === 'A3');
}

/** Creates the board on the region when its script is loaded, and keeps its redraw operation in `reline`. */
function createBoard(region: HTMLElement, selections: readonly OptionEntry[], settings: BoardSettings): void {
  const create = hasThreeColumns(selections) ? window.createline3 : window.createline2;
  window.reline = typeof create === 'function' ? create(region, settings) : undefined;
}

/** Creates the read-only answer view on the layout in the region, and keeps its redraw operation in `reline`. */
function createAnswerView(region: HTMLElement): void {
  window.reline = typeof window.createline === 'function' ? window.createline(region) : undefined;
}

/** The answer line's card: the correct answer told with the items' values. */
const answerCard = (r: QuestionRecord): string =>
  `<div class="rorw">${matchingAnswerCardMarkup(r.answer?.answer, r.selections ?? [])}</div>`;

export const matchingDrawing: KindDrawing = {
  markup({ record }, c) {
    const look = c.looks.matching;
    const selections = look?.needsItems ? (record.selections ?? []) : record.selections;
    if (!selections) return '';
    if (look?.spacer !== 'plain') return matchingLayoutMarkup(selections, c.convert);
    return matchingLayoutMarkup(selections, c.convert, { spacer: false }) + '<div style="height:50px"></div>';
  },
  wire(region, { record }, c) {
    const selections = record.selections;
    // A board without items has nothing to submit, where the page says so.
    if (c.looks.matching?.needsItems && !selections?.length) return;
    setShown(byId('submit-lxt'), true);
    if (!selections) return;
    createBoard(region, selections, {
      question: record,
      restoresStored: c.profile.boards.restoresStored,
      whenSubmitted: (result) => {
        setShown(byId('submit-lxt'), false);
        c.answer('board', result);
      },
    });
  },
};

export const matchingAnswered: KindAnswered = {
  answered: ({ record }, c) => (record.selections ? matchingLayoutMarkup(record.selections, c.convert) : ''),
  answeredLine: ({ record }) => answerCard(record),
  wireAnswered: createAnswerView,
  /** Act 2 keeps the user's lines; any other act draws the correct answer. */
  reveal({ record }, act, c) {
    const region = byId('options');
    if (region) stopItemTaps(region);
    removeSubmitActions();
    setAnswerLine(answerCard(record));
    if (act !== 2 && region && record.selections) {
      // A fresh layout, so nothing the board drew or coloured stays beside the correct answer.
      region.innerHTML = matchingLayoutMarkup(record.selections, c.convert);
      createAnswerView(region);
    }
    setShown(byId('submit-lxt'), false);
  },
};
