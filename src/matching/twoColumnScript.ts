/**
 * The script `lxt2`: binds `createline2`, the two-column matching board, and the board engine that `lxt3`
 * binds the three-column board on, so a page that loads both boards carries the engine once.
 */
import { bindGlobals } from '../shell/globals.ts';
import { createBoardOn } from './boardView.ts';
import { ThreeColumnBoard } from './threeColumn.ts';
import { TwoColumnBoard } from './twoColumn.ts';

bindGlobals({
  createline2: (box: HTMLElement) => createBoardOn(box, (items) => new TwoColumnBoard(items)),
  matchingBoardEngine: {
    createThreeColumn: (box: HTMLElement) =>
      createBoardOn(box, (items) => new ThreeColumnBoard(items), {
        reset: (board) => board.reset(),
      }),
  },
});
