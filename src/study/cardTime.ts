/** Local date and time texts of a live lesson's start and end, from seconds since 1970. */

/** Seconds since 1970 from a number or a text that reads as one; undefined for anything else. */
export function startSeconds(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

function localDate(t: unknown): Date | undefined {
  const s = startSeconds(t);
  if (s === undefined) return undefined;
  const d = new Date(s * 1000);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** "2024-3-5&nbsp;&nbsp;9:05": month, day and hour without leading zeros; empty for no time. */
export function getStartTime(t: unknown): string {
  const d = localDate(t);
  if (!d) return '';
  const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return `${day}&nbsp;&nbsp;${d.getHours()}:${twoDigits(d.getMinutes())}`;
}

/** "9:05": the local hour and the two-digit minute; empty for no time. */
export function getEndTime(t: unknown): string {
  const d = localDate(t);
  return d ? `${d.getHours()}:${twoDigits(d.getMinutes())}` : '';
}
