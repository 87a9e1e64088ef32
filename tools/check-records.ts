/**
 * Checks record files against the contract of their page (`--help` tells how). A file holds one record, a
 * sample's whole call, or a bank: a JSON array of records or JSON Lines (one record a line). Prints each
 * problem, then one summary line; --json prints one JSON document instead. Exits 1 when any record or file has
 * a problem, 2 on a usage error.
 */
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  parseRecordText,
  problemLine,
  recordProblems,
  withoutBom,
  type CheckOptions,
  type Problem,
} from '../src/checker/check.ts';
import { contractPages } from '../src/contract/pages.ts';
import { duplicateIds, pathShape } from '../src/checker/rules.ts';
import { readSample } from './sampleCall.ts';

const recordPages = Object.keys(contractPages).filter((p) => contractPages[p].record);

interface Args {
  files: string[];
  page?: string;
  json: boolean;
  allowDebug: boolean;
  help: boolean;
  /** An option the tool does not know. */
  unknown?: string;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { files: [], json: false, allowDebug: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--page') args.page = argv[++i] ?? '';
    else if (a.startsWith('--page=')) args.page = a.slice('--page='.length);
    else if (a === '--json') args.json = true;
    else if (a === '--allow-debug') args.allowDebug = true;
    else if (a === '--help' || a === '-h') args.help = true;
    else if (a.startsWith('-') && a !== '-') args.unknown ??= a;
    else args.files.push(a);
  }
  return args;
}

const usage = (): string =>
  `usage: npm run check-records -- FILE... [--page NAME] [--json] [--allow-debug]

Checks question banks and other records against what the pages do with them.
A FILE holds one record, a sample's whole call, a JSON array of records, or JSON Lines (one record a line).

  --page NAME     the page to check for; files under samples/<page>/ need none
                  (${recordPages.join(', ')})
  --json          one JSON document (summary and every problem) in place of the lines
  --allow-debug   the bank is debug data: debug_mode is a warning, not an error
  --help          this text

Exit status: 0 when every record fits, 1 when a record or file has a problem, 2 on a usage error.`;

/** One checked record: where it is in its file, and its problems. */
interface Checked {
  file: string;
  page: string;
  /** "file", "file:12" (JSON Lines) or "file[3]" (array). */
  at: string;
  id?: unknown;
  problems: Problem[];
}

const fileProblem = (effect: string, found: string): Problem => ({
  severity: 'error',
  rule: 'file',
  path: '(file)',
  found,
  expected: 'a readable record file',
  effect,
});

/** Whether a check is a file's own problem rather than a record's. */
const isFileProblem = (c: Checked): boolean => c.problems.some((p) => p.rule === 'file');

