/**
 * Every page loads `main` before its other scripts, so those scripts take the modules `main` already carries
 * from it instead of bundling their own copies: one copy of the code per page, and one copy of each module's
 * state. `main` binds the exports the other scripts use to `window.shellModules`, each under its own name (or
 * its module's path and name, where two modules export the same name).
 */
import { build, type BuildOptions, type Plugin } from 'esbuild';
import { join, relative, resolve } from 'node:path';

const sharedGlobal = 'shellModules';

/** The key a carried module is found under: its path below src/ without the extension. */
export function moduleKey(path: string): string {
  return relative(resolve('src'), path)
    .replace(/\\/g, '/')
    .replace(/\.[cm]?[jt]s$/, '');
}

async function exportNames(path: string): Promise<string[]> {
  const r = await build({
    entryPoints: [path],
    bundle: false,
    write: false,
    metafile: true,
    format: 'esm',
    logLevel: 'silent',
  });
  return Object.values(r.metafile.outputs)[0]?.exports ?? [];
}

/** A carried module's export, as its stand-in names it until the build knows which names are taken. */
const takenRef = /"([\w./-]+)#([\w$]+)"/g;

/**
 * Resolves imports of carried modules to stand-ins that read `main`'s table. Each export is one pure read, so
 * a script keeps only the names it uses.
 */
export function fromMain(carried: ReadonlySet<string>): Plugin {
  return {
    name: 'from-main',
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind === 'entry-point' || args.pluginData === 'from-main') return undefined;
        if (args.path === 'from-main:take') return { path: 'take', namespace: 'from-main-take' };
        const r = await b.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: 'from-main',
        });
        if (r.errors.length > 0 || !carried.has(r.path)) return undefined;
        return { path: r.path, namespace: 'from-main' };
      });
      b.onLoad({ filter: /.*/, namespace: 'from-main-take' }, () => ({
        contents: `export const take = (k) => window.${sharedGlobal}[k];`,
        loader: 'js',
      }));
      b.onLoad({ filter: /.*/, namespace: 'from-main' }, async (args) => {
        const key = moduleKey(args.path);
        const lines = (await exportNames(args.path)).map(
          (name) => `export const ${name} = /* @__PURE__ */ take(${JSON.stringify(`${key}#${name}`)});`,
        );
        return { contents: `import { take } from 'from-main:take';\n${lines.join('\n')}\n`, loader: 'js' };
      });
    },
  };
}

/** What the scripts took from `main`: each carried export by the short name it is bound under. */
export interface Taken {
  /** `key#name` → the name in the table: the export's own name, or `key#name` where two modules share it. */
  names: Map<string, string>;
  paths: Map<string, string>;
}

/** Finds the exports the scripts' code reads from `main`, and names each in the table. */
export function takenFrom(codes: string[], carried: ReadonlySet<string>): Taken {
  const paths = new Map([...carried].map((p) => [moduleKey(p), p]));
  const refs = new Set<string>();
  for (const code of codes)
    for (const m of code.matchAll(takenRef)) if (paths.has(m[1]!)) refs.add(`${m[1]}#${m[2]}`);
  const nameOf = (ref: string): string => ref.slice(ref.indexOf('#') + 1);
  const count = new Map<string, number>();
  for (const ref of refs) count.set(nameOf(ref), (count.get(nameOf(ref)) ?? 0) + 1);
  const names = new Map(
    [...refs].sort().map((ref) => [ref, count.get(nameOf(ref)) === 1 ? nameOf(ref) : ref]),
  );
  return { names, paths };
}

/** A script's code with each stand-in reference replaced by its name in the table. */
export function withTableNames(code: string, taken: Taken): string {
  return code.replace(takenRef, (whole, key: string, name: string) => {
    const short = taken.names.get(`${key}#${name}`);
    return short === undefined ? whole : JSON.stringify(short);
  });
}

/** The entry of `main`: the shell itself, then the table of what the other scripts take. */
export function mainEntry(source: string, taken: Taken): string {
  const imports: string[] = [];
  const table: string[] = [];
  [...taken.names].forEach(([ref, short], i) => {
    const [key, name] = ref.split('#') as [string, string];
    imports.push(`import { ${name} as t${i} } from ${JSON.stringify(taken.paths.get(key))};`);
    table.push(`${JSON.stringify(short)}: t${i}`);
  });
  return `import ${JSON.stringify(resolve(source))};\n${imports.join('\n')}\nwindow.${sharedGlobal} = { ${table.join(', ')} };\n`;
}

/** A bundled script: where it goes and its code. */
export interface ScriptFile {
  path: string;
  text: string;
}

/**
 * Bundles `main` and the scripts loaded after it: first what `main` carries, then the others taking those
 * modules from it, then `main` binding exactly what they take. Options must bundle to an outdir, unwritten.
 */
export async function bundleSharingMain(
  options: BuildOptions & { outdir: string; write: false },
  main: { name: string; source: string },
  entryPoints: Record<string, string>,
): Promise<{ main: ScriptFile[]; others: ScriptFile[] }> {
  const probe = await build({ ...options, entryPoints: [main.source], metafile: true });
  const carried = new Set(Object.keys(probe.metafile.inputs).map((p) => resolve(p)));
  const others = await build({ ...options, entryPoints, plugins: [fromMain(carried)] });
  const taken = takenFrom(
    others.outputFiles.map((f) => f.text),
    carried,
  );
  const bundled = await build({
    ...options,
    stdin: {
      contents: mainEntry(main.source, taken),
      resolveDir: resolve('.'),
      sourcefile: `${main.name}.ts`,
      loader: 'ts',
    },
    outdir: undefined,
    outfile: join(options.outdir, `${main.name}.js`),
  });
  const edited = others.outputFiles.map((f) => ({ path: f.path, text: withTableNames(f.text, taken) }));
  return { main: bundled.outputFiles, others: edited };
}
