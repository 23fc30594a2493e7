import type { ReactNode } from 'react';
import { type TextStyle, modeCss } from '../../../helpers/themes.ts';
import { ButtonDetailIcon } from '../../buttons.tsx';
import '../feedCard.css';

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
    <div className="q-info-row">
      <ButtonDetailIcon
        icon={icon}
        onTap={onTap ?? null}
        highlighted={highlighted}
        trailing={false}
        badge={false}
        label={tileLabel}
      />
      <div className="q-info-row-text">{children}</div>
      {trailing}
    </div>
  );
}
