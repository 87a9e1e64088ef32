/**
 * The analysis page: one question no longer being answered, shown with its options marked as answered, the
 * correct and the user's answer, the explanation and the cards under it, and an advert. It judges nothing and
 * sends no answer; its only handler of its own is the advert tap.
 */
import { onActivate } from '../shell/activation.ts';
import { bindGlobals } from '../shell/globals.ts';
import { isOn, isSet } from '../shell/params.ts';
import type { QuestionRecord } from '../record/types.ts';
import { advertMarkup } from '../question/advert.ts';
import {
  analysisCardsMarkup,
  knowledgeCardMarkup,
  objectiveAnswerMarkup,
} from '../question/analysisCards.ts';
import { byId } from '../question/dom.ts';
import { scheduleFirstExposureCheck } from '../question/exposureCheck.ts';
import type { ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { fillInReviewMarkup } from '../question/kinds/fillIn.ts';
import { matchingLayoutMarkup } from '../question/kinds/matching.ts';
import type { ArrivalSteps } from '../question/profile.ts';
import { arrive } from '../question/arrivedQuestion.ts';
import { subjectiveAnalysisMarkup } from '../question/subjectiveAnalysis.ts';
import { texts } from '../question/texts.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import type {} from '../matching/globals.ts';

/** How this page differs from the other pages that show the cards. */
const analysisProfile = {
  // The record's image base, but never its debug base; the rating in the iOS form; the advert of `init`.
  arrival: {
    imageBase: true,
    debug: false,
    rating: true,
    startTime: false,
    adAddress: true,
  } satisfies ArrivalSteps,
  controversyTitle: texts.controversyAnalysis,
  /** The board of the matching answer view follows the type label, not the render mode. */
  matchingType: '连线题',
  /** Time for the cards to be laid out before the page scrolls to the note. */
  noteScrollMs: 100,
} as const;

const profile = analysisProfile;
const convert = (text: string): string => window.getImg_8(text);
const favoriteView = (): boolean => isOn(window.isFavorite);
const shortView = (): boolean => isSet(window.isShort);

let noteScroll: ReturnType<typeof setTimeout> | undefined;

/** The favourite view shows the question without the user's answer: it is let go of as the record arrives. */
function leaveOutFavouriteAnswer(record: QuestionRecord): void {
  if (isOn(record.is_favorite)) record.user_answer = {};
}

function optionsMarkup(q: ArrivedQuestion): string {
  const { record, kind } = q;
  const ua = record.user_answer ?? {};
  if (kind === 'matching') return '';
  if (kind === 'fillIn') {
    // An absent or empty answer reads as no texts; the parsed list then stands in for the stored text.
    const list = q.storedTexts;
    ua.answer = list as string[];
    return fillInReviewMarkup(record.answer?.answer, list, window);
  }
  return kind === 'multipleChoice' ? window.showMC(record, ua.answer) : window.showRB(record, ua.answer);
}

function contentMarkup(q: ArrivedQuestion): string {
  const { record, kind } = q;
  const title = `<div id="title">${titleMarkup(record, { mergeMaterial: isOn(window.mergeMaterial), convert })}</div>`;
  const common = { convert, feedback: window.feedback, noteFlag: window.note };
  if (kind === 'subjective') {
    const cards = subjectiveAnalysisMarkup(record, {
      ...common,
      favorite: favoriteView(),
      short: shortView(),
    });
    // Without options above it, the block needs no rule on top.
    return `${title}<div id="analytical" class="analyticals" style="border-top:none">${cards}${knowledgeCardMarkup(record)}</div>`;
  }
  const options = optionsMarkup(q);
  const answer = objectiveAnswerMarkup(record, {
    kind,
    favorite: favoriteView(),
    noteFlag: window.note,
    fillInTexts: q.storedTexts,
  });
  const cards = analysisCardsMarkup(record, {
    ...common,
    short: shortView(),
    statistics: true,
    fillIn: kind === 'fillIn',
    controversyTitle: profile.controversyTitle,
  });
  return `${title}<div id="options">${options}</div><div id="analytical" class="analyticals">${answer}${cards}</div>`;
}

function placeMatchingView(record: QuestionRecord): void {
  const region = byId('options');
  const selections = record.selections;
  if (!region || !selections?.length || typeof window.createline !== 'function') return;
  region.innerHTML = matchingLayoutMarkup(selections, convert, { spacer: false });
  window.reline = window.createline(region);
}

function scrollToNoteSoon(): void {
  if (noteScroll !== undefined) clearTimeout(noteScroll);
  noteScroll = setTimeout(() => {
    noteScroll = undefined;
    const action = byId('note');
    if (action) window.scrollTo(0, action.getBoundingClientRect().top + window.scrollY);
  }, profile.noteScrollMs);
}

function render(q: ArrivedQuestion): void {
  const { record, kind } = q;
  window.scrollTo(0, 0);
  if (!record.user_answer) record.user_answer = {};
  const markup = contentMarkup(q);
  window.reline = undefined;
  const bg = byId('bg');
  if (bg) bg.innerHTML = markup;

  if (isSet(window.note)) scrollToNoteSoon();
  if (record.type === profile.matchingType) placeMatchingView(record);
  const corner = kind === 'multipleChoice' ? '5px' : '20px';
  for (const img of Array.from(document.querySelectorAll<HTMLElement>('#bg .img')))
    img.style.borderRadius = corner;
  const ads = byId('ads');
  if (ads) ads.innerHTML = shortView() ? '' : advertMarkup(window.ad);
}

function init(questionData: unknown, adImg?: unknown, merge?: unknown): void {
  // A record that does not arrive leaves the page as it was.
  // The correctness codes stay as the host sent them; only the rating is brought to the iOS form.
  const q = arrive(questionData, profile.arrival, { ownStep: leaveOutFavouriteAnswer, adImg });
  if (!q) return;
  const { record } = q;
  window.mergeMaterial = merge;
  window.isFavorite = record.is_favorite;
  window.isShort = record.is_short;
  window.showAnalysis = true;
  render(q);
  scheduleFirstExposureCheck();
}

function onAdvertTap(target: Element): void {
  if (!target.closest('#ads .ad')) return;
  window.sendCommand('Ad', { type: 'ad' });
}

bindGlobals({
  mergeMaterial: undefined,
  isFavorite: undefined,
  isShort: undefined,
  ad: undefined,
  init: init as (...args: unknown[]) => void,
});
onActivate(onAdvertTap);
window.startPage('analytical');
