/*
 * Runs the `index` page through the host harness: it passes a record with switches for judging and
 * for showing the analysis, then taps, types or makes host calls and checks the drawn state and
 * the answers sent. `open` replaces the shared `h`, and the readers fetch `h` on each call, so
 * they follow the page opened last. The switches and a stored `user_answer` together decide
 * whether a question starts out judged and locked or still takes answers. Several cases compare
 * iOS and Android, which read some stored values and return some results differently.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage, pageReads } from '../harness/pageReads.ts';
import { commandReads, expectExact } from '../harness/hostCommands.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { fillIn, longParse, matching, multiple, single, subjective } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
/**
 * Undefined until the first `open`; the readers below therefore get a closure and must not be
 * called before it.
 */
let h: HostHarness;

/** Opens the page, lets the iOS ready signal go by, and calls `init` with the record and switches. */
async function open(
  platform: Platform,
  record: QuestionRecord,
  switches: [judge: number, show: number, merge?: number, isObjective?: unknown],
  query = '',
): Promise<HostHarness> {
  h = await openPage(suite, 'index', platform, query);
  // The switches are passed by position: judge, show, merge, isObjective. Those left out of the
  // tuple are not passed at all, so the page's own handling of missing switches is in play for
  // most tests.
  await h.init(record, ...switches);
  return h;
}

const { answers } = commandReads(() => h);

const { classes, text, shown, boxImage, background, allClasses } = pageReads(() => h);

