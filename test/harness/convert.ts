/** A stand-in for the rich-text conversion in markup tests: it marks what went through it, `[text]`. */
export const tag = (t: string): string => `[${t}]`;
