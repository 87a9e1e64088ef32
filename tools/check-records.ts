/**
 * Checks record files against the contract of their page:
 * `npm run check-records -- FILE... [--page NAME] [--json]`.
 * A file holds one record, a sample's whole call, or a bank: a JSON array of records or JSON Lines (one record a
 * line). Without --page, a file under samples/<page>/ is checked for that page. Prints each problem, then one
 * summary line (records, with problems, by problem); --json prints one JSON document instead. Exits 1 when any
 * record has a problem, 2 on a usage error.
 */
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseRecordText, problemLine, recordProblems, type Problem } from '../src/contract/check.ts';
import { contractPages } from '../src/contract/pages.ts';
import { pathShape } from '../src/contract/rules.ts';
import { readSample } from './sampleCall.ts';

const recordPages = Object.keys(contractPages).filter((p) => contractPages[p].record);

interface Args {
  files: string[];
  page?: string;
  json: boolean;
}

function parseArgs(argv: string[]): Args {
  const files: string[] = [];
  let page: string | undefined;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--page') page = argv[++i];
    else if (argv[i].startsWith('--page=')) page = argv[i].slice('--page='.length);
    else if (argv[i] === '--json') json = true;
    else files.push(argv[i]);
  }
  return { files, page, json };
}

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

/** Lines that each hold one JSON value: a file named .jsonl/.ndjson, or several lines that are no JSON as a whole. */
function jsonLines(text: string, file: string): [number, string][] | undefined {
  const lines = text.split(/\r?\n/).map((l, i) => [i + 1, l] as [number, string]);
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

function checkValue(file: string, page: string, at: string, value: unknown): Checked {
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
    ...recordProblems(page, sample.record),
  ];
  return { file, page, at, id: idOf(sample.record), problems };
}

/** The records of one file, each checked. */
function checkFile(file: string, page: string, text: string): Checked[] {
  const lines = jsonLines(text, file);
  if (lines) {
    return lines.map(([n, line]) => {
      const parsed = parseRecordText(line, page);
      return parsed.ok
        ? checkValue(file, page, `${file}:${n}`, parsed.value)
        : { file, page, at: `${file}:${n}`, problems: [parsed.problem] };
    });
  }
  const parsed = parseRecordText(text, page);
  if (!parsed.ok) return [{ file, page, at: file, problems: [parsed.problem] }];
  // A list is a bank of records: no page takes a list as its record.
  if (Array.isArray(parsed.value))
    return parsed.value.map((v, i) => checkValue(file, page, `${file}[${i}]`, v));
  return [checkValue(file, page, file, parsed.value)];
}

/** The summary of a run: records, with problems, and the count of each problem by path and rule. */
function summary(checked: Checked[]): {
  records: number;
  withProblems: number;
  withErrors: number;
  byProblem: [string, number][];
} {
  const counts = new Map<string, number>();
  for (const c of checked)
    for (const p of c.problems) {
      const key = `${p.severity} ${pathShape(p.path)} ${p.rule}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  return {
    records: checked.length,
    withProblems: checked.filter((c) => c.problems.length > 0).length,
    withErrors: checked.filter((c) => c.problems.some((p) => p.severity === 'error')).length,
    byProblem: [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])),
  };
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

async function main(): Promise<number> {
  const { files, page, json } = parseArgs(process.argv.slice(2));
  if (files.length === 0 || (page !== undefined && !recordPages.includes(page))) {
    console.error(
      `usage: npm run check-records -- FILE... [--page NAME] [--json]\npages: ${recordPages.join(', ')}`,
    );
    return 2;
  }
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
          fileProblem(`no page to check it for; name one with --page (${recordPages.join(', ')})`, file),
        ],
      });
      continue;
    }
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (err) {
      checked.push({
        file,
        page: forPage,
        at: file,
        problems: [fileProblem(`cannot be read: ${(err as Error).message}`, file)],
      });
      continue;
    }
    const found = checkFile(file, forPage, text);
    checked.push(...found);
    if (json) continue;
    const bank = found.length !== 1 || found[0].at !== file;
    for (const c of found) {
      const what = `${contractPages[forPage].record} record for ${forPage}`;
      const id = c.id === undefined ? '' : ` id ${JSON.stringify(c.id)}`;
      if (c.problems.length === 0) {
        if (!bank) console.log(`${c.at}: ok (${what})`);
        continue;
      }
      console.log(`${c.at}${id}: ${plural(c.problems.length, 'problem')} (${what})`);
      for (const p of c.problems) console.log(`  ${problemLine(p)}`);
    }
  }
  const s = summary(checked);
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  if (json) {
    console.log(
      JSON.stringify({
        summary: { ...s, byProblem: Object.fromEntries(s.byProblem) },
        records: checked.map((c) => ({ at: c.at, page: c.page, id: c.id, problems: c.problems })),
      }),
    );
  } else {
    const by = s.byProblem.map(([k, n]) => `${k} ×${n}`).join('; ');
    console.log(
      `summary: ${plural(s.records, 'record')}, ${s.withProblems} with problems (${s.withErrors} with errors)` +
        `${by ? `; by problem: ${by}` : ''}; ${seconds} s`,
    );
  }
  return s.withProblems === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(2);
  },
);
