/** Answering a choice question by touch or click: single choice on release, multiple choice by selection and submit. */
import { eliminationControlClass, onClick, onTap, visuallyHidden } from '../shell/activation.ts';
import { accessTexts as texts } from '../shell/texts.ts';
import { multipleChoiceAnswer } from '../record/correctness.ts';
import { cancelLongPress, type ChoiceContext } from './choiceContext.ts';
import { byId, isEliminated, markBoxOf, setShown } from './dom.ts';
import { pressStart, restoreEliminated, toggleEliminated } from './elimination.ts';
import { resultImage } from './optionList.ts';
import { chosenClassOf, type ChoiceAction } from './profile.ts';

/** The action must wait: the page's debounce flag is held and the profile lets it silence this action. */
export function quiet(ctx: ChoiceContext, action: ChoiceAction): boolean {
  return ctx.debounce?.checked === 1 && (ctx.profile.debounce?.quiets ?? []).includes(action);
}

/** Gives an option a result look: its background, a mark box border and the image in the mark box. */
export function markAs(option: HTMLElement, bg: string, border: string, image: string): void {
  option.style.background = bg;
  const box = markBoxOf(option);
  if (!box) return;
  box.style.border = `1px solid ${border}`;
  box.innerHTML = image;
}

/** Single choice: the tapped option is the answer. */
function singleChoiceEnd(ctx: ChoiceContext, option: HTMLElement, index: number): void {
  cancelLongPress(ctx);
  if (window.moved || isEliminated(option) || ctx.isDelete || option.classList.contains('cur')) return;
  if (quiet(ctx, 'single') || ctx.timedOut) return;
  const { profile } = ctx;
  if (profile.judging.final()) {
    if (ctx.storedAnswer() != null) return;
    ctx.optionHandlers.abort();
  }
  if (profile.elimination.restoredBy.includes('single')) restoreEliminated(ctx.options);
  for (const o of ctx.options) {
    // A stored choice is drawn with the chosen class too; it must not stay chosen beside the new one.
    o.classList.remove('cur', chosenClassOf(profile));
    o.style.background = '';
  }
  option.classList.add('cur');
  const w = window;
  const right = option.classList.contains('right');
  if (profile.judging.onScreen()) {
    if (right) {
      option.classList.add('correct');
      markAs(option, w.right_bg, w.right_border, resultImage('img1', w.right_img, true));
    } else {
      option.classList.add('wrong');
      markAs(option, w.wrong_bg, w.wrong_border, resultImage('img1', w.wrong_img, false));
    }
    for (const o of ctx.options) {
      if (!o.classList.contains('right')) continue;
      markAs(o, w.right_bg, w.right_border, resultImage('img1', w.right_img, true));
      const box = markBoxOf(o);
      if (box) box.style.background = w.right_border;
    }
  } else {
    option.style.background = w.right_bg;
    const box = markBoxOf(option);
    if (box && profile.selection === 'list') box.style.border = `1px solid ${w.right_border}`;
  }
  const given = { answer: ctx.marks[index], correct: right ? 1 : 0 } as const;
  w.userAnswer = given.answer;
  ctx.answer('single', given);
}

/** The live list of chosen marks; the shell reads it too. */
function chosen(): string[] {
  window.answers ??= [];
  return window.answers;
}

/** Multiple choice: a tap toggles the option in the selection. */
function multipleChoiceEnd(ctx: ChoiceContext, option: HTMLElement, index: number): void {
  cancelLongPress(ctx);
  // A scroll that began on a chosen option leaves it as it was.
  if (window.moved || isEliminated(option) || quiet(ctx, 'toggle')) return;
  option.style.background = '';
  if (ctx.isDelete) return;
  const cls = chosenClassOf(ctx.profile);
  if (ctx.profile.selection === 'classes') {
    const on = !option.classList.contains(cls);
    option.classList.toggle(cls, on);
    if (on) option.style.background = window.right_bg;
    return;
  }
  const answers = chosen();
  const mark = ctx.marks[index];
  const at = answers.indexOf(mark);
  if (at >= 0) {
    answers.splice(at, 1);
    option.classList.remove(cls);
  } else {
    answers.push(mark);
    option.style.background = window.right_bg;
    option.classList.add(cls);
  }
  answers.sort();
}

