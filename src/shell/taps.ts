/** The tap rule (a touch that moved is no tap), press colours of the page buttons, text selection off. */
import { buttonColours, pressButtonIds } from './palettes.ts';

const pressable = new Set<string>(pressButtonIds);

let pressNeedsChoice = false;

/** A page whose submit keeps its colour while nothing is chosen says so once at load. */
export function keepSubmitColourUntilChosen(): void {
  pressNeedsChoice = true;
}

function pressSkipped(): boolean {
  return pressNeedsChoice && Array.isArray(window.answers) && window.answers.length === 0;
}

function pressButton(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof Element)) return undefined;
  const el = target.closest<HTMLElement>(pressButtonIds.map((id) => `#${id}`).join(','));
  return el && pressable.has(el.id) ? el : undefined;
}

/** Installs the document-wide touch handlers of the shell. */
export function installTapRule(): void {
  // Capture, so every page handler of the same touch sees the flag already reset or set.
  document.addEventListener('touchstart', () => (window.moved = false), { capture: true, passive: true });
  document.addEventListener('touchmove', () => (window.moved = true), { capture: true, passive: true });
  document.addEventListener(
    'touchstart',
    (e) => {
      const b = pressButton(e.target);
      if (b && !pressSkipped())
        b.style.background = (window.nm ? buttonColours.night : buttonColours.day).pressed;
    },
    { passive: true },
  );
  document.addEventListener('touchend', (e) => {
    const b = pressButton(e.target);
    if (b && !pressSkipped())
      b.style.background = (window.nm ? buttonColours.night : buttonColours.day).released;
  });
}

/** A long press selects no text; text boxes stay editable. */
export function disableTextSelection(): void {
  const style = document.createElement('style');
  style.textContent =
    '*:not(input):not(textarea){-webkit-user-select:none;user-select:none;-webkit-touch-callout:none}';
  (document.head ?? document.documentElement).appendChild(style);
}
