/** The question record the question pages take in `init`: fields, loose forms and the encodings by render mode. */
import { Type, type Static } from '@sinclair/typebox';
import { flag, integerCodes, numberOrText, textCodes } from './hostTypes.ts';
import { field, type Reader } from './notes.ts';

/**
 * Readers shared by the fields most question pages use. Fields with further readers spread the
 * list into a new one, as `type` does to add `preview`. Other fields hold this very array, since
 * `field` attaches `readBy` uncopied, so changing it in place would change the notes of each of
 * them.
 */
const questionPages: Reader[] = ['index', 'exercise', 'analytical', 'table', 'papers', 'new_exam'];
/**
 * Another name for the same array, not a copy. It stands for the readers of the number-line fields
 * `material_id`, `current_num` and `total_num`. If those readers come to differ, give this its own
 * list, because an edit to `questionPages` shows up here too.
 */
const groupPages: Reader[] = questionPages;
/**
 * Readers of what is shown once a question is answered, such as rating, note, statistics, dispute,
 * knowledge point and sources. It is a subset of `questionPages`, so a page added there does not
 * become a reader of these fields.
 */
const cardPages: Reader[] = ['exercise', 'analytical', 'table'];

/**
 * `mark` is the one required field, and `value` may be absent. The mark is left as any text here
 * because its form depends on the record's `render_mode`, which an option cannot see.
 * `renderModeRules` narrows it from outside: "A" fits the choice modes and "A1" fits matching. The
 * title becomes the `$defs` name when the schema is published, where two different shapes under
 * one title throw an error.
 */
export const OptionEntry = Type.Object(
  {
    mark: field(Type.String(), {
      meaning: 'choice: the option letter (A, B, ...); matching: row letter and column digit, such as A1',
      otherwise: 'another value is shown as its text and never matches the key',
      missing: 'the option is drawn with an empty mark box and never counts as correct',
    }),
    value: Type.Optional(
      field(Type.String(), {
        meaning: "the option's or item's text (rich text)",
        otherwise:
          'another value is shown as its text; the mock exam skips a choice entry whose value is absent or empty',
      }),
    ),
  },
  { title: 'OptionEntry', description: 'one option of a choice question or one item of a matching board' },
);

/**
 * Each part is optional, so an empty object passes this schema. `answer` is only said to be text,
 * as the same field holds "AC", linked marks or the JSON text of a list depending on the mode.
 * `renderModeRules` adds the pattern for modes 1, 2, 4 and 5, while a subjective answer stays free
 * text.
 */
export const AnswerKey = Type.Object(
  {
    answer: Type.Optional(
      field(Type.String(), {
        meaning:
          'the correct answer in the encoding of the render mode; subjective: the reference answer (rich text)',
        otherwise: 'a non-text key judges every answer wrong; subjective questions show "暂无参考答案"',
      }),
    ),
    parse: Type.Optional(
      field(Type.String(), {
        meaning: 'the explanation ("解析"), rich text',
        otherwise: 'absent or empty shows "暂无解析"; another value is shown as its text',
      }),
    ),
    baselines: Type.Optional(
      field(Type.String(), {
        meaning: 'the scoring standard of a subjective question ("评分标准"), rich text',
        otherwise: 'absent shows "暂无评分标准"',
      }),
    ),
  },
  { title: 'AnswerKey', description: 'the key: correct answer, explanation and scoring standard' },
);

/**
 * `answer` admits null as well as text, so each stored encoding in `renderModeRules` has to admit
 * null too; otherwise a record valid here would fail there. `correct` has no range because two
 * code sets share it: 1 means right in the general set but wrong in the one Android sends the
 * practice page. Its value therefore cannot be read without knowing the host and the page.
 */
