/**
 * The drawn check of `check-records --draw`: slips only a drawing tells (a colour at night, an option taller
 * than the screen, text a tag swallowed that the text check reads as a known tag, an image whose name differs
 * in case from the file's, a key no answer meets), each found once across the four drawings.
 */
import { describe, expect, it } from 'vitest';
import { drawRecords } from '../../tools/drawRecords.ts';
import { checkRecordFor } from '../../src/checker/check.ts';
import { single, multiple } from '../fixtures/practiceRecords.ts';
import type { QuestionRecord } from '../../src/record/types.ts';

const job = (page: string, record: QuestionRecord) => ({
  page,
  record,
  problems: checkRecordFor(page, structuredClone(record)),
});

describe('what only a drawing shows', () => {
  it('finds each slip once, with the drawings it shows in, and leaves a sound record silent', async () => {
    const long = '教育'.repeat(700);
    const jobs = [
      job('index', single({ question_trunk: '<span style="color:#333333">深色的题干</span>（  ）' })),
      job(
        'papers',
        single({
          id: 2,
          selections: [
            { mark: 'A', value: long },
            { mark: 'B', value: '乙' },
          ],
        }),
      ),
      job('index', single({ id: 3, question_trunk: '若x<b且b大于c，则（  ）。' })),
      job('index', single({ id: 4, question_trunk: '看图：<!--[img]AB12.svg[/img]-->' })),
      job(
        'new_exam',
        multiple({
          id: 5,
          score: 2,
          selections: [
            { mark: 'A', value: '甲' },
            { mark: 'B', value: '' },
          ],
          answer: { answer: 'B' },
        }),
      ),
      job('index', single({ id: 6, question_trunk: '看图：<!--[img]ab12.svg[/img]-->' })),
      // Sound multiple choice: its right answer is found among the answers tried, on each judging page.
      job('papers', multiple({ id: 7 })),
      job('index', multiple({ id: 8, answer: { answer: 'BCD' } })),
      job('new_exam', multiple({ id: 9, score: 2, answer: { answer: 'ABCD' } })),
    ];
    const progress: string[] = [];
    const drawn = await drawRecords(jobs, {
      images: 'harness/images/questions',
      jobs: 3,
      progress: (done, total) => progress.push(`${done}/${total}`),
    });
    expect(progress).toEqual(jobs.map((_, i) => `${i + 1}/${jobs.length}`));
    const lines = drawn.map((ps) => ps.map((p) => `${p.rule} ${p.path}: ${p.found} — ${p.effect}`));
    expect(lines[0]).toEqual([
      expect.stringMatching(
        /^drawn-low-contrast \(page\): color rgb\(51, 51, 51\) on "深色的题干" — 1\.\d:1 against the page at night, under 3:1: the text is hard to read \(Android at night, iOS at night\)$/,
      ),
    ]);
    expect(lines[1]).toEqual([
      expect.stringMatching(
        /^drawn-option-too-tall selections\[0\]\.value: \d+ px — the option is taller than the screen \(667 px\): the candidate scrolls through one option \(on both platforms, day and night\)$/,
      ),
    ]);
    expect(lines[2]).toEqual([
      'drawn-text-vanished question_trunk: "b且b大于c" — written but not shown: a "<" before a letter, a tag left open or a marker cut the text (on both platforms, day and night)',
    ]);
    expect(lines[3]).toEqual([
      'drawn-image-missing (page): https://images.invalid/questions/3/AB12.svg — the image does not load: the folder has "3/ab12.svg", a name that differs in case, which the image server tells apart (on both platforms, day and night)',
    ]);
    expect(lines[4]).toEqual([
      'drawn-no-right-answer answer.answer: 1 answer tried — no answer a candidate can give is judged right (Android by day)',
    ]);
    expect(lines.slice(5)).toEqual([[], [], [], []]);
  }, 120_000);
});
