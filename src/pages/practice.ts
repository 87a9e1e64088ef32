/**
 * The practice page: one question answered once, or again and again in the free mode (judge and show 0).
 * Its profile is the family's reference; the rendering below wires the shared question pieces.
 */
import { bindGlobals } from '../shell/globals.ts';
import { translateAndroidCorrect } from '../record/arrival.ts';
import { acceptedBlanks } from '../record/correctness.ts';
import type { QuestionRecord, UserAnswer } from '../record/types.ts';
import { analysisMarkup, unansweredLineMarkup } from '../question/analysisBlock.ts';
import { showAnalysisBlock, showAnswerLineOnly } from '../question/analysisView.ts';
import { Debounce } from '../question/debounce.ts';
import { byId, setShown, setSpacersShown } from '../question/dom.ts';
import { arriveQuestion, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { fillInBoxesMarkup, fillInReviewMarkup, wireFillIn } from '../question/fillIn.ts';
import { createBoard, matchingLayoutMarkup } from '../question/matchingLayout.ts';
import type { GivenAnswer, QuestionPageProfile } from '../question/profile.ts';
import { placeChoice, questionPage, renderSignal, startRendering } from '../question/questionPage.ts';
import { subjectiveMarkup, wireSubjective } from '../question/subjective.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { isOn, isSet } from '../shell/params.ts';

/**
 * Read from `window` at each call, not captured, so callbacks bound during a rendering follow the
 * switches as they stand when the answer is given.
 */
const judging = (): boolean => isOn(window.judgeQuestion);
const showing = (): boolean => isOn(window.showAnalytic);

const practiceProfile = {
  judging: { onScreen: judging, final: () => judging() || showing() },
  elimination: {
    // A non-empty string closes crossing out, so a stored "AC" closes it while '' and undefined
    // leave it open.
    open: () => !(typeof window.userAnswer === 'string' && window.userAnswer !== ''),
    // The flag works inverted: crossing out is enabled while `eliminate` is not on.
    enabled: () => !isOn(window.eliminate),
    restoredBy: [],
  },
  // Only the subjective answer buttons wait.
  debounce: { ms: 1500, quiets: [], holds: [] },
  selection: 'list',
  stored: 'answer+timeout',
  payloads: { answer: ({ answer, correct }) => ({ answer, correct }), emptySubmit: false, stepFirst: [] },
} satisfies QuestionPageProfile;

const profile = practiceProfile;
/**
 * One instance serves both the shared question page and the subjective buttons, so they see the
 * same held or free state.
 */
const debounce = new Debounce(profile.debounce.ms);
questionPage(profile, debounce);
const convert = (text: string): string => window.getImg_8(text);

function send(given: GivenAnswer): void {
  window.sendCommand('Answer', profile.payloads.answer(given));
}

/**
 * `given` is either the answer just submitted or the record's stored `user_answer`. Fill-in texts
 * come from `window.userAnswer` instead, so a caller must update that global first.
 */
function buildAnalysis({ record, mode }: ArrivedQuestion, given: { answer?: unknown } | undefined): void {
  const markup = analysisMarkup(record, given, {
    renderMode: mode,
    fillInTexts: window.userAnswer,
    convert,
  });
  showAnalysisBlock(markup, record.material_id != null);
}

function renderOptions(q: ArrivedQuestion, region: HTMLElement): void {
  const multiple = q.mode === 2;
  placeChoice(region, q.record, {
    multiple,
    markup: { debug: isSet(window.__gDebug), palette: window, convert },
    step: (given) => {
      if (showing()) buildAnalysis(q, given);
    },
  });
  // `render` hides the button beforehand, so it appears only for a multiple-choice question that
  // has options; `closingStep` may hide it again.
  if (multiple && q.record.selections != null) setShown(byId('submit'), true);
}

function renderMatching(record: QuestionRecord, region: HTMLElement): void {
  setShown(byId('submit-lxt'), true);
  const selections = record.selections;
  region.innerHTML = selections ? matchingLayoutMarkup(selections, convert) : '';
  if (selections) createBoard(region, selections);
}

function renderFillIn(q: ArrivedQuestion, region: HTMLElement): void {
  const correctAnswer = q.record.answer?.answer;
  const blanks = acceptedBlanks(correctAnswer).length;
  // `init` put the record's raw answer here; the per-blank texts replace it, because the review
  // and the analysis both read this global.
  if (isSet(window.userAnswer)) window.userAnswer = q.storedTexts;
  const texts = Array.isArray(window.userAnswer) ? (window.userAnswer as unknown[]) : [];
  // With judging on, an answered question is drawn as its review, and the early return leaves no
  // boxes wired to submit again. With judging off, the boxes come back filled with the stored
  // texts and can be answered anew.
  if (profile.judging.onScreen() && isSet(window.userAnswer)) {
    region.innerHTML = fillInReviewMarkup(correctAnswer, texts, window);
    return;
  }
  region.innerHTML = blanks > 0 ? fillInBoxesMarkup(blanks, texts) : '';
  wireFillIn({
    region,
    correctAnswer,
    signal: renderSignal(),
    // The global takes the new list first, since `buildAnalysis` reads the texts from there and
    // would otherwise show the previous ones.
    submitted: (list, given) => {
      window.userAnswer = list;
      if (profile.judging.onScreen()) region.innerHTML = fillInReviewMarkup(correctAnswer, list, window);
      send(given);
      if (showing()) buildAnalysis(q, given);
    },
  });
}

function renderSubjective(record: QuestionRecord, region: HTMLElement): void {
  // Writes into the record itself, which is also `window.data`. The answer is never null after
  // this, so `closingStep` takes its answered branch for a subjective question even when nothing
  // was typed.
  const ua: UserAnswer = (record.user_answer ??= {});
  if (ua.answer == null) ua.answer = '';
  const selfJudging = isSet(window.objectiveExercises);
  region.innerHTML = subjectiveMarkup(record, { selfJudging, userAnswer: String(ua.answer), convert });
  wireSubjective({
    region,
    selfJudging,
    debounce: debounce,
    signal: renderSignal(),
    send: (given) => {
      window.userAnswer = given.answer;
      send(given);
    },
  });
}

/** After every rendering: an answered or timed-out record closes answering and may show its analysis. */
function closingStep(q: ArrivedQuestion): void {
  const ua = q.record.user_answer;
  // An empty string counts as answered here; only null or undefined falls through to the timeout
  // check. With judge and show both off, this branch changes nothing and the question stays open.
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
  const { record, mode } = q;
  startRendering();
  const stored = record.user_answer?.answer;
  // One entry per character: "AC" becomes ['A', 'C'].
  if (typeof stored === 'string') window.answers = Array.from(stored);
  // The same elements serve one question after another, so everything optional is hidden first and
  // each renderer shows what it needs.
  setShown(byId('analytical'), false);
  setSpacersShown(true);
  setShown(byId('submit'), false);
  setShown(byId('submit-lxt'), false);

  const title = byId('title');
  if (title) title.innerHTML = titleMarkup(record, { mergeMaterial: isOn(window.mergeMaterial), convert });
  const region = byId('options');
  if (region) {
    if (mode === 3) renderSubjective(record, region);
    else if (mode === 4) renderMatching(record, region);
    else if (mode === 5) renderFillIn(q, region);
    else renderOptions(q, region);
  }
  // Has to follow the renderers: `renderOptions` may just have shown the submit button that this
  // step hides.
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
  const q = arriveQuestion(questionData, window.isAndroid ? translateAndroidCorrect : undefined);
  if (!q) return;
  const { record } = q;
  // The switches and record globals must be in place before `render`, whose helpers read them from
  // `window` rather than from arguments.
  window.judgeQuestion = judge;
  window.showAnalytic = show;
  window.mergeMaterial = merge;
  window.objectiveExercises = isObjective;
  window.userAnswer = '';
  window.htmlName = 'index';
  window.data = record;
  // Without a `user_answer` the global stays ''; with one whose answer is null it becomes
  // undefined.
  if (record.user_answer) window.userAnswer = record.user_answer.answer ?? undefined;
  window.imgPath = record.image_path;
  window.eliminate = record.eliminate;
  window.__gDebug = record.debug_mode;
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
window.startPage('index');
