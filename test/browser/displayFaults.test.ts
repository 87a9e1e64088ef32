/**
 * What users saw go wrong on the question and study pages: correctness looks on the pages that judge
 * nothing, answers running past a narrow screen, a stray gap before a comma, result images without a name,
 * the entry card's last line under its hint bar, "0秒" after a quick answer, and feedback reports that rated
 * the stored answer instead of the one just given.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { browserSuite } from '../harness/suite.ts';
import type { HostHarness, Platform } from '../harness/host.ts';
import { openPage } from '../harness/pageReads.ts';
import { expectExact } from '../harness/hostCommands.ts';
import { pageSamples } from '../fixtures/samples.ts';
import { fillIn, matching, single } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();

/**
 * Night is requested through the page's query, so the page starts in it instead of being switched
 * later. Unlike a shared variable, the returned harness belongs to the calling test alone.
 */
async function open(
  page: string,
  platform: Platform = 'ios',
  opts: { night?: boolean; width?: number } = {},
) {
  return openPage(suite, page, platform, opts.night ? '?mode=1' : '', {
    viewport: { width: opts.width ?? 375, height: 667 },
  });
}

/** The looks of every option and what it holds. */
const optionLooks = (): string[] =>
  Array.from(document.querySelectorAll('#options .option, #options .option *'), (el) => {
    const s = getComputedStyle(el);
    return [s.color, s.backgroundColor, s.borderTopColor, s.borderBottomColor, s.backgroundImage].join(' ');
  });

describe('the test paper and the mock exam show no correctness', () => {
  const pages = [
    ['papers', ['mode1-single-choice', 'mode1-single-choice-stored-wrong', 'mode2-multiple-choice-stored']],
    ['new_exam', ['step1-mode1-single-choice', 'step1-mode2-multiple-choice']],
  ] as const;
  // Crosses each page's samples with day and night: three samples for papers and two for new_exam
  // give ten rows.
  const rows = pages.flatMap(([page, samples]) =>
    samples.flatMap((sample) => [false, true].map((night) => [page, sample, night] as const)),
  );
  it.each(rows)(
    '%s %s (night %s): right, cur and pitch change no look, tapped or stored',
    async (page, sample, night) => {
      const record = pageSamples(page).find(([s]) => s === sample)?.[1];
      const h = await open(page, 'ios', { night });
      // Only new_exam gets an argument after the record; both of its samples here are step1 ones.
      await h.init(record, ...(page === 'new_exam' ? [1] : []));
      await h.settle(150);
      // A right option and a wrong one chosen in turn: each must look as any chosen option does.
      for (const i of [0, 1]) {
        await h.tap(`#options .option >> nth=${i}`);
        // Leaves time for the pressed look of the tap to fade, so that it is not compared as part
        // of the chosen look.
        await h.settle(700);
        const drawn = await h.page.evaluate(optionLooks);
        // Takes the three marker classes off, reads the same styles again and puts the classes
        // back. If a stylesheet rule used one of them to change an option, the two readings would
        // differ. The style loop is repeated inside because a function sent to the page cannot
        // reach helpers in the test's scope.
        const bare = await h.page.evaluate(() => {
          const taken: [Element, string][] = [];
          for (const el of Array.from(document.querySelectorAll('.right, .cur, .pitch')))
            for (const c of ['right', 'cur', 'pitch'])
              if (el.classList.contains(c)) {
                el.classList.remove(c);
                // Element and class are stored as a pair, so an element carrying two of the
                // classes is listed twice and gets both back.
                taken.push([el, c]);
              }
          const looks = Array.from(
            document.querySelectorAll('#options .option, #options .option *'),
            (el) => {
              const s = getComputedStyle(el);
              return [
                s.color,
                s.backgroundColor,
                s.borderTopColor,
                s.borderBottomColor,
                s.backgroundImage,
              ].join(' ');
            },
          );
          // Restoring the classes matters for the second pass, which taps another option and needs
          // the page in the state its own code left.
          for (const [el, c] of taken) el.classList.add(c);
          return looks;
        });
        expect(drawn).toEqual(bare);
      }
    },
  );
});

/** How far the page reaches past the view's right edge. */
const overflow = (h: HostHarness) =>
  h.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

