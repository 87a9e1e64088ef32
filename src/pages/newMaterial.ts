/**
 * The material page: the reading material of a question group by itself, nothing to answer. It reads no
 * image base or debug flag, so its images come from the release base; they take no taps.
 */
import { receiveQuestionRecord } from '../record/arrival.ts';
import { bindGlobals } from '../shell/globals.ts';

function init(questionData: unknown): void {
  const record = receiveQuestionRecord(questionData, window.isAndroid);
  if (!record) return;
  window.data = record;
  const block = document.querySelector('.material');
  if (block) block.innerHTML = record.material == null ? '' : window.getImg_8(record.material);
  window.scrollTo(0, 0);
}

bindGlobals({ init });
window.startPage('new_material');
