/**
 * The integration guide shipped as contract/HOST.md: per platform how to load a page and the reader, call
 * its entry points, take its commands and reports. Tables come from the contract; the examples are calls and
 * taps a browser test replays on the built pages, so what the guide says a page sends is what it sends.
 */
import { expectation } from '../contract/validate.ts';
import { commands, readerReports, type Platform } from '../contract/commands.ts';
import { pageEntryPoints, shellEntryPoints, type EntryPoint } from '../contract/entryPoints.ts';
import { contractPages } from '../contract/pages.ts';
import { namedCodes, swiftVersion } from '../contract/hostTypes.ts';
import { payloadTypeName } from '../contract/publish.ts';
import { formTableMarkdown } from './contractDoc.ts';
import { contractVersion } from '../contract/version.ts';
import { pagePolicy, readerPolicy } from '../contentPolicy.ts';
import { engineFloor } from '../engineFloor.ts';

/** The origins the pages of this build send to. */
export interface GuideSettings {
  /**
   * Written without a trailing slash, because `iosCommandAddress` and the guide's Swift samples
   * add the `/` themselves. An origin that already ended in one would come out as two slashes
   * before the word, both in the printed addresses and in the prefix the host is told to compare.
   * In the examples only the iOS lines use it, since an Android prompt carries no address.
   */
  commandOrigin: string;
  /**
   * Also given without a trailing slash. The Swift and Kotlin samples compare a navigation with
   * this text plus `/`; the slash closes the host name, so a longer host name that merely begins
   * with the same characters does not match.
   */
  readerReportOrigin: string;
}

/** The characters percent-encoding leaves as they are, as the pages' own decoding expects (encodeURIComponent). */
export const unreservedCharacters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()";

/** One thing a host does on a page, and what it receives, in order ("Ready" left aside). */
export interface GuideExample {
  /**
   * Becomes a third-level heading, with the platform appended in brackets by `examplesSection`, so
   * two examples that differ only in platform still get different headings.
   */
  title: string;
  /**
   * The page's short name, not a path. It is used twice: `documentOf` turns it into the document
   * to load, and together with `sample` it forms the "page/sample" key of the record.
   */
  page: string;
  /**
   * Decides how the record is written into the `init` call and how a received command is
   * described. The words in `receives` have to be spelled for this platform, as nothing translates
   * them.
   */
  platform: Platform;
  /** samples/<page>/<sample>.json: the record init takes. */
  sample: string;
  /** init's further arguments, as JavaScript literals. */
  args: readonly string[];
  /** Taps after init, by selector, in order; `fill` types a text into the nth text box. */
  steps: readonly ({ tap: string } | { fill: [number, string] })[];
  /** A returning entry point called last, with the value it gives the host. */
  returns?: { call: string; value: string | null };
  /**
   * Words are in the platform's own spelling, such as `Answer` on iOS and `answer` on Android. The
   * payload is the decoded JSON text, with its keys in the order the page sends them; `null` means
   * the command has none. An empty list says that the steps send nothing, as with typing into a
   * text box, where the host has to ask for the answer through `returns`.
   */
  receives: readonly { word: string; payload: string | null }[];
}

/**
 * The order here is the order in the guide. The entries come in pairs, the same record and steps
 * on iOS and then on Android, so that a reader can compare the two forms. A new entry needs its
 * record under "page/sample" in the `records` given to `hostGuide`; the lookup has no fallback.
 * The fill-in pair shows the one real difference in content: on iOS `answer` is a text that itself
 * holds a JSON list, on Android it is the list.
 */
export const guideExamples: readonly GuideExample[] = [
  {
    title: 'a single-choice answer on the practice page',
    page: 'index',
    platform: 'ios',
    sample: 'mode1-single-choice',
    args: ['1', '1'],
    steps: [{ tap: '#option1' }],
    receives: [{ word: 'Answer', payload: '{"answer":"B","correct":0}' }],
  },
  {
    title: 'the same answer on Android',
    page: 'index',
    platform: 'android',
    sample: 'mode1-single-choice',
    args: ['1', '1'],
    steps: [{ tap: '#option1' }],
    receives: [{ word: 'answer', payload: '{"answer":"B","correct":0}' }],
  },
  {
    title: 'a typed fill-in answer the host collects before leaving the question',
    page: 'index',
    platform: 'ios',
    sample: 'mode5-fill-in',
    args: ['0', '0'],
    steps: [{ fill: [0, '癸卯'] }],
    returns: { call: 'submit_tkt_answer()', value: '{"answer":"[\\"癸卯\\",\\"\\"]","correct":0}' },
    receives: [],
  },
  {
    title: 'the same on Android: the list itself, not its JSON text',
    page: 'index',
    platform: 'android',
    sample: 'mode5-fill-in',
    args: ['0', '0'],
    steps: [{ fill: [0, '癸卯'] }],
    returns: { call: 'submit_tkt_answer()', value: '{"answer":["癸卯",""],"correct":0}' },
    receives: [],
  },
  {
    title: 'a mock-exam entry on the learning card: Chinese text in the payload',
    page: 'material',
    platform: 'ios',
    sample: 'full-card',
    args: [],
    steps: [{ tap: '.exam' }],
    receives: [{ word: 'Exam', payload: '{"title":"模考","code":12}' }],
  },
  {
    title: 'the same on Android',
    page: 'material',
    platform: 'android',
    sample: 'full-card',
    args: [],
    steps: [{ tap: '.exam' }],
    receives: [{ word: 'exam', payload: '{"title":"模考","code":12}' }],
  },
];

