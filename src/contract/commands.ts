/**
 * Every host command: its iOS and Android words, and each payload form with the pages that send it and the
 * platforms it is sent on. Payload keys are listed in the order the pages serialise them.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { integerCodes, numberOrText, textCodes } from './hostTypes.ts';
import { field } from './notes.ts';

/**
 * Selects which word of a command counts in commandOf, which forms checkCommand tries, and how "no
 * payload" has to look in formProblems.
 */
export type Platform = 'ios' | 'android';
/**
 * For forms whose payload is the same on iOS and Android. Where the codes differ, as in the shell
 * rating, there is one form per platform instead.
 */
const both: readonly Platform[] = ['ios', 'android'];

/** A payload object: exactly these keys, in this order. */
const payload = <P extends Record<string, TSchema>>(properties: P, description: string) =>
  Type.Object(properties, { additionalProperties: false, description });

/**
 * Builds the note that field() attaches to a payload key. The default second text suits keys the
 * page fills in itself. Keys that may be left out pass their own object, because their "otherwise"
 * tells when the key is absent.
 */
const sent = (meaning: string, otherwise = 'the page never sends another value') => ({ meaning, otherwise });

const answerText = field(Type.String(), sent('the answer in the encoding of the render mode'));
const correctCode = field(
  integerCodes('Correctness', { wrong: 0, right: 1 }),
  sent('correctness code: 1 right, 0 wrong'),
);
/**
 * Required: every usable question record has an id (the record check reports one without), and it is what tells
 * a board payload from a timed answer and a mock-exam choice from its fill-in.
 */
const recordId = (name: string) =>
  field(numberOrText(), {
    meaning: `${name}: the record's id, copied unchanged`,
    otherwise: 'left out only when the record has no id, which the record check reports as an error',
  });
/** Copied as the record holds it, so a text version comes back as text. */
const version = field(numberOrText(), sent("the record's version unchanged, 0 when it has none"));
const elapsed = field(Type.Integer({ minimum: 0 }), sent('whole seconds since the page took the record'));
/** Typed as the timed form's field so that generated host types keep one shape; only null passes. */
const noElapsed = field(
  Type.Union([Type.Integer(), Type.Null()], { not: Type.Integer() }),
  sent('null: this page keeps no start time'),
);
const exposed = field(Type.Boolean(), sent('the exposure check at the moment the payload was built'));
const userScore = Type.Optional(
  field(numberOrText(), {
    meaning:
      "the user's score: the record's score when right (a whole number as a number, other texts unchanged), else 0",
    otherwise: "left out when the record's score is absent or no number or text",
  }),
);

/**
 * The timed and untimed board forms differ only in the schema passed as time: whole seconds on the
 * exercise book, null on the other pages. The key is required in both, so the untimed form still
 * sends elapsed_time. The position of questionId between correct and elapsed_time counts, as
 * orderProblems compares a payload with this listing.
 */
const boardPayload = (time: TSchema) =>
  payload(
    {
      answer: answerText,
      correct: correctCode,
      questionId: recordId('questionId'),
      elapsed_time: time,
    },
    'matching board submit',
  );

/** One form of a command's payload; null: no payload (no query on iOS, the text "{}" on Android). */
export interface PayloadForm {
  /** Names the form in the shipped schemas, e.g. "Answer.exercise.choice". */
  id: string;
  /**
   * Told to readers only; checkCommand does not test it, so a payload of the right shape sent at
   * another moment still passes.
   */
  when: string;
  /**
   * Compared by exact page name. checkCommand skips this test when it is given no page.
   */
  pages: readonly string[];
  /**
   * Tested in addition to the command's words: Feedback has a word on both platforms, yet each of
   * its shell forms applies to one.
   */
  platforms: readonly Platform[];
  /**
   * Null is not the same as an empty object schema. With null, iOS must send nothing and Android
   * exactly "{}"; with an empty schema, both must send a JSON object. So "{}" on iOS fits Stage
   * but fails for MoreSuggest.
   */
  payload: TSchema | null;
}

/**
 * Pairs the two platform words of one command with the payload forms it may take.
 */
