/*
 * Draws a game as a row of date, title and score, and wraps that row in a button for the games
 * list. GameCard passes its post and group to GameColumns, which derives the date, type and status
 * texts and leaves the title and score to shared widgets. Nothing here keeps state: each render
 * works from the post and group it is given.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { Nav } from '../../../helpers/nav.ts';
import { cssColor, dividerBorder, type TextStyle, modeCss } from '../../../helpers/themes.ts';
import { shownEventStatus } from '../../../models/classes/eventStatusTypes.ts';
import { gameTypes } from '../../../models/classes/gameTypes.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { ScoreBlock } from '../../../widgets/cards/blocks/scoreBlock.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { TopicTitle, VENUE_BOX_WIDTH } from '../../../widgets/topicTitle.tsx';

/**
 * One instance serves all cards, as the navigator is passed in with each call.
 */
const nav = new Nav();
const DATE: TextStyle = { fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor };
const GREY: TextStyle = { fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor };

/** A game's day as its row shows it: "M/dd" padded to five characters, and the weekday. */
export function gameDay(post: Topics): { date: string; weekday: string } {
  // The day is read in local time. September 7 gives "9/07", padded to "9/07 ", while "10/12"
  // already has five characters.
  const start = post.calendarDate?.toDate();
  // Five blanks stand in for a missing date, so the text keeps the same length.
  if (!start) return { date: '     ', weekday: '' };
  return {
    date: format(start, 'M/dd', { locale: enUS }).padEnd(5, ' '),
    weekday: format(start, 'EEE', { locale: enUS }),
  };
}

/** The line under a game's title for its type; none for a regular-season game. */
export const gameTypeLine = (post: Topics): string | null =>
  (post.gameType ?? 0) > 0 ? (gameTypes.get(post.gameType ?? 0)?.name ?? null) : null;

/** The date, the title with the type (and, in the games list, the event's status), the result. */
export function GameColumns({
  post,
  group,
  showStatus,
}: {
  readonly post: Topics;
  readonly group: Groups;
  readonly showStatus: boolean;
}) {
  const { date, weekday } = gameDay(post);
  // Null for a missing type, for 0, and for a number that gameTypes does not list; the line is
  // then left out.
  const type = gameTypeLine(post);
  // A missing status, 0 and 1 show nothing; from 2 up the status is looked up and drawn in its own
  // colour.
  const status =
    showStatus && (post.eventStatus ?? 0) > 1 ? shownEventStatus(post.eventStatus) : null;
  // The date sits in white-space pre, or the browser would collapse its padding blanks. The
  // minWidth of 0 lets the middle column shrink below its content's width, so a long title does
  // not push the score out. The type and status are indented by VENUE_BOX_WIDTH.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div
        style={{
          ...{ minWidth: 55, flex: 'none', paddingInlineEnd: 8 },
          ...{ display: 'flex', flexDirection: 'column' },
        }}
      >
        <span style={{ whiteSpace: 'pre' }}>
          <TextK text={date} style={DATE} />
        </span>
        <TextK text={weekday} style={GREY} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TopicTitle group={group} selectable={false} post={post} />
        {type !== null && (
          <div style={{ paddingInlineStart: VENUE_BOX_WIDTH }}>
            <TextK text={type} style={GREY} />
          </div>
        )}
        {status && (
          <div style={{ paddingInlineStart: VENUE_BOX_WIDTH }}>
            <TextK
              text={status.name}
              style={{ fontFamily: 'robotoBold', fontSize: 17, color: cssColor(status.color) }}
            />
          </div>
        )}
      </div>
      <div style={{ marginInlineStart: 10, flex: 'none' }}>
        <ScoreBlock post={post} />
      </div>
    </div>
  );
}

/** One row of the games list: a tap opens the game's reply thread. */
export function GameCard({ post, group }: { readonly post: Topics; readonly group: Groups }) {
  const context = useNavigator();
  // Must stay below useNavigator, since React needs the same hooks on every render. A post whose
  // `game` is missing or false draws nothing.
  if (post.game !== true) return null;
  const border = dividerBorder();
  // The border shorthand has to come before borderBottom, or it would reset the divider. The
  // aria-label replaces the row's content for screen readers, so they announce the title alone.
  return (
    <button
      type="button"
      aria-label={post.title ?? ''}
      onClick={() => nav.goReplies(context, group, post)}
      style={{
        display: 'block',
        width: '100%',
        padding: '12px',
        border: 0,
        borderBottom: `${border.width}px solid ${border.color}`,
        background: 'var(--q-bg)',
        textAlign: 'start',
        cursor: 'pointer',
        color: 'inherit',
        font: 'inherit',
      }}
    >
      <GameColumns post={post} group={group} showStatus />
    </button>
  );
}
