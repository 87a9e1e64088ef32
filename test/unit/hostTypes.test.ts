/** The Swift and Kotlin types generated from the contract are usable as they come out. */
import { beforeAll, describe, expect, it } from 'vitest';
import { commands } from '../../src/contract/commands.ts';
import { hostActions, unreservedCharacters } from '../../src/contractDocs/guide.ts';
import { contractFiles } from '../../src/contract/publish.ts';
import { hostTypeFiles } from '../../tools/host-types.ts';

/**
 * These four texts stay empty until beforeAll has run. They can be read inside a test, but not in
 * the rows of it.each, which are evaluated while the tests are being collected.
 */
let swift = '';
let kotlin = '';
let swiftCodes = '';
let kotlinCodes = '';

// The types are generated once for all tests here, from the one schema that holds every host type.
// Generation gets 60 seconds instead of the usual limit for a hook.
beforeAll(async () => {
  const files = await hostTypeFiles(contractFiles()['host-types.schema.json']);
  swift = files['swift/HostContract.swift'];
  kotlin = files['kotlin/HostContract.kt'];
  swiftCodes = files['swift/HostCodes.swift'];
  kotlinCodes = files['kotlin/HostCodes.kt'];
}, 60_000);

/** The text without comment lines and without the equality of empty Kotlin payloads, which takes any value. */
const code = (text: string): string =>
  text
    .split('\n')
    .filter((l) => !/^\s*(\/\/|\*|\/\*\*)/.test(l) && !l.includes('fun equals(other: Any?)'))
    .join('\n');

/** The body of a Swift or Kotlin type declaration, up to its closing brace or parenthesis at line start. */
function declaration(text: string, head: string): string {
  // The first occurrence of head counts, so head has to be long enough to be unique. A missing
  // declaration throws with its name, which says more than a failed match on an empty text.
  const start = text.indexOf(head);
  if (start < 0) throw new Error(`no declaration ${head}`);
  // Members are indented, so the first closing brace or parenthesis at the start of a line ends
  // the declaration. The parenthesis is for Kotlin data classes, whose fields stand in the
  // constructor. The search runs on the slice, so its result is relative to start, and the closing
  // character itself is not returned.
  const end = text.slice(start).search(/\n[})]/);
  return text.slice(start, start + end);
}

