/** Every text the question pages show, under a name that says where it appears. */

export const texts = {
  /** Number line of a material group: "<n> / 共<total>道小题". */
  numberLineOf: ' / 共',
  numberLineCount: '道小题',
  rightImageAlt: '回答正确',
  wrongImageAlt: '回答错误',

  /** Closing step of a timed-out question without the analysis. */
  closingUnanswered: '您未作答',
  /** Answer line of the analysis block when the user gave no answer. */
  analysisUnanswered: '您未做答',
  correctAnswerIs: '正确答案是',
  yourAnswerIs: '您的答案是',
  parseTitle: '解析',
  noParse: '暂无解析',

  /** The analysis page's answer line when the user gave no answer (only shown with the note flag absent). */
  reviewUnanswered: '您未作答',
  /** Exercise book and review page: the answer line after an empty multiple-choice submit. */
  submittedEmpty: '，您未做答',
  /** Exercise book: the user's answer after the correct one when the host opens the analysis. */
  yourAnswerIsAfterComma: '，您的答案是',
  /** Feedback block: the question, ending in an ASCII question mark (the thanks after a rating uses a full-width one). */
  feedbackQuestion: '该题解析是否看懂?',
  feedbackUnderstood: '看懂了',
  feedbackNotUnderstood: '没看懂',
  feedbackThanks: '已提交，感谢您的反馈。',
  statisticsTitle: '数据统计',
  noStatistics: '该题暂无数据统计。',
  personalTime: '个人答题用时',
  /** Personal time when the page is opened from the notes (note flag set). */
  noPersonalTime: '无',
  seconds: '秒',
  siteRate: '全站正确率',
  percent: '%',
  mostWrong: '易错项',
  noMostWrong: '暂无',
  /** Controversy card titles: the analysis page's, the exercise book's (both full-width), the review page's (ASCII). */
  controversyAnalysis: '争议说明（该题是争议题）',
  controversyExercise: '争议说明（该题为争议题）',
  controversyReview: '争议说明(该题为争议题)',
  knowledgeTitle: '考点',
  sourcesTitle: '来源',
  /** Sources of a question that names none. */
  defaultSource: '真题',

  /** Subjective questions on the analysis page. */
  yourVerdict: '您的回答',
  fullMarks: '满分',
  scoredStart: '分，您得了 ',
  youScored: '您得了 ',
  scoredEnd: ' 分',
  myAnswerTitle: '我的回答',

  /** Fill-in answer line: "第<n>处空是：<accepted>；你的答案是 <text>". */
  blankLineStart: '第',
  blankLineIs: '处空是：',
  blankLineYours: '；你的答案是 ',
  blankEmpty: '空',
  fillInPlaceholderSingle: '请写下答案',
  fillInPlaceholderStart: '第',
  fillInPlaceholderEnd: '处空：',
  fillInDone: '完成',

  checkButtonStart: '查看解析及',
  checkButtonJudging: '判断正误',
  checkButtonScoring: '评分',
  referenceTitle: '参考答案',
  noReference: '暂无参考答案',
  baselinesTitle: '评分标准',
  noBaselines: '暂无评分标准',
  judgedRight: '正确',
  judgedWrong: '错误',
  judgingNotice: '本题暂不支持系统判断正误，请自行判断',
  selfScoreTitle: '自我评分',
  scoreUnit: '分',
  saveScore: '保存得分',

  /** Mock exam: the trunk's heading, the marking view's cards and bar. */
  examTrunkTitle: '题目',
  typedAnswerTitle: '您的回答',
  /** The card "您的回答" without a typed answer. */
  typedUnanswered: '您未作答',
  markingLabel: '本题评分：',
  notMarked: '未评分',
  startMarking: '开始评分',

  /** The status region after an answer (read, not shown): "已作答：B", "第1处空：教育目的，回答正确；…". */
  toldSaved: '已作答：',
  toldJoin: '，',
  toldBlank: '处空：',
  toldBlankJoin: '；',
  toldListJoin: '、',
  /** Between the items of one matching pair. */
  toldPairJoin: '—',
} as const;

/** The placeholder of fill-in box n (from 1) of a question with the given number of blanks. */
export function fillInPlaceholder(n: number, blanks: number): string {
  return blanks === 1
    ? texts.fillInPlaceholderSingle
    : `${texts.fillInPlaceholderStart}${n}${texts.fillInPlaceholderEnd}`;
}
