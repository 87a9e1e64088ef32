/** The shell script `main`, loaded by every page before its own script: binds the shell to window. */
import { textOf } from '../record/fields.ts';
import { installAccess } from './access.ts';
import { installKeyActivation } from './keys.ts';
import { imageCdnDebug, imageCdnRelease } from '../settings.ts';
import { clearLocalStorage, recordStatus } from './eliminations.ts';
import { feedbackExposeCheck, feedbackNeedExpose } from './feedback.ts';
import { submit_tkt_answer } from './fillInAnswer.ts';
import { bindGlobals, type DisplayParam, type HtmlName } from './globals.ts';
import { fsize_change, setStyle, switchDisplay } from './display.ts';
import { sendCommand } from './host.ts';
import { installDocumentTaps } from './documentTaps.ts';
import { installBrokenImages } from './brokenImages.ts';
import { installLongTextSplitting, settleLongTexts } from './longTexts.ts';
import { note_change } from './notes.ts';
import { dayPalette } from './palettes.ts';
import { addressParam, isSet } from './params.ts';
import { isAndroid, isiOS } from './platform.ts';
import { containedMarkup } from './containedMarkup.ts';
import { convertRichText, getAscii, unescapeHTML } from './richText.ts';
import { disableTextSelection, installTapRule, keepSubmitColourUntilChosen } from './taps.ts';

function getImg_8(text: string): string {
  const cdnBase = isSet(window.__gDebug) ? imageCdnDebug : imageCdnRelease;
  const imgPath = isSet(window.imgPath) ? textOf(window.imgPath) : undefined;
  return containedMarkup(convertRichText(textOf(text) ?? '', { imgPath, cdnBase }));
}

function nightMode(): void {
  switchDisplay(true);
}

function daylightMode(): void {
  switchDisplay(false);
}

/** `mode` and `note` take the arguments; a set `mode` switches night on, never off. */
function initParam(night_mode?: DisplayParam, is_note?: DisplayParam): void {
  window.mode = night_mode ?? undefined;
  window.note = is_note ?? undefined;
  if (isSet(window.mode)) nightMode();
}

/** Whether the page asked for `Ready` before its document was ready; it leaves then. */
let readyAsked = false;
let loaded = false;

function startPage(name: HtmlName, opts: { ready?: boolean; submitNeedsChoice?: boolean } = {}): void {
  window.htmlName = name;
  if (opts.submitNeedsChoice) keepSubmitColourUntilChosen();
  if (isSet(window.mode)) nightMode();
  if (!isiOS || opts.ready === false) return;
  if (loaded) sendCommand('Ready');
  else readyAsked = true;
}

/**
 * `Ready` leaves first; what only a drawn page needs follows in the same task, so it is done before the host
 * can answer with `init`. The long-text watcher and the failed-image listener start here: till now the
 * document held only the page's own markup, with no long text and no outside image, and watching the parser
 * place it cost a pass over every node and a call for every sheet and script loaded. The night sheets are
 * enabled (out of force) for good here, so that the first switch finds them loaded. Enabled while they
 * loaded, they held up the scripts after `main`. An alternate sheet that has arrived is not fetched again
 * when enabled from files, as the app loads the package; a server that forbids keeping it (no-store) has it
 * fetched a second time.
 */
function onLoaded(): void {
  loaded = true;
  if (readyAsked) sendCommand('Ready');
  installLongTextSplitting();
  installBrokenImages();
  setStyle(window.nm === 1 ? 'night' : 'daylight');
  disableTextSelection();
  installAccess();
}

const address = window.location.href;
bindGlobals({
  ...dayPalette,
  isAndroid,
  isiOS,
  mode: addressParam(address, 'mode'),
  note: addressParam(address, 'note'),
  moved: false,
  reline: undefined,
  feedbackExposed: false,
  nightMode,
  daylightMode,
  initParam,
  fsize_change,
  note_change,
  recordStatus,
  clearLocalStorage,
  submit_tkt_answer,
  setStyle,
  getImg_8,
  getAscii,
  unescapeHTML,
  feedbackNeedExpose,
  feedbackExposeCheck,
  sendCommand,
  startPage,
  settleLongTexts,
});

installTapRule();
installDocumentTaps();
installKeyActivation();
window.addEventListener('scroll', feedbackExposeCheck, { passive: true });
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', onLoaded, { once: true });
else onLoaded();