describe('single choice', () => {
  it.each<Platform>(['ios', 'android'])(
    '%s, judge on: a wrong tap marks it wrong and the correct one right, once',
    async (p) => {
      await open(p, single(), [1, 0]);
      await h.tap('#option2');
      // B is the right answer, so C goes out with correct 0. These payloads hold just the answer
      // and the verdict, without question id or score.
      expectExact(await answers(1), [{ answer: 'C', correct: 0 }]);
      expect(await classes('#option2')).toBe('option cur wrong');
      expect(await background('#option2')).toBe('rgb(255, 241, 241)');
      expect(await boxImage('#option2')).toBe('images/wrong.png');
      expect(await boxImage('#option1')).toBe('images/right.png');
      expect(await background('#option1')).toBe('rgb(232, 250, 248)');
      expect(await shown('#analytical')).toBe(false);
      // Judging locks the question: neither the right option nor a further one may add a second
      // answer.
      await h.tap('#option1');
      await h.tap('#option3');
      expect(await answers()).toHaveLength(1);
    },
  );

  it('free mode: each new choice is sent, the same one again is not', async () => {
    await open('ios', single(), [0, 0]);
    await h.tap('#option0');
    await h.tap('#option1');
    // Tapping B a second time is no new choice, so two answers are expected from three taps.
    await h.tap('#option1');
    expectExact(await answers(2), [
      { answer: 'A', correct: 0 },
      { answer: 'B', correct: 1 },
    ]);
    expect(await classes('#option0')).toBe('option');
    expect(await background('#option1')).toBe('rgb(232, 250, 248)');
    // Free mode colours the chosen option but gives it no right or wrong image, although the
    // payload already carries the verdict.
    expect(await boxImage('#option1')).toBeNull();
  });

  it('free mode with a stored choice: the new choice takes its place', async () => {
    await open('ios', single({ user_answer: { answer: 'A', correct: 0 } }), [0, 0]);
    expect(await classes('#option0')).toBe('option pitch');
    await h.tap('#option2');
    expectExact(await answers(1), [{ answer: 'C', correct: 0 }]);
    // The stored choice was marked with `pitch` and a judged tap shows `cur`, so both classes are
    // counted: a mark left behind on A would make it two.
    expect(await h.page.locator('.pitch, .cur').count()).toBe(1);
  });

  it('show on: the analysis opens with both answers', async () => {
    await open('android', single(), [0, 1]);
    await h.tap('#option3');
    expectExact(await answers(1), [{ answer: 'D', correct: 0 }]);
    expect(await shown('#analytical')).toBe(true);
    expect(await text('.rorw')).toBe('正确答案是B您的答案是D');
    expect(await text('#analytical .analytical')).toBe('解析《学记》是最早的教育专著。');
    expect(await h.page.locator('.h50').first().isVisible()).toBe(false);
    // Judge is off in this test, yet the question is locked, because an opened analysis has
    // already given the answer away.
    await h.tap('#option1');
    expect(await answers()).toHaveLength(1);
  });

  it('a stored answer with judge on renders judged and ignores taps', async () => {
    // No tap is needed: a stored answer together with the judge switch draws the verdict at once,
    // and the question is locked from the start.
    await open('ios', single({ user_answer: { answer: 'A', correct: 0 } }), [1, 0]);
    expect(await classes('#option0')).toBe('option wrong');
    expect(await classes('#option1')).toBe('option right cur');
    await h.tap('#option2');
    expect(await answers()).toEqual([]);
  });

  it.each([
    ['show off', 0, '您未作答'],
    ['show on', 1, '正确答案是B您未做答'],
  ])('timed out, judge on, %s: correct option drawn right, taps ignored', async (_case, show, line) => {
    // A timeout record has no answer of its own. The page still treats the question as finished,
    // points out the right option and locks it; the show switch only changes the line of text.
    await open('ios', single({ user_answer: { timeout: 1 } }), [1, show]);
    expect(await classes('#option1')).toBe('option right cur');
    expect(await boxImage('#option1')).toBe('images/right.png');
    expect(await text('.rorw')).toBe(line);
    await h.tap('#option0');
    expect(await answers()).toEqual([]);
  });

  // The same record means two things. iOS reads `correct` 0 as a wrong answer, draws it and locks
  // the question. Android reads 0 as not answered, so the option stays plain and the next tap is
  // sent.
  it.each([
    ['android', 'option', null, 1],
    ['ios', 'option wrong', 'images/wrong.png', 0],
  ] as const)('%s: a stored answer with correct 0 renders as %s', async (p, cls, image, sent) => {
    await open(p, single({ user_answer: { answer: 'A', correct: 0 } }), [1, 0]);
    expect(await classes('#option0')).toBe(cls);
    expect(await boxImage('#option0')).toBe(image);
    await h.tap('#option1');
    expect(await answers()).toHaveLength(sent);
  });

  it('Android correct 2 is right, 1 is wrong', async () => {
    await open('android', single({ user_answer: { answer: 'B', correct: 2 } }), [0, 1]);
    expect(await text('.rorw')).toBe('正确答案是B您的答案是B');
    // A second `init` on the open page replaces the first question. With the test above, this
    // fixes the Android codes: 0 is unanswered, 1 is wrong and 2 is right.
    await h.init(single({ user_answer: { answer: 'C', correct: 1 } }), 1, 0);
    expect(await classes('#option2')).toBe('option wrong');
  });
});