export const StoredAnswer = Type.Object(
  {
    answer: Type.Optional(
      field(Type.Union([Type.String(), Type.Null()]), {
        meaning: "the user's earlier answer in the encoding of the render mode; absent or null: unanswered",
        otherwise: 'a value that is no text counts as no earlier answer: the question is shown unanswered',
      }),
    ),
    correct: Type.Optional(
      field(Type.Integer(), {
        meaning: 'correctness code: 1 right, 0 wrong (Android practice page: 0 unanswered, 1 wrong, 2 right)',
        otherwise: 'any other value is read as not right (and left untranslated on Android)',
        loose: 'the Android host sends the practice page 0 unanswered, 1 wrong, 2 right; the page translates',
      }),
    ),
    timeout: Type.Optional(
      field(Type.Integer(), {
        meaning: 'practice page: 1 when the time ran out before the user answered',
        otherwise: 'anything but 1 means the time did not run out',
      }),
    ),
    elapsed_time: Type.Optional(
      field(Type.Integer(), {
        meaning: 'seconds the user spent on the question; the statistics card shows 0 or less as 1',
        otherwise: 'a value that reads as no number is shown as 1 second',
        loose: 'a text of digits reads as its number',
      }),
    ),
    user_score: Type.Optional(
      field(numberOrText(), {
        meaning: "the user's score of a subjective question (analysis page, from_type 1)",
        otherwise: 'another value is shown as its text',
        loose: 'a number or its decimal text',
      }),
    ),
  },
  { title: 'StoredAnswer', description: "the user's earlier answer; absent when the user has none" },
);

/**
 * Text and images are independent, so a note may carry either, both or neither. This describes
 * only the object form. The record's `question_note` joins it in a union with the forms that stand
 * for no note, so code that reads that field must rule those out before reaching for `note` or
 * `image_url`.
 */
export const QuestionNote = Type.Object(
  {
    note: Type.Optional(
      field(Type.String(), {
        meaning: "the note's text, shown as plain text",
        otherwise: 'a non-text note shows no text paragraph',
      }),
    ),
    image_url: Type.Optional(
      field(Type.Array(Type.String()), {
        meaning: "addresses of the note's images, shown in order",
        otherwise: 'a value that is no list shows no images',
      }),
    ),
  },
  { title: 'QuestionNote', description: "the user's note: text and images" },
);

/**
 * The numbers are the codes hosts send, so they must not be renumbered. `as const` keeps them as
 * literal types instead of plain `number`. The same modes are written out again as texts in
 * `RenderMode` and as bare numbers in the `when` calls of `renderModeRules`, so a new mode has to
 * be added in all three places.
 */
const renderModes = { singleChoice: 1, multipleChoice: 2, subjective: 3, matching: 4, fillIn: 5 } as const;

/** Render modes as the pages compare them: loosely, so the digit's text counts too. */
export const RenderMode = field(
  Type.Union(
    [
      integerCodes('RenderModeCode', renderModes),
      textCodes(
        'RenderModeText',
        {
          singleChoice: '1',
          multipleChoice: '2',
          subjective: '3',
          matching: '4',
          fillIn: '5',
        },
        { open: true },
      ),
    ],
    { title: 'RenderMode' },
  ),
  {
    meaning:
      'how the question is rendered and answered: 1 single choice, 2 multiple choice, 3 subjective, 4 matching, 5 fill-in',
    otherwise: 'another value draws the title block but no options region and no way to answer',
    loose: 'compared by loose equality: the text of the digit works too',
    readBy: questionPages,
  },
);

/**
 * Every field is optional, so even an empty object passes, and code that reads a record must
 * expect any field to be absent. The `allOf` conditions tie the answer and mark encodings to
 * `render_mode`. They call `renderModeRules` above its declaration, which works because function
 * declarations are hoisted; as a `const` arrow function it would throw while the module loads.
 * `MaterialRecord` takes its `material` field from here, so a change to that field reaches both
 * records.
 */