/** The JavaScript text that calls an entry point with a record, as each platform's host writes it. */
export function recordCall(
  name: string,
  platform: Platform,
  recordJson: string,
  args: readonly string[],
): string {
  // For iOS the text is turned into UTF-8 bytes and encoded byte by byte, so `{"a":1}` becomes
  // `"%7B%22a%22%3A1%7D"`. Quotes, backslashes and line breaks all turn into `%` sequences, which
  // is why the surrounding double quotes need no escaping inside. The spread into a plain array
  // matters: `map` on a `Uint8Array` would force the returned strings back into numbers. For
  // Android the JSON goes in unchanged and is read as an object literal.
  const record =
    platform === 'ios' ? `"${[...new TextEncoder().encode(recordJson)].map(percent).join('')}"` : recordJson;
  // The further arguments are pasted in as they are, so they must already be JavaScript literals:
  // a text needs its own quotes. With `['1', '1']` the result is `init(<record>, 1, 1)`; with an
  // empty list only the record is left, with no trailing comma.
  return `${name}(${[record, ...args].join(', ')})`;
}

/** One UTF-8 byte, percent-encoded unless it is an unreserved character. */
function percent(byte: number): string {
  // The character is meaningful only for bytes below 0x80, where one byte is one character. Higher
  // bytes are pieces of a longer UTF-8 sequence, and the test below sends them to the encoded
  // branch.
  const c = String.fromCharCode(byte);
  // `includes` gets exactly one character, so it works as a membership test. The byte of `B`
  // (0x42) stays `B`, while 癸 arrives as three separate bytes and gives `%E7%99%B8` over three
  // calls. The padding keeps two digits for small values: a line break (0x0A) must become `%0A`,
  // because `%A` is not a valid sequence and would make the page's decoding fail.
  return byte < 0x80 && unreservedCharacters.includes(c)
    ? c
    : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** What the iOS host sees of a command: the address the page navigates to. */
export const iosCommandAddress = (origin: string, word: string, payload: string | null): string =>
  `${origin}/${word}${payload === null ? '' : `?${[...new TextEncoder().encode(payload)].map(percent).join('')}`}`;

/** What a host typically does on each command, by iOS word. The pages rely only on the host receiving it. */
export const hostActions: Readonly<Record<string, string>> = {
  Ready: 'call `init` (only now: earlier calls may meet a page whose scripts have not run)',
  Answer: 'store the answer and its correctness code for the question; the form tells which keys come',
  Feedback: 'store the rating of the explanation (question pages) or of the learning card',
  FeedbackExpose: 'count the rating block as seen',
  Image: 'show the image at `url` full screen',
  QuestionNote: 'open the note editor for question `id`; afterwards call `note_change` with the note',
  Ad: 'open the advert',
  Live: 'open the live lesson `code`, or say that it has not begun when `code` is "comingsoon"',
  Exam: 'open the exercise or mock exam `code` of the kind `title`',
  Exercise: 'open the practice of the learning card',
  Stage: 'open the stage of the learning card',
  NextMaterial: 'load the next learning card',
  MoreSuggest: 'open the suggestions after a rating',
  Get_prev_material: 'load the previous learning card',
};

/**
 * Wraps a text in backticks for Markdown. Nothing inside is escaped, so a text with a backtick of
 * its own would end the code span early.
 */
const code = (s: string) => `\`${s}\``;
/**
 * Makes a text fit for one table cell: a bare `|` would start a new column, even inside backticks,
 * and a line break would end the row. Apply it once, to the finished content of the cell. A second
 * pass would turn `a\|b` into `a\\|b`, where the backslash escapes the other backslash and the
 * pipe splits the cell again.
 */
const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/**
 * Maps a page's short name to its document, relative to the package folder. The page table and the
 * examples both go through here, so they name the same file for a page.
 */
function documentOf(page: string): string {
  // `dist` is the reader and the one name with a folder of its own; `index` gives
  // `html/index.html`. The name is not checked, so an unknown one still yields a path under html.
  return page === 'dist' ? 'dist/index.html' : `html/${page}.html`;
}

/**
 * The pages that announce themselves on iOS, worked out once when the module loads. Only the first
 * form of the `Ready` command is consulted, so pages listed under a further form would not count.
 * If the command or its form were absent the set would be empty, and the page table would tell
 * hosts to wait for the page load everywhere.
 */
const readyPages = new Set(commands.find((c) => c.ios === 'Ready')?.forms[0]?.pages ?? []);

/**
 * Builds the page table of section 2, one row for each entry of `contractPages`, in the order of
 * that object. The text ends with a line break; together with the one after the placeholder in
 * `hostGuide` this leaves an empty line, without which Markdown would take the following paragraph
 * as another table row. The other table builders here end the same way for the same reason.
 */
function pagesSection(): string {
  let md = '| page | document | what | `init` waits for | record |\n|---|---|---|---|---|\n';
  for (const [name, p] of Object.entries(contractPages)) {
    // The distinction exists on iOS alone: Android pages send no ready signal, so a host there
    // waits for the page load whatever the page.
    const wait = readyPages.has(name) ? 'iOS: `Ready`; Android: page loaded' : 'page loaded (both)';
    // `p.record` is the bare name of the record's schema, without folder or extension. A page that
    // takes no record gets a dash, so that the column is never blank.
    const record = p.record ? `\`records/${p.record}.schema.json\`` : '—';
    // `p.about` goes in without `cell`, so the descriptions in the contract have to stay on one
    // line and free of pipes.
    md += `| ${code(name)} | ${code(documentOf(name))} | ${p.about} | ${wait} | ${record} |\n`;
  }
  return md;
}

/**
 * Describes the arguments of one entry point as a single line of text, in call order and separated
 * by semicolons. An entry point without arguments gives an empty string, which
 * `entryPointsSection` replaces by "none". The result is not yet escaped for a table; the caller
 * does that.
 */
function argumentForm(e: EntryPoint): string {
  return e.args
    .map((a) => {
      // This test has to come first. An argument can be marked both as a record and as encoded on
      // iOS, and then the differing platform forms are what the host needs to know; the test for
      // records below would claim the same form for both.
      if (a.uriEncodedOnIos)
        return `${code(a.name)}: iOS the percent-encoded JSON text in quotes, Android the JSON itself`;
      // `imagePath` is left out of this rule although it is set as a record: it falls through and
      // is described from its schema, not as a JSON object.
      if (a.record && a.record !== 'imagePath') return `${code(a.name)}: the JSON object on both platforms`;
      // The cast only satisfies the type checker and converts nothing at run time. What is printed
      // here is the wording of the contract's own validator helper, so a changed schema changes
      // the guide with it.
      return `${code(a.name)}: ${expectation(a.schema as Parameters<typeof expectation>[0])}`;
    })
    .join('; ');
}

/**
 * Builds the table of calls in section 5. The entry points shared by the pages under html come
 * first and are listed once, instead of being repeated for each page; the ones that belong to a
 * single page follow, grouped by page.
 */
function entryPointsSection(): string {
  let md = '| page | entry point | arguments |\n|---|---|---|\n';
  // The return types on the arrow functions keep each pair a tuple; without them a pair could
  // widen to an array that mixes strings and entry points. The first item is finished Markdown: a
  // plain phrase for the shared rows, a code span for a page name, and it is printed below without
  // further treatment.
  const rows: [string, EntryPoint][] = [
    ...shellEntryPoints.map((e): [string, EntryPoint] => ['every page under html', e]),
    ...Object.entries(pageEntryPoints).flatMap(([page, list]) =>
      list.map((e): [string, EntryPoint] => [code(page), e]),
    ),
  ];
  for (const [page, e] of rows) {
    // A signature for reading, made of argument names, not a call that can be run. An entry point
    // with no arguments comes out as `name()`.
    const call = `${e.name}(${e.args.map((a) => a.name).join(', ')})`;
    // The return note stands outside the code span, so that it does not look like part of the
    // call. `||` and not `??` is needed before 'none', since the value to replace is an empty
    // string. Only the last cell is escaped, as it holds free text from schemas.
    md += `| ${page} | ${code(call)}${e.returns ? ' returns a value' : ''} | ${cell(argumentForm(e) || 'none')} |\n`;
  }
  return md;
}

/**
 * Builds the command table of section 8 by joining two sources: words, forms, pages and platforms
 * come from the contract, the advice to the host from `hostActions`. Rows follow the order of
 * `commands`.
 */
function commandsSection(): string {
  let md =
    '| iOS word | Android word | payload forms (generated type) | what the host does |\n|---|---|---|---|\n';
  for (const c of commands) {
    // A command may arrive in several forms, and they share one cell. They are joined with `<br>`,
    // because a real line break cannot stand in a table cell and `cell` would flatten it to a
    // space.
    const forms = c.forms
      .map((f) => {
        // The type name is derived from the form's id, not stored beside it. Renaming an id
        // therefore changes the name printed here, and it has to agree with the name the generated
        // types carry.
        const type = f.payload ? code(payloadTypeName(f.id)) : 'no payload';
        // The platform is mentioned only where it narrows the form. A form with pages `index` and
        // `material` and the single platform `ios` reads "index, material; ios only"; with both
        // platforms just the pages are listed.
        const where = `${f.pages.join(', ')}${f.platforms.length === 1 ? `; ${f.platforms[0]} only` : ''}`;
        return `${code(f.id)}: ${type} (${where})`;
      })
      .join('<br>');
    // The lookup uses the iOS word in its exact spelling, `Get_prev_material` included. The
    // compiler does not check the keys, so a command without an entry still gets its row, with the
    // last cell empty.
    const action = hostActions[c.ios] ?? '';
    // A dash in the second column marks a command that has no Android word, such as `Ready`.
    // `cell` runs over the joined forms as a whole, so no part is escaped twice.
    md += `| ${code(c.ios)} | ${c.android ? code(c.android) : '—'} | ${cell(forms)} | ${cell(action)} |\n`;
  }
  return md;
}

/**
 * Builds the code table of section 9 from the parsed schema of the host types, so the values
 * listed are the ones that schema defines. `namedCodes` supplies the title of each group together
 * with its fields and cases.
 */
function codesSection(hostTypes: Record<string, unknown>): string {
  let md = '| codes | form | fields | values |\n|---|---|---|---|\n';
  for (const [title, e] of namedCodes(hostTypes)) {
    // `JSON.stringify` keeps the two kinds of code apart: a text code prints with its quotes, as
    // `"6"`, and a number without, as `6`. With plain string conversion both would look alike, and
    // a host could compare against the wrong type.
    const values = e.cases.map(({ value, name }) => `${code(JSON.stringify(value))} ${name}`).join(', ');
    // Tells the host programmer what to expect in the generated types. An integer accepts values
    // that are not listed, while an enum covers the listed ones; the text of section 9 names the
    // render mode as an exception.
    const kind = e.integer ? 'whole number (an integer in the types)' : 'text (an enum in the types)';
    md += `| ${code(title)} | ${kind} | ${e.fields.map(code).join(', ')} | ${cell(values)} |\n`;
  }
  return md;
}

/** Where the guide's example records ship inside the package, by "page/sample". */
export const exampleRecordPath = (page: string, sample: string): string =>
  `contract/examples/${page}/${sample}.json`;

/** The line that tells what the host receives for a command, as each platform's host sees it. */
export function receivedLine(
  platform: Platform,
  origin: string,
  word: string,
  payload: string | null,
): string {
  // The iOS line shows the payload twice, once encoded inside the address and once decoded, so
  // that a host can check its own decoding: `{"answer":"B","correct":0}` travels as
  // `%7B%22answer%22%3A%22B%22%2C%22correct%22%3A0%7D`. A missing payload differs by platform: on
  // iOS the address has no `?` at all, on Android the prompt's default text is `{}`. `origin`
  // plays no part on Android.
  return platform === 'ios'
    ? `- the navigation delegate is asked for \`${iosCommandAddress(origin, word, payload)}\`: ` +
        `word \`${word}\`, payload ${payload === null ? 'none' : `\`${payload}\``}`
    : `- \`onJsPrompt\` gets message \`${word}\`, default text \`${payload ?? '{}'}\``;
}

