/** The host simulator as its users meet it: started on free ports, driven by the mouse at laptop and phone size. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pageDocuments } from '../../tools/pages.ts';
import { browserSuite } from '../harness/suite.ts';
import { SimulatorPage, startSimulator, type RunningSimulator } from '../harness/simulatorServer.ts';
import { expectExact } from '../harness/hostCommands.ts';

const suite = browserSuite();
/**
 * One server serves the whole module; the tests differ in the simulator pages they open on it.
 */
let sim: RunningSimulator;
/**
 * The page under test, replaced by `open`. The afterEach check reads this page's log, so a test
 * that opens its own page has to assign it here, as the gallery tests do, or that page's errors go
 * unchecked.
 */
let s: SimulatorPage;

beforeAll(async () => {
  sim = await startSimulator();
}, 120000);
afterAll(async () => {
  // If the start failed, `sim` is undefined and the hook must not add an error of its own.
  await sim?.stop();
});
// Errors inside the frame reach the log, not the simulator page; none may have happened.
afterEach(async () => {
  expect((await s.log()).filter((e) => e.direction === 'page error')).toEqual([]);
});

/**
 * Read while the module loads, before the hooks run. The path is relative to the working
 * directory, so the tests have to be started from the project root.
 */
const firstSample = JSON.parse(await readFile('samples/index/mode1-single-choice.json', 'utf8')) as {
  question_trunk: string;
};

/**
 * Opens a simulator and returns once it has sent its first init. Without a platform the page stays
 * as the simulator opens it, which is iOS; counts of init entries in the tests start from what
 * this function leaves in the log.
 */
async function open(
  platform?: 'ios' | 'android',
  opts: Parameters<typeof SimulatorPage.open>[2] = {},
): Promise<void> {
  s = suite.track(await SimulatorPage.open(suite.browser(), sim.url, opts));
  await s.waitForEntry((e) => e.word.startsWith('init('));
  // The match is exact because the record editor has a radio named "Android form" as well. There
  // is no click for iOS, since the simulator starts on it.
  if (platform === 'android') await s.page.getByRole('radio', { name: 'Android', exact: true }).check();
  // The iOS init from the start is still in the log after a switch, so the wait has to look at the
  // platform and not just at the word.
  if (platform) await s.waitForEntry((e) => e.word.startsWith('init(') && e.platform === labels[platform]);
}

/** A mouse drag up the middle of the frame. */
async function dragUp(px: number): Promise<void> {
  // The mouse belongs to the outer page, so the path is worked out from the frame's box there.
  // Starting at three quarters of the height leaves room to move up: in a box 600 px high at y =
  // 0, a drag of 200 goes from 450 to 250.
  const box = (await s.page.locator('#frame').boundingBox())!;
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  await s.page.mouse.down();
  // Intermediate steps give the page several move events, as a finger would, instead of one jump.
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75 - px, { steps: 5 });
  await s.page.mouse.up();
}

/**
 * The names as the log and the radios show them. `open` above uses this constant, which works
 * because it is called only after the module has been evaluated.
 */
const labels = { ios: 'iOS', android: 'Android' } as const;
/**
 * The same command has a different first letter on each platform, so waits in tests that run on
 * both look the word up here.
 */
const answerWord = { ios: 'Answer', android: 'answer' } as const;
/**
 * A function, not a stored locator: `s` is a new page in each test that calls `open`.
 */
const options = () => s.frame().locator('#options .option');
/**
 * Ready is left out because iOS sends it on loading, without user action; what remains is what
 * gestures caused.
 */
const commands = async () =>
  (await s.log()).filter((e) => e.direction === 'page → host' && e.word !== 'Ready');