/** Multiple choice: the submit button sends the sorted selection. */
export function multipleChoiceSubmit(ctx: ChoiceContext): void {
  if (window.moved || quiet(ctx, 'submit')) return;
  const { profile } = ctx;
  const cls = chosenClassOf(profile);
  if (profile.selection === 'classes')
    window.answers = ctx.marks.filter((_, i) => ctx.options[i].classList.contains(cls)).sort();
  const answers = chosen();
  if (answers.length === 0 && !profile.emptySubmit) return;
  const final = profile.judging.final();
  if (final) {
    ctx.optionHandlers.abort();
    ctx.submitHandler.abort();
  }
  if (profile.elimination.restoredBy.includes('submit')) restoreEliminated(ctx.options);
  if (profile.judging.onScreen()) {
    const w = window;
    for (const o of ctx.options) {
      const picked = o.classList.contains(cls);
      const right = o.classList.contains('right');
      if (picked && right) markAs(o, w.right_bg, w.right_border, resultImage('img2', w.right_img, true));
      else if (right) markAs(o, w.right_bg, w.right_border, resultImage('img2', w.lou, true));
      else if (picked) markAs(o, w.wrong_bg, w.wrong_border, resultImage('img2', w.wrong_img, false));
    }
  }
  const answer = multipleChoiceAnswer(answers);
  const given = { answer, correct: answer === ctx.correctAnswer ? 1 : 0 } as const;
  window.userAnswer = answer;
  if (final) setShown(byId('submit'), false);
  ctx.answer('submit', given);
}

/**
 * Beside each option, a control only assistive technology finds that crosses the option out or brings it
 * back, as a long press and a tap do; it goes with the option handlers.
 */
function placeEliminationControls(ctx: ChoiceContext, signal: AbortSignal): void {
  const { elimination } = ctx.profile;
  if (!elimination.open() || !elimination.enabled()) return;
  ctx.options.forEach((option, i) => {
    const control = document.createElement('div');
    control.className = `${visuallyHidden} ${eliminationControlClass}`;
    control.setAttribute('role', 'button');
    control.setAttribute('tabindex', '0');
    control.setAttribute('aria-label', `${texts.eliminateOption}${ctx.marks[i] ?? ''}`);
    control.setAttribute('aria-pressed', String(isEliminated(option)));
    onClick(control, () => toggleEliminated(ctx, option), signal);
    option.after(control);
    signal.addEventListener('abort', () => control.remove(), { once: true });
  });
}

/**
 * Wires the options of a rendering, for touch and for click, and, for multiple choice, the submit button; a
 * page that binds the submit itself (once, for the whole document) passes `bindSubmit` false.
 */
export function wireChoice(ctx: ChoiceContext, multiple: boolean, bindSubmit = true): void {
  const signal = ctx.optionHandlers.signal;
  ctx.options.forEach((option, i) => {
    const end = (): void => (multiple ? multipleChoiceEnd(ctx, option, i) : singleChoiceEnd(ctx, option, i));
    option.addEventListener('touchstart', () => pressStart(ctx, option), { signal, passive: true });
    option.addEventListener('touchmove', () => cancelLongPress(ctx), { signal, passive: true });
    option.addEventListener('touchend', end, { signal });
    // A click is a whole tap at once: its press (which may bring a crossed-out option back), then its end.
    onClick(
      option,
      () => {
        pressStart(ctx, option);
        end();
      },
      signal,
    );
  });
  placeEliminationControls(ctx, signal);
  if (multiple && bindSubmit) {
    const submit = byId('submit');
    if (submit) onTap(submit, () => multipleChoiceSubmit(ctx), ctx.submitHandler.signal);
  }
}