/**
 * Writes section 10 from `guideExamples`. Each example becomes a heading, the page and record, the
 * call in a code block, and then one list of what the user does and what the host sees. `records`
 * has to hold every "page/sample" pair that the examples name.
 */
function examplesSection(records: Readonly<Record<string, string>>, s: GuideSettings): string {
  let md = '';
  for (const ex of guideExamples) {
    // The call is built with the same function and the same arguments that the example carries,
    // never typed out by hand, so the printed text follows a change in the sample record. The key
    // here has no folder or extension, unlike the shipped path printed below it.
    const call = recordCall('init', ex.platform, records[`${ex.page}/${ex.sample}`], ex.args);
    md += `### Example: ${ex.title} (${ex.platform})\n\n`;
    md += `Page \`${documentOf(ex.page)}\`, record \`${exampleRecordPath(ex.page, ex.sample)}\`. The host evaluates:\n\n`;
    md += `\`\`\`js\n${call}\n\`\`\`\n\n`;
    // All steps are listed before the first received command, so an example cannot show which tap
    // caused which command when it has several. The `in` test tells the two kinds of step apart.
    // Text boxes count from 0 in the data and from 1 in the guide: `fill: [0, '癸卯']` prints as
    // text box 1.
    for (const step of ex.steps)
      md +=
        'tap' in step
          ? `- the user taps \`${step.tap}\`\n`
          : `- the user types "${step.fill[1]}" into text box ${step.fill[0] + 1}\n`;
    for (const r of ex.receives) md += `${receivedLine(ex.platform, s.commandOrigin, r.word, r.payload)}\n`;
    // Comes after the commands because the returning call is made last. The printed expression
    // carries `?? null`, as the guide asks of hosts, since WebKit reports an undefined result as
    // an error. A `value` of `null` reads as "gets nothing"; an empty text would still be shown as
    // a text.
    if (ex.returns)
      md += `- the host evaluates \`${ex.returns.call} ?? null\` and gets ${ex.returns.value === null ? 'nothing' : `the text \`${ex.returns.value}\``}\n`;
    // The empty line closes the list before the next heading. It also ends the whole section,
    // which is why `hostGuide` puts the heading of section 11 directly behind the placeholder, on
    // the same line.
    md += '\n';
  }
  return md;
}

/** The origin Android's WebViewAssetLoader serves from; the guide's Android host loads everything under it. */
export const androidAssetOrigin = 'https://appassets.androidplatform.net';

/** The scheme the guide's iOS host serves the reader and its books under, through a WKURLSchemeHandler. */
export const iosReaderScheme = 'exampkg';

/** The reader call of the guide's loading section: settings as JSON, the book beside the package. */
export const readerExample = {
  android: `showEpub({"path":"${androidAssetOrigin}/books/1024.epub","progress":35,"themeName":"night"})`,
  ios: `showEpub({"path":"${iosReaderScheme}://package/books/1024.epub","progress":35,"themeName":"night"})`,
};

/** The user agent the guide's Android host gives its web view: the system's own, the app's name appended. */
export const androidAgentExample = (systemAgent: string): string => `${systemAgent} MyExamApp/3.2`;

/** What the documents' content policy stops, what it leaves to the host, and the oldest engines. */
function contentPolicySection(): string {
  // The two policies and the engine versions are filled in from their own modules, so the guide
  // cannot drift from those values. The sentences around them are fixed text: a policy that allows
  // or forbids something else needs this wording changed by hand. The reference to section 5 is
  // fixed as well.
  return `Every page under html states, first in its head, the content policy
\`${pagePolicy}\`; the reader states \`${readerPolicy}\`. Only the package's
own script files run: a handler attribute (\`onerror\`, \`onload\`, SVG \`onbegin\`, ...), a \`javascript:\` address,
a plug-in or a script element inside a record's rich text does nothing, while its markup, inline styles and
images draw as before.

The policy does not govern what the host itself runs. Entry points called by evaluating their call
(\`evaluateJavaScript\`, \`evaluateJavascript\`, section 5) and scripts the host adds as user scripts
(\`WKUserScript\`, \`WebViewCompat.addDocumentStartJavaScript\`) run as before; the tests check evaluation in
WebKit and Chromium, and a document-start user script in WebKit. A host must not put script into the page's document instead: the page refuses a \`<script>\`
element with text and handler attributes (\`onclick=\`) in markup the host inserts. Call entry points with
\`evaluateJavascript\`, not \`loadUrl("javascript:…")\`, which the policy may refuse as well. A policy the host
adds (a response header, where it serves the files itself) applies on top of this one and must let the
package's own script files run.

Oldest engines: Android System WebView (or Chromium) ${engineFloor.chromium}, which CI runs the pages in; iOS
${engineFloor.ios} (WKWebView), which the scripts are written for; CI runs current WebKit only.
`;
}

