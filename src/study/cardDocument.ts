/** The learning card's text: its document entries as heading and paragraph blocks, with the stopping rules. */
import { escapeHtml } from '../shell/markup.ts';
import { looseEqual } from '../record/loose.ts';
import { fieldOf, objectOf, unitText } from './documents.ts';
import { filterStyles, styleText } from './styleFilter.ts';

export type BlockKind = 'h1' | 'h2' | 'h3' | 'neirong';

/** Level 0 is whatever equals 0 as a number ("0" and "" too); level 1 only the number 1. */
function isFirstLevel(level: unknown): boolean {
  if (typeof level === 'number') return level === 0;
  if (typeof level === 'string') return Number(level) === 0;
  return level === false;
}

/** The block an entry's content elements become; undefined for a type the card does not show. */
export function blockKind(entry: { type?: unknown; level?: unknown }): BlockKind | undefined {
  if (looseEqual(entry.type, 2)) return 'neirong';
  if (!looseEqual(entry.type, 1)) return undefined;
  if (isFirstLevel(entry.level)) return 'h1';
  return entry.level === 1 ? 'h2' : 'h3';
}

function unitMarkup(unit: Record<string, unknown>, night: boolean): string {
  const text = unitText(unit) ?? '';
  if (looseEqual(unit.unitType, 1)) {
    const declarations = filterStyles(unit.styleProperties, night);
    // The record keeps what was shown.
    if (Array.isArray(unit.styleProperties)) unit.styleProperties = declarations;
    return `<span style="${escapeHtml(styleText(declarations))}">${text}</span>`;
  }
  return text === '' ? '' : `<img class="image" src="${escapeHtml(text)}" alt="">`;
}

function blockMarkup(kind: BlockKind, units: unknown[], night: boolean): string {
  const marker = kind === 'h3' ? '<i class="triangle"></i>' : '';
  const inner = units.map((u) => {
    const unit = objectOf<Record<string, unknown>>(u);
    return unit ? unitMarkup(unit, night) : '';
  });
  return `<div class="${kind}">${marker}${inner.join('')}</div>`;
}

/**
 * The blocks of the card's text. An entry without a list of content elements is skipped; an element
 * without a list of content ends its entry. Style values are filtered in place for the display.
 */
export function cardDocumentMarkup(documentContentList: unknown, night: boolean): string {
  const out: string[] = [];
  for (const entry of Array.isArray(documentContentList) ? documentContentList : []) {
    const elements = fieldOf(entry, 'contentElementList');
    // An entry without its list is skipped: ending the card there hid every entry after it.
    if (!Array.isArray(elements)) continue;
    const kind = blockKind(entry as { type?: unknown; level?: unknown });
    if (!kind) continue;
    for (const element of elements) {
      const units = fieldOf(element, 'content');
      if (!Array.isArray(units)) break;
      out.push(blockMarkup(kind, units, night));
    }
  }
  return out.join('');
}
