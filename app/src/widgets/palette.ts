import type { Argb } from '../helpers/themes.ts';

/** The colours with a meaning, the same on every screen. */
export const Palette = Object.freeze({
  /** Selected, active and neutral choices, and counts. */
  blue: 0xff3a99fe,
  /** Unselected or inactive items. */
  grey: 0xffb6b6b6,
  /** Destructive confirmations. */
  red: 0xfff65857,
  /** The default positive action. */
  green: 0xff297e11,
  /** Hints, and active icons in light mode. */
  navy: 0xff031d44,
  /** The emphasised button of an information dialog. */
  slate: 0xff354370,
  darkGrey: 0xff2d2d2d,
  bodyGrey: 0xff6b6b6b,
  softGrey: 0xff969696,
  lineGrey: 0xffd6d6d6,
  /** Inactive icons in dark mode. */
  duskGrey: 0xff8799a5,
  white: 0xffffffff,
  black: 0xff000000,
} satisfies Record<string, Argb>);
