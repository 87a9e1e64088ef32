/** Scripts loaded after `main` take the modules it carries from it: one copy of the code and of its state. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { bundleSharingMain, type ScriptFile } from '../../tools/sharedModules.ts';

let dir = '';
/**
 * Both lists are filled once in `beforeAll` and only read by the tests.
 */
let main: ScriptFile[] = [];
let others: ScriptFile[] = [];

/**
 * Source texts by file name. `counter.ts` holds state, so its return values show how many copies
 * run. The page imports the two `label` exports under other names than main does, which would
 * expose a mix-up of modules.
 */
const modules: Record<string, string> = {
  // State main and the page script must share.
  'counter.ts':
    'let n = 0;\nexport const bump = (): number => ++n;\nexport const unusedByPages = (): string => "only main";',
  // Two carried modules with an export of the same name.
  'a.ts': 'export const label = (): string => "a";',
  'b.ts': 'export const label = (): string => "b";',
  'main.ts':
    'import { bump, unusedByPages } from "./counter.ts";\nimport { label as la } from "./a.ts";\nimport { label as lb } from "./b.ts";\n' +
    '(window as unknown as Record<string, unknown>).fromMain = [bump(), unusedByPages(), la(), lb()];',
  'own.ts': 'export const own = (): string => "own";',
  'page.ts':
    'import { bump } from "./counter.ts";\nimport { label } from "./b.ts";\nimport { label as other } from "./a.ts";\nimport { own } from "./own.ts";\n' +
    '(window as unknown as Record<string, unknown>).fromPage = [bump(), label(), other(), own()];',
};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'shared-'));
  // All files have to be on disk before bundling starts, since the two entry files import the
  // others by relative path.
  for (const [name, code] of Object.entries(modules)) await writeFile(join(dir, name), code);
  ({ main, others } = await bundleSharingMain(
    { bundle: true, format: 'iife', outdir: join(dir, 'out'), write: false, logLevel: 'silent' },
    { name: 'main', source: join(dir, 'main.ts') },
    { page: join(dir, 'page.ts') },
  ));
});

afterAll(() => rm(dir, { recursive: true, force: true }));

describe('scripts sharing the modules main carries', () => {
  it('run on main’s copy: state is one, each name reaches its own module', () => {
    const window: Record<string, unknown> = {};
    // Each script runs in a fresh global context, and only this `window` object goes from one to
    // the next. Main must run first, because the page script takes its modules from there.
    for (const f of [...main, ...others]) runInNewContext(f.text, { window });
    expect(window.fromMain).toEqual([1, 'only main', 'a', 'b']);
    // The count goes on from main's 1 to 2; a second copy of the counter would start at 1 again.
    expect(window.fromPage).toEqual([2, 'b', 'a', 'own']);
  });

  it('carry no copy of a carried module, and main binds only what is taken', () => {
    const page = others.find((f) => f.path.endsWith('page.js'))!.text;
    // Looks for the counter's own code by its variable name, so it depends on the bundle not being
    // minified.
    expect(page).not.toMatch(/\+\+n|"only main"/);
    expect(page).toContain('"own"');
    // Looks only at the text from the first `shellModules` on, because main itself uses
    // `unusedByPages` and so contains the name elsewhere. The check for `bump` also fails if the
    // marker is absent, since the slice is then a single character.
    const table = main[0]!.text.slice(main[0]!.text.indexOf('shellModules'));
    expect(table).not.toContain('unusedByPages');
    expect(table).toContain('bump');
  });
});
