import type { CSSProperties, MouseEvent } from 'react';
import { useDarkMode } from '../bloc/themeProvider.ts';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { openEmail, openLink } from '../functions/global/openers.ts';
import { globals } from '../globals.ts';
import {
  argbChannels,
  argbFromChannels,
  argbOf,
  cssColor,
  fontCss,
  type Argb,
  type TextStyle,
} from '../helpers/themes.ts';
import { textRuns, type TextRun } from './textRuns.ts';

export interface ParsedTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly selectable: boolean;
  /** None: the whole text. */
  readonly charLimit?: number | null;
}

export const LINK_COLOR = cssColor(0xff3a99fe);
export const MORE_COLOR = cssColor(0xffb6b6b6);
export const MORE_TEXT = '...more';

const DEFAULT_FONT_SIZE = 14;
const DARK_LIGHTNESS_LIFT = 0.6;

/** The colour with its hue-saturation-lightness lightness raised, as dark mode draws body text. */
export function lightenedArgb(argb: Argb, lift = DARK_LIGHTNESS_LIFT): Argb {
  const { alpha, red, green, blue } = argbChannels(argb);
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (chroma !== 0) {
    if (max === r) hue = 60 * (((g - b) / chroma) % 6);
    else if (max === g) hue = 60 * ((b - r) / chroma + 2);
    else hue = 60 * ((r - g) / chroma + 4);
  }
  const l = Math.min(1, lightness + lift);
  const c = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = c * (1 - Math.abs((((hue < 0 ? hue + 360 : hue) / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor((hue < 0 ? hue + 360 : hue) / 60) % 6;
  const [r1, g1, b1] = (
    [
      [c, x, 0],
      [x, c, 0],
      [0, c, x],
      [0, x, c],
      [x, 0, c],
      [c, 0, x],
    ] as const
  )[sector] as readonly [number, number, number];
  const channel = (v: number) => Math.round((v + m) * 255);
  return argbFromChannels({ alpha, red: channel(r1), green: channel(g1), blue: channel(b1) });
}

/** The body colour drawn; one that cannot be read is left as it is. */
export function parsedTextColor(color: string, darkMode: boolean): string {
  if (!darkMode) return color;
  const argb = argbOf(color);
  return argb === null ? color : cssColor(lightenedArgb(argb));
}

function Run({ run, open }: { readonly run: TextRun; readonly open: (run: TextRun) => void }) {
  if (run.kind === 'plain') return run.text;
  const onClick = (event: MouseEvent) => {
    // The openers decide how a link opens (an in-app player, the invitation screen), and a tap
    // on a link is not a tap on the card around it.
    event.preventDefault();
    event.stopPropagation();
    open(run);
  };
  return (
    <a href={run.href} onClick={onClick} style={{ color: LINK_COLOR, textDecoration: 'none' }}>
      {run.text}
    </a>
  );
}

/**
 * A body text with its e-mail and web addresses tappable, cut at `charLimit` characters with a
 * grey "...more". Unlike `TextK` it follows the device's text size, as stored at start-up.
 */
export function ParsedText({ text, style, selectable, charLimit }: ParsedTextProps) {
  const context = useNavigator();
  const darkMode = useDarkMode();
  const { runs, cut } = textRuns(text, charLimit);
  const open = (run: TextRun) => {
    if (run.kind === 'email') void openEmail(run.address);
    else if (run.kind === 'link') void openLink(run.target, context);
  };
  const frame: CSSProperties = {
    display: 'block',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    lineHeight: 1.5,
    color: parsedTextColor(style.color, darkMode),
    ...fontCss(style.fontFamily ?? 'roboto'),
    fontSize: `${(style.fontSize ?? DEFAULT_FONT_SIZE) * globals.textScaleFactor}px`,
    // The stored factor is the device's text size already; the browser must not scale again.
    textSizeAdjust: '100%',
    WebkitTextSizeAdjust: '100%',
    // Text that is not editable gets only copy and select-all in its menu, never cut or paste.
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
  };
  return (
    <span style={frame}>
      {runs.map((run, i) => (
        <Run key={i} run={run} open={open} />
      ))}
      {cut && <span style={{ color: MORE_COLOR }}>{MORE_TEXT}</span>}
    </span>
  );
}
