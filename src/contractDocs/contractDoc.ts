/**
 * CONTRACT.md, written from the contract: the form table, the bounds the pages keep, and per page its entry
 * points, commands and records. The bounds are the pages' own constants, so the document says what they do.
 */
import { expectation } from '../contract/validate.ts';
import { formTableLines, readerReports, type PayloadForm } from '../contract/commands.ts';
import { hasShell, pageEntryPoints, shellEntryPoints, type EntryPoint } from '../contract/entryPoints.ts';
import { contractPages, records } from '../contract/pages.ts';
import { commandsOf, payloadTypeName, plain } from '../contract/publish.ts';
import { contractVersion } from '../contract/version.ts';
import { maxSelections } from '../record/arrival.ts';
import { maxBlanks } from '../record/correctness.ts';
import { maxRecordDepth } from '../record/fields.ts';
import { maxElements, maxLineBreaks } from '../shell/markup.ts';
import { richTextBounds } from '../shell/richText.ts';
import { maxScoreChoices } from '../question/kinds/subjective.ts';

type Json = Record<string, unknown>;
/**
 * Only the annotation keys have a type of their own; other schema keywords come out as unknown,
 * which is why properties, required and anyOf are cast where they are read.
 */
type Annotated = Json & {
  description?: string;
  'x-otherwise'?: string;
  'x-loose'?: string;
  'x-read-by'?: string[];
};

/**
 * Keeps a text inside one table cell: a bare pipe would open a new column and a line feed would
 * end the row. "a|b" becomes "a\|b", and undefined gives an empty cell.
 */
const cell = (text: string | undefined): string => (text ?? '').replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** A record's fields flattened to dotted paths, with the readers of the nearest field that names them. */
function fieldRows(
  schema: Annotated,
  prefix = '',
  readBy?: string[],
): { path: string; s: Annotated; readBy?: string[] }[] {
  const rows: { path: string; s: Annotated; readBy?: string[] }[] = [];
  const props = (schema.properties ?? {}) as Record<string, Annotated>;
  // A schema without required fields may carry no required list at all; the empty default then
  // marks each of its fields with "?".
  const required = (schema.required ?? []) as string[];
  for (const [key, s] of Object.entries(props)) {
    const path = `${prefix}${key}${required.includes(key) ? '' : '?'}`;
    // A field's own reader list replaces the inherited one; without its own it takes the list of
    // the nearest field around it, and undefined means no field on the way names readers.
    const readers = s['x-read-by'] ?? readBy;
    rows.push({ path, s, readBy: readers });
    const inner = objectPart(s);
    // The parent's "?" is cut before its path becomes a prefix, so the mark speaks for the last
    // key alone. An optional list contentElementList in the list documentContentList gives
    // "documentContentList[].contentElementList?", and its inner content gives
    // "documentContentList[].contentElementList[].content?". Recursion ends at fields with no
    // object part.
    if (inner)
      rows.push(...fieldRows(inner.schema, `${path.replace(/\?$/, '')}${inner.list ? '[]' : ''}.`, readers));
  }
  return rows;
}

/** The object inside a field: itself, the items of a list, or the object branch of a union. */
function objectPart(s: Annotated): { schema: Annotated; list: boolean } | undefined {
  // The order of the tests matters: a field's own properties win over list items, and those over a
  // union.
  if (s.properties) return { schema: s, list: false };
  if (s.items && (s.items as Annotated).properties) return { schema: s.items as Annotated, list: true };
  const branch = ((s.anyOf ?? []) as Annotated[]).find((b) => b.type === 'object' && b.properties);
  // Only the first object branch with properties is followed; a list inside a union is not opened,
  // so its inner fields get no rows.
  return branch ? { schema: branch, list: false } : undefined;
}

function recordSection(name: string, page: string): string {
  const schema = plain(records[name]) as Annotated;
  // A row stays when no readers are named, or when they include this page, the shell or the
  // boards. The same record can therefore have a different table under each page that takes it.
  const rows = fieldRows(schema).filter(
    (r) => !r.readBy || r.readBy.includes(page) || r.readBy.includes('shell') || r.readBy.includes('boards'),
  );
  let md = `#### Record \`${name}\` (records/${name}.schema.json)\n\n${cell(schema.description)}\n\n`;
  md += '| field | takes | meaning | another value | loose forms |\n|---|---|---|---|---|\n';
  for (const { path, s } of rows) {
    md += `| \`${path}\` | ${cell(expectation(s))} | ${cell(s.description)} | ${cell(s['x-otherwise'])} | ${cell(s['x-loose'])} |\n`;
  }
  // The table by render mode is built from the whole schema without the page, so the reader filter
  // above does not touch it.
  return `${md}\n${encodingsSection(schema)}`;
}

