/** The records of the study pages (learning card, entry card, interview bank) and the reader's showEpub options. */
import { Type, type Static } from '@sinclair/typebox';
import { flag, numberOrText } from './hostTypes.ts';
import { field } from './notes.ts';

/**
 * The schema lists no allowed names: a name such as font-size passes the check as text, and the
 * page drops the declaration when it draws. Both keys are required, since neither is wrapped in
 * Type.Optional.
 */
export const StyleDeclaration = Type.Object({
  name: field(Type.String(), {
    meaning:
      'a style property name; only font-weight, font-style, text-decoration, background, background-color and color pass',
    otherwise: 'the declaration is dropped',
  }),
  value: field(Type.String(), {
    meaning: 'the property value; colours are mapped to the day or night palette',
    otherwise: 'read as its text',
  }),
});
// The title is set before CardUnit nests this schema, so it is in place when the enclosing schema
// is built. It labels the schema and plays no part in validation.
StyleDeclaration.title = 'StyleDeclaration';

/**
 * unitType decides how text is read, but nothing in the schema ties the two together: an address
 * in a text unit passes the check and would be shown as text. Only unitType is required, so
 * {unitType: 1} passes without text or styles.
 */
export const CardUnit = Type.Object({
  unitType: field(numberOrText(), {
    meaning: '1 text; any other value an image',
    otherwise: 'any value but 1 makes the unit an image',
    loose: 'the text "1" counts as 1',
  }),
  text: Type.Optional(
    field(numberOrText(), {
      meaning: "text unit: the text (may carry markup); image unit: the image's address",
      otherwise: 'a value that is no text or number is shown as nothing',
      loose: 'a finite number is taken as its decimal text',
    }),
  ),
  styleProperties: Type.Optional(
    field(Type.Array(StyleDeclaration), {
      meaning: 'text units: style declarations, filtered for the display',
      otherwise: 'a value that is no list gives the unit an empty style',
    }),
  ),
});
CardUnit.title = 'CardUnit';

/**
 * The one key is optional, so an empty object passes the check, yet its effect is wide: in a list
 * [A, {}, B] the block of A is drawn and B is lost, because reading the entry stops at the gap.
 */
export const CardElement = Type.Object({
  content: Type.Optional(
    field(Type.Array(CardUnit), {
      meaning: 'the content units of one block; absent skips the rest of the entry',
      otherwise: 'the rest of this entry is skipped',
    }),
  ),
});
CardElement.title = 'CardElement';

/**
 * A card's text nests as entry, element, unit, and a gap reaches further at one level than at
 * another. A missing contentElementList loses this entry alone; a missing content inside an
 * element also loses the elements after it. Only type is required.
 */
export const CardEntry = Type.Object({
  type: field(numberOrText(), {
    meaning: '1 heading, 2 paragraph',
    otherwise: 'an entry of another type gets no block',
    loose: 'compared loosely: the digit text counts too',
  }),
  level: Type.Optional(
    field(numberOrText(), {
      meaning: 'heading level: 0 first, 1 second, any other value third',
      otherwise: 'any value but 0 (or "0", "") and the number 1 gives a third-level heading',
      loose: 'the text "0" and the empty text count as 0; the text "1" gives the third level',
    }),
  ),
  contentElementList: Type.Optional(
    field(Type.Array(CardElement), {
      meaning: "content elements, each one block of the entry's kind; absent skips the entry",
      otherwise: 'the entry is skipped; the entries after it are drawn',
    }),
  ),
});
CardEntry.title = 'CardEntry';

/**
 * Both counts are required once the box is given: for an empty trainingMode, checkRecord reports
 * exercises.trainingMode.questionCount and exercises.trainingMode.finishedCount as missing. No
 * rule compares the two, so a finishedCount above questionCount passes.
 */
export const TrainingMode = Type.Object({
  questionCount: field(numberOrText(), { meaning: 'number of questions', otherwise: 'shown as its text' }),
  finishedCount: field(numberOrText(), { meaning: 'number done', otherwise: 'shown as its text' }),
});
TrainingMode.title = 'TrainingMode';

/**
 * Only questionCount is required. A stage without isLocked or gotStars passes the check, unlike a
 * practice box without its finishedCount.
 */
export const StageMode = Type.Object({
  questionCount: field(numberOrText(), { meaning: 'questions drawn', otherwise: 'shown as its text' }),
  isLocked: Type.Optional(
    field(flag(), {
      meaning: 'set while the stage is locked ("待解锁")',
      otherwise: 'read only as set or not',
    }),
  ),
  gotStars: Type.Optional(field(numberOrText(), { meaning: 'stars earned', otherwise: 'shown as its text' })),
});
StageMode.title = 'StageMode';

