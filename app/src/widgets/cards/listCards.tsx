import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { timeString } from '../../functions/global/text.ts';
import { Nav } from '../../helpers/nav.ts';
import { cssColor, modeCss, textOnPageCss, type TextStyle } from '../../helpers/themes.ts';
import { shownEventStatus, type EventStatusType } from '../../models/classes/eventStatusTypes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { calendarDateText } from '../calendarHeaders.tsx';
import { Palette } from '../palette.ts';
import { ParsedText } from '../parsedText.tsx';
import { TextK } from '../textK.tsx';
import { TopicTitle } from '../topicTitle.tsx';
import { AttachmentBlockPost } from './blocks/attachmentBlock.tsx';
import { CardBlock } from './cardBlock.tsx';
import { AuthorBlock, stampText } from './blocks/authorBlock.tsx';
import { FormBlock } from './blocks/formBlock.tsx';
import { IconBlockCalendar } from './blocks/iconBlock.tsx';
import { RsvpBlock } from './blocks/rsvpBlock.tsx';
import { cardName, openThread } from './feedCard.tsx';
import './feedCard.css';

const nav = new Nav();

const DARK = cssColor(Palette.darkGrey);
// Secondary text (stamps, past days, the group's name) in the mode's grey, which reads on the card.
const GREY = modeCss.secondaryTextColor;
const BODY: TextStyle = { fontFamily: 'roboto', fontSize: 16, color: DARK };
const STAMP: TextStyle = { fontFamily: 'roboto', fontSize: 12, color: GREY };
const SIDES: CSSProperties = { padding: '0 16px' };

/**
 * A post search hit read as a post, under the id the hit carries beside its keys. A hit that
 * cannot be read as a post gives null, and its card shows nothing rather than breaking the list.
 */
export function searchHitPost(hit: MapValue, postId: string): Topics | null {
  // A whole "aspectRatio" needs no turning into a real number here: the record takes any number.
  const post = new Topics();
  try {
    post.fromJson(hit);
  } catch (e) {
    console.debug(e);
    return null;
  }
  post.id = postId;
  return post;
}

/** A list card's title (games too) and the start of its body, then a gap of 16. */
export function ListCardText({ group, post }: { readonly group: Groups; readonly post: Topics }) {
  const title = post.title ?? '';
  const body = post.body ?? '';
  return (
    <>
      {title !== '' && (
        <div style={{ ...SIDES, paddingBottom: body !== '' ? 12 : 0 }}>
          <TopicTitle group={group} selectable={false} post={post} />
        </div>
      )}
      {body !== '' && (
        <div style={SIDES}>
          <ParsedText text={body} style={BODY} selectable={false} charLimit={130} />
        </div>
      )}
      <div style={{ height: 16 }} />
    </>
  );
}

export interface SearchResultCardProps {
  /** The post's keys as the post search answers with them. */
  readonly hit: MapValue;
  readonly group: Groups;
  /** The hit's "topicID". */
  readonly postId: string;
}

/** A hit of a group's post search: its author, its title and the start of its body. */
export function SearchResultCard({ hit, group, postId }: SearchResultCardProps) {
  const context = useNavigator();
  const post = searchHitPost(hit, postId);
  if (!post) return null;
  return (
    <article
      aria-label={cardName(post)}
      onClick={() => nav.goReplies(context, group, post)}
      className="q-card-panel q-tappable"
      style={{ margin: '10px 0 0' }}
    >
      <div key={`author${post.id}`} style={{ padding: '0 16px 4px' }}>
        <AuthorBlock
          post={post}
          reply={null}
          group={group}
          organizer={false}
          showGroupAvatar={false}
          readOnly={false}
          oneLine={false}
        />
      </div>
      <ListCardText group={group} post={post} />
    </article>
  );
}

/** Whether an event has ended by `now`: by its end, else by its start; one without either has not. */
export function eventIsOver(post: Topics, now: Date): boolean {
  const end = (post.calendarDateEnd ?? post.calendarDate)?.toDate();
  return end !== undefined && end.getTime() < now.getTime();
}

export interface CalendarEventCardProps {
  readonly group: Groups;
  /** The date column, for the first event of its day; the others leave its width empty. */
  readonly showDay: boolean;
  readonly showGroupName: boolean;
  readonly post: Topics;
  /** The viewer's membership; none in the calendar of all the user's groups. */
  readonly member?: Memberships | null;
  /** The event follows a month heading: no divider lines at its top. */
  readonly showMonth?: boolean;
}

/** What an event's row shows, decided without drawing it. */
export interface CalendarEventLines {
  readonly over: boolean;
  /** The date tile; null leaves its width empty. */
  readonly day: { readonly day: string; readonly weekday: string; readonly color: string } | null;
  readonly time: string;
  readonly status: EventStatusType | null;
  readonly rsvp: boolean;
  readonly dividers: boolean;
  readonly groupName: string | null;
}

export function calendarEventLines(
  props: Omit<CalendarEventCardProps, 'member'>,
  now: Date,
): CalendarEventLines {
  const { post, group, showDay, showGroupName, showMonth = false } = props;
  const over = eventIsOver(post, now);
  return {
    over,
    day: showDay
      ? {
          day: calendarDateText(post, 'd'),
          weekday: calendarDateText(post, 'E'),
          color: over ? GREY : DARK,
        }
      : null,
    time:
      post.allDay === true
        ? 'All Day'
        : timeString(post.calendarDate?.toDate(), post.calendarDateEnd?.toDate()),
    status: shownEventStatus(post.eventStatus),
    rsvp: post.rsvp === true && !over,
    dividers: !showMonth,
    groupName: showGroupName ? (group.name ?? '') : null,
  };
}

