/**
 * Checks record files against the contract of their page (`--help` tells how). A file holds one record, a
 * sample's whole call, or a bank: a JSON array of records or JSON Lines (one record a line). Prints each
 * problem, then one summary line; --json prints one JSON document instead. Exits 1 when a record or file has
 * an error or there are more warnings than --max-warnings allows, 2 on a usage error.
 */
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { problemLine, recordProblems, type CheckOptions, type Problem } from '../src/checker/check.ts';
import { bankEntries, decodeFile, holdsNoRecord } from '../src/checker/bank.ts';
import { contractPages } from '../src/contract/pages.ts';
import { duplicateIds, pathShape, sameQuestions } from '../src/checker/rules.ts';
import { questionPages, sameQuestionKey } from '../src/checker/slips.ts';
import { readSample } from './sampleCall.ts';

const recordPages = Object.keys(contractPages).filter((p) => contractPages[p].record);

interface Args {
  files: string[];
  /** Every --page given: more than one is a usage error. */
  pages: string[];
  json: boolean;
  allowDebug: boolean;
  help: boolean;
  /** More warnings than this fail the run; none given, warnings alone never do. */
  maxWarnings?: number;
  /** Draw each record on its page and compare what shows with what was written. */
  draw: boolean;
  /** The bank's images folder, for the drawn check. */
  images?: string;
  /** Pages drawn at once. */
  jobs?: number;
  /** The platform whose host sends the records. */
  platform?: 'ios' | 'android';
  /** A usage error found while reading the arguments. */
  error?: string;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { files: [], pages: [], json: false, allowDebug: false, help: false, draw: false };
  const fail = (why: string): void => void (args.error ??= why);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [name, inline] =
      a.startsWith('--') && a.includes('=')
        ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)]
        : [a, undefined];
    const value = (): string => inline ?? argv[++i] ?? '';
    if (name === '--page') args.pages.push(value());
    else if (name === '--max-warnings') {
      const v = value();
      if (/^\d+$/.test(v)) args.maxWarnings = Number(v);
      else fail(`--max-warnings takes a whole number, not ${JSON.stringify(v)}`);
    } else if (name === '--platform') {
      const v = value();
      if (v === 'ios' || v === 'android') args.platform = v;
      else fail(`--platform takes ios or android, not ${JSON.stringify(v)}`);
    } else if (name === '--images') args.images = value();
    else if (name === '--jobs') {
      const v = value();
      if (/^[1-9]\d*$/.test(v)) args.jobs = Number(v);
      else fail(`--jobs takes a whole number from 1, not ${JSON.stringify(v)}`);
    } else if (a === '--draw') args.draw = true;
    else if (a === '--json') args.json = true;
    else if (a === '--allow-debug') args.allowDebug = true;
    else if (a === '--help' || a === '-h') args.help = true;
    else if (a.startsWith('-') && a !== '-') fail(`no option ${a}`);
    else args.files.push(a);
  }
  return args;
}

const usage = (): string =>
  `usage: npm run check-records -- FILE... [--page NAME] [--json] [--allow-debug] [--max-warnings N]

Checks question banks and other records against what the pages do with them.
A FILE holds one record, a sample's whole call, a JSON array of records, or JSON Lines (one record a line).

  --page NAME         the page to check for, once for the whole run; files under samples/<page>/ need none
                      (${recordPages.join(', ')})
  --json              one JSON document (summary and every problem) in place of the lines
  --allow-debug       the bank is debug data: debug_mode is a warning, not an error
  --platform P        the records are sent by the ios or android host: its own codes are checked
  --draw              also draw each record on its page in Chromium (iOS and Android, day and night) and
                      tell what shows against what was written; answers of choice questions are tried
  --images DIR        with --draw: the bank's images, whose names the records must give, case included
  --jobs N            with --draw: pages drawn at once (the cores, up to 8)
  --max-warnings N    more than N warnings fail the run (warnings alone do not)
  --help              this text

Exit status: 0 when no record has an error (warnings alone pass, up to --max-warnings), 1 when a record or
file has an error or there are more warnings than allowed, 2 on a usage error.`;

/** One checked record (or a file's own notes): where it is in its file, and its problems. */
interface Checked {
  file: string;
  page: string;
  /** "file", "file:12" (JSON Lines) or "file[3]" (array). */
  at: string;
  id?: unknown;
  problems: Problem[];
  /** The record as read, for the drawn check. */
  value?: unknown;
  /** What makes it the same question as another record of the bank (trunk, options, key). */
  question?: string;
  /** The file's own problems, not a record's: an error means the file was not checked. */
  ofFile?: boolean;
}

