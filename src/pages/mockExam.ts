/**
 * The mock-exam page ("新模考"): one question of a mock exam in the step the host chooses. Objective questions
 * are answered as on the test paper, each answer sent with the score it earns; a subjective question is typed
 * into the pinned answer box, and marked later on the scoring panel.
 */
import { handOn } from '../shell/handOn.ts';
import { onActivate } from '../shell/activation.ts';
import { bindGlobals } from '../shell/globals.ts';
import { buttonColours } from '../shell/palettes.ts';
import { isSet } from '../shell/params.ts';
import { boundedLineFeeds } from '../shell/markup.ts';
import { looseEqual } from '../record/loose.ts';
import { multipleChoiceSubmit } from '../question/choiceAnswers.ts';
import { Debounce } from '../question/debounce.ts';
import { byId, setShown } from '../question/dom.ts';
import { arrive, currentQuestion, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { placedChoice } from '../question/kinds/choice.ts';
import type { GivenAnswer } from '../question/profile.ts';
import { answer, placeRegion, questionPage, startRendering } from '../question/questionPage.ts';
import { earnedScore, wholeScores } from '../question/scores.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { mockExamLooks, mockExamProfile as profile, quietMs } from './mockExamProfile.ts';
import {
  examQuestionMarkup,
  headerLineMarkup,
  markingMarkup,
  markPointMarkup,
  query,
  answerText,
  scoreEntriesMarkup,
  setAnswerBoxShown,
  setPanelShown,
} from './mockExamViews.ts';

/** Room under the content for the header and the answer box (subjective) or the header alone. */
const subjectiveReserve = 183;
const objectiveReserve = 53;

const debounce = new Debounce(quietMs);
questionPage(profile, {
  debounce,
  looks: mockExamLooks,
  answered: (kind, given) => {
    if (kind !== 'typed' && kind !== 'marking') sent(given);
  },
});
const convert = (text: string): string => window.getImg_8(text);

let submitColourTimer: ReturnType<typeof setTimeout> | undefined;

/** What every render starts from: no answer sent, the flag free, the buttons hidden in the palette's colours. */
function resetRender(): void {
  startRendering();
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
  window.user_score = earnedScore(currentQuestion()?.record.score, given.correct) ?? -1;
}

function renderObjective(q: ArrivedQuestion, region: HTMLElement): void {
  if (q.kind === 'singleChoice' || q.kind === 'multipleChoice') region.style.marginTop = '15px';
  placeRegion(region, q);
  if (q.kind === 'multipleChoice') setShown(byId('submit'), true);
}

function renderAnswering(q: ArrivedQuestion): void {
  const { record, kind } = q;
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
  if (kind === 'subjective') {
    head += examQuestionMarkup(record, convert);
    setContentHeight(subjectiveReserve);
    const typed = record.user_answer?.answer;
    const box = answerText();
    // A stored answer draws as typed, but no stored text sets the work of laying out the box.
    if (box) box.value = typed != null && typed !== '' ? boundedLineFeeds(String(typed)) : '';
    setAnswerBoxShown(true);
    setShown(region, false);
  } else {
    if (record.question_trunk != null) head += convert(String(record.question_trunk));
    setContentHeight(objectiveReserve);
    setShown(region, true);
    setAnswerBoxShown(false);
  }
  if (title) title.innerHTML = head;
  if (region && kind !== 'subjective') renderObjective(q, region);
}

function renderMarking(q: ArrivedQuestion): void {
  const { record } = q;
  if (q.kind !== 'subjective') {
    renderAnswering(q);
    return;
  }
  resetRender();
  // The tap that opened the marking step must not also mark: touches count again a moment later.
  window.moved = true;
  setTimeout(() => (window.moved = false), 100);
  setAnswerBoxShown(false);
  const title = byId('title');
  if (title) title.innerHTML = headerLineMarkup(record) + examQuestionMarkup(record, convert);
  setContentHeight(subjectiveReserve);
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
  const q = arrive(questionData, profile.arrival, { ownStep: wholeScores });
  if (!q) return;
  window.step = step_num;
  if (markingStep()) renderMarking(q);
  else renderAnswering(q);
  window.scrollTo(0, 0);
  setPanelShown(false);
}

/** Saves the typed answer; empty text is saved too, as not answered (`correct` 0). */
function submit_subjective_answer(not_hide_keyboard?: unknown): void {
  if (currentQuestion()?.kind !== 'subjective' || markingStep() || debounce.checked === 1) return;
  debounce.hold();
  const box = answerText();
  // Sent exactly as typed: no trimming, markup and line feeds included.
  const typed = box?.value ?? '';
  const correct = typed === '' ? 0 : 1;
  window.correct = correct;
  answer('typed', { answer: typed, correct });
  if (!isSet(not_hide_keyboard)) box?.blur();
}

function openScoringPanel(): void {
  const list = byId('point-bg');
  const record = currentQuestion()?.record;
  if (list) list.innerHTML = scoreEntriesMarkup(record?.score, window.user_score, record?.user_score);
  setPanelShown(true);
}

function chooseScore(entry: HTMLElement): void {
  const record = currentQuestion()?.record;
  if (!record) return;
  const points = entry.textContent ?? '';
  record.user_score = points;
  window.user_score = points;
  window.correct = 1;
  for (const e of Array.from(document.querySelectorAll('.point'))) e.classList.toggle('cur', e === entry);
  setPanelShown(false);
  const mark = byId('mark-bottom-point');
  if (mark) mark.outerHTML = markPointMarkup(points);
  handOn(entry, byId('mark-bottom-point')?.closest('.mark-bottom-text'));
  // A mark is an answer given, also 0 points.
  answer('marking', { answer: points, correct: 1 });
  setTimeout(() => debounce.reset(), quietMs);
}

/** The multiple-choice submit: every free tap sends; the button rests in `db` for a moment after. */
function submitMultiple(submit: HTMLElement): void {
  const choice = placedChoice();
  if (!choice || currentQuestion()?.kind !== 'multipleChoice') return;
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
  // The keyboard has come up by then, and the box goes to the bottom above it.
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