describe('multiple choice', () => {
  it('C, A, submit sends AC; judged: chosen right, missed lou, chosen wrong', async () => {
    await open('ios', multiple({ answer: { answer: 'AB' } }), [1, 0]);
    expect(await shown('#submit')).toBe(true);
    // With nothing chosen, submit sends nothing on this page, so the first recorded answer has to
    // come from the later tap.
    await h.tap('#submit');
    expect(await answers()).toEqual([]);
    await h.tap('#option2');
    await h.tap('#option0');
    // The options were tapped as C, then A, but the page keeps its selection in mark order, and
    // the payload follows it as `AC`.
    expect(await h.page.evaluate(() => window.answers)).toEqual(['A', 'C']);
    await h.tap('#submit');
    expectExact(await answers(1), [{ answer: 'AC', correct: 0 }]);
    // The key is AB and the choice AC: A is in both and gets the right image, B is only in the key
    // and gets `lou.png`, C is only chosen and is wrong, and D is in neither and has no image.
    expect(await boxImage('#option0')).toBe('images/right.png');
    expect(await boxImage('#option1')).toBe('images/lou.png');
    expect(await boxImage('#option2')).toBe('images/wrong.png');
    expect(await boxImage('#option3')).toBeNull();
    expect(await shown('#submit')).toBe(false);
    // After judging, the submit button is gone and a tap must leave the option's class untouched.
    await h.tap('#option3');
    expect(await classes('#option3')).toBe('option');
  });

  it('a second tap deselects; free mode sends each submit', async () => {
    await open('android', multiple(), [0, 0]);
    // A, B and C are chosen and the second tap on B takes it out again, leaving AC. The selection
    // survives the submit, so adding D makes the next answer ACD.
    for (const o of ['#option0', '#option1', '#option2', '#option1']) await h.tap(o);
    await h.tap('#submit');
    await h.tap('#option3');
    await h.tap('#submit');
    expectExact(await answers(2), [
      { answer: 'AC', correct: 1 },
      { answer: 'ACD', correct: 0 },
    ]);
    expect(await shown('#submit')).toBe(true);
  });

  it('a scroll that starts on a chosen option keeps it chosen and coloured', async () => {
    await open('ios', multiple(), [0, 0]);
    await h.tap('#option0');
    // A touch that moves 40 px is a scroll and not a tap. If its release counted as a tap, it
    // would deselect the option it started on.
    await h.touch('#option0', { move: { dx: 0, dy: 40 } });
    expect(await classes('#option0')).toBe('option right pitch');
    expect(await background('#option0')).toBe('rgb(232, 250, 248)');
  });

  it('a stored selection renders chosen and can be submitted again in free mode', async () => {
    await open('ios', multiple({ user_answer: { answer: 'AC', correct: 1 } }), [0, 0]);
    expect(await classes('#option0')).toBe('option right pitch');
    // No option is tapped first, so the answer sent can only come from the stored text `AC`, read
    // back into the page's selection.
    await h.tap('#submit');
    expectExact(await answers(1), [{ answer: 'AC', correct: 1 }]);
  });
});

describe('long-press elimination', () => {
  it('a long press crosses out; a short tap restores without choosing', async () => {
    await open('ios', single(), [1, 0]);
    await h.touch('#option2', { holdMs: 600 });
    expect(await classes('#option2 > .img')).toBe('img img_rb delete');
    expect(await classes('#text2')).toBe('text delete');
    // A tap on a crossed-out option just takes the crossing out back. This is why the second round
    // below needs two taps before C is sent: one to restore, one to choose.
    await h.tap('#option2');
    expect(await classes('#option2 > .img')).toBe('img img_rb');
    expect(await answers()).toEqual([]);
    await h.touch('#option2', { holdMs: 600 });
    await h.tap('#option2');
    await h.tap('#option2');
    expectExact(await answers(1), [{ answer: 'C', correct: 0 }]);
  });

  it('a crossed-out option cannot be chosen', async () => {
    await open('ios', multiple(), [0, 0]);
    await h.touch('#option1', { holdMs: 600 });
    // The release of the long press itself chooses nothing.
    expect(await h.page.evaluate(() => window.answers)).toEqual([]);
    expect(await classes('#option1')).toBe('option');
  });

  // Three states switch elimination off: the record's `eliminate` flag, an option that is already
  // chosen in multiple choice, and a single choice that has been answered. The last row presses
  // `#option0` after `#option1` was tapped, so the whole question is closed to it and not only the
  // chosen option.
  it.each([
    ['eliminate 1', multiple({ eliminate: 1 }), []],
    ['a chosen multiple-choice option', multiple(), ['#option0']],
    ['after the first answer', single(), ['#option1']],
  ])('%s: a long press changes nothing', async (_case, record, before) => {
    await open('android', record, [0, 0]);
    for (const sel of before) await h.tap(sel);
    await h.touch('#option0', { holdMs: 600 });
    expect(await classes('#option0 > .img')).not.toContain('delete');
  });
});