// As long as a box takes.
const longRun = 'a'.repeat(60);

describe('long unbroken texts stay within a 320 px screen', () => {
  it.each([
    ['exercise', [] as unknown[]],
    ['table', ['ad.png']],
  ])('%s: a long fill-in answer wraps in the answer line', async (page, args) => {
    const h = await open(page, 'ios', { width: 320 });
    // The record's right answer is 甲, so the long run typed below is a wrong answer that the
    // answer line has to show.
    await h.init(fillIn([['甲']]), ...args);
    await h.settle(100);
    await h.page.fill('#options textarea.tkt-text', longRun);
    await h.page.dispatchEvent('#options textarea.tkt-text', 'input');
    await h.tap('#options .tkt-submit');
    await h.settle(150);
    // Checked before the width, because a page that left the long answer out would also report no
    // overflow.
    expect(await h.page.locator('#analytical .rorw p').first().textContent()).toContain(longRun);
    expect(await overflow(h)).toBe(0);
  });

  it('analysis page: a long stored fill-in answer wraps in the answer line', async () => {
    const h = await open('analytical', 'ios', { width: 320 });
    // A stored fill-in answer is a JSON string holding an array with one entry per blank, hence
    // the stringify around a single text.
    await h.init(fillIn([['甲']], { user_answer: { answer: JSON.stringify([longRun]), correct: 0 } }));
    await h.settle(100);
    expect(await overflow(h)).toBe(0);
  });

  it('learning card: a long level name wraps in the exercises title', async () => {
    // The sample is parsed anew here, so changing its level name below affects no other test. The
    // path is relative to the directory the tests are started from.
    const record = JSON.parse(readFileSync('samples/material/full-card.json', 'utf8')) as {
      exercises: { levelName: string };
    };
    record.exercises.levelName = longRun;
    const h = await open('material', 'ios', { width: 320 });
    await h.init(record);
    await h.settle(100);
    expect(await overflow(h)).toBe(0);
  });
});

describe('answer lines and result images', () => {
  it('the correct answer sits right against a comma that follows it, and keeps its gap before "您的答案是"', async () => {
    const h = await open('exercise');
    await h.init(single());
    await h.settle(100);
    // Opens the analysis with nothing chosen, which gives the wording where a comma directly
    // follows the right answer.
    await h.call('showParse', 1);
    const gap = () =>
      h.page.evaluate(() => {
        const option = document.querySelector('#analytical .right_option')!;
        // The gap is a right margin and not a space in the text, so both are read: 0px where the
        // comma follows, 12px where the user's answer follows.
        return { text: option.parentElement!.textContent, margin: getComputedStyle(option).marginRight };
      });
    expect(await gap()).toEqual({ text: '正确答案是B，您未做答', margin: '0px' });
    // Drawing the record again returns to an unanswered question, so the tap on the first option
    // counts as the answer.
    await h.init(single());
    await h.settle(100);
    await h.tap('#option0');
    await h.settle(100);
    expect(await gap()).toEqual({ text: '正确答案是B您的答案是A', margin: '12px' });
  });

  // The names are expected in document order. With A stored and B right, the wrong mark on A comes
  // before the right mark on B. In the fill-in row the first blank matches 甲 and the second holds
  // 丙 instead of 乙, so the right mark comes first.
  it.each([
    ['exercise', single({ user_answer: { answer: 'A', correct: 0 } }), ['回答错误', '回答正确']],
    ['analytical', single({ user_answer: { answer: 'A', correct: 0 } }), ['回答错误', '回答正确']],
    [
      'index',
      fillIn([['甲'], ['乙']], { user_answer: { answer: '["甲","丙"]', correct: 0 } }),
      ['回答正确', '回答错误'],
    ],
  ] as const)('%s: every result image is named by its result', async (page, record, alts) => {
    const h = await open(page);
    // The index page gets two switches after the record; the other two pages are given the record
    // alone.
    await h.init(record, ...(page === 'index' ? [1, 1] : []));
    await h.settle(100);
    const names = await h.page.evaluate(() =>
      Array.from(document.querySelectorAll('#options img'), (img) => img.getAttribute('alt')),
    );
    expect(names).toEqual(alts);
  });

  it.each([
    ['exercise', [] as unknown[]],
    ['table', ['ad.png']],
  ])('%s: a quick answer tells "1秒", as a drawn record does, never "0秒"', async (page, args) => {
    const h = await open(page);
    // Must precede init: with the clock frozen, the start and the answer fall on the same instant
    // and the measured time is exactly zero. Timers keep running, so the page still works
    // normally.
    await h.page.clock.setFixedTime(new Date('2026-01-05T08:00:00Z'));
    // With figures, so that the statistics card holds the time cell.
    await h.init(single({ answer_number: 10, correct_number: 5 }), ...args);
    await h.settle(100);
    await h.tap('#options .option >> nth=0');
    await h.settle(100);
    expect(await h.page.locator('#use_time').textContent()).toBe('1秒');
  });
});

