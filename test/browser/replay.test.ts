/**
 * The question pages replayed over every sample, on both platforms: the commands each step sends must be
 * those of the golden file. `REPLAY_WRITE=1` writes the golden file anew (format it with prettier
 * and read the difference before committing it); `REPLAY_MARKUP=<file>` also writes every step's markup there, to compare two builds.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { browserSuite } from '../harness/suite.ts';
import { caseName, replay, replayCases, type ReplayStep } from '../fixtures/replay.ts';

const goldenFile = 'test/fixtures/replay.golden.json';
type Golden = Record<string, { step: string; commands: ReplayStep['commands'] }[]>;

const suite = browserSuite();
const golden: Golden = existsSync(goldenFile) ? (JSON.parse(readFileSync(goldenFile, 'utf8')) as Golden) : {};
const written: Golden = {};
const markups: Record<string, { step: string; markup: string }[]> = {};

describe('replay of every question-page sample', () => {
  const cases = replayCases();
  it.concurrent.each(cases.map((c) => [caseName(c), c] as const))('%s', async (name, c) => {
    const { steps, errors } = await replay(suite.browser(), c);
    expect(errors).toEqual([]);
    const commands = steps.map(({ step, commands }) => ({ step, commands }));
    written[name] = commands;
    markups[name] = steps.map(({ step, markup }) => ({ step, markup }));
    if (!process.env.REPLAY_WRITE) expect(commands).toEqual(golden[name]);
  });

  it('writes what was asked', () => {
    // In the cases' order, whatever order they finished in.
    const ordered = Object.fromEntries(cases.map((c) => [caseName(c), written[caseName(c)]]));
    if (process.env.REPLAY_WRITE) writeFileSync(goldenFile, `${JSON.stringify(ordered, null, 1)}\n`);
    if (process.env.REPLAY_MARKUP) writeFileSync(process.env.REPLAY_MARKUP, JSON.stringify(markups, null, 1));
    expect(Object.keys(written)).toHaveLength(cases.length);
  });
});
