/**
 * Single and multiple choice: the options drawn by the profile's looks, wired for touch and click, the answered
 * lists, the answer line and the reveal. The answering itself is the choice pieces' (`choiceAnswers.ts`).
 */
import { isSet } from '../../shell/params.ts';
import { setAnswerLine } from '../analysisView.ts';
import { answerLine, choiceAnswerText } from '../analysisCards.ts';
import { markAs, wireChoice } from '../choiceAnswers.ts';
import { choiceContextFor, releaseChoice, type ChoiceContext } from '../choiceContext.ts';
import { byId, setShown } from '../dom.ts';
import { optionListMarkup, optionLooks, resultImage } from '../optionList.ts';
import { chosenClassOf } from '../profile.ts';
import { texts } from '../texts.ts';
import type { ArrivedQuestion } from '../arrivedQuestion.ts';
import type { GivenAnswer } from '../profile.ts';
import type { KindAnswered, KindDrawing } from './kind.ts';

let placed: ChoiceContext | undefined;

/** The options of the current rendering, while they take answers. */
export const placedChoice = (): ChoiceContext | undefined => placed;

function choiceDrawing(multiple: boolean): KindDrawing {
  return {
    markup({ record }, c) {
      const { profile } = c;
      const looks = optionLooks(record, {
        judged: profile.judging.onScreen(),
        chosenClass: chosenClassOf(profile),
        stored: profile.stored,
      });
      const look = c.looks.choice;
      return optionListMarkup(record, looks, {
        multiple,
        debug: isSet(window.__gDebug),
        palette: window,
        convert: c.convert,
        skipsEmptyValues: look?.skipsEmptyValues,
        spacer: look?.spacer,
      });
    },
    wire(region, { record }, c) {
      for (const box of Array.from(region.querySelectorAll<HTMLElement>('.option > .img')))
        box.style.borderRadius = multiple ? '5px' : '20px';
      const ctx = choiceContextFor(c.profile, region, record, c.answer, c.debounce);
      placed = ctx;
      c.signal.addEventListener('abort', () => {
        releaseChoice(ctx);
        if (placed === ctx) placed = undefined;
      });
      wireChoice(ctx, multiple, !c.looks.choice?.submitBoundByPage);
    },
  };
}

function choiceAnswered(multiple: boolean): KindAnswered {
  return {
    answered({ record }) {
      const show = multiple ? window.showMC : window.showRB;
      return typeof show === 'function' ? show(record, record.user_answer?.answer) : '';
    },
    answeredLine: ({ record }) =>
      answerLine(
        choiceAnswerText(record.answer?.answer, record.user_answer?.answer, {
          unanswered: '',
          emptyIsAnswer: true,
        }),
      ),
    wireAnswered: () => undefined,
    /** The correct options drawn right, the answer line with the stored answer. */
    reveal({ record }) {
      const line = choiceAnswerText(record.answer?.answer, record.user_answer?.answer, {
        unanswered: texts.submittedEmpty,
        yoursLead: texts.yourAnswerIsAfterComma,
      });
      setAnswerLine(answerLine(line));
      const w = window;
      for (const option of Array.from(document.querySelectorAll<HTMLElement>('#options .option'))) {
        option.style.background = '';
        if (option.classList.contains('right'))
          markAs(
            option,
            w.right_bg,
            w.right_border,
            resultImage(multiple ? 'img2' : 'img1', w.right_img, true),
          );
      }
      setShown(byId('submit'), false);
    },
  };
}

/** The answer line of a choice answer given on the page; `unanswered` follows an empty one. */
export const choiceLine =
  (unanswered: string) =>
  ({ record }: ArrivedQuestion, given: GivenAnswer): string =>
    choiceAnswerText(record.answer?.answer, given.answer, { unanswered });

export const singleChoiceDrawing = /* @__PURE__ */ choiceDrawing(false);
export const multipleChoiceDrawing = /* @__PURE__ */ choiceDrawing(true);
export const singleChoiceAnswered = /* @__PURE__ */ choiceAnswered(false);
export const multipleChoiceAnswered = /* @__PURE__ */ choiceAnswered(true);
