/**
 * Checks record files against the record schema of their page: `npm run check-records -- FILE... [--page NAME]`.
 * Without --page, a file under samples/<page>/ is checked for that page. Exits non-zero when any file has a problem.
 */
import { readFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { checkRecordText } from '../src/contract/check.ts';
import { contractPages } from '../src/contract/pages.ts';

const recordPages = Object.keys(contractPages).filter((p) => contractPages[p].record);

function parseArgs(argv: string[]): { files: string[]; page?: string } {
  const files: string[] = [];
  let page: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--page') page = argv[++i];
    else if (argv[i].startsWith('--page=')) page = argv[i].slice('--page='.length);
    else files.push(argv[i]);
  }
  return { files, page };
}

async function main(): Promise<number> {
  const { files, page } = parseArgs(process.argv.slice(2));
  if (files.length === 0 || (page !== undefined && !recordPages.includes(page))) {
    console.error(`usage: npm run check-records -- FILE... [--page NAME]\npages: ${recordPages.join(', ')}`);
    return 2;
  }
  let failed = 0;
  for (const file of files) {
    const forPage = page ?? basename(dirname(file));
    if (!recordPages.includes(forPage)) {
      console.log(`${file}: no page to check it for; name one with --page (${recordPages.join(', ')})`);
      failed++;
      continue;
    }
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (err) {
      console.log(`${file}: cannot be read: ${(err as Error).message}`);
      failed++;
      continue;
    }
    const problems = checkRecordText(text, forPage);
    const what = `${contractPages[forPage].record} record for ${forPage}`;
    if (problems.length === 0) {
      console.log(`${file}: ok (${what})`);
      continue;
    }
    failed++;
    console.log(`${file}: ${problems.length} problem${problems.length === 1 ? '' : 's'} (${what})`);
    for (const p of problems) console.log(`  ${p}`);
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(2);
  },
);
