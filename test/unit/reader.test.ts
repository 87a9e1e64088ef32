/*
 * Checks the reader's decisions as plain functions: opening settings, usable book addresses, the
 * action at the end of a touch, and whole percentages. The last suite covers the reporter, which
 * queues settings reports and spaces them out. It runs on fake timers, put back to real ones after
 * each case, so the spacing is tested without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBookAddress, openSettings, touchEndAction, wholePercent } from '../../src/reader/reader.ts';
import { createReporter, reportUrl } from '../../src/reader/report.ts';

describe('showEpub settings', () => {
  // Progress is held to 0 to 100 and light to 0 to 255, and the text 37 becomes a number. Theme
  // names are case-sensitive, so Night falls back to index 0.
  it.each([
    [
      'defaults',
      { path: 'a.epub' },
      { progress: 80, light: 50, fontSize: 16, pageTurningMethod: 1, themeIndex: 0 },
    ],
    ['progress above 100', { path: 'a.epub', progress: 150 }, { progress: 100 }],
    ['progress below 0', { path: 'a.epub', progress: -5 }, { progress: 0 }],
    ['progress as text', { path: 'a.epub', progress: '37' }, { progress: 37 }],
    ['light above 255', { path: 'a.epub', light: 300 }, { light: 255 }],
    ['light below 0', { path: 'a.epub', light: -1 }, { light: 0 }],
    ['known theme', { path: 'a.epub', themeName: 'night' }, { themeIndex: 3 }],
    ['unknown theme', { path: 'a.epub', themeName: 'Night' }, { themeIndex: 0 }],
    [
      'size and method unchanged',
      { path: 'a.epub', fontSize: 13, pageTurningMethod: 2 },
      { fontSize: 13, pageTurningMethod: 2 },
    ],
  ])('%s', (_name, options, expected) => {
    // Only the listed fields are compared, so a case names just the settings it is about.
    expect(openSettings(options)).toMatchObject(expected);
  });

  // As JSON brings them: members whose conversion to a number or a text throws.
  it.each([['progress'], ['light'], ['fontSize'], ['pageTurningMethod'], ['themeName']])(
    '%s that cannot be read counts as absent',
    (key) => {
      // The list fails through its member, since turning a list into text converts each entry.
      // Only the unreadable field falls back to its default; the path is kept.
      for (const junk of [{ toString: 1 }, { valueOf: null, toString: null }, [{ toString: 0 }]]) {
        expect(openSettings({ path: 'a.epub', [key]: junk } as never)).toEqual({
          path: 'a.epub',
          progress: 80,
          light: 50,
          fontSize: 16,
          pageTurningMethod: 1,
          themeIndex: 0,
        });
      }
    },
  );

  // Without a readable, non-empty path the result is null, not a set of defaults.
  it.each([[undefined], [null], [{}], [{ path: '' }], [{ progress: 10 }], [{ path: { toString: 1 } }]])(
    'no book path in %j',
    (options) => {
      expect(openSettings(options as never)).toBeNull();
    },
  );
});

describe('book addresses', () => {
  // Relative and absolute paths resolve against the page address; what fails is an address that
  // cannot be parsed, with an unclosed bracket or no host.
  it.each([
    ['http://[::1', false],
    ['http://', false],
    ['https://cdn.example/book.epub', true],
    ['books/a.epub', true],
    ['/var/mobile/书.epub', true],
  ])('%s → %s', (path, ok) => {
    expect(isBookAddress(path, 'file:///app/dist/index.html')).toBe(ok);
  });
});

describe('end of a touch', () => {
  // A distance of 36 acts and 35 does not. Method 1 follows dy and method 2 dx, with negative
  // meaning next. Only an unmoved touch toggles the menu.
  it.each([
    // dx, dy, moved, method, action
    [0, -36, true, 1, 'next'],
    [0, 36, true, 1, 'prev'],
    [0, -35, true, 1, 'none'],
    [0, 35, true, 1, 'none'],
    [-100, 0, true, 1, 'none'],
    [100, 0, true, 1, 'none'],
    [-36, 0, true, 2, 'next'],
    [36, 0, true, 2, 'prev'],
    [-35, 0, true, 2, 'none'],
    [0, -100, true, 2, 'none'],
    // a diagonal swipe obeys the horizontal rules first
    [-40, 40, true, 2, 'next'],
    [0, 0, false, 1, 'toggleMenu'],
    [0, 0, true, 1, 'none'],
  ])('dx %i dy %i moved %s method %i: %s', (dx, dy, moved, method, action) => {
    expect(touchEndAction(dx, dy, moved, method)).toBe(action);
  });
});

describe('whole percent', () => {
  // In floating point 0.29 * 100 is 28.999999999999996, so simply cutting off the fraction would
  // read 28. Yet 0.9999 must stay at 99.
  it.each([
    [0.379, 37],
    [0.29, 29],
    [0.57, 57],
    [0, 0],
    [1, 100],
    [0.9999, 99],
  ])('%f reads %i', (f, p) => {
    expect(wholePercent(f)).toBe(p);
  });
});

describe('settings reports', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes the key and value after "/?t=epub&" without further encoding', () => {
    expect(reportUrl('themeName', 'night', 'https://r.test')).toBe('https://r.test/?t=epub&themeName=night');
    expect(reportUrl('progress', 37, 'https://r.test')).toBe('https://r.test/?t=epub&progress=37');
  });

  it('sends a burst one report at a time, every one, in order', () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    const r = createReporter((u) => sent.push(u), 80, 'https://r.test');
    // The first report leaves at once; the other five wait in the queue.
    for (let v = 10; v < 15; v++) r.report('light', v);
    r.report('progress', 3);
    expect(sent).toEqual(['https://r.test/?t=epub&light=10']);
    vi.advanceTimersByTime(79);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(2);
    // Four reports are still waiting, so ten intervals are more than enough to empty the queue.
    vi.advanceTimersByTime(80 * 10);
    expect(sent.map((u) => u.slice('https://r.test/?t=epub&'.length))).toEqual([
      'light=10',
      'light=11',
      'light=12',
      'light=13',
      'light=14',
      'progress=3',
    ]);
    expect(r.pending()).toBe(0);
    // once idle, the next report leaves at once
    r.report('fontSize', 18);
    expect(sent).toHaveLength(7);
  });
});
