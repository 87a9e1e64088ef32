/** The shared script `page`: binds the answered-option renderers for the pages that show answered questions. */
import { bindGlobals } from '../shell/globals.ts';
import type { QuestionRecord } from '../record/types.ts';
import { answeredMultipleMarkup, answeredSingleMarkup } from './answeredOptions.ts';

const inputs = () => ({ images: window, convert: (t: string) => window.getImg_8(t) });

bindGlobals({
  showRB: (data: QuestionRecord, users_answer: unknown) => answeredSingleMarkup(data, users_answer, inputs()),
  showMC: (data: QuestionRecord, users_answer: unknown) =>
    answeredMultipleMarkup(data, users_answer, inputs()),
});
