/** Small document helpers the question behaviours share. */

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function setShown(el: Element | null | undefined, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? '' : 'none';
}

/** Shows or hides every spacer that keeps content clear of the fixed submit button. */
export function setSpacersShown(shown: boolean): void {
  document.querySelectorAll('.h50').forEach((el) => setShown(el, shown));
}

/** An option's mark box. */
export function markBoxOf(option: Element): HTMLElement | null {
  return option.querySelector<HTMLElement>(':scope > .img');
}

/** An option's text element. */
export function textOf(option: Element): HTMLElement | null {
  return option.querySelector<HTMLElement>(':scope > .text');
}

export function isEliminated(option: Element): boolean {
  return markBoxOf(option)?.classList.contains('delete') ?? false;
}
