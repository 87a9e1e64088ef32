/** Builds the shippable package into build/: page documents, scripts, styles, images, reader, catalogues. */
import { build as esbuild, type BuildOptions } from 'esbuild';
import { minify } from 'terser';
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { pageDocuments, scriptSources, testDocuments, testDocumentsDir } from './pages.ts';
import { settingDefines } from './settings.ts';
import { internalPropertyPattern, shortensNames } from './internalNames.ts';
import { buildReader } from './build-reader.ts';
import { buildRegions } from './build-regions.ts';
import { buildContract } from './build-contract.ts';
import { pageTargets as targets } from './targets.ts';
import { pagePolicy, policyMeta, readerPolicy } from '../src/contentPolicy.ts';
import { bundleSharingMain, type ScriptFile } from './sharedModules.ts';

const out = process.env.BUILD_DIR ?? 'build';
const testOut = testDocumentsDir();

/** The rows of a table, each source checked to exist, so a wrong row fails the build rather than a page. */
function checkedRows<T>(table: Record<string, T>, source: (v: T) => string): [string, T][] {
  const rows = Object.entries(table);
  const missing = rows.filter(([, v]) => !existsSync(source(v))).map(([name, v]) => `${name} (${source(v)})`);
  if (missing.length) throw new Error(`sources missing for: ${missing.join(', ')}`);
  return rows;
}

/** Scripts a page may load without `main` before them; they carry everything they use. */
const standalone = new Set(['resize']);

const minifying = !process.env.NO_MINIFY;

/** esbuild's bundles, then terser's passes over each, which drop what the bundler leaves unused. */
async function writeScripts(files: ScriptFile[]): Promise<void> {
  for (const file of files) {
    let code = file.text;
    if (minifying) {
      // The question pages shorten their own internal names; every other script keeps its names.
      const mangle = shortensNames(file.path)
        ? { properties: { regex: internalPropertyPattern, builtins: true } }
        : true;
      const min = await minify(code, { ecma: 2020, compress: { passes: 3 }, mangle });
      if (min.code === undefined) throw new Error(`terser gave nothing for ${file.path}`);
      code = min.code;
    }
    await mkdir(dirname(file.path), { recursive: true });
    await writeFile(file.path, code);
  }
}

async function buildScripts(): Promise<void> {
  const rows = checkedRows(scriptSources, (s) => s);
  const options = {
    bundle: true,
    format: 'iife',
    target: targets,
    minify: minifying,
    sourcemap: false,
    define: settingDefines(),
    charset: 'utf8',
    logLevel: 'warning',
    outdir: join(out, 'html/scripts'),
    write: false,
  } satisfies BuildOptions;
  const { main, others } = await bundleSharingMain(
    options,
    { name: 'main', source: scriptSources.main },
    Object.fromEntries(rows.filter(([name]) => name !== 'main' && !standalone.has(name))),
  );
  const alone = await esbuild({
    ...options,
    entryPoints: Object.fromEntries(rows.filter(([name]) => standalone.has(name))),
  });
  await Promise.all([writeScripts(others), writeScripts(alone.outputFiles), writeScripts(main)]);
}

/** A document states its policy straight after its charset, before anything that loads or runs. */
async function checkPolicy(file: string, policy: string): Promise<void> {
  const first = /<meta charset="utf-8" \/>\s*(<meta [^>]*>)/.exec(await readFile(file, 'utf8'));
  if (first?.[1] !== policyMeta(policy)) throw new Error(`${file}: not the content policy first in <head>`);
}

async function copyDocuments(): Promise<void> {
  await mkdir(join(out, 'html'), { recursive: true });
  for (const [name, { source }] of checkedRows(pageDocuments, (d) => d.source)) {
    await checkPolicy(source, pagePolicy);
    await cp(source, join(out, 'html', `${name}.html`));
  }
}

/**
 * The documents only the tests load go to their own folder: the package carries no test pages. Copies are
 * written over in place, so a build beside a running test never leaves the folder empty.
 */
async function copyTestDocuments(): Promise<void> {
  await mkdir(testOut, { recursive: true });
  for (const [name, source] of checkedRows(testDocuments, (s) => s)) {
    await cp(source, join(testOut, `${name}.html`));
  }
}

async function buildStyles(): Promise<void> {
  if (!existsSync('styles')) return;
  const sheets = (await readdir('styles')).filter((f) => f.endsWith('.css'));
  if (sheets.length === 0) return;
  await esbuild({
    entryPoints: sheets.map((f) => join('styles', f)),
    outdir: join(out, 'html/styles'),
    bundle: true,
    minify: true,
    target: targets,
    loader: { '.png': 'file' },
    external: ['../images/*', 'images/*'],
    logLevel: 'warning',
  });
}

/** Images are drawn as SVG sources and shipped as PNG at three times their nominal size. */
async function buildImages(): Promise<void> {
  const dir = join(out, 'html/images');
  await mkdir(dir, { recursive: true });
  if (!existsSync('images')) return;
  for (const f of await readdir('images')) {
    const src = join('images', f);
    if (extname(f) === '.svg') {
      const svg = await readFile(src, 'utf8');
      const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: 3 } }).render().asPng();
      await writeFile(join(dir, `${basename(f, '.svg')}.png`), png);
    } else {
      await cp(src, join(dir, f));
    }
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  await Promise.all([buildScripts(), copyDocuments(), copyTestDocuments(), buildStyles(), buildImages()]);
  await buildReader(out);
  await checkPolicy(join(out, 'dist/index.html'), readerPolicy);
  await buildRegions(out);
  await buildContract(out);
  console.log(`built ${out}/ (test documents in ${testOut}/) in ${Date.now() - started} ms`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
