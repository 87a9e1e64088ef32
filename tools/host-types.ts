/**
 * Swift and Kotlin types of the contract, generated with quicktype from host-types.schema.json: one file per
 * language holding every record and payload, so the types they share exist once. Runs offline: the schema
 * store serves the document from memory and fetches nothing.
 */
import { InputData, JSONSchemaInput, JSONSchemaStore, quicktype, type JSONSchema } from 'quicktype-core';
import { namedCodes } from '../src/contract/hostTypes.ts';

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
  Object.assign(files, codeFiles(doc as unknown as Record<string, unknown>, version));
  return files;
}

const pascal = (name: string) => name[0].toUpperCase() + name.slice(1);

/**
 * The whole-number codes as enums of their own, beside the generated types, which carry them as integers
 * (generators make enums of texts only): `RenderModeCode(rawValue: record.renderMode)`.
 */
function codeFiles(doc: Record<string, unknown>, version: string): Record<string, string> {
  const codes = [...namedCodes(doc)].filter(([, c]) => c.integer);
  const head = `// Host contract ${version}: its whole-number codes, named; the types of HostContract carry them as integers.\n`;
  let swift = head;
  let kotlin = `${head}\npackage ${hostLanguages.kotlin.options.package}\n`;
  for (const [title, c] of codes) {
    const used = `/** ${c.fields.join(', ')} */`;
    swift += `\n${used}\npublic enum ${title}: Int, Codable, CaseIterable {\n`;
    swift += c.cases.map((k) => `    case ${k.name} = ${k.value}\n`).join('');
    swift += '}\n';
    kotlin += `\n${used}\nenum class ${title}(val value: Long) {\n`;
    kotlin += c.cases.map((k) => `    ${pascal(k.name)}(${k.value})`).join(',\n');
    kotlin += `;\n\n    companion object {\n        fun of(value: Long): ${title}? = values().firstOrNull { it.value == value }\n    }\n}\n`;
  }
  return { 'swift/HostCodes.swift': swift, 'kotlin/HostCodes.kt': kotlin };
}
