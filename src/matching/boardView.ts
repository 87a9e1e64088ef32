/**
 * Puts a board state machine on a page: lays out and measures the region, restores a stored answer, keeps
 * the items' attributes and classes in step with the state, draws, and carries out the submission's steps.
 */
import { keepClearOfFixedBars } from '../question/dom.ts';
import type { MatchingBoard, Submission } from './board.ts';
import { layOutBoard, type BoardLayout } from './geometry.ts';
import { paint } from './painter.ts';
import { answerPayload, elapsedSeconds } from './submission.ts';
import { stopItemTaps } from './taps.ts';
import { matchingTexts } from './texts.ts';
import type { BoardItem, ItemState } from './types.ts';
import './globals.ts';

/** Pages whose boards start from the stored answer. */
const restoringPages = new Set(['new_exam', 'papers']);

function setShown(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? 'block' : 'none';
  keepClearOfFixedBars();
}

/** Writes only what changed since the last sync, so a tap costs little even on long boards. */
class BoardDom {
  private shown: (ItemState | undefined)[] = [];
  private flags: (0 | 1 | undefined)[] = [];

  constructor(
    private readonly layout: BoardLayout,
    private readonly board: MatchingBoard,
  ) {}

  sync(): void {
    const { elements } = this.layout;
    this.board.states.forEach((s, i) => {
      const el = elements[i];
      const was = this.shown[i];
      if (was?.sel !== s.sel) el.setAttribute('sel', s.sel ? '1' : '0');
      if (was?.check !== s.check) el.setAttribute('check', s.check ? '1' : '0');
      if (was === undefined || was.pair !== s.pair) {
        if (s.pair === undefined) el.removeAttribute('pair');
        else el.setAttribute('pair', String(s.pair));
      }
      if (was?.connected !== s.connected) el.classList.toggle('addstyle', s.connected);
      if (was?.highlight !== s.highlight) el.classList.toggle('samepair', s.highlight);
      this.shown[i] = { ...s };
    });
    this.layout.columns.forEach((c, i) => {
      const flag = this.board.columnFlag(c.role);
      if (this.flags[i] !== flag) c.el.setAttribute('first', String(flag));
      this.flags[i] = flag;
    });
  }

  /** The result on show, drawn again in the new palette when the display switches. */
  private result: Submission | undefined;

  draw(): void {
    if (this.result) this.showResult(this.result);
    else paint(this.layout.canvas, this.board.lines());
  }

  /** Result colours on the items of judged groups, wrong lines in `line_wrong`. */
  showResult(result: Submission): void {
    this.result = result;
    this.layout.elements.forEach((el, i) => {
      const r = result.results[i];
      if (!r) return;
      el.style.background = r === 'right' ? window.right_bg_lxt : window.wrong_bg_lxt;
      el.style.color = r === 'right' ? window.right_text : window.wrong_text;
    });
    paint(this.layout.canvas, this.board.resultLines(result));
  }
}

/** The steps after judging; on the review page nothing reaches the host. */
function finishSubmission(result: Submission, region: HTMLElement): void {
  setShown('submit-lxt', false);
  // The feedback report that follows rates the answer just given, as after a choice answer.
  if (window.data)
    Object.assign((window.data.user_answer ??= {}), { answer: result.answer, correct: result.correct });
  if (window.htmlName === 'table') {
    setShown('analytical', true);
    setShown('ads', true);
    stopItemTaps(region);
    window.showAnalysis = true;
    return;
  }
  if (window.htmlName === 'exercise' && result.correct === 0) {
    window.showAnalysis = true;
    stopItemTaps(region);
    if (typeof window.showParse === 'function') window.showParse(result.answer !== '' ? 2 : 1);
    if (typeof window.feedbackExposeCheck === 'function') window.feedbackExposeCheck();
  }
  const elapsed = elapsedSeconds(window.startTime, Date.now());
  const useTime = document.getElementById('use_time');
  // A drawn record never tells less than a second; a quick answer does not either.
  if (useTime && Number.isFinite(elapsed))
    useTime.textContent = `${elapsed > 0 ? elapsed : 1}${matchingTexts.secondsUnit}`;
  window.sendCommand('Answer', answerPayload(result.answer, result.correct, window.data, elapsed));
}

/** Creates a board on the layout in `box` and returns its redraw operation. */
export function createBoardOn<B extends MatchingBoard>(
  box: HTMLElement,
  make: (items: readonly BoardItem[]) => B,
  opts: { reset?: (board: B) => void } = {},
): () => void {
  const layout = layOutBoard(box);
  const board = make(layout.items);
  const stored = window.data?.user_answer?.answer;
  if (restoringPages.has(window.htmlName ?? '') && typeof stored === 'string' && stored !== '')
    board.restore(stored);
  const dom = new BoardDom(layout, board);
  dom.sync();
  dom.draw();

  layout.elements.forEach((el, i) => {
    el.onclick = (e) => {
      e.preventDefault();
      if (board.finished) return;
      board.tap(i);
      dom.sync();
      dom.draw();
    };
  });
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.button-lxt'))) {
    button.onclick = () => {
      const result = board.submit(window.data?.answer?.answer);
      if (!result) return;
      dom.sync();
      // A hidden result still ends the pending highlight: the finished board's lines are all plain, as a
      // redraw after a display switch draws them.
      if (button.getAttribute('hide-result') !== '1') dom.showResult(result);
      else dom.draw();
      finishSubmission(result, box);
    };
  }
  const reset = opts.reset;
  const resetControl = box.querySelector<HTMLElement>('.resetCanvasBtn');
  if (reset && resetControl) {
    resetControl.onclick = () => {
      reset(board);
      dom.sync();
      dom.draw();
    };
  }
  return () => dom.draw();
}
