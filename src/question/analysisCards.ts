/**
 * The cards the analysis, exercise-book and review pages show under a question: answer lines, the explanation
 * with its feedback block, the notes, statistics, controversy, knowledge and source cards. Pure markup
 * builders: a record and a few switches in, markup text out.
 */
import { correctRate } from './statistics.ts';
import { escapeHtml } from '../shell/markup.ts';
import { notesCardContent } from '../shell/notes.ts';
import { containedMarkup } from '../shell/containedMarkup.ts';
import { isSet } from '../shell/params.ts';
import type { DisplayParam } from '../shell/globals.ts';
import type { AnswerKey, KindName, QuestionRecord } from '../record/types.ts';
import { card, fillInLinesMarkup, matchingAnswerCardMarkup } from './analysisBlock.ts';
import { texts } from './texts.ts';

type Convert = (text: string) => string;

/** The note flag is set: a non-empty text, true or a number other than 0 (the page was opened from the notes). */
function noteFlagSet(flag: DisplayParam): boolean {
  return isSet(flag);
}

/** The note flag is absent: it has no value at all. False (an address without `note`) is not absent. */
export function noteFlagAbsent(flag: DisplayParam): boolean {
  return flag === undefined || flag === null;
}

/** An answer line (class `rorw`) holding the given markup. */
export function answerLine(inner: string): string {
  return `<div class="rorw"><p>${inner}</p></div>`;
}

interface ChoiceLineOptions {
  /** Follows the correct answer when the user gave none; the empty text adds nothing. */
  unanswered: string;
  /** Leads the user's answer: "您的答案是" unless given ("，您的答案是" on the exercise book's reveal). */
  yoursLead?: string;
  /** The empty text counts as an answer given (the exercise book's answered state shows it as it is). */
  emptyIsAnswer?: boolean;
}

/** The correct answer of an answer line; the gap after it gives way to a comma that follows at once. */
function rightOptionMarkup(correctAnswer: unknown, after: string): string {
  const cls = after.startsWith('，') ? 'right_option joined' : 'right_option';
  return `<span class="${cls}">${escapeHtml(correctAnswer)}</span>`;
}

/** "正确答案是" with the correct answer, then the user's answer marked right or wrong, or the unanswered text. */
export function choiceAnswerText(
  correctAnswer: unknown,
  userAnswer: unknown,
  opts: ChoiceLineOptions,
): string {
  const given = userAnswer != null && (opts.emptyIsAnswer === true || userAnswer !== '');
  let rest = opts.unanswered;
  if (given) {
    const cls = userAnswer === correctAnswer ? 'users right_answer' : 'users wrong_answer';
    rest = `${opts.yoursLead ?? texts.yourAnswerIs}<span class="${cls}">${escapeHtml(userAnswer)}</span>`;
  }
  return `${texts.correctAnswerIs}${rightOptionMarkup(correctAnswer, rest)}${rest}`;
}

interface ObjectiveAnswerInputs {
  kind: KindName;
  /** Favourite view: the user's answer is shown nowhere. */
  favorite: boolean;
  noteFlag: DisplayParam;
  /** Fill-in: the user's texts, one per blank. */
  fillInTexts: unknown;
}

/**
 * The answer part of an answered objective question, by render mode: the matching card, the per-blank lines,
 * or the choice line, which says "您未作答" only when the note flag is absent.
 */
export function objectiveAnswerMarkup(record: QuestionRecord, opts: ObjectiveAnswerInputs): string {
  const correctAnswer = record.answer?.answer;
  if (opts.kind === 'matching') return matchingAnswerCardMarkup(correctAnswer, record.selections ?? []);
  if (opts.kind === 'fillIn') return fillInLinesMarkup(correctAnswer, opts.fillInTexts);
  const sayUnanswered = !opts.favorite && noteFlagAbsent(opts.noteFlag);
  return answerLine(
    choiceAnswerText(correctAnswer, opts.favorite ? undefined : record.user_answer?.answer, {
      unanswered: sayUnanswered ? texts.reviewUnanswered : '',
    }),
  );
}

/** The feedback block: the two rating buttons while no rating is known (`feedback` absent), else the thanks. */
export function feedbackBlockMarkup(feedback: unknown): string {
  const question = `<p>${texts.feedbackQuestion}</p>`;
  const body =
    feedback == null
      ? `<div class="feedback-selection understand">${texts.feedbackUnderstood}</div>` +
        `<div class="feedback-selection not-understand">${texts.feedbackNotUnderstood}</div>`
      : `<div class="has-feedback">${texts.feedbackThanks}</div>`;
  return `<div class="feedback-bg">${question}${body}</div>`;
}

interface ExplanationInputs {
  convert: Convert;
  /** The rating already given, in the iOS form (absent: none). */
  feedback: unknown;
  /** Whether the feedback block follows the explanation (the analysis page's short view leaves it out). */
  withFeedback: boolean;
}

