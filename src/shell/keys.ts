/** The keyboard side of the controls: Enter and Space act as a click, for the pages and the reader alike. */

const keyRoles = new Set(['button', 'radio', 'checkbox']);

/**
 * Enter and Space on a focused control drawn as a plain element act as a click on it, so the control's click
 * path is its keyboard path too; native buttons and text boxes keep their own keys.
 */
export function installKeyActivation(): void {
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const t = e.target;
    if (!(t instanceof HTMLElement) || !keyRoles.has(t.getAttribute('role') ?? '')) return;
    if (t instanceof HTMLButtonElement || t instanceof HTMLInputElement || t.isContentEditable) return;
    e.preventDefault();
    t.click();
  });
}
