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
} as const;

/** The placeholder of fill-in box n (from 1) of a question with the given number of blanks. */
export function fillInPlaceholder(n: number, blanks: number): string {
  return blanks === 1
    ? texts.fillInPlaceholderSingle
    : `${texts.fillInPlaceholderStart}${n}${texts.fillInPlaceholderEnd}`;
}
