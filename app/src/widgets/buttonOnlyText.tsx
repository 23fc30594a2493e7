import type { CSSProperties } from 'react';
import { qSpinnerSmall } from '../helpers/spinners.tsx';
import { cssColor, fontCss, type Argb } from '../helpers/themes.ts';

export interface ButtonOnlyTextProps {
  readonly label: string;
  /** Without one a tap does nothing, and the button looks no different. */
  readonly onTap?: (() => void) | null;
  readonly background?: Argb | null;
  readonly textColor?: Argb | null;
  /** 48 high instead of 30. */
  readonly fullHeight?: boolean;
  readonly outlined?: boolean;
  /** Only the bottom corners rounded, for a button that closes a card. */
  readonly bottomRounded?: boolean;
  readonly pill?: boolean;
  /** Stretches across its row. */
  readonly fullWidth?: boolean;
}

const GREEN: Argb = 0xff41c81b;
const WHITE: Argb = 0xffffffff;

export function buttonOnlyTextStyle(props: ButtonOnlyTextProps): CSSProperties {
  const height = props.fullHeight ? 48 : 30;
  const background = props.background ?? GREEN;
  const radius = props.pill ? height / 2 : 6;
  return {
    boxSizing: 'border-box',
    display: 'block',
    width: props.fullWidth ? '100%' : undefined,
    minWidth: 88,
    height,
    padding: '0 20px',
    border: props.outlined ? `1px solid ${cssColor(props.textColor ?? background)}` : 0,
    borderRadius: props.bottomRounded ? `0 0 ${radius}px ${radius}px` : radius,
    background: props.outlined ? 'transparent' : cssColor(background),
    color: cssColor(props.textColor ?? WHITE),
    fontSize: 16,
    ...fontCss('robotoBold'),
    cursor: 'pointer',
  };
}

/** The app's text button. */
export function ButtonOnlyText(props: ButtonOnlyTextProps) {
  const { label, onTap } = props;
  return (
    <button type="button" style={buttonOnlyTextStyle(props)} onClick={() => onTap?.()}>
      {label}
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
      background={enabled ? GREEN : GREY}
      onTap={enabled ? onTap : null}
      fullHeight
      pill
      fullWidth
    />
  );
}
