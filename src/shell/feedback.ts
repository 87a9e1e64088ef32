/** Explanation feedback: rating taps, the exposure check and its report. */
import type { QuestionRecord } from '../record/types.ts';
import { focusedControl, handOn } from './handOn.ts';
import { settleLongTexts } from './longTexts.ts';
import { isSet } from './params.ts';

/** 2 when there is no user answer; otherwise 1 when it was right, else 0. */
function feedbackCorrect(data: QuestionRecord | undefined): 0 | 1 | 2 {
  const ua = data?.user_answer;
  if (!ua || ua.answer === undefined || ua.answer === null) return 2;
  return ua.correct === 1 ? 1 : 0;
}

/** Rating codes of `is_clear` per platform. */
function ratingCode(understood: boolean, android: boolean): number {
  if (android) return understood ? 2 : 1;
  return understood ? 1 : 0;
}

/** Distance of an element from the top of the page; 0 for an element without a box (hidden). */
function pageTop(el: Element): number {
  settleLongTexts();
  if (el.getClientRects().length === 0) return 0;
  return el.getBoundingClientRect().top + window.scrollY;
}

/** Yes the first time the feedback block is in view while the explanation is shown and not yet rated. */
export function feedbackNeedExpose(): boolean {
  const block = document.querySelector('.feedback-bg');
  if (!block) return false;
  const top = pageTop(block);
  const inView = window.innerHeight + window.scrollY > top && top > 0;
  const unrated = window.feedback === 0 || window.feedback === undefined || window.feedback === null;
  if (inView && unrated && isSet(window.showAnalysis) && !window.feedbackExposed) {
    window.feedbackExposed = true;
    return true;
  }
  return false;
}

/** The exposure report: runs on every scroll and whenever a page asks. */
export function feedbackExposeCheck(): void {
  if (!feedbackNeedExpose()) return;
  const d = window.data;
  window.sendCommand('FeedbackExpose', { qid: d?.id, correct: feedbackCorrect(d), version: d?.version ?? 0 });
}

/** A tap on 看懂了 or 没看懂: thank the user in the block and send the rating. */
export function rate(understood: boolean): void {
  const block = document.querySelector('.feedback-bg');
  const from = focusedControl();
  if (block) {
    block.innerHTML = '<p>该题解析是否看懂？</p><div class="has-feedback">已提交，感谢您的反馈。</div>';
    handOn(from, block.querySelector('.has-feedback'));
  }
  const d = window.data;
  window.sendCommand('Feedback', {
    qid: d?.id,
    version: d?.version ?? 0,
    correct: feedbackCorrect(d),
    is_clear: ratingCode(understood, window.isAndroid),
  });
}
