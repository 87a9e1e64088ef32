/**
 * One table of what a blind candidate meets on every page, read in the tree a screen reader reads: after
 * `init`, the controls with their roles, names and states; after one answer or action (worked as a screen
 * reader works a control: focus, then its action), where focus is, the status region's text and the controls
 * again. The WebKit lane reads it through AT-SPI, the browser tests through Chromium's accessibility tree.
 */
import { describe, expect, it } from 'vitest';
import { pageSamples } from '../fixtures/samples.ts';
import { pause, until, type LaneEngine, type LanePage } from '../harness/lane.ts';
import { single } from '../fixtures/practiceRecords.ts';
import { iosRecord, openPage } from './open.ts';

/** A node of the tree in the words of both engines: role, name and the states a candidate hears. */
export interface AccessNode {
  role: string;
  name: string;
  checked?: boolean;
  pressed?: boolean;
  focused?: boolean;
  expanded?: boolean;
  disabled?: boolean;
  /** The status region's text. */
  text?: string;
}

export interface Focused {
  role: string;
  name: string;
}

/** What a screen reader does with the page now open. */
export interface ScreenReaderView {
  tree(): Promise<AccessNode[]>;
  focused(): Promise<Focused>;
  /** Focuses the nth control of the role and name and works its (first) action. */
  activate(role: string, name: string, nth?: number): Promise<void>;
}

type Want = Omit<AccessNode, 'text'>;

/** One thing the candidate does, then what the tree must say. */
interface Step {
  /** A control worked by its role and name. */
  act?: [role: string, name: string];
  /** Text typed into the boxes, in order (typing is the keyboard's, not the tree's). */
  type?: string[];
  /** An entry point the host calls. */
  call?: [name: string, ...args: unknown[]];
  /** Where focus is afterwards. */
  focus?: Focused;
  status?: string;
  controls?: Want[];
  /** Controls that must be gone. */
  gone?: Want[];
  /** Commands the host took for the step, by word. */
  words?: string[];
}

interface AccessCase {
  name: string;
  /** A page of the table, or `dist` for the reader (opened on the lane's small book). */
  page: string;
  /** The sample `init` gets, in the iOS form, with its own further arguments unless `args` gives others. */
  sample?: string;
  /** A record `init` gets in place of a sample. */
  record?: unknown;
  args?: unknown[];
  /** The controls after `init`; only the states named are checked. */
  controls: Want[];
  /** Names of controls that must come in this order in the tree, as a screen reader walks it. */
  order?: string[];
  steps?: Step[];
}

const radio = (name: string, checked = false): Want => ({ role: 'radio', name, checked });
const checkbox = (name: string, checked = false): Want => ({ role: 'checkbox', name, checked });
const button = (name: string, more: Partial<Want> = {}): Want => ({ role: 'button', name, ...more });
const heading = (name: string): Want => ({ role: 'heading', name });
const image = (name: string): Want => ({ role: 'image', name });
const act = (name: string, role = 'button'): Step => ({ act: [role, name] });
/**
 * Focus on a text that is no control, named by what it says; engines space its parts differently, so it is
 * compared without spaces.
 */
const onText = (name: string): Focused => ({ role: 'text', name });
const unspaced = (f: Focused): Focused =>
  f.role === 'text' ? { ...f, name: f.name.replace(/\s+/g, '') } : f;
const judgeAndShow = [1, 1];

