/**
 * The picture diff: builds a git ref in a temporary worktree and this checkout as it stands, draws every gallery
 * state of both with this checkout's drawing tool and samples, and writes a report of the tiles that differ.
 *
 *   npm run gallery:diff -- <git ref> [--only <text>] [--jobs <n>]
 *
 * Exit status 0 when no tile differs, 1 when any does, 2 when the run itself failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { galleryImageBase, type DrawnState } from './galleryDraw.ts';
import { galleryStates, type GalleryState } from './galleryStates.ts';
import { comparePictures } from './galleryCompare.ts';
import { countLine, reportHtml, tileDiffers, type TileResult } from './galleryReport.ts';

/**
 * Relative paths in this tool (`tools/…`, `package-lock.json`, `node_modules`) start from the
 * working directory, so the run must begin at the checkout's root.
 */
const here = process.cwd();
/**
 * Emptied at the start of each drawing and kept after the run, unlike the temporary folder that
 * holds the worktree and both builds.
 */
const outDir = resolve('.cache/gallery-diff');

interface Options {
  ref: string;
  only?: string;
  jobs: number;
}

/**
 * The first argument without `--` becomes the ref; a second one falls through to the error, as
 * does an unknown option.
 */
function options(argv: string[]): Options {
  const o: Partial<Options> = { jobs: 6 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--only') o.only = argv[++i];
    else if (a === '--jobs') o.jobs = Number(argv[++i]);
    else if (!a.startsWith('--') && o.ref === undefined) o.ref = a;
    else throw new Error(`unknown argument ${a}`);
  }
  // The comparison is negated so that NaN is refused too: `--jobs x` gives NaN, and `NaN < 1`
  // would be false and let it pass.
  if (!o.ref || !(o.jobs! >= 1))
    throw new Error('usage: npm run gallery:diff -- <git ref> [--only <text>] [--jobs <n>]');
  return o as Options;
}

/** Commands still running, stopped with the run when it is interrupted. */
const running = new Set<ChildProcess>();

