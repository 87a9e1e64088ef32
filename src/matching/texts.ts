/** The texts the matching boards show. */
export const matchingTexts = {
  /** Unit after the elapsed seconds in the statistics card's `use_time`. */
  secondsUnit: '秒',
} as const;
