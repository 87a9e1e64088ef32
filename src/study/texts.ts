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
} as const;
