import type { CSSProperties, MouseEvent } from 'react';
import { useDarkMode } from '../bloc/themeProvider.ts';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { openEmail, openLink } from '../functions/global/openers.ts';
import { globals } from '../globals.ts';
import { lightenArgb } from '../helpers/hslColor.ts';
import { argbOf, cssColor, fontCss, type TextStyle, modeCss } from '../helpers/themes.ts';
import { textRuns, type TextRun } from './textRuns.ts';
import './textK.css';

export interface ParsedTextProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly selectable: boolean;
  /** None: the whole text. */
  readonly charLimit?: number | null;
}

export const LINK_COLOR = cssColor(0xff3a99fe);
export const MORE_COLOR = modeCss.secondaryTextColor;
export const MORE_TEXT = '...more';

const DEFAULT_FONT_SIZE = 14;
const DARK_LIGHTNESS_LIFT = 0.6;

/** The body colour drawn: lighter in dark mode; one that cannot be read is left as it is. */
export function parsedTextColor(color: string, darkMode: boolean): string {
  if (!darkMode) return color;
  const argb = argbOf(color);
  return argb === null ? color : cssColor(lightenArgb(argb, DARK_LIGHTNESS_LIFT));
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
  // What every text shares is the class's (textK.css), the browser's own text scaling off with
  // it: the stored factor is the device's text size already.
  const frame: CSSProperties = {
    lineHeight: 1.5,
    color: parsedTextColor(style.color, darkMode),
    fontWeight: fontCss(style.fontFamily ?? 'roboto').fontWeight,
    fontSize: `${(style.fontSize ?? DEFAULT_FONT_SIZE) * globals.textScaleFactor}px`,
    // Text that is not editable gets only copy and select-all in its menu, never cut or paste.
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
  };
  return (
    <span className="q-text" style={frame}>
      {runs.map((run, i) => (
        <Run key={i} run={run} open={open} />
      ))}
      {cut && <span style={{ color: MORE_COLOR }}>{MORE_TEXT}</span>}
    </span>
  );
}
