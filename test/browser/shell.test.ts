/*
 * Drives the shell page, the image page and a resize page in a real browser and compares what a
 * host app would notice: the commands a page sends, the globals it sets and the styles it draws.
 * Most tests call `open`, which loads test/shell.html for one platform and leaves the harness in
 * `h`; `evaluate` and the small helpers inside the groups then work on that page. A test therefore
 * has to open a page before it reads or taps. Several checks for silence let the page settle first
 * and then expect an empty command list.
 */
import { describe, expect, it } from 'vitest';
import { HostHarness, type Platform } from '../harness/host.ts';
import { openDocument } from '../harness/pageReads.ts';
import { expectExact } from '../harness/hostCommands.ts';
import { browserSuite } from '../harness/suite.ts';

const suite = browserSuite();
/**
 * Holds the page opened last. Later opens replace it, so tests in this module must run one after
 * another; a second one running at the same time would swap the page under the first.
 */
let h: HostHarness | undefined;

const platforms: Platform[] = ['ios', 'android'];

/**
 * Sets the shared `h` as well as returning it, so callers can ignore the result. `query` is the
 * tail of the address and may be a fragment too, as in '#x?nmode=1'.
 */
async function open(platform: Platform, query = '', userAgent?: string): Promise<HostHarness> {
  h = await openDocument(suite, 'test/shell.html', platform, { query, userAgent });
  return h;
}

/**
 * The function is sent to the browser as source, so it cannot see variables of the test. Cases
 * that need a value from outside use `h!.page.evaluate` with an argument instead.
 */
const evaluate = <T>(fn: () => T): Promise<T> => h!.page.evaluate(fn);

