/** The shared script `page`: binds the answered-option renderers for the pages that show answered questions. */
import { bindGlobals } from '../shell/globals.ts';
import type { QuestionRecord } from '../record/types.ts';
import { describedOptionMarkup } from '../shell/optionAccess.ts';
import { answeredMultipleMarkup, answeredSingleMarkup } from './answeredOptions.ts';

const inputs = () => ({ images: window, convert: (t: string) => window.getImg_8(t) });

/** The lists leave here already readable by assistive technology, so every page that shows them has that. */
const described = (data: QuestionRecord, html: string): string =>
  describedOptionMarkup(
    html,
    (data.selections ?? []).map((s) => s.mark),
  );

bindGlobals({
  showRB: (data: QuestionRecord, users_answer: unknown) =>
    described(data, answeredSingleMarkup(data, users_answer, inputs())),
  showMC: (data: QuestionRecord, users_answer: unknown) =>
    described(data, answeredMultipleMarkup(data, users_answer, inputs())),
});