/** Lines that each hold one JSON value: a file named .jsonl/.ndjson, or several lines that are no JSON as a whole. */
function jsonLines(text: string, file: string): [number, string][] | undefined {
  const lines = text.split(/\r?\n/).map((l, i) => [i + 1, withoutBom(l)] as [number, string]);
  const filled = lines.filter(([, l]) => l.trim() !== '');
  if (/\.(jsonl|ndjson)$/i.test(file)) return filled;
  if (filled.length < 2) return undefined;
  try {
    JSON.parse(text);
    return undefined;
  } catch {
    return filled.every(([, l]) => /^\s*[{["]/.test(l)) ? filled : undefined;
  }
}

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
  return { file, page, at, id: idOf(sample.record), problems };
}

/** The records of one file, each checked. */
function checkFile(file: string, page: string, text: string, opts: CheckOptions): Checked[] {
  const bare = withoutBom(text);
  const lines = jsonLines(bare, file);
  if (lines) {
    return lines.map(([n, line]) => {
      // The file's own line, so an editor finds the place the parser names.
      const parsed = parseRecordText(line, page, { line: n, column: 1 });
      return parsed.ok
        ? checkValue(file, page, `${file}:${n}`, parsed.value, opts)
        : { file, page, at: `${file}:${n}`, problems: [parsed.problem] };
    });
  }
  const parsed = parseRecordText(bare, page);
  if (!parsed.ok) return [{ file, page, at: file, problems: [parsed.problem] }];
  // A list is a bank of records: no page takes a list as its record.
  if (Array.isArray(parsed.value))
    return parsed.value.map((v, i) => checkValue(file, page, `${file}[${i}]`, v, opts));
  return [checkValue(file, page, file, parsed.value, opts)];
}

/** The summary of a run: records, with problems, the files not checked, and the count of each problem. */
function summary(checked: Checked[]): {
  records: number;
  withProblems: number;
  withErrors: number;
  filesNotChecked: number;
  byProblem: [string, number][];
} {
  const counts = new Map<string, number>();
  for (const c of checked)
    for (const p of c.problems) {
      const key = `${p.severity} ${pathShape(p.path)} ${p.rule}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  const records = checked.filter((c) => !isFileProblem(c));
  return {
    records: records.length,
    withProblems: records.filter((c) => c.problems.length > 0).length,
    withErrors: records.filter((c) => c.problems.some((p) => p.severity === 'error')).length,
    filesNotChecked: checked.length - records.length,
    byProblem: [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])),
  };
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const { files, page, json } = args;
  if (args.help) {
    console.log(usage());
    return 0;
  }
  const badPage = page !== undefined && !recordPages.includes(page);
  if (files.length === 0 || badPage || args.unknown) {
    const why = args.unknown
      ? `no option ${args.unknown}`
      : badPage
        ? `no page ${JSON.stringify(page)} takes records`
        : 'no file named';
    console.error(`${why}\n${usage()}`);
    return 2;
  }
  const opts: CheckOptions = { allowDebug: args.allowDebug };
  const started = performance.now();
  const checked: Checked[] = [];
  for (const file of files) {
    const forPage = page ?? basename(dirname(file));
    if (!recordPages.includes(forPage)) {
      checked.push({
        file,
        page: forPage,
        at: file,
        problems: [
          fileProblem(
            `no page to check it for: it is not under samples/<page>/; name one with --page (${recordPages.join(', ')})`,
            file,
          ),
        ],
      });
      continue;
    }
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (err) {
      const e = err as NodeJS.ErrnoException;
      const why =
        e.code === 'ENOENT' ? 'no such file' : e.code === 'EISDIR' ? 'a folder, not a file' : e.message;
      checked.push({
        file,
        page: forPage,
        at: file,
        problems: [fileProblem(`cannot be read: ${why}`, file)],
      });
      continue;
    }
    checked.push(...checkFile(file, forPage, text, opts));
  }
  // Ids are told across the whole run: a bank may come in several files.
  const records = checked.filter((c) => !isFileProblem(c));
  for (const [i, p] of duplicateIds(records)) records[i].problems.push(p);
  const s = summary(checked);
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  if (json) {
    console.log(
      JSON.stringify({
        summary: { ...s, byProblem: Object.fromEntries(s.byProblem) },
        records: checked.map((c) => ({ at: c.at, page: c.page, id: c.id, problems: c.problems })),
      }),
    );
    return s.withProblems === 0 && s.filesNotChecked === 0 ? 0 : 1;
  }
  for (const file of new Set(checked.map((c) => c.file))) {
    const found = checked.filter((c) => c.file === file);
    const bank = found.length !== 1 || found[0].at !== file;
    for (const c of found) {
      const what = contractPages[c.page]
        ? `${contractPages[c.page].record} record for ${c.page}`
        : 'no record';
      const id = c.id === undefined ? '' : ` id ${JSON.stringify(c.id)}`;
      if (c.problems.length === 0) {
        if (!bank) console.log(`${c.at}: ok (${what})`);
        continue;
      }
      console.log(
        isFileProblem(c)
          ? `${c.at}: not checked`
          : `${c.at}${id}: ${plural(c.problems.length, 'problem')} (${what})`,
      );
      for (const p of c.problems) console.log(`  ${problemLine(p)}`);
    }
  }
  const by = s.byProblem.map(([k, n]) => `${k} ×${n}`).join('; ');
  console.log(
    `summary: ${plural(s.records, 'record')}, ${s.withProblems} with problems (${s.withErrors} with errors)` +
      `${s.filesNotChecked ? `, ${plural(s.filesNotChecked, 'file')} not checked` : ''}` +
      `${by ? `; by problem: ${by}` : ''}; ${seconds} s`,
  );
  return s.withProblems === 0 && s.filesNotChecked === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(2);
  },
);
