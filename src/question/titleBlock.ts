/** The title block: number line of a material group, the type label, merged material and the trunk. */
import { escapeHtml } from '../shell/markup.ts';
import { isSet } from '../shell/params.ts';
import type { QuestionRecord } from '../record/types.ts';
import { texts } from './texts.ts';

interface TitleOptions {
  /** Material above the trunk (practice: merge argument 1). */
  mergeMaterial: boolean;
  /** The number line of a material group; shown unless false (the homework preview page has none). */
  numberLine?: boolean;
  /** Rich-text conversion. */
  convert(text: string): string;
  /** Outside a material group the type label shows even without a trunk (test paper). */
  typeWithoutTrunk?: boolean;
  /** A material group's trunk is followed by a separator line (review page). */
  groupSeparator?: boolean;
}

/** Markup of the title block; without a trunk no type label is shown. */
export function titleMarkup(record: QuestionRecord, opts: TitleOptions): string {
  let html = '';
  if (opts.numberLine !== false && isSet(record.material_id) && isSet(record.current_num)) {
    html +=
      `<div class="question-num"><span class="new-material-question-text1">${escapeHtml(record.current_num)}</span>` +
      `<span class="new-material-question-text2">${texts.numberLineOf}${escapeHtml(record.total_num)}${texts.numberLineCount}</span></div>`;
  }
  const trunk = isSet(record.question_trunk);
  if (trunk || (opts.typeWithoutTrunk && !isSet(record.material_id))) {
    html += `<span class="question-type">(${escapeHtml(record.type)})</span>`;
    if (opts.mergeMaterial && record.material != null) html += `${opts.convert(record.material)}<br>`;
    if (trunk) html += opts.convert(String(record.question_trunk));
    if (opts.groupSeparator && isSet(record.material_id)) html += '<div class="line"></div>';
  }
  return html;
}