/**
 * contract/HOST.md. `records`: the sample records the examples use, by "page/sample"; `hostTypes`: the
 * parsed host-types.schema.json.
 */
export function hostGuide(
  settings: GuideSettings,
  records: Readonly<Record<string, string>>,
  hostTypes: Record<string, unknown>,
): string {
  // Only the two origins are unpacked for the text below; the settings object is still passed
  // whole to `examplesSection`, which takes the command origin from it.
  const { commandOrigin, readerReportOrigin } = settings;
  // The guide is one template, and its code samples need care with escapes. A Swift interpolation
  // is written `\\(` so that `\(` is printed, and a Kotlin `${` needs a backslash before it, or
  // JavaScript would evaluate it here; a bare `$bookId` needs none. Section numbers are typed into
  // headings, prose and sample comments alike, so moving a section means updating the references
  // to it. Nothing here depends on time or chance in the template itself: the text follows from
  // the arguments and the imported contract data.
  return `# Host integration guide (contract ${contractVersion})

How a native host shows the pages of this package and talks to them. \`CONTRACT.md\` beside this file lists
every record field and payload key; \`swift/\` and \`kotlin/\` hold the types (section 11). Every code block
below runs as written; the records the examples use ship in \`contract/examples/\`. This build sends commands
to **${commandOrigin}** and reader reports to **${readerReportOrigin}** (set at build time: \`COMMAND_ORIGIN\`,
\`READER_REPORT_ORIGIN\`).

## 1. The platform a page takes itself for

A page under html reads the web view's user agent once, when it loads: if it contains \`Android\` or \`Adr\`,
the page runs as Android (commands by prompt, records as objects, Android codes); otherwise, whatever it says,
as iOS (commands by navigation, \`Ready\`, records as percent-encoded text). The reader has no platform test.

- **Android**: an app that sets its own agent must keep \`Android\` in it. Append to the system's agent rather
  than replacing it: \`MyExamApp/3.2 (Linux; Pixel 7) WebView\` alone makes every page an iOS page, which sends
  \`Ready\` as a navigation and draws no options from an Android-form \`init\`.
- **iOS**: the agent must contain neither \`Android\` nor \`Adr\`; append the app's name with
  \`applicationNameForUserAgent\` rather than setting \`customUserAgent\`.

\`\`\`kotlin
webView.settings.userAgentString = WebSettings.getDefaultUserAgent(context) + " MyExamApp/3.2"
\`\`\`

\`\`\`swift
config.applicationNameForUserAgent = "MyExamApp/3.2"
\`\`\`

## 2. Loading pages and books

${pagesSection()}
Address parameters: \`mode=1\` opens a page under html in night display, \`note\` sets the note flag
(\`html/index.html?mode=1&note=1\`); calling \`nightMode()\` once the page is ready does the same as \`mode=1\`.
Every page under html but the image page sends \`Ready\` on iOS once its scripts have run; call \`init\` after
it. Android pages send no ready signal: call them once \`onPageFinished\` has come. The reader
(\`dist/index.html\`) sends none on either platform: call \`showEpub\` once the page has loaded.

**The book's \`path\`** is an address the reader's engine fetches with a script request: the whole EPUB file,
ending in \`.epub\` (an address without it is read as an unpacked book's folder). The request is subject to the
page's origin like any other, so the book must come from the reader's own origin, or from a server that allows
the reader's origin. A \`file:\` book from a \`file:\` page is refused as a cross-origin request on both
platforms' default settings: the user sees "图书打开失败" and a grey page. Serve the package and the books
under one origin, as below. Without a \`path\` the reader shows "未能获取到图书地址！" and opens nothing.

### Android

Serve the package and the downloaded books with \`WebViewAssetLoader\` (androidx.webkit) under
\`${androidAssetOrigin}\`: the package from the app's assets, the books from its files directory. Pages, reader
and books then share one origin, no file access is needed, and the reader opens
\`${androidAssetOrigin}/books/<book>.epub\`. (A \`shouldInterceptRequest\` of your own that answers the same addresses
does the same.)

\`\`\`kotlin
val assets = WebViewAssetLoader.Builder()
    .addPathHandler("/", WebViewAssetLoader.AssetsPathHandler(context))           // the package, in assets/
    .addPathHandler("/books/", WebViewAssetLoader.InternalStoragePathHandler(context, File(context.filesDir, "books")))
    .build()
webView.settings.javaScriptEnabled = true
webView.settings.domStorageEnabled = true      // section 3
webView.settings.allowFileAccess = false       // nothing is loaded from file: addresses
webView.webChromeClient = host                 // takes the commands, section 5
webView.webViewClient = object : WebViewClient() {
    override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest) =
        assets.shouldInterceptRequest(request.url)
    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest) =
        readerReport(request)                  // section 6
    override fun onPageFinished(view: WebView, url: String) = pageLoaded(view)   // call init or showEpub
}
webView.loadUrl("${androidAssetOrigin}/html/index.html" + if (night) "?mode=1" else "")
\`\`\`

What the file settings do, should a host load \`file:\` addresses instead: \`allowFileAccess\` lets the web view
load \`file:\` pages at all (off by default from Android 11); \`allowFileAccessFromFileURLs\` and
\`allowUniversalAccessFromFileURLs\` let a \`file:\` page's scripts read other files, or any origin. Those two
open every file the app can read to any script the page runs; leave them off and serve the books as above.

### iOS

Load the pages under html with \`loadFileURL(_:allowingReadAccessTo:)\`: the access it grants (the package
folder) covers the page's scripts, style sheets and images, nothing outside it. It does not let the reader's
script read the book: WebKit refuses a script's request for a \`file:\` address from a \`file:\` page unless file
access from file URLs is allowed, which WKWebView offers only as a private preference. Serve the reader and its
books through a \`WKURLSchemeHandler\` instead, under a scheme of the app (\`${iosReaderScheme}\` here), so that
both have the origin \`${iosReaderScheme}://package\`.

\`\`\`swift
let config = WKWebViewConfiguration()
config.applicationNameForUserAgent = "MyExamApp/3.2"
config.setURLSchemeHandler(PackageSchemeHandler(package: packageRoot, books: booksFolder), forURLScheme: "${iosReaderScheme}")
let webView = WKWebView(frame: .zero, configuration: config)
webView.navigationDelegate = host              // takes the commands, section 5; didFinish: call showEpub
// a page under html:
let page = packageRoot.appendingPathComponent("html/index.html")
var address = URLComponents(url: page, resolvingAgainstBaseURL: false)!
address.queryItems = night ? [URLQueryItem(name: "mode", value: "1")] : nil
webView.loadFileURL(address.url!, allowingReadAccessTo: packageRoot)
// the reader:
webView.load(URLRequest(url: URL(string: "${iosReaderScheme}://package/dist/index.html")!))

final class PackageSchemeHandler: NSObject, WKURLSchemeHandler {
    let package: URL, books: URL
    init(package: URL, books: URL) { self.package = package; self.books = books }
    func webView(_ webView: WKWebView, start task: WKURLSchemeTask) {
        let path = task.request.url!.path
        let file = path.hasPrefix("/books/")
            ? books.appendingPathComponent(String(path.dropFirst("/books/".count)))
            : package.appendingPathComponent(String(path.dropFirst()))
        guard file.standardizedFileURL.path.hasPrefix(path.hasPrefix("/books/") ? books.path : package.path),
              let data = try? Data(contentsOf: file) else {
            return task.didFailWithError(URLError(.fileDoesNotExist))
        }
        let type = ["html": "text/html", "js": "text/javascript", "css": "text/css", "epub": "application/epub+zip"]
        task.didReceive(URLResponse(url: task.request.url!, mimeType: type[file.pathExtension] ?? "application/octet-stream",
                                    expectedContentLength: data.count, textEncodingName: nil))
        task.didReceive(data)
        task.didFinish()
    }
    func webView(_ webView: WKWebView, stop task: WKURLSchemeTask) {}
}
\`\`\`

The reader, once loaded (Android, then iOS):

\`\`\`js
${readerExample.android}
\`\`\`

\`\`\`js
${readerExample.ios}
\`\`\`

## 3. DOM storage

The pages keep the options the user crossed out under the storage key \`statusGather\` (\`recordStatus()\`,
\`clearLocalStorage(name)\`), in the page's \`localStorage\`. Android's web view has none unless
\`settings.domStorageEnabled = true\`: without it those entry points fail with a script error ("Cannot read
properties of null"). WKWebView keeps it by default; a non-persistent data store
(\`WKWebsiteDataStore.nonPersistent()\`) forgets it when the view goes.

## 4. Content policy and oldest engines

${contentPolicySection()}
## 5. Calling entry points and taking commands

A host calls an entry point by evaluating its call as JavaScript. Where an argument is a record (and the
note of \`note_change\`, the status of \`refreshExercisesStatus\`), the two platforms pass it differently:

- **iOS**: the record's JSON text, percent-encoded as UTF-8 with every character but
  \`${unreservedCharacters}\` encoded (what JavaScript's \`encodeURIComponent\` does), inside double quotes.
  The encoded text holds no quote, backslash or line break, so it needs no further escaping. The entry card page
  also turns \`&lt;\` \`&gt;\` \`&amp;\` back into \`<\` \`>\` \`&\` after decoding: send \`&amp;lt;\` for a literal \`&lt;\`.
- **Android**: the record's JSON text itself, which is a JavaScript object literal.

Every other argument is a JavaScript literal on both platforms: a number as written (\`1\`), a text or an
object as its JSON encoding (which escapes quotes, backslashes and line breaks); an argument the host has no
value for is left out at the end and \`undefined\` before one it passes. \`adImg\` is an address the host
percent-encodes first. Where the table says "any value", the page reads the argument only as set or not.

\`\`\`swift
let unreserved = CharacterSet(charactersIn: "${unreservedCharacters}")
func recordLiteral(_ json: String) -> String {
    "\\"" + json.addingPercentEncoding(withAllowedCharacters: unreserved)! + "\\""
}
let recordJson = try String(contentsOf: packageRoot.appendingPathComponent("${exampleRecordPath('index', 'mode1-single-choice')}"))
webView.evaluateJavaScript("init(\\(recordLiteral(recordJson)), 1, 1)")
webView.evaluateJavaScript("nightMode()")
\`\`\`

\`\`\`kotlin
val recordJson = context.assets.open("${exampleRecordPath('index', 'mode1-single-choice')}").bufferedReader().readText()
webView.evaluateJavascript("init($recordJson, 1, 1)", null)
webView.evaluateJavascript("fsize_change(3)", null)
\`\`\`

${entryPointsSection()}
**\`submit_tkt_answer()\`** returns nothing when every fill-in box is empty, otherwise the JSON text of
\`{"answer", "correct"}\`: on iOS \`answer\` is the JSON text of the list of box texts, on Android the list
itself. Evaluate it as \`submit_tkt_answer() ?? null\`: WebKit reports an undefined result as an error of an
unsupported type. iOS hands the completion a \`String\` or \`nil\`; Android's \`ValueCallback\` gets the result
JSON-encoded once more (a JSON string literal, or \`null\`), so decode it once before reading the payload.

\`\`\`swift
webView.evaluateJavaScript("submit_tkt_answer() ?? null") { result, _ in
    guard let text = result as? String else { return }   // nothing typed
    let typed = try? JSONSerialization.jsonObject(with: Data(text.utf8))   // answer: the list's JSON text
}
\`\`\`

\`\`\`kotlin
webView.evaluateJavascript("submit_tkt_answer() ?? null") { result ->
    val text = hostContractMapper.readValue<String?>(result) ?: return@evaluateJavascript   // nothing typed
    val typed = hostContractMapper.readTree(text)   // {"answer": ["癸卯", ""], "correct": 0}
}
\`\`\`

A command is a word and, mostly, a JSON payload whose keys come in the order \`CONTRACT.md\` lists. The host
receives every command in the order sent; none is acknowledged or repeated.

**iOS**: the page navigates to \`${commandOrigin}/WORD\` or \`${commandOrigin}/WORD?PAYLOAD\`, the payload
percent-encoded as above. The navigation delegate takes every navigation to the command origin, cancels it
(the page stays and goes on) and decodes the query, which is all one payload (do not split it as query items).
\`Get_prev_material\` is a navigation to the path \`/Get_prev_material\` of the page's own origin, not to the
command origin (from a file: \`file:///Get_prev_material\`): cancel it too. Commands leave one at a time, 50 ms apart.

Act only on navigations of the main frame (\`navigationAction.targetFrame?.isMainFrame\`; on Android
\`request.isForMainFrame\`), as the platforms' own guides advise: the pages send from their main frame alone,
while a frame inside a page holds content from outside (the reader draws each chapter of a book in one), and
a frame's navigation to the command or report origin would otherwise be taken as a command or report the book
made up. Cancel such a navigation and act on nothing.

\`\`\`swift
func webView(_ webView: WKWebView, decidePolicyFor action: WKNavigationAction,
             decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
    guard let url = action.request.url else { return decisionHandler(.allow) }
    let ours = url.absoluteString.hasPrefix("${commandOrigin}/")
        || url.absoluteString.hasPrefix("${readerReportOrigin}/") || url.lastPathComponent == "Get_prev_material"
    if action.targetFrame?.isMainFrame != true {   // a frame's content is not the page's
        return decisionHandler(ours ? .cancel : .allow)
    }
    if url.absoluteString.hasPrefix("${commandOrigin}/") {
        decisionHandler(.cancel)
        let parts = URLComponents(url: url, resolvingAgainstBaseURL: false)!
        let word = String(parts.path.dropFirst())
        let payload = parts.percentEncodedQuery.flatMap { $0.removingPercentEncoding }
        handle(word: word, payload: payload)
    } else if url.absoluteString.hasPrefix("${readerReportOrigin}/") {
        decisionHandler(.cancel)
        handleReport(url)                      // section 6
    } else if url.lastPathComponent == "Get_prev_material" {
        decisionHandler(.cancel)
        handle(word: "Get_prev_material", payload: nil)
    } else {
        decisionHandler(.allow)
    }
}
\`\`\`

**Android**: the page opens the prompt dialog with the Android word as its message and the payload's JSON
text as its default text (\`{}\` where a command has no payload). The prompt blocks the page's script until the
host answers the dialog, so confirm it at once and act afterwards; return \`true\` so that no dialog shows. The
page ignores the result. \`Ready\` and \`Get_prev_material\` do not exist on Android; \`FeedbackExpose\` keeps its
capitals.

\`\`\`kotlin
override fun onJsPrompt(view: WebView, url: String, message: String, defaultValue: String?,
                        result: JsPromptResult): Boolean {
    result.confirm()
    view.post { handle(word = message, payload = defaultValue ?: "{}") }
    return true
}
\`\`\`

**Which form arrived** follows from what the host knows: the page, the render mode of the record it gave
(the number or its text), on the mock exam the step it opened (marking: \`init\` with \`step_num\` 2), and the
platform. Exactly one row fits each command a page sends (the same table is \`payloadForms\` in
\`contract.json\`). Decode the payload with the row's type; the types skip keys they do not know, so a minor
contract version that adds a key decodes unchanged.

${formTableMarkdown(true)}
\`\`\`swift
let answer = try AnswerPlainPayload(payloadText)       // answer.correct: Int
\`\`\`

\`\`\`kotlin
val answer = AnswerPlainPayload.fromJson(payloadText)  // answer.correct: Long
\`\`\`

## 6. Reader reports

The reader reports every setting the user changes by navigating, on both platforms, to
\`${readerReportOrigin}/?t=epub&KEY=VALUE\`, one key per navigation, the value as plain decimal text or a theme
name; reports leave one at a time, 80 ms apart, none dropped (a brightness drag sends every value). Cancel the navigation (iOS: the navigation delegate above; Android: \`shouldOverrideUrlLoading\` returns
\`true\`) and store the value; pass the stored settings to \`showEpub\` the next time. Opening a book reports
nothing.

| key | value | sent when |
|---|---|---|
${readerReports.map((r) => `| ${code(r.key)} | ${cell(r.value)} | ${cell(r.when)} |`).join('\n')}

\`\`\`kotlin
fun readerReport(request: WebResourceRequest): Boolean {
    val url = request.url
    if (!url.toString().startsWith("${readerReportOrigin}/")) return false
    if (!request.isForMainFrame) return true   // a chapter's frame: cancelled, no report (section 5)
    val key = url.queryParameterNames.first { it != "t" }
    readerSettings[key] = url.getQueryParameter(key)
    return true
}
\`\`\`

\`\`\`swift
func handleReport(_ url: URL) {
    let items = URLComponents(url: url, resolvingAgainstBaseURL: false)?.queryItems ?? []
    guard let item = items.first(where: { $0.name != "t" }) else { return }
    readerSettings[item.name] = item.value        // e.g. "progress": "37"
}
\`\`\`

\`showEpub\` takes the settings object on both platforms (\`ReaderSettings\`): write it as JSON, which is a
JavaScript object literal, never by pasting an address into a script text.

\`\`\`swift
let settings = ReaderSettings(fontSize: nil, light: nil, pageTurningMethod: nil,
                              path: "${iosReaderScheme}://package/books/\\(bookID).epub", progress: .integer(35), themeName: "night")
let settingsJson = try settings.jsonString()!     // JSON: a JavaScript object literal
webView.evaluateJavaScript("showEpub(\\(settingsJson))")
\`\`\`

\`\`\`kotlin
val settings = ReaderSettings(path = "${androidAssetOrigin}/books/$bookId.epub", progress = NumberOrText.IntegerValue(35), themeName = "night")
webView.evaluateJavascript("showEpub(\${settings.toJson()})", null)
\`\`\`

## 7. Updating the package over the air

A release is one zip archive and \`manifest.json\` beside it (\`manifest.schema.json\`, the type
\`ReleaseManifest\`): \`name\`, \`version\` (the package),
\`contractVersion\`, \`archive\` (\`file\`, \`size\`, \`sha256\`) and \`files\`, every file of the archive by its path
with its \`size\` and \`sha256\` (hexadecimal). Fetch the manifest first and take the release only when its
contract's major version is the one the app was built against (\`hostContractVersion\` in the generated
types); a higher minor version adds only what the app may ignore. Check the archive's size and hash before
unpacking it into a new directory, check every file against the manifest, and switch to the new directory
only when all of them match.

\`\`\`swift
import CryptoKit
let manifest = try ReleaseManifest(data: manifestData)
func sha256(_ data: Data) -> String { SHA256.hash(data: data).map { String(format: "%02x", $0) }.joined() }
guard manifest.contractVersion.split(separator: ".").first == hostContractVersion.split(separator: ".").first,
      archive.count == manifest.archive.size, sha256(archive) == manifest.archive.sha256 else { return }
\`\`\`

\`\`\`kotlin
val manifest = ReleaseManifest.fromJson(manifestText)
fun sha256(bytes: ByteArray) = MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") { "%02x".format(it) }
val sameMajor = manifest.contractVersion.substringBefore('.') == HOST_CONTRACT_VERSION.substringBefore('.')
if (!sameMajor || archive.size.toLong() != manifest.archive.size || sha256(archive) != manifest.archive.sha256) return
\`\`\`

## 8. What to do on each command

${commandsSection()}
## 9. Codes

The coded fields of records and payloads, by the name of their type. Text codes are enums in the generated
types (\`CardRating.fair\`), but for the render mode: a record may carry any render mode, which the pages read
as one they draw no options for, so its text form is a \`String\` there and a record with \`"6"\` decodes as one
with \`6\` does. Whole-number codes are integers in the types, and enums of their own in
\`swift/HostCodes.swift\` and \`kotlin/HostCodes.kt\` (\`RenderModeCode(rawValue: n)\`, \`RenderModeCode.of(n)\`);
\`record.renderMode?.code\` gives the \`RenderModeCode\` of either form, or none for a mode the pages do not know.

${codesSection(hostTypes)}
## 10. Examples, as the pages send them

Each example is replayed on the built pages by the tests, as written here: the call evaluated, the taps, what
the host receives.

${examplesSection(records, settings)}## 11. The generated types

\`kotlin/HostContract.kt\` and \`kotlin/HostCodes.kt\` (package \`teacherexam.contract\`) need Jackson and
\`com.fasterxml.jackson.module:jackson-module-kotlin\` of the same version as \`jackson-databind\` (2.14 or
later). They are compiled without a warning in CI with Kotlin 2.4.20 on JDK 17 and Jackson 2.14, and every
sample record and every command payload of the replay tests decodes with them, equal to itself after
\`toJson()\` and \`fromJson\`. Decoding skips keys a type does not know; encoding leaves out absent values and
keeps a null the form requires (the untimed board's \`elapsed_time\`). The types decode and encode with
\`hostContractMapper\`; leave it unchanged (configure a \`copy()\` for other uses). Unions are sealed classes of
data classes, so values compare by content.

\`swift/HostContract.swift\` and \`swift/HostCodes.swift\` are written for Swift ${swiftVersion} or later (Foundation's
\`Codable\`): every type is \`Hashable\` and \`Sendable\`, the decoder and encoder helpers are private to the file,
and a null a form requires is written as null. Their names (\`Flag\`, \`RenderMode\`, \`QuestionRecord\`, ...) are
plain: put the two files in a module of their own (a Swift package target) when the app has types of these
names.
`;
}
