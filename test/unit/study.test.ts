/*
 * Checks the HTML that two study builders return as strings, and the margin that places the entry
 * box. For the interview bank, small helpers build documents out of units, elements and sections,
 * and the result is compared character by character. The entry card is checked both as one whole
 * string and by the parts that come and go with the hint and the dictation. Malformed host data
 * runs through both groups: it must drop out quietly and never throw.
 */
import { describe, expect, it } from 'vitest';
import { entryBoxTopMargin, entryCardMarkup } from '../../src/study/entryCard.ts';
import { interviewMarkup } from '../../src/study/interviewBank.ts';

/**
 * The helpers take unknown so that the cases can also pass values of the wrong kind.
 */
const text = (t: unknown) => ({ unitType: 1, text: t });
const picture = (src: unknown) => ({ unitType: 2, text: src });
const paragraph = (...content: unknown[]) => ({ elementType: 1, content });
const table = (...content: unknown[]) => ({ elementType: 2, content });
/**
 * Type 1 sections turn their texts into title blocks; type 2 sections turn their paragraphs into
 * content blocks and pictures.
 */
const heading = (...contentElementList: unknown[]) => ({ type: 1, contentElementList });
const section = (...contentElementList: unknown[]) => ({ type: 2, contentElementList });
/**
 * The first document is used up by the main title and draws nothing else, so cases about later
 * documents put this one in front and expect bigTitle first.
 */
const titled = (...rest: unknown[]) => [heading(paragraph(text('主标题'))), ...rest];
const bigTitle = '<div class="big-title">主标题</div>';

describe('interview bank markup', () => {
  // Tables are treated differently by place: in a heading section their texts become titles, in a
  // content section they vanish. Texts go in as markup, but quotes in a picture address become
  // &quot;, so the onerror part stays inside src. A number is accepted as text, 3 giving "3",
  // while null and {} are dropped.
  it.each<[string, unknown, string]>([
    ['an empty list leaves the box empty', [], ''],
    ['no list at all', undefined, ''],
    ['a list that is no list', { 0: heading() }, ''],
    ['one document gives only the main title', titled(), bigTitle],
    [
      'the main title is the first unit of the first element, whatever its kinds',
      [section(table(picture('主标题'), text('不显示')), paragraph(text('不显示')))],
      bigTitle,
    ],
    [
      'a first document without units gives no main title',
      [heading(paragraph()), section(paragraph(text('正文')))],
      '<div class="content">正文</div>',
    ],
    [
      'a heading section keeps its text units only, whatever the element type',
      titled(heading(table(text('一、题目'), picture('h.png')), paragraph(text('二、答案')))),
      `${bigTitle}<div class="title">一、题目</div><div class="title">二、答案</div>`,
    ],
    [
      'a table in a content section leaves no trace between the paragraphs',
      titled(section(paragraph(text('甲')), table(text('表格')), paragraph(text('乙')))),
      `${bigTitle}<div class="content">甲</div><div class="content">乙</div>`,
    ],
    [
      'pictures of a paragraph stand in order among its texts',
      titled(section(paragraph(text('甲'), picture('https://x/a.png'), text('乙')))),
      `${bigTitle}<div class="content">甲</div><img class="content-img" src="https://x/a.png" alt=""><div class="content">乙</div>`,
    ],
    [
      'host text is markup; a picture address cannot leave its attribute',
      titled(section(paragraph(text('<b>要点</b>'), picture('a.png" onerror="x')))),
      `${bigTitle}<div class="content"><b>要点</b></div><img class="content-img" src="a.png&quot; onerror=&quot;x" alt="">`,
    ],
    [
      'units and elements of the wrong shape are left out',
      titled(null, 7, section(null, paragraph(null, text({}), text(3), picture(null)), { content: 'x' })),
      `${bigTitle}<div class="content">3</div>`,
    ],
    [
      'the kinds may arrive as digit texts',
      titled(
        { type: '1', contentElementList: [paragraph(text('标题'))] },
        section({ elementType: '1', content: [{ unitType: '1', text: '正文' }] }),
      ),
      `${bigTitle}<div class="title">标题</div><div class="content">正文</div>`,
    ],
  ])('%s', (_case, list, html) => expect(interviewMarkup({ documentContentList: list })).toBe(html));
});

