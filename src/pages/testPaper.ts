/**
 * The test-paper page ("套卷"): one question of a paper being worked through. Every answer goes to the host at
 * once and can be changed; nothing is judged on screen and no analysis is shown, so a stored answer is simply
 * the current selection.
 */
import { bindGlobals } from '../shell/globals.ts';
import type { UserAnswer } from '../record/types.ts';
import { Debounce } from '../question/debounce.ts';
import { byId, setShown } from '../question/dom.ts';
import { arrive, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { placeRegion, questionPage, startRendering } from '../question/questionPage.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { testPaperProfile as profile } from './testPaperProfile.ts';

questionPage(profile, {
  debounce: new Debounce(profile.debounce.ms),
  // The boxes always stay: this page has no review list.
  looks: { fillIn: { spacerAfter: 'withBoxes' }, subjective: { leavesOutSpacer: true } },
});

function render(q: ArrivedQuestion): void {
  const { record, kind } = q;
  startRendering();
  setShown(byId('submit'), false);
  setShown(byId('submit-lxt'), false);

  // Every kind reads a missing answer as the empty one.
  const ua: UserAnswer = (record.user_answer ??= {});
  if (ua.answer == null) ua.answer = '';

  const title = byId('title');
  if (title)
    title.innerHTML = titleMarkup(record, {
      mergeMaterial: false,
      typeWithoutTrunk: true,
      convert: (text) => window.getImg_8(text),
    });
  const region = byId('options');
  if (!region) return;
  placeRegion(region, q);
  if (kind === 'multipleChoice') setShown(byId('submit'), true);
}

function init(questionData: unknown): void {
  // A record that does not arrive leaves the page as it was; Android codes are used as they come.
  const q = arrive(questionData, profile.arrival);
  if (!q) return;
  render(q);
  window.scrollTo(0, 0);
}

bindGlobals({ answers: [], checked: 0, init: init as (...args: unknown[]) => void });
window.startPage('papers');
