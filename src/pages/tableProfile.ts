/** The wrong-question review page's profile, apart from its page so that tests read it as it runs. */
import type { QuestionRecord } from '../record/types.ts';
import type { GivenAnswer, QuestionPageProfile } from '../question/profile.ts';
import { timedAnswer } from '../question/payloads.ts';
import { texts } from '../question/texts.ts';
import { choiceLine } from '../question/kinds/choice.ts';
import { fillInLine } from '../question/kinds/fillIn.ts';

/** The record learns a choice answer judged against its key; an empty submit is no answer, and wrong. */
function learnChoice(record: QuestionRecord, given: GivenAnswer): void {
  const ua = (record.user_answer ??= {});
  if (given.answer === '') {
    delete ua.answer;
    ua.correct = 0;
  } else {
    ua.answer = given.answer;
    ua.correct = given.answer === record.answer?.answer ? 1 : 0;
  }
}

const always = (): boolean => true;
// The analysis opens, and is reported seen, before the answer leaves.
const choice = {
  records: learnChoice,
  toldOnLine: choiceLine(texts.submittedEmpty),
  opensAnalysis: always,
  payload: timedAnswer,
  stepFirst: true,
};

export const tableProfile: QuestionPageProfile = {
  arrival: { imageBase: true, debug: true, rating: true, startTime: true, adAddress: true },
  judging: { onScreen: () => true, final: () => true },
  // Crossing out works until the answer removes the option handlers; the record's switch is not read.
  elimination: { open: () => true, enabled: () => true, restoredBy: ['single', 'submit'] },
  selection: 'list',
  // The question is drawn unanswered whatever the record holds.
  stored: 'none',
  emptySubmit: true,
  boards: { restoresStored: false },
  afterAnswer: {
    single: choice,
    submit: choice,
    // The feedback report rates the answer just given, as after a choice answer.
    fillIn: {
      records: 'answer',
      toldOnLine: fillInLine,
      opensAnalysis: always,
      payload: timedAnswer,
      stepFirst: true,
    },
    // A matching answer opens the analysis and reaches no host.
    board: { records: 'answer', opensAnalysis: always, stepFirst: true },
  },
};