describe('opening a page', () => {
  it.each(['ios', 'android'] as const)(
    '%s: the practice page draws its first sample without a click; a mouse click on an option answers',
    async (platform) => {
      await open(platform);
      expect(await s.page.locator('#page').inputValue()).toBe('index');
      expect(await s.page.locator('#sample').inputValue()).toBe('mode1-single-choice');
      // The expected text comes from the sample file itself, so editing the sample does not break
      // the test.
      expect(await s.frame().locator('#title').textContent()).toContain(firstSample.question_trunk);
      // The frame draws in its own time, so the count is polled; once there are four options the
      // log can be read.
      await expect.poll(() => options().count()).toBe(4);

      const log = await s.log();
      // On Android the log may also hold the init of the iOS start, so the search asks for the
      // platform too.
      const init = log.find((e) => e.word.startsWith('init(') && e.platform === labels[platform])!;
      expect(init).toMatchObject({ direction: 'host → page', platform: labels[platform] });
      // The log stores the arguments under their names, which lets the test pick them without
      // relying on their position.
      const { questionData, judge, show } = init.payload as Record<string, unknown>;
      // iOS gets the URI-encoded text, which the log shows decoded; Android the object.
      expect(questionData).toMatchObject({ id: 101, render_mode: 1 });
      const note = s.page.locator('#log .entry[data-word^="init("]').first().locator('.payload-note');
      expect(await note.count()).toBe(platform === 'ios' ? 1 : 0);
      expect([judge, show]).toEqual([1, 1]);
      // Order matters on iOS, where the page announces itself before the host calls init. Android
      // sends no Ready, so there is nothing to compare there.
      if (platform === 'ios')
        expect(log.findIndex((e) => e.word === 'Ready')).toBeLessThan(log.indexOf(init));

      // Option ids count from 0, so option3 is the fourth option, D, and the right answer of this
      // sample.
      await s.frame().locator('#option3').click();
      const answer = await s.waitForEntry(
        (e) => e.direction === 'page → host' && e.word === answerWord[platform],
      );
      expect(answer).toMatchObject({ platform: labels[platform] });
      expectExact(answer.payload, { answer: 'D', correct: 1 });
      await expect.poll(() => s.frame().locator('#option3').getAttribute('class')).toContain('right');
    },
  );

  it('lists every page of the table by its shipped name and what it is, then the reader', async () => {
    await open();
    const listed = await s.page
      .locator('#page option')
      .evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    // The expected list is built from the page table, so a new row there needs no change here; the
    // reader is not in the table and comes last.
    expect(listed).toEqual([
      ...Object.entries(pageDocuments).map(([name, row]) => [name, `${name} — ${row.about}`]),
      ['dist', 'dist — e-book reader'],
    ]);
    // readdir promises no order, so the names are sorted; the picker must show them in that same
    // order.
    const states = (await readdir('samples/index')).map((f) => f.replace(/\.json$/, '')).sort();
    expect(await s.page.locator('#sample option').evaluateAll((os) => os.map((o) => o.textContent))).toEqual(
      states,
    );
    // The practice page's own init arguments are the labelled boxes.
    expect(await s.page.locator('#main-args label').allTextContents()).toEqual(
      pageDocuments.index.entryPoints.init.slice(1),
    );
  });

  it('switching sample, platform and page each loads the page afresh and sends again without another click', async () => {
    await open();
    // Both counters read the log afresh on each call, which is what lets expect.poll watch them
    // grow.
    const inits = async () => (await s.log()).filter((e) => e.word.startsWith('init(')).length;
    const loads = async () => (await s.log()).filter((e) => e.word === 'load').length;
    // A mark left on the page by the first sample must not survive the switch.
    await s.frame().evaluate(() => document.body.setAttribute('data-left-over', '1'));
    await s.page.locator('#sample').selectOption('mode2-multiple-choice');
    // One init came from opening and one from the switch. Once the second is there, the load count
    // must be two as well: one fresh load for one send.
    await expect.poll(inits).toBe(2);
    expect(await loads()).toBe(2);
    await expect.poll(() => s.frame().locator('#title').textContent()).toContain('教师职业道德规范');
    expect(await s.frame().evaluate(() => document.body.hasAttribute('data-left-over'))).toBe(false);

    await s.page.getByRole('radio', { name: 'Android', exact: true }).check();
    await expect.poll(inits).toBe(3);
    // Switching the platform keeps the chosen sample: the flag turns to Android while the title is
    // still that of the multiple-choice question.
    await expect.poll(() => s.frame().evaluate(() => window.isAndroid)).toBe(true);
    await expect.poll(() => s.frame().locator('#title').textContent()).toContain('教师职业道德规范');

    // The first image sample is a figure of the simulator's own image base.
    await s.page.locator('#page').selectOption('image');
    const figure = '/__images/questions/3/ab12.svg';
    await expect.poll(() => s.frame().locator('#image').getAttribute('src')).toBe(figure);
    expect(await s.page.locator('#sample').inputValue()).toBe('local-figure');
    // naturalWidth stays 0 until the picture has loaded, so waiting for 320 proves that the file
    // was served and not just that the address was set.
    await expect
      .poll(() =>
        s.frame().evaluate(() => (document.getElementById('image') as HTMLImageElement).naturalWidth),
      )
      .toBe(320);
  });

  it('the reader opens with its default settings under themeName; a click opens its menu, a drag turns the page', async () => {
    await open();
    await s.page.locator('#page').selectOption('dist');
    // The reader has no init; the simulator starts it with showEpub, so the test waits for that
    // word instead.
    const call = await s.waitForEntry((e) => e.word === 'showEpub(settings)');
    expect(call.payload).toMatchObject({
      settings: { themeName: 'default', progress: 0, path: '/__book.epub' },
    });
    // The book has to be loaded and laid out first, hence the longer limit. Clicks and drags
    // before the loading cover is gone would not test the reader.
    await expect.poll(() => s.frame().locator('.ebook-loading').isVisible(), { timeout: 15000 }).toBe(false);
    // The same area opens the menu on the first click and closes it on the second.
    await s.frame().locator('.mask').click();
    await expect.poll(() => s.frame().locator('.menu-wrapper').isVisible()).toBe(true);
    await s.frame().locator('.mask').click();
    await expect.poll(() => s.frame().locator('.menu-wrapper').isVisible()).toBe(false);
    // Opening and closing the menu is no page turn, so no progress may have been reported before
    // the drag.
    expect((await s.log()).filter((e) => e.word === 'report')).toEqual([]);

    await dragUp(200);
    const report = await s.waitForEntry((e) => e.word === 'report');
    expect(report.direction).toBe('page → host');
    // Progress is sent as a text of digits, not as a number.
    expectExact(report.payload, { progress: expect.stringMatching(/^\d+$/) });
    // The report fits the contract's form for its key.
    expect(report.breach).toBeUndefined();
    expect(await s.page.locator('#log .entry[data-word="report"] .fits').count()).toBeGreaterThan(0);
    // The reader does not offer the night switch, so the control has to be disabled while it is
    // open.
    expect(await s.page.getByRole('radio', { name: 'Night' }).isDisabled()).toBe(true);
  });
});

