/** The globals the matching scripts add to window. */
import type { BoardSettings } from './boardView.ts';

declare global {
  interface Window {
    /** Draws a finished matching answer on the board layout in the region; returns its redraw operation. */
    createline(box: HTMLElement): () => void;
    /** Wires a two-column board on the layout in the region as the page says; returns its redraw operation. */
    createline2(box: HTMLElement, settings: BoardSettings): () => void;
    /** Wires a three-column board on the layout in the region as the page says; returns its redraw operation. */
    createline3(box: HTMLElement, settings: BoardSettings): () => void;
    /** The board engine `lxt2` carries for `lxt3`: the three-column board wired on a region. */
    matchingBoardEngine: { createThreeColumn(box: HTMLElement, settings: BoardSettings): () => void };
  }
}

export {};
