import type { CSSProperties } from 'react';
import { qSpinnerSmall } from '../helpers/spinners.tsx';
import { cssColor, fillCss, modeCss, textOnPageCss, type Argb } from '../helpers/themes.ts';
import { TextK } from './textK.tsx';

export interface ButtonOnlyTextProps {
  readonly label: string;
  /** Without one a tap does nothing, and the button looks no different. */
  readonly onTap?: (() => void) | null;
  /** Without one the button is green, whatever `outlined` and `bottomRounded` say. */
  readonly color?: Argb | null;
  readonly textColor?: Argb | null;
  /** 48 high instead of 30. */
  readonly fullHeight?: boolean;
  /** The page's colour inside a line of `color`. */
  readonly outlined?: boolean;
  /** Square at the top and rounded at the bottom, for a button that closes a card. */
  readonly bottomRounded?: boolean;
  readonly pill?: boolean;
}

const GREEN: Argb = 0xff297e11;
const WHITE: Argb = 0xffffffff;

export function buttonOnlyTextStyle(props: ButtonOnlyTextProps): CSSProperties {
  const { color, outlined = false, bottomRounded = false } = props;
  const radius = props.pill ? 30 : 6;
  const frame: CSSProperties =
    color === undefined || color === null
      ? { background: cssColor(GREEN), border: '1px solid transparent', borderRadius: radius }
      : {
          background: outlined ? modeCss.bgColor : fillCss(color),
          border: `1px solid ${outlined ? cssColor(color) : 'transparent'}`,
          borderRadius: bottomRounded ? '0 0 10px 10px' : radius,
        };
  return {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: props.fullHeight ? 48 : 30,
    padding: '0 16px',
    cursor: props.onTap ? 'pointer' : 'default',
    ...frame,
  };
}

/** The label's colour: its own, else the outline's, else white. */
export function buttonOnlyTextLabelColor({
  color,
  textColor,
  outlined,
}: ButtonOnlyTextProps): Argb {
  if (textColor !== undefined && textColor !== null) return textColor;
  if (outlined && color !== undefined && color !== null) return color;
  return WHITE;
}

const labelOnPage = ({ color, outlined }: ButtonOnlyTextProps): boolean =>
  outlined === true || (color !== undefined && color !== null && color >>> 24 === 0);

/** The app's text button, as wide as its parent allows, its label centred. */
export function ButtonOnlyText(props: ButtonOnlyTextProps) {
  const { label, onTap } = props;
  return (
    <button
      type="button"
      style={buttonOnlyTextStyle(props)}
      onClick={onTap ? () => onTap() : undefined}
    >
      <TextK
        text={label}
        style={{
          // An outlined or clear button's label lies on the page's colour, a filled one's on
          // the fill.
          color: labelOnPage(props)
            ? textOnPageCss(buttonOnlyTextLabelColor(props))
            : cssColor(buttonOnlyTextLabelColor(props)),
          fontFamily: 'robotoBold',
          fontSize: 16,
        }}
        maxLines={1}
        overflow="ellipsis"
      />
    </button>
  );
}

export interface ButtonOnlyTextSmallProps {
  readonly label: string;
  readonly onTap?: (() => void) | null;
  readonly color: Argb;
  readonly textColor?: Argb | null;
  readonly outlined?: boolean;
}

const DARK_GREY: Argb = 0xff2d2d2d;

/** A small pill, only as wide as its label, for actions inside cards and lists. */
export function ButtonOnlyTextSmall({
  label,
  onTap,
  color,
  textColor,
  outlined = false,
}: ButtonOnlyTextSmallProps) {
  return (
    <button
      type="button"
      onClick={onTap ? () => onTap() : undefined}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        height: 26,
        padding: '0 12px',
        borderRadius: 30,
        background: outlined ? modeCss.bgColor : fillCss(color),
        border: `0.5px solid ${outlined ? cssColor(color) : 'transparent'}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <TextK
        text={label}
        style={{
          color: outlined
            ? textOnPageCss(textColor ?? DARK_GREY)
            : cssColor(textColor ?? DARK_GREY),
          fontFamily: 'roboto',
          fontSize: 12,
        }}
        maxLines={1}
      />
    </button>
  );
}

const GREY: Argb = 0xffb6b6b6;

export interface SendButtonProps {
  readonly label: string;
  /** Whether the form may be sent; until then the button is grey and does nothing. */
  readonly enabled: boolean;
  /** While sending, a small spinner takes the button's place, so nothing is sent twice. */
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** The full-width button that sends an account form. */
export function SendButton({ label, enabled, busy, onTap }: SendButtonProps) {
  if (busy) return qSpinnerSmall;
  return (
    <ButtonOnlyText
      label={label}
      color={enabled ? GREEN : GREY}
      onTap={enabled ? onTap : null}
      fullHeight
      pill
    />
  );
}
