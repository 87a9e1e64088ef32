/** Puts the matching answer view on a region: measures, numbers the items, colours them and draws. */
import { answerPicture, answerToShow } from './answerView.ts';
import { layOutBoard } from './geometry.ts';
import { paint } from './painter.ts';

/** A page global that only some pages set. */
const pageValue = (name: 'isFavorite' | 'isParse'): unknown =>
  (window as unknown as Record<string, unknown>)[name];

/** Creates the view on the layout in `box` and returns its redraw operation. */
export function createAnswerViewOn(box: HTMLElement): () => void {
  const layout = layOutBoard(box);
  const answer = answerToShow(window.data, pageValue('isFavorite'), pageValue('isParse'));
  const picture = answerPicture(layout.items, answer, window.data?.answer?.answer);
  layout.elements.forEach((el, i) => {
    const k = picture.pairs[i];
    if (k !== undefined) el.setAttribute('pair', String(k));
  });
  const show = (): void => {
    layout.elements.forEach((el, i) => {
      const r = picture.results[i];
      if (!r) return;
      el.style.background = r === 'right' ? window.right_bg_lxt : window.wrong_bg_lxt;
      el.style.color = r === 'right' ? window.right_text : window.wrong_text;
      el.style.borderColor = 'transparent';
    });
    paint(layout.canvas, picture.lines);
  };
  show();
  return show;
}
