/**
 * The wrong-question review page: a question from the user's wrong answers, answered again from scratch. The
 * first answer is judged and marked at once and opens the analysis and the advert, right or wrong; choice and
 * fill-in answers are reported with the time taken, a matching answer is not.
 */
import { bindGlobals } from '../shell/globals.ts';
import { stopItemTaps } from '../matching/taps.ts';
import { advertMarkup } from '../question/advert.ts';
import { arrive, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { matchingAnswerCardMarkup } from '../question/analysisBlock.ts';
import { analysisCardsMarkup } from '../question/analysisCards.ts';
import { byId, keepClearOfFixedBars, setBlockShown, setShown } from '../question/dom.ts';
import { scheduleFirstExposureCheck } from '../question/exposureCheck.ts';
import { kinds } from '../question/kinds/all.ts';
import type { Cycle, KindDrawing } from '../question/kinds/kind.ts';
import {
  cycle,
  kindOf,
  openAnalysisWithTime,
  questionPage,
  startRendering,
} from '../question/questionPage.ts';
import { texts } from '../question/texts.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { tableProfile as profile } from './tableProfile.ts';

questionPage(profile, {
  looks: { fillIn: { spacerAfter: 'always' }, matching: { needsItems: true } },
  answered: (kind, given) => {
    if (kind === 'board') return;
    window.correct = given.correct;
    if (given.texts) window.userAnswer = given.texts;
    else window.users_answer = given.answer;
  },
  openAnalysis: (kind, _given, seconds) => {
    if (kind === 'board') {
      // The board's analysis is shown as a block at once, without the time or an exposure check.
      setBlockShown(byId('analytical'), true);
      setBlockShown(byId('ads'), true);
      keepClearOfFixedBars();
      const region = byId('options');
      if (region) stopItemTaps(region);
      window.showAnalysis = true;
      return;
    }
    openAnalysisWithTime(seconds);
    setShown(byId('ads'), true);
    window.feedbackExposeCheck();
  },
});

/** A subjective question has no answer here: its region is drawn as an option list, which it has none of. */
const regionKind = (q: ArrivedQuestion): KindDrawing =>
  q.kind === 'subjective' ? kinds.singleChoice : kindOf(q);

function reviewAnalysisMarkup({ record, kind }: ArrivedQuestion, c: Cycle): string {
  const answer =
    kind === 'matching'
      ? matchingAnswerCardMarkup(record.answer?.answer, record.selections ?? [])
      : '<div class="rorw"></div>';
  const cards = analysisCardsMarkup(record, {
    convert: c.convert,
    feedback: window.feedback,
    noteFlag: window.note,
    short: false,
    statistics: kind !== 'subjective',
    fillIn: kind === 'fillIn',
    controversyTitle: texts.controversyReview,
  });
  const ad = advertMarkup(window.ad);
  // Without options above it, a subjective question's block needs no rule on top.
  const border = kind === 'subjective' ? ';border-top:none' : '';
  return (
    `<div id="analytical" class="analyticals" style="display:none${border}">${answer}${cards}` +
    `${ad ? `<div id="ads">${ad}</div>` : ''}</div><div style="height:60px"></div>`
  );
}

function render(q: ArrivedQuestion): void {
  const { record } = q;
  startRendering();
  window.users_answer = '';
  window.userAnswer = '';
  setShown(byId('submit-lxt'), false);
  if (!record.user_answer) record.user_answer = {};
  const c = cycle();
  const bg = byId('bg');
  if (!bg || !c) return;
  const kind = regionKind(q);
  const title = titleMarkup(record, { mergeMaterial: false, convert: c.convert, groupSeparator: true });
  const options = kind.markup(q, c) || '<div class="h50"></div>';
  bg.innerHTML = `<div id="title">${title}</div><div id="options">${options}</div>${reviewAnalysisMarkup(q, c)}`;
  // Only a multiple-choice question shows it again.
  setShown(byId('submit'), q.kind === 'multipleChoice');
  window.rorw = '';
  const region = byId('options');
  if (region) kind.wire(region, q, c);
}

function init(questionData: unknown, adImg?: unknown): void {
  // A record that does not arrive leaves the page as it was.
  const q = arrive(questionData, profile.arrival, { adImg });
  if (!q) return;
  window.scrollTo(0, 0);
  render(q);
  scheduleFirstExposureCheck();
}

bindGlobals({
  rorw: '',
  users_answer: '',
  userAnswer: '',
  answers: [],
  correct: undefined,
  ad: undefined,
  showAnalysis: false,
  init: init as (...args: unknown[]) => void,
});
window.startPage('table');
