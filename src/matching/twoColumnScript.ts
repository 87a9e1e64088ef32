/** The script `lxt2`: binds `createline2`, the two-column matching board. */
import { bindGlobals } from '../shell/globals.ts';
import { createBoardOn } from './boardView.ts';
import { TwoColumnBoard } from './twoColumn.ts';

bindGlobals({ createline2: (box: HTMLElement) => createBoardOn(box, (items) => new TwoColumnBoard(items)) });
