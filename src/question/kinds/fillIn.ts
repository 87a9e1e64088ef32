/** Fill-in questions: the text boxes with their "完成" button, the review list, and the submission. */
import { onTap } from '../../shell/activation.ts';
import { escapeHtml } from '../../shell/markup.ts';
import { isSet } from '../../shell/params.ts';
import { acceptedBlanks, fillInCorrect } from '../../record/correctness.ts';
import { blankState, blankText, fillInLinesMarkup, fillInLinesText } from '../analysisBlock.ts';
import { setAnswerLine } from '../analysisView.ts';
import type { ArrivedQuestion } from '../arrivedQuestion.ts';
import { byId, setShown } from '../dom.ts';
import { fillInPlaceholder, texts } from '../texts.ts';
import type { QuestionRecord } from '../../record/types.ts';
import type { GivenAnswer } from '../profile.ts';
import type { Cycle, KindAnswered, KindDrawing } from './kind.ts';

/** What a box may hold. */
const fillInMaxLength = 60;

/**
 * Pages without a review list keep the stored texts in the record as the boxes hold them (null as empty,
 * numbers as text), in place of the stored JSON text; no stored answer gives no texts.
 */
function storedTextsIntoRecord(record: QuestionRecord, storedTexts: readonly unknown[]): string[] {
  const ua = record.user_answer;
  if (!ua || ua.answer == null || ua.answer === '') return [];
  const texts = storedTexts.map((t) => (t == null ? '' : String(t)));
  ua.answer = texts;
  return texts;
}

function filled(text: unknown): boolean {
  return text != null && text !== '';
}

/**
 * The boxes, one per blank, prefilled from the user's texts, and the "完成" button after them: after the
 * block, or inside it after the boxes (mock exam).
 */
export function fillInBoxesMarkup(
  blanks: number,
  userTexts: readonly unknown[],
  opts: { buttonInsideBlock?: boolean } = {},
): string {
  let boxes = '';
  for (let i = 0; i < blanks; i++) {
    const text = userTexts[i];
    boxes +=
      `<textarea class="tkt-text" maxlength="${fillInMaxLength}" placeholder="${fillInPlaceholder(i + 1, blanks)}">` +
      `${filled(text) ? escapeHtml(text) : ''}</textarea>`;
  }
  let allFilled = blanks > 0;
  for (let i = 0; i < blanks; i++) if (!filled(userTexts[i])) allFilled = false;
  const button = `<div class="tkt-submit${allFilled ? ' enable' : ''}">${texts.fillInDone}</div>`;
  return opts.buttonInsideBlock
    ? `<div class="tkt-input-box">${boxes}${button}</div>`
    : `<div class="tkt-input-box">${boxes}</div>${button}`;
}

/** Palette names of the review list's images. */
interface ReviewImages {
  tkt_right: string;
  tkt_wrong: string;
  tkt_empty: string;
}

/** The review list: per blank of the correct answer, the user's text marked right, wrong or empty. */
export function fillInReviewMarkup(correctAnswer: unknown, userTexts: unknown, images: ReviewImages): string {
  const items = acceptedBlanks(correctAnswer).map((accepted, i) => {
    const text = blankText(userTexts, i);
    const state = blankState(text, accepted);
    const image =
      state === 'right' ? images.tkt_right : state === 'wrong' ? images.tkt_wrong : images.tkt_empty;
    const shown = state === 'empty' ? '' : escapeHtml(text);
    // An empty blank counts as answered wrong.
    const alt = state === 'right' ? texts.rightImageAlt : texts.wrongImageAlt;
    return (
      `<div class="tkt-option ${state}"><span class="tkt-text">${shown}</span>` +
      `<img src="./images/${escapeHtml(image)}" alt="${alt}"></div>`
    );
  });
  return `<div class="tkt-input-box">${items.join('')}</div>`;
}

interface FillInWiring {
  region: HTMLElement;
  correctAnswer: unknown;
  signal: AbortSignal;
  /** The submission: the typed texts and how they were judged. */
  submitted(texts: string[], given: GivenAnswer): void;
}

