/** The option lists of an answered choice question, marked as answered: `showRB` and `showMC`. */
import { escapeHtml } from '../shell/markup.ts';
import { textOf } from '../record/fields.ts';
import { shownMark } from './optionList.ts';
import { texts } from './texts.ts';
import type { QuestionRecord } from '../record/types.ts';

interface AnsweredImages {
  right_img: string;
  wrong_img: string;
  lou: string;
}

interface AnsweredInputs {
  images: AnsweredImages;
  convert(text: string): string;
}

function block(
  classes: string,
  box: string,
  value: string | undefined,
  convert: (t: string) => string,
): string {
  return `<div class="${classes}">${box}<div class="text">${convert(value ?? '')}</div></div>`;
}

/** A result image: a wrong choice says so, a correct option (chosen or missed) is the right answer. */
const image = (classes: string, name: string, right: boolean): string =>
  `<img class="${classes}" src="images/${escapeHtml(name)}" alt="${right ? texts.rightImageAlt : texts.wrongImageAlt}">`;

/** Single choice: the correct option is marked right, a different chosen one wrong. */
export function answeredSingleMarkup(
  data: QuestionRecord,
  usersAnswer: unknown,
  opts: AnsweredInputs,
): string {
  const correct = data.answer?.answer;
  return (data.selections ?? [])
    .map(({ mark, value }) => {
      if (mark === correct) {
        // `chosen` tells the display switch that the user picked it, so it keeps the right look there.
        const classes = mark === usersAnswer ? 'option correct chosen' : 'option correct';
        return block(classes, image('img_rb img img1', opts.images.right_img, true), value, opts.convert);
      }
      if (mark === usersAnswer && usersAnswer !== correct)
        return block(
          'option wrong',
          image('img_rb img img1', opts.images.wrong_img, false),
          value,
          opts.convert,
        );
      return block('option', `<div class="img_rb">${escapeHtml(shownMark(mark))}</div>`, value, opts.convert);
    })
    .join('');
}

/** Multiple choice: chosen right, missed (`lou`) and chosen wrong; nothing marked without a user answer. */
export function answeredMultipleMarkup(
  data: QuestionRecord,
  usersAnswer: unknown,
  opts: AnsweredInputs,
): string {
  const correct = typeof data.answer?.answer === 'string' ? data.answer.answer : '';
  const user = textOf(usersAnswer);
  return (data.selections ?? [])
    .map(({ mark, value }) => {
      const plain = block(
        'option',
        `<div class="img_mc">${escapeHtml(shownMark(mark))}</div>`,
        value,
        opts.convert,
      );
      if (user === undefined) return plain;
      const inCorrect = correct.includes(mark);
      const inUser = user.includes(mark);
      if (inCorrect) {
        const name = inUser ? opts.images.right_img : opts.images.lou;
        return block(
          inUser ? 'option correct chosen' : 'option correct',
          image('img_mc img', name, true),
          value,
          opts.convert,
        );
      }
      if (inUser)
        return block('option wrong', image('img_mc img', opts.images.wrong_img, false), value, opts.convert);
      return plain;
    })
    .join('');
}
