/** The generated books the shared reader case opens, written once per test file. */
import { smallBook, writeEpub } from '../fixtures/epub/makeEpub.ts';

/** File name under /books/ → local file. */
export async function laneBooks(): Promise<Record<string, string>> {
  return { 'small.epub': await writeEpub(smallBook, 'small.epub') };
}
