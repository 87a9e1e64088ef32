/**
 * A record read with the pages' own code: the decoding `init` runs, the kinds' drawing decisions and the
 * statistics, scores and blocks the pages work out. The checker words its effects from what these return, so
 * a verdict never rests on a second copy of a page's rule.
 */
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { receiveQuestionRecord, renderModeOf } from '../record/arrival.ts';
import { acceptedBlanks } from '../record/correctness.ts';
import type { KindName, QuestionRecord } from '../record/types.ts';
import { kindNameOf } from '../question/kinds/kind.ts';
import { scoreChoices } from '../question/kinds/subjective.ts';
import { optionDrawn } from '../question/optionList.ts';
import { correctRate } from '../question/statistics.ts';
import { mockExamLooks } from '../pages/mockExamProfile.ts';
import { convertRichText } from '../shell/richText.ts';

/** A question record as a question page holds it after `init`, and the kind it is drawn as. */
export interface QuestionReading {
  record: QuestionRecord;
  kind: KindName;
  mode: number | undefined;
}

/**
 * The record as the page decodes it (the Android form: the object; iOS decodes the same JSON to the same
 * object), on a copy so the editor's value stays as written. Undefined: the page stays as it was.
 */
export function readQuestion(value: unknown): QuestionReading | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = receiveQuestionRecord(structuredClone(value), true);
  if (!record) return undefined;
  const mode = renderModeOf(record);
  return { record, kind: kindNameOf(mode), mode };
}

/** The options a choice question draws on a page: the mock exam leaves out those without a value. */
export function drawnOptions(page: string, record: QuestionRecord): number {
  const skips = page === 'new_exam' ? mockExamLooks.choice.skipsEmptyValues : false;
  return (record.selections ?? []).filter((e) => optionDrawn(e.value, skips)).length;
}

/** The fill-in boxes drawn: one per blank of the key. */
export const drawnBoxes = (record: QuestionRecord): number => acceptedBlanks(record.answer?.answer).length;

/** The statistics card's rate as shown ("33%"), or null when it shows "该题暂无数据统计。". */
export function shownRate(record: QuestionRecord): string | null {
  const rate = correctRate(record.correct_number, record.answer_number);
  return rate === undefined ? null : `${rate}%`;
}

/** The scores self-scoring offers, as the list shows them. */
export const offeredScores = (score: unknown): number[] => scoreChoices(score);

type Node = DefaultTreeAdapterMap['childNode'];

/** The text a web view shows of markup (its text nodes, no script or style), and the image addresses in it. */
export function shownOfMarkup(markup: string): { text: string; images: string[] } {
  const images: string[] = [];
  let text = '';
  const walk = (nodes: Node[]): void => {
    for (const n of nodes) {
      if (n.nodeName === '#text') text += (n as DefaultTreeAdapterMap['textNode']).value;
      else if ('tagName' in n) {
        if (n.tagName === 'img') {
          const src = n.attrs.find((a) => a.name === 'src');
          if (src) images.push(src.value);
        }
        if (n.tagName === 'script' || n.tagName === 'style') continue;
        if (n.tagName === 'br') text += '\n';
        walk(n.childNodes);
      }
    }
  };
  walk(parseFragment(markup).childNodes);
  return { text, images };
}

/** The image base the checker converts with: the simulator's and the tests' release base. */
export const checkedCdnBase = 'https://cdn.invalid/';

/** What a rich text shows once the page converted it, with the record's image base path where it has one. */
export function shownRichText(text: string, imgPath?: string): { text: string; images: string[] } {
  return shownOfMarkup(convertRichText(text, { imgPath, cdnBase: checkedCdnBase }));
}
