/** Every text the study pages show, under a name that says where it appears. */

export const texts = {
  /** Entry card: the line above the entry box. */
  entriesTop: '请牢记标红关键字',
  /** Entry card: title of the dictation section. */
  dictationTitle: '我的默写',
  /** Entry card: the dictation section when the user wrote nothing. */
  dictationEmpty: '您未作答',
  /** Entry card: the button that opens the mnemonic sheet. */
  hintButton: '送你一个口诀点击查看',
  /** Entry card: what the mnemonic sheet starts with. */
  hintLead: '口诀：',
} as const;

/** Names for assistive technology of controls that show no text; not part of the look. */
export const controlNames = {
  hintClose: '关闭',
  /** The badges `showLearnt` and `showForget` show. */
  learnt: '已记住',
  forgotten: '没记住',
  /** A key word while it is hidden for reciting: read as this, not as the word. */
  hiddenKeyWord: '关键字',
} as const;

/** The learning-card page. */
export const learningCardTexts = {
  /** Exercises block title: "趁热练习-<levelName>". */
  exercisesTitle: '趁热练习-',
  /** Practice box: "练习模式（共<n>题，已做<m>题）". */
  trainingTitleStart: '练习模式（共',
  trainingTitleMiddle: '题，已做',
  trainingTitleEnd: '题）',
  trainingDesc: '一边做题一边对答案',
  /** Stage box: "闯关模式（抽<n>题，待解锁）" or "闯关模式（抽<n>题，已得<s>星）". */
  stageTitleStart: '闯关模式（抽',
  stageTitleMiddle: '题，',
  stageLocked: '待解锁）',
  stageStarsStart: '已得',
  stageStarsEnd: '星）',
  stageDesc: '先做完，再评星',

  ratingTitle: '此篇学习卡片能否对你有所帮助吗？',
  ratingNotUnderstood: '没看懂',
  ratingFair: '还可以',
  ratingVeryHelpful: '很有帮助',
  /** Result box after a rating tap. */
  ratingSubmitted: '已提交，感谢您的反馈',
  moreSuggest: '撰写更多建议',
  /** Result box of a card rated before (`hasFeedback`). */
  ratedBefore: '感谢您的反馈',
  ratedBeforeDesc: '您的每一份建议都会督促我们不断地提升教学质量。',

  /** `Exam` titles by the tapped element's class. */
  examTitle: '模考',
  beforeClassTitle: '课前练习',
  afterClassTitle: '课后练习',

  /** First line of the pull-down hint, shown while the host opens the previous material. */
  pullHintOpening: '正在打开上一篇',
} as const;