describe('platform and transports', () => {
  // The first row does not contain the word Android: the short form `Adr` must be enough to set
  // isAndroid and clear isiOS.
  it.each([
    ['Mozilla/5.0 (Linux; U; Adr 4.4; zh-cn)', true],
    ['Mozilla/5.0 (Linux; Android 14)', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', false],
  ])('user agent %s → Android %s', async (ua, android) => {
    await open(android ? 'android' : 'ios', '', ua);
    expect(await evaluate(() => [window.isAndroid, window.isiOS])).toEqual([android, !android]);
  });

  it('Android sends no Ready', async () => {
    await open('android');
    expect(await h!.settle(100)).toEqual([]);
  });

  // On iOS the word goes out as written and a missing payload becomes null. On Android the first
  // letter turns lower case and a missing payload becomes '{}'; FeedbackExpose is the exception
  // that keeps its capital there.
  it.each([
    [
      'ios',
      [
        { word: 'Exercise', payload: '{}' },
        { word: 'MoreSuggest', payload: null },
        { word: 'FeedbackExpose', payload: '{"qid":1}' },
      ],
    ],
    [
      'android',
      [
        { word: 'exercise', payload: '{}' },
        { word: 'moreSuggest', payload: '{}' },
        { word: 'FeedbackExpose', payload: '{"qid":1}' },
      ],
    ],
  ] as const)(
    '%s: three commands from one handler arrive complete and in order',
    async (platform, expected) => {
      await open(platform);
      // The payloads below are picked to test the transport, so the harness's contract check goes
      // off before the first send.
      h!.checksContract = false;
      // The three calls run in one task of the page, with no pause between them in which a send
      // could finish. A transport that kept just the latest request would lose the earlier ones
      // here.
      await evaluate(() => {
        window.sendCommand('Exercise', {});
        window.sendCommand('MoreSuggest');
        window.sendCommand('FeedbackExpose', { qid: 1 });
      });
      expect(await h!.waitForCommands(3)).toEqual(expected);
      // waitForCommands is satisfied by the third command; settling afterwards shows that no
      // duplicate follows.
      expect(await h!.settle(100)).toHaveLength(3);
    },
  );

  it.each([
    [40, 'in the same task'],
    [100, 'in the same task'],
    [100, 'from the next task'],
    [300, 'from the next task'],
  ] as const)(
    'iOS: a handler that sends, keeps the thread busy %d ms and sends again %s loses neither',
    async (busyMs, when) => {
      await open('ios');
      // This callback needs the row's values, so they travel as an argument; `as const` keeps the
      // pair a tuple for the destructuring.
      await h!.page.evaluate(
        ([ms, later]) => {
          window.sendCommand('Answer', { answer: 'first', correct: 1 });
          const end = performance.now() + ms;
          // Spinning blocks the page's own thread: timers and handlers queued by the first send
          // cannot run until it ends. The second send then comes either in this same task or in a
          // fresh one from setTimeout.
          while (performance.now() < end);
          const second = () => window.sendCommand('Answer', { answer: 'second', correct: 0 });
          if (later) setTimeout(second, 0);
          else second();
        },
        [busyMs, when === 'from the next task'] as const,
      );
      await h!.waitForCommands(2);
      // Both answers must arrive in the order sent, and the added wait would reveal a repeat of
      // either.
      expect(await h!.settle(150)).toEqual([
        { word: 'Answer', payload: '{"answer":"first","correct":1}' },
        { word: 'Answer', payload: '{"answer":"second","correct":0}' },
      ]);
    },
  );

  // `%%` is the title formatter's escape for one percent sign, so the test name shows %41.
  it.each(platforms)(
    '%s: a payload with # %%41 & quotes emoji and Chinese arrives exactly',
    async (platform) => {
      await open(platform);
      h!.checksContract = false;
      // Decoded once too often, %41 would turn into A; an unescaped # or & could cut the payload
      // short in an address.
      const answer = '#1 %41 & "引号" \'单\' 😀 正确 ?x=1';
      // JSON has no Infinity: JSON.stringify writes null for it, which is why the expected text
      // below has `n: null`.
      await h!.page.evaluate(
        (a) => window.sendCommand('Answer', { answer: a, correct: 1, n: Infinity }),
        answer,
      );
      const [cmd] = await h!.waitForCommands(1);
      expect(cmd.word).toBe(platform === 'ios' ? 'Answer' : 'answer');
      // The comparison is on the text, so key order and escaping count, not just the parsed
      // values.
      expect(cmd.payload).toBe(JSON.stringify({ answer, correct: 1, n: null }));
    },
  );

  it("iOS leaves Get_prev_material off the command origin, on the page's own location", async () => {
    await open('ios');
    // The listener is set up before the send and awaited after it; started later, it could miss
    // the request.
    const req = h!.page.waitForRequest((r) => r.url().endsWith('/Get_prev_material'));
    await evaluate(() => window.sendCommand('Get_prev_material'));
    expect(new URL((await req).url()).origin).toBe('http://package.test');
  });
});

describe('display parameters', () => {
  // A value that is present and not empty means night, so even mode=0 gives 1, while an empty or
  // absent one gives 0. The last row shows that a parameter behind a # counts, and that a name
  // merely ending in mode matches.
  it.each([
    ['?mode=0', 1],
    ['?mode=1&note=1', 1],
    ['?mode=', 0],
    ['', 0],
    ['#x?nmode=1', 1],
  ])('address %s gives nm %d', async (query, nm) => {
    await open('android', query);
    expect(await evaluate(() => window.nm)).toBe(nm);
    const body = await evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(body).toBe(nm ? 'rgb(27, 27, 27)' : 'rgb(255, 255, 255)');
  });

  it('reads note from the address undecoded, false when absent', async () => {
    // A parameter with nothing after the equals sign reads as '', which differs from the false of
    // an absent one; %20 stays as three characters.
    await open('android', '?note=a%20b&mode=');
    expect(await evaluate(() => [window.note, window.mode])).toEqual(['a%20b', '']);
    await open('android');
    expect(await evaluate(() => [window.note, window.mode])).toEqual([false, false]);
  });

  it('initParam(0, 1) keeps day with the note set; initParam(1) goes night with the note absent', async () => {
    await open('ios');
    // The comma expression makes the call and then reads the globals in one trip to the page.
    expect(await evaluate(() => (window.initParam(0, 1), [window.nm, window.note]))).toEqual([0, 1]);
    expect(await evaluate(() => (window.initParam(1), [window.nm, window.note === undefined]))).toEqual([
      1,
      true,
    ]);
    // This is the third call on the same page: once night is set, initParam(0) does not bring day
    // back, so nm stays 1.
    expect(await evaluate(() => (window.initParam(0), window.nm))).toBe(1);
  });
});

describe('text size', () => {
  // The size has to be a number: 3 gives 20px and 22px, but the text '3' gets the same 16px and
  // 18px as 7.
  it.each([
    [3, ['20px', '22px']],
    ['3', ['16px', '18px']],
    [4, ['22px', '24px']],
    [7, ['16px', '18px']],
  ])('fsize_change(%j)', async (size, [main, h1]) => {
    await open('android');
    await h!.page.evaluate((s) => window.fsize_change(s), size);
    const got = await evaluate(() => [
      getComputedStyle(document.getElementById('title')!).fontSize,
      getComputedStyle(document.querySelector('.rorw p')!).fontSize,
      getComputedStyle(document.querySelector('.h1')!).fontSize,
    ]);
    expect(got).toEqual([main, main, h1]);
  });
});

describe('switching display', () => {
  // Reads inline styles and the src attribute as written, not computed values, so an option the
  // switch did not colour shows as ''.
  const look = () =>
    evaluate(() =>
      ['opt-a', 'opt-b', 'opt-c', 'opt-d'].map((id) => {
        const el = document.getElementById(id)!;
        const img = el.querySelector('img')!;
        return [el.style.background, img.getAttribute('src'), img.style.borderColor];
      }),
    );

  it('every inline palette colour and image takes the same entry of the new palette, and back', async () => {
    await open('ios', '?as=analytical');
    // Option a is dressed as wrong and option b as right, with values read from the current day
    // palette before the switch runs. nightMode can then match a value to its palette entry:
    // `wrong_img` comes out as nm_wrong.png and `lou` as nm_lou.png.
    await evaluate(() => {
      const w = window;
      const [a, b] = ['opt-a', 'opt-b'].map((id) => document.getElementById(id)!);
      a.classList.add('wrong');
      a.style.background = w.wrong_bg;
      a.querySelector('img')!.style.border = `1px solid ${w.wrong_border}`;
      a.querySelector('img')!.setAttribute('src', `images/${w.wrong_img}`);
      b.style.background = w.right_bg;
      b.querySelector('img')!.setAttribute('src', `images/${w.lou}`);
      window.nightMode();
    });
    expect(await look()).toEqual([
      ['rgb(27, 27, 27)', 'images/nm_wrong.png', 'rgb(175, 104, 104)'],
      ['rgb(27, 27, 27)', 'images/nm_lou.png', ''],
      // A class alone was never drawn with a colour, so the switch gives it none.
      ['', 'images/nm_right.png', ''],
      // An image the palette does not name keeps its source.
      ['', 'images/x.png', ''],
    ]);
    // The palette globals change too and hold hex text, whereas the browser reports inline colours
    // as rgb(): #1B1B1B is the rgb(27, 27, 27) seen above.
    expect(await evaluate(() => [window.nm, window.right_bg, window.line_right])).toEqual([
      1,
      '#1B1B1B',
      '#E0E0E0',
    ]);
    await evaluate(() => window.daylightMode());
    expect(await look()).toEqual([
      // Night draws right and wrong backgrounds alike; the entry the switch saw comes back.
      ['rgb(255, 241, 241)', 'images/wrong.png', 'rgb(252, 150, 150)'],
      ['rgb(232, 250, 248)', 'images/lou.png', ''],
      ['', 'images/right.png', ''],
      ['', 'images/x.png', ''],
    ]);
  });

  it('the practice page with judge off: chosen classes get no colour of their own; the buttons do', async () => {
    await open('android', '?as=index');
    await evaluate(() => {
      window.userAnswer = 'A';
      window.judgeQuestion = 0;
      window.nightMode();
    });
    const [a, b, c, d] = await look();
    // The first option's image moves to the night set, yet the four backgrounds stay empty; the
    // submit button below does get inline colours.
    expect([a[0], b[0], c[0], d[0]]).toEqual(['', '', '', '']);
    expect(a[1]).toBe('images/nm_right.png');
    const submit = await evaluate(() => [
      document.getElementById('submit')!.style.background,
      document.getElementById('submit')!.style.color,
    ]);
    expect(submit).toEqual(['rgb(160, 160, 160)', 'rgb(224, 224, 224)']);
  });

  it('calls the redraw hook with the new palette and sets nm after it', async () => {
    await open('android');
    // The hook records what it sees at the moment of the call. On the first switch line_right
    // already has the night value while nm is still 0. On the second nm is 1, and the hook runs
    // again although the page was at night already.
    const seen = await evaluate(() => {
      const calls: unknown[] = [];
      window.reline = () => calls.push([window.line_right, window.nm]);
      window.nightMode();
      window.nightMode();
      return calls;
    });
    expect(seen).toEqual([
      ['#E0E0E0', 0],
      ['#E0E0E0', 1],
    ]);
  });
});

describe('taps', () => {
  it('press colours follow the touch; a touch that moved still releases', async () => {
    await open('android', '?as=analytical');
    const colour = () => evaluate(() => document.getElementById('submit')!.style.background);
    // A document handler added now runs after the shell's.
    await h!.page.evaluate(() =>
      document.addEventListener('touchstart', () => {
        // The press colour lasts only while the finger is down, so it is stored on window during
        // the touch and read afterwards.
        (window as unknown as { pressed: string }).pressed =
          document.getElementById('submit')!.style.background;
      }),
    );
    // The 30 px move makes this no tap, yet the button must still come back from its press colour.
    await h!.touch('#submit', { move: { dx: 0, dy: 30 } });
    expect(await evaluate(() => (window as unknown as { pressed: string }).pressed)).toBe(
      'rgb(80, 189, 176)',
    );
    expect(await colour()).toBe('rgb(75, 202, 190)');
  });

  it('a page whose submit needs a choice (the practice page): a press with nothing chosen leaves the colour unchanged', async () => {
    await open('android', '?as=index');
    // An arbitrary colour serves as a marker: a press or release that repainted the button would
    // replace it.
    await evaluate(() => {
      window.answers = [];
      document.getElementById('submit')!.style.background = 'rgb(1, 2, 3)';
    });
    await h!.tap('#submit');
    expect(await evaluate(() => document.getElementById('submit')!.style.background)).toBe('rgb(1, 2, 3)');
  });

  it.each(platforms)(
    '%s: image taps send the source as written; adverts, options and moved touches do not',
    async (platform) => {
      // Images that show: one that failed takes no room and cannot be tapped.
      h = await openDocument(suite, 'test/shell.html', platform, {
        outsideImages: 'picture',
        extraFiles: { '/test/images/x.png': 'build/html/images/right.png' },
      });
      // The first three gestures must stay silent and the last two must send. They run before the
      // one comparison, so a stray command from an early gesture would appear as an extra entry.
      await h!.tap('#ad-img');
      await h!.tap('#opt-img');
      await h!.touch('#title-img', { move: { dx: 0, dy: 30 } });
      await h!.tap('#analysis-img');
      await h!.tap('#title-img');
      await h!.settle(100);
      expectExact(h!.parsed(), [
        {
          word: platform === 'ios' ? 'Image' : 'image',
          payload: { url: 'https://cdn.invalid/questions/1/p.png' },
        },
        {
          word: platform === 'ios' ? 'Image' : 'image',
          payload: { url: 'https://cdn.invalid/questions/3/ab.png?x=1&y=2' },
        },
      ]);
    },
  );
});

describe('feedback', () => {
  // Puts the record straight into the page's global, without an init call, so a test can use a
  // record with just the fields it needs.
  const withData = (record: unknown) => h!.page.evaluate((r) => (window.data = r as Window['data']), record);

  // The platforms number the rating differently: understood is 1 on iOS and 2 on Android, not
  // understood is 0 and 1. A record without version reports 0, and one without an answer result
  // reports correct 2; a real correct of 0 must stay 0 and not be taken for missing.
  it.each([
    [
      'ios',
      '.understand',
      { id: 9, user_answer: { answer: 'A', correct: 1 } },
      { qid: 9, version: 0, correct: 1, is_clear: 1 },
    ],
    [
      'android',
      '.understand',
      { id: 9, user_answer: { answer: 'A', correct: 1 } },
      { qid: 9, version: 0, correct: 1, is_clear: 2 },
    ],
    ['ios', '.not-understand', { id: 'q', version: 3 }, { qid: 'q', version: 3, correct: 2, is_clear: 0 }],
    [
      'android',
      '.not-understand',
      { id: 'q', version: 3, user_answer: {} },
      { qid: 'q', version: 3, correct: 2, is_clear: 1 },
    ],
    [
      'ios',
      '.understand',
      { id: 1, user_answer: { answer: 'B', correct: 0 } },
      { qid: 1, version: 0, correct: 0, is_clear: 1 },
    ],
  ] as const)('%s: tap on %s sends the rating payload', async (platform, button, record, payload) => {
    await open(platform);
    await withData(record);
    await h!.tap(button);
    // Waiting here makes sure the command has arrived before the parsed list is read.
    const [cmd] = await h!.waitForCommands(1);
    expectExact(h!.parsed(), [{ word: platform === 'ios' ? 'Feedback' : 'feedback', payload }]);
    expect(cmd).toBeDefined();
    // The thanks text takes the place of both rating buttons, so the block offers no second
    // rating.
    const block = await evaluate(() => document.getElementById('fb')!.innerHTML);
    expect(block).toBe('<p>该题解析是否看懂？</p><div class="has-feedback">已提交，感谢您的反馈。</div>');
  });

  it('a rating touch that moved sends nothing', async () => {
    await open('android');
    await h!.touch('.understand', { move: { dx: 0, dy: 30 } });
    expect(await h!.settle(50)).toEqual([]);
  });

  // Scroll handlers may run after scrollTo returns, so the helper settles before the caller looks
  // at the commands.
  async function scrollTo(y: number): Promise<void> {
    await h!.page.evaluate((top) => window.scrollTo(0, top), y);
    await h!.settle(80);
  }

  // A feedback of 1 suppresses the report; undefined and 0 both allow one.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 0],
  ])(
    'exposure with feedback %s is reported %d time(s), scrolling away and back included',
    async (feedback, times) => {
      await open('android');
      await h!.page.evaluate((f) => {
        window.data = { id: 5, user_answer: { answer: 'A', correct: 0 } };
        window.feedback = f;
        window.showAnalysis = 1;
      }, feedback);
      // At the top nothing may be reported yet. After that the page goes down to the block twice,
      // and the second time must not add a report.
      await scrollTo(0);
      expect(h!.commands).toEqual([]);
      await scrollTo(2000);
      await scrollTo(0);
      await scrollTo(2000);
      // `Array(0)` gives an empty list, so the same line covers the row that expects no report.
      expectExact(
        h!.parsed(),
        Array(times).fill({ word: 'FeedbackExpose', payload: { qid: 5, correct: 0, version: 0 } }),
      );
    },
  );

  it('no exposure while the explanation is not shown, or for a hidden block', async () => {
    await open('ios');
    await evaluate(() => {
      window.data = { id: 5 };
      window.showAnalysis = 0;
    });
    await scrollTo(2000);
    expect(await evaluate(() => window.feedbackNeedExpose())).toBe(false);
    // showAnalysis is turned on once the block is gone, which leaves the missing element as the
    // reason not to report.
    await evaluate(() => {
      document.getElementById('fb')!.remove();
      window.showAnalysis = 1;
    });
    await scrollTo(1000);
    expect(await evaluate(() => window.feedbackNeedExpose())).toBe(false);
    expect(h!.commands).toEqual([]);
  });
});

