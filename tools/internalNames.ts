/**
 * Property names that live only inside one question-page script: the profiles, the choice context and the
 * options of the question renderers. Terser shortens them in those scripts, each minified on its own, since a
 * profile told as data costs its names in every script. A name belongs here only if no host payload, record
 * field, page global or other script (`main`, the matching engines, the study pages) ever reads it;
 * `test/unit/internalNames.test.ts` checks that, and that the sources use each name only on their own types,
 * never on a DOM or built-in object (the list holds a few names the DOM has too, such as `open` and
 * `selection`, so terser is told to shorten built-in names as well).
 */
export const internalPropertyNames = [
  // profiles
  'profile',
  'judging',
  'final',
  'open',
  'enabled',
  'onScreen',
  'elimination',
  'restoredBy',
  'quiets',
  'holds',
  'selection',
  'stored',
  'payloads',
  'emptySubmit',
  'stepFirst',
  'arrival',
  'imageBase',
  'rating',
  'adAddress',
  'afterAnswer',
  'records',
  'toldOnLine',
  'opensAnalysis',
  'tellsTime',
  'payload',
  'boards',
  // the kinds and the cycle
  'looks',
  'wire',
  'wireAnswered',
  'answerText',
  'reveal',
  'answered',
  'openAnalysis',
  'submitBoundByPage',
  'spacerAfter',
  'needsItems',
  'texts',
  'seconds',
  // the choice context and placement
  'optionHandlers',
  'submitHandler',
  'storedAnswer',
  'timedOut',
  'isDelete',
  'correctAnswer',
  'chosenClass',
  'bindSubmit',
  'debounce',
  'timer',
  'marks',
  'multiple',
  'region',
  // an arrived question
  'record',
  'storedTexts',
  // renderers' options
  'judged',
  'classes',
  'debug',
  'palette',
  'skipsEmptyValues',
  'fillInTexts',
  'renderMode',
  'noteFlag',
  'typeWithoutTrunk',
  'groupSeparator',
  'numberLine',
  'buttonInsideBlock',
  'leavesOutSpacer',
  'selfJudging',
  'statistics',
  'favorite',
  'short',
  'spacer',
  'markup',
  'unanswered',
  'yoursLead',
  'withFeedback',
  'emptyIsAnswer',
  'submitted',
  'controversyTitle',
  'options',
  'box',
  'cell',
  'middle',
] as const;

/** The question-page scripts, which shorten the names. */
export const questionPageScripts = [
  'index',
  'exercise',
  'table',
  'papers',
  'new_exam',
  'analytical',
  'preview',
];

export const shortensNames = (path: string): boolean =>
  questionPageScripts.some((name) => path.endsWith(`/html/scripts/${name}.js`));

/** The names as terser's property regex. */
export const internalPropertyPattern = new RegExp(`^(${internalPropertyNames.join('|')})$`);
