/** The entry card: its record, the card's markup, and the rule that places the entry box on the screen. */
import type { Guarded } from '../contract/notes.ts';
import type * as Contract from '../contract/study.ts';
import type { QuestionRecord } from '../record/types.ts';
import { boundedLineFeeds, boundedMarkup, escapeHtml } from '../shell/markup.ts';
import { hostText } from './documents.ts';
import { controlNames, texts } from './texts.ts';

/** The entry card record. The shell reads `data` as a question record, whose fields are all optional. */
export interface EntryRecord extends QuestionRecord, Guarded<Contract.EntryRecord> {}

/**
 * The dictation as the card shows it, or undefined for no dictation section. The host passes a text or
 * nothing; a value of any other kind (an object, a boolean) is treated as nothing rather than shown.
 */
export function dictationOf(userAnswer: unknown): string | undefined {
  return hostText(userAnswer);
}

/** The mnemonic markup, or undefined when the card has none. */
export function hintOf(record: EntryRecord): string | undefined {
  const hint = hostText(record.hint);
  return hint === '' ? undefined : hint;
}

/**
 * Markup of the whole card: the body's new content. The dictation is the user's own text, shown as text
 * with its line feeds, of which only the first maxLineBreaks break a line, as in every other text.
 */
export function entryCardMarkup(record: EntryRecord, userAnswer: unknown): string {
  const dictation = dictationOf(userAnswer);
  const hint = hintOf(record);
  let box =
    `<div class="entries-title">${boundedMarkup(hostText(record.title) ?? '')}</div>` +
    `<div class="entries-content">${boundedMarkup(hostText(record.content) ?? '')}</div>`;
  if (dictation !== undefined) {
    const shown = dictation === '' ? texts.dictationEmpty : escapeHtml(boundedLineFeeds(dictation));
    box +=
      '<div class="entries-line"></div>' +
      `<div class="entries-title">${texts.dictationTitle}</div>` +
      `<div class="entries-content"><lkey>${shown}</lkey></div>`;
  }
  if (hint !== undefined) {
    box +=
      `<div class="entries-bottom-button" role="button" tabindex="0">${texts.hintButton}</div>` +
      '<div class="entries-space"></div>';
  }
  let html =
    `<div class="entries-top">${texts.entriesTop}</div>` +
    `<div id="entries-box" class="entries-box">${box}</div>`;
  if (hint !== undefined) {
    html +=
      '<div class="entries-bottom-box"><div class="entries-bottom-content">' +
      `<div class="entries-text">${texts.hintLead}${boundedMarkup(hint)}</div>` +
      `<div class="entries-close" role="button" tabindex="0" aria-label="${controlNames.hintClose}"></div>` +
      '</div></div>';
  }
  return (
    html +
    `<div class="entries-learnt entries-rt" role="img" aria-label="${controlNames.learnt}"></div>` +
    `<div class="entries-forget entries-rt" role="img" aria-label="${controlNames.forgotten}"></div>`
  );
}

/** Room the card leaves above and below the box: the line on top and the hint button below. */
const capRoom = 133;
/** A box at least this close to the window height gets no margin. */
const marginRoom = 108;

/** Maximum height of the entry box in a window H px high. */
export function entryBoxCap(windowHeight: number): number {
  return windowHeight - capRoom;
}

/**
 * Top margin of an entry box laid out h px high in a window H px high, or undefined for none: a shorter box is
 * moved down by half of what it leaves free of the cap.
 */
export function entryBoxTopMargin(boxHeight: number, windowHeight: number): number | undefined {
  return boxHeight < windowHeight - marginRoom ? (windowHeight - boxHeight - capRoom) / 2 : undefined;
}
