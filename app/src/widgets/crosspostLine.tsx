import type { MapValue } from '../platform/db/index.ts';
import { cssColor, modeCss } from '../helpers/themes.ts';
import { Palette } from './palette.ts';
import { Glyphs } from './glyphs.ts';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';

const lineText = { fontFamily: 'roboto', fontSize: 13, color: modeCss.textColor } as const;

/** The names of the chosen groups, in the map's order, joined by ", ". */
export function crosspostNames(groups: Readonly<Record<string, MapValue>>): string {
  return Object.values(groups)
    .map((group) => (typeof group.name === 'string' ? group.name : ''))
    .join(', ');
}

const iconButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  flexShrink: 0,
} as const;

export interface CrosspostLineProps {
  /** True once sister groups are chosen. */
  readonly crossposting: boolean;
  /** The chosen groups by id, each with at least its "name". */
  readonly groups: Readonly<Record<string, MapValue>>;
  readonly onChoose: () => void;
  readonly onClear: () => void;
}

/**
 * The line of the composer and the communication forms that offers the sister groups, or names
 * the ones chosen with a cross that clears them. The screen keeps the choice.
 */
export function CrosspostLine({ crossposting, groups, onChoose, onClear }: CrosspostLineProps) {
  if (crossposting)
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextK text="Also publishing to:" style={lineText} />
          <div style={{ height: 6 }} />
          <TextK text={crosspostNames(groups)} style={lineText} />
        </div>
        <button
          type="button"
          aria-label="Clear the sister groups"
          onClick={onClear}
          style={iconButton}
        >
          <QIcon glyph={qGlyph(Glyphs.closeMark, 22, modeCss.iconColor)} />
        </button>
      </div>
    );
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        onClick={onChoose}
        style={{
          ...iconButton,
          flex: 1,
          justifyContent: 'flex-start',
          width: 'auto',
          textAlign: 'start',
        }}
      >
        <TextK text="Crosspost to Sister Groups" style={lineText} />
      </button>
      <button type="button" aria-label="Choose sister groups" onClick={onChoose} style={iconButton}>
        <QIcon glyph={qGlyph(Glyphs.crosspost, 24, cssColor(Palette.blue))} />
      </button>
    </div>
  );
}
