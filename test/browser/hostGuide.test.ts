/** The integration guide's examples, replayed on the built pages: calls as the guide writes them, what the host receives. */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { HostHarness } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { guideExamples, iosCommandAddress, recordCall } from '../../src/contract/guide.ts';
import { guideRecords } from '../../tools/build-contract.ts';
import { buildSettings } from '../../tools/settings.ts';
import { reportGapMs } from '../../src/reader/report.ts';
import { iosCommandGapMs } from '../../src/shell/host.ts';

const suite = browserSuite();
const { COMMAND_ORIGIN } = buildSettings();
const records = await guideRecords();
const out = process.env.BUILD_DIR ?? 'build';

describe('the guide', () => {
  it.each(guideExamples.map((ex) => [`${ex.title} (${ex.platform})`, ex] as const))(
    '%s',
    async (_title, ex) => {
      const h = suite.track(
        await HostHarness.open(suite.browser(), `html/${ex.page}.html`, { platform: ex.platform }),
      );
      const addresses: string[] = [];
      // On iOS a command leaves as a request to the command origin. The raw addresses are kept
      // beside the parsed commands so that the exact encoding can be compared too.
      h.page.on('request', (r) => {
        if (r.url().startsWith(`${COMMAND_ORIGIN}/`)) addresses.push(r.url());
      });
      if (ex.platform === 'ios') {
        // The ready signal has to arrive before the record is sent. Cleared from both lists, it
        // cannot be counted among the commands the example expects.
        await h.waitForCommands(1);
        expect(h.commands.map((c) => c.word)).toEqual(['Ready']);
        h.clear();
        // Setting the length empties the very array the request listener pushes into.
        addresses.length = 0;
      }
      // Evaluated as the host evaluates it: the call's text, not a function handed the values.
      await h.page.evaluate(recordCall('init', ex.platform, records[`${ex.page}/${ex.sample}`], ex.args));
      for (const step of ex.steps) {
        if ('tap' in step) await h.tap(step.tap);
        else await h.page.locator('textarea').nth(step.fill[0]).fill(step.fill[1]);
      }
      if (ex.receives.length) await h.waitForCommands(ex.receives.length);
      // The extra wait gives a surplus command time to arrive, which the exact comparison then
      // catches. An example that expects no commands relies on this wait alone.
      await h.settle(120);
      expect(h.commands).toEqual(ex.receives);
      if (ex.platform === 'ios')
        expect(addresses).toEqual(
          ex.receives.map((r) => iosCommandAddress(COMMAND_ORIGIN, r.word, r.payload)),
        );
      // An undefined answer becomes null, so an example can state null as its expected value.
      if (ex.returns) expect(await h.page.evaluate(ex.returns.call + ' ?? null')).toBe(ex.returns.value);
    },
  );

  it('encodes a record as the pages decode it', () => {
    // The sample mixes characters that must be escaped, such as the percent sign that becomes %25,
    // with ~*()!' which encodeURIComponent leaves alone.
    const json = JSON.stringify({ t: '50% & "引号" \\ \u2028 ~*()!\'', n: [1] });
    expect(recordCall('init', 'ios', json, ['1'])).toBe(`init("${encodeURIComponent(json)}", 1)`);
    expect(iosCommandAddress('https://o.test', 'Answer', json)).toBe(
      `https://o.test/Answer?${encodeURIComponent(json)}`,
    );
  });

  it.runIf(process.env.BUILD_DIR === undefined || out === 'build')('ships the examples it replays', () => {
    const guide = readFileSync(`${out}/contract/HOST.md`, 'utf8');
    // Both gaps come from the source constants, so a guide built with other values fails here.
    expect(guide).toContain(`Commands leave one at a time, ${iosCommandGapMs} ms apart`);
    expect(guide).toContain(`reports leave one at a time, ${reportGapMs} ms apart`);
    for (const ex of guideExamples)
      for (const r of ex.receives)
        expect(guide).toContain(
          ex.platform === 'ios'
            ? iosCommandAddress(COMMAND_ORIGIN, r.word, r.payload)
            : `default text \`${r.payload ?? ''}\``,
        );
  });
});
