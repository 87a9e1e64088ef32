/** The test paper's profile, apart from its page so that the mock exam can be told against it. */
import type { QuestionPageProfile } from '../question/profile.ts';

/** How the test paper differs from the practice page. */
export const testPaperProfile: QuestionPageProfile = {
  htmlName: 'papers',
  // A chosen option is `cur` in multiple choice too.
  chosenClass: 'cur',
  judgesOnScreen: () => false,
  // The page never becomes final: every answer can be changed and is sent again.
  answerIsFinal: () => false,
  opensAnalysisAfter: () => false,
  // Crossing out stays possible after an answer, and no record switches it off.
  eliminationOpen: () => true,
  eliminationEnabled: () => true,
  restoresEliminationsOnAnswer: false,
  acceptsEmptySubmit: true,
  debounceMs: 1500,
  payload: ({ answer, correct }) => ({ answer, correct }),
  // One flag for single choice, multiple-choice submit and self-scoring; the toggle ignores it.
  quietWhileDebounced: ['single', 'submit'],
  holdsDebounce: ['single', 'submit'],
  ignoresTimeout: true,
  singleChoiceRestoresEliminated: true,
  plainChosenLook: true,
  selectionFromClasses: true,
};