/**
 * Stands after TrainingMode and StageMode because module constants are evaluated from top to
 * bottom; reading one before its declaration throws at load. The two boxes are independent and an
 * empty object passes. A field changed here changes both the card record and the argument of
 * refreshExercisesStatus.
 */
export const Exercises = Type.Object(
  {
    levelName: Type.Optional(
      field(Type.String(), { meaning: 'the level named in the title', otherwise: 'shown as its text' }),
    ),
    trainingMode: Type.Optional(
      field(TrainingMode, { meaning: 'the practice box', otherwise: 'absent: no practice box' }),
    ),
    stageMode: Type.Optional(
      field(StageMode, { meaning: 'the stage box', otherwise: 'absent: no stage box' }),
    ),
  },
  {
    title: 'ExercisesStatus',
    description: 'the exercises block of a learning card; also the argument of refreshExercisesStatus',
  },
);

/**
 * Only documentContentList is required, and an empty list passes. is_new_material outranks
 * exercises: with both given, the block is left out. start_time counts seconds, so a value from
 * Date.now() must be divided by 1000 first: 1700000000000 read as seconds lies tens of thousands
 * of years ahead, and no bound here reports it.
 */
export const CardRecord = Type.Object(
  {
    documentContentList: field(Type.Array(CardEntry), {
      meaning: "the card's text: document entries in reading order",
      otherwise: 'a value that is no list shows no text',
      missing: 'the card shows no text',
    }),
    is_new_material: Type.Optional(
      field(flag(), {
        meaning: 'set: the exercises block is left out',
        otherwise: 'read only as set or not',
      }),
    ),
    exercises: Type.Optional(
      field(Exercises, {
        meaning: 'the exercises block',
        otherwise: 'a value that is no object shows no exercises block',
      }),
    ),
    start_time: Type.Optional(
      field(numberOrText(), {
        meaning: "start of the card's live lesson, seconds since 1970-01-01 UTC",
        otherwise:
          'a value that reads as no number never counts as before the start: live taps send the code',
        loose: 'a text of digits reads as its number',
      }),
    ),
    prev_material_name: Type.Optional(
      field(Type.String(), {
        meaning: 'name of the previous material, for the pull-down hint',
        otherwise: 'shown as its text',
      }),
    ),
  },
  { title: 'CardRecord', description: 'one learning card, as the host hands it to init' },
);

/**
 * Type.Optional sits inside the helper, so a field built with it may be left out without a problem
 * being reported. As a const arrow function it has to stand above EntryRecord, which calls it
 * while the module loads.
 */
const markupText = (meaning: string) =>
  Type.Optional(
    field(numberOrText(), {
      meaning,
      otherwise: 'a value that is no text or number shows nothing',
      loose: 'a finite number is shown as its decimal text',
    }),
  );

/**
 * No field is required, so an empty object passes the check. The three text fields differ in their
 * meaning alone; a new field with other rules for odd values needs its own notes, as learnt has.
 */
export const EntryRecord = Type.Object(
  {
    title: markupText("the entry's title, markup inserted unchanged"),
    content: markupText("the entry's text, markup; each key word inside an lkey element"),
    hint: markupText('the mnemonic; empty or absent: the card has none'),
    learnt: Type.Optional(
      field(numberOrText(), {
        meaning: '1 when the entry counts as learnt: the learnt badge shows and the key words are hidden',
        otherwise: 'anything but 1 counts as not learnt',
        loose: 'the text "1" counts as 1',
      }),
    ),
  },
  { title: 'EntryRecord', description: 'one entry to memorise, as the host hands it to init' },
);

/**
 * Close to CardUnit, with two differences: text is required, so {unitType: 1} passes as a card
 * unit but is reported here for its missing text; and no styles are declared, so a styleProperties
 * key passes without its content being checked.
 */
export const InterviewUnit = Type.Object({
  unitType: field(numberOrText(), {
    meaning: '1 text; any other value a picture',
    otherwise: 'any value but 1 makes the unit a picture',
    loose: 'the text "1" counts as 1',
  }),
  text: field(numberOrText(), {
    meaning: 'text: the text, inserted as markup; picture: its address',
    otherwise: 'the unit is skipped',
    missing: 'the unit is skipped',
    loose: 'a finite number is taken as its decimal text',
  }),
});
InterviewUnit.title = 'InterviewUnit';

/**
 * A gap stays local here: an element without content costs that element alone, whereas a card's
 * element without content ends its whole entry. An empty content list passes, since no least
 * length is set.
 */
