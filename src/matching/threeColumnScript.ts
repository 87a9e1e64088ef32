/**
 * The script `lxt3`: binds `createline3`, the three-column matching board, on the engine `lxt2` carries
 * (every page loads `lxt2` with it); looked up at the call, so the order of the two scripts does not matter.
 */
import { bindGlobals } from '../shell/globals.ts';
import type { BoardSettings } from './boardView.ts';

bindGlobals({
  createline3: (box: HTMLElement, settings: BoardSettings) =>
    window.matchingBoardEngine.createThreeColumn(box, settings),
});
