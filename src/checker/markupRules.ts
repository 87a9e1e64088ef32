/**
 * What the rich text of a record does once the page has converted it and inserted it as markup: tags left
 * open or crossed, script it would run, image forms that swallow the text after them. The text is converted
 * with the pages' own conversion and tokenized as a web view tokenizes it (parse5), so the checker reads the
 * markup the candidate's web view gets.
 */
import { Tokenizer, TokenizerMode, type Token, type TokenHandler } from 'parse5';
import { convertRichText, unescapeHTML } from '../shell/richText.ts';
import type { Problem } from './rules.ts';
import { problem } from '../contract/problems.ts';

/** Elements that never have content, so they need no end tag. */
const voidElements = new Set(
  'area base br col embed hr img input link meta source track wbr param keygen frame'.split(' '),
);
/** Elements whose end tag markup may leave out: their ends are implied, never a slip. */
const impliedEnds = new Set(
  'p li dt dd option optgroup rb rt rtc rp tr td th thead tbody tfoot colgroup caption html head body'.split(
    ' ',
  ),
);
/** Elements the web view reopens after a crossing or a block end: their look runs on past where they end. */
const formatting = new Set('a b big code em font i nobr s small strike strong tt u'.split(' '));
/** Block elements an end tag cannot reach past: an end tag for an element outside one is ignored. */
const blocks = new Set(
  'address article aside blockquote center details dialog div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup li main menu nav ol p pre section summary table td th tr ul'.split(
    ' ',
  ),
);
/** How the text inside an element looks, where the look is plain to say: "… is red". */
const looks: Record<string, string> = {
  red: 'red',
  line: 'underlined',
  dot: 'underlined with dots',
  tcenter: 'centred in a block of its own',
  b: 'bold',
  strong: 'bold',
  i: 'in italics',
  em: 'in italics',
  u: 'underlined',
  s: 'struck through',
  strike: 'struck through',
  del: 'struck through',
  sup: 'raised',
  sub: 'lowered',
  big: 'larger',
  small: 'smaller',
  font: 'in its font',
  a: 'a link',
  code: 'in the code font',
  tt: 'in the code font',
};
/** Attributes whose value is an address the web view may load or follow. */
const addressAttributes = new Set(
  'href src action formaction xlink:href data poster background lowsrc dynsrc codebase'.split(' '),
);
/** How the tokenizer reads the content of these elements, as the web view's tree builder tells it to. */
const textModes: Record<string, (typeof TokenizerMode)[keyof typeof TokenizerMode]> = {
  style: TokenizerMode.RAWTEXT,
  xmp: TokenizerMode.RAWTEXT,
  iframe: TokenizerMode.RAWTEXT,
  noembed: TokenizerMode.RAWTEXT,
  noframes: TokenizerMode.RAWTEXT,
  noscript: TokenizerMode.RAWTEXT,
  textarea: TokenizerMode.RCDATA,
  title: TokenizerMode.RCDATA,
  script: TokenizerMode.SCRIPT_DATA,
  plaintext: TokenizerMode.PLAINTEXT,
};

/** A rich-text field of the record and how an editor names it. */
export interface RichField {
  path: string;
  /** "the question text", "option B's text", ... */
  words: string;
  text: string;
  /** Markup shown as it is, without the rich-text conversion (the knowledge point). */
  raw?: boolean;
}

/** A few characters of what precedes a place, tags left out, so an editor can find it. */
function before(markup: string, at: number): string {
  const text = markup.slice(Math.max(0, at - 80), at).replace(/<[^>]*>/g, '');
  return text.length > 10 ? `…${text.slice(-10)}` : text;
}

const place = (markup: string, at: number): string => {
  const b = before(markup, at);
  return b === '' ? 'at the start' : `after "${b}"`;
};

const cut = (text: string, max = 40): string => (text.length > max ? `${text.slice(0, max)}…` : text);

/** A script address as the address parser reads it: tabs and line feeds dropped, outer spaces trimmed. */
function scriptAddress(value: string): boolean {
  let v = value.replace(/[\t\n\r]/g, '');
  let i = 0;
  while (i < v.length && v.charCodeAt(i) <= 0x20) i++;
  v = v.slice(i).toLowerCase();
  return v.startsWith('javascript:') || v.startsWith('vbscript:');
}

interface Open {
  name: string;
  at: number;
  /** The start tag as written, shortened. */
  tag: string;
}

