/**
 * The script `lxt2`: binds `createline2`, the two-column matching board, and the board engine that `lxt3`
 * binds the three-column board on, so a page that loads both boards carries the engine once.
 */
import { bindGlobals } from '../shell/globals.ts';
import { createBoardOn, type BoardSettings } from './boardView.ts';
import { ThreeColumnBoard } from './threeColumn.ts';
import { TwoColumnBoard } from './twoColumn.ts';

bindGlobals({
  createline2: (box: HTMLElement, settings: BoardSettings) =>
    createBoardOn(box, settings, (items) => new TwoColumnBoard(items)),
  matchingBoardEngine: {
    createThreeColumn: (box: HTMLElement, settings: BoardSettings) =>
      createBoardOn(box, settings, (items) => new ThreeColumnBoard(items), {
        reset: (board) => board.reset(),
      }),
  },
});