export interface Command {
  /**
   * Matched with its case: "Answer" is the word on iOS and "answer" on Android, whereas
   * FeedbackExpose is spelled alike on both.
   */
  ios: string;
  /** null: the command exists on iOS only. */
  android: string | null;
  /**
   * Forms may overlap: an exercise-book fill-in without an id also fits Answer.board.timed, whose
   * questionId is optional. One fit is enough for checkCommand. When none fits, the form with the
   * fewest problems is named and the earlier one wins a tie, so an exercise Answer with no payload
   * at all is reported against Answer.board.timed.
   */
  forms: readonly PayloadForm[];
}

/**
 * The Image form adds material and bmtkb to these. A page in neither place, such as entries, gets
 * "is not sent by" for an image tap.
 */
const questionPagesWithImages = ['index', 'exercise', 'analytical', 'table', 'papers', 'new_exam', 'preview'];
/**
 * Pages that announce themselves with Ready, which exists on iOS only. The page dist, which
 * check.ts also knows, is not among them, so a Ready from it is refused.
 */
const htmlPages = [
  'index',
  'exercise',
  'analytical',
  'table',
  'papers',
  'new_exam',
  'preview',
  'new_material',
  'entries',
  'bmtkb',
  'material',
];
/**
 * Shared by the shell rating, its exposure report and QuestionNote: adding a page here allows all
 * three from it. The learning card has rating forms of its own.
 */
const ratedPages = ['exercise', 'analytical', 'table'];

/**
 * The codes are given as [not understood, understood]: [0, 1] on iOS and [1, 2] on Android. A 1
 * therefore means 看懂了 on iOS but 没看懂 on Android and passes on both, so a mix-up shows only through
 * 0 on Android or 2 on iOS. The platform is part of the rating's type name to keep the two code
 * sets apart. Here version comes before correct, while FeedbackExpose.shell has them the other way
 * round.
 */
const shellFeedback = (platform: Platform, codes: [number, number]) =>
  payload(
    {
      qid: recordId('qid'),
      version,
      correct: field(
        integerCodes('AnswerState', { wrong: 0, right: 1, unanswered: 2 }),
        sent("the user's answer: 1 right, 0 wrong, 2 no answer"),
      ),
      is_clear: field(
        integerCodes(`Rating${platform === 'ios' ? 'Ios' : 'Android'}`, {
          notUnderstood: codes[0],
          understood: codes[1],
        }),
        sent(`rating: ${codes[1]} 看懂了, ${codes[0]} 没看懂 (${platform})`),
      ),
    },
    'explanation rated',
  );

/**
 * Takes "{}" and reports any key inside as extra. A command sent without a payload uses null
 * instead.
 */
const empty = (description: string) => payload({}, description);

/**
 * Each word occurs once per platform, which commandOf relies on because it returns the first
 * match. Exercise, Stage and NextMaterial differ only in words and occasion, so they are built
 * from a short table, with the iOS word as the form's id and the occasion as the payload's
 * description.
 */
