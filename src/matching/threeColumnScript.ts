/** The script `lxt3`: binds `createline3`, the three-column matching board. */
import { bindGlobals } from '../shell/globals.ts';
import { createBoardOn } from './boardView.ts';
import { ThreeColumnBoard } from './threeColumn.ts';

bindGlobals({
  createline3: (box: HTMLElement) =>
    createBoardOn(box, (items) => new ThreeColumnBoard(items), {
      reset: (board) => board.reset(),
    }),
});
