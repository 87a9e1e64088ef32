/** The mock exam's profile, told against the test paper's, apart from its page so that tests read it as it runs. */
import type { KindLooks } from '../question/kinds/kind.ts';
import type { QuestionPageProfile } from '../question/profile.ts';
import {
  mockChoiceAnswer,
  mockFillInAnswer,
  mockMarkingAnswer,
  mockTypedAnswer,
} from '../question/payloads.ts';
import { testPaperProfile } from './testPaperProfile.ts';

/** How long the answer controls stay quiet after a tap that sends: long enough to swallow a double tap. */
export const quietMs = 500;

/** How the mock exam differs from the test paper, which in turn differs from the practice page. */
export const mockExamProfile = {
  ...testPaperProfile,
  // No image base or debug flag of the record: images always come from the release base, and no "*".
  arrival: { ...testPaperProfile.arrival, imageBase: false, debug: false },
  // Crossed-out options stay crossed out when another is chosen.
  elimination: { ...testPaperProfile.elimination, restoredBy: [] },
  // The toggle waits too; the submit waits but never holds the flag, so every free tap sends.
  debounce: { ms: quietMs, quiets: ['single', 'toggle', 'submit'], holds: ['single'] },
  afterAnswer: {
    ...testPaperProfile.afterAnswer,
    single: { payload: mockChoiceAnswer },
    submit: { payload: mockChoiceAnswer },
    fillIn: { payload: mockFillInAnswer },
    verdict: undefined,
    typed: { payload: mockTypedAnswer },
    marking: { payload: mockMarkingAnswer },
  },
} satisfies QuestionPageProfile;

/** How the mock exam draws its kinds: entries without a value get no option; "完成" inside the fill-in block. */
export const mockExamLooks = {
  choice: { skipsEmptyValues: true, spacer: 'plain', submitBoundByPage: true },
  // "完成" stands inside the fill-in block; no spacer after it.
  fillIn: { buttonInsideBlock: true },
  matching: { spacer: 'plain' },
} satisfies KindLooks;
