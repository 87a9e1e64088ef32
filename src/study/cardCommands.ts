/** Payloads of the commands the learning card's embedded items send. */
import { startSeconds } from './cardTime.ts';
import { learningCardTexts as t } from './texts.ts';

/** Before the lesson's start every live entry is "coming soon"; afterwards it carries its own code. */
export function livePayload(
  startTime: unknown,
  nowSeconds: number,
  liveCode: string | null,
): { type: 'live'; code: string | null } {
  const start = startSeconds(startTime);
  if (start !== undefined && nowSeconds < start) return { type: 'live', code: 'comingsoon' };
  return { type: 'live', code: liveCode };
}

/** An exam id read as a whole number from its leading digits; null when it has none. */
export function examCode(examId: string | null): number | null {
  const n = Number.parseInt(examId ?? '', 10);
  return Number.isNaN(n) ? null : n;
}

/** The exercise classes, in the order that decides an element carrying more than one. */
export const examClasses = [
  ['exam', t.examTitle],
  ['before', t.beforeClassTitle],
  ['after', t.afterClassTitle],
] as const;

export function examPayload(el: Element): { title: string; code: number | null } | undefined {
  const hit = examClasses.find(([cls]) => el.classList.contains(cls));
  return hit && { title: hit[1], code: examCode(el.getAttribute('exam-id')) };
}