describe('the entry card', () => {
  // Both text sizes are tried because larger text changes the height of the lines that have to
  // clear the bar.
  it.each([1, 4])('text size %s: the last line scrolls clear of the fixed hint bar', async (size) => {
    const record = pageSamples('entries').find(([s]) => s === 'long')?.[1];
    const h = await open('entries');
    await h.init(record);
    await h.call('fsize_change', size);
    await h.settle(100);
    const { last, bar } = await h.page.evaluate(() => {
      // Asking for the full document height is clamped by the browser to the lowest possible
      // position, where the last line is as high as it can get.
      window.scrollTo(0, document.documentElement.scrollHeight);
      // The bar and the spacer are excluded, so the last element found is real card content and
      // not the empty room meant to lift it.
      const lines = document.querySelectorAll(
        '.entries-box > :not(.entries-bottom-button):not(.entries-space)',
      );
      return {
        last: lines[lines.length - 1].getBoundingClientRect().bottom,
        bar: document.querySelector('.entries-bottom-button')!.getBoundingClientRect().top,
      };
    });
    expect(last).toBeLessThanOrEqual(bar);
  });
});

describe('a feedback report rates the answer just given', () => {
  const platforms = ['ios', 'android'] as const;
  it.each(platforms)(
    'review page, fill-in, %s: a right answer over a stored wrong one reports 1',
    async (platform) => {
      const h = await open('table', platform);
      const record = fillIn([['甲']], { user_answer: { answer: '["乙"]', correct: 0 } });
      await h.init(record, 'ad.png');
      await h.settle(1200);
      // Drops whatever drawing the record has sent, after a wait long enough for delayed commands,
      // so the reports counted below come from the new answer.
      h.clear();
      await h.page.fill('#options textarea.tkt-text', '甲');
      await h.page.dispatchEvent('#options textarea.tkt-text', 'input');
      await h.tap('#options .tkt-submit');
      await h.settle(200);
      // The match ignores case, so one filter serves both platforms. Comparing the whole list then
      // demands exactly one report, not just a right one among several.
      const reports = h.parsed().filter((c) => /FeedbackExpose/i.test(c.word));
      expectExact(
        reports.map((c) => c.payload),
        [{ qid: 15, correct: 1, version: 0 }],
      );
    },
  );

  it.each(platforms)(
    'exercise book, matching, %s: a wrong answer reports 0, not the stored code',
    async (platform) => {
      const h = await open('exercise', platform);
      // The stored code is 2 on Android and 1 on iOS. Both differ from the expected 0, so a report
      // that copied the stored value could not pass on either platform.
      await h.init(matching({ user_answer: { correct: platform === 'android' ? 2 : 1 } }));
      await h.settle(1200);
      h.clear();
      // Links the items crosswise: first of one column with second of the other, then second with
      // first. Both pairs are complete, so the answer can be submitted, and the result is wrong.
      await h.tap('#options .show > div:nth-child(1) .showitem >> nth=0');
      await h.tap('#options .show > div:nth-child(2) .showitem >> nth=1');
      await h.tap('#options .show > div:nth-child(1) .showitem >> nth=1');
      await h.tap('#options .show > div:nth-child(2) .showitem >> nth=0');
      await h.tap('#submit-lxt .button-lxt');
      await h.settle(200);
      const reports = h.parsed().filter((c) => /FeedbackExpose/i.test(c.word));
      expectExact(
        reports.map((c) => c.payload),
        [{ qid: 14, correct: 0, version: 0 }],
      );
    },
  );
});
