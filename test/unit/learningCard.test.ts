/*
 * Checks the learning card through the strings its functions return, with no DOM needed. Style
 * declarations go through a filter and come out as inline style text; entries of the card document
 * become blocks built from those styled units, and the card, exercises, command and time helpers
 * are checked on plain values. Many rows feed malformed records, because the card has to skip or
 * replace bad parts and still draw the rest. Expected markup is mostly compared exactly, so a
 * change in attribute order or spacing fails here too.
 */
import { describe, expect, it } from 'vitest';
import { blockKind, cardDocumentMarkup } from '../../src/study/cardDocument.ts';
import { examCode, livePayload } from '../../src/study/cardCommands.ts';
import { cardMarkup } from '../../src/study/cardMarkup.ts';
import { getEndTime, getStartTime } from '../../src/study/cardTime.ts';
import { exercisesMarkup, stageTitle, trainingTitle } from '../../src/study/exercisesBlock.ts';
import { filterStyles, styleText } from '../../src/study/styleFilter.ts';

/**
 * The value is typed unknown so that rows can pass numbers, null or objects where a style text
 * belongs.
 */
const decl = (name: string, value: unknown) => ({ name, value });
/**
 * Runs the two steps the card uses, filtering and then joining to style text. The mode comes first
 * here, unlike in filterStyles, so that the declarations can be rest arguments.
 */
const styled = (night: boolean, ...list: unknown[]) => styleText(filterStyles(list, night));

describe('style filter', () => {
  it.each([
    ['upper-case red framed by spaces', decl('color', ' #FF0000 '), 'color:#fd6060;', 'color:#fd6060;'],
    ['rgb blue with spaces', decl('color', 'rgb(0, 0, 255)'), 'color:#222;', 'color:#e0e0e0;'],
    ['grey as rgba', decl('color', 'rgba(102, 102, 102, 1)'), 'color:#666;', 'color:#a0a0a0;'],
    ['light grey short form', decl('color', '#999'), 'color:#999;', 'color:#7c7c7c;'],
    ['brand colour kept at night', decl('color', 'RGB(39,194,178)'), 'color:#27c2b2;', 'color:#27c2b2;'],
    ['orange', decl('color', '#FFAD04'), 'color:#ffad04;', 'color:#ffad04;'],
    ['dark red joins the red group', decl('color', 'rgb(234,50,35)'), 'color:#fd6060;', 'color:#fd6060;'],
    ['white background as written', decl('background', '#FFF'), 'background:#FFF;', 'background:#FFF;'],
    [
      'white rgb background with spaces as written',
      decl('background-color', 'rgb(255, 255, 255)'),
      'background-color:rgb(255, 255, 255);',
      'background-color:rgb(255, 255, 255);',
    ],
    ['named yellow background', decl('background', 'yellow'), 'background:#ffeecb;', 'background:#665b3b;'],
    ['font weight as written', decl('font-weight', 'bold'), 'font-weight:bold;', 'font-weight:bold;'],
    ['numeric font weight', decl('font-weight', 700), 'font-weight:700;', 'font-weight:700;'],
    [
      'decoration',
      decl('text-decoration', 'underline'),
      'text-decoration:underline;',
      'text-decoration:underline;',
    ],
    ['font size dropped', decl('font-size', '30px'), '', ''],
    ['name in upper case dropped', decl('Color', '#222'), '', ''],
  ])('%s', (_case, d, day, night) => {
    // Both modes get the same declaration object, so filtering must not depend on the object being
    // fresh. Blue shows the fallback for an unlisted colour: rgb(0, 0, 255) becomes #222 by day
    // and #e0e0e0 at night.
    expect(styled(false, d)).toBe(day);
    expect(styled(true, d)).toBe(night);
  });

  it('keeps the order of what passes and drops the rest', () => {
    const out = styled(false, decl('font-size', '9px'), decl('color', '#F00'), decl('font-style', 'italic'));
    expect(out).toBe('color:#fd6060;font-style:italic;');
  });

  // The text ends up inside a double-quoted style attribute, so a quote would close it and a
  // semicolon would start another declaration. Such a value is dropped whole, not cut at the bad
  // character.
  it.each([
    ['a value that closes the attribute', decl('font-weight', 'bold" onclick="x')],
    ['a value that adds a declaration', decl('font-style', 'italic;background:url(x)')],
    ['a function value', decl('text-decoration', 'url(javascript:alert(1))')],
    ['a value that is no text', decl('font-weight', { bold: true })],
  ])('drops %s', (_case, d) => {
    expect(styled(false, d)).toBe('');
  });

  // Colours and backgrounds differ from the other properties: a bad value is replaced, not
  // dropped. The result is a fixed colour, #222 for text or #ffeecb for a background by day, so
  // none of the input text reaches the attribute.
  it.each([
    ['colour', decl('color', '#222";x:url(javascript:1)'), 'color:#222;'],
    ['background', decl('background', 'url(javascript:alert(1))'), 'background:#ffeecb;'],
    ['colour that is no text', decl('color', null), 'color:#222;'],
  ])('a junk %s value takes the card colour', (_case, d, out) => {
    expect(styled(false, d)).toBe(out);
  });

  it.each([
    ['no list', 'color'],
    ['null entries', [null, 3, 'x', { value: 'bold' }]],
  ])('%s gives no declarations', (_case, list) => {
    // The result is an empty array even when the list is a plain string, so callers can join it
    // without a check. An object with a value but no name counts as no declaration.
    expect(filterStyles(list, false)).toEqual([]);
  });
});