/** "完成" follows the boxes' content; one submission per rendering. */
function wireFillIn(w: FillInWiring): void {
  const boxes = Array.from(w.region.querySelectorAll<HTMLTextAreaElement>('textarea.tkt-text'));
  const button = w.region.querySelector<HTMLElement>('.tkt-submit');
  if (!button) return;
  const follow = (): void => {
    button.classList.toggle('enable', boxes.length > 0 && boxes.every((b) => b.value !== ''));
  };
  for (const box of boxes) box.addEventListener('input', follow, { signal: w.signal });
  const once = new AbortController();
  w.signal.addEventListener('abort', () => once.abort());
  onTap(
    button,
    () => {
      if (window.moved || !button.classList.contains('enable')) return;
      once.abort();
      const list = boxes.map((b) => b.value);
      w.submitted(list, { answer: JSON.stringify(list), correct: fillInCorrect(list, w.correctAnswer) });
    },
    once.signal,
  );
}

/**
 * The texts the boxes start with, as the profile draws a stored answer: kept in the record as the boxes hold
 * them, read without touching the record, or none.
 */
function startTexts({ record, storedTexts }: ArrivedQuestion, c: Cycle): unknown[] {
  if (c.profile.stored === 'answer') return storedTextsIntoRecord(record, storedTexts);
  if (c.profile.stored === 'none') return [];
  return isSet(record.user_answer?.answer) ? storedTexts : [];
}

/** A stored answer on a page that judges on screen is drawn judged, and takes no answer. */
const drawnJudged = ({ record }: ArrivedQuestion, c: Cycle): boolean =>
  c.profile.stored !== 'none' && c.profile.judging.onScreen() && isSet(record.user_answer?.answer);

/** The answer line of a fill-in answer given on the page: per blank, the accepted texts and the typed one. */
export const fillInLine = ({ record }: ArrivedQuestion, given: GivenAnswer): string =>
  fillInLinesText(record.answer?.answer, given.texts);

export const fillInDrawing: KindDrawing = {
  markup(q, c) {
    const correctAnswer = q.record.answer?.answer;
    const texts = startTexts(q, c);
    if (drawnJudged(q, c)) return fillInReviewMarkup(correctAnswer, texts, window);
    const blanks = acceptedBlanks(correctAnswer).length;
    const look = c.looks.fillIn;
    const boxes = blanks > 0 ? fillInBoxesMarkup(blanks, texts, look) : '';
    const spacer = look?.spacerAfter === 'always' || (look?.spacerAfter === 'withBoxes' && blanks > 0);
    return spacer ? `${boxes}<div class="h50"></div>` : boxes;
  },
  wire(region, q, c) {
    if (drawnJudged(q, c)) return;
    const correctAnswer = q.record.answer?.answer;
    wireFillIn({
      region,
      correctAnswer,
      signal: c.signal,
      submitted: (list, given) => {
        if (c.profile.judging.onScreen()) region.innerHTML = fillInReviewMarkup(correctAnswer, list, window);
        c.answer('fillIn', { ...given, texts: list });
      },
    });
  },
};

export const fillInAnswered: KindAnswered = {
  answered: ({ record, storedTexts }) => fillInReviewMarkup(record.answer?.answer, storedTexts, window),
  answeredLine: ({ record, storedTexts }) => fillInLinesMarkup(record.answer?.answer, storedTexts),
  wireAnswered: () => undefined,
  /**
   * The list typed on the page, when there is one, is shown in both the review list and the answer line;
   * otherwise the stored answer, so the two never disagree.
   */
  reveal({ record, storedTexts }) {
    const typed = Array.isArray(window.userAnswer) ? window.userAnswer : storedTexts;
    const region = byId('options');
    if (region) region.innerHTML = fillInReviewMarkup(record.answer?.answer, typed, window);
    setAnswerLine(fillInLinesMarkup(record.answer?.answer, typed));
    setShown(byId('submit-lxt'), false);
  },
};
