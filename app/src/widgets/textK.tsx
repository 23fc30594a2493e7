import type { CSSProperties } from 'react';
import { useDarkMode } from '../bloc/themeProvider.ts';
import {
  argbChannels,
  argbFromChannels,
  argbOf,
  cssColor,
  fontCss,
  MODE_COLORS,
  type Argb,
  type TextStyle,
} from '../helpers/themes.ts';
import './textK.css';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** How the last allowed line ends when the text is longer than `maxLines`. */
export type TextOverflow = 'clip' | 'ellipsis' | 'fade';

export interface TextKProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly textAlign?: TextAlign;
  readonly overflow?: TextOverflow;
  readonly maxLines?: number;
}

/** Without a size of its own, a text takes the size of the frame's body text. */
const DEFAULT_FONT_SIZE = 14;

/** A colour dark enough to vanish on the dark backgrounds has a luma below this. */
const DARK_LUMA = 75;

export function luma(argb: Argb): number {
  const { red, green, blue } = argbChannels(argb);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/**
 * A dark colour made readable on the dark backgrounds: each channel tripled, after adding 40 to
 * one below 45. A channel past 255 is not clamped but keeps its low 8 bits (100 gives 300, drawn
 * as 44), so a dark colour with one strong channel changes hue rather than turning white.
 */
export function darkModeArgb(argb: Argb): Argb {
  if (luma(argb) >= DARK_LUMA) return argb;
  const { alpha, red, green, blue } = argbChannels(argb);
  const lift = (c: number) => (c < 45 ? 3 * (c + 40) : 3 * c);
  return argbFromChannels({
    // The opacity × 255, truncated, gives back every alpha byte exactly.
    alpha,
    red: lift(red),
    green: lift(green),
    blue: lift(blue),
  });
}

const isDarkGrey = (argb: Argb): boolean => {
  const { red, green, blue } = argbChannels(argb);
  return red === green && green === blue && luma(argb) < DARK_LUMA;
};

/**
 * The colour a TextK draws its style's colour in; one it cannot read is left as it is. In dark
 * mode an opaque dark grey (a light-mode text colour) takes the dark theme's text colour, as its
 * lifted grey would stay below 4.5 : 1 on the dark backgrounds; other dark colours are lifted.
 */
export function textKColor(color: string, darkMode: boolean): string {
  if (!darkMode) return color;
  const argb = argbOf(color);
  if (argb === null) return color;
  if (argb >>> 24 === 0xff && isDarkGrey(argb)) return MODE_COLORS.textColor.dark;
  return cssColor(darkModeArgb(argb));
}

function layout(overflow: TextOverflow, maxLines: number | undefined): CSSProperties {
  // Without a line limit the text wraps in full and there is no last line to cut.
  if (maxLines === undefined) return {};
  if (overflow === 'ellipsis') {
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  }
  const clipped: CSSProperties = { maxHeight: `${maxLines}lh` };
  if (overflow === 'clip') return clipped;
  // Every line but the last shows whole; the last fades out towards its end, which only a
  // line that runs to the edge (one that was cut) reaches.
  return {
    ...clipped,
    maskImage:
      'linear-gradient(#000, #000), linear-gradient(to right, #000 calc(100% - 3em), transparent)',
    maskSize: '100% calc(100% - 1lh), 100% 1lh',
    maskPosition: 'top, bottom',
    maskRepeat: 'no-repeat',
  };
}

/** The app's plain text: a style's text at a fixed size, with dark colours lightened in dark mode. */
export function TextK({
  text,
  style,
  textAlign = 'start',
  overflow = 'clip',
  maxLines,
}: TextKProps) {
  const darkMode = useDarkMode();
  // What every text shares is the class's (textK.css); the style holds what this one sets.
  return (
    <span
      className="q-text q-clipped"
      style={{
        ...(textAlign === 'start' ? {} : { textAlign }),
        color: textKColor(style.color, darkMode),
        fontWeight: fontCss(style.fontFamily ?? 'roboto').fontWeight,
        fontSize: `${style.fontSize ?? DEFAULT_FONT_SIZE}px`,
        ...layout(overflow, maxLines),
      }}
    >
      {text}
    </span>
  );
}
