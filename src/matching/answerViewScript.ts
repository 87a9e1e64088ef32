/** The script `lxt`: binds `createline`, the read-only matching answer view. */
import { bindGlobals } from '../shell/globals.ts';
import { createAnswerViewOn } from './answerViewDom.ts';

bindGlobals({ createline: createAnswerViewOn });
