/** The debounce flag of answer buttons: quiet for a while after each answer sent, mirrored on window as `checked`. */

export class Debounce {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** 1 while quiet. */
  checked: 0 | 1 = 0;

  constructor(private readonly ms: number) {}

  /** Starts the quiet time. */
  hold(): void {
    this.set(1);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(0);
    }, this.ms);
  }

  /** Ends the quiet time at once (a new question is a new answer). */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.set(0);
  }

  private set(v: 0 | 1): void {
    this.checked = v;
    window.checked = v;
  }
}
