/**
 * Options as assistive technology reads them: radio buttons or check boxes named by letter and text, with
 * their chosen, crossed-out and judged states. Shared by the shell and the answered-option renderers.
 */
import { eliminationControlClass } from './activation.ts';
import { dayPalette, nightPalette } from './palettes.ts';
import { accessTexts as t } from './texts.ts';

export function setAttr(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

export const spoken = (el: Node | null | undefined): string =>
  (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

function imageNamed(img: Element | null, names: readonly string[]): boolean {
  const src = img?.getAttribute('src') ?? '';
  return names.some((n) => src === `images/${n}` || src.endsWith(`/${n}`));
}

const rightImages = [dayPalette.right_img, nightPalette.right_img];
const wrongImages = [dayPalette.wrong_img, nightPalette.wrong_img];
const missedImages = [dayPalette.lou, nightPalette.lou];

type Result = 'right' | 'wrong' | 'missed' | undefined;

/** The mark box: a box holding the letter or a result image, or (answered lists) the result image itself. */
function markBox(option: Element): Element | null {
  return option.querySelector(':scope > .img, :scope > .img_rb, :scope > .img_mc');
}

function resultOf(box: Element | null): Result {
  const img = box instanceof HTMLImageElement ? box : (box?.querySelector('img') ?? null);
  if (!img) return undefined;
  if (imageNamed(img, rightImages)) return 'right';
  if (imageNamed(img, wrongImages)) return 'wrong';
  if (imageNamed(img, missedImages)) return 'missed';
  return undefined;
}

/** Letters seen in mark boxes before a result image took their place. */
const marks = new WeakMap<Element, string>();

function markOf(option: Element, box: Element | null, index: number, listed: readonly unknown[]): string {
  const shown = box && !box.querySelector('img') && !(box instanceof HTMLImageElement) ? spoken(box) : '';
  if (shown !== '') {
    marks.set(option, shown);
    return shown;
  }
  const kept = marks.get(option);
  if (kept !== undefined) return kept;
  const mark = listed[index];
  return mark == null ? '' : String(mark);
}

/**
 * Describes the options directly under list; `marks` gives the letters by position for options whose mark
 * box already shows a result (the page's record by default).
 */
export function describeOptionList(
  list: Element | DocumentFragment,
  marks: readonly unknown[] = (window.data?.selections ?? []).map((s) => s.mark),
): void {
  // A fragment has no scope to select its children by.
  const options = Array.from(list.children).filter((c) => c.classList.contains('option'));
  const multiple = options.some((o) => o.querySelector(':scope > .img_mc, :scope > .img.img_mc') !== null);
  const results = options.map((o) => resultOf(markBox(o)));
  const anyWrong = results.includes('wrong');
  options.forEach((option, i) => {
    const box = markBox(option);
    const result = results[i];
    const chosen =
      result === 'missed'
        ? false
        : result === 'wrong' || (result === 'right' && (multiple || !anyWrong))
          ? true
          : option.classList.contains('cur') || option.classList.contains('pitch');
    const eliminated = box?.classList.contains('delete') ?? false;
    const states = [eliminated ? t.eliminated : '', result ? t[result] : ''].filter((s) => s !== '');
    const name = [markOf(option, box, i, marks), spoken(option.querySelector(':scope > .text'))]
      .filter((s) => s !== '')
      .join(' ');
    setAttr(option, 'role', multiple ? 'checkbox' : 'radio');
    setAttr(option, 'tabindex', '0');
    setAttr(option, 'aria-checked', String(chosen));
    setAttr(option, 'aria-label', [name, ...states].join(t.stateSeparator));
    const control = option.nextElementSibling;
    if (control?.classList.contains(eliminationControlClass))
      setAttr(control, 'aria-pressed', String(eliminated));
    // The result image keeps its name ("回答正确" / "回答错误"); inside the named option it is not read twice.
  });
  if (!(list instanceof Element)) return;
  setAttr(list, 'role', 'group');
  if (document.getElementById('title')) setAttr(list, 'aria-labelledby', 'title');
}

/**
 * The markup of an answered option list with the options described, as the page will show it: shown for
 * reading, they take no answer, and say so (the page's later passes leave that state alone).
 */
export function describedOptionMarkup(html: string, marks: readonly unknown[]): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  describeOptionList(template.content, marks);
  for (const option of Array.from(template.content.children))
    if (option.classList.contains('option')) option.setAttribute('aria-disabled', 'true');
  return template.innerHTML;
}
