/**
 * Slips an editor makes that change what the candidate sees, each told once with its field, place, effect and
 * fix, the effect worked out with the pages' own code (`reading.ts`). Each carries `seen`: the facts of the
 * drawn page the effect rests on, which the browser table test compares with the page drawing the record.
 */
import type { Problem } from '../contract/problems.ts';
import { problem as slip, shown } from '../contract/problems.ts';
import type { KindName, QuestionRecord } from '../record/types.ts';
import { blockKind } from '../study/cardDocument.ts';
import { fieldOf, listOf, unitsOf } from '../study/documents.ts';
import { filterDeclaration } from '../study/styleFilter.ts';
import { startSeconds } from '../study/cardTime.ts';
import { livePayload } from '../study/cardCommands.ts';
import { isOn, isSet } from '../shell/params.ts';
import { ratingState, translateAndroidCorrect } from '../record/arrival.ts';
import { unescapeHTML } from '../shell/richText.ts';
import {
  drawnBoxes,
  drawnOptions,
  offeredScores,
  readQuestion,
  shownRate,
  shownRichText,
  type QuestionReading,
} from './reading.ts';

type Json = Record<string, unknown>;
/**
 * Arrays and null are turned away here because typeof gives 'object' for both, and the checks
 * below read named fields off whatever passes.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The kinds as an editor names them. */
const kindWords: Record<KindName, string> = {
  singleChoice: 'a single-choice question',
  multipleChoice: 'a multiple-choice question (boxes to tick and a submit button)',
  subjective: 'a subjective question (no options; the reference answer to open)',
  matching: 'a matching board',
  fillIn: 'a fill-in question',
};

/** The kind each type label names, where a label names one. */
const typeKinds: Record<string, KindName> = {
  单选题: 'singleChoice',
  判断题: 'singleChoice',
  多选题: 'multipleChoice',
  不定项选择题: 'multipleChoice',
  简答题: 'subjective',
  论述题: 'subjective',
  材料分析题: 'subjective',
  辨析题: 'subjective',
  案例分析题: 'subjective',
  连线题: 'matching',
  填空题: 'fillIn',
};
/**
 * Read backwards from the label: when the label and the drawn kind disagree, this gives the
 * render_mode that would suit the label, so the message can offer both ways out.
 */
const modeOfKind: Record<KindName, number> = {
  singleChoice: 1,
  multipleChoice: 2,
  subjective: 3,
  matching: 4,
  fillIn: 5,
};

/**
 * Pages where the mode, id, score, statistics and key checks run, and where the explanation is
 * read for markup. The preview and material pages are not listed, so questionSlips gives them the
 * text checks alone.
 */
export const questionPages = ['index', 'exercise', 'analytical', 'table', 'papers', 'new_exam'];
const statisticsPages = ['exercise', 'analytical', 'table'];
const scoringPages = ['index', 'analytical', 'papers', 'new_exam'];
/** The analysis page places the matching view by the type label, compared as written. */
const typeComparingPages = ['analytical'];

/** Render mode and type label: what the page draws, against what the label says. */
function modeSlips(page: string, q: QuestionReading, value: Json): Problem[] {
  // The order matters: the render-mode slip must be pushed before the label is judged, because the
  // label check reads out.length to see whether the mode has already been told.
  const out: Problem[] = [];
  const options = drawnOptions(page, q.record);
  const choice = q.kind === 'singleChoice' || q.kind === 'multipleChoice';
  // An absent render_mode is not told here, since missingNeeds in rules.ts already lists it as a
  // missing field. A value outside 1 to 5, or one that readQuestion could not turn into a mode, is
  // told with the option count the page would draw.
  if (
    value.render_mode !== undefined &&
    (q.mode === undefined || !(q.mode in { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 }))
  )
    out.push(
      slip(
        'error',
        'render-mode',
        'render_mode',
        shown(value.render_mode),
        '1, 2, 3, 4 or 5',
        `the pages know no such render mode and draw ${kindWords.singleChoice}` +
          (options ? ` with its ${options} option${options === 1 ? '' : 's'}` : ' without options'),
        { kind: q.kind, options },
      ),
    );
  const type = typeof value.type === 'string' ? value.type : undefined;
  if (type === undefined) return out;
  // The label is trimmed for the lookup, so a stray space does not hide a real disagreement. A
  // label outside the table names no kind and gives no slip.
  const named = typeKinds[type.trim()];
  // The last condition keeps one mistake from being told twice. With render_mode 7 and the label
  // 多选题, the slip above already says a single-choice question is drawn, so nothing is added. With
  // render_mode absent, out is still empty and the disagreement is told.
  if (named && named !== q.kind && !(q.kind === 'singleChoice' && q.mode !== 1 && out.length))
    out.push(
      slip(
        'error',
        'type-and-mode',
        'type',
        shown(type),
        `a type label of render mode ${q.mode ?? 1}, or render_mode ${modeOfKind[named]}`,
        `the label says ${type.trim()}, but the page draws ${kindWords[q.kind]}` +
          (choice || q.kind === 'matching'
            ? ''
            : named === 'singleChoice' || named === 'multipleChoice'
              ? ': no options are drawn'
              : ''),
        { kind: q.kind, ...(choice ? { options } : {}) },
      ),
    );
  // The lookup above forgives the space, but the analysis page does not, so this is told even when
  // label and mode agree. It concerns the matching label alone, the one that page compares.
  if (type !== type.trim() && typeComparingPages.includes(page) && type.trim() === '连线题')
    out.push(
      slip(
        'error',
        'type-compared',
        'type',
        shown(type),
        `"${type.trim()}", with no space around it`,
        'the analysis page compares the label as written: "连线题" with the space places no matching view, so no board of the answer is shown',
        { matchingView: false },
      ),
    );
  return out;
}