export const InterviewElement = Type.Object({
  elementType: Type.Optional(
    field(numberOrText(), {
      meaning: '1 a paragraph; any other value a table, which the page does not show',
      otherwise: 'the element is not shown in a content section',
      loose: 'the text "1" counts as 1',
    }),
  ),
  content: field(Type.Array(InterviewUnit), {
    meaning: 'the units, in order',
    otherwise: 'the element adds nothing',
    missing: 'the element adds nothing',
  }),
});
InterviewElement.title = 'InterviewElement';

/**
 * type is optional and contentElementList is required. The place in the list outranks type: the
 * first document gives the main title whichever type it carries.
 */
export const InterviewDocument = Type.Object({
  type: Type.Optional(
    field(numberOrText(), {
      meaning:
        '1 a heading section; any other value a content section (the first document gives the main title)',
      otherwise: 'read as a content section',
      loose: 'the text "1" counts as 1',
    }),
  ),
  contentElementList: field(Type.Array(InterviewElement), {
    meaning: 'the elements, in order',
    otherwise: 'the document adds nothing',
    missing: 'the document adds nothing',
  }),
});
InterviewDocument.title = 'InterviewDocument';

/**
 * Order carries meaning: of three documents the first gives the main title and the other two
 * become sections, so putting a new document in front turns the old title into a section.
 */
export const InterviewRecord = Type.Object(
  {
    documentContentList: field(Type.Array(InterviewDocument), {
      meaning:
        'interview documents in reading order: the first gives the main title, each further one a section',
      otherwise: 'a value that is no list leaves the page empty',
      missing: 'the page is left empty',
    }),
  },
  {
    title: 'InterviewRecord',
    description: 'one document of interview material, as the host hands it to init',
  },
);

/**
 * The defaults stand in the notes, not as schema defaults, so checking a value does not fill them
 * in. Schema and reader differ in strictness: pageTurningMethod 3 is reported with "1 or 2"
 * expected, though the reader would use it unchanged, while progress 150 passes and is clamped to
 * 100.
 */
export const EpubOptions = Type.Object(
  {
    // Optional as the reader takes it: without a path it says so to the user and opens nothing.
    path: Type.Optional(
      field(Type.String(), {
        meaning: 'address of the book to open (HOST.md: what it may be)',
        otherwise: 'absent or empty: no book is opened; another value is taken as its text',
        missing: 'the reader shows "未能获取到图书地址！" and opens no book',
      }),
    ),
    progress: Type.Optional(
      field(numberOrText(), {
        meaning: 'reading progress in percent, default 80, clamped to 0..100',
        otherwise: 'converted to a number; a value that reads as no number opens at no valid place',
        loose: 'a text of a number is converted',
      }),
    ),
    themeName: Type.Optional(
      field(Type.String(), {
        meaning: 'theme name: "default", "eye", "gold" or "night"; default "default"',
        otherwise: 'a name that matches no theme gives the first theme',
      }),
    ),
    fontSize: Type.Optional(
      field(Type.Integer(), { meaning: 'font size in px, default 16', otherwise: 'used unchanged' }),
    ),
    pageTurningMethod: Type.Optional(
      field(Type.Integer({ minimum: 1, maximum: 2 }), {
        meaning: 'page-turning method 1 or 2, default 1',
        otherwise: 'used unchanged',
      }),
    ),
    light: Type.Optional(
      field(numberOrText(), {
        meaning: 'brightness, default 50, clamped to 0..255',
        otherwise: 'converted to a number',
        loose: 'a text of a number is converted',
      }),
    ),
  },
  {
    title: 'ReaderSettings',
    description: 'the settings the reader opens a book with (showEpub); the object itself may be absent',
  },
);

/** The image page takes the address alone. */
export const ImagePath = field(Type.String(), {
  meaning: 'address of the image the image page shows, used unchanged',
  otherwise: 'a value that is no text leaves the image as it was',
});

/**
 * Schema and type share a name, which TypeScript keeps apart as value and type, so one import can
 * bring both. Static derives the type from the schema: change a field above and the type follows,
 * with Type.Optional fields becoming optional keys.
 */
export type CardRecord = Static<typeof CardRecord>;
export type Exercises = Static<typeof Exercises>;
export type TrainingMode = Static<typeof TrainingMode>;
export type StageMode = Static<typeof StageMode>;
export type EntryRecord = Static<typeof EntryRecord>;
export type InterviewRecord = Static<typeof InterviewRecord>;
/**
 * All six settings are optional keys, so under strict null checks code that reads them must handle
 * undefined.
 */
export type EpubOptions = Static<typeof EpubOptions>;
