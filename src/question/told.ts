/**
 * What the status region tells after an answer, in words: where the page judges on screen, right or wrong
 * (per blank with the candidate's own text) and the answer line once it shows; elsewhere the saved answer.
 */
import { acceptedBlanks } from '../record/correctness.ts';
import { blankState, blankText } from './analysisBlock.ts';
import type { ArrivedQuestion } from './arrivedQuestion.ts';
import type { AnswerKind, GivenAnswer } from './profile.ts';
import { texts } from './texts.ts';

const verdict = (correct: unknown): string => (correct === 1 ? texts.rightImageAlt : texts.wrongImageAlt);

/** A board's pairs as the items' texts: "A1-A2,B1-B2" read as "p-q—r、赫尔巴特—《普通教育学》". */
function boardPairs(answer: string): string {
  const item = (mark: string): string =>
    (document.querySelector(`.showitem[mark="${CSS.escape(mark)}"]`)?.textContent ?? mark).trim();
  return answer
    .split(',')
    .filter((g) => g !== '')
    .map((g) => g.split('-').map(item).join(texts.toldPairJoin))
    .join(texts.toldListJoin);
}

/** The answer as the candidate gave it, in words. */
function givenInWords(kind: AnswerKind, given: GivenAnswer): string {
  if (kind === 'fillIn')
    return (given.texts ?? []).map((t) => t || texts.blankEmpty).join(texts.toldListJoin);
  if (kind === 'board') return boardPairs(given.answer);
  if (kind === 'marking') return `${given.answer}${texts.scoreUnit}`;
  return given.answer;
}

/** Per blank: "第1处空：教育目的，回答正确". */
function blanksInWords(q: ArrivedQuestion, given: GivenAnswer): string {
  return acceptedBlanks(q.record.answer?.answer)
    .map((accepted, i) => {
      const text = blankText(given.texts, i);
      const state = blankState(text, accepted);
      const shown = state === 'empty' ? texts.blankEmpty : String(text);
      return `${texts.blankLineStart}${i + 1}${texts.toldBlank}${shown}${texts.toldJoin}${verdict(state === 'right' ? 1 : 0)}`;
    })
    .join(texts.toldBlankJoin);
}

/**
 * The status text of an answer. `judged`: the page marks answers right and wrong now; `line`: the answer line
 * shown after it, as words (the empty text when none shows).
 */
export function toldAnswer(
  kind: AnswerKind,
  q: ArrivedQuestion,
  given: GivenAnswer,
  judged: boolean,
  line: string,
): string {
  const words = givenInWords(kind, given);
  let told: string;
  if (kind === 'marking') told = `${texts.markingLabel}${words}`;
  else if (kind === 'verdict' && given.answer === '') told = '';
  else if (!judged || kind === 'verdict' || kind === 'typed')
    told = words === '' ? texts.closingUnanswered : `${texts.toldSaved}${words}`;
  else if (kind === 'fillIn') told = blanksInWords(q, given);
  else {
    told = verdict(given.correct);
    // The right answer is marked among the options; the answer line, when it shows, says it too.
    if (line === '' && (kind === 'single' || kind === 'submit'))
      told += `${texts.toldJoin}${texts.correctAnswerIs}${String(q.record.answer?.answer ?? '')}`;
  }
  return [told, line].filter((s) => s !== '').join(texts.toldJoin);
}