/** The date column's width, so that the later events of a day line up under its date. */
const DATE_COLUMN = 70;

/** An event in a calendar: its date, title, time and status, its add-ons, and a short RSVP. */
export function CalendarEventCard(props: CalendarEventCardProps) {
  const { group, post, member = null } = props;
  const context = useNavigator();
  // The moment an event counts as over by is the card's own: a card kept on screen keeps its look.
  const [now] = useState(() => new Date());
  const lines = calendarEventLines(props, now);
  const top = lines.dividers ? `0.5px solid ${modeCss.dividerColor}` : 'none';
  return (
    <article
      aria-label={cardName(post)}
      onClick={() => nav.goReplies(context, group, post, { member })}
      style={{ background: modeCss.bgColor, padding: '0 12px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {lines.day ? (
          <div style={{ borderTop: top, paddingTop: 16, width: DATE_COLUMN, flex: 'none' }}>
            <div
              style={{
                width: 50,
                boxSizing: 'border-box',
                padding: '5px 0',
                borderRadius: 10,
                background: modeCss.scaffoldColor,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <TextK
                text={lines.day.day}
                style={{ fontFamily: 'robotoBold', fontSize: 22, color: lines.day.color }}
              />
              <TextK
                text={lines.day.weekday}
                style={{ fontFamily: 'roboto', fontSize: 13, color: lines.day.color }}
              />
            </div>
          </div>
        ) : (
          <div style={{ width: DATE_COLUMN, flex: 'none' }} />
        )}
        <div style={{ flex: 1, minWidth: 0, borderTop: top, padding: '16px 0' }}>
          <div style={{ paddingBottom: 8 }}>
            <TopicTitle group={group} selectable={false} post={post} showGameAbove />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12 }}>
            <TextK text={lines.time} style={{ fontFamily: 'roboto', fontSize: 16, color: DARK }} />
            {lines.status && (
              <TextK
                text={lines.status.name}
                style={{
                  fontFamily: 'robotoBold',
                  fontSize: 16,
                  color: textOnPageCss(lines.status.color),
                }}
              />
            )}
          </div>
          <CardBlock block="icon">
            <IconBlockCalendar post={post} />
          </CardBlock>
          {lines.groupName !== null && (
            <div style={{ marginTop: 8, height: 30, display: 'flex', alignItems: 'center' }}>
              <TextK
                text={lines.groupName}
                style={{ fontFamily: 'roboto', fontSize: 16, color: GREY }}
              />
            </div>
          )}
        </div>
      </div>
      {lines.rsvp && (
        // The strip is the RSVP's: a tap on it never opens the thread as well.
        <div style={{ borderTop: top, paddingTop: 16 }}>
          <CardBlock block="rsvp">
            <RsvpBlock post={post} group={group} membership={member} compact />
          </CardBlock>
        </div>
      )}
    </article>
  );
}

export interface ListCardProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships | null;
}

/** The plain strip of the files and forms lists, which opens the post's thread. */
function ListStrip({
  post,
  group,
  membership,
  style,
  children,
}: ListCardProps & { readonly style: CSSProperties; readonly children: ReactNode }) {
  const context = useNavigator();
  return (
    <article
      aria-label={cardName(post)}
      onClick={() => openThread(context, group, post, membership)}
      style={{ ...style, background: modeCss.bgColor, cursor: 'pointer' }}
    >
      {children}
    </article>
  );
}

const PostedAt = ({ post }: { readonly post: Topics }) => (
  <TextK text={stampText(post.createdAt)} style={STAMP} />
);

/** A post in a group's list of files: its files, when it was posted, and its title. */
export function AttachmentCard(props: ListCardProps) {
  const { post } = props;
  const title = post.title ?? '';
  return (
    <ListStrip {...props} style={{ marginTop: 6, paddingTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0, paddingLeft: 16 }}>
          <CardBlock block="attachment">
            <AttachmentBlockPost post={post} dedicated />
          </CardBlock>
        </div>
        <div style={{ padding: '11px 16px 0' }}>
          <PostedAt post={post} />
        </div>
      </div>
      {title !== '' && (
        <div style={{ padding: '6px 16px 0 62px' }}>
          <TextK
            text={title}
            style={{ fontFamily: 'roboto', fontSize: 14, color: DARK }}
            maxLines={1}
            overflow="ellipsis"
          />
        </div>
      )}
      <div style={{ height: 16 }} />
    </ListStrip>
  );
}

/** A post in a group's list of forms: when it was posted, its title and its form, collapsed. */
export function FormsCard(props: ListCardProps) {
  const { post, group } = props;
  return (
    <ListStrip {...props} style={{ margin: '12px 0' }}>
      <div style={SIDES}>
        <PostedAt post={post} />
      </div>
      {(post.title ?? '') !== '' && (
        <div style={{ ...SIDES, paddingTop: 3 }}>
          <TopicTitle group={group} selectable={false} post={post} />
        </div>
      )}
      <CardBlock block="form">
        <FormBlock post={post} expanded={false} />
      </CardBlock>
    </ListStrip>
  );
}