export const commands: readonly Command[] = [
  {
    ios: 'Ready',
    android: null,
    forms: [
      { id: 'Ready', when: 'the document is ready', pages: htmlPages, platforms: ['ios'], payload: null },
    ],
  },
  {
    ios: 'Answer',
    android: 'answer',
    forms: [
      {
        id: 'Answer.plain',
        when: 'practice: every answer; test paper: choice, fill-in and self-scoring answers',
        pages: ['index', 'papers'],
        platforms: both,
        payload: payload({ answer: answerText, correct: correctCode }, 'an answer given'),
      },
      {
        id: 'Answer.board.untimed',
        when: 'matching board submit on a page without a start time',
        pages: ['index', 'papers', 'new_exam'],
        platforms: both,
        payload: boardPayload(noElapsed),
      },
      {
        id: 'Answer.board.timed',
        when: 'matching board submit on the exercise book',
        pages: ['exercise'],
        platforms: both,
        payload: boardPayload(elapsed),
      },
      {
        id: 'Answer.exercise.choice',
        when: 'exercise book: an option chosen or the multiple-choice submit',
        pages: ['exercise'],
        platforms: both,
        payload: payload(
          {
            qid: recordId('qid'),
            elapsed_time: elapsed,
            version,
            answer: answerText,
            correct: correctCode,
            feedback_expose: exposed,
          },
          'choice answer',
        ),
      },
      {
        id: 'Answer.exercise.subjective',
        when: 'exercise book: the analysis of a subjective question revealed',
        pages: ['exercise'],
        platforms: both,
        payload: payload(
          {
            qid: recordId('qid'),
            elapsed_time: elapsed,
            version,
            correct: field(integerCodes('Correctness', { right: 1 }), sent('always 1')),
            feedback_expose: exposed,
          },
          'subjective analysis revealed',
        ),
      },
      {
        id: 'Answer.timed',
        when: 'exercise book: fill-in; wrong-question review: choice and fill-in',
        pages: ['exercise', 'table'],
        platforms: both,
        payload: payload(
          { answer: answerText, correct: correctCode, elapsed_time: elapsed },
          'answer with time',
        ),
      },
      {
        id: 'Answer.mock.choice',
        when: 'mock exam: an option chosen, the multiple-choice submit, or the typed answer saved',
        pages: ['new_exam'],
        platforms: both,
        payload: payload(
          { id: recordId('id'), answer: answerText, correct: correctCode, user_score: userScore },
          'mock-exam answer',
        ),
      },
      {
        id: 'Answer.mock.fillIn',
        when: 'mock exam: fill-in "完成"',
        pages: ['new_exam'],
        platforms: both,
        payload: payload(
          { answer: answerText, correct: correctCode, user_score: userScore },
          'mock-exam fill-in',
        ),
      },
      {
        id: 'Answer.mock.marking',
        when: 'mock exam: points chosen on the marking step',
        pages: ['new_exam'],
        platforms: both,
        payload: payload(
          {
            id: recordId('id'),
            user_score: field(
              Type.String({ pattern: '^\\d+$' }),
              sent('the chosen points as text, such as "3"'),
            ),
            correct: field(integerCodes('Correctness', { right: 1 }), sent('always 1')),
          },
          'mock-exam marking',
        ),
      },
    ],
  },
  {
    ios: 'Feedback',
    android: 'feedback',
    forms: [
      {
        id: 'Feedback.shell.ios',
        when: 'a tap on 看懂了 or 没看懂',
        pages: ratedPages,
        platforms: ['ios'],
        payload: shellFeedback('ios', [0, 1]),
      },
      {
        id: 'Feedback.shell.android',
        when: 'a tap on 看懂了 or 没看懂',
        pages: ratedPages,
        platforms: ['android'],
        payload: shellFeedback('android', [1, 2]),
      },
      {
        id: 'Feedback.card',
        when: 'a tap on a rating choice of the learning card',
        pages: ['material'],
        platforms: both,
        payload: payload(
          {
            index: field(
              textCodes('CardRating', { notUnderstood: '3', fair: '2', veryHelpful: '1' }),
              sent('"3" 没看懂, "2" 还可以, "1" 很有帮助'),
            ),
          },
          'learning card rated',
        ),
      },
    ],
  },
  {
    ios: 'FeedbackExpose',
    android: 'FeedbackExpose',
    forms: [
      {
        id: 'FeedbackExpose.shell',
        when: 'the feedback block first comes into view',
        pages: ratedPages,
        platforms: both,
        payload: payload(
          {
            qid: recordId('qid'),
            correct: field(
              integerCodes('AnswerState', { wrong: 0, right: 1, unanswered: 2 }),
              sent("the user's answer: 1 right, 0 wrong, 2 no answer"),
            ),
            version,
          },
          'feedback block in view',
        ),
      },
      {
        id: 'FeedbackExpose.card',
        when: 'the rating block first comes into view',
        pages: ['material'],
        platforms: both,
        payload: null,
      },
    ],
  },
  {
    ios: 'Image',
    android: 'image',
    forms: [
      {
        id: 'Image',
        when: 'a tap on a question, analysis, card or content image',
        pages: [...questionPagesWithImages, 'material', 'bmtkb'],
        platforms: both,
        payload: payload(
          { url: field(Type.String(), sent("the image's source as written in the markup")) },
          'image tap',
        ),
      },
    ],
  },
  {
    ios: 'QuestionNote',
    android: 'questionNote',
    forms: [
      {
        id: 'QuestionNote',
        when: 'a tap on 添加笔记 or 编辑笔记',
        pages: ratedPages,
        platforms: both,
        payload: payload({ id: recordId('id') }, 'note to add or edit'),
      },
    ],
  },
  {
    ios: 'Ad',
    android: 'ad',
    forms: [
      {
        id: 'Ad',
        when: 'a tap on the advert image',
        pages: ['analytical', 'material'],
        platforms: both,
        payload: payload(
          { type: field(textCodes('AdKind', { ad: 'ad' }), sent('always "ad"')) },
          'advert tap',
        ),
      },
    ],
  },
  {
    ios: 'Live',
    android: 'live',
    forms: [
      {
        id: 'Live',
        when: 'a tap on a live-lesson entry',
        pages: ['material'],
        platforms: both,
        payload: payload(
          {
            type: field(textCodes('LiveKind', { live: 'live' }), sent('always "live"')),
            code: field(Type.String(), sent('"comingsoon" before the start time, else the live code')),
          },
          'live lesson tap',
        ),
      },
    ],
  },
  {
    ios: 'Exam',
    android: 'exam',
    forms: [
      {
        id: 'Exam',
        when: 'a tap on a mock-exam, before-class or after-class exercise entry',
        pages: ['material'],
        platforms: both,
        payload: payload(
          {
            title: field(
              textCodes('ExamKind', { mockExam: '模考', beforeClass: '课前练习', afterClass: '课后练习' }),
              sent('which kind of exercise entry'),
            ),
            code: field(
              Type.Union([Type.Integer(), Type.Null()]),
              sent("the entry's exam id read as a whole number; null when it holds no digits"),
            ),
          },
          'exercise entry tap',
        ),
      },
    ],
  },
  ...(
    [
      ['Exercise', 'exercise', 'a tap on the practice box'],
      ['Stage', 'stage', 'a tap on the stage box'],
      ['NextMaterial', 'nextMaterial', 'a tap on the enabled next-card element'],
    ] as const
  ).map(([ios, android, when]): Command => ({
    ios,
    android,
    forms: [{ id: ios, when, pages: ['material'], platforms: both, payload: empty(when) }],
  })),
  {
    ios: 'MoreSuggest',
    android: 'moreSuggest',
    forms: [
      {
        id: 'MoreSuggest',
        when: 'a tap on the rating result box',
        pages: ['material'],
        platforms: both,
        payload: null,
      },
    ],
  },
  {
    ios: 'Get_prev_material',
    android: null,
    forms: [
      {
        id: 'Get_prev_material',
        when: 'a downward swipe while the page is at its top (a path of the page origin, not the command origin)',
        pages: ['material'],
        platforms: ['ios'],
        payload: null,
      },
    ],
  },
];

