/**
 * The test-paper page ("套卷"): one question of a paper being worked through. Every answer goes to the host at
 * once and can be changed; nothing is judged on screen and no analysis is shown, so a stored answer is simply
 * the current selection.
 */
import { bindGlobals } from '../shell/globals.ts';
import { acceptedBlanks } from '../record/correctness.ts';
import type { QuestionRecord, UserAnswer } from '../record/types.ts';
import { Debounce } from '../question/debounce.ts';
import { byId, setShown } from '../question/dom.ts';
import { arriveQuestion, type ArrivedQuestion } from '../question/arrivedQuestion.ts';
import { fillInBoxesMarkup, storedTextsIntoRecord, wireFillIn } from '../question/fillIn.ts';
import { createBoard, matchingLayoutMarkup } from '../question/matchingLayout.ts';
import type { GivenAnswer } from '../question/profile.ts';
import { placeChoice, questionPage, renderSignal, startRendering } from '../question/questionPage.ts';
import { testPaperProfile } from './testPaperProfile.ts';
import { subjectiveMarkup, wireSubjective } from '../question/subjective.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { isSet } from '../shell/params.ts';

const profile = testPaperProfile;
const debounce = new Debounce(profile.debounce.ms);
questionPage(profile, debounce);
const convert = (text: string): string => window.getImg_8(text);

function send(given: GivenAnswer): void {
  window.sendCommand('Answer', profile.payloads.answer(given));
}

function renderFillIn({ record, storedTexts }: ArrivedQuestion, region: HTMLElement): void {
  const correctAnswer = record.answer?.answer;
  const blanks = acceptedBlanks(correctAnswer).length;
  const texts = storedTextsIntoRecord(record, storedTexts);
  // The boxes always stay: this page has no review list.
  region.innerHTML = blanks > 0 ? fillInBoxesMarkup(blanks, texts) + '<div class="h50"></div>' : '';
  wireFillIn({ region, correctAnswer, signal: renderSignal(), submitted: (_list, given) => send(given) });
}

function renderSubjective(record: QuestionRecord, ua: UserAnswer, region: HTMLElement): void {
  region.innerHTML = subjectiveMarkup(record, {
    selfJudging: false,
    userAnswer: String(ua.answer),
    convert,
    leavesOutSpacer: true,
  });
  wireSubjective({ region, selfJudging: false, debounce: debounce, signal: renderSignal(), send });
}

function renderMatching(record: QuestionRecord, region: HTMLElement): void {
  setShown(byId('submit-lxt'), true);
  const selections = record.selections;
  region.innerHTML = selections ? matchingLayoutMarkup(selections, convert) : '';
  // The board draws the stored answer; its button's `hide-result` keeps the pairs uncoloured.
  if (selections) createBoard(region, selections);
}

function render(q: ArrivedQuestion): void {
  const { record, mode } = q;
  startRendering();
  const submit = byId('submit');
  setShown(submit, false);
  setShown(byId('submit-lxt'), false);

  // Every mode reads a missing answer as the empty one.
  const ua: UserAnswer = (record.user_answer ??= {});
  if (ua.answer == null) ua.answer = '';

  const title = byId('title');
  if (title) title.innerHTML = titleMarkup(record, { mergeMaterial: false, typeWithoutTrunk: true, convert });
  const region = byId('options');
  if (!region) return;
  if (mode === 3) renderSubjective(record, ua, region);
  else if (mode === 4) renderMatching(record, region);
  else if (mode === 5) renderFillIn(q, region);
  else {
    const multiple = mode === 2;
    placeChoice(region, record, {
      multiple,
      markup: { debug: isSet(window.__gDebug), palette: window, convert },
    });
    setShown(submit, multiple);
  }
}

function init(questionData: unknown): void {
  // A record that does not arrive leaves the page as it was; Android codes are used as they come.
  const q = arriveQuestion(questionData);
  if (!q) return;
  window.data = q.record;
  window.imgPath = q.record.image_path;
  window.__gDebug = q.record.debug_mode;
  render(q);
  window.scrollTo(0, 0);
}

bindGlobals({ answers: [], checked: 0, init: init as (...args: unknown[]) => void });
window.startPage('papers');
