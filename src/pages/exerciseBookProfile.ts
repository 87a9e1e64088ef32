/** The exercise book's profile, apart from its page so that tests read it as it runs. */
import type { GivenAnswer, QuestionPageProfile } from '../question/profile.ts';
import {
  boardAnswer,
  exerciseChoiceAnswer,
  exerciseSubjectiveAnswer,
  timedAnswer,
} from '../question/payloads.ts';
import { texts } from '../question/texts.ts';
import { choiceLine } from '../question/kinds/choice.ts';
import { fillInLine } from '../question/kinds/fillIn.ts';

/** A wrong answer opens the analysis; a right one leaves it for the host to open. */
const wrong = (given: GivenAnswer): boolean => given.correct === 0;

export const exerciseBookProfile: QuestionPageProfile = {
  arrival: { imageBase: true, debug: true, rating: true, startTime: true, adAddress: false },
  judging: { onScreen: () => true, final: () => true },
  // The record's `eliminate` plays no part here.
  elimination: { open: () => !window.isParse, enabled: () => true, restoredBy: ['single', 'submit'] },
  selection: 'list',
  // An answered record is drawn by the page itself.
  stored: 'answer',
  emptySubmit: true,
  boards: { restoresStored: false },
  afterAnswer: {
    // A single choice is sent while its analysis is still hidden; the submit's payload sees it open.
    single: {
      records: 'answer+time',
      toldOnLine: choiceLine(''),
      opensAnalysis: wrong,
      payload: exerciseChoiceAnswer,
    },
    submit: {
      records: 'answer+time',
      toldOnLine: choiceLine(texts.submittedEmpty),
      opensAnalysis: wrong,
      payload: exerciseChoiceAnswer,
      stepFirst: true,
    },
    // The feedback report rates the answer just given, as after a choice answer.
    fillIn: {
      records: 'answer+time',
      toldOnLine: fillInLine,
      opensAnalysis: wrong,
      payload: timedAnswer,
      stepFirst: true,
    },
    // Opening a subjective question's analysis counts as answering it, right.
    verdict: { payload: exerciseSubjectiveAnswer },
    board: {
      records: 'answer',
      opensAnalysis: wrong,
      tellsTime: true,
      payload: boardAnswer,
      stepFirst: true,
    },
  },
};