/** The command a word names on a platform. */
export function commandOf(word: string, platform: Platform): Command | undefined {
  // An iOS-only command has null as its Android word, which equals no text, so "Ready" on Android
  // yields undefined and checkCommand answers that it is no command word there.
  return commands.find((c) => (platform === 'ios' ? c.ios : c.android) === word);
}

/** The reader's settings reports: one key per navigation to the report origin, "/?t=epub&KEY=VALUE", both platforms. */
export const readerReports: readonly { key: string; value: string; when: string }[] = [
  {
    key: 'progress',
    value: 'whole percent 0..100',
    when: 'after every page turn and a progress change in the menu bar',
  },
  { key: 'fontSize', value: '12, 14, 16, 18 or 20', when: 'a size is chosen and the book is rendered' },
  { key: 'themeName', value: '"default", "eye", "gold" or "night"', when: 'a theme is chosen' },
  { key: 'light', value: 'whole number 0..255', when: 'every movement of the brightness slider' },
  { key: 'pageTurningMethod', value: '1 or 2', when: 'a page-turning button is tapped' },
];

/** A render mode as the record gives it (the digit, or its text). */
export type RenderModeNumber = 1 | 2 | 3 | 4 | 5;

/**
 * The mock exam's step, as the host chose it with init's `step_num`: 2 the marking step, anything else the
 * answering step. Only the mock exam's subjective questions send another form on the marking step.
 */
