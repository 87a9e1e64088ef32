/**
 * The wrong-question review page: a question from the user's wrong answers, answered again from scratch. The
 * first answer is judged and marked at once and opens the analysis and the advert, right or wrong; choice and
 * fill-in answers are reported with the time taken, a matching answer is not.
 */
import { bindGlobals } from '../shell/globals.ts';
import { isSet } from '../shell/params.ts';
import { ratingState, receiveQuestionRecord, renderModeOf } from '../record/arrival.ts';
import { acceptedBlanks } from '../record/correctness.ts';
import type { QuestionRecord } from '../record/types.ts';
import { advertAddress, advertMarkup } from '../question/advert.ts';
import { fillInLinesText, matchingAnswerCardMarkup } from '../question/analysisBlock.ts';
import { analysisCardsMarkup, choiceAnswerText } from '../question/analysisCards.ts';
import { wireChoice } from '../question/choiceAnswers.ts';
import { choiceContextFor, releaseChoice, type ChoiceContext } from '../question/choiceContext.ts';
import { byId, setShown, setSpacersShown } from '../question/dom.ts';
import { scheduleFirstExposureCheck } from '../question/exposureCheck.ts';
import { fillInBoxesMarkup, fillInReviewMarkup, wireFillIn } from '../question/fillIn.ts';
import { createBoard, matchingLayoutMarkup } from '../question/matchingLayout.ts';
import { optionListMarkup, optionLooks } from '../question/optionList.ts';
import type { GivenAnswer, QuestionPageProfile } from '../question/profile.ts';
import { texts } from '../question/texts.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { removeSubmitActions } from '../matching/taps.ts';
import { elapsedSeconds } from '../matching/submission.ts';

/** Whole seconds since `init`. */
/** Seconds taken, read once per answer, so the payload and the time shown on the card always agree. */
let answerSeconds: number | undefined;
const elapsed = (): number => (answerSeconds ??= elapsedSeconds(window.startTime, Date.now()));

const reviewProfile: QuestionPageProfile = {
  htmlName: 'table',
  chosenClass: 'pitch',
  judgesOnScreen: () => true,
  answerIsFinal: () => true,
  opensAnalysisAfter: () => true,
  // Crossing out works until the answer removes the option handlers; the record's switch is not read.
  eliminationOpen: () => true,
  eliminationEnabled: () => true,
  restoresEliminationsOnAnswer: true,
  acceptsEmptySubmit: true,
  // No subjective answer buttons here.
  debounceMs: 0,
  payload: ({ answer, correct }) => ({ answer, correct, elapsed_time: elapsed() }),
};

const profile = reviewProfile;
/** Fill-in controls exist only once the whole page is placed; they are wired this long after. */
const fillInWiringMs = 10;
const convert = (text: string): string => window.getImg_8(text);

let choice: ChoiceContext | undefined;
let handlers = new AbortController();
let fillInWiring: ReturnType<typeof setTimeout> | undefined;

/** The answer line takes the text built so far. */
function placeAnswerLine(): void {
  const line = document.querySelector('#analytical .rorw');
  if (line) line.innerHTML = `<p>${window.rorw}</p>`;
}

/** After any answer: the analysis and the advert open, with the time taken. */
function openAnalysis(): void {
  setShown(byId('analytical'), true);
  setShown(byId('ads'), true);
  setSpacersShown(false);
  const useTime = byId('use_time');
  if (useTime) useTime.textContent = `${elapsed()}${texts.seconds}`;
  window.showAnalysis = true;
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
  window.rorw += choiceAnswerText(correctAnswer, given.answer, { unanswered: texts.submittedEmpty });
  placeAnswerLine();
  openAnalysis();
}

function optionsMarkup(record: QuestionRecord, mode: number | undefined): string {
  if (mode === 4) return '<div class="h50"></div>';
  if (mode === 5) {
    const blanks = acceptedBlanks(record.answer?.answer).length;
    return (blanks > 0 ? fillInBoxesMarkup(blanks, []) : '') + '<div class="h50"></div>';
  }
  // Whatever the record holds, the question is shown unanswered.
  const unanswered = { ...record, user_answer: {} };
  const looks = optionLooks(unanswered, { judged: true, chosenClass: profile.chosenClass });
  const list = optionListMarkup(unanswered, looks, {
    multiple: mode === 2,
    debug: isSet(window.__gDebug),
    palette: window,
    convert,
  });
  return list || '<div class="h50"></div>';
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
  const signal = handlers.signal;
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
        region.innerHTML = fillInReviewMarkup(correctAnswer, list, window);
        window.rorw += fillInLinesText(correctAnswer, list);
        placeAnswerLine();
        openAnalysis();
        window.sendCommand('Answer', profile.payload(given));
      },
    });
  }, fillInWiringMs);
}

function wireOptions(record: QuestionRecord, region: HTMLElement, multiple: boolean): void {
  for (const box of Array.from(region.querySelectorAll<HTMLElement>('.option > .img')))
    box.style.borderRadius = multiple ? '5px' : '20px';
  setShown(byId('submit'), multiple);
  // The context sees the record unanswered, so a stored answer or time-out closes nothing.
  choice = choiceContextFor(
    profile,
    region,
    { ...record, user_answer: {} },
    () => undefined,
    (given) => choiceJudged(record, given),
  );
  wireChoice(choice, multiple);
}

function render(record: QuestionRecord): void {
  answerSeconds = undefined;
  releaseChoice(choice);
  choice = undefined;
  handlers.abort();
  handlers = new AbortController();
  if (fillInWiring !== undefined) clearTimeout(fillInWiring);
  fillInWiring = undefined;
  removeSubmitActions();
  window.reline = undefined;
  window.answers = [];
  window.users_answer = '';
  window.userAnswer = '';
  setShown(byId('submit-lxt'), false);
  if (!record.user_answer) record.user_answer = {};
  const submit = byId('submit');
  // The active style group carries the current palette's button colours.
  if (submit) submit.style.background = submit.style.color = '';

  const mode = renderModeOf(record);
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
  if (mode !== 4 && mode !== 5 && region) wireOptions(record, region, mode === 2);
  else if (mode !== 4) setShown(submit, false);
}

function init(questionData: unknown, adImg?: unknown): void {
  // A record that does not arrive leaves the page as it was.
  const record = receiveQuestionRecord(questionData, window.isAndroid);
  if (!record) return;
  window.data = record;
  window.imgPath = record.image_path;
  window.__gDebug = record.debug_mode;
  window.feedback = ratingState(record.is_clear, window.isAndroid);
  window.scrollTo(0, 0);
  window.feedbackExposed = false;
  window.ad = advertAddress(adImg, window.ad);
  window.startTime = Math.floor(Date.now() / 1000) * 1000;
  render(record);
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
window.startPage(profile.htmlName);
