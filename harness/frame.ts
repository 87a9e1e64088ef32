/**
 * Runs in the simulator's frame before the page's own scripts: plays the Android web view (user agent and the
 * prompt dialog the host intercepts), passes page errors to the log, and turns the mouse into touches.
 */
import { installMouseTouch } from './mouseTouch.ts';

/** What the frame tells the simulator around it. */
export type FrameMessage =
  | { kind: 'android-command'; word: string; payload: string | null; at: number }
  | { kind: 'page-error'; message: string; at: number };

const androidAgent =
  'Mozilla/5.0 (Linux; Android 14; Simulator) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36';

const script = document.currentScript;
const platform = script instanceof HTMLScriptElement ? script.dataset.platform : undefined;

const tell = (m: FrameMessage): void => window.parent.postMessage(m, window.location.origin);

if (platform === 'android') {
  Object.defineProperty(window.navigator, 'userAgent', { get: () => androidAgent });
  // The host closes the dialog without an answer; the page ignores the result.
  window.prompt = (word?: string, text?: string): null => {
    tell({ kind: 'android-command', word: word ?? '', payload: text ?? null, at: Date.now() });
    return null;
  };
}

window.addEventListener('error', (e) => tell({ kind: 'page-error', message: e.message, at: Date.now() }));
window.addEventListener('unhandledrejection', (e) =>
  tell({ kind: 'page-error', message: `unhandled rejection: ${String(e.reason)}`, at: Date.now() }),
);

installMouseTouch(window);
