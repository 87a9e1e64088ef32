/** Every question kind under the name of its render mode: the half a question with its answer shown meets. */
import type { KindName } from '../../record/types.ts';
import { multipleChoiceAnswered, singleChoiceAnswered } from './choice.ts';
import { fillInAnswered } from './fillIn.ts';
import type { KindAnswered } from './kind.ts';
import { matchingAnswered } from './matching.ts';
import { subjectiveAnswered } from './subjective.ts';

export const answeredKinds: Record<KindName, KindAnswered> = {
  singleChoice: singleChoiceAnswered,
  multipleChoice: multipleChoiceAnswered,
  subjective: subjectiveAnswered,
  matching: matchingAnswered,
  fillIn: fillInAnswered,
};