describe('notes', () => {
  const card = () => evaluate(() => document.getElementById('notes')!.innerHTML);
  // The text carries markup, an ampersand and a newline, so the test can tell escaped text from
  // text that was inserted as HTML.
  const note = {
    note: '<b>加粗</b> & 第一行\n第二行',
    image_url: ['https://n.invalid/1.png', 'https://n.invalid/2.png', 'https://n.invalid/3.png'],
  };

  it.each(platforms)(
    '%s: note_change shows the edit form with plain text and images, then the add form',
    async (platform) => {
      await open(platform);
      await h!.call('note_change', h!.recordArg(note));
      const shown = await evaluate(() => {
        const c = document.getElementById('notes')!;
        return {
          action: [c.querySelector('#note')!.className, c.querySelector('#note')!.textContent],
          text: c.querySelector('.question-note-bg p')!.innerHTML,
          images: Array.from(c.querySelectorAll('.question-note-img img')).map((i) => i.getAttribute('src')),
          bold: c.querySelectorAll('b').length,
        };
      });
      expect(shown).toEqual({
        action: ['question-note-edit', '编辑笔记'],
        text: '&lt;b&gt;加粗&lt;/b&gt; &amp; 第一行<br>第二行',
        images: note.image_url,
        bold: 0,
      });
      // An empty argument stands for no note and brings the add form back.
      await h!.call('note_change', '');
      expect(await card()).toBe(
        '<p role="heading" aria-level="2">笔记<span id="note" class="question-note-add" role="button" tabindex="0">添加笔记</span></p>',
      );
    },
  );

  it('a note that does not decode leaves the card as it was', async () => {
    await open('ios');
    const before = await card();
    // Percent-decoded, this is a JSON text cut off in its first key, so it cannot be parsed.
    await h!.call('note_change', '%7B%22note');
    expect(await card()).toBe(before);
  });

  it.each(platforms)(
    '%s: a tap on the note action sends the question id; a moved touch nothing',
    async (platform) => {
      await open(platform);
      await evaluate(() => (window.data = { id: 42 }));
      // The moved touch comes first; the single command expected below must stem from the tap.
      await h!.touch('#note', { move: { dx: 0, dy: 30 } });
      await h!.tap('#note');
      await h!.settle(80);
      expectExact(h!.parsed(), [
        { word: platform === 'ios' ? 'QuestionNote' : 'questionNote', payload: { id: 42 } },
      ]);
    },
  );
});

