/**
 * Property names that live only inside one question-page script: the profiles, the choice context and the
 * options of the question renderers. Terser shortens them in those scripts, each minified on its own, since a
 * profile told as data costs its names in every script. A name belongs here only if no host payload, record
 * field, page global or other script (`main`, the matching engines, the study pages) ever reads it;
 * `test/unit/internalNames.test.ts` checks that. Names terser keeps as DOM properties (`profile`,
 * `selection`, `multiple`, ...) would do nothing here.
 */
export const internalPropertyNames = [
  // profiles
  'judging',
  'onScreen',
  'elimination',
  'restoredBy',
  'quiets',
  'holds',
  'stored',
  'payloads',
  'emptySubmit',
  'stepFirst',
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
  // an arrived question
  'record',
  'storedTexts',
  // renderers' options
  'judged',
  'classes',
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
  'fillIn',
  'favorite',
  'short',
  'spacer',
  'markup',
  'unanswered',
  'yoursLead',
  'withFeedback',
  'emptyIsAnswer',
  'submitted',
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
