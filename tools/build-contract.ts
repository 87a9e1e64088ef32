/** Writes the host contract to build/contract/: schemas, the contract table and documents, host types, guide. */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { contractMarkdown } from '../src/contractDocs/contractDoc.ts';
import { exampleRecordPath, guideExamples, hostGuide } from '../src/contractDocs/guide.ts';
import { contractFiles } from '../src/contract/publish.ts';
import { hostTypeFiles } from './host-types.ts';
import { readSample } from './sampleCall.ts';
import { buildSettings } from './settings.ts';

/** The sample records the guide's examples use, compact, by "page/sample". */
export async function guideRecords(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const { page, sample } of guideExamples) {
    const text = await readFile(join('samples', page, `${sample}.json`), 'utf8');
    // A sample may give its whole call; the guide shows the record.
    out[`${page}/${sample}`] = JSON.stringify(readSample(page, JSON.parse(text)).record);
  }
  return out;
}

export async function buildContract(out: string): Promise<void> {
  const files: Record<string, string> = { ...contractFiles(), 'CONTRACT.md': contractMarkdown() };
  Object.assign(files, await hostTypeFiles(files['host-types.schema.json']));
  const s = buildSettings();
  const records = await guideRecords();
  files['HOST.md'] = hostGuide(
    { commandOrigin: s.COMMAND_ORIGIN, readerReportOrigin: s.READER_REPORT_ORIGIN },
    records,
    JSON.parse(files['host-types.schema.json']) as Record<string, unknown>,
  );
  // The examples' records, whole, as the host reads them before a call.
  for (const [key, json] of Object.entries(records)) {
    const [page, sample] = key.split('/');
    files[exampleRecordPath(page, sample).slice('contract/'.length)] = `${json}\n`;
  }
  for (const [path, text] of Object.entries(files)) {
    const file = join(out, 'contract', path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
  }
}
