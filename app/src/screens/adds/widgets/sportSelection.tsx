import type { CSSProperties } from 'react';
import { useModalRoute } from '../../../framework/modalRoute.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { cssColor, dividerBorder, scaffoldColor } from '../../../helpers/themes.ts';
import {
  GENERAL_SPORT_TYPE,
  sportTypesByName,
  type SportType,
} from '../../../models/classes/sportTypes.ts';
import { MenuCheckboxStyled } from '../../../widgets/menuRows.tsx';
import '../groupAddGlyphs.ts';

export interface SportSelectionProps {
  /** The sport the group has now; "General" when it has none. */
  readonly sportType?: number | null;
}

interface StateProps extends SportSelectionProps {
  /** Closes the picker with the chosen sport. */
  readonly close: (sportType: number) => void;
}

/** The list of activities a team can be, in the order of their lower-case names. */
export class _SportSelectionState extends ScreenState<StateProps> {
  /** The sport that was current when the picker opened: the one ticked. */
  selected = GENERAL_SPORT_TYPE;

  override initState(): void {
    const given = this.widget.sportType;
    if (given !== null && given !== undefined) this.selected = given;
  }

  get rows(): [id: number, entry: SportType][] {
    return sportTypesByName();
  }

  /** Closes the picker with `id`; the tick is not moved first. */
  _returnSport(id: number): void {
    this.widget.close(id);
  }

  build() {
    const divider = dividerBorder();
    const rowStyle: CSSProperties = {
      borderBottom: `${divider.width}px solid ${divider.color}`,
    };
    return (
      <div style={{ ...BOX, background: scaffoldColor() }}>
        <h2 style={HEADING}>Choose a sport</h2>
        <div role="list" style={LIST}>
          {this.rows.map(([id, sport]) => (
            <div role="listitem" key={id} style={rowStyle}>
              <MenuCheckboxStyled
                title={sport.name}
                icon={sport.icon}
                checked={id === this.selected}
                onTap={() => this._returnSport(id)}
              />
            </div>
          ))}
        </div>
      </div>
    );
  }
}

const BOX: CSSProperties = {
  borderRadius: 10,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  maxHeight: '70vh',
};
// The dialog takes its name from its first heading; the picker shows none of its own.
const HEADING: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  margin: 0,
  color: cssColor(0xff000000),
};
const LIST: CSSProperties = { overflowY: 'auto', padding: '0 12px' };

/**
 * The activity picker of a team: closes with the chosen sport's id, or with nothing when the
 * dialog is closed without a choice.
 */
export function SportSelection(props: SportSelectionProps) {
  const route = useModalRoute();
  return useScreenState(() => new _SportSelectionState(), {
    ...props,
    close: (sportType: number) => route.pop(sportType),
  }).build();
}
