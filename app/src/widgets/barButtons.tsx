import type { ReactNode } from 'react';
import { QIcon } from './qIcon.tsx';
import type { IconGlyph } from '../helpers/themes.ts';
import './barButtons.css';

/**
 * A group of a top bar's buttons, at its start or its end, from plain elements: the bar (Ionic's
 * toolbar) places it by its slot. Ionic's own group and buttons are three elements to build and
 * style apiece, which the list of groups paid on the way to its first row.
 */
export function BarButtons({
  slot,
  children,
}: {
  readonly slot: 'start' | 'end';
  readonly children: ReactNode;
}) {
  return (
    <div slot={slot} className="q-bar-buttons">
      {children}
    </div>
  );
}

/** A top bar's button that shows a glyph. */
export function BarIconButton({
  label,
  glyph,
  onTap,
}: {
  readonly label: string;
  readonly glyph: IconGlyph;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="q-plain-button q-bar-button"
      aria-label={label}
      onClick={onTap}
    >
      <QIcon glyph={glyph} />
    </button>
  );
}