const fileProblem = (
  severity: Problem['severity'],
  effect: string,
  found: string,
  expected = 'a readable record file',
): Problem => ({
  severity,
  rule: 'file',
  path: '(file)',
  found,
  expected,
  effect,
});

/** Whether a check is a file that could not be checked rather than a record. */
const notChecked = (c: Checked): boolean =>
  c.ofFile === true && c.problems.some((p) => p.severity === 'error');

const idOf = (record: unknown): unknown =>
  typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>).id
    : undefined;

function checkValue(file: string, page: string, at: string, value: unknown, opts: CheckOptions): Checked {
  const sample = readSample(page, value);
  const problems = [
    ...sample.problems.map((p): Problem => ({
      severity: 'error',
      rule: 'call-form',
      path: p.slice(0, p.indexOf(':')),
      found: 'given in the sample call',
      expected: p.slice(p.indexOf(':') + 2),
      effect: 'the simulator leaves it out of the call',
    })),
    ...recordProblems(page, sample.record, opts),
  ];
  const question = questionPages.includes(page) ? sameQuestionKey(sample.record) : undefined;
  return { file, page, at, id: idOf(sample.record), problems, question, value: sample.record };
}

/** The records of one file's bytes, each checked, after the file's own notes (its encoding, no record). */
function checkFile(file: string, page: string, bytes: Uint8Array, opts: CheckOptions): Checked[] {
  const { text, encoding } = decodeFile(bytes);
  const notes: Problem[] = [];
  if (encoding !== 'UTF-8')
    notes.push(
      fileProblem(
        'warning',
        `the file is saved as ${encoding}; it was read as such, but the tools that load a bank read UTF-8: save it as UTF-8`,
        file,
        'a file saved as UTF-8',
      ),
    );
  if (encoding === 'UTF-8' && text.includes(String.fromCharCode(0)))
    return [
      {
        file,
        page,
        at: file,
        ofFile: true,
        problems: [
          fileProblem(
            'error',
            'it holds NUL bytes, so it is no text file (or one saved in another encoding): save it as UTF-8 text',
            file,
          ),
        ],
      },
    ];
  if (holdsNoRecord(text))
    notes.push(fileProblem('warning', 'the file is empty: it holds no record', file, 'at least one record'));
  const out: Checked[] = notes.length ? [{ file, page, at: file, ofFile: true, problems: notes }] : [];
  if (holdsNoRecord(text)) return out;
  for (const e of bankEntries(text, file, page))
    out.push(
      e.parsed.ok
        ? checkValue(file, page, e.at, e.parsed.value, opts)
        : { file, page, at: e.at, problems: [e.parsed.problem] },
    );
  return out;
}

