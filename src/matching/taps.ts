/**
 * How boards hold their taps, so a page can stop them: an item's tap is its `onclick`, and so is the submit
 * action of each `button-lxt`. A new board's submit action replaces the previous board's, so only the board
 * on screen submits. Side-effect free; page scripts may import it.
 */

/** Stops the item taps of the board in a region. */
export function stopItemTaps(region: ParentNode = document): void {
  for (const el of Array.from(region.querySelectorAll<HTMLElement>('.showitem'))) el.onclick = null;
}

/** Removes the submit action from every matching submit button. */
export function removeSubmitActions(): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.button-lxt'))) el.onclick = null;
}
