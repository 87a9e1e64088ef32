/**
 * The practice page: one question answered once, or again and again in the free mode (judge and show 0).
 * Its profile is the family's reference; the rendering below runs the shared cycle.
 */
import { bindGlobals } from '../shell/globals.ts';
import { translateAndroidCorrect } from '../record/arrival.ts';
import { answerAnalysisMarkup, unansweredLineMarkup } from '../question/analysisBlock.ts';
import { showAnalysisBlock, showAnswerLineOnly } from '../question/analysisView.ts';
import { Debounce } from '../question/debounce.ts';
import { byId, setShown, setSpacersShown } from '../question/dom.ts';
import { arrive, currentQuestion, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import type { GivenAnswer } from '../question/profile.ts';
import { placeRegion, questionPage, startRendering } from '../question/questionPage.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { isOn, isSet } from '../shell/params.ts';
import { practiceProfile as profile, showing } from './practiceProfile.ts';

/**
 * Looks up `window.getImg_8` at each call, so the function need not exist yet when this module
 * loads.
 */
const convert = (text: string): string => window.getImg_8(text);

/**
 * Serves both a fresh answer (through `openAnalysis`) and a stored one (through `closingStep`).
 * Fill-in texts are read from `window.userAnswer`, not from `given`, so that global must already
 * hold the texts to be shown.
 */
function buildAnalysis({ record, kind }: ArrivedQuestion, given: { answer?: unknown } | undefined): void {
  const markup = answerAnalysisMarkup(record, given, { kind, fillInTexts: window.userAnswer, convert });
  showAnalysisBlock(markup, record.material_id != null);
}

// Registered once at load, before any question arrives, so the hooks read the window switches and
// `currentQuestion()` when called rather than capturing them here.
questionPage(profile, {
  debounce: new Debounce(profile.debounce.ms),
  looks: { subjective: { selfJudging: () => isSet(window.objectiveExercises) } },
  // Choice answers leave `window.userAnswer` as `init` set it. The profile's `elimination.open`
  // refuses once that global is a non-empty string, so what is stored here also decides whether
  // options can be crossed out.
  answered: (kind, given) => {
    if (kind === 'fillIn') window.userAnswer = given.texts;
    else if (kind === 'verdict') window.userAnswer = given.answer;
  },
  openAnalysis: (_kind, given: GivenAnswer) => {
    const q = currentQuestion();
    if (q) buildAnalysis(q, given);
  },
});

/** After every rendering: an answered or timed-out record closes answering and may show its analysis. */
function closingStep(q: ArrivedQuestion): void {
  // An empty string counts as answered here; only null or undefined falls through to the timeout
  // test, which takes the number 1 alone. With judge 0 and show 0 `final()` is false, so an
  // answered question keeps its submit button, while a timeout hides it in every mode.
  const ua = q.record.user_answer;
  if (ua?.answer != null) {
    if (profile.judging.final()) setShown(byId('submit'), false);
    if (showing()) buildAnalysis(q, ua);
  } else if (ua?.timeout === 1) {
    setShown(byId('submit'), false);
    if (showing()) buildAnalysis(q, ua);
    else showAnswerLineOnly(unansweredLineMarkup());
  }
}

function render(q: ArrivedQuestion): void {
  const { record, kind } = q;
  startRendering();
  const stored = record.user_answer?.answer;
  // Splits a stored choice into characters: "AC" becomes ["A", "C"].
  if (typeof stored === 'string') window.answers = Array.from(stored);
  setShown(byId('analytical'), false);
  setSpacersShown(true);
  setShown(byId('submit'), false);
  setShown(byId('submit-lxt'), false);
  // The page's own copy of the stored answer: the stored texts of a fill-in question.
  if (kind === 'fillIn' && isSet(window.userAnswer)) window.userAnswer = q.storedTexts;

  const title = byId('title');
  if (title) title.innerHTML = titleMarkup(record, { mergeMaterial: isOn(window.mergeMaterial), convert });
  const region = byId('options');
  if (region) placeRegion(region, q);
  if (kind === 'multipleChoice' && record.selections != null) setShown(byId('submit'), true);
  // Must come last: the line above may just have shown the submit button, which a closed record
  // hides again.
  closingStep(q);
}

function init(
  questionData: unknown,
  judge?: unknown,
  show?: unknown,
  merge?: unknown,
  isObjective?: unknown,
): void {
  // A record that does not arrive leaves the page, switches included, as it was.
  const q = arrive(questionData, profile.arrival, {
    ownStep: window.isAndroid ? translateAndroidCorrect : undefined,
  });
  if (!q) return;
  const { record } = q;
  // The switches are stored before `render`, which reads them through the profile and for the
  // title. An omitted argument overwrites the earlier value with undefined.
  window.judgeQuestion = judge;
  window.showAnalytic = show;
  window.mergeMaterial = merge;
  window.objectiveExercises = isObjective;
  window.htmlName = 'index';
  // No `user_answer` gives '', one without an answer gives undefined; `render` may then replace
  // the value for a fill-in question.
  window.userAnswer = record.user_answer ? (record.user_answer.answer ?? undefined) : '';
  window.eliminate = record.eliminate;
  render(q);
  window.scrollTo(0, 0);
}

bindGlobals({
  judgeQuestion: 0,
  showAnalytic: 0,
  mergeMaterial: undefined,
  objectiveExercises: undefined,
  userAnswer: undefined,
  answers: [],
  eliminate: 0,
  checked: 0,
  init: init as (...args: unknown[]) => void,
});
window.startPage('index', { submitNeedsChoice: true });
