/**
 * What only the mock-exam page draws and shows: its header line, the trunk block, the marking view and panel,
 * and the answer box and scoring panel the style sheet hides until asked for.
 */
import { boundedLineFeeds, escapeHtml } from '../shell/markup.ts';
import { byId, setBlockShown } from '../question/dom.ts';
import { looseEqual } from '../record/loose.ts';
import type { QuestionRecord } from '../record/types.ts';
import { card } from '../question/analysisBlock.ts';
import { scoreChoices } from '../question/kinds/subjective.ts';
import { markedPoints } from '../question/scores.ts';
import { texts } from '../question/texts.ts';

/** The type at the left, the question's place in the exam at the right, then a separator line. */
export function headerLineMarkup(record: QuestionRecord): string {
  return (
    `<div class="question-title question-title-left">${escapeHtml(record.type)}</div>` +
    `<div class="question-title question-title-right">${escapeHtml(record.current_index)}/${escapeHtml(record.question_count)}</div>` +
    '<div class="clear"></div><div class="line1"></div>'
  );
}

/** The trunk of a subjective question under its heading "题目". */
export function examQuestionMarkup(record: QuestionRecord, convert: (t: string) => string): string {
  const trunk = record.question_trunk != null ? convert(String(record.question_trunk)) : '';
  return `<div class="exam-question"><p>${texts.examTrunkTitle}</p>${trunk}</div>`;
}

/** The marking bar's score: "未评分" in grey until marked, then the mark and "分" in red. */
export function markPointMarkup(mark: string | undefined): string {
  return mark === undefined
    ? `<span id="mark-bottom-point" class="grey">${texts.notMarked}</span>`
    : `<span id="mark-bottom-point" class="red">${escapeHtml(mark)}${texts.scoreUnit}</span>`;
}

/**
 * The marking view's options region: the typed answer (plain text, kept as typed), the reference answer, the
 * scoring standard, room for the bar, and the bar with "开始评分".
 */
export function markingMarkup(record: QuestionRecord, convert: (t: string) => string): string {
  const typed = record.user_answer?.answer;
  const key = record.answer;
  const yours =
    typed != null && typed !== ''
      ? `<div class="typed-answer">${escapeHtml(boundedLineFeeds(String(typed)))}</div>`
      : texts.typedUnanswered;
  return (
    card(texts.typedAnswerTitle, yours) +
    card(texts.referenceTitle, key?.answer != null ? convert(key.answer) : texts.noReference) +
    card(texts.baselinesTitle, key?.baselines != null ? convert(key.baselines) : texts.noBaselines) +
    '<div style="height:60px"></div>' +
    `<div class="mark-bottom"><div class="mark-bottom-text">${texts.markingLabel}${markPointMarkup(markedPoints(record.user_score))}</div>` +
    `<div class="mark-bottom-btn">${texts.startMarking}</div></div>`
  );
}

/** One entry per whole score from 0 to full marks; the page's or the record's score is marked `cur`. */
export function scoreEntriesMarkup(score: unknown, pageScore: unknown, recordScore: unknown): string {
  return scoreChoices(score)
    .map((p) => {
      const cur = looseEqual(pageScore, p) || looseEqual(recordScore, p) ? ' cur' : '';
      return `<div class="point${cur}">${p}</div>`;
    })
    .join('');
}

export const query = <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
  document.querySelector<T>(selector);
export const answerText = (): HTMLTextAreaElement | null => query<HTMLTextAreaElement>('#textarea');

/** The answer box and its spacer are hidden by the style sheet until a typed answer is asked for. */
export function setAnswerBoxShown(shown: boolean): void {
  setBlockShown(query('.textarea-box'), shown);
  setBlockShown(query('.textarea-bg'), shown);
}

export function setPanelShown(shown: boolean): void {
  setBlockShown(byId('point-box'), shown);
  setBlockShown(byId('mask'), shown);
}