export const accessCases: AccessCase[] = [
  {
    name: 'practice, single choice: options by letter and text; without judging the saved answer is told',
    page: 'index',
    sample: 'mode1-single-choice',
    controls: [radio('A 直观性原则'), button('排除选项A', { pressed: false }), radio('D 以上都是')],
    steps: [
      {
        act: ['radio', 'B 循序渐进原则'],
        status: '已作答：B',
        controls: [radio('B 循序渐进原则', true)],
        focus: { role: 'radio', name: 'B 循序渐进原则' },
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'practice, single choice judged with the analysis: verdict and both answers told, apart',
    page: 'index',
    sample: 'mode1-single-choice',
    args: judgeAndShow,
    controls: [radio('A 直观性原则')],
    steps: [
      {
        act: ['radio', 'A 直观性原则'],
        status: '回答错误，正确答案是D，您的答案是A',
        controls: [
          radio('A 直观性原则，回答错误', true),
          radio('D 以上都是，回答正确', false),
          heading('解析'),
        ],
        focus: { role: 'radio', name: 'A 直观性原则，回答错误' },
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'practice, a figure in the trunk: a named image that sends what a tap sends',
    page: 'index',
    record: single({ question_trunk: '观察下图：<img src="images/right.png">' }),
    controls: [button('题干图片')],
    steps: [{ act: ['button', '题干图片'], words: ['Image'] }],
  },
  {
    name: 'practice, multiple choice: "提交答案" goes, focus goes to the answer line',
    page: 'index',
    sample: 'mode2-multiple-choice',
    args: judgeAndShow,
    controls: [checkbox('A 爱国守法'), button('提交答案')],
    steps: [
      act('A 爱国守法', 'checkbox'),
      act('B 爱岗敬业', 'checkbox'),
      {
        act: ['button', '提交答案'],
        status: '回答错误，正确答案是ABD，您的答案是AB',
        controls: [checkbox('D 为人师表，漏选', false), checkbox('A 爱国守法，回答正确', true)],
        gone: [button('提交答案')],
        focus: onText('正确答案是ABD您的答案是AB'),
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'practice, self-scoring: "查看解析及评分" goes, focus goes to the reference answer\'s heading',
    page: 'index',
    sample: 'mode3-subjective',
    controls: [button('查看解析及评分')],
    steps: [
      {
        act: ['button', '查看解析及评分'],
        controls: [heading('参考答案'), button('保存得分'), { role: 'combobox', name: '自我评分' }],
        gone: [button('查看解析及评分')],
        focus: { role: 'heading', name: '参考答案' },
      },
    ],
  },
  {
    name: 'practice, matching judged: the submit goes, the verdict told, an item left out told so',
    page: 'index',
    sample: 'mode4-matching-two-columns',
    args: judgeAndShow,
    controls: [button('夸美纽斯', { pressed: false }), button('提交答案')],
    steps: [
      act('夸美纽斯'),
      act('《大教学论》'),
      {
        act: ['button', '提交答案'],
        status: '回答错误',
        controls: [button('夸美纽斯，已连线: 《大教学论》，回答正确'), button('赫尔巴特，未连线')],
        gone: [button('提交答案')],
        focus: { role: 'button', name: '夸美纽斯，已连线: 《大教学论》，回答正确' },
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'practice, fill-in judged: each blank\'s verdict beside the text typed; "完成" goes',
    page: 'index',
    sample: 'mode5-fill-in',
    args: judgeAndShow,
    controls: [{ role: 'textbox', name: '第1处空：' }, button('完成', { disabled: true })],
    steps: [
      { type: ['癸卯', '1905'], controls: [button('完成', { disabled: false })] },
      {
        act: ['button', '完成'],
        status:
          '第1处空：癸卯，回答正确；第2处空：1905，回答错误，第1处空是：癸卯/奏定；你的答案是癸卯，第2处空是：1904；你的答案是1905',
        gone: [button('完成')],
        focus: onText('第1处空是：癸卯/奏定；你的答案是癸卯第2处空是：1904；你的答案是1905'),
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'exercise book, single choice answered wrong: the analysis opens and the verdict is told',
    page: 'exercise',
    sample: 'single-choice',
    controls: [radio('A 启发性原则')],
    steps: [
      {
        act: ['radio', 'A 启发性原则'],
        status: '回答错误，正确答案是C，您的答案是A',
        controls: [radio('A 启发性原则，回答错误', true), heading('解析')],
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'analysis page: answered options read only, the notes control, a rating goes to its thanks',
    page: 'analytical',
    sample: 'mode1-single-choice-wrong',
    controls: [
      { ...radio('C 因材施教原则，回答错误', true), disabled: true },
      heading('解析'),
      button('看懂了'),
      button('编辑笔记'),
    ],
    steps: [
      { act: ['button', '编辑笔记'], words: ['QuestionNote'] },
      {
        act: ['button', '看懂了'],
        gone: [button('看懂了'), button('没看懂')],
        focus: onText('已提交，感谢您的反馈。'),
        words: ['Feedback'],
      },
    ],
  },
  {
    name: 'wrong-question review, single choice: verdict and answer line told',
    page: 'table',
    sample: 'mode1-single-choice-stored-wrong',
    controls: [radio('B 循序渐进原则')],
    steps: [
      {
        act: ['radio', 'B 循序渐进原则'],
        status: '回答正确，正确答案是B，您的答案是B',
        controls: [radio('B 循序渐进原则，回答正确', true)],
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'test paper, single choice: no verdict shown, the saved answer told',
    page: 'papers',
    sample: 'mode1-single-choice',
    controls: [radio('B 《学记》')],
    steps: [
      {
        act: ['radio', 'B 《学记》'],
        status: '已作答：B',
        controls: [radio('B 《学记》', true)],
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'mock exam, single choice: the saved answer told',
    page: 'new_exam',
    sample: 'step1-mode1-single-choice',
    controls: [radio('A 《论语》')],
    steps: [
      {
        act: ['radio', 'D 《中庸》'],
        status: '已作答：D',
        controls: [radio('D 《中庸》', true)],
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'mock exam, typed answer: the box, named, comes before "下一题"; the saved answer told',
    page: 'new_exam',
    sample: 'step1-mode3-typed-answer',
    controls: [{ role: 'textbox', name: '作答' }, button('下一题')],
    order: ['作答', '下一题'],
    steps: [{ type: ['复杂性'], act: ['button', '下一题'], status: '已作答：复杂性', words: ['Answer'] }],
  },
  {
    name: 'mock exam marking: score entries with their unit; the chosen one goes, focus goes to the mark',
    page: 'new_exam',
    sample: 'step2-marking-unmarked',
    controls: [button('开始评分'), heading('参考答案')],
    steps: [
      { act: ['button', '开始评分'], controls: [button('2分', { pressed: false })] },
      {
        act: ['button', '2分'],
        status: '本题评分：2分',
        focus: onText('本题评分：2分'),
        words: ['Answer'],
      },
    ],
  },
  {
    name: 'learning card: headings, the host-drawn entries as buttons, the rating goes to its result',
    page: 'material',
    sample: 'full-card',
    controls: [
      { role: 'heading', name: '第一章 教育与教育学' },
      button('进入直播间'),
      button('模考：教育学基础'),
      button('课前练习'),
      button('下一篇：教育的发展'),
      button('很有帮助'),
    ],
    steps: [
      { act: ['button', '课前练习'], words: ['Exam'] },
      { act: ['button', '下一篇：教育的发展'], words: ['NextMaterial'] },
      { act: ['button', '进入直播间'], words: ['Live'] },
      {
        act: ['button', '很有帮助'],
        gone: [button('很有帮助')],
        focus: { role: 'button', name: '已提交，感谢您的反馈 撰写更多建议' },
        words: ['Feedback'],
      },
    ],
  },
  {
    name: 'entry card: key words marked, read as gaps while hidden; the learnt badge is named',
    page: 'entries',
    sample: 'entry',
    controls: [{ role: 'mark', name: '有目的地培养人' }, button('送你一个口诀点击查看')],
    steps: [
      { call: ['hideKeys'], controls: [image('关键字')], gone: [{ role: 'mark', name: '有目的地培养人' }] },
      { call: ['showLearnt'], controls: [image('已记住')] },
    ],
  },
  {
    name: 'image page: the picture is named',
    page: 'image',
    controls: [],
    steps: [{ call: ['init', 'images/right.png'], controls: [image('图片')] }],
  },
  {
    name: 'reader: the menu by a named control, page turns by control, focus kept on a contents choice',
    page: 'dist',
    controls: [button('菜单', { expanded: false }), button('下一页'), button('上一页')],
    steps: [
      { act: ['button', '下一页'], words: ['progress'] },
      { act: ['button', '菜单'], controls: [button('菜单', { expanded: true }), button('目录')] },
      { act: ['button', '目录'], controls: [button('第二章')] },
      { act: ['button', '第二章'], focus: { role: 'button', name: '菜单' }, gone: [button('第二章')] },
    ],
  },
];

/** The reader with the lane's small book open. */
async function openedReader(engine: LaneEngine): Promise<LanePage> {
  const p = await engine.open('dist/index.html');
  await until(() => p.evaluate(() => typeof (window as { showEpub?: unknown }).showEpub === 'function'));
  await p.call('showEpub', { path: engine.bookUrl('small.epub'), progress: 0 });
  const loaded = () =>
    p.evaluate(() => {
      const box = document.querySelector('.ebook-loading');
      return (!box || getComputedStyle(box).display === 'none') && !!document.querySelector('#read iframe');
    });
  expect(await until(loaded, 20000)).toBe(true);
  return p;
}

/** The page opened with the case's record as the iOS host calls it. */
async function opened(engine: LaneEngine, c: AccessCase): Promise<LanePage> {
  if (c.page === 'dist') return openedReader(engine);
  const p = await openPage(engine, c.page);
  const found = c.sample === undefined ? undefined : pageSamples(c.page).find(([n]) => n === c.sample);
  if (c.sample !== undefined && !found) throw new Error(`no sample ${c.page}/${c.sample}`);
  const record = found ? found[1] : c.record;
  if (record !== undefined) await p.call('init', iosRecord(record), ...(c.args ?? found?.[2] ?? []));
  return p;
}

function has(nodes: AccessNode[], want: Want): boolean {
  return nodes.some((n) => Object.entries(want).every(([k, v]) => n[k as keyof AccessNode] === v));
}

async function expectControls(view: ScreenReaderView, wants: Want[] = [], gone: Want[] = []): Promise<void> {
  // The page describes its controls once its changes have settled; the tree is read until it agrees.
  let nodes: AccessNode[] = [];
  await until(async () => {
    nodes = await view.tree();
    return wants.every((w) => has(nodes, w)) && !gone.some((w) => has(nodes, w));
  }, 3000);
  for (const w of wants) expect(has(nodes, w), `${JSON.stringify(w)} in ${JSON.stringify(nodes)}`).toBe(true);
  for (const w of gone) expect(has(nodes, w), `gone: ${JSON.stringify(w)}`).toBe(false);
}

const statusText = (nodes: AccessNode[]): string | undefined => nodes.find((n) => n.role === 'status')?.text;

/** The table run on an engine; `view` reads the tree of an open page. */
export function accessTests(
  start: () => { engine: LaneEngine; view(p: LanePage): ScreenReaderView },
  only: (c: AccessCase) => boolean = () => true,
): void {
  describe('screen reader', () => {
    it.each(accessCases.filter(only).map((c) => [c.name, c] as const))('%s', async (_n, c) => {
      const { engine, view } = start();
      const p = await opened(engine, c);
      const sr = view(p);
      await expectControls(sr, c.controls);
      if (c.order) {
        const names = (await sr.tree()).map((n) => n.name);
        expect(names.filter((n) => c.order!.includes(n))).toEqual(c.order);
      }
      for (const s of c.steps ?? []) {
        p.clear();
        if (s.type) {
          await p.evaluate((texts: string[]) => {
            document.querySelectorAll('textarea').forEach((box, i) => {
              if (i >= texts.length) return;
              box.value = texts[i];
              box.dispatchEvent(new Event('input', { bubbles: true }));
            });
          }, s.type);
        }
        if (s.call) await p.call(s.call[0], ...s.call.slice(1));
        if (s.act) await sr.activate(s.act[0], s.act[1]);
        await pause(100);
        await expectControls(sr, s.controls, s.gone);
        if (s.status !== undefined) {
          const want = s.status;
          let told: string | undefined;
          await until(async () => (told = statusText(await sr.tree())) === want, 3000);
          expect(told).toBe(want);
        }
        if (s.focus) expect(unspaced(await sr.focused())).toEqual(s.focus);
        if (s.words) {
          const words = s.words;
          // The exposure report follows a scroll, which a screen reader's focus may or may not cause.
          const taken = (): string[] => [
            ...p
              .commands()
              .map((m) => m.word)
              .filter((w) => w !== 'FeedbackExpose'),
            ...p.reports().map((r) => r.split('=')[0]),
          ];
          await until(() => taken().length >= words.length, 3000);
          expect(taken()).toEqual(words);
        }
      }
      expect(await p.errors()).toEqual([]);
      await p.close();
    });
  });
}
