/**
 * The day and night palettes of the page-global colour and image variables, and the button colours.
 *
 * A few colours must stand out from the page behind them at least 3:1, since they are all the user has to go
 * on: the lines of a board (on the test paper and mock exam the only record of the answer given) and the blank
 * that stands in for a hidden key word. Board lines are the grey of the night items' border, and a pending
 * item's lines by day the design's deeper teal; a blank at night is the colour of the text it stands in, as
 * by day.
 */
import type { Palette } from './globals.ts';

export const dayPalette: Palette = {
  right_img: 'right.png',
  wrong_img: 'wrong.png',
  lou: 'lou.png',
  right_bg: '#e8faf8',
  wrong_bg: '#fff1f1',
  right_border: '#4bcabe',
  wrong_border: '#fc9696',
  right_bg_lxt: '#e8faf8',
  wrong_bg_lxt: '#fff1f1',
  right_text: '#222',
  wrong_text: '#222',
  line_color: '#7C7C7C',
  line_right: '#348D84',
  line_wrong: '#FD6060',
  tkt_right: 'tkt-right.png',
  tkt_wrong: 'tkt-wrong.png',
  tkt_empty: 'tkt-empty.png',
  db: '#E4E4E4',
  nf: '#E4E4E4',
  lkey: '#E93D51',
  bg: '#fff',
  line: '#404040',
  nm: 0,
};

export const nightPalette: Palette = {
  right_img: 'nm_right.png',
  wrong_img: 'nm_wrong.png',
  lou: 'nm_lou.png',
  right_bg: '#1B1B1B',
  wrong_bg: '#1B1B1B',
  right_border: '#348d84',
  wrong_border: '#af6868',
  right_bg_lxt: '#242424',
  wrong_bg_lxt: '#1B1B1B',
  right_text: '#7C7C7C',
  wrong_text: '#E0E0E0',
  line_color: '#7C7C7C',
  line_right: '#E0E0E0',
  line_wrong: '#FD6060',
  tkt_right: 'tkt-right-night.png',
  tkt_wrong: 'tkt-wrong-night.png',
  tkt_empty: 'tkt-empty-night.png',
  db: '#414141',
  nf: '#414141',
  lkey: '#FD6060',
  bg: '#1B1B1B',
  line: '#A0A0A0',
  nm: 1,
};

/** The page buttons' colours; not palette variables. Day background is the day `right_border`. */
export const buttonColours = {
  day: { background: '#4bcabe', color: '#FFF', pressed: '#50bdb0', released: '#4bcabe' },
  night: { background: '#A0A0A0', color: '#E0E0E0', pressed: '#1B1B1B', released: '#A0A0A0' },
} as const;

/** Buttons that take the press colours. */
export const pressButtonIds = ['submit', 'check', 'save'] as const;