export type MockStep = 'marking' | 'answering';

/** One row of what the host knows when a command arrives, and the one form that arrives then. */
export interface FormRow {
  page: string;
  /** The record's render modes this row holds for; null: whatever the record (or the page takes no question). */
  renderModes: readonly RenderModeNumber[] | null;
  step?: MockStep;
  form: string;
}

/** The answer forms by page and render mode; a page not listed for a mode sends no answer in it. */
const answerRows: readonly [string, readonly RenderModeNumber[], string, MockStep?][] = [
  ['index', [1, 2, 3, 5], 'Answer.plain'],
  ['index', [4], 'Answer.board.untimed'],
  ['papers', [1, 2, 3, 5], 'Answer.plain'],
  ['papers', [4], 'Answer.board.untimed'],
  ['exercise', [1, 2], 'Answer.exercise.choice'],
  ['exercise', [3], 'Answer.exercise.subjective'],
  ['exercise', [4], 'Answer.board.timed'],
  ['exercise', [5], 'Answer.timed'],
  // A subjective record with options is answered as a choice there.
  ['table', [1, 2, 3, 5], 'Answer.timed'],
  ['new_exam', [1, 2], 'Answer.mock.choice'],
  ['new_exam', [3], 'Answer.mock.choice', 'answering'],
  ['new_exam', [3], 'Answer.mock.marking', 'marking'],
  ['new_exam', [4], 'Answer.board.untimed'],
  ['new_exam', [5], 'Answer.mock.fillIn'],
];

/**
 * Page, the record's render mode, command word and platform → exactly one payload form. Every command but
 * `Answer` has one form per page and platform whatever the record; `Answer`'s form follows the render mode.
 */
export const formTable: readonly FormRow[] = commands.flatMap((c) =>
  c.forms.flatMap((f): FormRow[] =>
    c.ios === 'Answer'
      ? answerRows
          .filter(([, , form]) => form === f.id)
          .map(([page, renderModes, form, step]) => ({ page, renderModes, ...(step ? { step } : {}), form }))
      : f.pages.map((page) => ({ page, renderModes: null, form: f.id })),
  ),
);

/** The form that arrives as `word` from `page` on `platform`, given the record's render mode (and the step). */
export function formFor(
  page: string,
  renderMode: unknown,
  word: string,
  platform: Platform,
  step: MockStep = 'answering',
): PayloadForm | undefined {
  const command = commandOf(word, platform);
  // The pages compare the render mode loosely: the text of the digit is the same mode.
  const mode = typeof renderMode === 'number' || typeof renderMode === 'string' ? Number(renderMode) : NaN;
  const row = formTable.find(
    (r) =>
      r.page === page &&
      (r.renderModes === null || r.renderModes.includes(mode as RenderModeNumber)) &&
      (r.step === undefined || r.step === step) &&
      command?.forms.some((f) => f.id === r.form && f.platforms.includes(platform)),
  );
  return command?.forms.find((f) => f.id === row?.form);
}

/** One line of the form table as shipped: a platform's word, the render modes ("any": whatever the record). */
export interface FormTableLine {
  page: string;
  renderMode: readonly RenderModeNumber[] | 'any';
  step?: MockStep;
  platform: Platform;
  word: string;
  form: string;
}

/** The form table, one line per platform, in command order. */
export function formTableLines(): FormTableLine[] {
  return formTable.flatMap((row) => {
    const command = commands.find((c) => c.forms.some((f) => f.id === row.form)) as Command;
    const form = command.forms.find((f) => f.id === row.form) as PayloadForm;
    return form.platforms.map((platform) => ({
      page: row.page,
      renderMode: row.renderModes ?? 'any',
      ...(row.step ? { step: row.step } : {}),
      platform,
      word: (platform === 'ios' ? command.ios : command.android) as string,
      form: row.form,
    }));
  });
}
