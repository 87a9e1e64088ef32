/** Long-press elimination: a 500 ms press crosses an option out, a tap on a crossed-out option restores it. */
import { cancelLongPress, type ChoiceContext } from './choiceContext.ts';
import { isEliminated, markBoxOf, textOf } from './dom.ts';

export const longPressMs = 500;

function setEliminated(option: HTMLElement, on: boolean): void {
  for (const el of [markBoxOf(option), textOf(option)]) el?.classList.toggle('delete', on);
}

/** Brings every crossed-out option of the list back. */
export function restoreEliminated(options: readonly HTMLElement[]): void {
  for (const option of options) setEliminated(option, false);
}

/** Touch start on an option. */
export function pressStart(ctx: ChoiceContext, option: HTMLElement): void {
  ctx.isDelete = false;
  if (option.classList.contains(ctx.profile.chosenClass)) return;
  if (!ctx.profile.eliminationOpen()) return;
  cancelLongPress(ctx);
  if (!isEliminated(option)) {
    ctx.timer = setTimeout(() => {
      ctx.timer = undefined;
      if (!ctx.profile.eliminationEnabled()) return;
      option.style.background = '';
      setEliminated(option, true);
    }, longPressMs);
  } else {
    setEliminated(option, false);
    ctx.isDelete = true;
  }
}
