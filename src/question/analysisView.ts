/** Placing the analysis block and scrolling to it once it is laid out. */
import { byId, setShown, setSpacersShown } from './dom.ts';

/** Time for the new content to be laid out before it is measured. */
const analysisScrollDelayMs = 10;

/** Replaces the analysis block's content, shows it, and scrolls to it shortly after. */
export function showAnalysisBlock(markup: string, materialGroup: boolean): void {
  const block = byId('analytical');
  if (!block) return;
  block.innerHTML = markup;
  setShown(block, true);
  setSpacersShown(false);
  setTimeout(() => scrollToAnalysis(materialGroup), analysisScrollDelayMs);
}

/** A material group's question puts the block at the top of the view; any other in the middle of the screen. */
function scrollToAnalysis(materialGroup: boolean): void {
  const block = byId('analytical');
  if (!block) return;
  const top = block.getBoundingClientRect().top + window.scrollY;
  window.scrollTo(0, materialGroup ? top : top - window.screen.height / 2);
}

/** Shows only the given answer line, as the closing step does for a timed-out question. */
export function showAnswerLineOnly(markup: string): void {
  const block = byId('analytical');
  if (!block) return;
  block.innerHTML = markup;
  setShown(block, true);
  setSpacersShown(false);
}

/** Replaces the answer line (the block's first `rorw`) by the given answer-line markup. */
export function setAnswerLine(markup: string): void {
  const line = document.querySelector('#analytical > .rorw');
  if (line) line.outerHTML = markup;
}
