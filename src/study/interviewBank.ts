/** The interview bank document: its record and the markup of a rendered document list. */
import type { Guarded } from '../contract/notes.ts';
import type * as Contract from '../contract/study.ts';
import type { QuestionRecord } from '../record/types.ts';
import { escapeHtml } from '../shell/markup.ts';
import { isOn } from '../shell/params.ts';
import { elementsOf, fieldOf, listOf, unitsOf, unitText } from './documents.ts';

/** The interview bank record. The shell reads `data` as a question record, whose fields are all optional. */
export interface InterviewRecord extends QuestionRecord, Guarded<Contract.InterviewRecord> {}

const isTextUnit = (unit: unknown): boolean => isOn(fieldOf(unit, 'unitType'));

/** The main title: the text of the first unit of the first element, whatever kinds they are. */
function mainTitleMarkup(document: unknown): string {
  const text = unitText(unitsOf(elementsOf(document)[0])[0]);
  return text === undefined ? '' : `<div class="big-title">${text}</div>`;
}

/** A heading section keeps only its text units; a content section only its paragraph elements. */
function sectionMarkup(document: unknown): string {
  const heading = isOn(fieldOf(document, 'type'));
  let html = '';
  for (const element of elementsOf(document)) {
    if (!heading && !isOn(fieldOf(element, 'elementType'))) continue; // tables are not shown
    for (const unit of unitsOf(element)) {
      const text = unitText(unit);
      if (text === undefined) continue;
      if (isTextUnit(unit)) html += `<div class="${heading ? 'title' : 'content'}">${text}</div>`;
      else if (!heading) html += `<img class="content-img" src="${escapeHtml(text)}" alt="">`;
    }
  }
  return html;
}

/** Markup of the whole `index-box`: host texts as markup, picture addresses escaped. */
export function interviewMarkup(record: InterviewRecord): string {
  const [first, ...sections] = listOf(record.documentContentList);
  if (first === undefined) return '';
  return mainTitleMarkup(first) + sections.map(sectionMarkup).join('');
}
