/** What the shell speaks to assistive technology: the states and names of the question pages' controls. */

export const accessTexts = {
  /** Joins a control's name to its states. */
  stateSeparator: '，',
  right: '回答正确',
  wrong: '回答错误',
  /** A correct option the user did not choose. */
  missed: '漏选',
  eliminated: '已排除',
  /** The hidden control beside an option that crosses it out, followed by the option's letter. */
  eliminateOption: '排除选项',
  /** A matching item's partners follow. */
  linked: '已连线: ',
  /** A matching item in no pair once the board is judged. */
  unlinked: '未连线',
  partnerSeparator: '、',
  scoreSelect: '自我评分',
  advert: '广告',
  resetBoard: '重新连线',
  /** A score entry's unit, after its number. */
  scoreUnit: '分',
  /** Figures a tap shows by themselves, named by place; a number follows where a place holds several. */
  trunkFigure: '题干图片',
  analysisFigure: '解析图片',
  figure: '图',
  /** The image page's one picture. */
  picture: '图片',
} as const;