/**
 * Without a second argument the styleProperties key is present but undefined, which stands for a
 * unit that carries no declarations.
 */
const t = (text: string, styleProperties?: unknown) => ({ unitType: 1, text, styleProperties });
/**
 * Each rest argument becomes one content element holding its own units, so entry(1, 0, [t('a')],
 * [t('b')]) has two elements of one unit each.
 */
const entry = (type: unknown, level: unknown, ...contents: unknown[][]) => ({
  type,
  level,
  contentElementList: contents.map((content) => ({ content })),
});
/**
 * Lists block classes in document order. Only a div whose sole attribute is its class matches, so
 * spans, images and the marker are not counted.
 */
const blocks = (html: string) => [...html.matchAll(/<div class="([^"]+)">/g)].map((m) => m[1]);

describe('card text', () => {
  it.each([
    [1, 0, 'h1'],
    [1, '0', 'h1'],
    [1, '', 'h1'],
    [1, 1, 'h2'],
    [1, '1', 'h3'],
    [1, 2, 'h3'],
    [1, undefined, 'h3'],
    ['1', 0, 'h1'],
    [2, 5, 'neirong'],
    [3, 0, undefined],
    [null, 0, undefined],
  ])('type %j level %j gives %s', (type, level, kind) => {
    // Level 0 is matched loosely, so 0, '0' and '' all give h1, while level 1 is matched strictly:
    // the number gives h2 but the text '1' falls through to h3. Type 2 ignores the level, and an
    // unknown type gives undefined.
    expect(blockKind({ type, level })).toBe(kind);
  });

  it('a heading with two content elements gives two blocks; a third-level one starts with its marker', () => {
    const html = cardDocumentMarkup([entry(1, 0, [t('a')], [t('b')]), entry(1, 2, [t('c')])], false);
    expect(blocks(html)).toEqual(['h1', 'h1', 'h3']);
    expect(html).toContain('<div class="h3"><i class="triangle"></i><span style="">c</span></div>');
  });

  it('a unit without style declarations sits in an element with an empty style; a picture is an image', () => {
    const html = cardDocumentMarkup(
      [entry(2, 0, [t('字'), { unitType: 2, text: 'https://x/a.png?b="1"' }])],
      false,
    );
    // The quotes in the address are escaped, otherwise they would end the src attribute early. The
    // span keeps its style attribute even when there is nothing to put in it.
    expect(html).toBe(
      '<div class="neirong"><span style="">字</span><img class="image" src="https://x/a.png?b=&quot;1&quot;" alt=""></div>',
    );
  });

  it('an entry without a list of content elements is skipped; the entries after it are drawn', () => {
    const list = [entry(2, 0, [t('one')]), { type: 2, level: 0 }, entry(2, 0, [t('three')])];
    expect(blocks(cardDocumentMarkup(list, false))).toEqual(['neirong', 'neirong']);
    expect(cardDocumentMarkup(list, false)).toMatch(/one.*three/);
    expect(cardDocumentMarkup([entry(2, 0, [t('one')]), null, entry(2, 0, [t('x')])], false)).toContain('x');
    // A string is iterable too, so a list given as text must be rejected and not walked letter by
    // letter. The exact comparison also shows that the bad entry leaves no empty div behind.
    expect(
      cardDocumentMarkup([{ type: 2, contentElementList: 'no list' }, entry(2, 0, [t('x')])], false),
    ).toBe('<div class="neirong"><span style="">x</span></div>');
  });

  // The empty object in the middle stops its own entry, so b after it is not drawn, but c in the
  // following entry is.
  it('an element without content ends its entry only', () => {
    const list = [
      { type: 2, level: 0, contentElementList: [{ content: [t('a')] }, {}, { content: [t('b')] }] },
      entry(2, 0, [t('c')]),
    ];
    const html = cardDocumentMarkup(list, false);
    expect(html).toMatch(/a.*c/);
    expect(html).not.toContain('b');
  });

  it('an entry of another type shows nothing but does not end the text', () => {
    const html = cardDocumentMarkup([entry(7, 0, [t('hidden')]), entry(2, 0, [t('shown')])], false);
    expect(blocks(html)).toEqual(['neirong']);
    expect(html).not.toContain('hidden');
  });

  // Drawing writes the filtered list back into the unit. #F00 becomes the night red #fd6060 and
  // the font size is gone, so code that runs after a draw no longer finds the original
  // declarations.
  it('the record keeps the declarations that were shown', () => {
    const unit = t('x', [decl('color', '#F00'), decl('font-size', '9px')]);
    cardDocumentMarkup([entry(2, 0, [unit])], true);
    expect(unit.styleProperties).toEqual([decl('color', '#fd6060')]);
  });

  it.each([undefined, 'text', { a: 1 }, [3, 'x']])(
    'a list of %j draws no text and throws nothing',
    (list) => {
      expect(() => cardDocumentMarkup(list, false)).not.toThrow();
      expect(blocks(cardDocumentMarkup(list, false))).toEqual([]);
    },
  );
});

