/**
 * The global functions the host calls on each page, with their arguments: the shell's, offered by every page
 * under html, and each page's own. A record argument arrives on iOS as URI-encoded JSON text, on Android as
 * the object.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { field } from './notes.ts';

/**
 * `uriEncodedOnIos` and `record` are independent of each other. A question record sets both, the
 * note of `note_change` sets only the first, and the image path and the reader's `options` set
 * only the second. Code that reads an argument has to look at both: `argumentForm` in guide.ts
 * tests `uriEncodedOnIos` first and `record` after it.
 */
export interface Argument {
  /**
   * Documents the position and is not sent: a call passes bare values in the order of the list, so
   * renaming an argument here changes the documents but not the call a host makes.
   */
  name: string;
  /** The value on Android, and on iOS unless `uriEncodedOnIos`. */
  schema: TSchema;
  /** iOS passes the URI-encoded JSON text of the value (entries: with &lt; &gt; &amp; to turn back). */
  uriEncodedOnIos?: boolean;
  /** A named record schema the argument takes, for the shipped document. */
  record?: string;
}

/**
 * Describes a function and holds no code that runs it. The name alone does not identify an entry:
 * `init` stands under every page with different arguments, which is why the page tables are keyed
 * by page name.
 */
export interface EntryPoint {
  /**
   * The exact text a host writes before the opening bracket, so mixed styles such as
   * `fsize_change` and `showParse` have to stay as the pages define them.
   */
  name: string;
  /**
   * The order is the order of the call. As a host can leave arguments out only at the end, and
   * writes `undefined` for a gap, an argument put in the middle shifts the ones behind it for
   * existing callers. An empty list means a call with bare brackets, and the guide then shows
   * "none".
   */
  args: readonly Argument[];
  /**
   * The entry point table of guide.ts prints the name, the arguments and a mark for `returns`, but
   * not this text, so a rule a host must know from the guide has to stand in an argument's
   * description or in the guide's own prose.
   */
  meaning: string;
  /** What the function returns to the host, where it returns anything. */
  returns?: string;
}

/**
 * Builds an argument that travels the same way on both platforms. The descriptive texts go into
 * the schema through `field`, not onto the argument, so they stay with the schema wherever it is
 * used. `loose` is spread in only when given, which leaves the key out altogether instead of
 * setting it to undefined. Neither `uriEncodedOnIos` nor `record` is set: `note_change` and the
 * image page spread the result into a new object and add the one they need.
 */
const arg = (
  name: string,
  schema: TSchema,
  meaning: string,
  otherwise: string,
  loose?: string,
): Argument => ({
  name,
  schema: field(schema, { meaning, otherwise, ...(loose ? { loose } : {}) }),
});
/**
 * The schema is `Unknown` on purpose of the two forms, text on iOS and object on Android, so it
 * rejects nothing by itself. The real shape is found through `recordName`: `record('questionData',
 * 'card', …)` points to the record schema named card. The `otherwise` text is shared by every
 * argument built here, so it must hold true for each page that uses one.
 */
const record = (name: string, recordName: string, meaning: string): Argument => ({
  name,
  schema: field(Type.Unknown(), {
    meaning,
    otherwise: 'a record that does not decode, parse or turn out to be an object leaves the page as it was',
  }),
  uriEncodedOnIos: true,
  record: recordName,
});
/**
 * Typed as `Unknown` because a page does not refuse other values, it merely reads them as not set.
 * The end of `meaning` tells which of the two readings applies: "(1)" for a comparison with 1, as
 * for `judge`, and "(set)" for a plain test, as for `isObjective`.
 */
const flag = (name: string, meaning: string) =>
  arg(
    name,
    Type.Unknown(),
    meaning,
    'read only as 1 (or set) or not',
    'the text "1" counts as 1 where compared loosely',
  );
/**
 * One object shared by the `init` of analytical, table and material, each time as the second
 * argument after the record, so an edit here changes all three. `uriEncodedOnIos` stays unset
 * although the text is URI-encoded: the address is encoded on both platforms and is no JSON text.
 */
