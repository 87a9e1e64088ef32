/**
 * The homework preview page: a subjective homework question shown by its type label, material and trunk,
 * with nothing to answer. It reads no image base or debug flag, so its images come from the release base.
 */
import { byId } from '../question/dom.ts';
import { titleMarkup } from '../question/titleBlock.ts';
import { receiveQuestionRecord } from '../record/arrival.ts';
import { bindGlobals } from '../shell/globals.ts';

function init(questionData: unknown): void {
  const record = receiveQuestionRecord(questionData, window.isAndroid);
  if (!record) return;
  window.data = record;
  const title = byId('title');
  // The material is shown whenever the record has one; without a trunk the block is emptied.
  if (title) {
    title.innerHTML = titleMarkup(record, {
      mergeMaterial: true,
      numberLine: false,
      convert: (text) => window.getImg_8(text),
    });
  }
  window.scrollTo(0, 0);
}

bindGlobals({ init });
window.startPage('preview');
