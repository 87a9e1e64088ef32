/**
 * The read-only matching answer view: which answer to show, and the picture of it (group numbers, right and
 * wrong items, lines with wrong ones marked) as plain data.
 */
import { isSet } from '../shell/params.ts';
import type { QuestionRecord } from '../record/types.ts';
import { correctMatchingGroups } from '../record/correctness.ts';
import { linesOf, samePoint, type BoardItem, type Line, type Pt, type SegmentPoint } from './types.ts';

/**
 * The answer to draw: the correct one in favourite view, or in the answered state without a user answer;
 * otherwise the user's. A user answer that is missing shows an empty board rather than inventing one.
 */
export function answerToShow(
  record: QuestionRecord | undefined,
  isFavorite: unknown,
  isParse: unknown,
): string {
  const correct = record?.answer?.answer;
  const user = record?.user_answer?.answer;
  const userText = typeof user === 'string' ? user : '';
  const showCorrect = isSet(isFavorite) || (isSet(isParse) && userText === '');
  const chosen = showCorrect ? correct : userText;
  return typeof chosen === 'string' ? chosen : '';
}

interface AnswerPicture {
  /** Per item: the number of the last entry that names it. */
  pairs: (number | undefined)[];
  /** Per item: the result of that entry. */
  results: ('right' | 'wrong' | undefined)[];
  lines: Line[];
}

/** Draws `answer` on the items: every entry right or wrong against the correct answer. */
export function answerPicture(
  items: readonly BoardItem[],
  answer: string,
  correctAnswer: unknown,
): AnswerPicture {
  const byMark = new Map<string, number>();
  items.forEach((it, i) => {
    if (!byMark.has(it.mark)) byMark.set(it.mark, i);
  });
  const parts = correctMatchingGroups(correctAnswer);
  const pairs: (number | undefined)[] = items.map(() => undefined);
  const rightEntries: boolean[] = [];
  const points: SegmentPoint[] = [];
  const segment = (from: Pt | undefined, to: Pt | undefined): void => {
    if (from && to) points.push({ ...from, kind: 0 }, { ...to, kind: 1 });
  };
  const entries = answer === '' ? [] : answer.split(',');
  entries.forEach((entry, k) => {
    const marks = entry.split('-');
    const idx = marks.map((m) => byMark.get(m));
    for (const i of idx) if (i !== undefined) pairs[i] = k;
    rightEntries[k] = parts.includes(entry);
    const [a, b, c] = idx.map((i) => (i === undefined ? undefined : items[i]));
    if (marks.length === 3) {
      segment(a?.left, b?.left);
      segment(b?.right, c?.left);
    } else if (marks.length === 2) {
      segment(a?.role === 'middle' ? a.right : a?.left, b?.left);
    }
  });
  const results = pairs.map((k) =>
    k === undefined ? undefined : rightEntries[k] ? ('right' as const) : ('wrong' as const),
  );
  const wrongEnds = items.filter((_, i) => results[i] === 'wrong').map((it) => it.left);
  const lines = linesOf(points, (_, to) => (wrongEnds.some((w) => samePoint(w, to)) ? 'wrong' : 'plain'));
  return { pairs, results, lines };
}
