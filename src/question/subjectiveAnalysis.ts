/**
 * The analysis of an answered subjective question on the analysis page: the user's verdict or score (by where
 * the result came from, `from_type`), the user's typed answer, reference answer, controversy, scoring standard,
 * explanation with feedback and the notes card.
 */
import { escapeHtml, plainTextLines } from '../shell/markup.ts';
import { isSet } from '../shell/params.ts';
import type { DisplayParam } from '../shell/globals.ts';
import type { QuestionRecord } from '../record/types.ts';
import { card } from './analysisBlock.ts';
import {
  answerLine,
  controversyCardMarkup,
  explanationCardMarkup,
  noteFlagAbsent,
  notesCardMarkup,
  referenceCardMarkup,
} from './analysisCards.ts';
import { texts } from './texts.ts';

interface SubjectiveAnalysisInputs {
  convert(text: string): string;
  feedback: unknown;
  noteFlag: DisplayParam;
  favorite: boolean;
  short: boolean;
}

const given = (answer: unknown): answer is string | number => answer != null && answer !== '';

/** "您的回答" with a self-judged verdict marked right or wrong; undefined for an answer that is no verdict. */
function verdictLine(answer: unknown): string | undefined {
  if (answer !== texts.judgedRight && answer !== texts.judgedWrong) return undefined;
  const cls = answer === texts.judgedRight ? 'right_answer' : 'wrong_answer';
  return answerLine(`${texts.yourVerdict}<span class="${cls}">${answer}</span>`);
}

/** The score the user got: `user_score` for results from the first source, the answer for the second, else 0. */
function scoreOf(record: QuestionRecord): string {
  const ua = record.user_answer;
  const value = record.from_type === 1 ? ua?.user_score : record.from_type === 2 ? ua?.answer : undefined;
  return isSet(value) ? String(value) : '0';
}

/** The answer lines and cards of an answered subjective question, in order (the knowledge card follows them). */
export function subjectiveAnalysisMarkup(record: QuestionRecord, opts: SubjectiveAnalysisInputs): string {
  const answer = record.user_answer?.answer;
  let html = '';
  if (isSet(record.from_type)) {
    html +=
      verdictLine(answer) ??
      answerLine(
        `${texts.fullMarks}${escapeHtml(record.score)}${texts.scoredStart}${escapeHtml(scoreOf(record))}${texts.scoredEnd}`,
      );
    if (record.from_type === 1) {
      if (given(answer)) html += card(texts.myAnswerTitle, plainTextLines(answer));
      else if (noteFlagAbsent(opts.noteFlag)) html += card(texts.myAnswerTitle, texts.reviewUnanswered);
    }
  } else if (!opts.favorite) {
    if (given(answer))
      html += verdictLine(answer) ?? answerLine(`${texts.youScored}${escapeHtml(answer)}${texts.scoredEnd}`);
    else if (noteFlagAbsent(opts.noteFlag)) html += answerLine(texts.reviewUnanswered);
  }
  html += referenceCardMarkup(record.answer, opts.convert);
  html += controversyCardMarkup(record, texts.controversyAnalysis, opts.convert);
  if (!opts.favorite) {
    const baselines = record.answer?.baselines;
    html += card(
      texts.baselinesTitle,
      baselines != null ? opts.convert(String(baselines)) : texts.noBaselines,
    );
  }
  // A subjective explanation keeps its feedback block in the short view too.
  html += explanationCardMarkup(record.answer?.parse, {
    convert: opts.convert,
    feedback: opts.feedback,
    withFeedback: true,
  });
  if (!opts.short) html += notesCardMarkup(record.question_note);
  return html;
}
