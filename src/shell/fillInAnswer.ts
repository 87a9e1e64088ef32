/** `submit_tkt_answer`: the fill-in answer typed but not submitted, for the host to collect. */
import { fillInCorrect } from '../record/correctness.ts';

/** The texts of the fill-in boxes in order, judged against the record; nothing when every box is empty. */
export function submit_tkt_answer(): string | undefined {
  // The fill-in block holds one text area per blank; the review list in the same block holds none.
  const boxes = document.querySelectorAll<HTMLTextAreaElement>('.tkt-input-box textarea');
  const texts = Array.from(boxes).map((b) => b.value);
  if (!texts.some((t) => t !== '')) return undefined;
  const correct = fillInCorrect(texts, window.data?.answer?.answer);
  // iOS hosts expect the list as JSON text inside the JSON, as in an answer payload.
  const answer = window.isAndroid ? texts : JSON.stringify(texts);
  return JSON.stringify({ answer, correct });
}
