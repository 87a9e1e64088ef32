/**
 * The exercise-book page: one question, answered once and judged at once; a wrong answer opens the analysis,
 * which the host can also open, or reset the question, through `showParse`. The profile says how answering
 * differs from the practice page; the rest is this page's own: the answered state and the reveal.
 */
import { bindGlobals } from '../shell/globals.ts';
import { wholeNumberOf } from '../record/loose.ts';
import { stopItemTaps } from '../matching/taps.ts';
import { analysisCardsMarkup, referenceCardMarkup } from '../question/analysisCards.ts';
import { byId, setShown, setSpacersShown } from '../question/dom.ts';
import { scheduleFirstExposureCheck } from '../question/exposureCheck.ts';
import { arrive, currentQuestion, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { answeredKinds } from '../question/kinds/answered.ts';
import type { Cycle } from '../question/kinds/kind.ts';
import {
  cycle,
  kindOf,
  openAnalysisWithTime,
  questionPage,
  releaseRendering,
  startRendering,
  wireRegion,
} from '../question/questionPage.ts';
import { texts } from '../question/texts.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { exerciseBookProfile as profile } from './exerciseBookProfile.ts';

questionPage(profile, {
  answered: (kind, given) => {
    if (kind === 'board' || kind === 'verdict') return;
    window.correct = given.correct;
    window.users_answer = given.texts ?? given.answer;
    if (given.texts) window.userAnswer = given.texts;
  },
  openAnalysis: (kind, given, seconds) => {
    if (kind !== 'board') return openAnalysisWithTime(seconds);
    window.showAnalysis = true;
    const region = byId('options');
    if (region) stopItemTaps(region);
    const q = currentQuestion();
    if (q) reveal(q, given.answer !== '' ? 2 : 1);
    window.feedbackExposeCheck();
  },
});

/** The analysis block: hidden while unanswered, and in the answered state when the stored answer is right. */
function exerciseAnalysisMarkup(q: ArrivedQuestion, answered: boolean, c: Cycle): string {
  const { record: r, kind } = q;
  const subjective = kind === 'subjective';
  const stored = r.user_answer?.answer;
  const storedRight = kind !== 'fillIn' && stored != null && String(stored) === String(r.answer?.answer);
  const shown = answered && (subjective || !storedRight);
  const line = answered ? answeredKinds[kind].answeredLine(q) : '<div class="rorw"></div>';
  const cards =
    (subjective ? referenceCardMarkup(r.answer, c.convert) : '') +
    analysisCardsMarkup(r, {
      convert: c.convert,
      feedback: window.feedback,
      noteFlag: window.note,
      short: false,
      statistics: !subjective,
      fillIn: kind === 'fillIn',
      controversyTitle: texts.controversyExercise,
    });
  return (
    `<div id="analytical" class="analyticals"${shown ? '' : ' style="display:none"'}>${line}${cards}</div>` +
    '<div class="h50"></div>'
  );
}

function pageMarkup(q: ArrivedQuestion, answered: boolean, c: Cycle): string {
  const title = `<div id="title">${titleMarkup(q.record, { mergeMaterial: false, convert: c.convert })}</div>`;
  // A subjective question has no options region here.
  let options = '';
  if (q.kind !== 'subjective')
    options = `<div id="options">${answered ? answeredKinds[q.kind].answered(q, c) : kindOf(q).markup(q, c)}</div>`;
  return title + options + exerciseAnalysisMarkup(q, answered, c);
}

function render(q: ArrivedQuestion): void {
  const { record: r, kind } = q;
  startRendering();
  window.userAnswer = window.users_answer = '';
  const c = cycle();
  const bg = byId('bg');
  const ua = (r.user_answer ??= {});
  const answered = ua.answer != null;
  window.isParse = answered;
  if (r.answer?.parse != null && r.answer.parse !== '') window.showAnalysis = true;
  if (!bg || !c) return;
  bg.innerHTML = pageMarkup(q, answered, c);

  const region = byId('options');
  const analytical = byId('analytical');
  if (kind === 'subjective' && analytical) analytical.style.borderTop = 'none';
  for (const box of Array.from(bg.querySelectorAll<HTMLElement>('.img')))
    box.style.borderRadius = kind === 'multipleChoice' ? '5px' : '20px';
  setShown(byId('submit'), kind === 'multipleChoice' && !answered);
  setShown(byId('submit-lxt'), false);
  window.rorw = '';
  if (!region) return;
  if (answered) answeredKinds[kind].wireAnswered(region);
  else wireRegion(region, q);
}

function reveal(q: ArrivedQuestion, act: number): void {
  const c = cycle();
  if (!c) return;
  if (q.kind !== 'subjective') {
    window.isParse = true;
    releaseRendering();
  }
  answeredKinds[q.kind].reveal(q, act, c);
  // The line's paragraph carries its spacing in these style sheets; a matching card stands in the line itself.
  const matching = q.kind === 'matching';
  const line = document.querySelector<HTMLElement>('#analytical > .rorw');
  const box = matching ? line : (line?.querySelector<HTMLElement>(':scope > p') ?? line);
  if (box) box.style.padding = matching ? '0' : '10px 20px 0';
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

function showParse(act: unknown): void {
  // A number, or a text holding one; anything else is no act.
  const n = wholeNumberOf(act);
  const q = currentQuestion();
  if (!q || n === undefined) return;
  if (n === 0) resetQuestion(q);
  else reveal(q, n);
}

function init(questionData?: unknown): void {
  // A record that does not arrive leaves the page as it was.
  const q = arrive(questionData, profile.arrival);
  if (!q) return;
  window.correct = 0;
  window.showAnalysis = false;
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