describe('entry card markup', () => {
  const record = { title: '<b>标题</b>', content: '甲<lkey>关键</lkey>乙', hint: '口诀内容' };
  // The search starts at the entries-line element because the record's own content also holds an
  // lkey; without that anchor it would return 关键. No dictation section means no match, hence
  // undefined.
  const dictation = (html: string) =>
    html.match(/<div class="entries-line"><\/div>.*?<lkey>(.*?)<\/lkey>/)?.[1];

  // The empty text and null part ways: '' means the user wrote nothing and draws the section with
  // a placeholder, null draws no section. What the user typed is escaped, unlike the record's
  // title and content, which are markup.
  it.each<[string, unknown, string | undefined]>([
    ['absent: no dictation section', undefined, undefined],
    ['null counts as absent', null, undefined],
    ['an object is no dictation', { a: 1 }, undefined],
    ['the empty text: "您未作答"', '', '您未作答'],
    ['a text shows as text', 'a<b>&"', 'a&lt;b&gt;&amp;&quot;'],
  ])('dictation %s', (_case, userAnswer, shown) => {
    const html = entryCardMarkup(record, userAnswer);
    expect(dictation(html)).toBe(shown);
    expect(html.includes('我的默写')).toBe(shown !== undefined);
  });

  it('builds the card in order: line, box with title, content, hint button and spacer, sheet, badges', () => {
    // The whole string is compared, so a change in order, attributes or spacing fails here. With
    // undefined as the answer, no dictation section stands between the parts.
    expect(entryCardMarkup(record, undefined)).toBe(
      '<div class="entries-top">请牢记标红关键字</div>' +
        '<div id="entries-box" class="entries-box"><div class="entries-title"><b>标题</b></div>' +
        '<div class="entries-content">甲<lkey>关键</lkey>乙</div>' +
        '<div class="entries-bottom-button" role="button" tabindex="0">送你一个口诀点击查看</div>' +
        '<div class="entries-space"></div></div>' +
        '<div class="entries-bottom-box"><div class="entries-bottom-content">' +
        '<div class="entries-text">口诀：口诀内容</div>' +
        '<div class="entries-close" role="button" tabindex="0" aria-label="关闭"></div></div></div>' +
        '<div class="entries-learnt entries-rt" role="img" aria-label="已记住"></div>' +
        '<div class="entries-forget entries-rt" role="img" aria-label="没记住"></div>',
    );
  });

  // A hint that is not a non-empty text removes its button, spacer and sheet together, so no
  // button is left without a sheet to open. The two badges do not depend on it.
  it.each([undefined, '', null, {}])('hint %j: no button, no spacer, no sheet', (hint) => {
    const html = entryCardMarkup({ ...record, hint }, '');
    for (const cls of ['entries-bottom-button', 'entries-space', 'entries-bottom-box', 'entries-close'])
      expect(html).not.toContain(cls);
    expect(html).toContain('entries-learnt entries-rt');
  });

  it('title and content of the wrong kind show nothing', () => {
    // Both blocks stay in place but empty: an object must not appear as "[object Object]", nor the
    // list [1] as "1".
    expect(entryCardMarkup({ title: { x: 1 }, content: [1] }, undefined)).toContain(
      '<div class="entries-title"></div><div class="entries-content"></div>',
    );
  });
});

describe('entry box margin', () => {
  // Zero and undefined are different answers. A box of 534 px gets (534 - 534) / 2 = 0, a real
  // margin, while the taller boxes of 559 and 700 px get none. For 200 px it is (534 - 200) / 2 =
  // 167.
  it.each<[number, number, number | undefined]>([
    [200, 667, 167], // half of what the box leaves free of the cap 534
    [534, 667, 0], // at the cap
    [559, 667, undefined], // 108 px or less short of the window height
    [700, 667, undefined],
  ])('box %d px in a window %d px: %s', (h, H, margin) => expect(entryBoxTopMargin(h, H)).toBe(margin));
});