export const QuestionRecord = Type.Object(
  {
    id: Type.Optional(
      field(numberOrText(), {
        meaning:
          "the question's identifier; copied unchanged into payloads (qid, id, questionId) and used as a storage key",
        otherwise:
          'an id that is neither text nor a finite number counts as missing; a missing id leaves those payload keys out',
        readBy: ['shell', 'exercise', 'new_exam', 'boards'],
      }),
    ),
    version: Type.Optional(
      field(numberOrText(), {
        meaning:
          "version of the question's content, copied into payloads unchanged; payloads carry 0 when absent",
        otherwise: 'another value is copied into payloads unchanged too',
        missing: 'payloads carry version 0',
        readBy: ['shell', 'exercise'],
      }),
    ),
    type: Type.Optional(
      field(Type.String(), {
        meaning:
          'the question\'s type label, shown in parentheses before the trunk; "连线题" places the matching view on the analysis page',
        otherwise: 'another value is shown as its text',
        readBy: [...questionPages, 'preview'],
      }),
    ),
    render_mode: Type.Optional(RenderMode),
    question_trunk: Type.Optional(
      field(Type.String(), {
        meaning: 'the question itself (rich text)',
        otherwise: 'absent or empty: no trunk and no type label; another value is shown as its text',
        readBy: [...questionPages, 'preview'],
      }),
    ),
    material: Type.Optional(
      field(Type.String(), {
        meaning:
          'reading material of a material group (rich text), shown above the trunk where the page merges it; the whole content of the material page',
        otherwise: 'another value is shown as its text; absent shows nothing',
        readBy: ['index', 'analytical', 'preview', 'new_material'],
      }),
    ),
    material_id: Type.Optional(
      field(Type.Union([Type.Integer(), Type.Number(), Type.String(), Type.Null()], { title: 'GroupId' }), {
        meaning: 'set when the question belongs to a material group: the pages show the number line',
        otherwise: 'read only as set or not set',
        readBy: groupPages,
      }),
    ),
    current_num: Type.Optional(
      field(Type.Integer(), {
        meaning:
          "the question's position inside its material group; the number line shows only when it is set",
        otherwise: 'another set value is shown as its text',
        loose: 'a text of digits is shown as written',
        readBy: groupPages,
      }),
    ),
    total_num: Type.Optional(
      field(Type.Integer(), {
        meaning: 'the number of questions in the material group',
        otherwise: 'shown as its text',
        loose: 'a text of digits is shown as written',
        readBy: groupPages,
      }),
    ),
    current_index: Type.Optional(
      field(Type.Integer(), {
        meaning: "the question's position in the mock exam",
        otherwise: 'shown as its text',
        readBy: ['new_exam'],
      }),
    ),
    question_count: Type.Optional(
      field(Type.Integer(), {
        meaning: 'the number of questions in the mock exam',
        otherwise: 'shown as its text',
        readBy: ['new_exam'],
      }),
    ),
    selections: Type.Optional(
      field(Type.Array(OptionEntry), {
        meaning: 'the options (choice modes) or the items to link (matching)',
        otherwise: 'a value that is no list draws no options; entries that are no objects are left out',
        readBy: questionPages,
      }),
    ),
    answer: Type.Optional(
      field(AnswerKey, {
        meaning:
          'the key: correct answer, explanation, scoring standard; needed by every question page but preview and material',
        otherwise: 'a value that is no object is left out: nothing can be judged right',
        readBy: [...questionPages, 'boards'],
      }),
    ),
    user_answer: Type.Optional(
      field(StoredAnswer, {
        meaning: "the user's earlier answer; absent when the user has none",
        otherwise: 'a value that is no object is left out: the question is unanswered',
        readBy: [...questionPages, 'shell', 'boards'],
      }),
    ),
    score: Type.Optional(
      field(numberOrText(), {
        meaning: 'full marks of a subjective question; self-scoring offers every whole score from 0 to it',
        otherwise: 'a value that reads as no whole number offers no scores',
        loose: 'a text of a whole number is accepted',
        readBy: ['index', 'analytical', 'papers', 'new_exam'],
      }),
    ),
    user_score: Type.Optional(
      field(numberOrText(), {
        meaning: 'the score the user gave on the mock-exam marking step; absent when not yet marked',
        otherwise: 'another value is shown as its text',
        loose: 'a number or its decimal text',
        readBy: ['new_exam'],
      }),
    ),
    image_path: Type.Optional(
      field(Type.String(), {
        meaning: 'when set, images of the rich text come from this base instead of the image CDN',
        otherwise: 'a value that is not set uses the image CDN base',
        readBy: ['index', 'exercise', 'analytical', 'table', 'papers'],
      }),
    ),
    debug_mode: Type.Optional(
      field(flag(), {
        meaning: 'set: debug data: images from the debug CDN base, correct options carry the debug marking',
        otherwise: 'read only as set or not set',
        readBy: ['index', 'exercise', 'table', 'papers'],
      }),
    ),
    eliminate: Type.Optional(
      field(Type.Integer(), {
        meaning: "1 switches the practice page's long-press elimination off",
        otherwise: 'anything but 1 leaves elimination on',
        readBy: ['index'],
      }),
    ),
    is_clear: Type.Optional(
      field(Type.Integer(), {
        meaning:
          'the rating already given: iOS absent none, 1 看懂了, 0 没看懂; Android 0/absent none, 2 看懂了, 1 没看懂',
        otherwise: 'a value that is no number counts as not rated: the rating buttons show',
        loose: 'the Android form is shifted by one and translated by the page',
        readBy: cardPages,
      }),
    ),
    question_note: Type.Optional(
      field(
        Type.Union(
          [QuestionNote, Type.Literal(''), Type.Null(), Type.Array(Type.String(), { maxItems: 0 })],
          { title: 'QuestionNoteOrNone' },
        ),
        {
          meaning: "the user's note (note text, image_url list); absent or empty: no note",
          otherwise: 'a value that is no object shows the add-note form',
          loose: 'the empty text, null and an empty list all mean no note',
          readBy: cardPages,
        },
      ),
    ),
    answer_number: Type.Optional(
      field(Type.Integer(), {
        meaning: 'how many answers all users gave; absent or 0 means no statistics',
        otherwise: 'a value that reads as no number shows no statistics',
        loose: 'a text of digits reads as its number',
        readBy: cardPages,
      }),
    ),
    correct_number: Type.Optional(
      field(Type.Integer(), {
        meaning: 'how many of those answers were right',
        otherwise: 'a value that reads as no number gives no rate',
        loose: 'a text of digits reads as its number',
        readBy: cardPages,
      }),
    ),
    most_wrong: Type.Optional(
      field(Type.Union([Type.String(), Type.Integer(), Type.Null()], { title: 'MostWrong' }), {
        meaning: 'the wrong answer given most often; absent, null, 0 or empty shows "暂无"',
        otherwise: 'another set value is shown as its text',
        readBy: cardPages,
      }),
    ),
    controversy: Type.Optional(
      field(
        Type.Union([
          Type.Object({ note: Type.Optional(Type.String()) }, { title: 'Controversy' }),
          Type.Null(),
        ]),
        {
          meaning: 'present when the question is disputed; its note (rich text) explains the dispute',
          otherwise: 'null or absent: no controversy card',
          readBy: cardPages,
        },
      ),
    ),
    knowledge: Type.Optional(
      field(Type.String(), {
        meaning: 'the knowledge point ("考点"), markup shown without the image conversion',
        otherwise: 'another value is shown as its text',
        readBy: cardPages,
      }),
    ),
    sources: Type.Optional(
      field(Type.Array(Type.String()), {
        meaning: 'where the question comes from ("来源"); absent shows "真题"',
        otherwise: 'a value that is no list shows "真题"',
        readBy: cardPages,
      }),
    ),
    from_type: Type.Optional(
      field(Type.Integer(), {
        meaning: "analysis page, subjective questions: 1 or 2, where the user's subjective result comes from",
        otherwise: 'another value shows the self-judged result',
        readBy: ['analytical'],
      }),
    ),
    is_favorite: Type.Optional(
      field(Type.Integer(), {
        meaning: "1: the analysis page ignores the user's answer (favourite view)",
        otherwise: 'anything but 1 shows the user answer',
        readBy: ['analytical'],
      }),
    ),
    is_short: Type.Optional(
      field(flag(), {
        meaning: 'set: the analysis page leaves out feedback, notes, statistics and the advert (short view)',
        otherwise: 'read only as set or not set',
        readBy: ['analytical'],
      }),
    ),
  },
  {
    title: 'QuestionRecord',
    description:
      'one question of the question bank, as the host hands it to init; unknown fields are ignored',
    allOf: renderModeRules(),
  },
);

