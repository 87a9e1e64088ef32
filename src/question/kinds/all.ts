/** Every question kind under the name of its render mode: the half a question being answered meets. */
import type { KindName } from '../../record/types.ts';
import { multipleChoiceDrawing, singleChoiceDrawing } from './choice.ts';
import { fillInDrawing } from './fillIn.ts';
import type { KindDrawing } from './kind.ts';
import { matchingDrawing } from './matching.ts';
import { subjectiveDrawing } from './subjective.ts';

export const kinds: Record<KindName, KindDrawing> = {
  singleChoice: singleChoiceDrawing,
  multipleChoice: multipleChoiceDrawing,
  subjective: subjectiveDrawing,
  matching: matchingDrawing,
  fillIn: fillInDrawing,
};
