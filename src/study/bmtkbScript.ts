/** The interview bank page script `bmtkb`: renders the host's interview document into `index-box`. */
import { receiveRecord } from '../record/arrival.ts';
import { bindGlobals } from '../shell/globals.ts';
import { interviewMarkup, type InterviewRecord } from './interviewBank.ts';
import './globals.ts';

/**
 * Replaces the whole box; with no record, or one without a document list, the markup is empty and
 * the box is cleared.
 */
function showData(): void {
  const box = document.querySelector('.index-box');
  if (box) box.innerHTML = interviewMarkup(window.data ?? {});
}

/**
 * A record that does not arrive leaves the page untouched; `data` is set first because `showData`
 * reads it.
 */
function init(contentData: unknown): void {
  const record = receiveRecord<InterviewRecord>(contentData, window.isAndroid);
  if (!record) return;
  window.data = record;
  showData();
  window.scrollTo(0, 0);
}

bindGlobals({ init, showData });
window.startPage('bmtkb');
