/** The shared script `entries`: the entry card page's entry points, key words, markers and mnemonic sheet. */
import { receiveRecord } from '../record/arrival.ts';
import { bindGlobals } from '../shell/globals.ts';
import { isOn } from '../shell/params.ts';
import { unescapeHTML } from '../shell/richText.ts';
import { onPress } from '../shell/activation.ts';
import { entryBoxCap, entryBoxTopMargin, entryCardMarkup, type EntryRecord } from './entryCard.ts';
import './globals.ts';
import { controlNames } from './texts.ts';

const all = (selector: string): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(selector));

/** Key words (and the dictation) in the colour of the palette in force now. */
function showKeys(): void {
  for (const el of all('lkey')) {
    el.style.color = window.lkey;
    el.style.borderBottom = 'none';
  }
  keysRead(false);
}

/** Key words as assistive technology reads them: marked as the red marks them, or a gap while hidden. */
function keysRead(hidden: boolean): void {
  for (const el of all('lkey')) {
    el.setAttribute('role', hidden ? 'img' : 'mark');
    if (hidden) el.setAttribute('aria-label', controlNames.hiddenKeyWord);
    else el.removeAttribute('aria-label');
  }
}

/** Key words vanish against the background; an underline of their width stands in their place. */
function hideKeys(): void {
  for (const el of all('lkey')) {
    el.style.color = window.bg;
    el.style.borderBottom = `1px solid ${window.line}`;
  }
  // Hidden to the eye, hidden to the ear: a gap to recite, not the word.
  keysRead(true);
}

function showBadge(selector: string): void {
  for (const el of all('.entries-rt')) el.style.display = 'none';
  for (const el of all(selector)) el.style.display = 'block';
}

const showLearnt = (): void => showBadge('.entries-learnt');
const showForget = (): void => showBadge('.entries-forget');

function openSheet(open: boolean): void {
  for (const el of all('.entries-bottom-box')) el.style.display = open ? 'block' : 'none';
}

/** Places the box once laid out: capped above the hint button, a short one nearer the middle. */
function placeBox(box: HTMLElement): void {
  window.settleLongTexts();
  const windowHeight = window.innerHeight;
  box.style.maxHeight = `${entryBoxCap(windowHeight)}px`;
  const margin = entryBoxTopMargin(box.getBoundingClientRect().height, windowHeight);
  if (margin !== undefined) box.style.marginTop = `${margin}px`;
}

function showQuestion(): void {
  const record: EntryRecord = window.data ?? {};
  document.body.innerHTML = entryCardMarkup(record, window.user_answer);
  keysRead(false);
  if (isOn(record.learnt)) {
    showLearnt();
    hideKeys();
  }
  const box = document.getElementById('entries-box');
  if (box) placeBox(box);
}

/** iOS sends the entry with its markup characters written as entities; they are turned back before parsing. */
function init(questionData: unknown, userAnswer?: unknown): void {
  const record = receiveRecord<EntryRecord>(questionData, window.isAndroid, unescapeHTML);
  if (!record) return;
  window.data = record;
  window.user_answer = userAnswer;
  showQuestion();
  window.scrollTo(0, 0);
}

onPress('.entries-bottom-button', () => openSheet(true));
onPress('.entries-close', () => openSheet(false));

bindGlobals({
  user_answer: undefined,
  init,
  showQuestion,
  showKeys,
  hideKeys,
  showLearnt,
  showForget,
});
window.startPage('entries');
