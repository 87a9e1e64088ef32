/** The analysis block: the answer (choice line, matching text or fill-in lines) and the explanation card. */
import { escapeHtml } from '../shell/markup.ts';
import { acceptedBlanks } from '../record/correctness.ts';
import { looseIndexOf } from '../record/loose.ts';
import type { KindName, OptionEntry, QuestionRecord } from '../record/types.ts';
import { texts } from './texts.ts';

/** A card: a block whose first paragraph is its title. */
export function card(title: string, body: string): string {
  return `<div class="analytical"><p>${title}</p><div class="card-body">${body}</div></div>`;
}

/**
 * The correct matching answer told with the items' values: in each group every mark met (in list order)
 * is replaced by its value, and after each replacement the first "-" left becomes " — ". A value that holds
 * a hyphen itself can take that dash; the host's own texts read so.
 */
export function matchingAnswerLines(
  correctAnswer: string | undefined,
  selections: readonly OptionEntry[],
): string[] {
  if (!correctAnswer) return [];
  return correctAnswer.split(',').map((group) => {
    let text = group;
    for (const { mark, value } of selections) {
      if (!mark || !text.includes(mark)) continue;
      text = text.replace(mark, () => String(value ?? ''));
      text = text.replace('-', ' — ');
    }
    return text;
  });
}

/** The card "正确答案是" with the correct matching answer told with the items' values, one group per line. */
export function matchingAnswerCardMarkup(correctAnswer: unknown, selections: readonly OptionEntry[]): string {
  const answer = typeof correctAnswer === 'string' ? correctAnswer : undefined;
  const lines = matchingAnswerLines(answer, selections);
  return card(texts.correctAnswerIs, lines.map((l) => `${escapeHtml(l)}<br>`).join(''));
}

/** The user's text of one blank, as the fill-in lines and the review list read it. */
export function blankText(list: unknown, i: number): unknown {
  return Array.isArray(list) ? list[i] : undefined;
}

/** How one blank's text fares against its accepted texts. */
export function blankState(text: unknown, accepted: readonly unknown[]): 'empty' | 'right' | 'wrong' {
  if (text == null || text === '') return 'empty';
  return looseIndexOf(accepted, text) >= 0 ? 'right' : 'wrong';
}

/** Fill-in answer line: per blank its accepted texts and the user's text, shown as plain text. */
export function fillInLinesMarkup(correctAnswer: unknown, userTexts: unknown): string {
  return `<div class="rorw"><p>${fillInLinesText(correctAnswer, userTexts)}</p></div>`;
}

/** The per-blank lines alone, for pages that build their answer line piece by piece. */
export function fillInLinesText(correctAnswer: unknown, userTexts: unknown): string {
  const lines = acceptedBlanks(correctAnswer).map((accepted, i) => {
    const text = blankText(userTexts, i);
    const state = blankState(text, accepted);
    const yours =
      state === 'empty'
        ? `<span class="empty_answer">${texts.blankEmpty}</span>`
        : `<span class="${state === 'right' ? 'right_answer' : 'wrong_answer'}">${escapeHtml(text)}</span>`;
    return (
      `${texts.blankLineStart}${i + 1}${texts.blankLineIs}` +
      `<span class="right_answer">${accepted.map(escapeHtml).join('/')}</span>${texts.blankLineYours}${yours}<br>`
    );
  });
  return lines.join('');
}

/** Choice answer line: the correct answer and the user's answer, or that there is none. */
export function choiceLineMarkup(
  correctAnswer: string | undefined,
  given: { answer?: unknown } | undefined,
): string {
  const answer = given?.answer;
  const verdict = answer == null ? 'none' : answer === correctAnswer ? 'right' : 'wrong';
  return answerLineMarkup(correctAnswer, answer, verdict);
}

/**
 * How a subjective answer fares: a verdict by itself ("正确" right, "错误" wrong), a score right only at full
 * marks. The reference answer is no measure of it; an empty answer is none.
 */
function subjectiveVerdict(answer: unknown, score: unknown): 'right' | 'wrong' | 'none' {
  if (answer == null || answer === '') return 'none';
  if (answer === texts.judgedRight) return 'right';
  if (answer === texts.judgedWrong) return 'wrong';
  const full = score === '' || score == null ? NaN : Number(score);
  return Number.isFinite(full) && Number(answer) === full ? 'right' : 'wrong';
}

/** Subjective answer line: the reference answer, and the user's verdict or score coloured by itself. */
export function subjectiveLineMarkup(
  referenceAnswer: string | undefined,
  given: { answer?: unknown } | undefined,
  score: unknown,
): string {
  return answerLineMarkup(referenceAnswer, given?.answer, subjectiveVerdict(given?.answer, score));
}

function answerLineMarkup(
  correctAnswer: unknown,
  answer: unknown,
  verdict: 'right' | 'wrong' | 'none',
): string {
  let html = `${texts.correctAnswerIs}<span class="right_option">${escapeHtml(correctAnswer)}</span>`;
  if (verdict === 'none') {
    html += texts.analysisUnanswered;
  } else {
    const cls = verdict === 'right' ? 'users right_answer' : 'users wrong_answer';
    html += `${texts.yourAnswerIs}<span class="${cls}">${escapeHtml(answer)}</span>`;
  }
  return `<div class="rorw"><p>${html}</p></div>`;
}

/** The explanation card. */
function parseCardMarkup(parse: string | undefined, convert: (t: string) => string): string {
  return card(texts.parseTitle, parse ? convert(parse) : texts.noParse);
}

interface AnalysisInputs {
  kind: KindName;
  /** The user's fill-in texts (the page's `userAnswer`). */
  fillInTexts: unknown;
  convert(text: string): string;
}

/** Markup of the whole analysis block for the given user answer. */
export function answerAnalysisMarkup(
  record: QuestionRecord,
  given: { answer?: unknown } | undefined,
  opts: AnalysisInputs,
): string {
  const key = record.answer;
  let html: string;
  if (opts.kind === 'matching') {
    html = matchingAnswerCardMarkup(key?.answer, record.selections ?? []);
  } else if (opts.kind === 'fillIn') {
    html = fillInLinesMarkup(key?.answer, opts.fillInTexts);
  } else if (opts.kind === 'subjective') {
    html = subjectiveLineMarkup(key?.answer, given, record.score);
  } else {
    html = choiceLineMarkup(key?.answer, given);
  }
  return html + parseCardMarkup(key?.parse, opts.convert);
}

/** Only the closing step's line for a timed-out question. */
export function unansweredLineMarkup(): string {
  return `<div class="rorw"><p>${texts.closingUnanswered}</p></div>`;
}