const advert = arg(
  'adImg',
  Type.String(),
  'URI-encoded address of an advert image, or absent or empty for none',
  'a value that is no non-empty text shows no advert',
);
/**
 * For functions with neither arguments nor a result. `submit_tkt_answer` takes no arguments either
 * but is written out in full, since this helper has no way to give `returns`.
 */
const none = (name: string, meaning: string): EntryPoint => ({ name, args: [], meaning });

/** The shell's entry points, on every page under html. */
export const shellEntryPoints: readonly EntryPoint[] = [
  none('nightMode', 'switch to night display'),
  none('daylightMode', 'switch to day display'),
  {
    name: 'initParam',
    args: [
      arg(
        'night_mode',
        Type.Unknown(),
        'night display switch: set switches night on',
        'read as set or not set',
      ),
      arg('is_note', Type.Unknown(), 'note flag', 'kept as given; absent when left out'),
    ],
    meaning: 'set the display parameters mode and note; never switches to day',
  },
  {
    name: 'fsize_change',
    args: [
      arg(
        'size',
        Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]),
        'text size level 1 to 4',
        'any other value, the text "2" included, counts as level 1',
      ),
    ],
    meaning: 'set the text size level',
  },
  {
    name: 'note_change',
    args: [
      {
        ...arg(
          'note',
          Type.Union([
            Type.Object({
              note: Type.Optional(Type.String()),
              image_url: Type.Optional(Type.Array(Type.String())),
            }),
            Type.Literal(''),
            Type.Null(),
          ]),
          'the note {note, image_url}; absent or empty text for no note',
          'a value that does not decode or parse leaves the notes card as it was',
        ),
        uriEncodedOnIos: true,
      },
    ],
    meaning: 'show the note the host edited',
  },
  none('recordStatus', 'store the eliminated options of the current question under "statusGather"'),
  {
    name: 'clearLocalStorage',
    args: [arg('name', Type.String(), 'a storage key, e.g. "statusGather"', 'read as its text')],
    meaning: 'remove an entry of the persistent storage',
  },
  {
    name: 'submit_tkt_answer',
    args: [],
    meaning: 'collect a typed fill-in answer not yet submitted',
    returns:
      'nothing when every box is empty; otherwise the JSON text of {answer, correct}: answer is the JSON text of the list on iOS, the list itself on Android',
  },
];

