/**
 * The integration guide as a host developer reads it: its examples run on the built pages from the text of
 * HOST.md (a cut one fails), pages and a local book load as it tells each platform, and its platform rule holds.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { HostHarness, phoneContext, types, userAgents, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import {
  androidAgentExample,
  androidAssetOrigin,
  iosCommandAddress,
  readerExample,
  recordCall,
} from '../../src/contractDocs/guide.ts';
import { makeEpub, smallBook, writeEpub } from '../fixtures/epub/makeEpub.ts';
import { buildSettings } from '../../tools/settings.ts';
import { reportGapMs } from '../../src/reader/report.ts';
import { iosCommandGapMs } from '../../src/shell/host.ts';

const suite = browserSuite();
/**
 * The command origin comes from the build settings, so the request filter below matches the
 * address the pages were built with.
 */
const { COMMAND_ORIGIN } = buildSettings();
const out = process.env.BUILD_DIR ?? 'build';
/**
 * Read while the module loads, because the test cases are made from this text; the build has to
 * exist before the tests are collected.
 */
const guide = readFileSync(join(out, 'contract/HOST.md'), 'utf8');

/** Every fenced code block of the guide, with its language. */
const codeBlocks = [...guide.matchAll(/^```(\w*)\n([\s\S]*?)^```$/gm)].map((m) => ({
  lang: m[1],
  text: m[2],
}));

/**
 * One example in a form the test can run: evaluate `call`, perform `steps` in order, then compare
 * what the host got. `addresses` is filled from navigation lines only, so it stays empty for
 * Android examples. In `returns`, a null value means the guide says the host gets nothing.
 */
interface WrittenExample {
  title: string;
  platform: Platform;
  page: string;
  record: string;
  call: string;
  steps: ({ tap: string } | { fill: [number, string] })[];
  receives: { word: string; payload: string | null }[];
  addresses: string[];
  returns?: { call: string; value: string | null };
}

