/**
 * Swift and Kotlin types of the contract, generated with quicktype from host-types.schema.json: one file per
 * language holding every record and payload, so the types they share exist once. Runs offline: the schema
 * store serves the document from memory and fetches nothing.
 */
import { InputData, JSONSchemaInput, JSONSchemaStore, quicktype, type JSONSchema } from 'quicktype-core';

const address = 'host-types.schema.json';

class MemoryStore extends JSONSchemaStore {
  constructor(private readonly doc: JSONSchema) {
    super();
  }
  fetch(at: string): Promise<JSONSchema | undefined> {
    return Promise.resolve(at.split('#')[0] === address ? this.doc : undefined);
  }
}

/** Per platform: the generator's language, the file written and its options. */
export const hostLanguages = {
  swift: { lang: 'swift', file: 'swift/HostContract.swift', options: { 'access-level': 'public' } },
  kotlin: {
    lang: 'kotlin',
    file: 'kotlin/HostContract.kt',
    // Jackson: quicktype's kotlinx output cannot decode a union from a plain value.
    options: { framework: 'jackson', package: 'teacherexam.contract' },
  },
} as const;

/** The generated files by path inside build/contract/, from the text of host-types.schema.json. */
export async function hostTypeFiles(hostTypesText: string): Promise<Record<string, string>> {
  const doc = JSON.parse(hostTypesText) as JSONSchema & {
    'x-top-level': string[];
    'x-contract-version': string;
  };
  const input = new JSONSchemaInput(new MemoryStore(doc));
  for (const name of doc['x-top-level']) await input.addSource({ name, uris: [`${address}#/$defs/${name}`] });
  const inputData = new InputData();
  inputData.addInput(input);
  const version = String(doc['x-contract-version']);
  const files: Record<string, string> = {};
  for (const [platform, { lang, file, options }] of Object.entries(hostLanguages)) {
    const result = await quicktype({ inputData, lang, rendererOptions: options });
    const constant =
      platform === 'swift'
        ? `public let hostContractVersion = "${version}"`
        : `const val HOST_CONTRACT_VERSION = "${version}"`;
    files[file] =
      `// Host contract ${version}, generated with quicktype from host-types.schema.json.\n\n` +
      `${result.lines.join('\n')}\n\n/** The contract these types are of; the release manifest names the same. */\n${constant}\n`;
  }
  return files;
}
