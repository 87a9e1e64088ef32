/** The practice page's profile: the family's reference, apart from its page so that tests read it as it runs. */
import type { QuestionPageProfile } from '../question/profile.ts';
import { boardAnswer, plainAnswer } from '../question/payloads.ts';
import { isOn } from '../shell/params.ts';

const judging = (): boolean => isOn(window.judgeQuestion);
/** The analysis block follows an answer when the host asked for it. */
export const showing = (): boolean => isOn(window.showAnalytic);

export const practiceProfile = {
  arrival: { imageBase: true, debug: true, rating: false, startTime: false, adAddress: false },
  judging: { onScreen: judging, final: () => judging() || showing() },
  elimination: {
    open: () => !(typeof window.userAnswer === 'string' && window.userAnswer !== ''),
    enabled: () => !isOn(window.eliminate),
    restoredBy: [],
  },
  // Only the subjective answer buttons wait.
  debounce: { ms: 1500, quiets: [], holds: [] },
  selection: 'list',
  stored: 'answer+timeout',
  emptySubmit: false,
  boards: { restoresStored: false },
  afterAnswer: {
    single: { payload: plainAnswer, opensAnalysis: showing },
    submit: { payload: plainAnswer, opensAnalysis: showing },
    fillIn: { payload: plainAnswer, opensAnalysis: showing },
    verdict: { payload: plainAnswer },
    // The feedback report that follows rates the answer just given, as after a choice answer.
    board: { records: 'answer', tellsTime: true, payload: boardAnswer, stepFirst: true },
  },
} satisfies QuestionPageProfile;
