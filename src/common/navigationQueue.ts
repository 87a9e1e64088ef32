/**
 * Navigations that the host intercepts, sent one at a time: a web view keeps only the last of several
 * navigations started close together, so each waits a gap after the one before. The first leaves at once.
 * The gap counts from the end of the task that started a navigation, not from its start: Chromium begins a
 * navigation only once that task is over, so a task that ran on past the gap lost its first navigation to
 * the next.
 */
export interface NavigationQueue {
  send(url: string): void;
  /** Navigations not yet started. */
  pending(): number;
}

export function navigationQueue(navigate: (url: string) => void, gapMs: number): NavigationQueue {
  const queue: string[] = [];
  let busy = false;
  const next = (): void => {
    const url = queue.shift();
    if (url === undefined) {
      busy = false;
      return;
    }
    busy = true;
    navigate(url);
    // A timer task runs only after the current task ends; the gap is armed from there.
    setTimeout(() => setTimeout(next, gapMs), 0);
  };
  return {
    send(url) {
      queue.push(url);
      if (!busy) next();
    },
    pending: () => queue.length,
  };
}
