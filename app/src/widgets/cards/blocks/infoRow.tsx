import type { ReactNode } from 'react';
import { type TextStyle, modeCss } from '../../../helpers/themes.ts';
import { ButtonDetailIcon } from '../../buttons.tsx';

export const INFO_TEXT: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 15,
  color: modeCss.textColor,
};

export interface InfoRowProps {
  readonly icon: number;
  /** The tile's action; without one the tile does not react. */
  readonly onTap?: (() => void) | null;
  readonly highlighted?: boolean;
  readonly tileLabel?: string;
  readonly children?: ReactNode;
  /** Drawn at the end of the row, after the text. */
  readonly trailing?: ReactNode;
}

/** The one-line information row of a card: a round tile and its text, 16 at the sides. */
export function InfoRow({
  icon,
  onTap,
  highlighted = false,
  tileLabel,
  children,
  trailing,
}: InfoRowProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: '8px 16px 0',
        padding: '3px 0',
      }}
    >
      <ButtonDetailIcon
        icon={icon}
        onTap={onTap ?? null}
        highlighted={highlighted}
        trailing={false}
        badge={false}
        label={tileLabel}
      />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {trailing}
    </div>
  );
}
