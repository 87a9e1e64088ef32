/**
 * The render cycle and answer flow every question page runs, told by its profile: the start of a rendering,
 * the choice options placed and wired, one clock reading per answer, the answer line and the analysis opened
 * with the time taken. A page passes its profile and its own steps; nothing here knows a page. Each page
 * script carries its own copy of this module, so its state is the page's.
 */
import { removeSubmitActions } from '../matching/taps.ts';
import { elapsedSeconds } from '../matching/submission.ts';
import type { QuestionRecord } from '../record/types.ts';
import { wireChoice } from './choiceAnswers.ts';
import { choiceContextFor, releaseChoice, type ChoiceContext } from './choiceContext.ts';
import type { Debounce } from './debounce.ts';
import { byId, setShown, setSpacersShown } from './dom.ts';
import { optionListMarkup, optionLooks, type OptionMarkupInputs } from './optionList.ts';
import { chosenClassOf, type GivenAnswer, type QuestionPageProfile } from './profile.ts';
import { texts } from './texts.ts';

export interface ChoicePlacement {
  multiple: boolean;
  markup: Omit<OptionMarkupInputs, 'multiple'>;
  /** The page's step after a choice answer is judged; the profile says whether before or after sending. */
  step?(given: GivenAnswer): void;
  /** False where the page binds the submit button itself. */
  bindSubmit?: boolean;
}

let profile: QuestionPageProfile | undefined;
let flag: Debounce | undefined;
let choice: ChoiceContext | undefined;
let handlers = new AbortController();

/** The page's profile and the flag of its answer buttons, where it has one, once at load. */
export function questionPage(p: QuestionPageProfile, debounce?: Debounce): void {
  profile = p;
  flag = debounce;
}

/** Aborted when the rendering is let go of. */
export const renderSignal = (): AbortSignal => handlers.signal;

/** The options of the current rendering, while they take answers. */
export const currentChoice = (): ChoiceContext | undefined => choice;

/** Lets go of every handler of the rendering and its pending long press. */
export function releaseRendering(): void {
  releaseChoice(choice);
  choice = undefined;
  handlers.abort();
}

/**
 * What every rendering starts from: the last one's handlers gone, the flag free (a judgement sent just
 * before must not silence the new question's first tap), no answer view or board submit, no selection, and
 * the submit button in the current palette's colours, which the active style group carries.
 */
export function startRendering(): void {
  releaseRendering();
  handlers = new AbortController();
  flag?.reset();
  removeSubmitActions();
  window.reline = undefined;
  window.answers = [];
  const submit = byId('submit');
  if (submit) submit.style.background = submit.style.color = '';
}

/** Draws the record's options into the region, shapes their mark boxes and wires them. */
export function placeChoice(region: HTMLElement, record: QuestionRecord, p: ChoicePlacement): void {
  if (!profile) return;
  const looks = optionLooks(record, {
    judged: profile.judging.onScreen(),
    chosenClass: chosenClassOf(profile),
    stored: profile.stored,
  });
  region.innerHTML = optionListMarkup(record, looks, { ...p.markup, multiple: p.multiple });
  for (const box of Array.from(region.querySelectorAll<HTMLElement>('.option > .img')))
    box.style.borderRadius = p.multiple ? '5px' : '20px';
  choice = choiceContextFor(profile, region, record, p.step ?? (() => undefined), flag);
  wireChoice(choice, p.multiple, p.bindSubmit ?? true);
}

const readings = new WeakMap<GivenAnswer, number>();

/** One clock reading per answer, so the payload, the record and the statistics card tell the same time. */
export function answerSeconds(given: GivenAnswer): number {
  let s = readings.get(given);
  if (s === undefined) {
    s = elapsedSeconds(window.startTime, Date.now());
    readings.set(given, s);
  }
  return s;
}

/** Adds the answer's text to the answer line being built and places it in the block's line. */
export function appendToAnswerLine(text: string): void {
  window.rorw += text;
  const line = document.querySelector('#analytical > .rorw');
  if (line) line.innerHTML = `<p>${window.rorw}</p>`;
}

/** Opens the analysis block after an answer, with the time taken in the statistics card. */
export function openAnalysisWithTime(seconds: number): void {
  setShown(byId('analytical'), true);
  const cell = byId('use_time');
  // A drawn record never tells less than a second; a quick answer does not either.
  if (cell) cell.textContent = `${seconds > 0 ? seconds : 1}${texts.seconds}`;
  setSpacersShown(false);
  window.showAnalysis = true;
}
