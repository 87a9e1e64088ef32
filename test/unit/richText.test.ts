/*
 * Tests the conversion of question text to markup: image forms inside comment markers become img
 * elements, escaped tags take effect and line feeds become breaks. The helpers that limit line
 * breaks and elements are tested both alone and through the conversion. Most cases go through
 * `convert`, where leaving out the image path selects the CDN rules and giving one selects the
 * plain base path rules. Expected strings are compared exactly, attribute order and spacing
 * included.
 */
import { describe, expect, it } from 'vitest';
import { boundedLineFeeds, maxLineBreaks, plainTextLines } from '../../src/shell/markup.ts';
import { convertRichText, getAscii, richTextBounds, unescapeHTML } from '../../src/shell/richText.ts';
import { boundedMarkup, maxElements } from '../../src/shell/markup.ts';

const cdn = 'https://cdn.example/questions/';
const convert = (text: string, imgPath?: string) => convertRichText(text, { cdnBase: cdn, imgPath });

describe('image forms on the CDN', () => {
  // Names starting with ab or 12 land in directory 3, those starting with 08 in directory 0. A
  // list holding only t still yields an empty style attribute, whereas no list yields none; only
  // type f adds the middle alignment.
  it.each([
    [
      'attribute list with formula type',
      '<!--[img]ab12.png(w:100,h:50,t:f)[/img]-->',
      `<img src="${cdn}3/ab12.png" style="width:100px;height:50px;vertical-align:middle;" imgType="f"/>`,
    ],
    [
      'no attribute list: no style attribute',
      'x<!--[img]ab12.png[/img]-->y',
      `x<img src="${cdn}3/ab12.png"/>y`,
    ],
    ['closing marker without slash', '<!--[img]ab12.png[img]-->', `<img src="${cdn}3/ab12.png"/>`],
    ['digits 1 and 2 go to directory 3', '<!--[img]12cd.jpg[/img]-->', `<img src="${cdn}3/12cd.jpg"/>`],
    ['digits 0 and 8 go to directory 0', '<!--[img]08cd.jpg[/img]-->', `<img src="${cdn}0/08cd.jpg"/>`],
    [
      'type other than f: no middle alignment',
      '<!--[img]ab.png(t:p)[/img]-->',
      `<img src="${cdn}3/ab.png" style="" imgType="p"/>`,
    ],
    ['only a width', '<!--[img]ab.png(w:20)[/img]-->', `<img src="${cdn}3/ab.png" style="width:20px;"/>`],
  ])('%s', (_case, text, expected) => {
    expect(convert(text)).toBe(expected);
  });

  it('drops every "->" and "<!-" outside image forms too', () => {
    expect(convert('A->B and <!-C')).toBe('AB and C');
  });

  it('converts several images and text between them', () => {
    const out = convert('前<!--[img]ab.png[/img]-->中<!--[img]08.png(h:9)[/img]-->后');
    expect(out).toBe(`前<img src="${cdn}3/ab.png"/>中<img src="${cdn}0/08.png" style="height:9px;"/>后`);
  });
});

describe('image forms under an image base path', () => {
  it('keeps the attribute list in the source and skips the directory rule', () => {
    // Everything between the markers becomes the source, "(w:100)" included, and no "3/" is put
    // before the name.
    expect(convert('<!--[img]ab12.png(w:100)[/img]-->', 'file:///img/')).toBe(
      '<img src="file:///img/ab12.png(w:100)"/>',
    );
  });

  it('keeps arrows, which only the CDN mode drops', () => {
    expect(convert('A->B<!--[img]x.png[img]-->', '/p/')).toBe('A->B<img src="/p/x.png"/>');
  });
});

describe('escaped markup and line feeds', () => {
  it.each([
    ['escaped bold takes effect', '&lt;b&gt;粗&lt;/b&gt;', '<b>粗</b>'],
    ['each replacement once, in order', '&amp;lt;', '&lt;'],
    ['line feeds become breaks', '一\n二\n', '一<br/>二<br/>'],
  ])('%s', (_case, text, expected) => {
    expect(convert(text)).toBe(expected);
  });

  it('unescapeHTML turns &lt; &gt; &amp; back in that order', () => {
    // `&amp;` has to come last. Were it first, "&amp;gt;" would become "&gt;" and then ">",
    // undoing two levels of escaping instead of one.
    expect(unescapeHTML('&amp;gt;&lt;&gt;')).toBe('&gt;<>');
  });
});

describe('getAscii', () => {
  // Digits give their numeric value, not their character code: "7" is 7, not 55. Other characters
  // give the code, and not only within ASCII, as 20013 shows.
  it.each([
    ['7', 7],
    ['0', 0],
    ['a', 97],
    ['中', 20013],
  ])('%s → %d', (c, v) => expect(getAscii(c)).toBe(v));
});

