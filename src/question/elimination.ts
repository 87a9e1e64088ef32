/** Long-press elimination: a 500 ms press crosses an option out, a tap on a crossed-out option restores it. */
import { cancelLongPress, type ChoiceContext } from './choiceContext.ts';
import { isEliminated, markBoxOf, optionTextOf } from './dom.ts';
import { chosenClassOf } from './profile.ts';

export const longPressMs = 500;

function setEliminated(option: HTMLElement, on: boolean): void {
  for (const el of [markBoxOf(option), optionTextOf(option)]) el?.classList.toggle('delete', on);
}

/** Brings every crossed-out option of the list back. */
export function restoreEliminated(options: readonly HTMLElement[]): void {
  for (const option of options) setEliminated(option, false);
}

/** Touch start on an option. */
export function pressStart(ctx: ChoiceContext, option: HTMLElement): void {
  ctx.isDelete = false;
  const { elimination } = ctx.profile;
  if (option.classList.contains(chosenClassOf(ctx.profile))) return;
  if (!elimination.open()) return;
  cancelLongPress(ctx);
  if (!isEliminated(option)) {
    ctx.timer = setTimeout(() => {
      ctx.timer = undefined;
      if (!elimination.enabled()) return;
      option.style.background = '';
      setEliminated(option, true);
    }, longPressMs);
  } else {
    setEliminated(option, false);
    ctx.isDelete = true;
  }
}

/** What a long press and a tap on a crossed-out option do together, at once: the hidden control's action. */
export function toggleEliminated(ctx: ChoiceContext, option: HTMLElement): void {
  const { elimination } = ctx.profile;
  if (option.classList.contains(chosenClassOf(ctx.profile)) || !elimination.open()) return;
  if (isEliminated(option)) setEliminated(option, false);
  else if (elimination.enabled()) {
    option.style.background = '';
    setEliminated(option, true);
  }
}
