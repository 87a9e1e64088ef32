/** The globals the matching scripts add to window. */

declare global {
  interface Window {
    /** Draws a finished matching answer on the board layout in the region; returns its redraw operation. */
    createline(box: HTMLElement): () => void;
    /** Wires a two-column board on the layout in the region; returns its redraw operation. */
    createline2(box: HTMLElement): () => void;
    /** Wires a three-column board on the layout in the region; returns its redraw operation. */
    createline3(box: HTMLElement): () => void;
    /** The board engine `lxt2` carries for `lxt3`: the three-column board wired on a region. */
    matchingBoardEngine: { createThreeColumn(box: HTMLElement): () => void };
    /** The exercise-book page's reveal; a wrong matching answer calls it with 2, or 1 when no line was drawn. */
    showParse(act: number | string): void;
  }
}

export {};