/** The summary of a run: records, with problems, the files not checked, and the count of each problem. */
function summary(checked: Checked[]): {
  records: number;
  withProblems: number;
  withErrors: number;
  filesNotChecked: number;
  errors: number;
  warnings: number;
  byProblem: [string, number][];
} {
  const counts = new Map<string, number>();
  for (const c of checked)
    for (const p of c.problems) {
      const key = `${p.severity} ${pathShape(p.path)} ${p.rule}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  const records = checked.filter((c) => !c.ofFile);
  const all = checked.flatMap((c) => c.problems);
  return {
    records: records.length,
    withProblems: records.filter((c) => c.problems.length > 0).length,
    withErrors: records.filter((c) => c.problems.some((p) => p.severity === 'error')).length,
    filesNotChecked: checked.filter(notChecked).length,
    errors: all.filter((p) => p.severity === 'error').length,
    warnings: all.filter((p) => p.severity === 'warning').length,
    byProblem: [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])),
  };
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The drawn check over every record that parsed, with its progress on the terminal. */
async function drawAll(records: Checked[], args: Args): Promise<void> {
  const { drawRecords } = await import('./drawRecords.ts');
  const jobs = records.filter((r) => r.value !== undefined);
  const started = performance.now();
  const tty = process.stderr.isTTY;
  let shownAt = 0;
  const drawn = await drawRecords(
    jobs.map((r) => ({ page: r.page, record: r.value, problems: r.problems })),
    {
      images: args.images,
      jobs: args.jobs,
      progress: (done, total) => {
        // A line per tenth where the output is no terminal, so a log stays short.
        if (tty) process.stderr.write(`\rdrawn ${done}/${total}`);
        else if (done === total || done - shownAt >= Math.max(1, Math.ceil(total / 10))) {
          shownAt = done;
          process.stderr.write(`drawn ${done}/${total}\n`);
        }
      },
    },
  );
  if (tty) process.stderr.write('\n');
  jobs.forEach((r, i) => r.problems.push(...drawn[i]));
  process.stderr.write(
    `drew ${jobs.length} records × 4 (iOS and Android, day and night) in ${((performance.now() - started) / 1000).toFixed(1)} s` +
      `${args.images ? '' : '; images not checked (no --images DIR)'}\n`,
  );
}

/** Output with NUL written as its code: a file's bytes never reach the terminal as control characters. */
const say = (line: string): void => console.log(line.split(String.fromCharCode(0)).join('\\u0000'));

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const { files, json } = args;
  if (args.help) {
    console.log(usage());
    return 0;
  }
  const page = args.pages[0];
  // A page per file cannot be told from one run's flags: several are a usage error, not a silent pick.
  const pageless =
    args.pages.length === 0 ? files.filter((f) => !recordPages.includes(basename(dirname(f)))) : [];
  const why =
    args.error ??
    (args.pages.length > 1
      ? `--page given ${args.pages.length} times (${args.pages.join(', ')}): check each page's files in a run of its own`
      : page !== undefined && !recordPages.includes(page)
        ? `no page ${JSON.stringify(page)} takes records`
        : args.images !== undefined && !args.draw
          ? '--images is read by the drawn check: give --draw too'
          : files.length === 0
            ? 'no file named'
            : pageless.length
              ? `no page to check ${pageless.join(', ')} for: ${pageless.length === 1 ? 'it is' : 'they are'} not under samples/<page>/; name one with --page`
              : undefined);
  if (why) {
    console.error(`${why}\n${usage()}`);
    return 2;
  }
  const opts: CheckOptions = { allowDebug: args.allowDebug, platform: args.platform };
  const started = performance.now();
  const checked: Checked[] = [];
  for (const file of files) {
    const forPage = page ?? basename(dirname(file));
    let bytes: Uint8Array;
    try {
      bytes = await readFile(file);
    } catch (err) {
      const e = err as NodeJS.ErrnoException;
      const reason =
        e.code === 'ENOENT' ? 'no such file' : e.code === 'EISDIR' ? 'a folder, not a file' : e.message;
      checked.push({
        file,
        page: forPage,
        at: file,
        ofFile: true,
        problems: [fileProblem('error', `cannot be read: ${reason}`, file)],
      });
      continue;
    }
    checked.push(...checkFile(file, forPage, bytes, opts));
  }
  // Ids are told across the whole run: a bank may come in several files.
  const records = checked.filter((c) => !c.ofFile);
  if (args.draw) await drawAll(records, args);
  for (const [i, p] of duplicateIds(records)) records[i].problems.push(p);
  for (const [i, p] of sameQuestions(records)) records[i].problems.push(p);
  const s = summary(checked);
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  const failed = s.errors > 0 || s.warnings > (args.maxWarnings ?? Infinity);
  if (json) {
    console.log(
      JSON.stringify({
        summary: { ...s, byProblem: Object.fromEntries(s.byProblem) },
        records: checked
          .filter((c) => !c.ofFile)
          .map((c) => ({ at: c.at, page: c.page, id: c.id, problems: c.problems })),
        files: checked.filter((c) => c.ofFile).map((c) => ({ file: c.file, problems: c.problems })),
      }),
    );
    return failed ? 1 : 0;
  }
  for (const file of new Set(checked.map((c) => c.file))) {
    const found = checked.filter((c) => c.file === file);
    const inFile = found.filter((c) => !c.ofFile);
    const bank = inFile.length !== 1 || inFile[0].at !== file;
    for (const c of found) {
      const what = contractPages[c.page]
        ? `${contractPages[c.page].record} record for ${c.page}`
        : 'no record';
      const id = c.id === undefined ? '' : ` id ${JSON.stringify(c.id)}`;
      if (c.problems.length === 0) {
        if (!bank) say(`${c.at}: ok (${what})`);
        continue;
      }
      say(
        notChecked(c)
          ? `${c.at}: not checked`
          : c.ofFile
            ? `${c.at}: ${plural(c.problems.length, 'note')} on the file`
            : `${c.at}${id}: ${plural(c.problems.length, 'problem')} (${what})`,
      );
      for (const p of c.problems) say(`  ${problemLine(p)}`);
    }
  }
  const by = s.byProblem.map(([k, n]) => `${k} ×${n}`).join('; ');
  const over =
    args.maxWarnings !== undefined && s.warnings > args.maxWarnings
      ? `; ${plural(s.warnings, 'warning')}, more than --max-warnings ${args.maxWarnings}`
      : '';
  say(
    `summary: ${plural(s.records, 'record')}, ${s.withProblems} with problems (${s.withErrors} with errors)` +
      `${s.filesNotChecked ? `, ${plural(s.filesNotChecked, 'file')} not checked` : ''}` +
      `${by ? `; by problem: ${by}` : ''}${over}; ${seconds} s`,
  );
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(2);
  },
);
