/** Sends host commands: navigations to the command origin on iOS, the prompt dialog on Android. */
import { navigationQueue } from '../common/navigationQueue.ts';
import { commandOrigin } from '../settings.ts';
import { isAndroid } from './platform.ts';

/** iOS word → Android word; null where the command exists on iOS only. */
const commandWords = {
  Ready: null,
  Answer: 'answer',
  Feedback: 'feedback',
  FeedbackExpose: 'FeedbackExpose',
  Image: 'image',
  QuestionNote: 'questionNote',
  Ad: 'ad',
  Live: 'live',
  Exam: 'exam',
  Exercise: 'exercise',
  Stage: 'stage',
  NextMaterial: 'nextMaterial',
  MoreSuggest: 'moreSuggest',
  Get_prev_material: null,
} as const;

export type CommandWord = keyof typeof commandWords;
/** A command payload; keys are serialised in insertion order. */
export type Payload = Record<string, unknown>;

/** The JSON text of a payload: absent members left out, non-finite numbers as null. */
export function payloadText(payload: Payload | undefined): string | undefined {
  return payload === undefined ? undefined : JSON.stringify(payload);
}

/** The address an iOS command navigates to; the JSON is percent-encoded so the host's decoding is exact. */
function iosCommandUrl(word: CommandWord, payload: Payload | undefined): string {
  if (word === 'Get_prev_material') return '/Get_prev_material';
  const json = payloadText(payload);
  const base = `${commandOrigin}/${word}`;
  return json === undefined ? base : `${base}?${encodeURIComponent(json)}`;
}

/**
 * A web view keeps only the last of several navigations started in one task, so iOS commands leave one at a
 * time. WebKit delivered every one of five navigations spaced 5 ms apart and dropped some at 1 ms; Chromium
 * through the test harness needs about 30 ms. 50 ms leaves a margin for a busy device, and a burst of three
 * still leaves within a tenth of a second.
 */
export const iosCommandGapMs = 50;

const iosQueue = navigationQueue((url) => {
  window.location.href = url;
}, iosCommandGapMs);

/** Sends one host command; never waits for an answer. The first of a burst leaves synchronously. */
export function sendCommand(word: CommandWord, payload?: Payload): void {
  if (isAndroid) {
    const androidWord = commandWords[word];
    if (androidWord === null) return;
    window.prompt(androidWord, payloadText(payload) ?? '{}');
    return;
  }
  iosQueue.send(iosCommandUrl(word, payload));
}