describe('mouse as touch', () => {
  it('on a touch screen a finger tap counts once: a multiple-choice option stays chosen', async () => {
    // With a real touch screen the browser sends its own touch events and then mouse events made
    // from the same tap, which the simulator must not turn into a second touch.
    await open('ios', { viewport: { width: 375, height: 667 }, touchScreen: true });
    await s.page.locator('#sample').selectOption('mode2-multiple-choice');
    await expect.poll(() => options().count()).toBe(4);
    await s.frame().locator('#option1').tap();
    await expect.poll(() => s.frame().locator('#option1').getAttribute('class')).toContain('pitch');
    // A tap counted twice would choose the option and then drop it again. The pause gives a late
    // second tap time to do so before the class is read once more.
    await s.page.waitForTimeout(200);
    expect(await s.frame().locator('#option1').getAttribute('class')).toContain('pitch');
  });

  it.each(['android', 'ios'] as const)(
    '%s, a browser without touch constructors: a click still answers and a drag turns a reader page',
    async (platform) => {
      await open(platform, { withoutTouchConstructors: true });
      // Confirms the precondition: without this check the test could pass in a browser that still
      // has the constructor, and would prove nothing about the substitute.
      expect(await s.frame().evaluate(() => typeof (window as { Touch?: unknown }).Touch)).toBe('undefined');
      await s.frame().locator('#option3').click();
      const answer = await s.waitForEntry((e) => e.word === answerWord[platform]);
      expectExact(answer.payload, { answer: 'D', correct: 1 });

      // The reader reads the touch lists' coordinates.
      await s.page.locator('#page').selectOption('dist');
      // The reader starts in a new load, so its call is awaited with a longer limit before the
      // loading cover is watched.
      await s.waitForEntry((e) => e.word === 'showEpub(settings)', 10000);
      await expect
        .poll(() => s.frame().locator('.ebook-loading').isVisible(), { timeout: 15000 })
        .toBe(false);
      await dragUp(200);
      expectExact((await s.waitForEntry((e) => e.word === 'report')).payload, {
        progress: expect.stringMatching(/^\d+$/),
      });
    },
  );

  it('a held button crosses an option out, a drag is no tap, a click still answers', async () => {
    await open();
    const option = s.frame().locator('#option0');
    // Hovering puts the mouse on the option, so the bare down and up that follow act there.
    await option.hover();
    await s.page.mouse.down();
    // The button is held for 700 ms so that the press counts as a long one; a short press is the
    // click that answers.
    await s.page.waitForTimeout(700);
    await s.page.mouse.up();
    await expect.poll(() => s.frame().locator('#option0 .delete').count()).toBeGreaterThan(0);
    // The host stores the crossing-out with recordStatus; the simulator shows what the storage holds.
    expect(await s.page.locator('#storage').textContent()).toBe('(none)');
    // The forms for entry points carry the function name in data-fn, and their button makes the
    // call.
    await s.page.locator('form[data-fn="recordStatus"] button').click();
    // The panel text is compared with the frame's own localStorage, parsed on both sides so that
    // layout does not matter.
    await expect
      .poll(async () => JSON.parse((await s.page.locator('#storage').textContent()) ?? 'null') as unknown)
      .toEqual(
        await s.frame().evaluate(() => JSON.parse(localStorage.getItem('statusGather') ?? 'null') as unknown),
      );
    expect(await s.page.locator('#storage').textContent()).not.toBe('(none)');

    const box = (await s.frame().locator('#option1').boundingBox())!;
    // Starts 20 px inside the left edge at mid-height and ends 40 px lower, far enough to be a
    // drag and not a click.
    await s.page.mouse.move(box.x + 20, box.y + box.height / 2);
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + 20, box.y + box.height / 2 + 40, { steps: 4 });
    await s.page.mouse.up();
    await s.page.waitForTimeout(100);
    // Covers both gestures so far: neither the long press nor the drag may have sent a command.
    expect(await commands()).toEqual([]);

    await s.frame().locator('#option1').click();
    const answer = await s.waitForEntry((e) => e.word === 'Answer');
    // B is a wrong choice in this sample, so correct is 0, where D gives 1 in the tests above. The
    // gestures before must not have blocked the click.
    expectExact(answer.payload, { answer: 'B', correct: 0 });
  });
});

describe('the record editor', () => {
  it('a text that does not parse gets a message at the editor and nothing is sent', async () => {
    await open();
    // The log length is the baseline; an unchanged length at the end means that neither a load nor
    // a call was added.
    const before = (await s.log()).length;
    await s.page.locator('#record').fill('{"id": 102, "render_mode": 1,');
    // The message is there as soon as the text is typed. Pressing the button then adds the
    // sentence that nothing was sent.
    await expect(s.page.locator('#record-message').textContent()).resolves.toContain('Not valid JSON');
    await s.page.getByRole('button', { name: 'Send init' }).click();
    const message = await s.page.locator('#record-message').textContent();
    expect(message).toMatch(/^Not valid JSON: .+ Nothing was sent\.$/);
    expect(await s.page.locator('#record').getAttribute('aria-invalid')).toBe('true');
    await s.page.waitForTimeout(200);
    expect((await s.log()).length).toBe(before);
    // The frame still shows the sample's question: a rejected text must not unload the page.
    expect(await s.frame().locator('#title').textContent()).toContain(firstSample.question_trunk);
  });

  it('shows the iOS and Android forms, loads a file, sends again', async () => {
    await open();
    const text = await s.page.locator('#record').inputValue();
    const record: unknown = JSON.parse(text);
    await s.page.getByRole('radio', { name: 'iOS form' }).check();
    // The iOS form is encoded from the compact JSON of the record, not from the editor's text with
    // its line breaks.
    expect(await s.page.locator('#record-form').textContent()).toBe(
      encodeURIComponent(JSON.stringify(record)),
    );
    await s.page.getByRole('radio', { name: 'Android form' }).check();
    // The Android form is compared after parsing, so its layout is free as long as the values
    // agree.
    expect(JSON.parse((await s.page.locator('#record-form').textContent())!)).toEqual(record);
    // Goes back to the editing view before the editor's content is replaced and read again.
    await s.page.getByRole('radio', { name: 'Edit' }).check();

    // The process id in the name keeps test runs at the same time from overwriting each other's
    // file.
    const file = join(tmpdir(), `simulator-record-${process.pid}.json`);
    const edited = { ...(record as object), id: 777, question_trunk: '从文件载入的题干' };
    await writeFile(file, JSON.stringify(edited));
    // Choosing the file is enough: the new title must appear without a press on a send button.
    await s.page.locator('#record-file').setInputFiles(file);
    await expect.poll(() => s.frame().locator('#title').textContent()).toContain('从文件载入的题干');
    expect(JSON.parse(await s.page.locator('#record').inputValue())).toEqual(edited);

    // Send again repeats the last record even after the editor changed.
    await s.page.locator('#record').fill('{}');
    await s.page.getByRole('button', { name: 'Send again' }).click();
    const inits = (await s.log()).filter((e) => e.word.startsWith('init('));
    // The three are the sample, the loaded file and the repeat. The last equals the second, so the
    // '{}' typed in between was not sent.
    expect(inits).toHaveLength(3);
    expect(inits[2].payload).toEqual(inits[1].payload);
  });
});

