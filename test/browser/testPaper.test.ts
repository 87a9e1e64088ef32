/*
 * Drives the test paper page in a browser for each question form and checks two things: what the
 * page draws and which answers reach the host. A test opens the page with a fixture record, acts
 * through taps, touches, typing or host calls, then compares classes, styles and texts with the
 * full list of answers sent so far. That list grows over a test, so later expectations repeat the
 * earlier entries. The helpers share one harness variable, which `open` must set before any of
 * them is used. Where timing matters, the clock is frozen first and moved on by hand past the 1500
 * ms debounce.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness, type Platform } from '../harness/host.ts';
import { browserSuite } from '../harness/suite.ts';
import { openPage, pageClock, pageReads } from '../harness/pageReads.ts';
import { commandReads, expectExact } from '../harness/hostCommands.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { fillIn, matching, multiple, single, subjective } from '../fixtures/practiceRecords.ts';

const suite = browserSuite();
/**
 * Replaced by each call of `open`, so a test that skips `open` would act on the page of an earlier
 * one.
 */
let h: HostHarness;

/** Opens the test paper, lets the iOS ready signal go by, and calls `init` with the record alone. */
async function open(
  platform: Platform,
  record: QuestionRecord | Record<string, unknown>,
): Promise<HostHarness> {
  h = await openPage(suite, 'papers', platform);
  await h.init(record);
  return h;
}

/**
 * The helpers get a function, not `h` itself: at this point `h` is still undefined, and each test
 * puts another harness in it.
 */
const { answers } = commandReads(() => h);
const { freeze: freezeClock, advance } = pageClock(() => h);
const { classes, allClasses, background, crossedOut } = pageReads(() => h);

describe('nothing is judged', () => {
  it('a stored wrong choice shows as the plain selection; the correct option looks like any other', async () => {
    await open('android', single({ answer: { answer: 'A' }, user_answer: { answer: 'B', correct: 0 } }));
    // The `right` class is on the correct option A even before any judging, so the class alone
    // proves nothing about looks. The two background checks below do: B, the stored choice, is
    // coloured and A has no inline colour.
    expect(await allClasses('.option')).toEqual(['option right', 'option cur', 'option', 'option']);
    expect(await background('#option1')).toBe('rgb(232, 250, 248)');
    expect(await background('#option0')).toBe('');
    // No result image, no analysis, no feedback: nothing on screen tells right from wrong.
    expect(await h.page.locator('#options img, #analytical, .feedback-bg, .rorw').count()).toBe(0);
    // A star after an option is the debug mark for a correct one, so it must be absent from an
    // ordinary record.
    expect(await h.page.locator('#options').innerText()).not.toContain('*');
  });

  it('debug data: each correct option ends with "*"', async () => {
    await open('ios', single({ debug_mode: 1 }));
    expect(await h.page.locator('.text').allInnerTexts()).toEqual([
      '《论语》',
      '《学记》*',
      '《大学》',
      '《中庸》',
    ]);
  });

  it.each([
    [
      'a material group: the number line, then the type and trunk',
      { material_id: 3, current_num: 2, total_num: 4 },
      '2 / 共4道小题(单选题)我国第一部教育专著是（  ）。',
    ],
    [
      'a material group without trunk: the number line only',
      { material_id: 3, current_num: 2, total_num: 4, question_trunk: undefined },
      '2 / 共4道小题',
    ],
    ['no trunk outside a group: the type all the same', { question_trunk: undefined }, '(单选题)'],
  ])('title: %s; never the material', async (_case, extra, title) => {
    // Every case carries a material text, and the title is compared whole, so a material that
    // leaked into it would fail each row.
    await open('ios', single({ ...extra, material: '材料' }));
    expect(await h.page.locator('#title').textContent()).toBe(title);
  });
});

describe('single choice', () => {
  it('each new choice is sent after the 1500 ms debounce; the chosen one never', async () => {
    await open('ios', single());
    // Frozen before the first tap, so that slow taps cannot use up the debounce window and let the
    // tap on C through.
    await freezeClock();
    await h.tap('#option0');
    await h.tap('#option0');
    await h.tap('#option2');
    // Three taps give one answer: A is sent, and neither its repeat nor the tap on C inside the
    // window adds another. The next check shows that A also stays the selection.
    expectExact(await answers(1), [{ answer: 'A', correct: 0 }]);
    expect(await classes('#option0')).toBe('option cur');
    // 1510 ms is just past the 1500 ms window, so the tap on B counts as a new choice.
    await advance(1510);
    await h.tap('#option1');
    expectExact(await answers(2), [
      { answer: 'A', correct: 0 },
      { answer: 'B', correct: 1 },
    ]);
    // `right` belongs to the option and `cur` to the selection: B gains `cur` beside its `right`,
    // while A loses it.
    expect(await allClasses('.option')).toEqual(['option', 'option right cur', 'option', 'option']);
    expect(await background('#option0')).toBe('');
    // The mark box keeps its look: a chosen right option is drawn as a chosen wrong one.
    expect(await h.page.locator('#option1 > .img').evaluate((el) => (el as HTMLElement).style.border)).toBe(
      '',
    );
  });

  it('a timed-out record still takes an answer', async () => {
    await open('android', single({ user_answer: { timeout: 1 } }));
    await h.tap('#option3');
    expectExact(await answers(1), [{ answer: 'D', correct: 0 }]);
  });
});

