/**
 * The learning-card page: one card's text, its exercises and rating blocks and an optional advert; taps on
 * the embedded items go to the host, and on iOS a pull-down at the top asks for the previous material.
 */
import { receiveRecord } from '../record/arrival.ts';
import { textOf } from '../record/fields.ts';
import { bindGlobals } from '../shell/globals.ts';
import { advertMarkup } from '../question/advert.ts';
import { isSet } from '../shell/params.ts';
import { onActivate } from '../shell/activation.ts';
import { handOn } from '../shell/handOn.ts';
import { normalColour } from '../shell/display.ts';
import { examPayload, livePayload } from './cardCommands.ts';
import { cardMarkup, type CardRecord } from './cardMarkup.ts';
import { hostText } from './documents.ts';
import { switchedColour } from './styleFilter.ts';
import { exerciseModes, stageTitle, trainingTitle, type Exercises } from './exercisesBlock.ts';
import { ratedBeforeResultMarkup, submittedResultMarkup } from './ratingBlock.ts';
import './globals.ts';
import { learningCardTexts } from './texts.ts';

/** The record of the last render; the live entries compare their start time with it. */
let card: CardRecord | undefined;

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const setShown = (el: HTMLElement | null, shown: boolean): void => {
  if (el) el.style.display = shown ? '' : 'none';
};
const each = (selector: string, f: (el: HTMLElement) => void): void =>
  document.querySelectorAll<HTMLElement>(selector).forEach(f);

/** The advert address the host gave, URI-decoded; undefined when none was given or it does not decode. */
function advertAddress(adImg: unknown): string | undefined {
  if (typeof adImg !== 'string' || adImg === '') return undefined;
  try {
    return decodeURIComponent(adImg);
  } catch {
    return undefined;
  }
}

function render(record: CardRecord): void {
  const simulator = byId('simulator');
  // Only the record's part is host rich text; the rating block is the page's own, its ids included.
  if (simulator) simulator.innerHTML = cardMarkup(record, window.nm === 1, (t) => window.getImg_8(t));
  const ads = byId('ads');
  const ad = advertMarkup(window.ad);
  if (ads && ad) ads.innerHTML = ad;
  const height = textOf(window.webViewHeight);
  if (isSet(window.webViewHeight) && height !== undefined) document.body.style.height = `${height}px`;
}

function init(questionData: unknown, adImg?: unknown, _nextMaterialTitle?: unknown, vheight?: unknown): void {
  // A record that does not arrive leaves the page as it was.
  const record = receiveRecord<CardRecord>(questionData, window.isAndroid);
  if (!record) return;
  card = record;
  window.data = record;
  if (isSet(vheight)) window.webViewHeight = vheight;
  const address = advertAddress(adImg);
  if (address !== undefined) window.ad = address;
  setShown(byId('ads'), address !== undefined);
  render(record);
  window.scrollTo(0, 0);
  const name = hostText(record.prev_material_name) ?? '';
  each('.text2', (el) => (el.textContent = name));
  each('.drop-down-box', (el) => setShown(el, false));
}

function refreshExercisesStatus(exercisesObj: unknown): void {
  const exercises = receiveRecord<Exercises>(exercisesObj, window.isAndroid);
  if (!exercises) return;
  const { training, stage } = exerciseModes(exercises);
  if (training) each('.training-title', (el) => (el.textContent = trainingTitle(training)));
  if (stage) each('.stage-title', (el) => (el.textContent = stageTitle(stage)));
}

function hasFeedback(): void {
  const row = byId('feedback_content_bg');
  if (row) row.innerHTML = ratedBeforeResultMarkup();
}

function rate(choice: Element): void {
  window.sendCommand('Feedback', { index: choice.getAttribute('index') });
  const row = byId('feedback_content_bg');
  if (!row) return;
  row.innerHTML = submittedResultMarkup();
  handOn(choice, row.querySelector('.feedback-result-box'));
}

/** The live block tapped: an element carrying its code inside a `live` box. */
function liveBlock(target: Element): Element | null {
  const block = target.closest('[live-code]');
  return block && block.parentElement?.closest('.live') ? block : null;
}

/** Every control of the page and of the content, by class; content arriving later needs no wiring. */
function act(target: Element): void {
  const choice = target.closest('.feedback_content');
  if (choice) return rate(choice);
  if (target.closest('.feedback-result-box')) return window.sendCommand('MoreSuggest');
  if (target.closest('.training-box')) return window.sendCommand('Exercise', {});
  if (target.closest('.stage-box')) return window.sendCommand('Stage', {});
  if (target.closest('.next_material_enable')) return window.sendCommand('NextMaterial', {});
  const exam = target.closest('.exam, .before, .after');
  const examSent = exam && examPayload(exam);
  if (examSent) return window.sendCommand('Exam', examSent);
  const live = liveBlock(target);
  if (live) {
    const now = Math.floor(Date.now() / 1000);
    return window.sendCommand('Live', livePayload(card?.start_time, now, live.getAttribute('live-code')));
  }
  if (target instanceof HTMLImageElement && target.classList.contains('ad') && target.closest('#ads'))
    window.sendCommand('Ad', { type: 'ad' });
}

/** Distance of an element from the top of the page; 0 for an element without a box (hidden). */
function pageTop(el: Element): number {
  if (el.getClientRects().length === 0) return 0;
  return el.getBoundingClientRect().top + window.scrollY;
}

/** Yes once per page load: the first time the rating block is within the view at a scroll. */
function ratingNeedsExpose(): boolean {
  if (window.feedbackExposed) return false;
  const block = byId('feedback_bg');
  if (!block) return false;
  const top = pageTop(block);
  if (!(top > 0 && top < window.innerHeight + window.scrollY)) return false;
  window.feedbackExposed = true;
  return true;
}

function ratingExposeCheck(): void {
  if (ratingNeedsExpose()) window.sendCommand('FeedbackExpose');
}

function showPullHint(): void {
  each('.drop-down-box .text1', (el) => (el.textContent = learningCardTexts.pullHintOpening));
  // The page's style block hides the hint until it is shown.
  each('.drop-down-box', (el) => (el.style.display = 'block'));
}

/** iOS: a touch that ends lower than it started, by any amount, while the page is at its very top. */
function installPullDown(): void {
  let startY: number | undefined;
  document.addEventListener('touchstart', (e) => (startY = e.touches[0]?.pageY), { passive: true });
  document.addEventListener('touchend', (e) => {
    const end = e.changedTouches[0];
    const from = startY;
    startY = undefined;
    if (from === undefined || !end) return;
    if (from - end.pageY < 0 && window.scrollY <= 0) {
      showPullHint();
      window.sendCommand('Get_prev_material');
    }
  });
}

// The rating block has its own exposure rule; the shell's would look for the question pages' block.
window.removeEventListener('scroll', window.feedbackExposeCheck);
/** The card's colours, chosen for the display when drawn, become those of the new display. */
function redrawDisplay(night: boolean): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#simulator [style]')))
    for (const prop of ['color', 'backgroundColor'] as const) {
      const value = el.style[prop] && switchedColour(el.style[prop], night, normalColour);
      if (value) el.style[prop] = value;
    }
}

bindGlobals({
  ad: undefined,
  webViewHeight: undefined,
  redrawDisplay,
  init: init as (...args: unknown[]) => void,
  refreshExercisesStatus,
  hasFeedback,
  feedbackNeedExpose: ratingNeedsExpose,
  feedbackExposeCheck: ratingExposeCheck,
});
window.addEventListener('scroll', ratingExposeCheck, { passive: true });
onActivate(act);
if (window.isiOS) installPullDown();
window.startPage('material');
