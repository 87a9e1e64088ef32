/**
 * The wrong-question review page: a question from the user's wrong answers, answered again from scratch. The
 * first answer is judged and marked at once and opens the analysis and the advert, right or wrong; choice and
 * fill-in answers are reported with the time taken, a matching answer is not.
 */
import { bindGlobals } from '../shell/globals.ts';
import { isSet } from '../shell/params.ts';
import { ratingState } from '../record/arrival.ts';
import { acceptedBlanks } from '../record/correctness.ts';
import type { QuestionRecord } from '../record/types.ts';
import { advertAddress, advertMarkup } from '../question/advert.ts';
import { arriveQuestion, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { fillInLinesText, matchingAnswerCardMarkup } from '../question/analysisBlock.ts';
import { analysisCardsMarkup, choiceAnswerText } from '../question/analysisCards.ts';
import { byId, setShown } from '../question/dom.ts';
import { scheduleFirstExposureCheck } from '../question/exposureCheck.ts';
import { fillInBoxesMarkup, fillInReviewMarkup, wireFillIn } from '../question/fillIn.ts';
import { createBoard, matchingLayoutMarkup } from '../question/matchingLayout.ts';
import type { GivenAnswer, QuestionPageProfile } from '../question/profile.ts';
import {
  answerSeconds,
  appendToAnswerLine,
  openAnalysisWithTime,
  placeChoice,
  questionPage,
  renderSignal,
  startRendering,
} from '../question/questionPage.ts';
import { texts } from '../question/texts.ts';
import { titleMarkup } from '../question/titleBlock.ts';

const reviewProfile: QuestionPageProfile = {
  judging: { onScreen: () => true, final: () => true },
  // Crossing out works until the answer removes the option handlers; the record's switch is not read.
  elimination: { open: () => true, enabled: () => true, restoredBy: ['single', 'submit'] },
  selection: 'list',
  // The question is drawn unanswered whatever the record holds.
  stored: 'none',
  payloads: {
    answer: (given) => ({
      answer: given.answer,
      correct: given.correct,
      elapsed_time: answerSeconds(given),
    }),
    emptySubmit: true,
    // The analysis opens, and is reported seen, before the answer leaves.
    stepFirst: ['single', 'submit'],
  },
};

const profile = reviewProfile;
questionPage(profile);
/** Fill-in controls exist only once the whole page is placed; they are wired this long after. */
const fillInWiringMs = 10;
const convert = (text: string): string => window.getImg_8(text);

let fillInWiring: ReturnType<typeof setTimeout> | undefined;

/** After any answer: the analysis and the advert open, with the time taken. */
function openAnalysis(given: GivenAnswer): void {
  openAnalysisWithTime(answerSeconds(given));
  setShown(byId('ads'), true);
  window.feedbackExposeCheck();
}

/** A choice answer, judged and marked: the answer line, the record's user answer, the analysis. */
function choiceJudged(record: QuestionRecord, given: GivenAnswer): void {
  const ua = (record.user_answer ??= {});
  const correctAnswer = record.answer?.answer;
  if (given.answer === '') {
    delete ua.answer;
    ua.correct = 0;
  } else {
    ua.answer = given.answer;
    ua.correct = given.answer === correctAnswer ? 1 : 0;
  }
  window.correct = given.correct;
  window.users_answer = given.answer;
  appendToAnswerLine(choiceAnswerText(correctAnswer, given.answer, { unanswered: texts.submittedEmpty }));
  openAnalysis(given);
}

/** Choice options are placed by the shared cycle once the page stands. */
function optionsMarkup(record: QuestionRecord, mode: number | undefined): string {
  if (mode === 4) return '<div class="h50"></div>';
  if (mode === 5) {
    const blanks = acceptedBlanks(record.answer?.answer).length;
    return (blanks > 0 ? fillInBoxesMarkup(blanks, []) : '') + '<div class="h50"></div>';
  }
  return '';
}

function analysisMarkup(record: QuestionRecord, mode: number | undefined): string {
  const answer =
    mode === 4
      ? matchingAnswerCardMarkup(record.answer?.answer, record.selections ?? [])
      : '<div class="rorw"></div>';
  const cards = analysisCardsMarkup(record, {
    convert,
    feedback: window.feedback,
    noteFlag: window.note,
    short: false,
    statistics: mode !== 3,
    fillIn: mode === 5,
    controversy: 'review',
  });
  const ad = advertMarkup(window.ad);
  // Without options above it, a subjective question's block needs no rule on top.
  const border = mode === 3 ? ';border-top:none' : '';
  return (
    `<div id="analytical" class="analyticals" style="display:none${border}">${answer}${cards}` +
    `${ad ? `<div id="ads">${ad}</div>` : ''}</div><div style="height:60px"></div>`
  );
}

function wireFillInSoon(record: QuestionRecord): void {
  const signal = renderSignal();
  fillInWiring = setTimeout(() => {
    fillInWiring = undefined;
    const region = byId('options');
    if (!region || signal.aborted) return;
    const correctAnswer = record.answer?.answer;
    wireFillIn({
      region,
      correctAnswer,
      signal,
      submitted: (list, given) => {
        window.userAnswer = list;
        window.correct = given.correct;
        // The feedback report rates the answer just given, as after a choice answer.
        Object.assign((record.user_answer ??= {}), { answer: given.answer, correct: given.correct });
        region.innerHTML = fillInReviewMarkup(correctAnswer, list, window);
        appendToAnswerLine(fillInLinesText(correctAnswer, list));
        openAnalysis(given);
        window.sendCommand('Answer', profile.payloads.answer(given));
      },
    });
  }, fillInWiringMs);
}

/** The options, drawn and wired as for a question never answered, whatever the record holds. */
function placeOptions(record: QuestionRecord, region: HTMLElement, multiple: boolean): void {
  placeChoice(region, record, {
    multiple,
    markup: { debug: isSet(window.__gDebug), palette: window, convert },
    step: (given) => choiceJudged(record, given),
  });
  if (!region.firstChild) region.innerHTML = '<div class="h50"></div>';
  setShown(byId('submit'), multiple);
}

function render({ record, mode }: ArrivedQuestion): void {
  startRendering();
  if (fillInWiring !== undefined) clearTimeout(fillInWiring);
  fillInWiring = undefined;
  window.users_answer = '';
  window.userAnswer = '';
  setShown(byId('submit-lxt'), false);
  if (!record.user_answer) record.user_answer = {};
  const submit = byId('submit');

  const title = titleMarkup(record, { mergeMaterial: false, convert, groupSeparator: true });
  const bg = byId('bg');
  if (!bg) return;
  bg.innerHTML =
    `<div id="title">${title}</div><div id="options">${optionsMarkup(record, mode)}</div>` +
    analysisMarkup(record, mode);
  if (mode === 5) wireFillInSoon(record);

  const region = byId('options');
  if (mode === 4) {
    setShown(submit, false);
    const selections = record.selections ?? [];
    if (region) region.innerHTML = matchingLayoutMarkup(selections, convert);
    // A board without items has nothing to submit.
    if (region && selections.length > 0) {
      setShown(byId('submit-lxt'), true);
      createBoard(region, selections);
    }
  }
  window.rorw = '';
  if (mode !== 4 && mode !== 5 && region) placeOptions(record, region, mode === 2);
  else if (mode !== 4) setShown(submit, false);
}

function init(questionData: unknown, adImg?: unknown): void {
  // A record that does not arrive leaves the page as it was.
  const q = arriveQuestion(questionData);
  if (!q) return;
  const { record } = q;
  window.data = record;
  window.imgPath = record.image_path;
  window.__gDebug = record.debug_mode;
  window.feedback = ratingState(record.is_clear, window.isAndroid);
  window.scrollTo(0, 0);
  window.feedbackExposed = false;
  window.ad = advertAddress(adImg, window.ad);
  window.startTime = Math.floor(Date.now() / 1000) * 1000;
  render(q);
  scheduleFirstExposureCheck();
}

bindGlobals({
  rorw: '',
  users_answer: '',
  userAnswer: '',
  answers: [],
  correct: undefined,
  ad: undefined,
  showAnalysis: false,
  init: init as (...args: unknown[]) => void,
});
window.startPage('table');