/** The tag problems of one field's markup: each slip once. */
function tagProblems(field: RichField, markup: string): Problem[] {
  const out: Problem[] = [];
  const stack: Open[] = [];
  /** End tags already accounted for by a crossing that ended their element early. */
  const accounted: string[] = [];
  let foreign = 0;
  const inside = (name: string): string => (looks[name] ? `is ${looks[name]}` : `stays inside <${name}>`);
  const outside = (name: string): string => (looks[name] ? `is not ${looks[name]}` : `is outside <${name}>`);
  const startTag = (t: Token.TagToken): void => {
    const at = t.location?.startOffset ?? 0;
    const written = cut(markup.slice(at, t.location?.endOffset ?? at), 60);
    for (const a of t.attrs) {
      const name = a.name.toLowerCase();
      if (name.startsWith('on'))
        out.push(
          problem(
            'error',
            'script-handler',
            field.path,
            `${written} ${place(markup, at)}`,
            'markup without event handlers',
            `${name} runs script in the candidate's app`,
          ),
        );
      else if ((addressAttributes.has(name) && scriptAddress(a.value)) || name === 'srcdoc')
        out.push(
          problem(
            'error',
            'script-address',
            field.path,
            `${written} ${place(markup, at)}`,
            name === 'srcdoc' ? 'no embedded document' : 'an address that is no script',
            `${name} runs script in the candidate's app`,
          ),
        );
    }
    if (t.tagName === 'script' || t.tagName === 'style')
      out.push(
        problem(
          'warning',
          `${t.tagName}-element`,
          field.path,
          `${written} ${place(markup, at)}`,
          'no <script> or <style> in a rich text',
          t.tagName === 'script'
            ? 'the page never runs it and shows nothing of its text'
            : 'its rules restyle the whole page, not only this text',
        ),
      );
    const name = t.tagName;
    if (name === 'svg' || name === 'math') foreign++;
    if (voidElements.has(name) || (t.selfClosing && foreign > 0)) {
      if (t.selfClosing && foreign > 0 && (name === 'svg' || name === 'math')) foreign--;
      return;
    }
    stack.push({ name, at, tag: written });
  };
  const endTag = (t: Token.TagToken): void => {
    const name = t.tagName;
    const at = t.location?.startOffset ?? 0;
    if (name === 'svg' || name === 'math') foreign = Math.max(0, foreign - 1);
    let i = stack.length - 1;
    while (i >= 0 && stack[i].name !== name) {
      // An inline end tag does not reach past a block that is still open: the web view ignores it.
      if (blocks.has(stack[i].name) && !formatting.has(name) && !blocks.has(name)) i = -1;
      else i--;
    }
    if (i < 0) {
      const k = accounted.indexOf(name);
      if (k >= 0) accounted.splice(k, 1);
      else if (!voidElements.has(name) && !impliedEnds.has(name))
        out.push(
          problem(
            'warning',
            'tag-stray',
            field.path,
            `</${name}> ${place(markup, at)}`,
            `an open <${name}> before it`,
            `no <${name}> is open there: the page ignores the end tag (is the start tag missing or misspelt?)`,
          ),
        );
      return;
    }
    const inner = stack.slice(i + 1).filter((o) => !impliedEnds.has(o.name));
    if (inner.length > 0) {
      const first = inner[inner.length - 1];
      const reopened = formatting.has(first.name);
      out.push(
        problem(
          'warning',
          'tag-crossed',
          field.path,
          `</${name}> ${place(markup, at)}, inside ${first.tag}`,
          `</${first.name}> before </${name}>: tags close in the reverse order of their opening`,
          reopened
            ? `the web view ends <${first.name}> there and opens it again after </${name}>`
            : `<${first.name}> ends there too: the text after </${name}> up to </${first.name}> ${outside(first.name)}`,
        ),
      );
      for (const o of inner) if (!formatting.has(o.name)) accounted.push(o.name);
    }
    // Formatting elements the crossing ended are reopened by the web view, so they stay open here.
    const kept = stack.slice(i + 1).filter((o) => formatting.has(o.name));
    stack.length = i;
    stack.push(...kept);
  };
  const handler: TokenHandler = {
    onStartTag(t) {
      startTag(t);
      const mode = textModes[t.tagName];
      if (mode !== undefined) tokenizer.state = mode;
    },
    onEndTag: endTag,
    onComment(t) {
      // A comment that never ends hides the rest of the text.
      const end = t.location?.endOffset ?? 0;
      const at = t.location?.startOffset ?? 0;
      const rest = markup.slice(at + 4);
      if (end >= markup.length && !markup.endsWith('-->') && rest.trim() !== '')
        out.push(
          problem(
            'error',
            'comment-unclosed',
            field.path,
            `<!-- ${place(markup, at)}`,
            'the closing "-->"',
            `the text after it, "${cut(rest)}", is not shown`,
          ),
        );
    },
    onDoctype() {},
    onEof() {},
    onCharacter() {},
    onNullCharacter() {},
    onWhitespaceCharacter() {},
  };
  const tokenizer = new Tokenizer({ sourceCodeLocationInfo: true }, handler);
  tokenizer.write(markup, true);
  for (const o of stack) {
    if (impliedEnds.has(o.name) || blocks.has(o.name)) continue;
    const look = inside(o.name);
    const spreads = formatting.has(o.name)
      ? ', and the web view carries it on into what follows it on the page'
      : '';
    out.push(
      problem(
        looks[o.name] ? 'error' : 'warning',
        'tag-unclosed',
        field.path,
        `${o.tag} ${place(markup, o.at)}`,
        `</${o.name}> to end it`,
        `everything after it in ${field.words} ${look}${spreads}`,
      ),
    );
  }
  return out;
}