describe('entry points', () => {
  it('the shell entry points are called from their boxes and what they return is logged', async () => {
    await open();
    await s.page.locator('#sample').selectOption('mode5-fill-in');
    await expect.poll(() => s.frame().locator('.tkt-input-box textarea').count()).toBe(2);
    // With every box empty the page returns nothing, and the log says so.
    await s.page.locator('form[data-fn="submit_tkt_answer"] button').click();
    // JSON has no undefined, so the log holds null for it. The note beside the entry keeps the
    // difference visible.
    await s.waitForEntry((e) => e.word === 'submit_tkt_answer returned' && e.payload === null);
    expect(
      await s.page.locator('#log .entry[data-word="submit_tkt_answer returned"] .payload-note').textContent(),
    ).toBe('nothing (undefined)');
    // Real clicks and key presses reach the frame through the mouse and keyboard of the outer
    // page, as they would for a user.
    await s.frame().locator('.tkt-input-box textarea').first().click();
    await s.page.keyboard.type('癸卯');
    await s.page.locator('form[data-fn="submit_tkt_answer"] button').click();
    // The earlier empty result has the same word, so the wait asks for a payload that is not null.
    const returned = await s.waitForEntry(
      (e) => e.word === 'submit_tkt_answer returned' && e.payload !== null,
    );
    expect(returned.direction).toBe('page → host');
    // On iOS the answer is a JSON text within the result. One box filled out of two gives ['癸卯',
    // ''] and correct 0.
    expectExact(returned.payload, { answer: JSON.stringify(['癸卯', '']), correct: 0 });

    // An emptied box means that the argument is not given, which differs from 0 or ''. The call is
    // logged with is_note alone, and the page ends up with mode undefined and note 1.
    await s.page.locator('#call-initParam-night_mode').fill('');
    await s.page.locator('form[data-fn="initParam"] button').click();
    const call = await s.waitForEntry((e) => e.word === 'initParam(night_mode, is_note)');
    expect(call.payload).toEqual({ is_note: 1 });
    expect(await s.frame().evaluate(() => [window.mode, window.note])).toEqual([undefined, 1]);
  });
});

describe('display controls', () => {
  it('night and text size 4 from the controls, kept over a reload as Android', async () => {
    await open();
    await s.page.getByRole('radio', { name: 'Night' }).check();
    await s.page.getByRole('radio', { name: '4', exact: true }).check();
    await s.waitForEntry((e) => e.word === 'nightMode()');
    expect(await s.waitForEntry((e) => e.word === 'fsize_change(size)')).toMatchObject({
      payload: { size: 4 },
    });
    // Reads the three signs of the display together: the page's flag, the night style sheets being
    // enabled and the computed title size.
    const looks = () =>
      s.frame().evaluate(() => ({
        nm: window.nm,
        night: Array.from(document.querySelectorAll<HTMLLinkElement>('link[title="night"]')).every(
          (l) => !l.disabled,
        ),
        title: getComputedStyle(document.getElementById('title')!).fontSize,
      }));
    // Size 4 gives 22px, the same value the shell test expects of fsize_change(4).
    expect(await looks()).toEqual({ nm: 1, night: true, title: '22px' });

    await s.page.getByRole('radio', { name: 'Android', exact: true }).check();
    // On the Android reload night travels in the address as ?mode=1, where the first switch was a
    // nightMode() call on the open page.
    await s.waitForEntry(
      (e) => e.word === 'load' && /^\/android\/\w+\/html\/index\.html\?mode=1$/.test(String(e.payload)),
    );
    // The text size is not part of the address, so it has to be called again after the reload:
    // once for the click and once for the new page.
    await expect
      .poll(async () => (await s.log()).filter((e) => e.word === 'fsize_change(size)').length)
      .toBe(2);
    expect(await looks()).toEqual({ nm: 1, night: true, title: '22px' });
  });
});

