/**
 * The exercise-book page: one question, answered once and judged at once; a wrong answer opens the analysis,
 * which the host can also open, or reset the question, through `showParse`. The profile says how answering
 * differs from the practice page; the rest is this page's own: the answered state, the reveal, the timing.
 */
import { bindGlobals } from '../shell/globals.ts';
import { ratingState } from '../record/arrival.ts';
import { acceptedBlanks } from '../record/correctness.ts';
import type { QuestionRecord } from '../record/types.ts';
import { elapsedSeconds } from '../matching/submission.ts';
import { removeSubmitActions, stopItemTaps } from '../matching/taps.ts';
import { fillInLinesMarkup, fillInLinesText, matchingAnswerCardMarkup } from '../question/analysisBlock.ts';
import {
  analysisCardsMarkup,
  answerLine,
  choiceAnswerText,
  referenceCardMarkup,
} from '../question/analysisCards.ts';
import { markAs } from '../question/choiceAnswers.ts';
import { byId, setShown, setSpacersShown } from '../question/dom.ts';
import { scheduleFirstExposureCheck } from '../question/exposureCheck.ts';
import { arriveQuestion, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { fillInBoxesMarkup, fillInReviewMarkup, wireFillIn } from '../question/fillIn.ts';
import { createBoard, matchingLayoutMarkup } from '../question/matchingLayout.ts';
import { resultImage } from '../question/optionList.ts';
import type { GivenAnswer, QuestionPageProfile } from '../question/profile.ts';
import {
  answerSeconds,
  appendToAnswerLine,
  openAnalysisWithTime,
  placeChoice,
  questionPage,
  releaseRendering,
  renderSignal,
  startRendering,
} from '../question/questionPage.ts';
import { texts } from '../question/texts.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { isSet } from '../shell/params.ts';

/** The question of the current `init`; the page writes the user's answers into its record. */
let current: ArrivedQuestion | undefined;

const exerciseProfile: QuestionPageProfile = {
  judging: { onScreen: () => true, final: () => true },
  // The record's `eliminate` plays no part here.
  elimination: { open: () => !window.isParse, enabled: () => true, restoredBy: ['single', 'submit'] },
  selection: 'list',
  // An answered record is drawn by the page itself.
  stored: 'answer',
  payloads: {
    answer: (given) => ({
      qid: current?.record.id,
      elapsed_time: answerSeconds(given),
      version: current?.record.version ?? 0,
      answer: given.answer,
      correct: given.correct,
      feedback_expose: window.feedbackNeedExpose(),
    }),
    emptySubmit: true,
    // A single choice is sent while its analysis is still hidden; the submit's payload sees it open.
    stepFirst: ['submit'],
  },
};

const profile = exerciseProfile;
questionPage(profile);
const convert = (text: string): string => window.getImg_8(text);

/** A subjective question is reported answered once per answering, however often the host reveals it. */
let revealReported = false;

const hasExplanation = (r: QuestionRecord): boolean => r.answer?.parse != null && r.answer.parse !== '';

/** Replaces the answer line (the block's first `rorw`) by the given answer-line markup. */
function setAnswerLine(markup: string): void {
  const line = document.querySelector('#analytical > .rorw');
  if (line) line.outerHTML = markup;
}

const matchingLine = (r: QuestionRecord): string =>
  `<div class="rorw">${matchingAnswerCardMarkup(r.answer?.answer, r.selections ?? [])}</div>`;

/** Options of a question that already holds an answer, marked as answered. */
function answeredOptionsMarkup({ record: r, mode, storedTexts }: ArrivedQuestion): string {
  const stored = r.user_answer?.answer;
  if (mode === 5) return fillInReviewMarkup(r.answer?.answer, storedTexts, window);
  if (mode === 4) return r.selections ? matchingLayoutMarkup(r.selections, convert) : '';
  const show = mode === 2 ? window.showMC : window.showRB;
  return typeof show === 'function' ? show(r, stored) : '';
}

/** Choice options are placed by the shared cycle once the page stands. */
function unansweredOptionsMarkup({ record: r, mode }: ArrivedQuestion): string {
  if (mode === 5) {
    const blanks = acceptedBlanks(r.answer?.answer).length;
    return blanks > 0 ? fillInBoxesMarkup(blanks, []) : '';
  }
  if (mode === 4) return r.selections ? matchingLayoutMarkup(r.selections, convert) : '';
  return '';
}

/** The answer that opens the answered state: the stored one, beside the correct answer. */
function answeredLineMarkup({ record: r, mode, storedTexts }: ArrivedQuestion): string {
  const correct = r.answer?.answer;
  const stored = r.user_answer?.answer;
  if (mode === 4) return matchingLine(r);
  if (mode === 5) return fillInLinesMarkup(correct, storedTexts);
  return answerLine(choiceAnswerText(correct, stored, { unanswered: '', emptyIsAnswer: true }));
}

/** The analysis block: hidden while unanswered, and in the answered state when the stored answer is right. */
function analysisMarkup(q: ArrivedQuestion, answered: boolean): string {
  const { record: r, mode } = q;
  const stored = r.user_answer?.answer;
  const storedRight = mode !== 5 && stored != null && String(stored) === String(r.answer?.answer);
  const shown = answered && (mode === 3 || !storedRight);
  // A subjective question in the answered state shows only its cards.
  let line = '<div class="rorw"></div>';
  if (answered) line = mode === 3 ? '' : answeredLineMarkup(q);
  const cards =
    (mode === 3 ? referenceCardMarkup(r.answer, convert) : '') +
    analysisCardsMarkup(r, {
      convert,
      feedback: window.feedback,
      noteFlag: window.note,
      short: false,
      statistics: mode !== 3,
      fillIn: mode === 5,
      controversy: 'exercise',
    });
  return (
    `<div id="analytical" class="analyticals"${shown ? '' : ' style="display:none"'}>${line}${cards}</div>` +
    '<div class="h50"></div>'
  );
}

function pageMarkup(q: ArrivedQuestion, answered: boolean): string {
  const title = `<div id="title">${titleMarkup(q.record, { mergeMaterial: false, convert })}</div>`;
  const options =
    q.mode === 3
      ? ''
      : `<div id="options">${answered ? answeredOptionsMarkup(q) : unansweredOptionsMarkup(q)}</div>`;
  return title + options + analysisMarkup(q, answered);
}

/** After a choice answer: the record learns it, the answer line tells it, a wrong one opens the analysis. */
function afterChoiceAnswer(r: QuestionRecord, given: GivenAnswer, multiple: boolean): void {
  const seconds = answerSeconds(given);
  window.correct = given.correct;
  window.users_answer = given.answer;
  Object.assign((r.user_answer ??= {}), {
    answer: given.answer,
    correct: given.correct,
    elapsed_time: seconds,
  });
  const unanswered = multiple ? texts.submittedEmpty : '';
  appendToAnswerLine(choiceAnswerText(r.answer?.answer, given.answer, { unanswered }));
  if (given.correct === 0) openAnalysisWithTime(seconds);
}

function wireFillInAnswer(r: QuestionRecord, region: HTMLElement): void {
  const correctAnswer = r.answer?.answer;
  wireFillIn({
    region,
    correctAnswer,
    signal: renderSignal(),
    submitted: (list, given) => {
      const seconds = answerSeconds(given);
      window.correct = given.correct;
      window.userAnswer = window.users_answer = list;
      region.innerHTML = fillInReviewMarkup(correctAnswer, list, window);
      appendToAnswerLine(fillInLinesText(correctAnswer, list));
      // The record learns the answer, as after a choice answer: the feedback report rates this one.
      Object.assign((r.user_answer ??= {}), {
        answer: given.answer,
        correct: given.correct,
        elapsed_time: seconds,
      });
      if (given.correct === 0) openAnalysisWithTime(seconds);
      window.sendCommand('Answer', { answer: given.answer, correct: given.correct, elapsed_time: seconds });
    },
  });
}

/** Creates the matching answer view on the layout in the region. */
function createAnswerView(region: HTMLElement): void {
  window.reline = typeof window.createline === 'function' ? window.createline(region) : undefined;
}

function render(q: ArrivedQuestion): void {
  const { record: r, mode } = q;
  startRendering();
  window.userAnswer = window.users_answer = '';
  revealReported = false;
  const submit = byId('submit');

  const ua = (r.user_answer ??= {});
  const answered = ua.answer != null;
  window.isParse = answered;
  if (hasExplanation(r)) window.showAnalysis = true;
  const bg = byId('bg');
  if (!bg) return;
  bg.innerHTML = pageMarkup(q, answered);

  const region = byId('options');
  const analytical = byId('analytical');
  if (mode === 3 && analytical) analytical.style.borderTop = 'none';
  for (const box of Array.from(bg.querySelectorAll<HTMLElement>('.img')))
    box.style.borderRadius = mode === 2 ? '5px' : '20px';
  setShown(submit, mode === 2 && !answered);
  setShown(byId('submit-lxt'), mode === 4 && !answered);
  window.rorw = '';
  if (!region || answered) {
    if (region && mode === 4) createAnswerView(region);
    return;
  }
  if (mode === 5) wireFillInAnswer(r, region);
  else if (mode === 4) {
    if (r.selections) createBoard(region, r.selections);
  } else {
    const multiple = mode === 2;
    placeChoice(region, r, {
      multiple,
      markup: { debug: isSet(window.__gDebug), palette: window, convert },
      step: (given) => afterChoiceAnswer(r, given, multiple),
    });
  }
}

/** The reveal of a choice question: the correct options drawn right, the answer line with the stored answer. */
function revealChoice(r: QuestionRecord, multiple: boolean): void {
  const line = choiceAnswerText(r.answer?.answer, r.user_answer?.answer, {
    unanswered: texts.submittedEmpty,
    yoursLead: texts.yourAnswerIsAfterComma,
  });
  setAnswerLine(answerLine(line));
  const w = window;
  for (const option of Array.from(document.querySelectorAll<HTMLElement>('#options .option'))) {
    option.style.background = '';
    if (option.classList.contains('right'))
      markAs(option, w.right_bg, w.right_border, resultImage(multiple ? 'img2' : 'img1', w.right_img, true));
  }
  setShown(byId('submit'), false);
}

/**
 * The reveal of a fill-in question. The list typed on the page, when there is one, is shown in both the
 * review list and the answer line; otherwise the stored answer, so the two never disagree.
 */
function revealFillIn({ record: r, storedTexts }: ArrivedQuestion): void {
  const typed = Array.isArray(window.userAnswer) ? window.userAnswer : storedTexts;
  const region = byId('options');
  if (region) region.innerHTML = fillInReviewMarkup(r.answer?.answer, typed, window);
  setAnswerLine(fillInLinesMarkup(r.answer?.answer, typed));
  setShown(byId('submit-lxt'), false);
}

/** The reveal of a matching question: 2 keeps the user's lines, any other act draws the correct answer. */
function revealMatching(r: QuestionRecord, act: number): void {
  const region = byId('options');
  if (region) stopItemTaps(region);
  removeSubmitActions();
  setAnswerLine(matchingLine(r));
  if (act !== 2 && region && r.selections) {
    // A fresh layout, so nothing the board drew or coloured stays beside the correct answer.
    region.innerHTML = matchingLayoutMarkup(r.selections, convert);
    createAnswerView(region);
  }
  setShown(byId('submit-lxt'), false);
}

/** Opening a subjective question counts as answering it, right. */
function revealSubjective(r: QuestionRecord): void {
  if (revealReported) return;
  revealReported = true;
  window.sendCommand('Answer', {
    qid: r.id,
    elapsed_time: elapsedSeconds(window.startTime, Date.now()),
    version: r.version ?? 0,
    correct: 1,
    // Taken while the block is still hidden; the check after showing it reports the exposure.
    feedback_expose: window.feedbackNeedExpose(),
  });
}

function reveal(q: ArrivedQuestion, act: number): void {
  const { record: r, mode } = q;
  if (mode === 3) revealSubjective(r);
  else {
    window.isParse = true;
    releaseRendering();
    if (mode === 4) revealMatching(r, act);
    else if (mode === 5) revealFillIn(q);
    else revealChoice(r, mode === 2);
  }
  // The line's paragraph carries its spacing in these style sheets; a matching card stands in the line itself.
  const line = document.querySelector<HTMLElement>('#analytical > .rorw');
  const box = mode === 4 ? line : (line?.querySelector<HTMLElement>(':scope > p') ?? line);
  if (box) box.style.padding = mode === 4 ? '0' : '10px 20px 0';
  setShown(byId('analytical'), true);
  setSpacersShown(false);
  window.showAnalysis = true;
  window.feedbackExposeCheck();
}

/** Back to unanswered; the time keeps counting from `init`. */
function resetQuestion(q: ArrivedQuestion): void {
  window.showAnalysis = false;
  if (q.record.user_answer) delete q.record.user_answer.answer;
  q.storedTexts = [];
  render(q);
  window.feedbackExposed = false;
}

/** The act as a whole number (a number, or a text holding one); anything else is no act. */
function actOf(act: unknown): number | undefined {
  if (typeof act === 'number') return Number.isInteger(act) ? act : undefined;
  if (typeof act === 'string' && /^\s*[-+]?\d+\s*$/.test(act)) return Number(act);
  return undefined;
}

function showParse(act: unknown): void {
  const n = actOf(act);
  if (!current || n === undefined) return;
  if (n === 0) resetQuestion(current);
  else reveal(current, n);
}

function init(questionData?: unknown): void {
  // A record that does not arrive leaves the page as it was.
  const q = arriveQuestion(questionData);
  if (!q) return;
  current = q;
  const r = q.record;
  window.correct = 0;
  window.data = r;
  window.imgPath = r.image_path;
  window.__gDebug = r.debug_mode;
  window.feedback = ratingState(r.is_clear, window.isAndroid);
  window.feedbackExposed = false;
  window.showAnalysis = false;
  window.startTime = Math.floor(Date.now() / 1000) * 1000;
  render(q);
  window.scrollTo(0, 0);
  scheduleFirstExposureCheck();
}

bindGlobals({
  correct: 0,
  isParse: false,
  userAnswer: '',
  users_answer: '',
  rorw: '',
  answers: [],
  showAnalysis: false,
  init: init as (...args: unknown[]) => void,
  showParse,
});
window.startPage('exercise');