/** The answer encodings of each render mode, as conditions on the record. */
function renderModeRules(): object[] {
  // Builds one condition that applies `then` only to records of the given mode. The enum lists
  // number and text, so `when(4, ...)` holds for 4 and "4" but not for "04". `required` matters
  // because `properties` accepts an absent field: without it, a record with no `render_mode` would
  // meet each condition and have to satisfy all the encodings at once.
  const when = (mode: number, then: object) => ({
    if: { properties: { render_mode: { enum: [mode, String(mode)] } }, required: ['render_mode'] },
    then,
  });
  // Places the encodings at their spots in the record: `key` at `answer.answer`, `stored` at
  // `user_answer.answer` and `mark` on each entry of `selections`. Nothing is made required, so a
  // record without a key or an earlier answer still passes and only values that are present are
  // checked. When `mark` is left out, as for fill-in, the option marks stay unrestricted.
  const keyAndStored = (key: object, stored: object, mark?: object) => ({
    properties: {
      answer: { properties: { answer: key } },
      user_answer: { properties: { answer: stored } },
      ...(mark ? { selections: { items: { properties: { mark } } } } : {}),
    },
  });
  // The anchors hold the mark to exactly one character, so "A" passes while "a", "AB" and "1"
  // fail. Choice answers join marks without a separator, and a longer mark could not be told apart
  // in them: "AB" has to mean A and B.
  const letter = {
    type: 'string',
    pattern: '^[A-Z]$',
    description: 'a choice mark: one capital letter',
    'x-otherwise': 'a mark of another form is drawn as written but an answer rarely matches it',
  };
  // `empty` picks the quantifier and `what` picks the null form and the wording, so the two must
  // agree: a key needs at least one letter, while a stored answer may be empty or null when
  // nothing was chosen. "AC" means options A and C. The pattern tests the letters alone, so "CA"
  // passes it too, and ascending order is stated only in the description.
  const marks = (what: string, empty: boolean) => ({
    anyOf: [
      { type: 'string', pattern: empty ? '^[A-Z]*$' : '^[A-Z]+$' },
      ...(what === 'stored' ? [{ type: 'null' }] : []),
    ],
    description: 'the marks one after another, ascending, no separator',
    'x-otherwise':
      what === 'key'
        ? 'every answer is judged against this text as written'
        : 'marks the options the text contains',
  });
  // One group links two or three cells, each a row letter with a column from 1 to 3. "A1-B2"
  // repeats the bracketed part once and "A1-B2-C3" twice, while "A1" alone or a chain of four does
  // not fit. It is kept as pattern text, not a RegExp, so that `matching` can insert it twice and
  // the result can be written out as JSON.
  const group = '[A-Z][1-3](-[A-Z][1-3]){1,2}';
  // The pattern takes one group, then any number of further groups each led by a comma, so
  // "A1-B2,B1-C2" passes and a trailing comma fails. The outer `?` lets the empty text through for
  // key and stored answer alike; null is added only for the stored one. Column order is not tested
  // by the pattern: "A2-B1" passes as well as "B1-A2".
  const matching = (stored: boolean) => ({
    anyOf: [{ type: 'string', pattern: `^(${group}(,${group})*)?$` }, ...(stored ? [{ type: 'null' }] : [])],
    description: 'matching groups separated by ",", each the linked marks in column order joined by "-"',
    'x-otherwise': stored
      ? 'groups that do not read as linked marks draw no lines'
      : 'groups that do not read as linked marks are never matched: every answer is wrong',
  });
  // The value is text that holds JSON, not a list itself. The pattern checks only for outer square
  // brackets, using `[\s\S]` so that line breaks may occur between them. `contentSchema` describes
  // the parsed list, but draft 2020-12 treats it as an annotation, so validators do not enforce it
  // by default. In the key `[["a","b"],"c"]` the first blank accepts a or b and the second only c.
  // For a stored answer `x-loose` is undefined, and `JSON.stringify` drops it from the shipped
  // file.
  const jsonList = (what: 'key' | 'stored') => ({
    anyOf: [
      {
        type: 'string',
        pattern: '^\\s*\\[[\\s\\S]*\\]\\s*$',
        contentMediaType: 'application/json',
        contentSchema:
          what === 'key'
            ? {
                type: 'array',
                items: {
                  anyOf: [
                    { type: 'array', items: { type: ['string', 'number'] } },
                    { type: ['string', 'number'] },
                  ],
                },
              }
            : { type: 'array', items: { type: 'string' } },
      },
      ...(what === 'stored' ? [{ type: 'null' }] : []),
    ],
    description:
      what === 'key'
        ? 'JSON text of a list with one entry per blank, each the list of accepted texts'
        : 'JSON text of a list of texts, one per blank',
    'x-otherwise':
      what === 'key'
        ? 'a key that is no JSON list draws no blanks'
        : 'a text that is no JSON list counts as no texts: the boxes start empty; an entry that is no text is shown as its text',
    'x-loose':
      what === 'key'
        ? 'an accepted value may be a JSON number (equal to its decimal text); a blank that is no list is its one accepted value'
        : undefined,
  });
  // This is the cell form used inside `group`, here anchored to stand alone: "B3" is row B, column
  // 3, and "A4" fails. Change the two together, or keys could name cells that no valid item can
  // have.
  const matchingMark = {
    type: 'string',
    pattern: '^[A-Z][1-3]$',
    description: 'row letter and column digit 1 to 3',
    'x-otherwise': 'an item whose second character is no column 1 to 3 is not placed on the board',
  };
  // All entries sit under `allOf`, but at most one applies, since a record has a single
  // `render_mode`; their order does not matter. Modes 1 and 2 share one encoding, so a key of
  // several letters is not rejected for single choice. Mode 3 has no entry because its answers are
  // free text. Mode 5 passes no mark rule, as it is answered from the key's blanks and not from
  // options.
  return [
    when(1, keyAndStored(marks('key', false), marks('stored', true), letter)),
    when(2, keyAndStored(marks('key', false), marks('stored', true), letter)),
    when(4, keyAndStored(matching(false), matching(true), matchingMark)),
    when(5, keyAndStored(jsonList('key'), jsonList('stored'))),
  ];
}

