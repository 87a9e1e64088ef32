/** The option list of a choice question: each option's look from the record, and its markup. */
import { textOf } from '../record/fields.ts';
import { escapeHtml } from '../shell/markup.ts';
import type { QuestionRecord } from '../record/types.ts';
import { texts } from './texts.ts';

/** What a mark box shows: the mark, or a result image. */
type MarkBox = { kind: 'mark' } | { kind: 'image'; image: 'right' | 'wrong' };

interface OptionLook {
  mark: string;
  classes: string[];
  /** Inline background: the palette's right or wrong background, or none. */
  background: 'right' | 'wrong' | undefined;
  box: MarkBox;
}

interface OptionListInputs {
  /** Answers judged on screen (practice: judge on). */
  judged: boolean;
  /** Class of the user's stored choice when nothing is judged. */
  chosenClass: 'pitch' | 'cur';
  /** What of the stored state is drawn; a judged page that reads the time-out marks a timed-out question. */
  stored: 'answer+timeout' | 'answer' | 'none';
}

const markOnly: MarkBox = { kind: 'mark' };
const rightImage: MarkBox = { kind: 'image', image: 'right' };

/** The look of every option of the record, in list order. */
export function optionLooks(record: QuestionRecord, inputs: OptionListInputs): OptionLook[] {
  const correctAnswer = record.answer?.answer;
  const ua = inputs.stored === 'none' ? undefined : record.user_answer;
  const stored = ua?.answer;
  const answered = stored != null;
  const storedText = typeof stored === 'string' ? stored : '';
  return (record.selections ?? []).map(({ mark }) => {
    const correctOption = typeof correctAnswer === 'string' && correctAnswer.includes(mark);
    const inUser = storedText.includes(mark);
    if (answered && inputs.judged) {
      if (correctOption)
        return { mark, classes: ['option', 'right', 'cur'], background: 'right', box: rightImage };
      if (ua?.correct === 0 && inUser)
        return {
          mark,
          classes: ['option', 'wrong'],
          background: 'wrong',
          box: { kind: 'image', image: 'wrong' },
        };
      return { mark, classes: ['option'], background: undefined, box: markOnly };
    }
    if (answered) {
      const classes = ['option'];
      if (correctOption) classes.push('right');
      if (inUser) classes.push(inputs.chosenClass);
      return { mark, classes, background: inUser ? 'right' : undefined, box: markOnly };
    }
    if (correctOption && inputs.judged && inputs.stored === 'answer+timeout' && ua?.timeout === 1)
      return { mark, classes: ['option', 'right', 'cur'], background: 'right', box: rightImage };
    return {
      mark,
      classes: correctOption ? ['option', 'right'] : ['option'],
      background: undefined,
      box: markOnly,
    };
  });
}

interface OptionColours {
  right_bg: string;
  wrong_bg: string;
  right_img: string;
  wrong_img: string;
}

/** A result image inside a mark box. */
export function resultImage(cls: 'img1' | 'img2', name: string, right: boolean): string {
  const alt = right ? texts.rightImageAlt : texts.wrongImageAlt;
  return `<img class="${cls}" src="images/${escapeHtml(name)}" alt="${alt}">`;
}

interface OptionMarkupInputs {
  multiple: boolean;
  /** Debug data: correct options end with "*". */
  debug: boolean;
  palette: OptionColours;
  convert(text: string): string;
  /** Entries whose value is not set get no option; the others keep their list index in their ids. */
  skipsEmptyValues?: boolean;
  /** The spacer after the options: `h50` (hidden with the analysis shown) or a plain 50 px block. */
  spacer?: 'h50' | 'plain';
}

/** A mark box shows a letter or two; no more than this much of a mark is drawn, however long it is. */
const shownMarkLength = 16;

/** The part of a mark its box draws. */
export function shownMark(mark: unknown): string {
  const text = textOf(mark) ?? '';
  if (text.length <= shownMarkLength) return text;
  const cut = /[\ud800-\udbff]/.test(text[shownMarkLength - 1]) ? shownMarkLength - 1 : shownMarkLength;
  return text.slice(0, cut);
}

/**
 * Whether an option is drawn: a page that skips empty values leaves out only an entry whose value is absent or
 * empty. A value such as the number 0 is drawn, or the right answer could not be chosen.
 */
export function optionDrawn(value: unknown, skipsEmptyValues: boolean | undefined): boolean {
  return !skipsEmptyValues || (value !== undefined && value !== null && value !== '');
}

/** Markup of the option list, ending in a spacer; nothing at all without options. */
export function optionListMarkup(
  record: QuestionRecord,
  looks: OptionLook[],
  opts: OptionMarkupInputs,
): string {
  const entries = record.selections ?? [];
  if (entries.length === 0) return '';
  const boxClass = opts.multiple ? 'img img_mc' : 'img img_rb';
  const html = looks.map((look, i) => {
    if (!optionDrawn(entries[i].value, opts.skipsEmptyValues)) return '';
    const bg =
      look.background === 'right'
        ? ` style="background:${opts.palette.right_bg}"`
        : look.background === 'wrong'
          ? ` style="background:${opts.palette.wrong_bg}"`
          : '';
    const box =
      look.box.kind === 'mark'
        ? escapeHtml(shownMark(look.mark))
        : look.box.image === 'right'
          ? resultImage('img1', opts.palette.right_img, true)
          : resultImage('img1', opts.palette.wrong_img, false);
    let text = opts.convert(entries[i].value ?? '');
    if (opts.debug && look.classes.includes('right')) text += '*';
    return (
      `<div id="option${i}" class="${look.classes.join(' ')}"${bg}>` +
      `<div class="${boxClass}">${box}</div><div id="text${i}" class="text">${text}</div></div>`
    );
  });
  const spacer = opts.spacer === 'plain' ? '<div style="height:50px"></div>' : '<div class="h50"></div>';
  return html.join('') + spacer;
}