/** Runs a command to its end; its output goes to the terminal unless it is captured. */
function run(
  cmd: string,
  args: string[],
  opts: { cwd?: string; env?: NodeJS.ProcessEnv; capture?: boolean } = {},
): Promise<string> {
  // Resolves with the captured text, or with an empty string when output was not captured, since
  // `child.stdout` is then null. Any exit code but 0 rejects, and so does an end by signal, where
  // the code is null.
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, {
      cwd: opts.cwd ?? here,
      env: opts.env ?? process.env,
      stdio: ['ignore', opts.capture ? 'pipe' : 'inherit', 'inherit'],
    });
    running.add(child);
    let text = '';
    child.stdout?.on('data', (c: Buffer) => (text += c.toString('utf8')));
    child.once('error', fail);
    child.once('exit', (code) => {
      running.delete(child);
      return code === 0 ? done(text) : fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}`));
    });
  });
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

/**
 * The time is noted only when the step succeeds; a rejection passes straight through to the
 * caller.
 */
async function timed<T>(what: string, times: string[], fn: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const value = await fn();
  times.push(`${what} ${seconds(Date.now() - started)}`);
  return value;
}

/** Builds a checkout's package with its own build script, with the image base the drawing serves. */
function build(cwd: string, buildDir: string, testDir: string): Promise<string> {
  // These keys come after the spread, so they win over values already set in the caller's
  // environment. Both builds get the same image base, which keeps the addresses from being a
  // difference between them.
  const env = {
    ...process.env,
    BUILD_DIR: buildDir,
    TEST_BUILD_DIR: testDir,
    IMAGE_CDN_RELEASE: galleryImageBase,
    IMAGE_CDN_DEBUG: galleryImageBase,
  };
  // `cwd` decides whose `tools/build.ts` runs, and `tsx` is looked up from there as well, so a
  // worktree needs its `node_modules` before this call.
  return run(process.execPath, ['--import', 'tsx', 'tools/build.ts'], { cwd, env });
}

/** Draws the states of a package with this checkout's tool, in a process of its own (the package is its env). */
function draw(buildDir: string, out: string, o: Options): Promise<string> {
  // The drawing tool takes these by position: output folder, number of jobs, then the optional
  // text filter.
  const args = ['--import', 'tsx', 'tools/galleryDraw.ts', out, String(o.jobs), ...(o.only ? [o.only] : [])];
  return run(process.execPath, args, { env: { ...process.env, BUILD_DIR: buildDir } });
}

const platformWord = { ios: 'iOS', android: 'Android' } as const;

const labelOf = (s: GalleryState): string =>
  [s.page, s.sample, platformWord[s.platform], ...(s.shell ? [s.night ? 'night' : 'day'] : [])].join(' · ');

/**
 * A missing or malformed manifest rejects and ends the whole run, whereas a single state absent
 * from it is only reported on its tile.
 */
async function manifest(dir: string): Promise<Map<string, DrawnState>> {
  const rows = JSON.parse(await readFile(join(dir, 'manifest.json'), 'utf8')) as DrawnState[];
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * An empty list means the state was drawn without a failure or page error; a state with no
 * manifest row gives `not drawn`.
 */
const problemsOf = (d: DrawnState | undefined): string[] =>
  d ? [...(d.failure ? [d.failure] : []), ...d.pageErrors.map((e) => `page error: ${e}`)] : ['not drawn'];

/**
 * Makes one tile per state, in the order given. Two pictures are compared, one alone counts as
 * wholly different, and with neither the tile keeps 0 of 0 pixels, so that only its problems tell
 * what happened.
 */
async function compareAll(
  states: GalleryState[],
  dirs: { ref: string; current: string; diff: string },
): Promise<TileResult[]> {
  const [refDrawn, currentDrawn] = await Promise.all([manifest(dirs.ref), manifest(dirs.current)]);
  await mkdir(dirs.diff, { recursive: true });
  const tiles: TileResult[] = [];
  for (const s of states) {
    const file = `${s.id}.png`;
    const problems = { ref: problemsOf(refDrawn.get(s.id)), current: problemsOf(currentDrawn.get(s.id)) };
    const refFile = join(dirs.ref, file);
    const currentFile = join(dirs.current, file);
    let differing = 0;
    let pixels = 0;
    let diffPicture = false;
    const [hasRef, hasCurrent] = [existsSync(refFile), existsSync(currentFile)];
    if (hasRef && hasCurrent) {
      const c = comparePictures(await readFile(refFile), await readFile(currentFile));
      differing = c.differing;
      pixels = c.width * c.height;
      if (c.diff) await writeFile(join(dirs.diff, file), c.diff);
      diffPicture = c.diff !== undefined;
    } else if (hasRef || hasCurrent) {
      // A picture only one side took differs in every pixel; the size stands in its header.
      const png = await readFile(hasRef ? refFile : currentFile);
      // Width and height are big-endian numbers at bytes 16 and 20 of a PNG: a lone picture of 400
      // × 300 sets both counts to 120000.
      pixels = differing = png.readUInt32BE(16) * png.readUInt32BE(20);
    }
    tiles.push({ id: s.id, label: labelOf(s), differing, pixels, diffPicture, problems });
  }
  return tiles;
}

async function main(): Promise<number> {
  const started = Date.now();
  const o = options(process.argv.slice(2));
  // `^{commit}` follows a tag to its commit and fails for anything that leads to none. The hash is
  // resolved once, so the worktree and the report speak of the same commit even if a branch moves
  // meanwhile.
  const commit = (
    await run('git', ['rev-parse', '--verify', '--quiet', `${o.ref}^{commit}`], { capture: true }).catch(
      () => {
        throw new Error(`${o.ref} names no commit`);
      },
    )
  ).trim();
  // The list comes from this checkout for both sides, so a state the ref's package cannot draw
  // still gets its tile.
  const states = galleryStates().filter((s) => !o.only || s.id.includes(o.only));
  if (states.length === 0) throw new Error(`no gallery state matches ${o.only}`);
  const tmp = await mkdtemp(join(tmpdir(), 'gallery-diff-'));
  const worktree = join(tmp, 'ref');
  const times: string[] = [];
  let added = false;
  // Git removes the worktree first, while its folder still exists; the prune at the end drops a
  // record left behind if that failed. Git errors are swallowed so that they do not replace the
  // run's own result.
  const cleanUp = async (): Promise<void> => {
    if (added) await run('git', ['worktree', 'remove', '--force', worktree]).catch(() => undefined);
    await rm(tmp, { recursive: true, force: true });
    await run('git', ['worktree', 'prune']).catch(() => undefined);
  };
  // The children are stopped before their folders are deleted. The git commands of the clean-up
  // start after this loop, so it does not kill them.
  const interrupted = (): void => {
    for (const child of running) child.kill('SIGTERM');
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    await timed('worktree', times, async () => {
      await run('git', ['worktree', 'add', '--detach', '--quiet', worktree, commit]);
      added = true;
      // A lock file that cannot be read counts as empty, and the check below never takes two empty
      // ones as equal: the packages are then installed.
      const [mine, theirs] = await Promise.all(
        ['package-lock.json', join(worktree, 'package-lock.json')].map((f) =>
          readFile(f, 'utf8').catch(() => ''),
        ),
      );
      if (mine !== '' && mine === theirs)
        await symlink(resolve('node_modules'), join(worktree, 'node_modules'), 'dir');
      else {
        console.log(`${o.ref}'s lock file differs from this checkout's: installing its packages`);
        await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: worktree });
      }
    });
    const builds = { ref: join(tmp, 'ref-build'), current: join(tmp, 'current-build') };
    // The builds run side by side, which works because each has its own package and test folders.
    await timed('build', times, () =>
      Promise.all([
        build(worktree, builds.ref, join(tmp, 'ref-test-documents')),
        build(here, builds.current, join(tmp, 'current-test-documents')),
      ]),
    );
    const dirs = { ref: join(outDir, 'ref'), current: join(outDir, 'current'), diff: join(outDir, 'diff') };
    // Without this, pictures of an earlier run would still be found by `compareAll`, which goes by
    // the files that exist.
    await rm(outDir, { recursive: true, force: true });
    await timed(`draw ${states.length} tiles × 2`, times, () =>
      Promise.all([draw(builds.ref, dirs.ref, o), draw(builds.current, dirs.current, o)]),
    );
    const tiles = await timed('compare', times, () => compareAll(states, dirs));
    times.push(`in all ${seconds(Date.now() - started)}`);
    const timing = times.join(', ');
    const report = join(outDir, 'index.html');
    // Paths are relative to the report, such as `ref/<id>.png`, so it still finds its pictures
    // when the whole folder is moved.
    const picture = (dir: string) => (id: string) => `${relative(outDir, dir)}/${id}.png`;
    await writeFile(
      report,
      reportHtml({
        ref: o.ref,
        commit,
        tiles,
        pictures: { ref: picture(dirs.ref), current: picture(dirs.current), diff: picture(dirs.diff) },
        timing,
      }),
    );
    for (const t of tiles.filter(tileDiffers))
      console.log(
        `  differs: ${t.label} (${t.differing} pixels)${t.problems.ref.length || t.problems.current.length ? ' — drawn with problems' : ''}`,
      );
    console.log(countLine({ ref: o.ref, commit, tiles }));
    console.log(timing);
    console.log(`report: ${report}`);
    return tiles.some(tileDiffers) ? 1 : 0;
  } finally {
    // The handlers go first, so a signal from here on does not start a second clean-up beside this
    // one.
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await cleanUp();
  }
}

// A rejection exits with 2, which keeps a failed run apart from the 1 that tells of differing
// tiles.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(`gallery:diff: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(2);
  },
);