/** The candidate sees nothing of a trunk or option that holds only white space once converted. */
function blankTextSlips(page: string, q: QuestionReading, imgPath: string | undefined): Problem[] {
  const out: Problem[] = [];
  // Judged on the converted text, so markup around nothing still counts as empty. An image counts
  // as content, and drawing or embedding tags are looked for in the source because they leave no
  // text behind. The zero-width space is named in the pattern because \s does not cover it.
  const empty = (text: string): boolean => {
    const s = shownRichText(text, imgPath);
    return (
      s.images.length === 0 &&
      !/<(svg|math|video|canvas|object|embed)\b/i.test(text) &&
      s.text.replace(/[\s\u3000\u00a0\u200b]/g, '') === ''
    );
  };
  // An empty string is passed over, as missingNeeds reports it as missing; this check is for text
  // that looks filled in to the schema.
  const trunk = q.record.question_trunk;
  if (typeof trunk === 'string' && trunk !== '' && empty(trunk))
    out.push(
      slip(
        'error',
        'blank-text',
        'question_trunk',
        shown(trunk),
        'the question text',
        'the trunk holds only white space: the candidate sees no question',
        { trunkShown: false },
      ),
    );
  if (q.kind === 'singleChoice' || q.kind === 'multipleChoice')
    (q.record.selections ?? []).forEach((e, i) => {
      // An option is told as empty or as a pasted paragraph, not both. The second needs a blank
      // line or at least three line breaks: "a\nb\nc" has two and passes, "a\nb\nc\nd" has three
      // and is told.
      const v = e.value;
      if (typeof v === 'string' && v !== '' && empty(v))
        out.push(
          slip(
            'error',
            'blank-text',
            `selections[${i}].value`,
            shown(v),
            "the option's text",
            `option ${String(e.mark)} holds only white space: it is drawn as an empty option`,
            { [`option${i}Text`]: '' },
          ),
        );
      else if (typeof v === 'string' && /\n\s*\n|(\n[^\n]*){3,}/.test(v)) {
        // Lines are counted after conversion, because markup can add or remove breaks and the
        // number has to agree with the drawn option.
        const lines = shownRichText(v, imgPath).text.split('\n').length;
        out.push(
          slip(
            'warning',
            'pasted-paragraph',
            `selections[${i}].value`,
            shown(v),
            'one option, without its line breaks',
            `option ${String(e.mark)} is a pasted paragraph: its line breaks are drawn, ${lines} lines in one option`,
            { [`option${i}Lines`]: lines },
          ),
        );
      }
    });
  return out;
}