describe('bounds on the work a text sets', () => {
  // Inside this block `maxLineBreaks` is the one from `richTextBounds` and hides the import of the
  // same name, which the plain text test at the end uses.
  const { maxLineBreaks, maxImages } = richTextBounds;
  // Splitting gives one piece more than there are occurrences: "a<br/>b<br/>" makes three pieces,
  // so two.
  const count = (s: string, part: string) => s.split(part).length - 1;

  it('line feeds past the bound read as spaces', () => {
    const out = convert('a\n'.repeat(maxLineBreaks + 5));
    expect(count(out, '<br/>')).toBe(maxLineBreaks);
    // The five line feeds too many each turn into one space, so the last five "a\n" read "a a a a
    // a ".
    expect(out.endsWith('a a a a a ')).toBe(true);
  });

  it.each([
    ['within the bound, unchanged', 'a\n'.repeat(maxLineBreaks), maxLineBreaks],
    ['past it, the rest as spaces', 'a\n'.repeat(maxLineBreaks + 5), maxLineBreaks],
    ['nothing but line feeds', '\n'.repeat(1 << 20), maxLineBreaks],
  ])(
    'text laid out as typed keeps its length and at most the bound of line feeds: %s',
    (_case, text, feeds) => {
      const out = boundedLineFeeds(text);
      expect(out.length).toBe(text.length);
      expect(count(out, '\n')).toBe(feeds);
      // Shows that only line feeds were touched. It works because the input texts hold no spaces
      // of their own, so any space in the output stands for a line feed.
      expect(out.replace(/[\n ]/g, '')).toBe(text.replace(/\n/g, ''));
      if (count(text, '\n') <= maxLineBreaks) expect(out).toBe(text);
    },
  );

  it.each([
    ['on the CDN', undefined, '<img src="https'],
    ['under an image base path', 'img/', '<img src="img/'],
  ])('image forms past the bound draw nothing, %s', (_case, imgPath, start) => {
    // Each repetition brings one image and one character. Three images go past the bound, yet all
    // the characters must remain.
    const out = convert('<!--[img]ab.png[/img]-->粗'.repeat(maxImages + 3), imgPath);
    expect(count(out, start)).toBe(maxImages);
    expect(count(out, '粗')).toBe(maxImages + 3);
    // What is left over stays inside markup comments or is gone: no marker shows as text.
    expect(out.replace(/<!--[\s\S]*?-->/g, '')).not.toContain('[img]');
  });

  it('an image base path that would end the attribute stays inside it', () => {
    // Unescaped, the first quote of the path would end src and the bold tag would become a real
    // element.
    expect(convert('<!--[img]a.png[/img]-->', '"><b>x</b>&')).toBe(
      '<img src="&quot;&gt;&lt;b&gt;x&lt;/b&gt;&amp;a.png"/>',
    );
  });

  // Each form is written without its opening marker, which the test body adds. In the second row
  // the type is not exactly f, so the style gets no alignment. A form that is never closed still
  // becomes an image under a base path.
  it.each([
    [
      'a quote in the name, on the CDN',
      'ab" onerror="x[/img]-->',
      undefined,
      `<img src="${cdn}3/ab&quot; onerror=&quot;x"/>`,
    ],
    [
      'quotes in w, h and t',
      `ab.png(w:1",h:2',t:f"><b>)[/img]-->`,
      undefined,
      `<img src="${cdn}3/ab.png" style="width:1&quot;px;height:2&#39;px;" imgType="f&quot;&gt;&lt;b&gt;"/>`,
    ],
    [
      'a quote in the name, under a base path',
      'a" onload="x[img]-->后',
      'p/',
      '<img src="p/a&quot; onload=&quot;x"/>后',
    ],
    ['a form never closed, under a base path', 'a"b', 'p/', '<img src="p/a&quot;b"/>'],
  ])('%s stays inside the attribute', (_case, form, imgPath, out) => {
    expect(convert(`<!--[img]${form}`, imgPath)).toBe(out);
  });

  it('a text within the bounds converts as before', () => {
    expect(convert('<!--[img]ab.png[/img]-->\n'.repeat(3), 'p/')).toBe(
      '<img src="p/ab.png"/><br/>'.repeat(3),
    );
  });
});

describe('markup past the element bound', () => {
  const tags = /<[^>]*>/g;
  it('is dropped with its text kept, the elements before it whole', () => {
    // Each repetition opens two elements, so ten extra repetitions go twenty past the bound, and
    // the final i element makes one more. `maxElements` has to be even for the halves to come out
    // exactly.
    const text = '<p class="a">段<b>粗</b></p>'.repeat(maxElements / 2 + 10) + '<!-- 注 -->尾<i>斜';
    const out = boundedMarkup(text);
    // The comment stands past the bound and goes completely, its text included, while the text of
    // dropped elements stays.
    expect(out.replace(tags, '')).toBe(text.replace(/<!--[\s\S]*?-->/g, '').replace(tags, ''));
    expect(out.match(/<[a-z]/g)!.length).toBe(maxElements);
    expect(out.startsWith('<p class="a">段<b>粗</b></p>'.repeat(maxElements / 2))).toBe(true);
    expect(out.endsWith('段粗段粗尾斜')).toBe(true);
  });

  it('leaves a text within the bound as it is, through the rich-text conversion too', () => {
    const text = '<b>粗</b>&lt;i&gt;'.repeat(maxElements / 2) + '<!--[img]ab.png[/img]-->';
    expect(boundedMarkup(text)).toBe(text);
    // The image is counted as an element after the bold ones: behind `maxElements - 1` of them it
    // is the last that fits, behind `maxElements` it is dropped and leaves nothing, having no
    // text.
    const converted = convert('<b>粗</b>'.repeat(maxElements - 1) + '<!--[img]ab.png[/img]-->');
    expect(converted.endsWith(`<b>粗</b><img src="${cdn}3/ab.png"/>`)).toBe(true);
    expect(convert('<b>粗</b>'.repeat(maxElements) + '<!--[img]ab.png[/img]-->')).toBe(
      '<b>粗</b>'.repeat(maxElements),
    );
  });
});

describe('plain text lines', () => {
  it('draw at most the bounded number of breaks, like rich text', () => {
    // The "<" in the input comes out escaped, so every `<br>` counted was written by the function.
    // It writes `<br>` where the rich text conversion writes `<br/>`.
    const out = plainTextLines('<\n'.repeat(maxLineBreaks + 2));
    expect(out.split('<br>').length - 1).toBe(maxLineBreaks);
    expect(out.startsWith('&lt;<br>')).toBe(true);
  });
});