/** The conditions by render mode, as a table of the fields they shape. */
function encodingsSection(schema: Annotated): string {
  const rules = (schema.allOf ?? []) as { if: Annotated; then: Annotated }[];
  // A record without conditions gets no heading and no empty table.
  if (rules.length === 0) return '';
  let md =
    'By render mode (also a text of the digit):\n\n| render mode | field | form | another value |\n|---|---|---|---|\n';
  for (const rule of rules) {
    // Relies on each allOf rule testing render_mode by an enum whose first value is the mode to
    // print; a rule of another shape would throw here.
    const mode = ((rule.if.properties as Record<string, Annotated>).render_mode.enum as unknown[])[0];
    for (const { path, s } of fieldRows(rule.then)) {
      // Containers are skipped because their inner fields follow as rows of their own.
      if (s.properties || (s.items && (s.items as Annotated).properties)) continue;
      // Every "?" is removed, as this table tells the form of a value and not whether its key may
      // be left out.
      md += `| ${String(mode)} | \`${path.replace(/\?/g, '')}\` | ${cell(s.description ?? expectation(s))} | ${cell(s['x-otherwise'])} |\n`;
    }
  }
  return `${md}\n`;
}

function entryPointsSection(entries: readonly EntryPoint[]): string {
  let md = '| entry point | argument | takes | meaning | another value |\n|---|---|---|---|---|\n';
  for (const e of entries) {
    const head = `\`${e.name}(${e.args.map((a) => a.name).join(', ')})\`: ${cell(e.meaning)}${e.returns ? `; returns ${cell(e.returns)}` : ''}`;
    // An entry point without arguments needs this row of its own, since the loop below would write
    // nothing for it.
    if (e.args.length === 0) md += `| ${head} | — | — | — | |\n`;
    e.args.forEach((a, i) => {
      const s = plain(a.schema) as Annotated;
      // A record argument is named only; its fields are laid out in the page's Records part.
      const takes = a.record
        ? `${a.uriEncodedOnIos ? 'iOS: URI-encoded JSON text; Android: the object — ' : ''}record \`${a.record}\``
        : expectation(s);
      // The head is printed for the first argument alone: an entry point with two arguments takes
      // two rows, the second with an empty first cell.
      md += `| ${i === 0 ? head : ''} | \`${a.name}\` | ${cell(takes)} | ${cell(s.description)} | ${cell(s['x-otherwise'])} |\n`;
    });
  }
  return `${md}\n`;
}

function payloadText(form: PayloadForm): string {
  // A form without payload still differs by platform, in step with the check in formProblems: null
  // on iOS, the text "{}" elsewhere.
  if (!form.payload)
    return form.platforms.includes('android') ? 'none (iOS: no query; Android: "{}")' : 'none';
  const s = plain(form.payload) as Annotated;
  const props = Object.entries((s.properties ?? {}) as Record<string, Annotated>);
  if (props.length === 0) return '{}';
  const required = (s.required ?? []) as string[];
  // Object.entries keeps the order in which the schema declares its keys, the same order that
  // orderProblems enforces, so reordering a payload schema changes both this text and what passes.
  return props.map(([k, p]) => `\`${k}\`${required.includes(k) ? '' : '?'}: ${expectation(p)}`).join(', ');
}