/** The examples of the guide's example section, read back from its text. */
function writtenExamples(): WrittenExample[] {
  // The section is cut out by the two headings, so renumbering or renaming them in the guide has
  // to be matched here.
  const section = guide.slice(guide.indexOf('## 10. Examples'), guide.indexOf('## 11.'));
  return section
    .split(/^### Example: /m)
    .slice(1)
    .map((text) => {
      const head = /^(.*) \((ios|android)\)$/m.exec(text);
      const where = /^Page `html\/(\w+)\.html`, record `([^`]+)`/m.exec(text);
      const call = /^```js\n(.*)\n```$/m.exec(text);
      // A missing part throws instead of skipping the example, so a change of wording in the guide
      // cannot quietly drop a case.
      if (!head || !where || !call) throw new Error(`an example the test cannot read:\n${text}`);
      const ex: WrittenExample = {
        title: head[1],
        platform: head[2] as Platform,
        page: where[1],
        record: where[2],
        call: call[1],
        steps: [],
        receives: [],
        addresses: [],
      };
      // Each bullet must match one of the known sentences, and an unknown one throws; other lines
      // are passed over. Text boxes are counted from 1 in the guide and from 0 here, so "text box
      // 2" becomes index 1.
      for (const line of text.split('\n')) {
        let m: RegExpExecArray | null;
        if ((m = /^- the user taps `([^`]+)`$/.exec(line))) ex.steps.push({ tap: m[1] });
        else if ((m = /^- the user types "([^"]*)" into text box (\d+)$/.exec(line)))
          ex.steps.push({ fill: [Number(m[2]) - 1, m[1]] });
        else if (
          (m =
            /^- the navigation delegate is asked for `([^`]+)`: word `(\w+)`, payload (?:none|`(.*)`)$/.exec(
              line,
            ))
        ) {
          // An iOS command is recorded twice: as the raw address and as the word and payload
          // decoded from it. Both are compared later, and a payload of `none` becomes null.
          ex.addresses.push(m[1]);
          ex.receives.push({ word: m[2], payload: m[3] ?? null });
        } else if ((m = /^- `onJsPrompt` gets message `(\w+)`, default text `(.*)`$/.exec(line)))
          ex.receives.push({ word: m[1], payload: m[2] });
        else if (
          (m = /^- the host evaluates `(.+) \?\? null` and gets (?:nothing|the text `(.*)`)$/.exec(line))
        )
          ex.returns = { call: m[1], value: m[2] ?? null };
        else if (line.startsWith('- ')) throw new Error(`an example line the test cannot read: ${line}`);
      }
      return ex;
    });
}

/**
 * Built at module level because `it.each` needs its cases before any test runs.
 */
const examples = writtenExamples();

describe('the guide', () => {
  it('cuts no code block short and ships every record its examples name', () => {
    expect(codeBlocks.filter((b) => /…|\.\.\./.test(b.text)).map((b) => b.text)).toEqual([]);
    // Without this, a section that yielded no examples would let the loop below pass with nothing
    // checked.
    expect(examples.length).toBeGreaterThan(0);
    for (const ex of examples) {
      const json = readFileSync(join(out, ex.record), 'utf8').trim();
      // The call passes the shipped record, written by the guide's own rule for its platform.
      const withRecord = recordCall('init', ex.platform, json, []).slice(0, -1);
      // The closing parenthesis was sliced off because more arguments may follow the record. What
      // remains of the call must therefore begin with `)` or a comma and a space, as in
      // `init("...", 1)`, which shows that the record argument ends exactly there.
      expect(
        ex.call.startsWith(withRecord) && /^(\)|, )/.test(ex.call.slice(withRecord.length)),
        ex.title,
      ).toBe(true);
    }
  });

  it.each(examples.map((ex) => [`${ex.title} (${ex.platform})`, ex] as const))('%s', async (_title, ex) => {
    const h = suite.track(
      await HostHarness.open(suite.browser(), `html/${ex.page}.html`, { platform: ex.platform }),
    );
    const addresses: string[] = [];
    h.page.on('request', (r) => {
      if (r.url().startsWith(`${COMMAND_ORIGIN}/`)) addresses.push(r.url());
    });
    if (ex.platform === 'ios') {
      // On iOS the page announces itself with `Ready` before any call. That command is awaited and
      // then cleared from both lists, since the examples describe only what follows their own
      // call.
      await h.waitForCommands(1);
      expect(h.commands.map((c) => c.word)).toEqual(['Ready']);
      h.clear();
      addresses.length = 0;
    }
    // Evaluated as the host evaluates it: the guide's text, not a function handed the values.
    await h.page.evaluate(ex.call);
    for (const step of ex.steps) {
      if ('tap' in step) await h.tap(step.tap);
      else await h.page.locator('textarea').nth(step.fill[0]).fill(step.fill[1]);
    }
    // Waiting for the expected number returns as soon as it is reached. The pause after it gives a
    // surplus command time to arrive, and the exact comparison would then fail.
    if (ex.receives.length) await h.waitForCommands(ex.receives.length);
    await h.settle(120);
    expect(h.commands).toEqual(ex.receives);
    if (ex.platform === 'ios') expect(addresses).toEqual(ex.addresses);
    // The value is read the way the guide words it: `?? null` turns an undefined result into null,
    // matching "gets nothing".
    if (ex.returns) expect(await h.page.evaluate(`${ex.returns.call} ?? null`)).toBe(ex.returns.value);
  });

  it('encodes a record as the pages decode it', () => {
    // The sample mixes characters that need escaping in JSON or in an address with `~*()!'`, which
    // `encodeURIComponent` leaves alone. Double quotes turn into `%22`, so the encoded record
    // cannot end the string literal it is placed in.
    const json = JSON.stringify({ t: '50% & "引号" \\ \u2028 ~*()!\'', n: [1] });
    expect(recordCall('init', 'ios', json, ['1'])).toBe(`init("${encodeURIComponent(json)}", 1)`);
    expect(iosCommandAddress('https://o.test', 'Answer', json)).toBe(
      `https://o.test/Answer?${encodeURIComponent(json)}`,
    );
  });

  it('gives the gaps commands and reports leave at', () => {
    // The numbers are taken from the source constants, so changing a gap without the guide
    // following makes this fail.
    expect(guide).toContain(`Commands leave one at a time, ${iosCommandGapMs} ms apart`);
    expect(guide).toContain(`reports leave one at a time, ${reportGapMs} ms apart`);
  });
});

