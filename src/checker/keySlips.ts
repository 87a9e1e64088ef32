/**
 * Slips in option marks and keys that an editor cannot see or easily misses: a stray space, full-width
 * letters, lower case, separators between the marks. Each slip is told once, with its fix and what the page
 * does with the text as written; the rest of the checks then run on the record as fixed, so one slip never
 * comes back as a cascade of other problems.
 */
import { matchingCorrect, multipleChoiceAnswer } from '../record/correctness.ts';
import { shownMark } from '../question/optionList.ts';
import type { Problem, Severity } from './rules.ts';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Spaces of every width, and the invisible characters an editor pastes with text. */
const spaces = /[\s\u3000\u00a0\u200b-\u200d\u2060\ufeff]/g;
const spaceNames: Record<string, string> = {
  '\u3000': 'a full-width space',
  '\u00a0': 'a no-break space',
  '\u200b': 'an invisible zero-width space',
  '\u200c': 'an invisible zero-width space',
  '\u200d': 'an invisible zero-width space',
  '\u2060': 'an invisible zero-width space',
  '\ufeff': 'an invisible byte-order mark',
};

/** What a text of marks holds besides the marks, and the text without it. */
interface Slip {
  fixed: string;
  /** Each slip in words, with its fix: "a trailing space", "lower case c (write C)". */
  words: string[];
}

const toHalfWidth = (c: string): string => String.fromCharCode(c.charCodeAt(0) - 0xfee0);

/** The slips of a text of marks; the separators given are dropped (choice) or read as the encoding's own. */
function slipsOf(text: string, separators: Record<string, string>, form: RegExp): Slip | undefined {
  if (form.test(text)) return undefined;
  const words: string[] = [];
  const blank = '[\\s\\u3000\\u00a0\\u200b-\\u200d\\u2060\\ufeff]';
  const trimmed = text.replace(new RegExp(`^${blank}+|${blank}+$`, 'g'), '');
  const spaceWord = (c: string, where: 'start' | 'end' | 'middle'): string => {
    const what = spaceNames[c] ? spaceNames[c].replace(/^an? /, '') : 'space';
    if (where === 'middle') return `with no ${what} between the marks`;
    return spaceNames[c]
      ? `with no ${what} at the ${where}`
      : `with no ${where === 'start' ? 'leading' : 'trailing'} space`;
  };
  const lead = new RegExp(`^${blank}`).exec(text);
  const trail = new RegExp(`${blank}$`).exec(text);
  const inner = new RegExp(blank).exec(trimmed);
  if (lead) words.push(spaceWord(lead[0], 'start'));
  if (trail && trimmed !== '') words.push(spaceWord(trail[0], 'end'));
  if (inner) words.push(spaceWord(inner[0], 'middle'));
  let fixed = trimmed.replace(spaces, '');
  const wide = [...new Set(fixed.match(/[\uff21-\uff3a\uff41-\uff5a\uff10-\uff19]/g) ?? [])];
  if (wide.length) words.push(`in half-width characters, not full-width ${wide.join('')}`);
  fixed = fixed.replace(/[\uff21-\uff3a\uff41-\uff5a\uff10-\uff19]/g, toHalfWidth);
  const lower = [...new Set(fixed.match(/[a-z]/g) ?? [])];
  if (lower.length) words.push(`in capitals, not lower-case ${lower.join('')}`);
  fixed = fixed.toUpperCase();
  const seps = [...new Set([...fixed].filter((c) => c in separators))];
  if (seps.length) {
    const trailing =
      seps.length === 1 && fixed.endsWith(seps[0]) && fixed.indexOf(seps[0]) === fixed.length - 1;
    const named = seps.map((c) => `"${c}"`).join(' and ');
    words.push(
      trailing
        ? `with no trailing ${named}`
        : Object.values(separators).every((v) => v === '')
          ? `with no ${named} between the marks`
          : `with ${[...new Set(seps.map((c) => `"${separators[c]}"`))].join(' and ')} in place of ${named}`,
    );
    fixed = [...fixed].map((c) => separators[c] ?? c).join('');
    if (trailing) fixed = fixed.replace(/[,-]$/, '');
  }
  return words.length && fixed !== text && form.test(fixed) ? { fixed, words } : undefined;
}

/** Choice texts: every separator an editor writes between letters goes. */
const choiceSeparators: Record<string, string> = Object.fromEntries([...',，、;；/|.。'].map((c) => [c, '']));
/** Matching texts: groups by ",", marks by "-"; the look-alikes read as those. */
const matchingSeparators: Record<string, string> = {
  '，': ',',
  '、': ',',
  ';': ',',
  '；': ',',
  '－': '-',
  '—': '-',
  '–': '-',
  _: '-',
};

const expectedWith = (slip: Slip): string => `"${slip.fixed}", ${slip.words.join(', ')}`;
const list = (items: readonly string[]): string =>
  items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;

export interface SlipResult {
  problems: Problem[];
  /** The record with each slip fixed, for the checks that follow; the record itself when there is none. */
  fixed: unknown;
}