describe('exercises block', () => {
  // The lock wins over the stars: with isLocked 1 the three stars are not mentioned. A missing
  // isLocked counts as unlocked, and zero stars are still written out.
  it.each([
    [{ questionCount: 10, isLocked: 1, gotStars: 3 }, '闯关模式（抽10题，待解锁）'],
    [{ questionCount: 10, isLocked: 0, gotStars: 3 }, '闯关模式（抽10题，已得3星）'],
    [{ questionCount: 10, gotStars: 0 }, '闯关模式（抽10题，已得0星）'],
  ])('stage %j reads %s', (mode, title) => {
    expect(stageTitle(mode)).toBe(title);
  });

  it('practice line', () => {
    expect(trainingTitle({ questionCount: 20, finishedCount: 5 })).toBe('练习模式（共20题，已做5题）');
  });

  it('a missing mode leaves out its box', () => {
    const html = exercisesMarkup({ levelName: '初级', stageMode: { questionCount: 3 } });
    expect(html).toContain('趁热练习-初级');
    expect(html).not.toContain('training-box');
    expect(html).toContain('stage-box');
  });

  // The new-material flag hides the block even when exercises are given. Otherwise an object is
  // enough, even an empty one, while a string is not.
  it.each([
    ['is_new_material set', { is_new_material: 1, exercises: { levelName: 'x' } }, false],
    ['no exercises', {}, false],
    ['exercises no object', { exercises: 'x' }, false],
    ['exercises given', { is_new_material: 0, exercises: {} }, true],
  ])('%s: block shown %s, rating block always', (_case, record, shown) => {
    const html = cardMarkup(record, false);
    expect(html.includes('exercises-wrap')).toBe(shown);
    expect(html).toContain('此篇学习卡片能否对你有所帮助吗？');
  });
});

describe('commands of the embedded items', () => {
  it.each([
    ['before the start', 2000, 1999, 'comingsoon'],
    ['at the start', 2000, 2000, 'L1'],
    ['start as digit text', '2000', 1999, 'comingsoon'],
    ['start no number', 'soon', 1999, 'L1'],
    ['no start', undefined, 1999, 'L1'],
  ])('live %s', (_case, start, now, code) => {
    // The comparison is strict: at 1999 a start of 2000 is still to come, at 2000 the lesson's own
    // code is sent. A start that is missing or no number never holds the lesson back.
    expect(livePayload(start, now, 'L1')).toEqual({ type: 'live', code });
  });

  it.each([
    ['12', 12],
    ['12abc', 12],
    ['abc', null],
    ['', null],
    [null, null],
  ])('exam id %j reads %j', (id, code) => {
    // Leading digits are enough, so '12abc' reads 12. Text without them gives null, not NaN.
    expect(examCode(id)).toBe(code);
  });
});

describe('live lesson times', () => {
  // 2024-03-05 09:05 local time.
  const at = new Date(2024, 2, 5, 9, 5).getTime() / 1000;
  it('start and end texts, in numbers and digit texts', () => {
    // Month, day and hour are not padded, but minutes have two digits. The moment is built from
    // local date parts, so the expected text does not depend on the machine's time zone.
    expect(getStartTime(at)).toBe('2024-3-5&nbsp;&nbsp;9:05');
    expect(getStartTime(String(at))).toBe('2024-3-5&nbsp;&nbsp;9:05');
    // Three hours and forty minutes after 9:05 is 12:45; the end text carries no date.
    expect(getEndTime(at + 3600 * 3 + 60 * 40)).toBe('12:45');
  });
  it('no time gives no text', () => {
    expect(getStartTime('x')).toBe('');
    expect(getEndTime(undefined)).toBe('');
  });
});
