import { capitalize } from '../functions/global/names.ts';
import { subGroupString } from '../functions/global/subgroups.ts';
import { type TextStyle, modeCss } from '../helpers/themes.ts';
import { gameTypes } from '../models/classes/gameTypes.ts';
import { GENERAL_SPORT_TYPE, sportTypes } from '../models/classes/sportTypes.ts';
import { venueSymbolOf } from '../models/classes/venueTypes.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import { ParsedText } from './parsedText.tsx';
import { TextK } from './textK.tsx';

export interface TopicTitleProps {
  readonly group: Groups;
  readonly selectable: boolean;
  readonly post: Topics;
  readonly noBold?: boolean;
  /**
   * True: the subgroups and the kind of game above the title, none below. False: no subgroups at
   * all. Not given: the subgroups below the title.
   */
  readonly showGameAbove?: boolean;
}

/** What the title block shows, top to bottom; null for what it leaves out. */
export interface TopicTitleLines {
  readonly gameAbove: { readonly subgroups: string; readonly kind: string } | null;
  /** The venue sign in its box before the title; null without a venue or for one outside the table. */
  readonly venueSymbol: string | null;
  readonly title: string;
  readonly subgroupsBelow: { readonly text: string; readonly indent: number } | null;
}

/** The venue box is this wide, and a game's subgroup line is indented by as much. */
export const VENUE_BOX_WIDTH = 22;

/** The group's word for one of its games, capitalised: "Game", "Match", "Meet"… */
export function contestWord(group: Groups): string {
  // The app stores only ids the tables hold; an unknown one reads as the general activity.
  const sport =
    sportTypes.get(group.sportType ?? GENERAL_SPORT_TYPE) ?? sportTypes.get(GENERAL_SPORT_TYPE);
  return capitalize(sport?.contestSingular ?? '');
}

/** The group's word for a regular game; the type's name for the others. */
export function gameKind(group: Groups, post: Topics): string {
  const type = post.gameType ?? 0;
  const named = type > 0 ? gameTypes.get(type) : undefined;
  return named ? named.name : contestWord(group);
}

export function topicTitleLines(
  group: Groups,
  post: Topics,
  showGameAbove?: boolean,
): TopicTitleLines {
  const subgroups = subGroupString(post, group);
  const game = post.game === true;
  return {
    gameAbove: game && showGameAbove === true ? { subgroups, kind: gameKind(group, post) } : null,
    venueSymbol: game ? venueSymbolOf(post.gameLocationType) : null,
    title: post.title ?? '',
    subgroupsBelow:
      subgroups !== '' && showGameAbove === undefined
        ? { text: subgroups, indent: game ? VENUE_BOX_WIDTH : 0 }
        : null,
  };
}

const DARK_TEXT = modeCss.textColor;
const GAME_LINE: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 13,
  color: modeCss.secondaryTextColor,
};
const SUBGROUP_LINE: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 12,
  color: modeCss.secondaryTextColor,
};
const VENUE: TextStyle = { fontFamily: 'roboto', fontSize: 14, color: DARK_TEXT };
const TITLE: TextStyle = { fontFamily: 'robotoBold', fontSize: 17, color: DARK_TEXT };
const TITLE_NO_BOLD: TextStyle = { fontFamily: 'roboto', fontSize: 20, color: DARK_TEXT };

/** A post's title block in cards and lists: the title, a game's venue sign and its subgroups. */
export function TopicTitle({
  group,
  selectable,
  post,
  noBold = false,
  showGameAbove,
}: TopicTitleProps) {
  const { gameAbove, venueSymbol, title, subgroupsBelow } = topicTitleLines(
    group,
    post,
    showGameAbove,
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {gameAbove && (
        // A gap, so that the subgroups and the kind of game never run into one word.
        <div style={{ display: 'flex', flexDirection: 'row', gap: 6 }}>
          {gameAbove.subgroups !== '' && <TextK text={gameAbove.subgroups} style={GAME_LINE} />}
          <TextK text={gameAbove.kind} style={GAME_LINE} />
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'row', alignSelf: 'stretch' }}>
        {venueSymbol !== null && (
          <div style={{ width: VENUE_BOX_WIDTH, flex: 'none' }}>
            <TextK text={venueSymbol} style={VENUE} />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <ParsedText text={title} style={noBold ? TITLE_NO_BOLD : TITLE} selectable={selectable} />
        </div>
      </div>
      {subgroupsBelow && (
        <div style={{ paddingInlineStart: subgroupsBelow.indent }}>
          <TextK text={subgroupsBelow.text} style={SUBGROUP_LINE} />
        </div>
      )}
    </div>
  );
}
