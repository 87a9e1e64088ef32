/** Writes the host contract to build/contract/: schemas, the contract table and documents, host types. */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { contractFiles } from '../src/contract/publish.ts';
import { hostTypeFiles } from './host-types.ts';

export async function buildContract(out: string): Promise<void> {
  const files = contractFiles();
  Object.assign(files, await hostTypeFiles(files['host-types.schema.json']));
  for (const [path, text] of Object.entries(files)) {
    const file = join(out, 'contract', path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
  }
}
