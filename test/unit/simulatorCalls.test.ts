/** The simulator's calling rules: argument boxes, platform forms of records, the record check, what it reads back. */
import { describe, expect, it } from 'vitest';
import {
  argumentValue,
  callArguments,
  parseEditedRecord,
  iosCommand,
  mainEntryPoint,
  readerReport,
  type SimPage,
} from '../../harness/hostCalls.ts';

describe('argument boxes', () => {
  // A box is read as JSON first and as plain text when that fails, so a digit sent as a text needs
  // its quotes: 1 gives the number, "1" the text. A blank box means the argument is absent, which
  // is not the same as null. Unfinished JSON is passed on unchanged, trailing space included.
  it.each<[string, unknown]>([
    ['', undefined],
    ['   ', undefined],
    ['1', 1],
    ['"1"', '1'],
    ['0', 0],
    ['null', null],
    ['statusGather', 'statusGather'],
    ['"statusGather"', 'statusGather'],
    ['{"note": "笔记"}', { note: '笔记' }],
    ['{"note": ', '{"note": '],
  ])('%j stands for %j', (text, value) => {
    expect(argumentValue(text)).toEqual(value);
  });
});

describe('call arguments', () => {
  const record = { id: 1, question_trunk: '题干 & 100%' };
  it('a record goes URI-encoded on iOS and as the object on Android; other arguments alike on both', () => {
    // Encoding goes by the argument's name, not its type: questionData, contentData and
    // exercisesObj are encoded for iOS, while the object under settings goes as it is.
    const names = ['questionData', 'judge', 'show'];
    expect(callArguments(names, [record, 1, 0], 'ios')).toEqual([
      encodeURIComponent(JSON.stringify(record)),
      1,
      0,
    ]);
    expect(callArguments(names, [record, 1, 0], 'android')).toEqual([record, 1, 0]);
    expect(callArguments(['path'], ['images/right.png'], 'ios')).toEqual(['images/right.png']);
    expect(callArguments(['settings'], [{ path: 'a.epub' }], 'ios')).toEqual([{ path: 'a.epub' }]);
    expect(callArguments(['contentData', 'exercisesObj'], [{ a: 1 }, {}], 'ios')).toEqual([
      '%7B%22a%22%3A1%7D',
      '%7B%7D',
    ]);
  });

  it('absent arguments at the end are left off; one in the middle stays absent in its place', () => {
    const names = ['questionData', 'judge', 'show', 'merge', 'isObjective'];
    // Five values go in and four come out: the last undefined is dropped, but the third is kept,
    // or merge would slide into the place of show.
    expect(callArguments(names, [record, 1, undefined, 1, undefined], 'android')).toEqual([
      record,
      1,
      undefined,
      1,
    ]);
    expect(callArguments(['note'], [undefined], 'ios')).toEqual([]);
  });
});

describe('the record check', () => {
  it('a text that parses is sent as its value', () => {
    expect(parseEditedRecord('{"id": 1}')).toEqual({ ok: true, value: { id: 1 } });
  });
  // Stricter than the argument boxes: text that does not parse is refused here instead of being
  // sent as a plain text.
  it.each(['{"id": 1,', "{'id': 1}", '', '  \n'])('%j is refused with a message', (text) => {
    const check = parseEditedRecord(text);
    expect(check.ok).toBe(false);
    // The expect above does not narrow the type for TypeScript; this condition does, and message
    // is read only on a refused result.
    if (!check.ok) expect(check.message).toMatch(/^(Not valid JSON: .+|The record is empty)\.$/);
  });
});

describe('what pages send back', () => {
  // The word is the path without its slash, and the payload is the decoded query, kept as JSON
  // text and not parsed. Without a query the payload is null. In the last case the bare % is no
  // valid escape, so decoding fails and the raw query is used.
  it.each<[string, { word: string; payload: string | null }]>([
    ['/Ready', { word: 'Ready', payload: null }],
    [
      `/Answer?${encodeURIComponent('{"answer":"正确","correct":1}')}`,
      { word: 'Answer', payload: '{"answer":"正确","correct":1}' },
    ],
    ['/Exercise?{}', { word: 'Exercise', payload: '{}' }],
    // A query the page did not encode is shown as it came rather than lost.
    ['/Answer?{"answer":"100%"}', { word: 'Answer', payload: '{"answer":"100%"}' }],
  ])('iOS navigation %s', (url, command) => {
    expect(iosCommand(url)).toEqual(command);
  });

  // The report is the parameter that follows t=epub, its value left as text: '37', not 37. A
  // browser's own request for an icon is no report.
  it.each<[string, { key: string; value: string } | undefined]>([
    ['/?t=epub&themeName=night', { key: 'themeName', value: 'night' }],
    ['/?t=epub&progress=37', { key: 'progress', value: '37' }],
    ['/favicon.ico', undefined],
  ])('reader report %s', (url, report) => {
    expect(readerReport(url)).toEqual(report);
  });
});

describe('the entry point that takes the sample', () => {
  const page = (entryPoints: Record<string, string[]>): SimPage => ({
    name: 'p',
    about: 'a page',
    path: 'html/p.html',
    entryPoints,
    shell: true,
    sendsReady: true,
  });
  it('is init wherever it is listed, else the first, else none', () => {
    // init stands second here, so taking simply the first entry would fail this case.
    expect(mainEntryPoint(page({ showParse: ['act'], init: ['questionData'] }))).toEqual([
      'init',
      ['questionData'],
    ]);
    expect(mainEntryPoint(page({ showEpub: ['settings'] }))).toEqual(['showEpub', ['settings']]);
    expect(mainEntryPoint(page({}))).toBeUndefined();
  });
});