/** The card "解析": the converted explanation and the feedback block, or "暂无解析" without feedback. */
export function explanationCardMarkup(parse: unknown, opts: ExplanationInputs): string {
  if (parse == null || parse === '') return card(texts.parseTitle, texts.noParse);
  const feedback = opts.withFeedback ? feedbackBlockMarkup(opts.feedback) : '';
  return card(texts.parseTitle, opts.convert(String(parse)) + feedback);
}

/** The notes card: "添加笔记" without a note (absent, empty text or empty list), else the note as plain text and its images. */
export function notesCardMarkup(note: unknown): string {
  // The same content `note_change` puts back, so a later edit finds the card as it was drawn.
  return `<div class="analytical">${notesCardContent(note)}</div>`;
}

/** The personal time: "无" when opened from the notes, else the recorded seconds (1 when none or not positive). */
export function personalTimeText(record: QuestionRecord, noteFlag: DisplayParam): string {
  if (noteFlagSet(noteFlag)) return texts.noPersonalTime;
  const seconds = Number(record.user_answer?.elapsed_time);
  return `${seconds > 0 ? seconds : 1}${texts.seconds}`;
}

interface StatisticsInputs {
  noteFlag: DisplayParam;
  /** Fill-in: no most-wrong column, the other two half wide and the last without its border. */
  fillIn: boolean;
}

/** The card "数据统计": personal time (cell `use_time`), the site's rate and the most-wrong option, or "该题暂无数据统计。". */
export function statisticsCardMarkup(record: QuestionRecord, opts: StatisticsInputs): string {
  const rate = correctRate(record.correct_number, record.answer_number);
  const open = `<div class="analytical statistics"><p>${texts.statisticsTitle}</p>`;
  if (rate === undefined) return `${open}<div class="card-body">${texts.noStatistics}</div></div>`;
  const most = isSet(record.most_wrong) ? escapeHtml(record.most_wrong) : texts.noMostWrong;
  // Each column: its label, its value and the value cell's attributes.
  const columns: [string, string, string][] = [
    [texts.personalTime, personalTimeText(record, opts.noteFlag), 'class="row" id="use_time"'],
    [texts.siteRate, `${rate}${texts.percent}`, 'class="row"'],
  ];
  if (!opts.fillIn) columns.push([texts.mostWrong, most, 'class="row wrong_answer"']);
  const html = columns
    .map(([label, value, cell], i) => {
      const last = i === columns.length - 1;
      const style = opts.fillIn ? ` style="width:50%${last ? ';border:none' : ''}"` : '';
      return `<div class="col"${style}><div class="row">${label}</div><div ${cell}>${value}</div></div>`;
    })
    .join('');
  return `${open}<div class="table clearfix">${html}</div></div>`;
}

/**
 * The controversy card with the converted note of `controversy`; nothing when the question is not disputed.
 * Each page spells the title its own way (`texts.controversy…`), so each script carries only its own.
 */
export function controversyCardMarkup(record: QuestionRecord, title: string, convert: Convert): string {
  const c = record.controversy;
  if (c == null) return '';
  const note = typeof c === 'object' ? c.note : undefined;
  return card(title, convert(String(note ?? '')));
}

/** The knowledge and source card: "考点" with the knowledge markup (unconverted) when given, then "来源" ("真题" when no list). */
export function knowledgeCardMarkup(record: QuestionRecord): string {
  let html = '';
  if (record.knowledge != null)
    html += `<p class="knowledge">${texts.knowledgeTitle}</p><div class="card-body">${containedMarkup(String(record.knowledge))}</div>`;
  const sources = Array.isArray(record.sources)
    ? record.sources.map((s) => escapeHtml(s)).join('<br>')
    : texts.defaultSource;
  html += `<p class="sources">${texts.sourcesTitle}</p><div class="card-body">${sources}</div>`;
  return `<div class="analytical">${html}</div>`;
}

/** The card "参考答案" with the converted reference answer, or "暂无参考答案" when there is none. */
export function referenceCardMarkup(key: AnswerKey | undefined, convert: Convert): string {
  const reference = key?.answer;
  return card(texts.referenceTitle, reference != null ? convert(String(reference)) : texts.noReference);
}

interface CardsInputs {
  convert: Convert;
  feedback: unknown;
  noteFlag: DisplayParam;
  /** The analysis page's short view: no feedback block, notes or statistics. */
  short: boolean;
  /** Whether the statistics card is shown (every mode but subjective). */
  statistics: boolean;
  fillIn: boolean;
  /** The page's spelling of the controversy card's title. */
  controversyTitle: string;
}

/** The cards after the answer, in order: "解析" with feedback, notes, statistics, controversy, knowledge and sources. */
export function analysisCardsMarkup(record: QuestionRecord, opts: CardsInputs): string {
  let html = explanationCardMarkup(record.answer?.parse, {
    convert: opts.convert,
    feedback: opts.feedback,
    withFeedback: !opts.short,
  });
  if (!opts.short) {
    html += notesCardMarkup(record.question_note);
    if (opts.statistics)
      html += statisticsCardMarkup(record, { noteFlag: opts.noteFlag, fillIn: opts.fillIn });
  }
  html += controversyCardMarkup(record, opts.controversyTitle, opts.convert);
  return html + knowledgeCardMarkup(record);
}
