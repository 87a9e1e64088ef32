/** The shared script `material`: live-lesson time texts, and audio and video paused when the page unloads. */
import { bindGlobals } from '../shell/globals.ts';
import { getEndTime, getStartTime } from './cardTime.ts';
import './globals.ts';

/** Media of the card: elements of class `audio` or `video`, or the players inside such an element. */
function pauseMedia(): void {
  for (const el of Array.from(document.querySelectorAll('.audio, .video'))) {
    const players =
      el instanceof HTMLMediaElement
        ? [el]
        : Array.from(el.querySelectorAll<HTMLMediaElement>('audio, video'));
    for (const p of players) p.pause();
  }
}

bindGlobals({ getStartTime, getEndTime });
// pagehide is the unload event a web view still fires reliably, also when the page goes to the back cache.
window.addEventListener('pagehide', pauseMedia);