/** The material page reads the material alone. */
export const MaterialRecord = Type.Object(
  { material: QuestionRecord.properties.material },
  {
    title: 'MaterialRecord',
    description: 'a question record of which the material page reads only the material',
  },
);

/**
 * Type and schema may share a name because TypeScript keeps types and values apart, and one import
 * brings both. Deriving the type from the schema keeps the two in step: here `mark` is a required
 * string and `value` an optional one.
 */
export type OptionEntry = Static<typeof OptionEntry>;
/**
 * All three fields come out as optional strings. The encoding patterns do not show in the type, so
 * a key has to be read according to the record's `render_mode`.
 */
export type AnswerKey = Static<typeof AnswerKey>;
/**
 * `answer` comes out as string, null or absent, and callers have to treat the last two alike as
 * unanswered.
 */
export type StoredAnswer = Static<typeof StoredAnswer>;
/**
 * Covers the object form alone; the type of a record's `question_note` is the wider union.
 */
export type QuestionNote = Static<typeof QuestionNote>;
/**
 * `Static` follows the declared fields and ignores the `allOf` conditions, so a value of this type
 * can still break its mode's encoding. The type exists only at compile time: parsed JSON has to be
 * checked against the schema before it can be relied on to have this shape.
 */
export type QuestionRecord = Static<typeof QuestionRecord>;