function commandsSection(page: string): string {
  const sent = commandsOf(page);
  if (sent.length === 0) return 'Sends no command.\n\n';
  let md = '| iOS word | Android word | platforms | when | payload, keys in order |\n|---|---|---|---|---|\n';
  for (const { command, form } of sent) {
    md += `| \`${command.ios}\` | ${command.android ? `\`${command.android}\`` : '—'} | ${form.platforms.join(', ')} | ${cell(form.when)} | ${cell(payloadText(form))} |\n`;
  }
  return `${md}\n`;
}

const modeText = (m: readonly number[] | 'any') => (m === 'any' ? 'any' : m.join(', '));

/** The form table as Markdown: one row per page, render modes and step, both platforms' words in one row. */
export function formTableMarkdown(typeName = false): string {
  let md = `| page | render mode | step | iOS word | Android word | form${typeName ? ' (generated type)' : ''} |\n|---|---|---|---|---|---|\n`;
  const order = Object.keys(contractPages);
  // The sort is stable, so rows of one page keep the order formTableLines gave them. A page absent
  // from contractPages has index -1 and would come first.
  const lines = formTableLines().sort((a, b) => order.indexOf(a.page) - order.indexOf(b.page));
  const seen = new Set<string>();
  for (const l of lines) {
    // The key leaves out the platform, so the iOS and Android lines of one form meet in one row:
    // the first prints it and the second is skipped as seen.
    const key = `${l.page} ${modeText(l.renderMode)} ${l.step ?? ''} ${l.form}`;
    if (seen.has(key)) continue;
    seen.add(key);
    // Looks up the other platform's line by rebuilding the key, so this template must match the
    // one above exactly; otherwise no line is found and the cell shows a dash.
    const word = (p: string) =>
      lines.find(
        (o) => o.platform === p && `${o.page} ${modeText(o.renderMode)} ${o.step ?? ''} ${o.form}` === key,
      )?.word;
    const ios = word('ios');
    const android = word('android');
    const form = typeName ? `\`${l.form}\` (\`${payloadTypeName(l.form)}\`)` : `\`${l.form}\``;
    md += `| \`${l.page}\` | ${modeText(l.renderMode)} | ${l.step ?? ''} | ${ios ? `\`${ios}\`` : '—'} | ${android ? `\`${android}\`` : '—'} | ${form} |\n`;
  }
  return md;
}

/** What a page draws of a record at most: far above any real question, so no record sets the work of drawing it. */
function boundsMarkdown(): string {
  // These cells do not pass through cell(), so their texts must hold no pipe or line feed. The
  // "en" locale is fixed to give the same digits grouping on any machine, 10000 as "10,000".
  // Scores start at 0, hence the minus one: 11 choices would reach up to 10.
  const rows: [string, string][] = [
    [
      'options or matching items (`selections`)',
      `the first ${maxSelections}; the rest are left out as the record arrives`,
    ],
    [
      'fill-in blanks (the key of render mode 5)',
      `the first ${maxBlanks}; the rest are no blanks, neither drawn nor judged`,
    ],
    [
      'line feeds in one text',
      `the first ${maxLineBreaks.toLocaleString('en')} break lines; later ones read as spaces`,
    ],
    [
      'image forms in one rich text',
      `the first ${richTextBounds.maxImages.toLocaleString('en')} draw; later ones draw nothing`,
    ],
    [
      'elements in one rich text',
      `the first ${maxElements.toLocaleString('en')}; later tags are dropped, their text kept`,
    ],
    [
      'self-scoring choices (`score`)',
      `every whole score up to ${maxScoreChoices - 1}; above it only 0 and the full marks`,
    ],
    ['nesting of a record', `${maxRecordDepth} levels; deeper objects and lists are left out`],
  ];
  return (
    '## What a page draws at most\n\nEach rich text is drawn as a fragment of its own: what it opens it closes, a ' +
    'closing tag it never opened is dropped, and it carries no `id`, so no record reaches past its place or takes ' +
    "one of the page's regions. Beyond that, a page draws at most:\n\n| what | bound |\n|---|---|\n" +
    rows.map(([what, bound]) => `| ${what} | ${bound} |`).join('\n') +
    '\n\n`npm run bench -- longTexts` prints what 1 MB texts and 100,000 entries cost to draw.\n\n'
  );
}

export function contractMarkdown(): string {
  let md =
    `# Host contract ${contractVersion}\n\nGenerated from the contract source; the schemas beside this file are the same contract as ` +
    'JSON Schema (draft 2020-12). A record argument arrives on iOS as URI-encoded JSON text and on Android as ' +
    'the object. A command payload is JSON with its keys in the order listed; `?` marks a key left out when the ' +
    'record lacks the value it copies. Payload "none" is no query on iOS and the text "{}" on Android.\n\n';
  // formTableMarkdown ends with a single line feed; the one added after it makes the blank line
  // that closes the table before the next heading. The other sections bring their own.
  md +=
    '## Which payload form arrives\n\nTold by what the host knows: the page, the render mode of the record it ' +
    "gave (the number or its text), the mock exam's step (marking: `init` with `step_num` 2) and the " +
    'platform. Exactly one row fits each command a page sends; a command without payload is listed too.\n\n' +
    formTableMarkdown() +
    '\n';
  md += boundsMarkdown();
  md += '## Shell entry points (every page under html)\n\n' + entryPointsSection(shellEntryPoints);
  for (const [name, p] of Object.entries(contractPages)) {
    md += `## \`${name}\` — ${p.about}\n\n### Entry points\n\n`;
    md +=
      (hasShell(name) ? 'The shell entry points, and:\n\n' : '') +
      entryPointsSection(pageEntryPoints[name] ?? []);
    md += '### Commands\n\n' + commandsSection(name);
    // The reader's settings reports go to the report origin and are no commands, so
    // commandsSection does not list them and they are added for this page alone.
    if (name === 'dist') {
      md +=
        'Settings reports (both platforms, to the report origin as "/?t=epub&KEY=VALUE"):\n\n| key | value | when |\n|---|---|---|\n';
      for (const r of readerReports) md += `| \`${r.key}\` | ${cell(r.value)} | ${cell(r.when)} |\n`;
      md += '\n';
    }
    // The set gives one section per record, in order of first use, even when several entry points
    // take the same one. Arguments without a record add an empty list and vanish.
    const argRecords = new Set(
      (pageEntryPoints[name] ?? []).flatMap((e) => e.args.flatMap((a) => (a.record ? [a.record] : []))),
    );
    if (argRecords.size)
      md += '### Records\n\n' + [...argRecords].map((r) => recordSection(r, name)).join('');
  }
  return md;
}
