/** The first feedback exposure check after `init`, once the new question has been laid out and shown a while. */

const firstExposureCheckMs = 1000;

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Runs the exposure report once, 1000 ms from now. A later `init` replaces a check still waiting, so a quick
 * succession of questions asks once, for the question then on screen.
 */
export function scheduleFirstExposureCheck(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    window.feedbackExposeCheck();
  }, firstExposureCheckMs);
}
