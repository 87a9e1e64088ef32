/*
 * Checks the HTML text that the question and mock-exam builders return, as plain strings and
 * without a DOM. Each test passes a small record to a builder and compares the whole result, or
 * pieces picked out by a regular expression. The converter tag puts square brackets around a text,
 * so [t] in the output shows that the text went through conversion. The option tests share one
 * record and one set of looks, worked out by optionLooks and then handed to optionListMarkup
 * together with the record.
 */
import { describe, expect, it } from 'vitest';
import { tag } from '../harness/convert.ts';
import type { QuestionRecord } from '../../src/record/types.ts';
import { fillInBoxesMarkup } from '../../src/question/kinds/fillIn.ts';
import { optionListMarkup, optionLooks } from '../../src/question/optionList.ts';
import { subjectiveMarkup } from '../../src/question/kinds/subjective.ts';
import { titleMarkup } from '../../src/question/titleBlock.ts';
import {
  headerLineMarkup,
  markingMarkup,
  markPointMarkup,
  scoreEntriesMarkup,
} from '../../src/pages/mockExamViews.ts';

const palette = { right_bg: 'RB', wrong_bg: 'WB', right_img: 'r.png', wrong_img: 'w.png' };

describe('option list of the unjudged pages', () => {
  const record: QuestionRecord = {
    selections: [
      { mark: 'A', value: 'a' },
      { mark: 'B', value: '' },
      { mark: 'C' },
      { mark: 'D', value: 'd' },
    ],
    answer: { answer: 'D' },
    user_answer: { answer: 'AD' },
  };
  // The stored text AD counts as the two marks A and D, while the key is D alone. A is therefore
  // chosen but wrong, and D is chosen and correct. With judged off both get the background named
  // right, which here means chosen and gives no verdict.
  const looks = optionLooks(record, { judged: false, chosenClass: 'cur', stored: 'answer' });

  it('stored marks are chosen with cur and the chosen background; the correct one only carries right', () => {
    expect(looks.map((l) => [l.classes.join(' '), l.background ?? '-'])).toEqual([
      ['option cur', 'right'],
      ['option', '-'],
      ['option', '-'],
      ['option right cur', 'right'],
    ]);
  });

  it('entries without value are left out, the others keep their list index; a plain spacer ends the list', () => {
    const html = optionListMarkup(record, looks, {
      multiple: true,
      debug: false,
      palette,
      convert: tag,
      skipsEmptyValues: true,
      spacer: 'plain',
    });
    // B has an empty value and C has none, so both disappear. D keeps the number 3, its place in
    // record.selections, so an id still leads back to the right entry.
    expect([...html.matchAll(/id="(option\d|text\d)"/g)].map((m) => m[1])).toEqual([
      'option0',
      'text0',
      'option3',
      'text3',
    ]);
    expect(html.endsWith('<div style="height:50px"></div>')).toBe(true);
    expect(html).not.toContain('h50');
  });
});

describe('title of the test paper', () => {
  it.each<[string, Partial<QuestionRecord>, string]>([
    ['no trunk: the type all the same', { type: '单选题' }, '<span class="question-type">(单选题)</span>'],
    ['a material group without trunk: nothing', { type: '单选题', material_id: 3 }, ''],
    [
      'the material is never shown',
      { type: '单选题', question_trunk: 't', material: 'm' },
      '<span class="question-type">(单选题)</span>[t]',
    ],
  ])('%s', (_case, record, html) => {
    // typeWithoutTrunk is on in every row, so the second row shows that a material_id suppresses
    // the type when there is no trunk.
    expect(titleMarkup(record, { mergeMaterial: false, typeWithoutTrunk: true, convert: tag })).toBe(html);
  });
});

describe('shared blocks with the unjudged pages’ knobs', () => {
  it('fill-in: "完成" inside the block after the boxes', () => {
    // The pattern is anchored at both ends, so the button has to sit before the closing tag of the
    // block and nothing may follow it.
    expect(fillInBoxesMarkup(1, ['x'], { buttonInsideBlock: true })).toMatch(
      /^<div class="tkt-input-box"><textarea[^>]*>x<\/textarea><div class="tkt-submit enable">完成<\/div><\/div>$/,
    );
  });

  it('subjective: no spacer after apb', () => {
    const record: QuestionRecord = { score: 1, answer: {} };
    const opts = { selfJudging: false, userAnswer: '', convert: tag };
    expect(subjectiveMarkup(record, opts)).toContain('h50');
    expect(subjectiveMarkup(record, { ...opts, leavesOutSpacer: true })).not.toContain('h50');
  });
});

describe('mock-exam views', () => {
  it('header line: type left, place in the exam right, escaped', () => {
    expect(headerLineMarkup({ type: '<b>', current_index: 2, question_count: 9 })).toBe(
      '<div class="question-title question-title-left">&lt;b&gt;</div>' +
        '<div class="question-title question-title-right">2/9</div><div class="clear"></div><div class="line1"></div>',
    );
  });

  it('the typed answer is shown as text; host texts are converted', () => {
    const html = markingMarkup(
      {
        user_answer: { answer: '<img src=x onerror=alert(1)>' },
        answer: { answer: 'ref', baselines: 'std' },
      },
      tag,
    );
    // The candidate's answer appears escaped and without brackets, so it did not pass through the
    // converter. The reference answer and the baselines do carry brackets.
    expect(html).toContain('<div class="typed-answer">&lt;img src=x onerror=alert(1)&gt;</div>');
    expect(html).toContain('[ref]');
    expect(html).toContain('[std]');
    // The record holds nothing but the two answers, and the mark-point block is still expected, in
    // the form it has for undefined.
    expect(html).toContain(markPointMarkup(undefined));
  });

  // The columns are the full score, the score chosen on the page and the score in the record.
  // Entries run from 0 to the full score, with a fraction cut off: 2.5 gives 0, 1 and 2. With -1
  // for the page, the record's score carries cur, as 3 does in the first row. A missing or
  // non-numeric full score gives no entries.
  it.each<[unknown, unknown, unknown, string[]]>([
    [4, -1, 3, ['0', '1', '2', '3 cur', '4']],
    ['2', '1', undefined, ['0', '1 cur', '2']],
    ['2.5', -1, '2', ['0', '1', '2 cur']],
    [undefined, -1, 0, []],
    ['x', -1, 0, []],
  ])('score %j, page %j, record %j', (score, page, rec, entries) => {
    const html = scoreEntriesMarkup(score, page, rec);
    // The optional group captures the class with its leading space, so a marked entry reads '3
    // cur' and an unmarked one just '3'.
    expect([...html.matchAll(/class="point( cur)?">(\d+)</g)].map((m) => m[2] + (m[1] ?? ''))).toEqual(
      entries,
    );
  });
});