describe('generated host types', () => {
  it('type every field: no untyped values, no nulls, no names made up from sample values', () => {
    for (const text of [swift, kotlin].map(code)) {
      expect(text).not.toMatch(/JSONAny|JSONNull|\bAny\?|JsonElement/);
      // Examples of names this refuses are the1, PurpleAnswer and AnswerUnion: they say nothing
      // about the value and could change with the samples.
      expect(text).not.toMatch(
        /\bthe\d|\b(Purple|Fluffy|Tentacled|Sticky|Indigo)[A-Z]|\bQt[A-Z]|\b[A-Z]\w*Union\b/,
      );
    }
  });

  it('name records and payloads by what they are, each once', () => {
    const swiftTypes = [...swift.matchAll(/^public (?:struct|enum) (\w+)/gm)].map((m) => m[1]);
    // A set drops repeats, so equal sizes mean that no type is declared twice.
    expect(new Set(swiftTypes).size).toBe(swiftTypes.length);
    for (const name of [
      'QuestionRecord',
      'OptionEntry',
      'AnswerKey',
      'StoredAnswer',
      'CardRecord',
      'ExercisesStatus',
      'EntryRecord',
      'InterviewRecord',
      'ReaderSettings',
      'AnswerPlainPayload',
      'AnswerExerciseChoicePayload',
      'AnswerMockMarkingPayload',
      'FeedbackShellIosPayload',
      'ExamPayload',
      'ReleaseManifest',
      'ManifestEntry',
    ]) {
      expect(swiftTypes, name).toContain(name);
      // Kotlin may express a type in any of four ways, so the pattern accepts each of them. The
      // word boundary keeps AnswerKey from being satisfied by a longer name.
      expect(kotlin, name).toMatch(
        new RegExp(`^(data class|typealias|sealed class|enum class) ${name}\\b`, 'm'),
      );
    }
  });

  it.each([
    ['public enum CardRating: String', ['notUnderstood = "3"', 'fair = "2"', 'veryHelpful = "1"']],
    [
      'public enum ExamKind: String',
      ['mockExam = "模考"', 'beforeClass = "课前练习"', 'afterClass = "课后练习"'],
    ],
  ])('Swift %s has named cases', (head, cases) => {
    // The raw values are texts even where they look like numbers: the card's rating is "3" for not
    // understood and "1" for very helpful.
    const body = declaration(swift, head);
    for (const c of cases) expect(body).toContain(`case ${c}`);
  });

  it.each([['enum class CardRating', ['NotUnderstood("3")', 'Fair("2")', 'VeryHelpful("1")']]])(
    'Kotlin %s has named cases',
    (head, cases) => {
      const body = declaration(kotlin, head);
      for (const c of cases) expect(body).toContain(c);
    },
  );

  it.each([
    [
      'public struct QuestionRecord',
      [
        'answerNumber: Int?',
        'currentNum: Int?',
        'version: NumberOrText?',
        'isClear: Int?',
        'renderMode: RenderMode?',
        'id: NumberOrText?',
        'score: NumberOrText?',
        'userScore: NumberOrText?',
        'debugMode: Flag?',
        'isShort: Flag?',
        'materialID: GroupID?',
      ],
    ],
    ['public struct StoredAnswer', ['correct: Int?', 'elapsedTime: Int?', 'timeout: Int?']],
    [
      'public struct AnswerBoardUntimedPayload',
      ['correct: Int', 'elapsedTime: Int?', 'questionID: NumberOrText'],
    ],
    [
      'public struct AnswerExerciseChoicePayload',
      ['elapsedTime: Int', 'version: NumberOrText', 'feedbackExpose: Bool'],
    ],
    ['public struct ExamPayload', ['title: ExamKind', 'code: Int?']],
    [
      'public struct ReaderSettings',
      ['fontSize: Int?', 'pageTurningMethod: Int?', 'progress: NumberOrText?', 'path: String?'],
    ],
  ])('Swift %s types its fields', (head, fields) => {
    // A question mark in the expected type stands for a field that may be missing or null.
    // NumberOrText is used where a record may hold either, such as id, version and score.
    const body = declaration(swift, head);
    for (const f of fields) expect(body).toContain(`public let ${f}`);
  });

  it.each([
    [
      'data class QuestionRecord',
      ['answerNumber: Long?', 'version: NumberOrText?', 'renderMode: RenderMode?', 'score: NumberOrText?'],
    ],
    [
      'data class AnswerExerciseChoicePayload',
      ['elapsedTime: Long', 'version: NumberOrText', 'feedbackExpose: Boolean'],
    ],
  ])('Kotlin %s types its fields', (head, fields) => {
    // Whole numbers are Long in Kotlin where the Swift types have Int.
    const body = declaration(kotlin, head);
    for (const f of fields) expect(body).toContain(`val ${f}`);
  });

  it('take a render mode as its number or any text, where an enum of the known texts would refuse the record', () => {
    expect(declaration(swift, 'public enum RenderMode:')).toMatch(
      /case integer\(Int\)\n\s+case string\(String\)/,
    );
    expect(declaration(kotlin, 'sealed class RenderMode')).toMatch(
      /data class StringValue\(val value: String\)/,
    );
    // The named code is optional in both languages, so a mode without a name can still be held in
    // RenderMode and simply has no code.
    expect(swiftCodes).toContain('extension RenderMode {\n    public var code: RenderModeCode? {');
    expect(kotlinCodes).toContain('val RenderMode.code: RenderModeCode?');
  });

  it('give Swift values equality, hashing and sendability, and keep its helpers to the file', () => {
    // The third group is the list of protocols between the colon and the opening brace; the second
    // is the type's name, shown if the check fails.
    for (const m of swift.matchAll(/^public (struct|enum) (\w+): ([^{]+)\{/gm))
      expect(m[3], m[2]).toMatch(/\bHashable, Sendable\b/);
    // A function at the start of a line without fileprivate would be visible outside the file and
    // could collide with one in the host's own code. Comment lines are removed first so that they
    // cannot match.
    expect(code(swift)).not.toMatch(/^(public )?func /m);
    expect(swift).toMatch(/^fileprivate func newJSONDecoder\(\)/m);
  });

  it('write a key the form requires as null in Swift, where synthesised encoding would leave it out', () => {
    // Swift's synthesised encoding uses encodeIfPresent for optionals and drops the key when the
    // value is nil. A plain encode writes null, which the untimed board form requires for
    // elapsed_time. The newline at the start of head makes sure the extension is found at the
    // beginning of a line.
    const board = declaration(swift, '\nextension AnswerBoardUntimedPayload {');
    expect(board).toContain('try container.encode(elapsedTime, forKey: .elapsedTime)');
    expect(board).toContain('case elapsedTime = "elapsed_time"');
    expect(declaration(swift, '\nextension ExamPayload {')).toContain(
      'try container.encode(code, forKey: .code)',
    );
  });

  it('name the Kotlin mapper for this file, so that a second generated file can share the package', () => {
    expect(kotlin).toMatch(/^val hostContractMapper: ObjectMapper = /m);
    // hostContractMapper. does not match this pattern, as mapper there is neither a word of its
    // own nor in lower case.
    expect(code(kotlin)).not.toMatch(/\bmapper\./);
  });

  it('decodes a whole number in a number-or-text union on Kotlin, where a bare floating point case would refuse it', () => {
    const body = declaration(kotlin, 'sealed class NumberOrText');
    // Jackson reads 5 as an IntNode, a number too big for an Int as a LongNode and 2.5 as a
    // DoubleNode. Each kind needs its own branch, because a whole number is never a DoubleNode.
    expect(body).toMatch(/is IntNode, is LongNode\s+-> IntegerValue/);
    expect(body).toMatch(/is DoubleNode\s+-> DoubleValue/);
    expect(body).toMatch(/is TextNode\s+-> StringValue/);
  });
});

describe('the named whole-number codes beside the types', () => {
  it('name every case and clash with no generated type', () => {
    // The cases are joined with newlines into one block, so they must stand directly below one
    // another in this order, with nothing in between.
    expect(declaration(swiftCodes, 'public enum RenderModeCode: Int')).toContain(
      ['singleChoice = 1', 'multipleChoice = 2', 'subjective = 3', 'matching = 4', 'fillIn = 5']
        .map((c) => `    case ${c}`)
        .join('\n'),
    );
    expect(declaration(swiftCodes, 'public enum RatingAndroid: Int')).toContain(
      '    case notUnderstood = 1\n    case understood = 2',
    );
    expect(declaration(kotlinCodes, 'enum class AnswerState(val value: Long)')).toContain(
      '    Wrong(0),\n    Right(1),\n    Unanswered(2);',
    );
    const codeTypes = [...swiftCodes.matchAll(/^public enum (\w+)/gm)].map((m) => m[1]);
    // The list is compared whole and in order, so a new code type has to be added here, which also
    // puts it through the clash check below.
    expect(codeTypes).toEqual(['RenderModeCode', 'Correctness', 'AnswerState', 'RatingIos', 'RatingAndroid']);
    for (const t of codeTypes) {
      // The word boundaries let RenderMode stand in the types file while refusing RenderModeCode
      // there.
      expect(swift).not.toMatch(new RegExp(`\\b${t}\\b`));
      expect(kotlin).not.toMatch(new RegExp(`\\b${t}\\b`));
    }
  });
});

describe('the integration guide', () => {
  it('says what the host does on every command, and nothing for commands that do not exist', () => {
    // The guide's actions are keyed by the iOS spelling of each command. Comparing both sorted
    // lists catches a command without an action as well as an action without a command. The sort
    // works on the new array from map, so commands keeps its order.
    expect(Object.keys(hostActions).sort()).toEqual(commands.map((c) => c.ios).sort());
  });

  it('percent-encodes with the characters encodeURIComponent leaves, no more, no fewer', () => {
    const ascii = Array.from({ length: 128 }, (_, i) => String.fromCharCode(i));
    // encodeURIComponent returns a character unchanged exactly when it needs no encoding. The
    // filtered characters are already in code order, and sort without a comparator puts the
    // guide's set in the same order, so the two strings can be compared directly.
    expect(ascii.filter((c) => encodeURIComponent(c) === c).join('')).toBe(
      [...unreservedCharacters].sort().join(''),
    );
  });
});