describe('eliminations and storage', () => {
  const stored = () => evaluate(() => localStorage.getItem('statusGather'));

  it('recordStatus stores each question once and keeps earlier entries', async () => {
    await open('android');
    await evaluate(() => {
      // Storage is emptied first, since the expected text is the entire value. In it 1 marks a
      // crossed-out option and 2 the others: question 11 has option b out, giving 1 at index 1.
      // The second recordStatus for 'x' must leave one entry, not two.
      localStorage.clear();
      document.querySelector('#opt-b .img')!.classList.add('delete');
      window.data = { id: 11 };
      window.recordStatus();
      document.querySelector('#opt-b .img')!.classList.remove('delete');
      document.querySelector('#opt-d .img')!.classList.add('delete');
      window.data = { id: 'x' };
      window.recordStatus();
      window.recordStatus();
    });
    // The text itself, since parsing puts the option numbers in order whatever order they were stored in.
    expect(await stored()).toBe(
      JSON.stringify({ 11: { 0: 2, 1: 1, 2: 2, 3: 2 }, x: { 0: 2, 1: 2, 2: 2, 3: 1 } }),
    );
    await evaluate(() => window.clearLocalStorage('statusGather'));
    expect(await stored()).toBeNull();
  });

  it('stored text that is not JSON is left unchanged', async () => {
    await open('ios');
    await evaluate(() => {
      // A throw from recordStatus would fail the evaluate call, so the test also shows that
      // unreadable storage is tolerated.
      localStorage.setItem('statusGather', '{broken');
      window.data = { id: 1 };
      window.recordStatus();
    });
    expect(await stored()).toBe('{broken');
  });
});

