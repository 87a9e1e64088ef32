/** The test paper's profile, apart from its page so that the mock exam can be told against it. */
import type { QuestionPageProfile } from '../question/profile.ts';
import { boardAnswer, plainAnswer } from '../question/payloads.ts';

/** How the test paper differs from the practice page. */
export const testPaperProfile = {
  arrival: { imageBase: true, debug: true, rating: false, startTime: false, adAddress: false },
  // Nothing is judged on screen, and every answer can be changed and is sent again.
  judging: { onScreen: () => false, final: () => false },
  // Crossing out stays possible after an answer, and no record switches it off.
  elimination: { open: () => true, enabled: () => true, restoredBy: ['single'] },
  // One flag for single choice, multiple-choice submit and self-scoring; the toggle ignores it.
  debounce: { ms: 1500, quiets: ['single', 'submit'], holds: ['single', 'submit'] },
  selection: 'classes',
  stored: 'answer',
  emptySubmit: true,
  // The board draws the stored answer; its button's `hide-result` keeps the pairs uncoloured.
  boards: { restoresStored: true },
  afterAnswer: {
    single: { payload: plainAnswer },
    submit: { payload: plainAnswer },
    fillIn: { payload: plainAnswer },
    verdict: { payload: plainAnswer },
    board: { records: 'answer', tellsTime: true, payload: boardAnswer, stepFirst: true },
  },
} satisfies QuestionPageProfile;
