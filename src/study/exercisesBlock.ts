/** The exercises block under the card's text: the practice box and the stage box of the card's level. */
import type { Guarded } from '../contract/notes.ts';
import type * as Contract from '../contract/study.ts';
import { isSet } from '../shell/params.ts';
import { objectOf } from './documents.ts';
import { learningCardTexts as t } from './texts.ts';

export type TrainingMode = Guarded<Contract.TrainingMode>;
export type StageMode = Guarded<Contract.StageMode>;
export type Exercises = Guarded<Contract.Exercises>;

/** A count or name as shown: texts and finite numbers as they are, anything else nothing. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function trainingTitle(mode: TrainingMode): string {
  return `${t.trainingTitleStart}${shown(mode.questionCount)}${t.trainingTitleMiddle}${shown(mode.finishedCount)}${t.trainingTitleEnd}`;
}

export function stageTitle(mode: StageMode): string {
  const state = isSet(mode.isLocked)
    ? t.stageLocked
    : `${t.stageStarsStart}${shown(mode.gotStars)}${t.stageStarsEnd}`;
  return `${t.stageTitleStart}${shown(mode.questionCount)}${t.stageTitleMiddle}${state}`;
}

/** The practice and stage modes a value holds, each only when it is an object. */
export function exerciseModes(exercises: Exercises): { training?: TrainingMode; stage?: StageMode } {
  return {
    training: objectOf<TrainingMode>(exercises.trainingMode),
    stage: objectOf<StageMode>(exercises.stageMode),
  };
}

/** The block's markup; a missing mode leaves out its box. */
export function exercisesMarkup(exercises: Exercises): string {
  const { training, stage } = exerciseModes(exercises);
  const parts = [`<div class="exercises-title">${t.exercisesTitle}${shown(exercises.levelName)}</div>`];
  if (training) {
    parts.push(
      '<div class="training-box clear" role="button" tabindex="0">',
      '<img class="training-img" src="./images/ic_list_practice.png" alt="">',
      '<div class="training-right">',
      `<div class="training-title">${trainingTitle(training)}</div>`,
      `<div class="training-desc">${t.trainingDesc}</div>`,
      '</div></div>',
    );
  }
  if (stage) {
    parts.push(
      '<div class="stage-box clear" role="button" tabindex="0">',
      '<img class="stage-img" src="./images/ic_list_break_through.png" alt="">',
      '<div class="stage-right">',
      `<div class="stage-title">${stageTitle(stage)}</div>`,
      `<div class="stage-desc">${t.stageDesc}</div>`,
      '</div></div>',
    );
  }
  return `<div class="exercises-wrap">${parts.join('')}</div>`;
}
