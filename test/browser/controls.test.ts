/**
 * The question controls as assistive technology meets them: the accessibility tree Chromium builds for each
 * render mode, keyboard-only answering with the payloads touch sends, and clicks that act once like taps.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../../src/record/types.ts';
import { fillIn, matching, multiple, single, subjective } from '../fixtures/practiceRecords.ts';
import type { HostHarness } from '../harness/host.ts';
import { openPage } from '../harness/pageReads.ts';
import { commandReads, expectExact } from '../harness/hostCommands.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();
/**
 * The page under test, shared by the helpers below. `open` replaces it, so `tree`, `tabTo` and
 * `answers` act on the page opened last, and each test must call `open` before any of them.
 */
let h: HostHarness;

async function open(record: QuestionRecord, switches: unknown[]): Promise<HostHarness> {
  h = await openPage(suite, 'index', 'android');
  await h.init(record, ...switches);
  return h;
}

/**
 * One node flattened for comparison. A state the browser does not report leaves its key out, so an
 * expected entry without `pressed` matches only a node that has no pressed state at all.
 */
interface AxNode {
  role: string;
  name: string;
  checked?: string;
  pressed?: string;
  disabled?: string;
}

interface CdpAxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** The unignored nodes of Chromium's accessibility tree with the states the table speaks of. */
async function tree(): Promise<AxNode[]> {
  const cdp = await h.context.newCDPSession(h.page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: CdpAxNode[] };
  await cdp.detach();
  // Ignored and roleless nodes go first, which is what makes the non-null `role!` below sound. A
  // missing name becomes an empty string.
  return nodes
    .filter((n) => !n.ignored && n.role)
    .map((n) => {
      const node: AxNode = { role: n.role!.value, name: n.name?.value ?? '' };
      // Protocol values are untyped, so each state kept is turned into text: the table writes
      // 'true' and 'false' as strings, never as booleans.
      for (const p of n.properties ?? []) {
        if (p.name === 'checked' || p.name === 'pressed' || p.name === 'disabled')
          node[p.name] = String(p.value.value);
      }
      return node;
    });
}

/**
 * A getter is passed rather than `h` itself because `h` is still unset when this line runs and
 * changes with every `open`.
 */
const { answersAmong: answers } = commandReads(() => h);

/** Tab forward until the focused control's name begins with `name`; fails when focus never gets there. */
async function tabTo(name: string): Promise<void> {
  // The search goes on from wherever focus is now and does not return to the start, so a test
  // names its controls in tab order. Sixty presses bound the loop, so a control that cannot be
  // reached ends in the error below instead of a hang.
  for (let i = 0; i < 60; i++) {
    await h.page.keyboard.press('Tab');
    const focused = await h.page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    });
    // A prefix is enough because option names carry their text after the letter. The space in 'C '
    // belongs to the match: it finds "C 《大学》" but no name that merely starts with the letter C.
    if (focused.startsWith(name)) return;
  }
  throw new Error(`no focus reaches ${name}`);
}

/**
 * An undefined step means the tree is read as first drawn.
 */
type Step = (() => Promise<void>) | undefined;
/**
 * Returns a function instead of tapping at once, since the case table is built before any page is
 * open; `h` is looked up when the step runs. The taps are awaited one by one, so their order is
 * the order given.
 */
const tapAll =
  (...sels: string[]): Step =>
  async () => {
    for (const s of sels) await h.tap(s);
  };

