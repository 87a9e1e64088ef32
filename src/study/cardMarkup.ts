/** The learning card's record and the whole markup of one rendering: text, exercises block, rating block. */
import type { Guarded } from '../contract/notes.ts';
import type * as Contract from '../contract/study.ts';
import type { QuestionRecord } from '../record/types.ts';
import { isSet } from '../shell/params.ts';
import { cardDocumentMarkup } from './cardDocument.ts';
import { objectOf } from './documents.ts';
import { exercisesMarkup, type Exercises } from './exercisesBlock.ts';
import { ratingMarkup } from './ratingBlock.ts';

/**
 * The card record `init` receives; every field may be absent or of the wrong shape. The shell reads `data`
 * as a question record, whose fields are all optional.
 */
export interface CardRecord extends QuestionRecord, Guarded<Contract.CardRecord> {}

/** What the host's record makes of `simulator`, before the rich-text conversion: text and exercises block. */
export function cardContentMarkup(record: CardRecord, night: boolean): string {
  const exercises = isSet(record.is_new_material) ? undefined : objectOf<Exercises>(record.exercises);
  return (
    `<div class="content-wrap">${cardDocumentMarkup(record.documentContentList, night)}</div>` +
    (exercises ? exercisesMarkup(exercises) : '')
  );
}

/** The whole content of `simulator` for the given display: the record's part, then the rating block. */
export function cardMarkup(record: CardRecord, night: boolean, convert = (t: string) => t): string {
  return convert(cardContentMarkup(record, night)) + ratingMarkup();
}