describe('scroll to the analysis', () => {
  it.each([
    ['a material group: to the top of the view', { material_id: 4, current_num: 1, total_num: 2 }, 0],
    ['any other question: to the middle of the screen', {}, 0.5],
  ])('%s', async (_case, extra, share) => {
    // The long text is used for the trunk and for the analysis, so that the page is tall enough to
    // scroll to either target position.
    const record = single({ ...extra, question_trunk: longParse, answer: { answer: 'B', parse: longParse } });
    await open('ios', record, [0, 1]);
    await h.tap('#option1');
    // Read for its timing, not its value: positions are measured after the answer has gone out.
    await answers(1);
    // The rectangle's top is relative to the viewport, so `scrollY` is added to get the position
    // in the document, which does not depend on how far the page has scrolled.
    const [top, y, screen] = await h.page.evaluate(() => [
      document.getElementById('analytical')!.getBoundingClientRect().top + window.scrollY,
      window.scrollY,
      window.screen.height,
    ]);
    // With the analysis at 2000 and a screen 800 high, a share of 0 expects a scroll of 2000 and a
    // share of 0.5 one of 1600. Precision 0 allows a difference of less than half a pixel.
    expect(y).toBeCloseTo(top - share * screen, 0);
  });
});

describe('title block', () => {
  // With merge on, the material comes before the trunk, separated by a `<br>`; with merge off it
  // is left out of the title altogether.
  it.each([
    [1, '(单选题)材料一段<br>我国第一部教育专著是（  ）。'],
    [0, '(单选题)我国第一部教育专著是（  ）。'],
  ])('merge %s', async (merge, title) => {
    await open('android', single({ material: '材料一段' }), [0, 0, merge]);
    // The type label with its two brackets is five characters long, so the slice at 5 splits it
    // from the text that follows its span.
    expect(await h.page.locator('#title').innerHTML()).toBe(
      `<span class="question-type">${title.slice(0, 5)}</span>${title.slice(5)}`,
    );
  });
});