describe('accessibility tree, one question of each render mode', () => {
  // Each row holds the case name, the record, the arguments after it, the step and the expected
  // nodes. The expected nodes are a selection: each must occur somewhere in the tree, but their
  // order is not checked and other nodes may be present.
  const cases: [string, QuestionRecord, unknown[], Step, AxNode[]][] = [
    [
      'single choice, unanswered',
      single(),
      [1, 0],
      undefined,
      [
        { role: 'radio', name: 'A 《论语》', checked: 'false' },
        { role: 'radio', name: 'B 《学记》', checked: 'false' },
        { role: 'button', name: '排除选项A', pressed: 'false' },
      ],
    ],
    [
      'single choice, judged wrong: the letter stays beside the result',
      single(),
      [1, 0],
      tapAll('#option2'),
      [
        { role: 'radio', name: 'C 《大学》，回答错误', checked: 'true' },
        { role: 'radio', name: 'B 《学记》，回答正确', checked: 'false' },
        { role: 'radio', name: 'A 《论语》', checked: 'false' },
      ],
    ],
    [
      'single choice, crossed out by a long press',
      single(),
      [0, 0],
      async () => h.touch('#option3', { holdMs: 600 }),
      [
        { role: 'radio', name: 'D 《中庸》，已排除', checked: 'false' },
        { role: 'button', name: '排除选项D', pressed: 'true' },
      ],
    ],
    [
      'multiple choice, two chosen',
      multiple({ answer: { answer: 'AB' } }),
      [1, 0],
      tapAll('#option2', '#option0'),
      [
        { role: 'checkbox', name: 'A 爱国守法', checked: 'true' },
        { role: 'checkbox', name: 'B 爱岗敬业', checked: 'false' },
        { role: 'checkbox', name: 'C 为人师表', checked: 'true' },
        { role: 'button', name: '提交答案' },
      ],
    ],
    [
      'multiple choice, judged: right, missed and wrong',
      multiple({ answer: { answer: 'AB' } }),
      [1, 0],
      tapAll('#option2', '#option0', '#submit'),
      [
        { role: 'checkbox', name: 'A 爱国守法，回答正确', checked: 'true' },
        { role: 'checkbox', name: 'B 爱岗敬业，漏选', checked: 'false' },
        { role: 'checkbox', name: 'C 为人师表，回答错误', checked: 'true' },
        { role: 'checkbox', name: 'D 追求名利', checked: 'false' },
      ],
    ],
    [
      'subjective, self-judging',
      subjective(),
      [1, 0, 0, 1],
      tapAll('#check'),
      [
        { role: 'button', name: '正确', pressed: 'false' },
        { role: 'button', name: '错误', pressed: 'false' },
      ],
    ],
    [
      'subjective, self-scoring',
      subjective(),
      [1, 0],
      undefined,
      [{ role: 'button', name: '查看解析及评分' }],
    ],
    [
      'matching, one pair linked and one item pending',
      matching(),
      [0, 0],
      tapAll('.showitem[mark="A1"]', '.showitem[mark="A2"]', '.showitem[mark="B1"]'),
      [
        { role: 'button', name: 'p-q，已连线: r', pressed: 'false' },
        { role: 'button', name: 'r，已连线: p-q', pressed: 'false' },
        { role: 'button', name: '赫尔巴特', pressed: 'true' },
        { role: 'button', name: '《普通教育学》', pressed: 'false' },
        { role: 'button', name: '提交答案' },
      ],
    ],
    [
      'fill-in, nothing typed yet',
      fillIn([['教育目的'], ['教学']]),
      [1, 0],
      undefined,
      [
        { role: 'button', name: '完成', disabled: 'true' },
        { role: 'textbox', name: expect.stringContaining('1') as unknown as string },
      ],
    ],
  ];

  it.each(cases)('%s', async (_case, record, switches, step, expected) => {
    await open(record, switches);
    if (step) await step();
    await h.settle(50);
    const nodes = await tree();
    for (const e of expected) expect(nodes).toContainEqual(e);
    // For these two modes the options must also sit in a named group. The name needs only to
    // contain the first six characters of the trunk, so text around them does not matter.
    if (record.render_mode === 1 || record.render_mode === 2)
      expect(nodes).toContainEqual({
        role: 'group',
        name: expect.stringContaining(record.question_trunk!.slice(0, 6)),
      });
  });

  it('the verdict and the answer line, its parts apart, are told when the analysis opens', async () => {
    await open(single(), [1, 1]);
    await h.tap('#option2');
    await h.settle(50);
    // Runs of whitespace are collapsed, so only the wording counts. On screen the two parts run
    // together as one string, while the status text checked next separates them with a comma and
    // puts the verdict first.
    const line = await h.page.locator('.rorw').evaluate((el) => el.textContent?.replace(/\s+/g, ' ').trim());
    expect(line).toBe('正确答案是B您的答案是C');
    expect(await h.page.locator('[role=status]').textContent()).toBe('回答错误，正确答案是B，您的答案是C');
  });
});