/** A context that answers the Android asset loader's origin as the guide's host does: the package, and books. */
async function assetLoaderContext(userAgent: string, books: Record<string, Buffer>): Promise<BrowserContext> {
  const context = await suite.browser().newContext(phoneContext(userAgent));
  await context.route(`${androidAssetOrigin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // Only a single path segment under `/books/` counts as a book and is looked up in the map;
    // other paths are read from the build folder. An unknown book gives undefined and a missing
    // file throws, and both end as a 404.
    const book = /^\/books\/([^/]+)$/.exec(path)?.[1];
    try {
      const body = book ? books[book] : readFileSync(join(out, path.slice(1)));
      if (!body) return await route.fulfill({ status: 404 });
      await route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  // Reader reports are cancelled as the host's shouldOverrideUrlLoading does; nothing else leaves.
  await context.route(/^(?!https:\/\/appassets\.androidplatform\.net\/)/, (route) =>
    route.fulfill({ status: 204 }),
  );
  // The two routes match disjoint addresses, the second by its negative lookahead. Its 204 answer
  // has no content, so a navigation to a report address leaves the reader page in place.
  return context;
}

/** The book's text once the reader shows it, or "" after the time is up. */
async function bookText(page: Page, timeoutMs = 15000): Promise<string> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    // The main frame is skipped because its text is the reader's own interface; the book is looked
    // for in the child frames. A frame can go away or navigate during the read, so a failed
    // evaluation counts as no text yet and the next round tries again.
    for (const f of page.frames()) {
      if (f === page.mainFrame() || f.isDetached()) continue;
      const text = await f.evaluate(() => document.body?.textContent?.trim() ?? '').catch(() => '');
      if (text) return text;
    }
    await page.waitForTimeout(100);
  }
  return '';
}

describe('loading as the guide tells', () => {
  it('Android: the reader and a local book under the asset loader, the guide call opening the book', async () => {
    const context = await assetLoaderContext(androidAgentExample(userAgents.android), {
      '1024.epub': await makeEpub(smallBook),
    });
    // This context is opened directly on the browser and not handed to `suite.track`, so the test
    // closes it itself, also when a check fails.
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${androidAssetOrigin}/dist/index.html`);
      // The reader defines `showEpub` from its own script, so the guide's call has to wait until
      // the function exists.
      await page.waitForFunction(() => typeof (window as { showEpub?: unknown }).showEpub === 'function');
      await page.evaluate(readerExample.android);
      // At 35 % of the book, in whichever chapter that falls.
      expect(await bookText(page)).toMatch(/第.章/);
      // Book text alone would not rule out a message shown beside it, so the toast must be absent
      // as well.
      expect(
        await page
          .locator('.van-toast')
          .isVisible()
          .catch(() => false),
      ).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a book at a file address from a file page is refused, which is why the guide serves books', async () => {
    const context = await suite.browser().newContext(phoneContext(userAgents.ios));
    try {
      const page = await context.newPage();
      await page.goto(`file://${join(process.cwd(), out, 'dist/index.html')}`);
      await page.waitForFunction(() => typeof (window as { showEpub?: unknown }).showEpub === 'function');
      const book = await writeEpub(smallBook, 'guide-file-book.epub');
      await page.evaluate(`showEpub(${JSON.stringify({ path: `file://${book}` })})`);
      // The refusal is recognised by the reader's own message that opening the book failed. It is
      // polled because opening runs on after the call returns.
      await expect.poll(() => page.getByText('图书打开失败').isVisible(), { timeout: 10000 }).toBe(true);
    } finally {
      await context.close();
    }
  });

  it.each([
    [
      'an app agent alone counts as iOS: the page sends Ready',
      'MyExamApp/3.2 (Linux; Pixel 7) WebView',
      ['Ready'],
    ],
    [
      'the system agent with the app appended, as the guide sets it, stays Android',
      androidAgentExample(userAgents.android),
      [],
    ],
  ])('%s', async (_what, userAgent, ready) => {
    // `ready` serves twice: as the expected command words and as the choice of harness platform.
    // `['Ready']` gives `ios`, an empty list gives `android`.
    const h = suite.track(
      await HostHarness.open(suite.browser(), 'html/index.html', {
        // The harness reads commands as the page sends them: as the platform it takes itself for.
        platform: ready.length ? 'ios' : 'android',
        userAgent,
      }),
    );
    // A fixed pause instead of waiting for a command, because the Android case has to show that
    // none arrives.
    await h.settle(300);
    expect(h.commands.map((c) => c.word)).toEqual(ready);
    // The page's own flag is checked too, so the Android case does not rest on silence alone.
    expect(await h.page.evaluate(() => (window as unknown as { isAndroid: boolean }).isAndroid)).toBe(
      ready.length === 0,
    );
  });
});
