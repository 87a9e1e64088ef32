/**
 * The names the question-page scripts shorten: none is a field the host sends or reads, a page global, or a
 * name any other script uses; and each is really shortened, so the list says what the build does.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { internalPropertyNames, questionPageScripts, shortensNames } from '../../tools/internalNames.ts';

const out = process.env.BUILD_DIR ?? 'build';

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending))
    .map((f) => join(dir, f));
}

/** Every member name under a schema's `properties`: the fields of records and payloads. */
function schemaFields(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) schemaFields(v, into);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, member] of Object.entries(value)) {
      if (key === 'properties' && typeof member === 'object' && member !== null)
        for (const field of Object.keys(member)) into.add(field);
      schemaFields(member, into);
    }
  }
  return into;
}

/** Members of the page globals' declarations and every `window.<name>` the sources touch. */
function pageGlobals(): Set<string> {
  const names = new Set<string>();
  for (const file of filesUnder('src', '.ts').concat(filesUnder('src', '.vue'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\bwindow\.(\w+)/g)) names.add(m[1]);
    if (file.endsWith('globals.ts'))
      for (const m of text.matchAll(/^\s+(?:readonly\s+)?(\w+)\??\s*[:(]/gm)) names.add(m[1]);
  }
  return names;
}

/** A name used as a property: `.name` or `name:` in an object. */
const usedAsProperty = (code: string, name: string): boolean =>
  new RegExp(`\\.${name}\\b|[{,]${name}:`).test(code);

/**
 * Every place the sources reach one of the names as a property of something whose type is not their own
 * (the DOM's, the language's, or untyped), as "file:line name".
 */
function foreignUses(): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    'tsconfig.json',
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => undefined,
    },
  );
  if (!config) throw new Error('no tsconfig.json');
  const sources = config.fileNames.filter((f) => f.includes('/src/') && !f.includes('/src/reader/'));
  const program = ts.createProgram(sources, config.options);
  const checker = program.getTypeChecker();
  const names = new Set<string>(internalPropertyNames);
  const own = (d: ts.Declaration): boolean => d.getSourceFile().fileName.includes('/src/');
  const uses: string[] = [];
  for (const file of program.getSourceFiles()) {
    if (!sources.includes(file.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node) && names.has(node.name.text)) {
        const declarations = checker.getSymbolAtLocation(node.name)?.declarations ?? [];
        if (declarations.length === 0 || !declarations.every(own)) {
          const { line } = file.getLineAndCharacterOfPosition(node.name.getStart());
          uses.push(
            `${file.fileName.slice(file.fileName.indexOf('/src/') + 1)}:${line + 1} ${node.name.text}`,
          );
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return uses;
}

describe('the shortened internal names in the sources', () => {
  it('are reached only on the sources own types, never on a DOM or built-in object', () => {
    expect(foreignUses()).toEqual([]);
  }, 60_000);
});

describe.runIf(existsSync(out))('the shortened internal names', () => {
  it('are no record or payload field and no page global', () => {
    const fields = new Set<string>();
    for (const file of filesUnder(join(out, 'contract'), '.schema.json'))
      schemaFields(JSON.parse(readFileSync(file, 'utf8')), fields);
    expect(fields.size).toBeGreaterThan(50);
    const globals = pageGlobals();
    expect(globals.has('isParse')).toBe(true);
    expect(internalPropertyNames.filter((n) => fields.has(n) || globals.has(n))).toEqual([]);
  });

  it('are used by no script that keeps its names, and are gone from those that shorten them', () => {
    const scripts = filesUnder(join(out, 'html/scripts'), '.js');
    const found = (files: string[]): string[] =>
      files.flatMap((f) => {
        const code = readFileSync(f, 'utf8');
        return internalPropertyNames.filter((n) => usedAsProperty(code, n)).map((n) => `${n} in ${f}`);
      });
    expect(scripts.filter(shortensNames)).toHaveLength(questionPageScripts.length);
    expect(found(scripts.filter((f) => !shortensNames(f)))).toEqual([]);
    expect(found(scripts.filter(shortensNames))).toEqual([]);
  });
});