describe('submit_tkt_answer', () => {
  it.each(platforms)(
    '%s: nothing when all boxes are empty; both texts when one is filled',
    async (platform) => {
      await open(platform);
      // The record's answer is itself JSON text, with one inner list per box.
      await evaluate(() => (window.data = { answer: { answer: JSON.stringify([['北京'], ['3']]) } }));
      expect(await h!.call('submit_tkt_answer')).toBeUndefined();
      await h!.page.fill('#box1', '北京');
      const result = JSON.parse((await h!.call('submit_tkt_answer')) as string) as {
        answer: unknown;
        correct: number;
      };
      const list = ['北京', ''];
      // iOS gets the list as JSON text inside the JSON result, Android as a real list. With box 2
      // still empty its entry is '' and correct is 0.
      expectExact(result, { answer: platform === 'ios' ? JSON.stringify(list) : list, correct: 0 });
      await h!.page.fill('#box2', '3');
      const both = ['北京', '3'];
      expectExact(JSON.parse((await h!.call('submit_tkt_answer')) as string), {
        answer: platform === 'ios' ? JSON.stringify(both) : both,
        correct: 1,
      });
      // The answer goes back as the return value; no command may be sent for it.
      expect(h!.commands).toEqual([]);
    },
  );
});

describe('image page', () => {
  it('sends no Ready, shows the image at the given path, and takes display calls quietly', async () => {
    h = suite.track(await HostHarness.open(suite.browser(), 'html/image.html', { platform: 'ios' }));
    // The src property returns the resolved address, in which the browser writes the space as %20.
    const src = 'https://img.invalid/a b.png?x=1';
    await h.call('init', src);
    await h.call('nightMode');
    await h.call('fsize_change', 2);
    expect(
      await h.page.evaluate(() => [
        document.title,
        (document.getElementById('image') as HTMLImageElement).src,
      ]),
    ).toEqual(['Image', 'https://img.invalid/a%20b.png?x=1']);
    expect(await h.settle(100)).toEqual([]);
  });
});

describe('root size rule', () => {
  it('sets 1 rem to 100 px at 375 px and follows a resize', async () => {
    h = suite.track(await HostHarness.open(suite.browser(), 'test/resize.html', { platform: 'android' }));
    const rootSize = () => h!.page.evaluate(() => document.documentElement.style.fontSize);
    expect(await rootSize()).toBe('100px');
    await h.page.setViewportSize({ width: 750, height: 667 });
    // The page handles the resize in its own time, so the test waits for the new value: 750 / 375
    // × 100 = 200 px.
    await h.page.waitForFunction(() => document.documentElement.style.fontSize === '200px');
    expect(await rootSize()).toBe('200px');
  });
});