/**
 * Image forms the conversion reads differently from what the editor meant: a form without its closing
 * marker, and (without an image base path) the "->" and "<!-" that the conversion drops everywhere.
 */
function imageFormProblems(field: RichField, imgPath: string | undefined): Problem[] {
  const text = unescapeHTML(field.text);
  if (!text.includes('<!-') && !text.includes('->')) return [];
  const out: Problem[] = [];
  const opening = '<!--[img]';
  let from = 0;
  for (;;) {
    const p = text.indexOf(opening, from);
    if (p < 0) break;
    const body = p + opening.length;
    // Without a base path the form's piece ends at the next cut; with one, at the next closing marker.
    const cuts = [text.indexOf('<!-', body), text.indexOf('->', body)].filter((i) => i >= 0);
    const end = imgPath ? text.indexOf(opening, body) : cuts.length ? Math.min(...cuts) : -1;
    const piece = text.slice(body, end < 0 ? undefined : end + (imgPath ? 0 : 2));
    const closed = imgPath
      ? /\[\/?img\]-->/.test(piece)
      : piece.endsWith('[/img]-->') || piece.endsWith('[img]-->');
    if (!closed) {
      const nameEnd = /\[\/?img\]|\)/.exec(piece);
      const marker = nameEnd ? nameEnd.index + nameEnd[0].length : piece.length;
      const lost = piece.slice(marker).replace(/-$/, '');
      const written = cut(text.slice(p, body + marker), 60);
      // With an image base the rest becomes the address; without, only text that is lost matters.
      const effect = imgPath
        ? `the rest of ${field.words}${lost ? `, "${cut(lost)}",` : ''} becomes part of the image's address: the image does not load${lost ? ' and that text is not shown' : ''}`
        : lost.trim() !== ''
          ? `the text after it, "${cut(lost)}", is not shown`
          : undefined;
      if (effect !== undefined)
        out.push(
          problem(
            'error',
            'image-unclosed',
            field.path,
            `${written} ${place(text, p)}`,
            'the closing marker "[/img]-->"',
            effect,
          ),
        );
    }
    from = body;
  }
  if (!imgPath) {
    // Outside image forms the conversion still drops every "<!-" and "->": "A->B" shows "AB".
    const outside = text.replace(/<!--\[img\][\s\S]*?\[\/?img\]-->/g, '');
    const m = /[\s\S]{0,6}(?:<!-|->)[\s\S]{0,6}/.exec(outside);
    if (m && !out.some((p) => p.rule === 'image-unclosed'))
      out.push(
        problem(
          'warning',
          'arrow-dropped',
          field.path,
          `"${m[0]}"`,
          'no "->" or "<!-" outside an image form',
          `the page drops every "->" and "<!-" from the text: it shows "${m[0].replace(/<!-|->/g, '')}"`,
        ),
      );
  }
  return out;
}

/** Every rich-text problem of the fields, as the page converts them (with the record's image base path). */
export function richTextProblems(fields: readonly RichField[], imgPath: string | undefined): Problem[] {
  const out: Problem[] = [];
  for (const f of fields) {
    // Unconverted markup keeps image forms as comments: only converted text has the conversion's slips.
    if (!f.raw) out.push(...imageFormProblems(f, imgPath));
    const markup = f.raw ? f.text : convertRichText(f.text, { imgPath, cdnBase: 'https://cdn.invalid/' });
    if (markup.includes('<')) out.push(...tagProblems(f, markup));
  }
  return out;
}