describe('elimination', () => {
  it('works after an answer, never on the chosen option, and a choice brings every crossed-out option back', async () => {
    await open('ios', single({ eliminate: 1 }));
    await h.tap('#option0');
    // The press is on A, the option just chosen, so its flag stays false below while C and D,
    // pressed equally long, turn true.
    await h.touch('#option0', { holdMs: 600 });
    await h.touch('#option2', { holdMs: 600 });
    await h.touch('#option3', { holdMs: 600 });
    expect(await crossedOut()).toEqual([false, false, true, true]);
    // A crossed-out option cannot be chosen: the tap restores it only.
    await h.settle(1500);
    await h.tap('#option3');
    expect(await crossedOut()).toEqual([false, false, true, false]);
    await h.tap('#option1');
    expect(await crossedOut()).toEqual([false, false, false, false]);
    // Four options were touched but two answers went out: neither the long presses nor the tap
    // that restored D sent anything.
    expectExact(await answers(2), [
      { answer: 'A', correct: 0 },
      { answer: 'B', correct: 1 },
    ]);
  });

  it('a long press on a chosen multiple-choice option does not cross it out; its release is a tap', async () => {
    await open('android', multiple({ user_answer: { answer: 'B' } }));
    await h.touch('#option1', { holdMs: 600 });
    expect(await crossedOut()).toEqual([false, false, false, false]);
    // B was selected by the stored answer, so losing `cur` shows that the release toggled it off
    // as a short tap would.
    expect(await classes('#option1')).toBe('option');
  });
});

describe('multiple choice', () => {
  it('C then A sends AC; the selection stays, can change and is sent again; an empty one too', async () => {
    await open('ios', multiple());
    await freezeClock();
    await h.tap('#option2');
    await h.tap('#option0');
    await h.tap('#submit');
    await h.tap('#submit');
    // Letters are sent in option order, not tap order, and the second submit falls inside the
    // debounce window.
    expectExact(await answers(1), [{ answer: 'AC', correct: 1 }]);
    expect(await h.page.evaluate(() => window.answers)).toEqual(['A', 'C']);
    expect(await h.page.locator('#submit').isVisible()).toBe(true);
    // Toggling ignores the debounce, also right after a submit.
    await h.tap('#option0');
    await h.tap('#option2');
    expect(await h.page.locator('.option.cur').count()).toBe(0);
    // Needed for the second submission: the clock has stood still since the first, so without this
    // step the submit below would be dropped.
    await advance(1510);
    await h.tap('#submit');
    expectExact(await answers(2), [
      { answer: 'AC', correct: 1 },
      { answer: '', correct: 0 },
    ]);
  });

  it('a stored selection is the current one: submitted as it stands, a tap on it unselects', async () => {
    await open('android', multiple({ user_answer: { answer: 'DB', correct: 0 } }));
    // The stored text "DB" is read letter by letter, whatever its order: B and D are current,
    // while A and C are the correct ones.
    expect(await allClasses('.option')).toEqual(['option right', 'option cur', 'option right', 'option cur']);
    await h.tap('#option3');
    expect(await background('#option3')).toBe('');
    await h.tap('#submit');
    // Tapping D took it out of the stored "DB", and what is left is sent although no option was
    // newly chosen.
    expectExact(await answers(1), [{ answer: 'B', correct: 0 }]);
  });

  it('a stored answer naming options that do not exist selects nothing it cannot show', async () => {
    await open('ios', multiple({ user_answer: { answer: 'XYZ' } }));
    expect(await h.page.locator('.option.cur').count()).toBe(0);
    // The submitted text is empty, so the unknown letters are not carried over from the stored
    // answer.
    await h.tap('#submit');
    expectExact(await answers(1), [{ answer: '', correct: 0 }]);
  });
});

describe('subjective', () => {
  it('stored 3: apb open at once with 3 preselected; 0 sends correct 0, a second save within 1500 ms nothing', async () => {
    await open('android', subjective({ user_answer: { answer: '3', correct: 1 } }));
    await freezeClock();
    expect(await h.page.locator('#check').count()).toBe(0);
    expect(await h.page.locator('#apb').isVisible()).toBe(true);
    expect(await h.page.locator('#point').inputValue()).toBe('3');
    // Changing the selection sends nothing by itself; an answer goes out with the save.
    await h.page.locator('#point').selectOption('0');
    await h.tap('#save');
    await h.tap('#save');
    expectExact(await answers(1), [{ answer: '0', correct: 0 }]);
    await advance(1510);
    await h.page.locator('#point').selectOption('2');
    await h.tap('#save');
    // Only the second entry is compared, the first having been checked above. A score of 2 counts
    // as correct 1 and a score of 0 as correct 0.
    expectExact((await answers(2))[1], { answer: '2', correct: 1 });
  });

  it('unanswered: "查看解析及评分" opens the three cards and sends nothing; no spacer follows', async () => {
    await open('ios', subjective());
    expect(await h.page.locator('#check').innerText()).toBe('查看解析及评分');
    await h.tap('#check');
    expect(await h.page.locator('#apb > .analytical > p:first-child').allInnerTexts()).toEqual([
      '参考答案',
      '评分标准',
      '自我评分',
    ]);
    expect(await h.page.locator('#options .h50').count()).toBe(0);
    expect(await answers()).toEqual([]);
  });
});

