/**
 * The style filter of the learning card's text units: only a few declarations pass, colours are brought to
 * the card's palette for the display, and no value can leave the style attribute it is written into.
 */
import { hostText } from './documents.ts';

export interface StyleDeclaration {
  name: string;
  value: string;
}

type Colours = { day: string; night: string };

const colourGroups: [forms: string[], colours: Colours][] = [
  [['#222', '#222222', 'rgb(34,34,34)', 'rgba(34,34,34,1)'], { day: '#222', night: '#e0e0e0' }],
  [['#666', '#666666', 'rgb(102,102,102)', 'rgba(102,102,102,1)'], { day: '#666', night: '#a0a0a0' }],
  [['#999', '#999999', 'rgb(153,153,153)', 'rgba(153,153,153,1)'], { day: '#999', night: '#7c7c7c' }],
  [['#27c2b2', 'rgb(39,194,178)', 'rgba(39,194,178,1)'], { day: '#27c2b2', night: '#27c2b2' }],
  [['#44b6fe', 'rgb(68,182,254)', 'rgba(68,182,254,1)'], { day: '#44b6fe', night: '#44b6fe' }],
  [
    [
      '#f00',
      '#ff0000',
      'rgb(255,0,0)',
      'rgba(255,0,0,1)',
      '#ea3223',
      'rgb(234,50,35)',
      'rgba(234,50,35,1)',
      '#fd6060',
      'rgb(253,96,96)',
      'rgba(253,96,96,1)',
    ],
    { day: '#fd6060', night: '#fd6060' },
  ],
  [['#ffad04', 'rgb(255,173,4)', 'rgba(255,173,4,1)'], { day: '#ffad04', night: '#ffad04' }],
];

const colourTable = new Map<string, Colours>(
  colourGroups.flatMap(([forms, colours]) => forms.map((f) => [f, colours] as const)),
);
const textColour: Colours = { day: '#222', night: '#e0e0e0' };
const whiteForms = new Set(['#fff', '#ffffff', 'rgb(255,255,255)', 'rgba(255,255,255,1)']);
const highlight: Colours = { day: '#ffeecb', night: '#665b3b' };
const passedAsWritten = new Set(['font-weight', 'font-style', 'text-decoration']);

/**
 * Keywords, numbers, lengths and hex colours only: a value holding ";", a quote, a colon or a function
 * such as url(...) could add declarations or leave the attribute, so such a value is dropped.
 */
const plainValue = /^[\w\s#%.,-]*$/;

const compact = (value: string): string => value.replace(/\s+/g, '').toLowerCase();

/** One declaration through the filter: its passing form, or undefined when it is dropped. */
export function filterDeclaration(declaration: unknown, night: boolean): StyleDeclaration | undefined {
  if (typeof declaration !== 'object' || declaration === null) return undefined;
  const { name, value } = declaration as { name?: unknown; value?: unknown };
  if (typeof name !== 'string') return undefined;
  const text = hostText(value);
  const pick = (c: Colours): string => (night ? c.night : c.day);
  if (name === 'color') {
    return { name, value: pick(colourTable.get(compact(text ?? '')) ?? textColour) };
  }
  if (name === 'background' || name === 'background-color') {
    // White stays exactly as written: only white space can differ from a listed form.
    if (text !== undefined && whiteForms.has(compact(text))) return { name, value: text };
    return { name, value: pick(highlight) };
  }
  if (passedAsWritten.has(name) && text !== undefined && plainValue.test(text)) return { name, value: text };
  return undefined;
}

const cardColours: Colours[] = [...colourGroups.map(([, c]) => c), textColour, highlight];

/**
 * A colour the filter wrote for one display, as it writes it for the other; undefined for any other colour.
 * `normal` brings both sides to one written form.
 */
export function switchedColour(
  value: string,
  night: boolean,
  normal: (c: string) => string,
): string | undefined {
  const found = cardColours.find((c) => normal(night ? c.day : c.night) === value);
  return found && (night ? found.night : found.day);
}

/** The declarations of a text unit that pass, in order, for the given display; anything but a list gives none. */
export function filterStyles(list: unknown, night: boolean): StyleDeclaration[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((d) => filterDeclaration(d, night) ?? []);
}

/** The style attribute's text: name, ":", value, ";" one after another. */
export function styleText(declarations: readonly StyleDeclaration[]): string {
  return declarations.map((d) => `${d.name}:${d.value};`).join('');
}
