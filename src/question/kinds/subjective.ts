/** Subjective questions: reference answer, scoring standard, and self-judging or self-scoring. */
import { handOn } from '../../shell/handOn.ts';
import { onTap } from '../../shell/activation.ts';
import { selfJudgedCorrect, selfScoredCorrect } from '../../record/correctness.ts';
import type { QuestionRecord } from '../../record/types.ts';
import { card } from '../analysisBlock.ts';
import type { Debounce } from '../debounce.ts';
import { byId, setShown } from '../dom.ts';
import type { GivenAnswer } from '../profile.ts';
import { texts } from '../texts.ts';
import type { KindAnswered, KindDrawing } from './kind.ts';
import type { UserAnswer } from '../../record/types.ts';

/** The most entries a drop-down list can usefully show. */
export const maxScoreChoices = 1000;

/**
 * Every whole score from 0 to full marks; none when full marks are missing or not a number. Full marks that
 * would make a longer list than maxScoreChoices offer only the two ends, 0 and the full marks: such a record
 * draws as quickly as any other and can still be scored right or wrong.
 */
export function scoreChoices(score: unknown): number[] {
  const full = typeof score === 'number' || typeof score === 'string' ? Math.floor(Number(score)) : NaN;
  if (score === '' || !Number.isFinite(full) || full < 0) return [];
  if (full >= maxScoreChoices) return [0, full];
  return Array.from({ length: full + 1 }, (_, i) => i);
}

interface SubjectiveInputs {
  /** Self-judging (正确 or 错误) rather than self-scoring. */
  selfJudging: boolean;
  /** The stored answer: the empty text when there is none. */
  userAnswer: string;
  convert(text: string): string;
  /** No spacer `h50` after `apb` (test paper). */
  leavesOutSpacer?: boolean;
}

/** The subjective block: the `check` button while unanswered, then `apb` with its cards. */
export function subjectiveMarkup(record: QuestionRecord, opts: SubjectiveInputs): string {
  const key = record.answer;
  const open = opts.userAnswer !== '';
  let html = '';
  if (!open) {
    const what = opts.selfJudging ? texts.checkButtonJudging : texts.checkButtonScoring;
    html += `<div id="check">${texts.checkButtonStart}${what}</div>`;
  }
  html += `<div id="apb"${open ? '' : ' style="display:none"'}>`;
  html += card(texts.referenceTitle, key?.answer != null ? opts.convert(key.answer) : texts.noReference);
  if (opts.selfJudging) {
    const cur = (verdict: string): string => (opts.userAnswer === verdict ? ' cur' : '');
    html +=
      `<div class="obj-btm-btn-wrap">` +
      `<div class="obj-btm-btn choise-right${cur(texts.judgedRight)}">${texts.judgedRight}</div>` +
      `<div class="obj-btm-btn choise-wrong${cur(texts.judgedWrong)}">${texts.judgedWrong}</div>` +
      `<p class="obj-btm-btn-text">${texts.judgingNotice}</p></div>`;
  } else {
    html += card(
      texts.baselinesTitle,
      key?.baselines != null ? opts.convert(key.baselines) : texts.noBaselines,
    );
    const entries = scoreChoices(record.score)
      .map((p) => {
        const selected = String(p) === opts.userAnswer ? ' selected' : '';
        return `<option value="${p}"${selected}>${p}${texts.scoreUnit}</option>`;
      })
      .join('');
    html += card(
      texts.selfScoreTitle,
      `<select id="point">${entries}</select><div id="save">${texts.saveScore}</div>`,
    );
  }
  html += '<div class="apb-end"></div></div>';
  if (!opts.leavesOutSpacer) html += '<div class="h50"></div>';
  return html;
}

interface SubjectiveWiring {
  region: HTMLElement;
  selfJudging: boolean;
  debounce: Debounce;
  signal: AbortSignal;
  send(given: GivenAnswer): void;
}

/** `check` opens `apb`; the judging buttons or `save` send the user's verdict or score. */
function wireSubjective(w: SubjectiveWiring): void {
  const { signal } = w;
  const check = byId('check');
  if (check) {
    onTap(
      check,
      () => {
        if (window.moved) return;
        setShown(check, false);
        const apb = byId('apb');
        setShown(apb, true);
        handOn(check, apb?.querySelector('.analytical > p'));
      },
      signal,
    );
  }
  if (w.selfJudging) {
    const buttons = Array.from(w.region.querySelectorAll<HTMLElement>('.obj-btm-btn'));
    for (const button of buttons) {
      onTap(
        button,
        () => {
          if (window.moved || w.debounce.checked === 1) return;
          const answer = button.classList.contains('choise-right') ? texts.judgedRight : texts.judgedWrong;
          for (const b of buttons) b.classList.toggle('cur', b === button);
          w.debounce.hold();
          w.send({ answer, correct: selfJudgedCorrect(answer) });
        },
        signal,
      );
    }
    return;
  }
  const save = byId('save');
  if (!save) return;
  onTap(
    save,
    () => {
      if (window.moved || w.debounce.checked === 1) return;
      const point = byId('point');
      // Without full marks there is no score to save.
      if (!(point instanceof HTMLSelectElement) || point.selectedIndex < 0) return;
      const answer = point.value;
      w.send({ answer, correct: selfScoredCorrect(answer) });
      w.debounce.hold();
    },
    signal,
  );
}

/** Renderings whose reveal has been reported: once per answering, however often the host reveals it. */
const revealed = new WeakSet<AbortSignal>();

export const subjectiveDrawing: KindDrawing = {
  markup({ record }, c) {
    // A missing answer reads as the empty one.
    const ua: UserAnswer = (record.user_answer ??= {});
    if (ua.answer == null) ua.answer = '';
    return subjectiveMarkup(record, {
      selfJudging: c.looks.subjective?.selfJudging?.() ?? false,
      userAnswer: String(ua.answer),
      convert: c.convert,
      leavesOutSpacer: c.looks.subjective?.leavesOutSpacer,
    });
  },
  wire(region, _q, c) {
    if (!c.debounce) return;
    wireSubjective({
      region,
      selfJudging: c.looks.subjective?.selfJudging?.() ?? false,
      debounce: c.debounce,
      signal: c.signal,
      send: (given) => c.answer('verdict', given),
    });
  },
};

export const subjectiveAnswered: KindAnswered = {
  answered: () => '',
  // Its answered state shows only the cards.
  answeredLine: () => '',
  wireAnswered: () => undefined,
  /** Opening a subjective question counts as answering it, right. */
  reveal(_q, _act, c) {
    if (revealed.has(c.signal)) return;
    revealed.add(c.signal);
    c.answer('verdict', { answer: '', correct: 1 });
  },
};