describe('fill-in', () => {
  it('a stored answer filling every blank makes 完成 active at once; one submission, boxes stay', async () => {
    await open('ios', fillIn([['甲'], ['乙']], { user_answer: { answer: '["甲","乙 "]' } }));
    expect(await classes('.tkt-submit')).toBe('tkt-submit enable');
    await h.tap('.tkt-submit');
    await h.tap('.tkt-submit');
    // A trailing space is another text.
    expectExact(await answers(1), [{ answer: '["甲","乙 "]', correct: 0 }]);
    expect(await h.page.locator('textarea.tkt-text').count()).toBe(2);
    expect(await h.page.locator('.tkt-option').count()).toBe(0);
    // The record in the page holds the answer as a list, while the host was sent the same texts as
    // one JSON string.
    expect(await h.page.evaluate(() => window.data?.user_answer?.answer)).toEqual(['甲', '乙 ']);
  });

  it.each(['ios', 'android'] as const)('%s: the host collects what is typed but not submitted', async (p) => {
    await open(p, fillIn([['甲'], [7]]));
    // With both boxes still empty the call returns nothing at all, not a list of empty texts.
    expect(await h.call('submit_tkt_answer')).toBeUndefined();
    await h.page.locator('textarea').nth(1).fill('7');
    const list = ['', '7'];
    // The result is JSON text on both platforms, but on iOS its `answer` is JSON text once more,
    // so it needs a second parse; on Android it is a plain list. `correct` is 0 because the first
    // blank is empty, though the typed "7" matches the number 7.
    expect(JSON.parse((await h.call('submit_tkt_answer')) as string)).toEqual({
      answer: p === 'ios' ? JSON.stringify(list) : list,
      correct: 0,
    });
    // The typed text reaches the host as the return value of its own call, not as an answer
    // command.
    expect(await answers()).toEqual([]);
  });
});

describe('matching', () => {
  it('the stored answer is drawn at start; after submitting nothing turns green or red', async () => {
    await open('ios', matching({ user_answer: { answer: 'A1-B2' } }));
    const item = (m: string) => `.showitem[mark="${m}"]`;
    expect(await h.page.getAttribute(item('A1'), 'pair')).toBe('0');
    expect(await h.page.getAttribute(item('B2'), 'check')).toBe('1');
    await h.tap(item('B1'));
    // The new pair is written in the order tapped, B1 before A2, and follows the stored pair:
    // "A1-B2,B1-A2".
    await h.tap(item('A2'));
    await h.tap('.button-lxt');
    expectExact(await answers(1), [
      { answer: 'A1-B2,B1-A2', correct: 0, questionId: 14, elapsed_time: null },
    ]);
    for (const m of ['A1', 'B1', 'A2', 'B2']) expect(await background(item(m))).toBe('');
    expect(await h.page.locator('#submit-lxt').isVisible()).toBe(false);
  });

  it('a new question drops the earlier board: its button sends once, for the new board', async () => {
    await open('android', matching());
    // The second `init` runs on the same open page. A tap handler left from the first board would
    // show up below as an extra answer or one with another question id.
    await h.init(matching({ id: 15, user_answer: { answer: 'B1-B2' } }));
    await h.tap('.button-lxt');
    expectExact(await answers(1), [{ answer: 'B1-B2', correct: 0, questionId: 15, elapsed_time: null }]);
  });
});

describe('bad input', () => {
  it.each<[string, Record<string, unknown>]>([
    ['user answer a number', { user_answer: { answer: 3 } }],
    ['user answer no object', { user_answer: 'B' }],
    ['subjective, score a text', { render_mode: 3, score: 'x' }],
    [
      'fill-in, stored answer no list',
      { render_mode: 5, answer: { answer: '[["a"]]' }, user_answer: { answer: '{' } },
    ],
    [
      'matching, stored marks not on the board',
      { render_mode: 4, selections: matching().selections, user_answer: { answer: 'Z1-Z2,A1' } },
    ],
    ['multiple choice without selections', { render_mode: 2, selections: undefined }],
  ])('%s: drawn without an exception', async (_case, extra) => {
    // The row's fields replace those of a valid single-choice record, so `render_mode` alone turns
    // it into another question form and `undefined` blanks a field.
    await open('android', { ...single(), ...extra });
    // No row overrides the trunk, so its text must appear in the title whatever the other fields
    // hold.
    expect(await h.page.locator('#title').innerText()).toContain('我国第一部教育专著');
  });
});