describe('the log', () => {
  it('copies as JSON with time, direction, platform word and payload, and clears', async () => {
    await open();
    await s.frame().locator('#option3').click();
    await s.waitForEntry((e) => e.word === 'Answer');
    await s.page.getByRole('button', { name: 'Copy as JSON' }).click();
    const copied = JSON.parse(await s.page.evaluate(() => navigator.clipboard.readText())) as Record<
      string,
      unknown
    >[];
    // The full sequence of one iOS visit: the host loads the page, the page says Ready, the host
    // calls init, the click sends the answer. An additional entry would fail the comparison.
    expect(copied.map((e) => [e.direction, e.platform, e.word])).toEqual([
      ['host → page', 'iOS', 'load'],
      ['page → host', 'iOS', 'Ready'],
      ['host → page', 'iOS', 'init(questionData, judge, show, merge, isObjective)'],
      ['page → host', 'iOS', 'Answer'],
    ]);
    expectExact(copied[3].payload, { answer: 'D', correct: 1 });
    expect(Number.isNaN(Date.parse(String(copied[0].time)))).toBe(false);
    // The whole iOS record is in the copy, though the view cuts it.
    const sent = (copied[2].payload as { questionData: string }).questionData;
    expect(JSON.parse(decodeURIComponent(sent))).toMatchObject({ id: 101 });

    await s.page.getByRole('button', { name: 'Clear' }).click();
    expect(await s.log()).toEqual([]);
  });

  it('two simulator tabs each log only what their own page sent', async () => {
    await open();
    // Keeps the page from `open` under a name of its own beside the second one; `s` still points
    // to it for the afterEach check.
    const first = s;
    const second = suite.track(await SimulatorPage.open(suite.browser(), sim.url));
    await second.waitForEntry((e) => e.word.startsWith('init('));
    await first.frame().locator('#option3').click();
    await first.waitForEntry((e) => e.word === 'Answer');
    // The first tab already has its answer. The pause gives the same command time to turn up
    // wrongly in the second tab.
    await second.page.waitForTimeout(300);
    expect((await second.log()).map((e) => e.word)).toEqual([
      'load',
      'Ready',
      'init(questionData, judge, show, merge, isObjective)',
    ]);
    // Both pages sent a Ready, so a single one here shows that the first tab did not receive the
    // other's.
    expect((await first.log()).filter((e) => e.word === 'Ready')).toHaveLength(1);
  });
});

describe('layout', () => {
  it('at 375 px wide nothing scrolls sideways and the whole frame is in view', async () => {
    await open(undefined, { viewport: { width: 375, height: 667 } });
    // A scrollWidth above the window's 375 px would mean sideways scrolling; the right edge of the
    // phone shows whether the frame is cut off.
    const widths = await s.page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      phone: document.getElementById('phone')!.getBoundingClientRect().right,
    }));
    expect(widths.page).toBeLessThanOrEqual(375);
    expect(widths.phone).toBeLessThanOrEqual(375);
    // This frame is wider than the window. The phone must still end within 375 px while the page
    // inside keeps its 414 px layout.
    await s.page.locator('#frame-size').selectOption('414x896');
    expect(
      await s.page.evaluate(() => document.getElementById('phone')!.getBoundingClientRect().right),
    ).toBeLessThanOrEqual(375);
    // The page inside still has the chosen width.
    expect(await s.frame().evaluate(() => window.innerWidth)).toBe(414);
  });
});

describe('samples that carry a whole call', () => {
  it('a step2 mock-exam sample opens the marking step: init gets step_num 2', async () => {
    await open();
    await s.page.locator('#page').selectOption('new_exam');
    await s.page.locator('#sample').selectOption('step2-marking-scored');
    // The sample holds the arguments along with the record, so step_num 2 arrives without anyone
    // filling in its box; the box below must show the same value.
    const init = await s.waitForEntry((e) => e.word === 'init(questionData, step_num)');
    expect(init.payload).toEqual({ questionData: expect.objectContaining({ id: 3304 }), step_num: 2 });
    expect(await s.page.locator('#main-args input[data-arg="step_num"]').inputValue()).toBe('2');
    await expect.poll(() => s.frame().locator('.mark-bottom-btn').textContent()).toBe('开始评分');
    expect(await s.frame().locator('#mark-bottom-point').textContent()).toBe('3分');
    expect(await s.page.locator('#record-source').textContent()).toBe(
      'from sample step2-marking-scored (a whole call)',
    );
  });

  it('a sample with switches opens at night in its text size', async () => {
    await open();
    await s.page.locator('#sample').selectOption('mode1-single-choice-night-size3');
    // The sample's night switch goes into the load address and its text size into a call after
    // loading, the same two routes the display controls take on Android.
    await s.waitForEntry((e) => e.word === 'load' && String(e.payload).endsWith('?mode=1'));
    expect(await s.waitForEntry((e) => e.word === 'fsize_change(size)')).toMatchObject({
      payload: { size: 3 },
    });
    // The controls follow the sample, so what they show agrees with what the page was given.
    expect(await s.page.getByRole('radio', { name: 'Night' }).isChecked()).toBe(true);
    await expect.poll(() => s.frame().evaluate(() => window.nm)).toBe(1);
  });
});

