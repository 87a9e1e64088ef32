/** The address parameters `mode` and `note`, and the truth tests the pages apply to such values. */
import { looseEqual } from '../record/loose.ts';

/**
 * The value of a parameter in the whole address, fragment included: the first place where the name is
 * followed by "=" starts it, and it runs to the next "&" or the end. Undecoded; a parameter whose name merely
 * ends in the wanted one matches too. False when the name never occurs.
 */
export function addressParam(address: string, name: string): string | false {
  const at = address.indexOf(`${name}=`);
  if (at < 0) return false;
  const start = at + name.length + 1;
  const end = address.indexOf('&', start);
  return address.slice(start, end < 0 ? undefined : end);
}

/** Set: present and not empty, 0, false or null (so "0" is set). */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** A host switch is on when it equals 1; the host may pass the digit as text. */
export function isOn(value: unknown): boolean {
  return looseEqual(value, 1);
}
