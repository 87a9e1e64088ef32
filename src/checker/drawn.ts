/**
 * The drawn check's side of the comparison: what an editor wrote that the candidate should see (the words of
 * each rich-text field), the probe that reads a drawn page, and its findings worded as problems. The runner
 * (`tools/drawRecords.ts`) draws each record in Chromium on both platforms, by day and at night.
 */
import type { Problem } from '../contract/problems.ts';
import { unescapeHTML } from '../shell/richText.ts';
import { questionPages } from './slips.ts';

/** A field whose words should show, by its path. */
export interface ShownField {
  path: string;
  /** Runs of words (two or more letters, digits or Han characters) the drawn page must hold. */
  words: string[];
}

/** The most runs of words checked per field: enough to find a cut, cheap on a long explanation. */
const maxRuns = 24;

/**
 * The words of a rich text the candidate should see: image forms and well-formed tags dropped, the one
 * unescaping the conversion does applied, then the runs of two or more word characters. A "<" that starts
 * no tag stays, so the words after it are expected, and a drawing that loses them shows it.
 */
export function expectedWords(text: string): string[] {
  const plain = unescapeHTML(text)
    .replace(/<!--\[img\][\s\S]*?\[\/?img\]-->/g, ' ')
    .replace(/<(svg|math)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<\/?[A-Za-z][^<>]*>/g, ' ')
    .replace(/&(?:lt|gt|amp|nbsp|quot);/g, ' ');
  const runs = plain.match(/[\p{L}\p{N}]{2,}/gu) ?? [];
  return [...new Set(runs)].slice(0, maxRuns);
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The fields of a record whose words are drawn as soon as the page opens, with their expected words. */
export function shownFields(page: string, record: unknown): ShownField[] {
  if (!isObject(record)) return [];
  const out: ShownField[] = [];
  const add = (path: string, v: unknown): void => {
    if (typeof v !== 'string' || v === '') return;
    const words = expectedWords(v);
    if (words.length) out.push({ path, words });
  };
  if (questionPages.includes(page) || page === 'preview') {
    add('question_trunk', record.question_trunk);
    const mode = String(record.render_mode);
    if ((mode === '1' || mode === '2') && Array.isArray(record.selections))
      record.selections.forEach((e, i) => isObject(e) && add(`selections[${i}].value`, e.value));
  }
  if (page === 'entries') add('content', record.content);
  return out;
}

/** What the probe found on one drawn page. */
export interface DrawnFinding {
  rule: string;
  path: string;
  found: string;
  effect: string;
}

/** The arguments of the probe, passed into the page. */
export interface ProbeInput {
  fields: ShownField[];
  night: boolean;
  /** Whether image loading is checked (a folder of the images was given). */
  images: boolean;
}

/**
 * Every finding of what a drawn page shows against what was written. The drawn check serialises it into the
 * page, so it holds all it needs; the simulator runs it on the document of its frame.
 */
export function probeDrawnPage(input: ProbeInput, doc: Document = document): DrawnFinding[] {
  const out: DrawnFinding[] = [];
  const view = doc.defaultView ?? window;
  const getComputedStyle = view.getComputedStyle.bind(view);
  // Where the pages put the record's rich text: inline colours there are the editor's, not the page's own.
  const richRegions = [
    '#title',
    '#options .text',
    '#analytical',
    '.exam-question',
    '.entries-content',
    '.content-wrap',
    '.index-box',
  ];
  const squash = (t: string): string => t.replace(/[\s\u3000\u00a0]+/g, '');
  const bodyText = doc.body.innerText;
  const shownText = squash(bodyText);
  for (const f of input.fields) {
    const lost = f.words.filter((w) => !shownText.includes(w));
    if (lost.length)
      out.push({
        rule: 'drawn-text-vanished',
        path: f.path,
        found: `"${lost.slice(0, 3).join('", "')}"${lost.length > 3 ? ` and ${lost.length - 3} more` : ''}`,
        effect: 'written but not shown: a "<" before a letter, a tag left open or a marker cut the text',
      });
  }
  const asText: [RegExp, string][] = [
    [/<\/?(?:red|line|dot|tcenter|lkey|bg|b|i|u|p|br|div|span|img|sup|sub|strong|em)\b[^<>]*>/i, 'a tag'],
    [/\[\/?img\]/i, 'an image marker'],
    [/&(?:lt|gt|amp|nbsp|quot);/, 'an entity'],
    [/\\n/, 'a written-out "\\n"'],
  ];
  for (const [re, what] of asText) {
    const m = re.exec(bodyText);
    if (m)
      out.push({
        rule: 'drawn-markup-as-text',
        path: '(page)',
        found: `"${bodyText.slice(Math.max(0, m.index - 8), m.index + m[0].length + 8).replace(/\s+/g, ' ')}"`,
        effect: `${what} is shown as text`,
      });
  }
  const viewport = view.innerHeight;
  doc.querySelectorAll<HTMLElement>('#options .option').forEach((o) => {
    const h = o.getBoundingClientRect().height;
    if (h > viewport)
      out.push({
        rule: 'drawn-option-too-tall',
        path: `selections[${o.id.replace(/\D/g, '')}].value`,
        found: `${Math.round(h)} px`,
        effect: `the option is taller than the screen (${viewport} px): the candidate scrolls through one option`,
      });
  });
  const title = doc.getElementById('title');
  if (title) {
    const copy = title.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('.question-type, .question-num').forEach((e) => e.remove());
    if (squash(copy.innerText) === '' && !title.querySelector('img, svg'))
      out.push({
        rule: 'drawn-no-stem',
        path: 'question_trunk',
        found: 'nothing',
        effect: 'no question text is visible',
      });
  }
  for (const img of Array.from(doc.images)) {
    const style = img.getAttribute('style') ?? '';
    if (/\b(width|height):/.test(style) && img.style.width === '' && img.style.height === '')
      out.push({
        rule: 'drawn-image-size-ignored',
        path: '(page)',
        found: `style="${style}"`,
        effect: 'the web view ignores this size: the image shows at its own size',
      });
    if (input.images && img.complete && img.naturalWidth === 0 && !/\/html\/images\//.test(img.src))
      out.push({
        rule: 'drawn-image-missing',
        path: '(page)',
        found: img.src,
        effect: 'the image does not load: no file of that name in the images folder',
      });
  }
  if (input.night) {
    const rgb = (c: string): number[] | undefined => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return undefined;
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return p.length >= 3 && (p[3] === undefined || p[3] > 0) ? p.slice(0, 3) : undefined;
    };
    const lum = ([r, g, b]: number[]): number => {
      const ch = (v: number): number => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const background = (el: Element | null): number[] => {
      for (let e = el; e; e = e.parentElement) {
        const c = rgb(getComputedStyle(e).backgroundColor);
        if (c) return c;
      }
      return [255, 255, 255];
    };
    const seen = new Set<string>();
    doc
      .querySelectorAll<HTMLElement>(richRegions.map((r) => `${r} [style*="color"]`).join(', '))
      .forEach((el) => {
        if (!el.style.color || !el.innerText?.trim()) return;
        const fg = rgb(getComputedStyle(el).color);
        if (!fg) return;
        const a = lum(fg);
        const b = lum(background(el));
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        const key = `${el.style.color}`;
        if (ratio < 3 && !seen.has(key)) {
          seen.add(key);
          out.push({
            rule: 'drawn-low-contrast',
            path: '(page)',
            found: `color ${el.style.color} on "${el.innerText.trim().slice(0, 12)}"`,
            effect: `${ratio.toFixed(1)}:1 against the page at night, under 3:1: the text is hard to read`,
          });
        }
      });
  }
  return out;
}

/** One finding across the drawings of a record: the variants (platform and display) it showed in. */
export function drawnProblems(found: { variant: string; findings: DrawnFinding[] }[]): Problem[] {
  const by = new Map<string, { f: DrawnFinding; variants: string[] }>();
  for (const { variant, findings } of found)
    for (const f of findings) {
      const key = `${f.rule}\u0000${f.path}\u0000${f.found}`;
      const had = by.get(key);
      if (had) had.variants.push(variant);
      else by.set(key, { f, variants: [variant] });
    }
  const all = found.length;
  return [...by.values()].map(({ f, variants }) => ({
    severity:
      f.rule === 'drawn-option-too-tall' || f.rule === 'drawn-image-size-ignored' ? 'warning' : 'error',
    rule: f.rule,
    path: f.path,
    found: f.found,
    expected: 'what was written, shown',
    effect: `${f.effect} (${variants.length === all && all > 1 ? 'on both platforms, day and night' : variants.join(', ')})`,
  }));
}

/** Rules whose slip the text check already told on the same field: the drawing only confirms it. */
const toldByText = new Set([
  'text-vanishes',
  'tag-unclosed',
  'comment-unclosed',
  'image-unclosed',
  'blank-text',
  'missing',
  'escaped-twice',
  'written-line-break',
  'image-case',
  'image-size',
  'image-address',
  'key-not-a-mark',
  'single-key-of-several',
  'key-order',
  'slip',
]);

/** The drawn problems the text check has not told already: each slip is told once. */
export function untold(drawn: readonly Problem[], text: readonly Problem[]): Problem[] {
  const told = text.filter((p) => toldByText.has(p.rule)).map((p) => p.path);
  return drawn.filter(
    (p) =>
      !told.includes(p.path) && !(p.path === '(page)' && told.length > 0 && p.rule !== 'drawn-image-missing'),
  );
}
