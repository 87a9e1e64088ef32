/**
 * Swift and Kotlin types of the contract, generated with quicktype from host-types.schema.json: one file per
 * language holding every record and payload, so the types they share exist once. Runs offline: the schema
 * store serves the document from memory and fetches nothing.
 */
import { InputData, JSONSchemaInput, JSONSchemaStore, quicktype, type JSONSchema } from 'quicktype-core';
import { namedCodes } from '../src/contract/hostTypes.ts';
import { HostKotlinLanguage } from './kotlin-types.ts';
import { swiftKeepingNulls } from './swift-types.ts';

const address = 'host-types.schema.json';

class MemoryStore extends JSONSchemaStore {
  constructor(private readonly doc: JSONSchema) {
    super();
  }
  fetch(at: string): Promise<JSONSchema | undefined> {
    return Promise.resolve(at.split('#')[0] === address ? this.doc : undefined);
  }
}

export const kotlinPackage = 'teacherexam.contract';

/** Per platform: the generator's language, the file written and its options. */
export const hostLanguages = {
  swift: {
    lang: 'swift',
    file: 'swift/HostContract.swift',
    options: { 'access-level': 'public', protocol: 'hashable', sendable: 'true' },
  },
  kotlin: {
    lang: new HostKotlinLanguage(),
    file: 'kotlin/HostContract.kt',
    // Jackson: quicktype's kotlinx output cannot decode a union from a plain value.
    options: { framework: 'jackson', package: kotlinPackage },
  },
} as const;

/**
 * The document as the generators read it: a code marked open (`x-open-codes`) loses its enum there, so an
 * unknown value decodes as its text, as the pages read it, where a generated enum would refuse the record.
 */
export function generatorInput(doc: unknown): unknown {
  if (Array.isArray(doc)) return doc.map(generatorInput);
  if (typeof doc !== 'object' || doc === null) return doc;
  const node = doc as Record<string, unknown>;
  const open = node['x-open-codes'] === true;
  return Object.fromEntries(
    Object.entries(node)
      .filter(([k]) => !(open && (k === 'enum' || k === 'qt-accessors' || k === 'title')))
      .map(([k, v]) => [k, generatorInput(v)]),
  );
}

/** The generated files by path inside build/contract/, from the text of host-types.schema.json. */
export async function hostTypeFiles(hostTypesText: string): Promise<Record<string, string>> {
  const doc = JSON.parse(hostTypesText) as JSONSchema & {
    'x-top-level': string[];
    'x-contract-version': string;
  };
  const input = new JSONSchemaInput(new MemoryStore(generatorInput(doc) as JSONSchema));
  for (const name of doc['x-top-level']) await input.addSource({ name, uris: [`${address}#/$defs/${name}`] });
  const inputData = new InputData();
  inputData.addInput(input);
  const version = String(doc['x-contract-version']);
  const files: Record<string, string> = {};
  for (const [platform, { lang, file, options }] of Object.entries(hostLanguages)) {
    const result = await quicktype({ inputData, lang, rendererOptions: options });
    let text = result.lines.join('\n');
    const constant =
      platform === 'swift'
        ? `public let hostContractVersion = "${version}"`
        : `const val HOST_CONTRACT_VERSION = "${version}"`;
    if (platform === 'swift') text = swiftKeepingNulls(fileprivateHelpers(text), doc);
    files[file] =
      `// Host contract ${version}, generated with quicktype from host-types.schema.json.\n\n` +
      `${text}\n\n/** The contract these types are of; the release manifest names the same. */\n${constant}\n`;
  }
  Object.assign(files, codeFiles(doc as unknown as Record<string, unknown>, version));
  return files;
}

/** The decoder and encoder quicktype writes at file level, private to the file, so that two generated files build in one module. */
function fileprivateHelpers(swift: string): string {
  return swift.replace(/^func (newJSONDecoder|newJSONEncoder)\(\)/gm, 'fileprivate func $1()');
}

const pascal = (name: string) => name[0].toUpperCase() + name.slice(1);

/**
 * The whole-number codes as enums of their own, beside the generated types, which carry them as integers
 * (generators make enums of texts only): `RenderModeCode(rawValue: n)`; and the render mode's code from
 * either of its forms.
 */
function codeFiles(doc: Record<string, unknown>, version: string): Record<string, string> {
  const codes = [...namedCodes(doc)].filter(([, c]) => c.integer);
  const head = `// Host contract ${version}: its whole-number codes, named; the types of HostContract carry them as integers.\n`;
  let swift = `${head}\nimport Foundation\n`;
  let kotlin = `${head}\npackage ${kotlinPackage}\n`;
  for (const [title, c] of codes) {
    const used = `/** ${c.fields.join(', ')} */`;
    swift += `\n${used}\npublic enum ${title}: Int, Codable, CaseIterable, Hashable, Sendable {\n`;
    swift += c.cases.map((k) => `    case ${k.name} = ${k.value}\n`).join('');
    swift += '}\n';
    kotlin += `\n${used}\nenum class ${title}(val value: Long) {\n`;
    kotlin += c.cases.map((k) => `    ${pascal(k.name)}(${k.value})`).join(',\n');
    kotlin += `;\n\n    companion object {\n        fun of(value: Long): ${title}? = values().firstOrNull { it.value == value }\n    }\n}\n`;
  }
  swift += `
/** The render mode as a code, from the number or its text; nil for a value the pages draw no options for. */
extension RenderMode {
    public var code: RenderModeCode? {
        switch self {
        case .integer(let n): return RenderModeCode(rawValue: n)
        case .string(let text): return Int(text).flatMap { RenderModeCode(rawValue: $0) }
        }
    }
}
`;
  kotlin += `
/** The render mode as a code, from the number or its text; null for a value the pages draw no options for. */
val RenderMode.code: RenderModeCode?
    get() = when (this) {
        is RenderMode.IntegerValue -> RenderModeCode.of(value)
        is RenderMode.StringValue -> value.toLongOrNull()?.let { RenderModeCode.of(it) }
    }
`;
  return { 'swift/HostCodes.swift': swift, 'kotlin/HostCodes.kt': kotlin };
}
