/**
 * The reader's error toast: the component kit's fail toast with its mark drawn inline, so the kit's icon font
 * (most of the reader's style bytes) is never shipped.
 */
import { showFailToast } from 'vant';

const failMark =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="2.4"' +
      ' stroke-linecap="round"><circle cx="18" cy="18" r="15.5"/><path d="M12.5 12.5l11 11M23.5 12.5l-11 11"/></svg>',
  );

/** Shows message in the fail toast, as wide as the message needs (the kit's width splits a short text). */
export function failToast(message: string): void {
  showFailToast({ message, icon: failMark, className: 'reader-toast' });
}
