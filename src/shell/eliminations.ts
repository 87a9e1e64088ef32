/** The elimination map the host reads from storage under "statusGather", and clearing storage. */
import { isScalar, textOf } from '../record/fields.ts';

const eliminationKey = 'statusGather';

/** Stores which options of the current question are crossed out (1) or not (2), by document index. */
export function recordStatus(): void {
  const id = window.data?.id;
  // A question without an id that reads as text has no key to be stored under.
  if (!isScalar(id)) return;
  const stored = localStorage.getItem(eliminationKey);
  let map: Record<string, unknown> = {};
  if (stored !== null) {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      map = parsed as Record<string, unknown>;
    } catch {
      // Text that is not JSON is the host's to deal with; leave it as it is.
      return;
    }
  }
  const options: Record<string, 1 | 2> = {};
  document.querySelectorAll('.option').forEach((option, i) => {
    const box = Array.from(option.children).find((c) => c.classList.contains('img'));
    options[String(i)] = box?.classList.contains('delete') ? 1 : 2;
  });
  map[String(id)] = options;
  localStorage.setItem(eliminationKey, JSON.stringify(map));
}

/** Removes one entry from the page's persistent storage; a name that is no text or number names none. */
export function clearLocalStorage(name: unknown): void {
  const key = textOf(name);
  if (key !== undefined) localStorage.removeItem(key);
}
