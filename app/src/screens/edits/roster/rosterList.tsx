/*
 * Draws roster documents as rows, in the order they arrive, for both the editor and merging. Each
 * document is turned into a `Rosters` record, which is what the callbacks receive. The list keeps
 * no state: the caller decides the order, the highlighted entry and what a tap does. In merge mode
 * the position gives way to a selector button that reports to `mergeModal`.
 */
import type { CSSProperties } from 'react';
import { fullNameNoCapitalize } from '../../../functions/global/names.ts';
import { dividerBorder, textOnPageCss } from '../../../helpers/themes.ts';
import { Rosters } from '../../../models/dbCollections/teams.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { ButtonMenu } from '../../../widgets/buttons.tsx';
import { GREY, RosterGlyphs } from './rosterParts.tsx';

export interface RosterListProps {
  /** The rows, in the order given. */
  readonly docs: readonly DocumentSnapshot[];
  /** A row's tap; rows do not react without one. */
  readonly onSelect?: ((args: { roster: Rosters }) => void) | null;
  /** The highlighted entry: the one being edited or merged into. */
  readonly selectedId?: string | null;
  /**
   * Swaps the position text for a selector on every row but the highlighted one; false when left
   * out.
   */
  readonly isMerging?: boolean;
  /** The tap on a row's selector in merge mode. */
  readonly mergeModal?: ((roster: Rosters) => void) | null;
}

/**
 * Shared by the tappable and the plain row so that both look the same; the border, background and
 * font settings strip the browser's button look.
 */
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  height: 60,
  width: '100%',
  padding: 0,
  border: 0,
  background: 'transparent',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
};

/** The roster editor's list of entries: number, name last name first, and position or selector. */
export function RosterList({
  docs,
  onSelect,
  selectedId,
  isMerging = false,
  mergeModal,
}: RosterListProps) {
  // Read once per draw, since all rows share it.
  const divider = dividerBorder();
  return (
    <ul aria-label="Roster" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {docs.map((doc) => {
        // Built anew on each draw, so a caller that edits the record it was handed does not alter
        // the rows drawn later.
        const roster = recordFromDoc(() => new Rosters(), doc);
        const selected = roster.id === selectedId;
        const name = fullNameNoCapitalize(
          { firstName: roster.firstName ?? '', lastName: roster.lastName ?? '' },
          true,
        );
        // Kept as a number for the size test below: 999 is drawn at 16 pixels, 1000 at 12 so that
        // four digits fit the 32 pixel column. A number of 0 is still shown, because `??` blanks
        // only null and undefined.
        const jersey = roster.jersey;
        const content = (
          <>
            <span
              style={{
                width: 32,
                flexShrink: 0,
                fontSize: jersey !== null && jersey !== undefined && jersey > 999 ? 12 : 16,
              }}
            >
              {jersey ?? ''}
            </span>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontFamily: 'robotoBold',
                fontSize: 16,
                color: selected ? textOnPageCss(GREY) : undefined,
              }}
            >
              {name}
            </span>
            {isMerging ? null : (
              <span style={{ color: textOnPageCss(GREY), fontSize: 12 }}>
                {roster.position ?? ''}
              </span>
            )}
          </>
        );
        // The selector sits beside the row's button and not inside it, as buttons must not be
        // nested. The highlighted row gets none, so an entry cannot be chosen for merging with
        // itself.
        return (
          <li
            key={doc.id}
            style={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: `${divider.width}px solid ${divider.color}`,
            }}
          >
            {onSelect ? (
              <button type="button" style={ROW} onClick={() => onSelect({ roster })}>
                {content}
              </button>
            ) : (
              <div style={ROW}>{content}</div>
            )}
            {isMerging && !selected ? (
              <ButtonMenu
                color={0xffb6b6b6}
                icon={RosterGlyphs.selector}
                label={`Merge ${fullNameNoCapitalize({ firstName: roster.firstName ?? '', lastName: roster.lastName ?? '' })}`}
                onTap={() => mergeModal?.(roster)}
              />
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