describe('links and files', () => {
  it('the drawn check reads the frame: a colour too dark at night is told under the checker lines', async () => {
    await open('android');
    await s.page.getByRole('radio', { name: 'Night' }).check();
    await s.waitForEntry((e) => e.word === 'nightMode()');
    // #333333 is rgb(51, 51, 51). Against the rgb(27, 27, 27) that the shell test reads as night
    // background, the WCAG contrast formula gives about 1.36:1, in line with the 1.x in the
    // pattern and well under 3:1.
    const record = { ...firstSample, question_trunk: '<span style="color:#333333">深色的题干</span>（  ）' };
    await s.page.locator('#record').fill(JSON.stringify(record));
    await s.page.getByRole('button', { name: 'Send init' }).click();
    // The check needs the drawn page, so its line comes some time after the send. Comparing the
    // entire list also shows that nothing else is reported.
    await expect
      .poll(() => s.page.locator('#record-problems li').allTextContents())
      .toEqual([
        expect.stringMatching(
          /^drawn, error: \(page\): color rgb\(51, 51, 51\) on "深色的题干" \(expected what was written, shown\) — 1\.\d:1 against the page at night, under 3:1: the text is hard to read \(Android at night\)$/,
        ),
      ]);
  });

  it('a pasted record is labelled as edited; a JSON Lines bank is stepped through with its checker lines', async () => {
    await open('android');
    expect(await s.page.locator('#record-source').textContent()).toBe('from sample mode1-single-choice');
    await s.page.locator('#record').fill(JSON.stringify({ ...firstSample, question_trunk: '粘贴的题干' }));
    // Typing alone changes the label; the record has not been sent at this point.
    expect(await s.page.locator('#record-source').textContent()).toBe(
      'from sample mode1-single-choice, edited',
    );

    const sound = { ...firstSample, id: 901, question_trunk: '第一题' };
    // The trunk is one full-width space, U+3000. It is not an empty text, but it leaves nothing to
    // read.
    const slipped = { ...firstSample, id: 902, question_trunk: '　' };
    const file = join(tmpdir(), `simulator-bank-${process.pid}.jsonl`);
    await writeFile(file, `${JSON.stringify(sound)}\n\n${JSON.stringify(slipped)}\n{"id": 903,}\n`);
    await s.page.locator('#record-file').setInputFiles(file);
    const name = file.split('/').pop();
    await expect.poll(() => s.frame().locator('#title').textContent()).toContain('第一题');
    expect(await s.page.locator('#bank-place').textContent()).toBe('record 1 of 3 (line 1)');
    expect(await s.page.locator('#record-source').textContent()).toBe(
      `from file ${name}, record 1 of 3 (line 1)`,
    );
    // At the first record there is nothing to go back to, and at the last one below the Next
    // button is disabled in the same way.
    expect(await s.page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    expect(await s.page.locator('#record-problems li').count()).toBe(0);

    await s.page.getByRole('button', { name: 'Next' }).click();
    expect(await s.page.locator('#bank-place').textContent()).toBe('record 2 of 3 (line 3)');
    await expect.poll(() => s.frame().locator('#title').textContent()).not.toContain('第一题');
    // The checker writes the space as an escape, so that a reader of the message can see it.
    expect(await s.page.locator('#record-problems li').allTextContents()).toEqual([
      'error: question_trunk: "\\u3000" (expected the question text) — the trunk holds only white space: the candidate sees no question',
    ]);

    await s.page.getByRole('button', { name: 'Next' }).click();
    expect(await s.page.locator('#bank-place').textContent()).toBe('record 3 of 3 (line 4)');
    expect(await s.page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    // A line that does not parse is still a record of the bank: its text goes into the editor as
    // it stands, where it can be corrected.
    expect(await s.page.locator('#record').inputValue()).toBe('{"id": 903,}');
    expect(await s.page.locator('#record-message').textContent()).toMatch(/trailing comma/);

    await s.page.getByRole('button', { name: 'Previous' }).click();
    expect(await s.page.locator('#bank-place').textContent()).toBe('record 2 of 3 (line 3)');
    // A sample takes the editor back: the stepper goes.
    await s.page.getByRole('button', { name: 'Back to sample' }).click();
    expect(await s.page.locator('#bank').isHidden()).toBe(true);
  });

  it('a link restores an edited record and its arguments, and sends them', { timeout: 60000 }, async () => {
    await open();
    const edited = {
      ...(JSON.parse(await s.page.locator('#record').inputValue()) as object),
      question_trunk: '链接里改过的题干',
    };
    await s.page.locator('#record').fill(JSON.stringify(edited, null, 2));
    await s.page.locator('#main-judge').fill('0');
    // fill raises an input event but no change event, which a browser sends when the field loses
    // focus. It is sent by hand here so that the value is taken over before the address is read.
    await s.page.locator('#main-judge').dispatchEvent('change');
    await s.page.locator('#query').fill('note=1');
    await s.page.locator('#query').dispatchEvent('change');
    // The address of the tab carries the state, so copying it is all that sharing takes.
    const link = s.page.url();
    expect(new URL(link).hash).toContain('record=');

    const again = suite.track(await SimulatorPage.open(suite.browser(), link));
    const init = await again.waitForEntry((e) => e.word.startsWith('init('));
    // judge has the edited 0 and the other arguments keep their 1. The record is compared as an
    // object, so the indented text in the editor makes no difference.
    expect(init.payload).toEqual({ questionData: edited, judge: 0, show: 1, merge: 1, isObjective: 1 });
    expect(JSON.parse(await again.page.locator('#record').inputValue())).toEqual(edited);
    expect(await again.page.locator('#main-judge').inputValue()).toBe('0');
    expect(await again.page.locator('#query').inputValue()).toBe('note=1');
    expect(await again.waitForEntry((e) => e.word === 'load')).toMatchObject({
      payload: expect.stringMatching(/\/html\/index\.html\?note=1$/),
    });
    await expect.poll(() => again.frame().locator('#title').textContent()).toContain('链接里改过的题干');
    expect(await again.page.locator('#record-source').textContent()).toBe(
      'from sample mode1-single-choice, edited (from a link)',
    );
    await again.close();
  });

  it('"Save" downloads the record with the whole call; loading it back names the file and opens that call', async () => {
    await open();
    await s.page.locator('#page').selectOption('new_exam');
    await s.page.locator('#sample').selectOption('step2-marking-unmarked');
    await s.waitForEntry((e) => e.word === 'init(questionData, step_num)');
    const record = JSON.parse(await s.page.locator('#record').inputValue()) as Record<string, unknown>;
    // The wait for the download starts together with the click; set up afterwards, it could miss
    // the event.
    const [download] = await Promise.all([
      s.page.waitForEvent('download'),
      s.page.getByRole('button', { name: 'Save' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('new_exam-step2-marking-unmarked-edited.json');
    const saved = JSON.parse(await readFile((await download.path())!, 'utf8')) as unknown;
    // The file wraps the record in a call with its arguments and adds the display and text size,
    // so that loading it can repeat the whole send.
    expect(saved).toEqual({ call: { questionData: record, step_num: 2 }, display: 'day', textSize: 1 });

    // Moves to a step 1 sample first, so that the marking button seen later must come from the
    // loaded file and not from the page before.
    await s.page.locator('#sample').selectOption('step1-mode1-single-choice');
    await expect.poll(async () => (await s.log()).filter((e) => e.word.startsWith('init(')).length).toBe(2);
    const file = join(tmpdir(), `saved-call-${process.pid}.json`);
    await writeFile(file, JSON.stringify(saved));
    await s.page.locator('#record-file').setInputFiles(file);
    await expect.poll(() => s.frame().locator('.mark-bottom-btn').count()).toBe(1);
    expect(await s.page.locator('#record-source').textContent()).toBe(
      `from file ${file.split('/').pop()} (a whole call)`,
    );
  });
});

describe('the contract in the simulator', () => {
  it('options given as one text: the problems show at the editor; sending still works and logs them', async () => {
    await open();
    const record = JSON.parse(await s.page.locator('#record').inputValue()) as Record<string, unknown>;
    // The options are one text here instead of a list, which still parses as JSON: this is a
    // contract problem, not a syntax error.
    await s.page
      .locator('#record')
      .fill(JSON.stringify({ ...record, selections: 'A 直观性原则 B 循序渐进原则' }));
    const problem =
      'error: selections: "A 直观性原则 B 循序渐进原则" (expected a list of options) — no options are drawn: the question cannot be answered';
    await expect.poll(() => s.page.locator('#record-problems li').allTextContents()).toEqual([problem]);
    expect(await s.page.locator('#record-problems li').getAttribute('class')).toBe('error');
    expect(await s.page.locator('#record-message').textContent()).toBe(
      '1 error, 0 warnings for the practice page; it can still be sent.',
    );
    // Problems do not block the button. They go into the log as a note, and the second init still
    // follows.
    await s.page.getByRole('button', { name: 'Send init' }).click();
    const note = await s.waitForEntry((e) => e.word === 'record problems');
    expect(note).toMatchObject({ direction: 'note', payload: [problem] });
    await expect.poll(async () => (await s.log()).filter((e) => e.word.startsWith('init(')).length).toBe(2);
    await expect.poll(() => options().count()).toBe(0);

    // Putting the sound record back must remove the old lines, so that they are not read as
    // problems of the new text.
    await s.page.locator('#record').fill(JSON.stringify(record));
    expect(await s.page.locator('#record-problems li').count()).toBe(0);
    expect(await s.page.locator('#record-message').textContent()).toBe('Fits the practice page.');

    // A debug switch of "0" is on for the page: it marks the correct option for the candidate.
    await s.page.locator('#record').fill(JSON.stringify({ ...record, debug_mode: '0' }));
    await expect
      .poll(() => s.page.locator('#record-message').textContent())
      .toBe('1 error, 0 warnings for the practice page; it can still be sent.');
    expect(await s.page.locator('#record-problems li').allTextContents()).toEqual([
      expect.stringMatching(
        /^error: debug_mode: "0" .* the correct options carry a "\*" for the candidate to see/,
      ),
    ]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: a command that breaks its payload form shows the breach on its line',
    async (platform) => {
      await open(platform);
      await s.frame().locator('#option3').click();
      const good = await s.waitForEntry((e) => e.word === answerWord[platform]);
      // The ordinary answer sets the standard: a payload that fits has no breach at all.
      expect(good.breach).toBeUndefined();
      // A page that sent its answer as a number, with the keys the wrong way round.
      await s.frame().evaluate((p) => {
        const payload = '{"correct":1,"answer":3}';
        // These are the two transports written out by hand: Android passes word and payload to
        // window.prompt, iOS opens a link on the port after the page's, with the word as path and
        // the payload as query.
        if (p === 'android') window.prompt('answer', payload);
        else {
          const a = document.createElement('a');
          a.href = `${location.protocol}//${location.hostname}:${Number(location.port) + 1}/Answer?${payload}`;
          a.click();
        }
      }, platform);
      // The earlier good answer has the same word, so the wait asks for a breach as well.
      const bad = await s.waitForEntry((e) => e.word === answerWord[platform] && e.breach !== undefined);
      expectExact(bad.payload, { correct: 1, answer: 3 });
      // The word at the start is the platform's own, while the nearest form is named Answer on
      // both. The detail names the key, the value found and what was expected.
      expect(bad.breach).toMatch(
        new RegExp(
          `^${answerWord[platform]} from index on ${platform} fits no payload form; nearest Answer\\.\\w+:\\n  answer: 3 \\(expected a text\\)`,
        ),
      );
      // Exactly one marked line: the good answer must not be marked along with the bad one.
      expect(await s.page.locator('#log .entry[data-breach="true"]').count()).toBe(1);
    },
  );
});

describe('the gallery', () => {
  it("a tile opens in its own display, size and platform; the sample's switches stay with that sample", async () => {
    const g = suite.track(
      await SimulatorPage.open(suite.browser(), `${sim.url}gallery#page=index&platform=android&display=day`),
    );
    // The gallery tests do not go through `open`, so the page is assigned here for the afterEach
    // check.
    s = g;
    const tile = g.page.locator('#grid .tile[data-sample="mode1-single-choice-night-size3"] a');
    await expect.poll(() => tile.count()).toBe(1);
    // The tile opens in the same tab; the address changes from the gallery to the simulator with
    // its state behind the #.
    await tile.click();
    await g.page.waitForURL(/\/#/);
    await g.waitForEntry((e) => e.word.startsWith('init(') && e.platform === 'Android');
    expect(await g.page.getByRole('radio', { name: 'Android', exact: true }).isChecked()).toBe(true);
    expect(await g.page.getByRole('radio', { name: 'Day' }).isChecked()).toBe(true);
    // The tile was drawn by day, and that wins over the night switch of the sample, while size 3
    // still comes from the sample.
    expect(await g.page.locator('#text-size input[value="3"]').isChecked()).toBe(true);
    expect((await g.log()).filter((e) => e.word === 'load').map((e) => String(e.payload))).toEqual([
      expect.stringMatching(/\/html\/index\.html$/),
    ]);
    expect(await g.waitForEntry((e) => e.word === 'fsize_change(size)')).toMatchObject({
      payload: { size: 3 },
    });
    // nm may be unset on a page opened without a mode, so undefined counts as day here.
    await expect.poll(() => g.frame().evaluate(() => window.nm ?? 0)).toBe(0);

    // The next sample starts from the tab's own choice, not from the last sample's size.
    await g.page.locator('#sample').selectOption('mode1-single-choice');
    await expect.poll(async () => (await g.log()).filter((e) => e.word.startsWith('init(')).length).toBe(2);
    expect(await g.page.locator('#text-size input[value="1"]').isChecked()).toBe(true);
    expect(await g.page.getByRole('radio', { name: 'Day' }).isChecked()).toBe(true);
    // Still the one call from the first sample: back at size 1, the simulator has no size to send.
    expect((await g.log()).filter((e) => e.word === 'fsize_change(size)')).toHaveLength(1);
  }, 60000);

  it('a link pasted into an open simulator tab applies its state', async () => {
    await open();
    // Changing only the fragment does not reload the document, so the simulator has to notice the
    // change itself.
    await s.page.evaluate(() => {
      location.hash = '#page=index&platform=android&sample=mode2-multiple-choice&display=night&size=2';
    });
    await s.waitForEntry((e) => e.word.startsWith('init(') && e.platform === 'Android');
    expect(await s.page.locator('#sample').inputValue()).toBe('mode2-multiple-choice');
    expect(await s.page.getByRole('radio', { name: 'Night' }).isChecked()).toBe(true);
    expect(await s.waitForEntry((e) => e.word === 'fsize_change(size)')).toMatchObject({
      payload: { size: 2 },
    });
    await expect.poll(() => s.frame().evaluate(() => window.nm)).toBe(1);
    // The tab's address keeps what it shows, so the next change starts from the link.
    expect(new URL(s.page.url()).hash).toContain('platform=android');
  });

  it('draws every sample of a page, day and night, both platforms; a click opens a tile in the simulator', async () => {
    const g = suite.track(await SimulatorPage.open(suite.browser(), `${sim.url}gallery#page=papers`));
    s = g;
    const states = (await readdir('samples/papers')).map((f) => f.replace(/\.json$/, '')).sort();
    const tiles = g.page.locator('#grid .tile');
    // A sample has four tiles, two platforms times two displays, so 10 samples would give 40.
    await expect.poll(() => tiles.count()).toBe(states.length * 4);
    // Tiles are counted first and then awaited as drawn, with a longer limit because each one
    // loads a page of its own.
    await expect
      .poll(() => g.page.locator('#grid .tile[data-state="drawn"]').count(), { timeout: 30000 })
      .toBe(states.length * 4);
    expect(await g.page.locator('#count').textContent()).toBe(
      `${states.length * 4} tiles, ${states.length * 4} drawn`,
    );
    const labels = await g.page.locator('#grid .tile .label').allTextContents();
    // The platform is the outer step and the display the inner one. The fourth tile is therefore
    // Android at night, which the click at the end relies on.
    expect(labels.slice(0, 4)).toEqual(
      ['iOS · day', 'iOS · night', 'Android · day', 'Android · night'].map(
        (x) => `papers · ${states[0]} · ${x}`,
      ),
    );
    // Every tile shows its question, in its own display.
    const looks = await Promise.all(
      g.page
        .frames()
        .filter((f) => /\/(ios|android)\//.test(f.url()))
        .map((f) =>
          f.evaluate(() => ({
            title: document.getElementById('title')?.textContent ?? '',
            nm: window.nm ?? 0,
            url: location.href,
          })),
        ),
    );
    expect(looks).toHaveLength(states.length * 4);
    for (const l of looks) {
      // The address is the message of the check, so a failure names the tile it belongs to.
      expect(l.title.length, l.url).toBeGreaterThan(0);
      // Night tiles are loaded with ?mode=1 at the end of the address and must have nm 1; the
      // others must be at 0 or unset.
      expect(l.nm, l.url).toBe(l.url.endsWith('?mode=1') ? 1 : 0);
    }
    // Index 3 is the first sample on Android at night; the controls below must show just that.
    await g.page.locator('#grid .tile a').nth(3).click();
    await g.page.waitForURL(/\/#/);
    await g.waitForEntry((e) => e.word.startsWith('init('));
    expect(await g.page.locator('#page').inputValue()).toBe('papers');
    expect(await g.page.locator('#sample').inputValue()).toBe(states[0]);
    expect(await g.page.getByRole('radio', { name: 'Android', exact: true }).isChecked()).toBe(true);
    expect(await g.page.getByRole('radio', { name: 'Night' }).isChecked()).toBe(true);
  }, 60000);
});