/** Each page's own entry points, by shipped page name; "dist" is the e-book reader. */
export const pageEntryPoints: Readonly<Record<string, readonly EntryPoint[]>> = {
  index: [
    {
      name: 'init',
      args: [
        record('questionData', 'question', 'the question record'),
        flag('judge', 'judge at once (1)'),
        flag('show', 'show the analysis after answering (1)'),
        flag('merge', 'show the material above the trunk (1)'),
        flag('isObjective', 'subjective questions are self-judged (set)'),
      ],
      meaning: 'render a question',
    },
  ],
  exercise: [
    {
      name: 'init',
      args: [record('questionData', 'question', 'the question record')],
      meaning: 'render a question',
    },
    {
      name: 'showParse',
      args: [
        arg(
          'act',
          Type.Union([Type.Integer(), Type.String({ pattern: '^-?\\d+$' })]),
          'non-zero reveals the analysis (1 and 2 differ only for matching); 0 resets the question to unanswered',
          'any value other than 0 reveals the analysis',
          'a text holding a whole number counts as that number',
        ),
      ],
      meaning: 'reveal the analysis or reset the question',
    },
  ],
  analytical: [
    {
      name: 'init',
      args: [
        record('questionData', 'question', 'the question record'),
        advert,
        flag('merge', 'show the material above the trunk (1)'),
      ],
      meaning: 'render a question with its analysis',
    },
  ],
  table: [
    {
      name: 'init',
      args: [record('questionData', 'question', 'the question record'), advert],
      meaning: 'render a question for review',
    },
  ],
  papers: [
    {
      name: 'init',
      args: [record('questionData', 'question', 'the question record')],
      meaning: 'render a question',
    },
  ],
  new_exam: [
    {
      name: 'init',
      args: [
        record('questionData', 'question', 'the question record'),
        arg(
          'step_num',
          Type.Unknown(),
          '2 opens the marking step of a subjective question',
          'any other value opens the answering step',
          'the text "2" counts as 2',
        ),
      ],
      meaning: 'render a question of the mock exam',
    },
    {
      name: 'submit_subjective_answer',
      args: [
        arg(
          'not_hide_keyboard',
          Type.Unknown(),
          'set: keep the on-screen keyboard open',
          'read as set or not set',
        ),
      ],
      meaning: 'save the typed answer',
    },
    none('put_text_bottom', 'after 500 ms, place the answer box at the very bottom again'),
    none('touchmove', 'mark the current touch as moved, so that its end is no tap'),
    none('hide_point', 'close the scoring panel and the mask'),
  ],
  preview: [
    {
      name: 'init',
      args: [record('questionData', 'question', 'the question record')],
      meaning: 'render a question',
    },
  ],
  new_material: [
    {
      name: 'init',
      args: [record('questionData', 'material', 'a record whose material is shown')],
      meaning: 'show the material',
    },
  ],
  material: [
    {
      name: 'init',
      args: [
        record('questionData', 'card', 'the card record'),
        advert,
        arg('nextMaterialTitle', Type.Unknown(), 'title of the next card', 'has no effect on this page'),
        arg(
          'vheight',
          Type.Number(),
          'web view height in px, forced on the page body',
          'a value that is not set keeps the last height',
          'a text of digits works as a number',
        ),
      ],
      meaning: 'render a learning card',
    },
    {
      name: 'refreshExercisesStatus',
      args: [
        { ...record('exercisesObj', 'exercises', 'practice and stage status, in the form of exercises') },
      ],
      meaning: 'update the texts of the exercises block',
    },
    none('hasFeedback', 'show the rating block as already answered'),
    {
      name: 'getStartTime',
      args: [
        arg(
          't',
          Type.Union([Type.Number(), Type.String({ pattern: '^\\d+$' })]),
          'seconds since 1970',
          'read as a number',
          'a text of digits',
        ),
      ],
      meaning: 'local date and time "Y-M-D&nbsp;&nbsp;H:MM" (no page calls it)',
      returns: 'a text',
    },
    {
      name: 'getEndTime',
      args: [
        arg(
          't',
          Type.Union([Type.Number(), Type.String({ pattern: '^\\d+$' })]),
          'seconds since 1970',
          'read as a number',
          'a text of digits',
        ),
      ],
      meaning: 'local time "H:MM" (no page calls it)',
      returns: 'a text',
    },
  ],
  entries: [
    {
      name: 'init',
      args: [
        record(
          'questionData',
          'entry',
          'the entry record (iOS: &lt; &gt; &amp; turned back after URI decoding)',
        ),
        arg(
          'userAnswer',
          Type.String(),
          'the user\'s dictation; absent: no dictation section; empty: "您未作答"',
          'a value that is no text counts as absent',
        ),
      ],
      meaning: 'build the card',
    },
    none('showQuestion', 'build the card again from the current record'),
    none('showKeys', 'show the key words'),
    none('hideKeys', 'hide the key words'),
    none('showLearnt', 'show the learnt marker only'),
    none('showForget', 'show the forget marker only'),
  ],
  bmtkb: [
    {
      name: 'init',
      args: [record('contentData', 'interview', 'the interview record')],
      meaning: 'render the document',
    },
    none('showData', 'render the current record again'),
  ],
  image: [
    {
      name: 'init',
      args: [
        {
          ...arg(
            'path',
            Type.String(),
            'image URL, used unchanged',
            'a value that is no text leaves the image as it was',
          ),
          record: 'imagePath',
        },
      ],
      meaning: 'show one image',
    },
  ],
  dist: [
    {
      name: 'showEpub',
      args: [
        {
          name: 'options',
          schema: field(Type.Unknown(), {
            meaning: 'the settings to open with, an object on both platforms; may be absent',
            otherwise: 'without a path no book is opened',
          }),
          record: 'epubOptions',
        },
      ],
      meaning: 'open a book',
    },
  ],
};

/** Whether a page loads the shell and so offers its entry points. */
export const hasShell = (page: string): boolean => page !== 'dist';