describe('fill-in', () => {
  const typeInto = async (n: number, value: string) => h.page.locator('textarea').nth(n).fill(value);

  it('judge and show on: 完成 waits for every box; loose number accepted, trailing space not', async () => {
    // Each inner list holds the accepted texts of one box: the first takes 3, the second either 甲
    // or 乙.
    await open('ios', fillIn([[3], ['甲', '乙']]), [1, 1]);
    expect(await classes('.tkt-submit')).toBe('tkt-submit');
    await typeInto(0, '3');
    // The second box is still empty, so the button has no `enable` class and the tap must not send
    // anything.
    await h.tap('.tkt-submit');
    expect(await answers()).toEqual([]);
    await typeInto(1, '乙 ');
    expect(await classes('.tkt-submit')).toBe('tkt-submit enable');
    await h.tap('.tkt-submit');
    // The typed `3` matches the number 3 in the key, but `乙 ` keeps its trailing space and fails
    // to match. One failing box is enough to make the whole answer incorrect.
    expectExact(await answers(1), [{ answer: '["3","乙 "]', correct: 0 }]);
    expect(await allClasses('.tkt-option')).toEqual(['tkt-option right', 'tkt-option wrong']);
    expect(await text('.rorw')).toBe('第1处空是：3；你的答案是 3第2处空是：甲/乙；你的答案是 乙 ');
    // The boxes have been replaced by a review list, and tapping an entry there must not submit
    // again.
    await h.tap('.tkt-option');
    expect(await answers()).toHaveLength(1);
  });

  it('one submission per rendering; all accepted sends correct 1', async () => {
    await open('android', fillIn([[3]]), [0, 0]);
    expect(await h.page.locator('textarea').getAttribute('placeholder')).toBe('请写下答案');
    await typeInto(0, '3');
    await h.tap('.tkt-submit');
    await h.tap('.tkt-submit');
    expectExact(await answers(1), [{ answer: '["3"]', correct: 1 }]);
    // The box is still there because judge is off, so the missing second answer is due to the
    // page's limit of one submission and not to the form having gone.
    expect(await h.page.locator('textarea').count()).toBe(1);
  });

  it('a box takes at most 60 characters', async () => {
    await open('ios', fillIn([['a']]), [0, 0]);
    // Typed key by key, 65 characters in all; the last five must not get into the box.
    await h.page.locator('textarea').pressSequentially('x'.repeat(65));
    expect(await h.page.locator('textarea').inputValue()).toHaveLength(60);
  });

  it.each([
    ['judge on: the review list at once', 1, '.tkt-option'],
    ['judge off: the boxes prefilled, 完成 active', 0, 'textarea'],
  ])('a stored answer, %s', async (_case, judge, shows) => {
    // The stored answer is a list in JSON text, one entry per box. Its `<b>` has to come out as
    // plain text in both forms, in the review list as well as in the box.
    await open('ios', fillIn([['a'], ['b']], { user_answer: { answer: '["a","<b>"]', correct: 0 } }), [
      judge,
      0,
    ]);
    expect(await h.page.locator(`#options ${shows}`).count()).toBe(2);
    if (judge) expect(await text('.tkt-option.wrong')).toBe('<b>');
    else {
      expect(await h.page.locator('textarea').nth(1).inputValue()).toBe('<b>');
      expect(await classes('.tkt-submit')).toBe('tkt-submit enable');
    }
  });

  // The call returns JSON on both platforms, but iOS gets the answer as a list in text form and
  // Android as a real list. Sharing one shape would break one of the two.
  it.each(['ios', 'android'] as const)('%s: the host collects typed, unsubmitted texts', async (platform) => {
    await open(platform, fillIn([['北京'], [3]]), [0, 0]);
    // Undefined means that nothing has been typed yet. As soon as one box has text, the untouched
    // ones are reported as empty strings and the verdict is 0 until both match.
    expect(await h.call('submit_tkt_answer')).toBeUndefined();
    await typeInto(1, '3');
    const list = ['', '3'];
    expectExact(JSON.parse((await h.call('submit_tkt_answer')) as string), {
      answer: platform === 'ios' ? JSON.stringify(list) : list,
      correct: 0,
    });
    await typeInto(0, '北京');
    const both = ['北京', '3'];
    expectExact(JSON.parse((await h.call('submit_tkt_answer')) as string), {
      answer: platform === 'ios' ? JSON.stringify(both) : both,
      correct: 1,
    });
    // Collecting is a pure read for the host: despite two successful calls, no answer command has
    // been sent.
    expect(await answers()).toEqual([]);
  });

  it('a correct answer that is not a JSON list gives an empty region', async () => {
    // `render_mode` 5 asks for fill-in, but the key `B` cannot be read as a list of boxes. The
    // region must then be empty instead of showing half a form.
    await open('ios', single({ render_mode: 5, answer: { answer: 'B' } }), [0, 0]);
    expect(await h.page.locator('#options').innerHTML()).toBe('');
  });
});

