/*
 * Draws the small season and sub-team drop-downs of a team's strip. The menus hold no state: they
 * read the current choice from the screen state passed in and report a pick to its choose methods,
 * which store the choice and ask for the rows again.
 */
import type { CSSProperties } from 'react';
import { modeCss } from '../../../helpers/themes.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import type { GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import { seasonItems, type SeasonTeamState } from './seasonTeamScreen.ts';
import { subTeamItems, subTeamLabel } from './subTeams.ts';
import { TeamGlyphs } from './teamGlyphs.ts';

/** One of the strip's menus: its current label, grey and right-aligned, with a drop-down arrow. */
export function StripMenu({
  label,
  value,
  shown,
  items,
  onChoose,
}: {
  /**
   * Read out by screen readers; the visible text is the current choice.
   */
  readonly label: string;
  readonly value: string;
  /** What the menu reads when it differs from the chosen item's label. */
  readonly shown?: string;
  readonly items: readonly { readonly label: string; readonly value: string }[];
  readonly onChoose: (value: string) => void;
}) {
  const grey = modeCss.secondaryTextColor;
  // A given text wins even when empty. Without one, a value that matches no item shows as an empty
  // label.
  const current = shown ?? items.find((i) => i.value === value)?.label ?? '';
  // The real select lies transparent over the text and arrow, so a tap anywhere on them opens the
  // browser's own menu.
  return (
    <label
      style={{ position: 'relative', display: 'flex', alignItems: 'center', paddingInlineEnd: 8 }}
    >
      <span style={{ fontFamily: 'roboto', fontSize: 12, color: grey }}>{current}</span>
      <QIcon glyph={qGlyph(TeamGlyphs.dropDown, 16, grey)} />
      <select
        aria-label={label}
        value={value}
        onChange={(e) => onChoose(e.target.value)}
        style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
      >
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The season and sub-team menus of a team's strip, each in a cell of its own. */
export function SeasonTeamMenus({
  state,
  cell,
}: {
  readonly state: SeasonTeamState<GroupScreenProps>;
  readonly cell: CSSProperties;
}) {
  // Newest first, yet each item keeps its index in the group's list: three seasons give the values
  // "2", "1", "0". Option values are texts, hence the conversion both ways.
  const seasons = seasonItems(state.group);
  // Both cells are drawn even when a menu is left out, so the strip's columns stay in place.
  return (
    <>
      <div style={cell}>
        {seasons.length > 0 && state.seasonIndex !== null && (
          <StripMenu
            label="Season"
            value={String(state.seasonIndex)}
            items={seasons.map((s) => ({ label: s.name, value: String(s.index) }))}
            onChoose={(v) => state._chooseSeason(Number(v))}
          />
        )}
      </div>
      <div style={cell}>
        {state.hasSubTeams && (
          <StripMenu
            label="Team"
            value={state.subTeam}
            shown={subTeamLabel(state.group, state.subTeam)}
            items={subTeamItems(state.group, state.membership)}
            onChoose={(v) => state._chooseSubTeam(v)}
          />
        )}
      </div>
    </>
  );
}