describe('keyboard only', () => {
  it('single choice: the focused option answered with Space sends what a tap sends', async () => {
    await open(single(), [1, 0]);
    await tabTo('C ');
    await h.page.keyboard.press(' ');
    expectExact(await answers(1), [{ answer: 'C', correct: 0 }]);
  });

  it('multiple choice: two options and the submit button by Enter', async () => {
    await open(multiple({ answer: { answer: 'AB' } }), [1, 0]);
    await tabTo('A ');
    await h.page.keyboard.press('Enter');
    await tabTo('C ');
    await h.page.keyboard.press('Enter');
    await tabTo('提交答案');
    await h.page.keyboard.press('Enter');
    // The key is AB and the keyboard chose A and C, so the answer goes out as AC with `correct` 0.
    expectExact(await answers(1), [{ answer: 'AC', correct: 0 }]);
  });

  // The same four items are linked once by touch and once by keyboard, each on a newly opened
  // page. The touch payload is read before the second `open`, because after it `answers` reads the
  // new page.
  it('matching: items linked two by two and submitted send the touch run payload', async () => {
    const order = ['A1', 'A2', 'B1', 'B2'];
    await open(matching(), [0, 0]);
    for (const m of order) await h.tap(`.showitem[mark="${m}"]`);
    await h.tap('.button-lxt');
    const touched = await answers(1);
    await open(matching(), [0, 0]);
    for (const name of ['p-q', 'r', '赫尔巴特', '《普通教育学》']) {
      await tabTo(name);
      await h.page.keyboard.press('Enter');
    }
    await tabTo('提交答案');
    await h.page.keyboard.press(' ');
    const typed = await answers(1);
    // Comparing with the touch run shows that both ways agree; the literal below also catches the
    // case where both are wrong alike.
    expectExact(typed, touched);
    expectExact(typed, [{ answer: 'A1-A2,B1-B2', correct: 1, questionId: 14, elapsed_time: null }]);
  });

  it('the hidden control crosses an option out and back, as a long press and a tap do', async () => {
    await open(single(), [0, 0]);
    const crossed = () => h.page.locator('#option1 > .img').evaluate((el) => el.classList.contains('delete'));
    await tabTo('排除选项B');
    await h.page.keyboard.press('Enter');
    expect(await crossed()).toBe(true);
    // There is no new `tabTo` here, so the second Enter also relies on focus staying on the
    // control after the first one redraws the option's state.
    await h.page.keyboard.press('Enter');
    expect(await crossed()).toBe(false);
    // Crossing out is not answering: neither press may send the host a command.
    expect(await h.settle(50)).toEqual([]);
  });

  it('a focus ring shows for keyboard focus only', async () => {
    await open(single(), [0, 0]);
    // Reads the outline of whatever element holds focus at that moment, so the same helper serves
    // after the tap and after the Tab key.
    const ring = () =>
      h.page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
    await h.tap('#option0');
    expect(await ring()).toBe('none');
    await tabTo('B ');
    expect(await ring()).toBe('solid');
  });
});

describe('clicks without a touch', () => {
  it('a click on an option sends one answer, a tap still sends one', async () => {
    await open(single(), [0, 0]);
    await h.page.locator('#option0').click();
    expectExact(await answers(1), [{ answer: 'A', correct: 0 }]);
    await h.tap('#option1');
    // The list runs from the opening of the page, so the second read holds the click's answer and
    // the tap's, in that order.
    expectExact(await answers(2), [
      { answer: 'A', correct: 0 },
      { answer: 'B', correct: 1 },
    ]);
  });

  it('multiple choice by clicks: each option toggles once and the submit sends once', async () => {
    await open(multiple(), [0, 0]);
    await h.page.locator('#option0').click();
    await h.tap('#option2');
    // A click within a second of a touch counts as that touch's own.
    await h.page.waitForTimeout(1100);
    await h.page.locator('#submit').click();
    // An option that toggled twice would end up unchosen and drop out of the answer: if the tap on
    // C also acted as a click, A alone would be sent instead of AC.
    expectExact(await answers(1), [{ answer: 'AC', correct: 1 }]);
  });

  it('a click on a crossed-out option brings it back without choosing it, as a tap does', async () => {
    await open(single(), [0, 0]);
    await h.touch('#option2', { holdMs: 600 });
    // Waits out the second in which a click would be taken as part of the long press; without it
    // the click below would not be tested as one of its own.
    await h.page.waitForTimeout(1100);
    await h.page.locator('#option2').click();
    // The whole class string is compared, so neither the crossed-out class nor one for a chosen
    // option may be left on the mark.
    expect(await h.page.locator('#option2 > .img').getAttribute('class')).toBe('img img_rb');
    expect(await h.settle(50)).toEqual([]);
  });
});
