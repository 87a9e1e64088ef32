/** The two truth tests the pages use, and "equals 1" for the host's switches. */
import { looseEqual } from '../record/loose.ts';

/** Present and not empty, 0, false or null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** A switch is on when it equals 1; the host may pass the digit as text. */
export function isOn(value: unknown): boolean {
  return looseEqual(value, 1);
}
