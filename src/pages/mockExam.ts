/**
 * The mock-exam page ("新模考"): one question of a mock exam in the step the host chooses. Objective questions
 * are answered as on the test paper, each answer sent with the score it earns; a subjective question is typed
 * into the pinned answer box, and marked later on the scoring panel.
 */
import { onActivate } from '../shell/activation.ts';
import { bindGlobals } from '../shell/globals.ts';
import { buttonColours } from '../shell/palettes.ts';
import { isSet } from '../shell/params.ts';
import { boundedLineFeeds } from '../shell/markup.ts';
import { acceptedBlanks } from '../record/correctness.ts';
import { looseEqual } from '../record/loose.ts';
import { multipleChoiceSubmit } from '../question/choiceAnswers.ts';
import { Debounce } from '../question/debounce.ts';
import { byId, setShown } from '../question/dom.ts';
import { arriveQuestion, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { fillInBoxesMarkup, storedTextsIntoRecord, wireFillIn } from '../question/fillIn.ts';
import { createBoard, matchingLayoutMarkup } from '../question/matchingLayout.ts';
import type { GivenAnswer, QuestionPageProfile } from '../question/profile.ts';
import {
  currentChoice,
  placeChoice,
  questionPage,
  renderSignal,
  startRendering,
} from '../question/questionPage.ts';
import { earnedScore, wholeScores } from '../question/scores.ts';
import { texts } from '../question/texts.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { testPaperProfile } from './testPaperProfile.ts';
import { examQuestionMarkup, headerLineMarkup, markingMarkup, scoreEntriesMarkup } from './mockExamViews.ts';

/** How long the answer controls stay quiet after a tap that sends. */
const quietMs = 500;

/** How the mock exam differs from the test paper, which in turn differs from the practice page. */
const mockExamProfile = {
  ...testPaperProfile,
  // Crossed-out options stay crossed out when another is chosen.
  elimination: { ...testPaperProfile.elimination, restoredBy: [] },
  // The toggle waits too; the submit waits but never holds the flag, so every free tap sends.
  debounce: { ms: quietMs, quiets: ['single', 'toggle', 'submit'], holds: ['single'] },
  payloads: {
    ...testPaperProfile.payloads,
    answer: ({ answer, correct }) => ({
      id: current?.record.id,
      answer,
      correct,
      user_score: earnedScore(current?.record.score, correct),
    }),
  },
} satisfies QuestionPageProfile;

/** What the mock exam draws differently from the test paper. */
const mockExamLooks = {
  /** Options without a value are left out; the others keep their list index. */
  skipsEmptyOptions: true,
  /** No debug "*" and no image base of the record: images always come from the release base. */
  debugMarking: false,
  optionsTopMargin: '15px',
  /** "完成" stands inside the fill-in block; no spacer after it. */
  fillInButtonInsideBlock: true,
  /** Room under the content for the header and the answer box (subjective) or the header alone. */
  subjectiveReserve: 183,
  objectiveReserve: 53,
} as const;

const profile = mockExamProfile;
const looks = mockExamLooks;
const debounce = new Debounce(quietMs);
questionPage(profile, debounce);
const convert = (text: string): string => window.getImg_8(text);
const plainSpacer = '<div style="height:50px"></div>';

/** The question of the current `init`, the one handle this page reads it through. */
let current: ArrivedQuestion | undefined;
let multipleChoice = false;
let submitColourTimer: ReturnType<typeof setTimeout> | undefined;

const query = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  document.querySelector<T>(selector);
const answerText = (): HTMLTextAreaElement | null => query<HTMLTextAreaElement>('#textarea');

function setBlock(el: Element | null, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? 'block' : 'none';
}

/** The answer box and its spacer are hidden by the style sheet until a typed answer is asked for. */
function setAnswerBoxShown(shown: boolean): void {
  setBlock(query('.textarea-box'), shown);
  setBlock(query('.textarea-bg'), shown);
}

function setPanelShown(shown: boolean): void {
  setBlock(byId('point-box'), shown);
  setBlock(byId('mask'), shown);
}

/** What every render starts from: no answer sent, the flag free, the buttons hidden in the palette's colours. */
function resetRender(): void {
  startRendering();
  multipleChoice = false;
  if (submitColourTimer !== undefined) clearTimeout(submitColourTimer);
  window.correct = 0;
  window.user_score = -1;
  setShown(byId('submit'), false);
  setShown(byId('submit-lxt'), false);
}

function setContentHeight(reserve: number): void {
  const content = query('.question-content');
  if (content) content.style.minHeight = `${window.innerHeight - reserve}px`;
}

/** Records what was last sent, as the page's own state tells it. */
function sent(given: GivenAnswer): void {
  window.user_answer = given.answer;
  window.correct = given.correct;
  window.user_score = earnedScore(current?.record.score, given.correct) ?? -1;
}

function renderFillIn({ record, storedTexts }: ArrivedQuestion, region: HTMLElement): void {
  const correctAnswer = record.answer?.answer;
  const blanks = acceptedBlanks(correctAnswer).length;
  const stored = storedTextsIntoRecord(record, storedTexts);
  region.innerHTML =
    blanks > 0 ? fillInBoxesMarkup(blanks, stored, { buttonInsideBlock: looks.fillInButtonInsideBlock }) : '';
  wireFillIn({
    region,
    correctAnswer,
    signal: renderSignal(),
    submitted: (_list, given) => {
      sent(given);
      window.sendCommand('Answer', {
        answer: given.answer,
        correct: given.correct,
        user_score: earnedScore(record.score, given.correct),
      });
    },
  });
}

function renderObjective(q: ArrivedQuestion, region: HTMLElement): void {
  const { record, mode } = q;
  if (mode === 4) {
    setShown(byId('submit-lxt'), true);
    const selections = record.selections;
    region.innerHTML = selections
      ? matchingLayoutMarkup(selections, convert, { spacer: false }) + plainSpacer
      : '';
    if (selections) createBoard(region, selections);
  } else if (mode === 5) {
    renderFillIn(q, region);
  } else {
    multipleChoice = mode === 2;
    region.style.marginTop = looks.optionsTopMargin;
    placeChoice(region, record, {
      multiple: multipleChoice,
      markup: {
        debug: looks.debugMarking,
        palette: window,
        convert,
        skipsEmptyValues: looks.skipsEmptyOptions,
        spacer: 'plain',
      },
      step: sent,
      // Bound once for the whole document, so that its colour follows the shell's press colours.
      bindSubmit: false,
    });
    setShown(byId('submit'), multipleChoice);
  }
}

function renderAnswering(q: ArrivedQuestion): void {
  const { record, mode } = q;
  window.scrollTo(0, 0);
  resetRender();
  window.user_answer = '';
  // A touch that began before this render is no tap.
  window.moved = true;

  const title = byId('title');
  const region = byId('options');
  let head = isSet(record.material_id)
    ? titleMarkup({ ...record, question_trunk: undefined }, { mergeMaterial: false, convert })
    : headerLineMarkup(record);
  if (region) {
    region.style.marginTop = '';
    // Nothing of an earlier question stays behind, hidden, for `submit_tkt_answer` to read.
    region.innerHTML = '';
  }
  if (mode === 3) {
    head += examQuestionMarkup(record, convert);
    setContentHeight(looks.subjectiveReserve);
    const typed = record.user_answer?.answer;
    const box = answerText();
    // A stored answer draws as typed, but no stored text sets the work of laying out the box.
    if (box) box.value = typed != null && typed !== '' ? boundedLineFeeds(String(typed)) : '';
    setAnswerBoxShown(true);
    setShown(region, false);
  } else {
    if (record.question_trunk != null) head += convert(String(record.question_trunk));
    setContentHeight(looks.objectiveReserve);
    setShown(region, true);
    setAnswerBoxShown(false);
  }
  if (title) title.innerHTML = head;
  if (region && mode !== 3) renderObjective(q, region);
}

function renderMarking(q: ArrivedQuestion): void {
  const { record } = q;
  window.scrollTo(0, 0);
  if (q.mode !== 3) {
    renderAnswering(q);
    return;
  }
  resetRender();
  window.moved = true;
  setTimeout(() => (window.moved = false), 100);
  setAnswerBoxShown(false);
  const title = byId('title');
  if (title) title.innerHTML = headerLineMarkup(record) + examQuestionMarkup(record, convert);
  setContentHeight(looks.subjectiveReserve);
  const region = byId('options');
  if (region) {
    region.style.marginTop = '';
    region.innerHTML = markingMarkup(record, convert);
    setShown(region, true);
  }
}

/** The host may pass the step's digit as text. */
const markingStep = (): boolean => looseEqual(window.step, 2);

function init(questionData: unknown, step_num?: unknown): void {
  const q = arriveQuestion(questionData, wholeScores);
  if (!q) return;
  current = q;
  window.data = q.record;
  window.step = step_num;
  if (markingStep()) renderMarking(q);
  else renderAnswering(q);
  window.scrollTo(0, 0);
  setPanelShown(false);
}

/** Saves the typed answer; empty text is saved too, as not answered (`correct` 0). */
function submit_subjective_answer(not_hide_keyboard?: unknown): void {
  if (!current || current.mode !== 3 || markingStep() || debounce.checked === 1) return;
  const { record } = current;
  debounce.hold();
  const box = answerText();
  // Sent exactly as typed: no trimming, markup and line feeds included.
  const answer = box?.value ?? '';
  const correct = answer === '' ? 0 : 1;
  window.correct = correct;
  window.sendCommand('Answer', { id: record.id, answer, correct, user_score: 0 });
  if (!isSet(not_hide_keyboard)) box?.blur();
}

function openScoringPanel(): void {
  const list = byId('point-bg');
  if (list)
    list.innerHTML = scoreEntriesMarkup(current?.record.score, window.user_score, current?.record.user_score);
  setPanelShown(true);
}

function chooseScore(entry: HTMLElement): void {
  const record = current?.record;
  if (!record) return;
  const points = entry.textContent ?? '';
  record.user_score = points;
  window.user_score = points;
  window.correct = 1;
  for (const e of Array.from(document.querySelectorAll('.point'))) e.classList.toggle('cur', e === entry);
  setPanelShown(false);
  const mark = byId('mark-bottom-point');
  if (mark) {
    mark.classList.remove('grey');
    mark.classList.add('red');
    mark.textContent = `${points}${texts.scoreUnit}`;
  }
  // A mark is an answer given, also 0 points.
  window.sendCommand('Answer', { id: record.id, user_score: points, correct: 1 });
  setTimeout(() => debounce.reset(), quietMs);
}

/** The multiple-choice submit: every free tap sends; the button rests in `db` for a moment after. */
function submitMultiple(submit: HTMLElement): void {
  const choice = currentChoice();
  if (!choice || !multipleChoice) return;
  multipleChoiceSubmit(choice);
  submit.style.background = window.db;
  if (submitColourTimer !== undefined) clearTimeout(submitColourTimer);
  submitColourTimer = setTimeout(() => {
    submitColourTimer = undefined;
    submit.style.background = (window.nm ? buttonColours.night : buttonColours.day).background;
    debounce.reset();
  }, quietMs);
}

/**
 * Bound once for the whole document, after the shell's own handlers: taps on the marking bar, the scoring
 * panel and its mask, "下一题" and the submit button. All of them wait while the flag is held.
 */
function documentTap(target: Element): void {
  if (debounce.checked === 1) return;
  const at = (selector: string): HTMLElement | null => target.closest<HTMLElement>(selector);
  const point = at('.point');
  if (at('.mark-bottom-btn')) openScoringPanel();
  else if (point) chooseScore(point);
  else if (at('#mask')) setPanelShown(false);
  else if (at('.textarea-btn')) submit_subjective_answer();
  else {
    const submit = at('#submit');
    if (submit) submitMultiple(submit);
  }
}

onActivate(documentTap);
// Focusing the box quiets "下一题" and the host's saving for a moment: the tap that focused is no save.
document.addEventListener('focusin', (e) => {
  if (e.target === answerText() && debounce.checked === 0) debounce.hold();
});

bindGlobals({
  answers: [],
  checked: 0,
  step: 0,
  correct: 0,
  user_score: -1,
  user_answer: '',
  init: init as (...args: unknown[]) => void,
  submit_subjective_answer,
  put_text_bottom: () => {
    setTimeout(() => {
      const box = query('.textarea-box');
      if (box) box.style.bottom = '0';
    }, 500);
  },
  touchmove: () => (window.moved = true),
  hide_point: () => setPanelShown(false),
});
window.startPage('new_exam');
