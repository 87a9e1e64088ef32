/** Writes the host contract to build/contract/: record and payload schemas, the contract table and document. */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { contractFiles } from '../src/contract/publish.ts';

export async function buildContract(out: string): Promise<void> {
  for (const [path, text] of Object.entries(contractFiles())) {
    const file = join(out, 'contract', path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
  }
}
