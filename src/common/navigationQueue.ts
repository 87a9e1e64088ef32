/**
 * Navigations that the host intercepts, sent one at a time: a web view keeps only the last of several
 * navigations started close together, so each waits a gap after the one before. The first leaves at once.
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
    setTimeout(next, gapMs);
  };
  return {
    send(url) {
      queue.push(url);
      if (!busy) next();
    },
    pending: () => queue.length,
  };
}