/** Image forms the conversion does not read as the editor meant: upper case, a whole address, units in the size. */
function imageFormSlips(field: string, text: string, imgPath: string | undefined): Problem[] {
  const out: Problem[] = [];
  // The alternation lists the seven spellings of "img" that hold a capital, so the correct
  // lower-case form cannot match. The back-reference asks for the same spelling in the closing
  // mark, whose slash may be absent. Without the g flag the first such image alone is told for a
  // field.
  const upper = /<!--\[(IMG|Img|iMG|IMg|ImG|iMg|imG)\]([\s\S]*?)\[\/?\1\]-->/.exec(text);
  if (upper) {
    // The whole field is converted, not just the faulty mark, so the image count in the facts
    // includes correctly written images beside it.
    const s = shownRichText(text, imgPath);
    out.push(
      slip(
        'error',
        'image-case',
        field,
        shown(upper[0]),
        `"<!--[img]${upper[2]}[/img]-->", in lower case`,
        `the page reads only "[img]" in lower case: no image is shown${s.text.includes('[') ? `, and the text shows "${s.text.trim().slice(0, 40)}"` : ''}`,
        { images: s.images.length },
      ),
    );
  }
  // The name may not contain "[", which stops one match from running on into the next image mark.
  // The closing slash is optional here too.
  for (const m of text.matchAll(/<!--\[img\]([^[]*?)\[\/?img\]-->/g)) {
    const name = m[1];
    // Cuts the size part off at the first bracket: "a.png(w:100,h:50)" becomes "a.png".
    const bare = name.replace(/\(.*$/, '');
    // Told only when the record sets no image base that this page uses, since the address quoted
    // in the effect is worked out without one. Splitting that address at "/" and dropping three
    // pieces removes the scheme, the empty piece and the host, leaving the path the page would ask
    // for.
    if (!imgPath && /^(https?:)?\/\//i.test(bare))
      out.push(
        slip(
          'error',
          'image-address',
          field,
          shown(m[0]),
          `the image's file name alone, such as "${bare.replace(/^.*\//, '')}"`,
          `the page puts the name after its image base and folder: it loads ".../${shownRichText(m[0]).images[0]?.split('/').slice(3).join('/') ?? bare}", which does not exist, so the image does not load`,
          { images: 1 },
        ),
      );
    const size = /\(([^)]*)\)/.exec(name);
    if (size) {
      // Entries that do not begin with w: or h: are passed over, and decimals are accepted. For
      // "(w:50%,h:20)" the bad list is "w:50%" alone: the message suggests "50" and quotes
      // "width:50%px". A size with no digits at all, such as "w:auto", gets "100" as its example.
      const bad = size[1].split(',').filter((e) => /^[wh]:/.test(e) && !/^[wh]:\d+(\.\d+)?$/.test(e));
      if (bad.length)
        out.push(
          slip(
            'warning',
            'image-size',
            field,
            shown(m[0]),
            `sizes as bare numbers of pixels, such as "${bad[0].replace(/[^\d.]/g, '') || '100'}"`,
            `the page writes "${bad.map((e) => `${e.startsWith('w') ? 'width' : 'height'}:${e.slice(2)}px`).join('; ')}", which the web view ignores: the image shows at its own size`,
            { sizeApplied: false },
          ),
        );
    }
  }
  return out;
}

/** Tags no page's markup knows: each that is closed shows its text plain; one never closed hides text. */
const knownTags = new Set(
  (
    'a abbr b big blockquote br center cite code dd del dfn div dl dt em font h1 h2 h3 h4 h5 h6 hr i img ins ' +
    'kbd li mark ol p pre q s samp small span strike strong sub sup table tbody td tfoot th thead tr tt u ul ' +
    'var wbr section article header footer nav aside figure figcaption details summary ruby rt rp bdi bdo ' +
    'time data label caption col colgroup meter progress output math svg script style ' +
    'red line dot tcenter lkey bg'
  ).split(' '),
);

/** Markup shown as text and text that vanishes, as the converted field shows. */
function markupSlips(field: string, text: string, imgPath: string | undefined, raw: boolean): Problem[] {
  const out: Problem[] = [];
  // A raw field is not put through the conversion, so there is no shown text to compare with. The
  // entity and written line break checks need s and are skipped for it; the percent-escape and tag
  // checks still run on the source.
  const s = raw ? undefined : shownRichText(text, imgPath);
  const shownText = s?.text ?? '';
  // Entities left after the conversion's one unescaping show as written.
  const entity = /&(?:amp|lt|gt|nbsp|quot);/.exec(shownText);
  // "&amp;lt;" is unescaped once to "&lt;", which the candidate then reads as those four
  // characters. The first entity found stands for the field, and the excerpt is cut around the
  // first "&amp;" of the source, where the double escaping begins.
  if (entity && s)
    out.push(
      slip(
        'error',
        'escaped-twice',
        field,
        shown(text.slice(Math.max(0, text.indexOf('&amp;') - 6), text.indexOf('&amp;') + 14)),
        'the character, escaped once ("&lt;" for "<")',
        `escaped twice: the candidate sees "${entity[0]}" in place of ${entity[0] === '&nbsp;' ? 'a space' : `"${{ '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' }[entity[0]]}"`}`,
        { shows: entity[0] },
      ),
    );
  // Percent-escapes of characters: the Android page gets the record as an object and shows them as written,
  // while an iOS host that passes the text unencoded has them decoded with the record.
  const escaped = /(?:%[0-9A-Fa-f]{2}){2,}/.exec(text);
  // At least two escapes in a row are needed, so "50%" or a lone "%20" is left alone. The value
  // stays undefined when there is no such run or it cannot be decoded, and then nothing is told.
  let decoded: string | undefined;
  try {
    // decodeURIComponent throws when the bytes are not valid UTF-8. The catch treats such a run as
    // ordinary text, so one odd field cannot stop the check of the whole record.
    decoded = escaped ? decodeURIComponent(escaped[0]) : undefined;
  } catch {
    decoded = undefined;
  }
  // Requires a decoded character outside printable ASCII: "%E4%B8%AD" gives "中" and is told, while
  // "%20%20" gives two spaces and is not.
  if (escaped && decoded !== undefined && /[^\u0020-\u007e]/.test(decoded))
    out.push(
      slip(
        'warning',
        'percent-escaped',
        field,
        shown(escaped[0]),
        `the characters themselves ("${decoded}")`,
        `escaped for an address: the Android page shows "${escaped[0]}" as written, where an iOS host that passes the record unencoded shows "${decoded}"`,
        { shows: escaped[0] },
      ),
    );
  // Looks for a backslash followed by the letter n, not a real line break. The slip also requires
  // the pair to survive into the shown text, so one that the conversion takes away is not told.
  const written = /\\n/.exec(text);
  if (written && s && shownText.includes('\\n'))
    out.push(
      slip(
        'warning',
        'written-line-break',
        field,
        shown(text.slice(Math.max(0, written.index - 6), written.index + 8)),
        'a line break, not the two characters \\n',
        'the candidate sees "\\n" as text, not a new line',
        { shows: '\\n' },
      ),
    );
  // The conversion unescapes once before the web view reads the markup, so "&lt;y" is a tag too. Drawings and
  // formulas (SVG, MathML) have tag names of their own.
  const markup = (raw ? text : unescapeHTML(text)).replace(/<(svg|math)\b[\s\S]*?(<\/\1>|$)/gi, '');
  // The name must follow "<" directly and begin with a letter, so "3 < 5" is no tag but "x<y" is.
  // The third group is empty when another "<" or the end of the text comes before any ">", and
  // that is what marks a tag as never closed.
  for (const m of markup.matchAll(/<\/?([A-Za-z][\w-]*)([^<>]*)(>?)/g)) {
    const name = m[1].toLowerCase();
    // Names are compared in lower case, so <B> is known as well. Closing tags are passed over so
    // that one unknown pair is told once, at its opening.
    if (knownTags.has(name) || m[0].startsWith('</')) continue;
    const closed = m[3] === '>';
    // Text that vanishes takes the rest of the field with it: later slips there are not seen.
    if (out.some((p) => p.rule === 'text-vanishes')) break;
    // The first line of the shown text tells the editor where the text breaks off. It is empty for
    // a raw field, and the message then leaves the quotation out.
    const after = closed ? '' : (shownText.split('\n')[0] ?? '');
    out.push(
      slip(
        closed ? 'warning' : 'error',
        closed ? 'tag-unknown' : 'text-vanishes',
        field,
        shown(m[0].slice(0, 30)),
        closed
          ? `a tag the pages know${name === 'key' ? ' (<lkey> for a key word)' : name === 'bold' ? ' (<b> for bold)' : ''}`
          : '"&lt;" for a "<" that is text',
        closed
          ? `no page knows <${name}>: its text shows plain, without the look meant`
          : `the web view reads "<${m[1]}" as the start of a tag: the text from there on is not shown${after ? ` (the candidate sees "${after.slice(0, 30)}")` : ''}`,
        closed ? { unknownTag: name } : { vanishes: true },
      ),
    );
  }
  return out;
}

/** The rich-text fields of a question on a page, with how the page converts them. */
function questionFields(page: string, q: QuestionReading): { path: string; text: string; raw: boolean }[] {
  const r = q.record;
  const out: { path: string; text: string; raw: boolean }[] = [];
  // Drops anything that is not a text with content, so the checks that follow can run patterns on
  // each field without testing its type again.
  const add = (path: string, v: unknown, raw = false): void => {
    if (typeof v === 'string' && v !== '') out.push({ path, text: v, raw });
  };
  if (page !== 'new_material') add('question_trunk', r.question_trunk);
  if (q.kind === 'singleChoice' || q.kind === 'multipleChoice' || q.kind === 'matching')
    (r.selections ?? []).forEach((e, i) => add(`selections[${i}].value`, e.value));
  // The explanation is read on the question pages alone; the preview and material pages get no
  // slips for it.
  if (questionPages.includes(page)) add('answer.parse', r.answer?.parse);
  return out;
}

/** Scores self-scoring cannot give, and stored marks above full marks. */
function scoreSlips(page: string, q: QuestionReading, value: Json): Problem[] {
  // Self-scoring belongs to subjective questions on the scoring pages, so a fractional score on a
  // choice question is not told here.
  if (q.kind !== 'subjective' || !scoringPages.includes(page)) return [];
  const out: Problem[] = [];
  const score = value.score;
  const offered = offeredScores(score);
  // A score that is neither number nor text becomes NaN, and both checks below ask for a finite
  // value, so it falls through both. A negative score is left to the range rule in rules.ts.
  const full = typeof score === 'number' || typeof score === 'string' ? Number(score) : NaN;
  if (Number.isFinite(full) && full >= 0 && !Number.isInteger(full))
    out.push(
      slip(
        'error',
        'score-not-whole',
        'score',
        shown(score),
        'a whole number of points',
        `self-scoring offers the whole scores ${offered.join(', ')}: the full ${full} points cannot be given`,
        { scores: offered.join(',') },
      ),
    );
  // The stored mark is taken from the mock exam alone. The comparison is strict and false for NaN:
  // 12 on a question of 10 is told, 10 on 10 is not, and neither is a text that is no number.
  const given = page === 'new_exam' ? value.user_score : undefined;
  if (given !== undefined && Number.isFinite(full) && Number(given) > full)
    out.push(
      slip(
        'error',
        'stored-above-full',
        'user_score',
        shown(given),
        `at most the full marks, ${full}`,
        `the marking step shows ${String(given)}分 for a question of ${full} points`,
        { mark: `${String(given)}分` },
      ),
    );
  return out;
}

/** Counts the statistics card cannot read: the card then shows no rate. */
function statisticsSlips(page: string, q: QuestionReading, value: Json): Problem[] {
  if (!statisticsPages.includes(page) || value.answer_number === undefined) return [];
  // The page's own reading decides first: as long as a rate comes out, the counts are not
  // questioned, however they are written. The lines below only look for the reason when there is
  // none.
  const rate = shownRate(q.record);
  if (rate !== null) return [];
  const answered = value.answer_number;
  const right = value.correct_number;
  // Takes the first count that is not plain digits, answer_number before correct_number. "1,204",
  // -3 and 1.5 are bad, " 12 " is not, and an absent or null count is not blamed.
  const bad = [
    ['answer_number', answered],
    ['correct_number', right],
  ].find(([, v]) => v != null && !/^\s*\d+\s*$/.test(String(v)));
  // With readable counts and nobody having answered, having no rate is the normal state and not a
  // slip.
  if (!bad && Number(answered) === 0) return [];
  // Compared only once both counts have passed the digit test. With 10 answered and 12 right, the
  // slip is placed on correct_number.
  const over = !bad && Number(right) > Number(answered);
  return [
    slip(
      'warning',
      over ? 'statistics-over' : 'statistics-count',
      over ? 'correct_number' : String(bad?.[0] ?? 'answer_number'),
      shown(over ? right : bad?.[1]),
      over
        ? `at most answer_number (${String(answered)})`
        : 'a whole number, or its digits as text (no separators)',
      'the statistics card shows "该题暂无数据统计。" in place of the site\'s correct rate',
      { rate: null },
    ),
  ];
}

/** Fill-in blanks the trunk marks, against the boxes the key draws. */
function blankMarkerSlips(q: QuestionReading): Problem[] {
  if (q.kind !== 'fillIn' || typeof q.record.question_trunk !== 'string') return [];
  const trunk = q.record.question_trunk;
  // Uses the same pattern as trunkBlanks in rules.ts, which compares underscore blanks with the
  // key. Keep the two alike: if they part, a trunk could be told twice or not at all.
  const underscores = (trunk.match(/_{3,}|＿{2,}/g) ?? []).length;
  // Full-width brackets count even with nothing between them, but plain ones need at least one
  // space inside, so that "f()" in a trunk is not taken for a blank.
  const brackets = (trunk.match(/（[\s\u3000]*）|\([\s\u3000]+\)|【[\s\u3000]*】/g) ?? []).length;
  const boxes = drawnBoxes(q.record);
  // Any underscore blank leaves the trunk to the rule in rules.ts, and a key that draws no boxes
  // gives nothing to compare. Three bracket blanks against a key of two are told, with two boxes
  // as the fact.
  if (underscores > 0 || brackets === 0 || brackets === boxes || boxes === 0) return [];
  return [
    slip(
      'error',
      'blank-marker',
      'question_trunk',
      `${brackets} blank${brackets === 1 ? '' : 's'} written as brackets`,
      `blanks written as "______", one per entry of the key (${boxes})`,
      `the boxes come from the key: the page draws ${boxes} box${boxes === 1 ? '' : 'es'} under a trunk that shows ${brackets} blanks`,
      { boxes },
    ),
  ];
}

/** A matching key that links one item in two groups: the board links each item once. */
function matchingKeySlips(q: QuestionReading): Problem[] {
  const key = q.record.answer?.answer;
  if (q.kind !== 'matching' || typeof key !== 'string') return [];
  // Groups and marks are flattened into one list: "A1-B2,A1-B3" gives A1, B2, A1, B3, so A1 is
  // named. Empty pieces, as a trailing comma leaves, are ignored when looking for repeats.
  const marks = key.split(',').flatMap((g) => g.split('-'));
  const twice = [...new Set(marks.filter((m, i) => m !== '' && marks.indexOf(m) !== i))];
  if (!twice.length) return [];
  // No drawn facts are passed with this slip, because its effect follows from the linking rule and
  // there is nothing on the page to compare.
  return [
    slip(
      'error',
      'item-linked-twice',
      'answer.answer',
      shown(key),
      'each item in one group',
      `${twice.join(', ')} ${twice.length === 1 ? 'is' : 'are'} in two groups, but the board links each item once: no answer can match every group, so every answer is judged wrong (told from the board's rule, not drawn)`,
    ),
  ];
}

/** Ids the host cannot match: not positive whole numbers, or beyond what a number keeps exactly. */
function idSlips(value: Json): Problem[] {
  const id = value.id;
  // Ids written as text are not judged, since they lose no digits on the way.
  if (typeof id !== 'number') return [];
  // Tested before the sign, because such an id is a positive whole number and would pass the next
  // line. The digits are already lost when the JSON is read: 9007199254740993 arrives as
  // 9007199254740992, so the message can quote only the rounded number.
  if (Number.isInteger(id) && !Number.isSafeInteger(id))
    return [
      slip(
        'error',
        'id-beyond-exact',
        'id',
        shown(id),
        'a whole number up to 9007199254740991 (2^53 - 1), or the id as a text',
        `the page reads it as ${JSON.stringify(id)}: the payloads that carry the id (answer, feedback, note) carry that number, which may be another question's id`,
        { payloadId: JSON.stringify(id) },
      ),
    ];
  // What is left after this line is zero, a negative number or a fraction.
  if (Number.isInteger(id) && id > 0) return [];
  return [
    slip(
      'warning',
      'id-not-positive',
      'id',
      shown(id),
      'a positive whole number',
      `the payloads that carry the id (answer, feedback, note) carry ${JSON.stringify(id)}, which names no question of the host`,
      { payloadId: JSON.stringify(id) },
    ),
  ];
}

/** Pages that read the rating state from `is_clear` and draw the feedback block by it. */
const ratingPages = ['index', 'exercise', 'analytical', 'table'];

/** A rating code of the other platform: the feedback block then shows another state than meant. */
export function platformSlips(
  page: string,
  value: unknown,
  platform: 'ios' | 'android' | undefined,
): Problem[] {
  // Without a known platform a code cannot be called foreign, so nothing is told.
  if (!platform || !isObject(value)) return [];
  return [...ratingSlips(page, value, platform), ...correctnessSlips(page, value, platform)];
}

/**
 * The practice page on Android reads its own correctness codes (0 unanswered, 1 wrong, 2 right): the iOS code 0
 * (wrong) there lets the earlier answer go, as `init` translates it.
 */
function correctnessSlips(page: string, value: Json, platform: 'ios' | 'android'): Problem[] {
  // The code must be the number 0 and an earlier answer must be present; with no answer stored
  // there is nothing for the page to let go.
  const ua = value.user_answer;
  if (page !== 'index' || platform !== 'android' || !isObject(ua) || ua.correct !== 0 || ua.answer == null)
    return [];
  // The translation changes the record it is given, so it runs on a deep copy. Working on the
  // value itself would remove the answer that the message quotes and that later checks read.
  const record = structuredClone(value) as QuestionRecord;
  translateAndroidCorrect(record);
  // The slip rests on what the translation really did: if the answer is still there, the page
  // keeps it and nothing is told.
  if (record.user_answer?.answer !== undefined) return [];
  return [
    slip(
      'error',
      'platform-code',
      'user_answer.correct',
      '0',
      '1 (wrong) or 2 (right), on the Android practice page',
      `the Android practice page reads 0 as unanswered (is it iOS's "wrong"?): the earlier answer ${shown(ua.answer)} is let go and the question is shown unanswered`,
      { answered: false },
    ),
  ];
}

/**
 * Compares the rating code with the codes of the sending platform, then asks ratingState what the
 * page makes of a foreign one, so the effect tells the state really shown. The code 2 from an iOS
 * host is foreign, while on Android 0, 1 and 2 all pass.
 */
function ratingSlips(page: string, value: Json, platform: 'ios' | 'android'): Problem[] {
  if (!ratingPages.includes(page) || value.is_clear === undefined) return [];
  const code = value.is_clear;
  const own = platform === 'ios' ? [0, 1] : [0, 1, 2];
  // Codes of another type, null among them, are not judged here.
  if (typeof code !== 'number' || own.includes(code)) return [];
  const state = ratingState(code, platform === 'android');
  const rated = state != null;
  const other = platform === 'ios' ? 'Android' : 'iOS';
  return [
    slip(
      'error',
      'platform-code',
      'is_clear',
      shown(code),
      platform === 'ios'
        ? '1 (看懂了), 0 (没看懂) or no value, on iOS'
        : '2 (看懂了), 1 (没看懂), 0 or no value, on Android',
      `${code} is no rating code of ${platform === 'ios' ? 'iOS' : 'Android'} (is it ${other}'s?): ` +
        (rated
          ? 'the explanation shows "已提交，感谢您的反馈。" and the candidate cannot rate it'
          : 'the rating buttons show as if the question were not rated'),
      { rated },
    ),
  ];
}

/** Every slip of a question record on a question page (or the preview and material pages' rich text). */
export function questionSlips(page: string, value: unknown): Problem[] {
  if (!isObject(value)) return [];
  const q = readQuestion(value);
  if (!q) return [];
  // The base is used only on the five pages listed; the mock exam, preview and material pages
  // convert without it. The list has to agree with imagePathReaders in rules.ts, or the two checks
  // would read the same image differently.
  const imgPath =
    ['index', 'exercise', 'analytical', 'table', 'papers'].includes(page) && isSet(q.record.image_path)
      ? String(q.record.image_path)
      : undefined;
  const answering = questionPages.includes(page);
  const out: Problem[] = [];
  // These checks concern answering, scoring and the key, which the preview and material pages do
  // not offer. The text checks after the block run for them too.
  if (answering) {
    out.push(...modeSlips(page, q, value), ...idSlips(value));
    out.push(...scoreSlips(page, q, value), ...statisticsSlips(page, q, value));
    out.push(...blankMarkerSlips(q), ...matchingKeySlips(q));
  }
  out.push(...blankTextSlips(page, q, imgPath));
  for (const f of questionFields(page, q))
    out.push(...imageFormSlips(f.path, f.text, imgPath), ...markupSlips(f.path, f.text, imgPath, f.raw));
  return out;
}

/** Learning-card fields: levels written as text, entries without their list, times, booleans, styles. */
export function cardSlips(value: unknown): Problem[] {
  if (!isObject(value)) return [];
  const out: Problem[] = [];
  listOf(value.documentContentList).forEach((entry, i) => {
    if (!isObject(entry)) return;
    // An entry without a block kind is not drawn as a block, so neither its list nor its level is
    // told. Its styles are still walked below.
    const kind = blockKind(entry);
    if (kind && !Array.isArray(entry.contentElementList))
      out.push(
        slip(
          'error',
          'entry-without-list',
          `documentContentList[${i}].contentElementList`,
          shown(entry.contentElementList),
          "a list of the entry's content elements",
          'the card skips this entry: its text is not shown',
          { blocks: cardBlocks(value) },
        ),
      );
    // Matches whole numbers written as text, with or without space around them; the text "0" is
    // let through. For "2" the message asks for the number 2.
    if (
      typeof entry.level === 'string' &&
      /^\s*\d+\s*$/.test(entry.level) &&
      Number(entry.level) !== 0 &&
      kind
    )
      out.push(
        slip(
          'error',
          'level-as-text',
          `documentContentList[${i}].level`,
          shown(entry.level),
          `the number ${Number(entry.level)}`,
          `the card reads only the number ${Number(entry.level)} as that level: the text "${entry.level}" draws a ${kind === 'h3' ? 'third' : 'other'}-level heading`,
          { blocks: cardBlocks(value) },
        ),
      );
    // Walks entry, element, text unit and style in turn, keeping each position so that the path
    // leads the editor to the exact declaration. Any level that is missing should simply
    // contribute nothing to the walk.
    listOf(entry.contentElementList).forEach((element, j) =>
      unitsOf(element).forEach((unit, k) => {
        const styles = fieldOf(unit, 'styleProperties');
        listOf(styles).forEach((d, n) => {
          // The card's own filter is the judge: a declaration is told when the filter returns
          // nothing for it. One without a text name is skipped, as the message could not name it.
          if (!isObject(d) || typeof d.name !== 'string' || filterDeclaration(d, false)) return;
          out.push(
            slip(
              'warning',
              'style-dropped',
              `documentContentList[${i}].contentElementList[${j}].content[${k}].styleProperties[${n}]`,
              shown(d),
              'color, background, background-color, font-weight, font-style or text-decoration with a plain value',
              `the card's style filter drops "${d.name}": the text shows without it`,
            ),
          );
        });
      }),
    );
  });
  const start = startSeconds(value.start_time);
  // 1e11 seconds lies beyond the year 5000, while present-day times in milliseconds are well above
  // it: 1700000000000 is told with 1700000000 as the value meant, and 1700000000 itself passes.
  // The live code quoted in the message is worked out against the current clock.
  if (start !== undefined && start > 1e11)
    out.push(
      slip(
        'error',
        'time-in-milliseconds',
        'start_time',
        shown(value.start_time),
        `seconds since 1970 (${Math.floor(start / 1000)})`,
        `the card reads seconds: ${start} is in the year ${new Date(start * 1000).getFullYear()}, so a tap on a live entry sends "${String(livePayload(value.start_time, Math.floor(Date.now() / 1000), null).code)}" and the lesson never starts`,
      ),
    );
  // The whole trimmed text must be one of the words for "no", in any case, so "true" or "1" is not
  // told. The real values false and 0 never reach the test, as they are no text.
  if (typeof value.is_new_material === 'string' && /^(false|0|no|否)$/i.test(value.is_new_material.trim()))
    out.push(
      slip(
        'error',
        'boolean-as-text',
        'is_new_material',
        shown(value.is_new_material),
        'false, 0 or no value',
        `any text that is not empty counts as set: "${value.is_new_material}" leaves the exercises block out`,
        { exercises: false },
      ),
    );
  return out;
}

/** The blocks the card draws, by class, in order: "h1,neirong". */
function cardBlocks(value: Json): string {
  const out: string[] = [];
  for (const entry of listOf(value.documentContentList)) {
    const elements = fieldOf(entry, 'contentElementList');
    // An entry without an element list adds no block, which is the same condition cardSlips tells
    // as entry-without-list.
    if (!Array.isArray(elements) || !isObject(entry)) continue;
    const kind = blockKind(entry);
    if (!kind) continue;
    for (const element of elements) {
      // The first element without a content list ends its entry, and elements after it are not
      // counted even if they are sound. Using continue here would count blocks the card does not
      // draw. One kind is added per element, so an h1 entry of two full elements gives "h1,h1".
      if (!Array.isArray(fieldOf(element, 'content'))) break;
      out.push(kind);
    }
  }
  return out.join(',');
}

/** Interview documents whose content elements are of a type the page does not show. */
export function interviewSlips(value: unknown): Problem[] {
  if (!isObject(value)) return [];
  const out: Problem[] = [];
  listOf(value.documentContentList).forEach((doc, i) => {
    // The first document, and any whose type is on, are not content sections and their elements
    // are not judged. countParagraphs repeats this condition and must change with it.
    if (i === 0 || isOn(fieldOf(doc, 'type'))) return;
    listOf(fieldOf(doc, 'contentElementList')).forEach((element, j) => {
      // 2 is the table the page leaves out on purpose; any other value than 1 hides a paragraph.
      const type = fieldOf(element, 'elementType');
      if (isOn(type) || type === 2) return;
      // An element is told only if it holds at least one text unit; hiding one without text takes
      // nothing from the reader.
      const texts = unitsOf(element).filter((u) => isOn(fieldOf(u, 'unitType')));
      if (!texts.length) return;
      out.push(
        slip(
          'error',
          'element-hidden',
          `documentContentList[${i}].contentElementList[${j}].elementType`,
          shown(fieldOf(element, 'elementType')),
          '1 for a paragraph',
          `the page shows only paragraph elements (type 1) in a content section: this one's text is not shown`,
          { paragraphs: countParagraphs(value) },
        ),
      );
    });
  });
  return out;
}

/**
 * Counts the text units of paragraph elements over all content sections, as the fact an
 * element-hidden slip is compared with. It covers the whole record rather than the element told,
 * so several slips of one record carry the same number. A unit with an empty text still counts;
 * one with no text field does not.
 */
function countParagraphs(value: Json): number {
  let n = 0;
  listOf(value.documentContentList).forEach((doc, i) => {
    if (i === 0 || isOn(fieldOf(doc, 'type'))) return;
    for (const element of listOf(fieldOf(doc, 'contentElementList'))) {
      if (!isOn(fieldOf(element, 'elementType'))) continue;
      n += unitsOf(element).filter(
        (u) => isOn(fieldOf(u, 'unitType')) && fieldOf(u, 'text') !== undefined,
      ).length;
    }
  });
  return n;
}

/** Entry cards: their content is markup whose key words stand in <lkey>. */
export function entrySlips(value: unknown): Problem[] {
  if (!isObject(value) || typeof value.content !== 'string') return [];
  // The content is treated as raw markup, so it is not unescaped and only the percent-escape and
  // tag checks apply.
  return markupSlips('content', value.content, undefined, true);
}

/** The records of one question kind in a bank that are one question under two ids. */
export function sameQuestionKey(value: unknown): string | undefined {
  // A blank trunk gives no key, and sameQuestions skips records without one. Otherwise unfinished
  // records with no trunk could be grouped as one question.
  if (!isObject(value) || typeof value.question_trunk !== 'string' || value.question_trunk.trim() === '')
    return undefined;
  const q = value as QuestionRecord;
  // Serialising the parts as JSON keeps their borders, so the options "ab", "c" and "a", "bc" give
  // different keys. White space is ignored in the trunk alone; option texts must agree exactly and
  // stand in the same order, while their marks are not compared. A missing answer is written as
  // null, so it equals a null one.
  return JSON.stringify([
    String(q.question_trunk).replace(/\s+/g, ''),
    (q.selections ?? []).map((e) => (isObject(e) ? e.value : e)),
    isObject(q.answer) ? q.answer.answer : undefined,
  ]);
}
