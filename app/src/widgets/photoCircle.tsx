import type { ReactNode } from 'react';
import { qDotsLight } from '../helpers/spinners.tsx';
import { QIcon, qGlyph } from './qIcon.tsx';

/** The dark of the viewer's round controls and its author pill. */
export const PHOTO_CONTROL_DARK = '#2D2D2D';

/**
 * One 40 x 40 dark round control of the photo viewer: a white glyph of size 24, the light dots
 * while busy (and no tap), or only the circle while `inert` (its glyph takes the circle's colour).
 */
export function PhotoCircle(props: {
  readonly glyph: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly busy?: boolean;
  readonly inert?: boolean;
}): ReactNode {
  const { glyph, label, onTap, busy = false, inert = false } = props;
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={(e) => {
        e.stopPropagation();
        if (!inert && !busy) onTap();
      }}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 0,
        padding: 0,
        background: PHOTO_CONTROL_DARK,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: inert || busy ? 'default' : 'pointer',
        flexShrink: 0,
      }}
    >
      {busy ? qDotsLight : <QIcon glyph={qGlyph(glyph, 24, inert ? PHOTO_CONTROL_DARK : '#fff')} />}
    </button>
  );
}