/** What the page does with a choice key as written, against the marks as written. */
function choiceKeyEffect(key: string, fixed: string, marks: string[], multiple: boolean): string {
  const right = marks.filter((m) => key.includes(m));
  const meant = marks.filter((m) => fixed.includes(m));
  if (multiple) {
    const drawn = right.length ? `; ${list(right)} are still drawn as the correct options` : '';
    return `no answer is judged right: choosing ${list(meant.length ? meant : [...fixed])} sends "${multipleChoiceAnswer(meant.length ? meant : [...fixed])}", which is not "${key}"${drawn}`;
  }
  if (right.length === 0)
    return `no option is judged right: tapping ${list(meant.length ? meant : [fixed])} sends correct 0`;
  if (right.join() !== meant.join())
    return `${list(right)} ${right.length === 1 ? 'is' : 'are'} judged right, not ${list(meant)}`;
  return `tapping ${list(right)} is still judged right (the page looks for the mark inside the key), but the answer line shows the key as "${key}" and colours that answer as wrong`;
}

/** What the page does with an option's mark as written, against the key. */
function choiceMarkEffect(mark: string, key: unknown, multiple: boolean): string {
  const box = shownMark(mark).trim() || 'nothing';
  const keyText = typeof key === 'string' ? key : '';
  const right = keyText.includes(mark);
  const sends = multiple ? `choosing it puts "${mark}" into the answer` : `tapping it sends answer "${mark}"`;
  if (right)
    return `the box shows "${box}"; the key carries the same slip, so ${sends} and it is judged as meant`;
  return `the box shows "${box}", but ${sends}, ${multiple ? 'which never matches the key: every answer with it is judged wrong' : 'judged wrong'}`;
}

const slip = (severity: Severity, path: string, found: string, s: Slip, effect: string): Problem => ({
  severity,
  rule: 'slip',
  path,
  found: JSON.stringify(found).replace(
    /[\u3000\u00a0\u200b-\u200d\u2060\ufeff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  ),
  expected: expectedWith(s),
  effect,
});

/** The slips of a question record's marks, key and stored answer, and the record with them fixed. */
export function keySlips(record: unknown): SlipResult {
  if (!isObject(record)) return { problems: [], fixed: record };
  const mode = String(record.render_mode);
  if (mode !== '1' && mode !== '2' && mode !== '4') return { problems: [], fixed: record };
  const problems: Problem[] = [];
  // Most records have no slip: they are copied only to be fixed.
  const fixes: ((copy: Json) => void)[] = [];
  const done = (): SlipResult => {
    if (fixes.length === 0) return { problems, fixed: record };
    const copy = structuredClone(record);
    for (const fix of fixes) fix(copy);
    return { problems, fixed: copy };
  };
  const entries: unknown[] = Array.isArray(record.selections) ? record.selections : [];
  const key = isObject(record.answer) ? record.answer.answer : undefined;
  const stored = isObject(record.user_answer) ? record.user_answer.answer : undefined;
  if (mode === '4') {
    const form = /^[A-Z][1-3](-[A-Z][1-3]){1,2}(,[A-Z][1-3](-[A-Z][1-3]){1,2})*$/;
    const s = typeof key === 'string' ? slipsOf(key, matchingSeparators, form) : undefined;
    if (s) {
      const judged = matchingCorrect(s.fixed, key) === 1;
      problems.push(
        slip(
          'error',
          'answer.answer',
          key as string,
          s,
          judged
            ? 'the page compares the groups as texts; this one still matches'
            : `the page compares the groups as texts: linking ${list(s.fixed.split(','))} is judged wrong, and so is every other answer`,
        ),
      );
      fixes.push((c) => ((c.answer as Json).answer = s.fixed));
    }
    return done();
  }
  const multiple = mode === '2';
  const marksWritten = entries.map((e) => (isObject(e) && typeof e.mark === 'string' ? e.mark : undefined));
  entries.forEach((e, i) => {
    const mark = marksWritten[i];
    if (!isObject(e) || mark === undefined) return;
    const s = slipsOf(mark, choiceSeparators, /^[A-Z]$/);
    if (!s) return;
    problems.push(slip('error', `selections[${i}].mark`, mark, s, choiceMarkEffect(mark, key, multiple)));
    fixes.push((c) => (((c.selections as Json[])[i] as Json).mark = s.fixed));
  });
  const marks = marksWritten.filter((m): m is string => m !== undefined);
  if (typeof key === 'string') {
    const s = slipsOf(key, choiceSeparators, /^[A-Z]+$/);
    if (s) {
      // A key that carries the same slip as its marks is judged as meant: the marks' problems tell it.
      const sameAsMarks = marks.includes(key);
      if (!sameAsMarks)
        problems.push(slip('error', 'answer.answer', key, s, choiceKeyEffect(key, s.fixed, marks, multiple)));
      fixes.push((c) => ((c.answer as Json).answer = s.fixed));
    }
  }
  if (typeof stored === 'string' && stored !== '') {
    const s = slipsOf(stored, choiceSeparators, /^[A-Z]+$/);
    if (s) {
      const chosen = marks.filter((m) => stored.includes(m));
      problems.push(
        slip(
          'warning',
          'user_answer.answer',
          stored,
          s,
          `the page shows ${chosen.length ? list(chosen) : 'no option'} as the earlier choice` +
            (stored !== key ? ', and the answer line colours the answer as wrong' : ''),
        ),
      );
      fixes.push((c) => ((c.user_answer as Json).answer = s.fixed));
    }
  }
  return done();
}
