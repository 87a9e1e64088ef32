/** What the option handlers of one rendering share, and how a rendering lets go of them. */
import type { QuestionRecord } from '../record/types.ts';
import type { Debounce } from './debounce.ts';
import type { AnswerKind, GivenAnswer, QuestionPageProfile } from './profile.ts';

export interface ChoiceContext {
  profile: QuestionPageProfile;
  options: HTMLElement[];
  /** Each option's mark, by position among the options drawn. */
  marks: string[];
  /** The mark of the record's correct answer, for judging the multiple-choice submit. */
  correctAnswer: string | undefined;
  /** The record's stored answer: with a final answer, one stored makes taps do nothing. */
  storedAnswer(): unknown;
  /** Single choice: the record ran out of time. */
  timedOut: boolean;
  /** Long-press timer of the current touch. */
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The current touch restored a crossed-out option. */
  isDelete: boolean;
  /** Aborting it removes the option handlers. */
  optionHandlers: AbortController;
  /** Aborting it removes the submit handler. */
  submitHandler: AbortController;
  /** The cycle's answer flow, once an answer is judged and marked. */
  answer(kind: AnswerKind, given: GivenAnswer): void;
  /** The page's debounce flag, where the profile lets it govern choice actions. */
  debounce: Debounce | undefined;
}

export function cancelLongPress(ctx: ChoiceContext): void {
  if (ctx.timer !== undefined) clearTimeout(ctx.timer);
  ctx.timer = undefined;
}

/** Removes every handler of the rendering and its pending timer. */
export function releaseChoice(ctx: ChoiceContext | undefined): void {
  if (!ctx) return;
  cancelLongPress(ctx);
  ctx.optionHandlers.abort();
  ctx.submitHandler.abort();
}

/** The context of the options just placed in the region, for the record they were drawn from. */
export function choiceContextFor(
  profile: QuestionPageProfile,
  region: HTMLElement,
  record: QuestionRecord,
  answer: (kind: AnswerKind, given: GivenAnswer) => void,
  debounce?: Debounce,
): ChoiceContext {
  const options = Array.from(region.querySelectorAll<HTMLElement>('.option'));
  const selections = record.selections ?? [];
  return {
    profile,
    options,
    // An option's id keeps its entry's list index, also where entries were left out of the list drawn.
    marks: options.map((o) => String(selections[Number(o.id.slice('option'.length))]?.mark)),
    correctAnswer: record.answer?.answer,
    storedAnswer: () => (profile.stored === 'none' ? undefined : record.user_answer?.answer),
    timedOut: profile.stored === 'answer+timeout' && record.user_answer?.timeout === 1,
    timer: undefined,
    isDelete: false,
    optionHandlers: new AbortController(),
    submitHandler: new AbortController(),
    answer,
    debounce,
  };
}
