/** The advert of the analysis and review pages: its address as `init` hands it over, and its image. */
import { textOf } from '../record/fields.ts';
import { escapeHtml } from '../shell/markup.ts';
import { isSet } from '../shell/params.ts';

/**
 * The advert address after an `init`: the URI-decoded argument when one is given, otherwise (and when it does
 * not decode) the address the page already had.
 */
export function advertAddress(adImg: unknown, current: string | undefined): string | undefined {
  const text = textOf(adImg);
  if (!isSet(adImg) || text === undefined) return current;
  try {
    return decodeURIComponent(text);
  } catch {
    return current;
  }
}

/** The advert image (class `ad`, which image taps skip); nothing without an address. */
export function advertMarkup(url: unknown): string {
  return typeof url === 'string' && url !== '' ? `<img class="ad" src="${escapeHtml(url)}" alt="">` : '';
}