describe('subjective', () => {
  it('self-judging: check opens apb and sends nothing; taps within 1500 ms send once', async () => {
    // The fourth switch selects self-judging with a right and a wrong button; without it, the
    // tests below get a list of scores.
    await open('ios', subjective(), [0, 0, 0, 1]);
    expect(await text('#check')).toBe('查看解析及判断正误');
    expect(await shown('#apb')).toBe(false);
    await h.tap('#check');
    expect(await shown('#apb')).toBe(true);
    expect(await shown('#check')).toBe(false);
    expect(await answers()).toEqual([]);
    await h.tap('.choise-wrong');
    // Comes within 1500 ms of the first verdict and is dropped, so 错误 stays the recorded answer
    // and its button stays marked. After the wait below, the other button counts again.
    await h.tap('.choise-right');
    expectExact(await answers(1), [{ answer: '错误', correct: 0 }]);
    expect(await classes('.choise-wrong')).toBe('obj-btm-btn choise-wrong cur');
    await h.settle(1500);
    await h.tap('.choise-right');
    expectExact(await answers(2), [
      { answer: '错误', correct: 0 },
      { answer: '正确', correct: 1 },
    ]);
    expect(await classes('.choise-right')).toBe('obj-btm-btn choise-right cur');
  });

  it('self-scoring: the entry 0 sends correct 0, another score 1', async () => {
    // With a stored score the list is there at once, without a check button in front of it, and
    // starts on the stored `2`.
    await open('android', subjective({ user_answer: { answer: '2', correct: 1 } }), [0, 0]);
    expect(await h.page.locator('#check').count()).toBe(0);
    expect(await h.page.locator('#point option').allInnerTexts()).toEqual(['0分', '1分', '2分', '3分']);
    expect(await h.page.locator('#point').inputValue()).toBe('2');
    await h.page.locator('#point').selectOption('0');
    await h.tap('#save');
    // The value sent is the bare number as text, without the 分 of its label. A score of 0 makes
    // `correct` 0 here.
    expectExact(await answers(1), [{ answer: '0', correct: 0 }]);
  });

  it('self-scoring without full marks offers nothing and saves nothing', async () => {
    // The override removes the fixture's full marks, from which the list of scores is built. With
    // no entry to pick, saving must not send an empty or made-up score.
    await open('ios', subjective({ score: undefined }), [0, 0]);
    expect(await text('#check')).toBe('查看解析及评分');
    await h.tap('#check');
    await h.tap('#save');
    expect(await answers()).toEqual([]);
  });

  it('show on: the analysis shows with the record, submit stays hidden', async () => {
    await open('ios', subjective(), [0, 1]);
    expect(await shown('#analytical')).toBe(true);
    expect(await shown('#submit')).toBe(false);
  });
});

describe('matching', () => {
  it('places the two-column layout and, with show on and an answer, the matching answer text', async () => {
    await open('android', matching({ user_answer: { answer: 'A1-B2', correct: 1 } }), [0, 1]);
    expect(await shown('#submit-lxt')).toBe(true);
    expect(await shown('#submit')).toBe(false);
    // Gathers class, width and marks inside the page and returns plain data, since elements cannot
    // be handed to the test. The single comparison then covers the order of the columns and of the
    // items within them.
    const layout = await h.page.evaluate(() => ({
      columns: Array.from(document.querySelectorAll('#options .show > div')).map((c) => [
        c.className,
        (c as HTMLElement).style.width,
        Array.from(c.querySelectorAll('.showitem')).map((i) => i.getAttribute('mark')),
      ]),
      canvas: document.querySelectorAll('#options canvas.canvas').length,
    }));
    expect(layout).toEqual({
      columns: [
        ['showleft', '40%', ['A1', 'B1']],
        ['showright', '40%', ['A2', 'B2']],
      ],
      canvas: 1,
    });
    // The line is built from the texts of the paired items and not from marks such as `A1-B2`. The
    // selector takes the first block, because the analysis area can hold several.
    expect(await text('#analytical .analytical >> nth=0')).toBe(
      '正确答案是p — q — r赫尔巴特 — 《普通教育学》',
    );
  });
});

describe('display switch', () => {
  it('night at load from the address, and a judged page re-coloured by a switch', async () => {
    await open('ios', single(), [1, 0], '?mode=1');
    expect(await h.page.evaluate(() => window.nm)).toBe(1);
    // The tap comes while night mode is on, so the wrong image has to be the `nm_` one. The later
    // switch to day must swap the image of an option that is already judged, without another
    // `init`.
    await h.tap('#option0');
    expect(await boxImage('#option0')).toBe('images/nm_wrong.png');
    await h.call('daylightMode');
    expect(await boxImage('#option0')).toBe('images/wrong.png');
    // The correct option keeps the right image a tap by day gives it.
    expect(await boxImage('#option1')).toBe('images/right.png');
  });
});

