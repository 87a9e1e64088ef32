/**
 * The render cycle and answer flow every question page runs, told by its profile: the record's arrival, the
 * start of a rendering, the region of the question's kind drawn and wired, and one flow for every answer of
 * every kind. A page passes its profile and its own steps; nothing here knows a page. Each page script
 * carries its own copy of this module, so its state is the page's.
 */
import type { QuestionRecord } from '../record/types.ts';
import { currentQuestion, type ArrivedQuestion } from './arrivedQuestion.ts';
import type { Debounce } from './debounce.ts';
import { byId, setShown, setSpacersShown } from './dom.ts';
import { kinds } from './kinds/all.ts';
import type { Cycle, KindDrawing, KindLooks } from './kinds/kind.ts';
import { removeSubmitActions } from '../matching/taps.ts';
import { elapsedSeconds } from './payloads.ts';
import type { AnswerKind, AnswerSteps, GivenAnswer, QuestionPageProfile } from './profile.ts';
import { texts } from './texts.ts';
import { answerLineNow, tell } from '../shell/access.ts';
import { focusedControl, handOn } from '../shell/handOn.ts';
import { toldAnswer } from './told.ts';

/** What a page does of its own in the cycle. */
interface PageSteps {
  looks?: KindLooks;
  debounce?: Debounce;
  /** The page's own state after an answer (its globals), run with the record's step. */
  answered?(kind: AnswerKind, given: GivenAnswer): void;
  /** How the page opens its analysis after an answer the profile opens it for. */
  openAnalysis?(kind: AnswerKind, given: GivenAnswer, seconds: number): void;
}

let profile: QuestionPageProfile | undefined;
let steps: PageSteps = {};
let handlers = new AbortController();

const convert = (text: string): string => window.getImg_8(text);

/** The page's profile and its own steps, once at load. */
export function questionPage(p: QuestionPageProfile, own: PageSteps = {}): void {
  profile = p;
  steps = own;
}

/** The kind of a question, as the page draws it. */
export const kindOf = (q: ArrivedQuestion): KindDrawing => kinds[q.kind];

/** Lets go of every handler of the rendering and its pending long press. */
export function releaseRendering(): void {
  handlers.abort();
}

/**
 * What every rendering starts from: the last one's handlers gone, the flag free (a judgement sent just
 * before must not silence the new question's first tap), no answer view or board submit, no selection, no
 * result in the status region, and the submit button in the current palette's colours, which the active
 * style group carries.
 */
export function startRendering(): void {
  releaseRendering();
  handlers = new AbortController();
  steps.debounce?.reset();
  removeSubmitActions();
  window.reline = undefined;
  window.answers = [];
  // The last question's result is not this one's.
  tell('');
  const submit = byId('submit');
  if (submit) submit.style.background = submit.style.color = '';
}

/** What a kind is lent to draw and wire the current question. */
export function cycle(): Cycle | undefined {
  if (!profile) return undefined;
  return {
    profile,
    looks: steps.looks ?? {},
    debounce: steps.debounce,
    signal: handlers.signal,
    answer,
    convert,
  };
}

/** Draws the question's region as its kind first draws it, and wires it. */
export function placeRegion(region: HTMLElement, q: ArrivedQuestion): void {
  const c = cycle();
  if (!c) return;
  const kind = kindOf(q);
  region.innerHTML = kind.markup(q, c);
  kind.wire(region, q, c);
}

/** Wires a region already drawn with the page (a page placed in one piece). */
export function wireRegion(region: HTMLElement, q: ArrivedQuestion): void {
  const c = cycle();
  if (c) kindOf(q).wire(region, q, c);
}

const readings = new WeakMap<GivenAnswer, number>();

/** One clock reading per answer, so the payload, the record and the statistics card tell the same time. */
function answerSeconds(given: GivenAnswer): number {
  let s = readings.get(given);
  if (s === undefined) {
    s = elapsedSeconds(window.startTime, Date.now());
    readings.set(given, s);
  }
  return s;
}

/** Adds the answer's text to the answer line being built and places it in the block's line. */
function appendToAnswerLine(text: string): void {
  window.rorw += text;
  const line = document.querySelector('#analytical > .rorw');
  if (line) line.innerHTML = `<p>${window.rorw}</p>`;
}

/** Writes the time taken into the statistics card: a drawn record never tells less than a second. */
function tellTime(seconds: number): void {
  const cell = byId('use_time');
  if (cell && Number.isFinite(seconds)) cell.textContent = `${seconds > 0 ? seconds : 1}${texts.seconds}`;
}

/** Opens the analysis block after an answer, with the time taken in the statistics card. */
export function openAnalysisWithTime(seconds: number): void {
  setShown(byId('analytical'), true);
  tellTime(seconds);
  setSpacersShown(false);
  window.showAnalysis = true;
}

function learn(
  record: QuestionRecord,
  how: AnswerSteps['records'],
  given: GivenAnswer,
  seconds: number,
): void {
  if (!how) return;
  if (typeof how === 'function') how(record, given);
  else {
    const ua = (record.user_answer ??= {});
    ua.answer = given.answer;
    ua.correct = given.correct;
    if (how === 'answer+time') ua.elapsed_time = seconds;
  }
}

/**
 * The one answer flow: the record learns the answer, the page's state follows, the answer line tells it and
 * the analysis opens, each where the profile says; the payload leaves before or after these steps as the
 * profile orders them, and the choice buttons' quiet time starts once it has left.
 */
export function answer(kind: AnswerKind, given: GivenAnswer): void {
  const q = currentQuestion();
  const s = profile?.afterAnswer[kind];
  if (!q || !profile || !s) return;
  const seconds = answerSeconds(given);
  const from = focusedControl();
  const pageSteps = (): void => {
    learn(q.record, s.records, given, seconds);
    steps.answered?.(kind, given);
    if (s.toldOnLine) appendToAnswerLine(s.toldOnLine(q, given));
    if (s.opensAnalysis?.(given)) steps.openAnalysis?.(kind, given, seconds);
  };
  if (s.stepFirst) pageSteps();
  if (s.tellsTime) tellTime(seconds);
  if (s.payload) window.sendCommand('Answer', s.payload(given, { record: q.record, seconds }));
  if ((kind === 'single' || kind === 'submit') && profile.debounce?.holds.includes(kind))
    steps.debounce?.hold();
  if (!s.stepFirst) pageSteps();
  tell(toldAnswer(kind, q, given, profile.judging.onScreen(), answerLineNow()));
  handOn(from, resultAfterAnswer());
}

/**
 * Where focus goes when the answering control went: the answer line when it shows, else the drawn result
 * (the judged blanks, a board's first item with its verdict, the options).
 */
function resultAfterAnswer(): Element | null {
  const line = document.querySelector('#analytical > .rorw');
  if (line && answerLineNow() !== '') return line;
  const region = byId('options');
  return region?.querySelector('.tkt-input-box, .showitem, [role=group]') ?? region;
}
