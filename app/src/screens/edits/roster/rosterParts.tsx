import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb, modeCss } from '../../../helpers/themes.ts';
import { fullNameNoCapitalize } from '../../../functions/global/names.ts';
import type { Rosters } from '../../../models/dbCollections/teams.ts';
import { qGlyph, QIcon, registerDrawings } from '../../../widgets/qIcon.tsx';
import { gitMerge, people, trash } from 'ionicons/icons';

/** The glyphs of the roster screens. */
export const RosterGlyphs = {
  add: 59529,
  remove: 59582,
  merge: 59512,
  contacts: 59441,
  player: 59533,
  selector: 59429,
  selected: 59421,
  addPhoto: 59631,
} as const;

registerDrawings([
  [RosterGlyphs.remove, trash],
  [RosterGlyphs.merge, gitMerge],
  [RosterGlyphs.contacts, people],
]);

export const TEXT_DARK: Argb = 0xff2d2d2d;
export const GREY: Argb = 0xffb6b6b6;
export const SELECTOR_OFF: Argb = 0xffd6d6d6;
export const SELECTOR_ON: Argb = 0xff3a99fe;
export const HEADER_ICON: Argb = 0xff354370;

/** A centred bold line where a list would be ("No Roster Yet."). */
export function EmptyText({ text }: { readonly text: string }) {
  return (
    <p
      style={{
        textAlign: 'center',
        fontFamily: 'robotoBold',
        fontSize: 17,
        color: modeCss.textColor,
        marginTop: 48,
      }}
    >
      {text}
    </p>
  );
}

/** A glyph that acts, named for assistive technology. */
export function GlyphButton({
  icon,
  label,
  onTap,
  size = 24,
  color = 0xff354370,
}: {
  readonly icon: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly size?: number;
  readonly color?: Argb;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => onTap()}
      style={{ border: 0, background: 'transparent', padding: 8, cursor: 'pointer' }}
    >
      <QIcon glyph={qGlyph(icon, size, cssColor(color))} />
    </button>
  );
}

/** The header of the merge and contacts screens: the entry's name under the player glyph. */
export function EntryHeader({
  entry,
  line,
}: {
  readonly entry: Rosters;
  readonly line: ReactNode;
}) {
  const column: CSSProperties = { display: 'grid', justifyItems: 'center', gap: 8, padding: 16 };
  return (
    <div style={column}>
      <QIcon glyph={qGlyph(RosterGlyphs.player, 36, cssColor(HEADER_ICON))} />
      <strong>{entryName(entry)}</strong>
      <p style={{ margin: 0, textAlign: 'center' }}>{line}</p>
    </div>
  );
}

/** An entry's name as typed, first name first. */
export const entryName = (entry: Rosters): string =>
  fullNameNoCapitalize({ firstName: entry.firstName ?? '', lastName: entry.lastName ?? '' });
