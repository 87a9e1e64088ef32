/** Places a choice question's options in the options region, shapes their mark boxes and wires them. */
import type { QuestionRecord } from '../record/types.ts';
import { wireChoice } from './choiceAnswers.ts';
import { choiceContextFor, type ChoiceContext } from './choiceContext.ts';
import type { Debounce } from './debounce.ts';
import { optionListMarkup, optionLooks, type OptionMarkupInputs } from './optionList.ts';
import type { GivenAnswer, QuestionPageProfile } from './profile.ts';

export interface ChoicePlacement {
  multiple: boolean;
  markup: Omit<OptionMarkupInputs, 'multiple'>;
  debounce?: Debounce;
  /** The page's step after an answer is sent. */
  answered?(given: GivenAnswer): void;
  /** The page's step once the answer is judged, before it is sent. */
  judged?(given: GivenAnswer): void;
  /** False where the page binds the submit button itself. */
  bindSubmit?: boolean;
}

/** The options of an unjudged rendering, drawn from the record with the profile's chosen class, and wired. */
export function placeChoiceOptions(
  region: HTMLElement,
  record: QuestionRecord,
  profile: QuestionPageProfile,
  p: ChoicePlacement,
): ChoiceContext {
  const looks = optionLooks(record, { judged: profile.judgesOnScreen(), chosenClass: profile.chosenClass });
  region.innerHTML = optionListMarkup(record, looks, { ...p.markup, multiple: p.multiple });
  for (const box of Array.from(region.querySelectorAll<HTMLElement>('.option > .img')))
    box.style.borderRadius = p.multiple ? '5px' : '20px';
  const ctx = choiceContextFor(
    profile,
    region,
    record,
    p.answered ?? (() => undefined),
    p.judged,
    p.debounce,
  );
  wireChoice(ctx, p.multiple, p.bindSubmit ?? true);
  return ctx;
}
