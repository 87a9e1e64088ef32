/** The rating block that asks whether the card helped, and the two forms of its result box. */
import { learningCardTexts as t } from './texts.ts';

const choices = [
  { index: '3', label: t.ratingNotUnderstood, icon: 'material_icon_no.png' },
  { index: '2', label: t.ratingFair, icon: 'material_icon_yes.png' },
  { index: '1', label: t.ratingVeryHelpful, icon: 'material_icon_perfect.png' },
] as const;

/** The three choices, left to right; the row's content until one is tapped. */
export function ratingChoicesMarkup(): string {
  return choices
    .map(
      (c) =>
        `<div class="feedback_content feedback_content${c.index}" index="${c.index}" role="button" tabindex="0">` +
        `<img class="feedback_icon" src="./images/${c.icon}" alt=""><p>${c.label}</p></div>`,
    )
    .join('');
}

/** The whole block, always the same for a fresh render. */
export function ratingMarkup(): string {
  return (
    '<div id="feedback_bg" class="feedback_bg">' +
    `<div id="feedback_title" class="feedback_title">${t.ratingTitle}</div>` +
    `<div id="feedback_content_bg" class="feedback_content_bg clear">${ratingChoicesMarkup()}</div>` +
    '</div>'
  );
}

const submittedIcon = '<img class="feedback_result_icon" src="./images/topic_icon_submitted.png" alt="">';

/** Result box right after a rating tap. */
export function submittedResultMarkup(): string {
  return (
    '<div class="feedback-result-box clear" role="button" tabindex="0">' +
    `<div class="feedback_result">${submittedIcon}${t.ratingSubmitted}</div>` +
    `<div class="more_suggest">${t.moreSuggest}<i class="more_suggest_arrow"></i></div>` +
    '</div>'
  );
}

/** Result box of a card the user rated before. */
export function ratedBeforeResultMarkup(): string {
  return (
    '<div class="feedback-result-box clear" role="button" tabindex="0">' +
    `<div class="feedback-has-result">${submittedIcon}${t.ratedBefore}</div>` +
    `<div class="feedback-has-result-desc">${t.ratedBeforeDesc}</div>` +
    '</div>'
  );
}
