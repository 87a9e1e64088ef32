/** The test paper's profile, apart from its page so that the mock exam can be told against it. */
import type { QuestionPageProfile } from '../question/profile.ts';

/** How the test paper differs from the practice page. */
export const testPaperProfile = {
  // Nothing is judged on screen, and every answer can be changed and is sent again.
  judging: { onScreen: () => false, final: () => false },
  // Crossing out stays possible after an answer, and no record switches it off.
  elimination: { open: () => true, enabled: () => true, restoredBy: ['single'] },
  // One flag for single choice, multiple-choice submit and self-scoring; the toggle ignores it.
  debounce: { ms: 1500, quiets: ['single', 'submit'], holds: ['single', 'submit'] },
  selection: 'classes',
  stored: 'answer',
  payloads: { answer: ({ answer, correct }) => ({ answer, correct }), emptySubmit: true, stepFirst: [] },
} satisfies QuestionPageProfile;
