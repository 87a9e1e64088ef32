/**
 * Puts a board state machine on a page: lays out and measures the region, restores a stored answer where the
 * page asks, keeps the items' attributes and classes in step with the state, draws, and hands a judged
 * submission to the page.
 */
import type { QuestionRecord } from '../record/types.ts';
import type { MatchingBoard, Submission } from './board.ts';
import { layOutBoard, type BoardLayout } from './geometry.ts';
import { paint } from './painter.ts';
import type { BoardItem, ItemState } from './types.ts';
import './globals.ts';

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

/** What a page tells a board: its question, whether it starts from the stored answer, what follows a submit. */
export interface BoardSettings {
  question: QuestionRecord | undefined;
  restoresStored: boolean;
  /** The page's answer flow, once the board has judged and drawn the answer. */
  whenSubmitted(answer: { answer: string; correct: 0 | 1 }): void;
}

/** Creates a board on the layout in `box` and returns its redraw operation. */
export function createBoardOn<B extends MatchingBoard>(
  box: HTMLElement,
  settings: BoardSettings,
  make: (items: readonly BoardItem[]) => B,
  opts: { reset?: (board: B) => void } = {},
): () => void {
  const layout = layOutBoard(box);
  const board = make(layout.items);
  const stored = settings.question?.user_answer?.answer;
  if (settings.restoresStored && typeof stored === 'string' && stored !== '') board.restore(stored);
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
      const result = board.submit(settings.question?.answer?.answer);
      if (!result) return;
      dom.sync();
      // A hidden result still ends the pending highlight: the finished board's lines are all plain, as a
      // redraw after a display switch draws them.
      if (button.getAttribute('hide-result') !== '1') dom.showResult(result);
      else dom.draw();
      settings.whenSubmitted({ answer: result.answer, correct: result.correct });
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
