/**
 * The record checker against the pages: every record of the bank is checked, then drawn on its page as the
 * host calls it. A slip is reported once, with its rule and field, and the facts its effect rests on (`seen`)
 * are what the drawn page shows; a sound record gets no line at all.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite } from '../harness/suite.ts';
import { openPage } from '../harness/pageReads.ts';
import type { HostHarness, Platform } from '../harness/host.ts';
import { checkRecordFor } from '../../src/checker/check.ts';
import { slipRows, soundRows, type BankRow } from '../fixtures/checkerBank.ts';

const suite = browserSuite();

type Fact = string | number | boolean | null;

/** The trunk's own text in the title block: the type label and number line left out. */
const trunkText = (h: HostHarness): Promise<string> =>
  h.page.evaluate(() => {
    const title = document.getElementById('title') ?? document.querySelector('.exam-question');
    if (!title) return '';
    const copy = title.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('.question-type, .question-num, p').forEach((e) => e.remove());
    return copy.innerText;
  });

/** Each fact `seen` may name, read off the drawn page. */
async function observe(h: HostHarness, name: string, expected: Fact, row: BankRow): Promise<Fact> {
  const page = h.page;
  const count = (sel: string) => page.locator(sel).count();
  const option = /^option(\d+)(Text|Lines)$/.exec(name);
  if (option) {
    const sel = `#text${option[1]}`;
    return option[2] === 'Text'
      ? (await page.locator(sel).innerText()).trim()
      : (await page.locator(`${sel} br`).count()) + 1;
  }
  switch (name) {
    case 'kind':
      if (await count('#options .img_mc')) return 'multipleChoice';
      if (await count('#options .img_rb')) return 'singleChoice';
      if (await count('#check, #apb, #point')) return 'subjective';
      if (await count('.tkt-input-box')) return 'fillIn';
      return (await count('.showitem')) ? 'matching' : 'none';
    case 'options':
      return count('#options .option');
    case 'trunkShown':
      return (await trunkText(h)).replace(/[\s\u3000\u00a0]/g, '') !== '';
    case 'images':
      return count('#title img');
    case 'sizeApplied':
      return page.locator('#title img').evaluate((img) => (img as HTMLElement).style.width !== '');
    case 'shows': {
      const shownText = await trunkText(h);
      return shownText.includes(String(expected)) ? expected : shownText;
    }
    case 'unknownTag':
      // The element is there but draws as plain text: the weight of the text around it.
      return page.evaluate((tag) => {
        const el = document.querySelector(`#title ${tag}, .entries-content ${tag}`);
        if (!el?.parentElement) return null;
        const a = getComputedStyle(el);
        const b = getComputedStyle(el.parentElement);
        return a.fontWeight === b.fontWeight && a.color === b.color ? tag : `${tag} has a look of its own`;
      }, String(expected));
    case 'vanishes': {
      const record = row.record as { question_trunk: string };
      const after = record.question_trunk.replace(/&lt;/g, '<').split('<')[1]?.slice(1, 3) ?? '';
      return !(await trunkText(h)).includes(after);
    }
    case 'rate': {
      if (await count('.statistics .card-body')) return null;
      return (await page.locator('.statistics .row').allInnerTexts())[3] ?? 'no rate cell';
    }
    case 'scores':
      return (
        await page
          .locator('#point option')
          .evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value))
      ).join(',');
    case 'mark':
      return page.locator('#mark-bottom-point').innerText();
    case 'boxes':
      return count('.tkt-input-box input, .tkt-input-box textarea');
    case 'payloadId': {
      await h.tap('#option0');
      await h.waitForCommands(1);
      await h.settle(80);
      const sent = h.commands.map((c) => c.payload ?? '').join('\n');
      return /"(?:id|qid)":(-?[\d.e+]+)/.exec(sent)?.[1] ?? `no id sent: ${sent}`;
    }
    case 'matchingView':
      return (await count('#options .showitem')) > 0;
    case 'blocks':
      return (
        await page.locator('.content-wrap > div').evaluateAll((els) => els.map((e) => e.className))
      ).join(',');
    case 'exercises':
      return (await count('.training-box, .stage-title')) > 0;
    case 'answered':
      // A stored answer shows as a result mark or a chosen option.
      return (await count('#options .option.wrong, #options .option.cur, #options .option.pitch')) > 0;
    case 'rated':
      return (await count('.has-feedback')) > 0;
    case 'paragraphs':
      return count('.index-box .content');
    default:
      return `no reading of ${name}`;
  }
}

async function draw(row: BankRow, platform: Platform): Promise<HostHarness> {
  const h = await openPage(suite, row.page, platform);
  await h.init(structuredClone(row.record), ...(row.args ?? []));
  await h.settle(50);
  return h;
}

describe('every slip of the bank is reported once, with the effect the page shows', () => {
  it.each(slipRows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const problems = checkRecordFor(row.page, structuredClone(row.record), { platform: row.platform });
    expect(problems.map((p) => [p.rule, p.path])).toEqual([[row.slip?.rule, row.slip?.path]]);
    const [slip] = problems;
    expect(slip.effect).not.toBe('');
    if (!slip.seen) return;
    for (const platform of row.platform ? [row.platform] : (['android', 'ios'] as const)) {
      const h = await draw(row, platform);
      const observed: Record<string, Fact> = {};
      for (const [name, fact] of Object.entries(slip.seen))
        observed[name] = await observe(h, name, fact, row);
      expect({ platform, ...observed }).toEqual({ platform, ...slip.seen });
    }
  });
});

describe('a sound record gets no line', () => {
  it.each(soundRows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    expect(checkRecordFor(row.page, structuredClone(row.record), { platform: row.platform })).toEqual([]);
    // Drawn, it raises no page error and shows what it is meant to.
    const h = await draw(row, row.platform ?? 'android');
    expect(h.errors).toEqual([]);
    const observed: Record<string, Fact> = {};
    for (const [name, fact] of Object.entries(row.seen ?? {}))
      observed[name] = await observe(h, name, fact, row);
    expect(observed).toEqual(row.seen ?? {});
  });
});