describe('answered-option renderers of the script page', () => {
  it('draw with the current palette', async () => {
    await open('android', multiple(), [0, 0], '?mode=1');
    // Calls the page's two global renderers directly with the record from `init` and joins their
    // markup, so one list of images covers both.
    const html = await h.page.evaluate(
      () => window.showMC(window.data!, 'AB') + window.showRB(window.data!, 'B'),
    );
    // The key is AC. For the choice AB, `showMC` gives right for A, wrong for B and `lou` for the
    // missed C, and nothing for D. `showRB` with B adds the last wrong image. All carry the night
    // prefix because of `?mode=1`.
    expect([...html.matchAll(/src="images\/([^"]+)"/g)].map((m) => m[1])).toEqual([
      'nm_right.png',
      'nm_wrong.png',
      'nm_lou.png',
      'nm_wrong.png',
    ]);
  });
});

describe('bad input', () => {
  const pageMarkup = () => h.page.evaluate(() => document.getElementById('bg')!.innerHTML);

  // Each row fails at a later stage: the first cannot be decoded, the second decodes but is
  // cut-off JSON, and the third parses to a text where a record is expected.
  it.each([
    ['text that does not decode', '%E4%zz'],
    ['text that does not parse', encodeURIComponent('{"id": 1, "render_mode":')],
    ['JSON that is no record', encodeURIComponent('"A"')],
  ])('iOS, %s: init ends and the page stays as it was', async (_case, arg) => {
    await open('ios', single(), [1, 1]);
    const before = await pageMarkup();
    // Uses `call` to hand over the argument as written, where `h.init` takes a record.
    await h.call('init', arg, 1, 1);
    expect(await pageMarkup()).toBe(before);
    // Equal markup alone would not show that the page still works. The tap proves that the earlier
    // question keeps its handlers and its key after the failed `init`.
    await h.tap('#option1');
    expectExact(await answers(1), [{ answer: 'B', correct: 1 }]);
  });

  // Records whose parts have the wrong shape: the page draws what it can and raises nothing.
  it.each<[string, Partial<QuestionRecord> | Record<string, unknown>]>([
    ['selections not a list', { selections: 'AB' }],
    ['a selection that is null', { selections: [null, { mark: 'B', value: 'b' }] }],
    ['a selection without mark or value', { selections: [{}, { mark: 'B' }] }],
    ['key missing', { answer: undefined }],
    ['key null', { answer: null }],
    ['user answer a text', { user_answer: 'A' }],
    ['user answer with a number', { user_answer: { answer: 3, correct: 1 } }],
    ['trunk a number', { question_trunk: 12 }],
    ['unknown render mode', { render_mode: 9 }],
    ['fill-in with a key of numbers', { render_mode: 5, answer: { answer: '[1,2]' } }],
    [
      'fill-in with a stored answer that is no list',
      { render_mode: 5, answer: { answer: '[["a"]]' }, user_answer: { answer: '{' } },
    ],
    ['matching without selections', { render_mode: 4, selections: undefined }],
    [
      'matching with odd marks',
      { render_mode: 4, selections: [{ mark: 'A' }, { mark: '' }, { mark: 'B9' }] },
    ],
    ['subjective with a score text', { render_mode: 3, score: 'x' }],
  ])('%s', async (_case, extra) => {
    // Both platforms are tried because they differ in how they read stored answers. Closing the
    // page in each round gives the next one a fresh page and its own list of errors.
    for (const platform of ['ios', 'android'] as const) {
      await open(platform, { ...single(), ...extra } as QuestionRecord, [1, 1]);
      expect(h.errors).toEqual([]);
      await h.close();
    }
    // The loop has closed the pages it opened, so this leaves `h` on an open page with a sound
    // record when the test ends.
    await open('android', single(), [0, 0]);
  });
});
