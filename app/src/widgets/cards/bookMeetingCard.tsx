import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { dbBooks, dbProfiles } from '../../helpers/constants.ts';
import { fullNameNoCapitalize } from '../../helpers/names.ts';
import { Nav } from '../../helpers/nav.ts';
import { timeString } from '../../helpers/text.ts';
import { cssColor, dividerBorder, modeCss, type TextStyle } from '../../helpers/themes.ts';
import { shownEventStatus, type EventStatusType } from '../../models/classes/eventStatusTypes.ts';
import { Books } from '../../models/dbCollections/books.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { UNTITLED_BOOK } from '../../screens/verticals/bookClubs/bookLines.ts';
import { gameDay } from '../../screens/verticals/team/gameCard.tsx';
import { QIcon, qGlyph } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';
import { OneShotState } from './blocks/oneShot.ts';

const nav = new Nav();
const DARK: TextStyle = { fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor };
const GREY: TextStyle = { fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor };
const BOOK: TextStyle = { fontFamily: 'roboto', fontSize: 14, color: modeCss.secondaryTextColor };

/**
 * What a meeting's card read of its host and its book. Undefined while the read runs or after it
 * failed; null for a host profile or a book that does not exist.
 */
export interface MeetingReads {
  readonly hostName?: string | null;
  readonly book?: Books | null;
}

export interface MeetingCardLines {
  readonly date: string;
  readonly weekday: string;
  readonly status: EventStatusType | null;
  readonly title: string;
  /** "All Day", or the start time alone. */
  readonly time: string;
  /** The host line; null without a host. */
  readonly host: string | null;
  /** The book line; null without a book, undefined for its empty space while it is unknown. */
  readonly book: string | null | undefined;
}

/** The lines of a meeting's card, from the post and what was read of its host and book. */
export function meetingCardLines(post: Topics, reads: MeetingReads): MeetingCardLines {
  const { date, weekday } = gameDay(post);
  const start = post.calendarDate?.toDate() ?? null;
  const { book } = reads;
  return {
    date,
    weekday: weekday.toUpperCase(),
    status: (post.eventStatus ?? 1) > 1 ? shownEventStatus(post.eventStatus) : null,
    title: post.title ?? '',
    time: post.allDay === true ? 'All Day' : timeString(start),
    // A host whose profile is gone reads as one whose name is not known yet.
    host: post.host ? `Hosted by ${reads.hostName ?? ''}` : null,
    book: !post.bookId
      ? null
      : book === undefined
        ? undefined
        : book === null || (book.title ?? '') === ''
          ? UNTITLED_BOOK
          : (book.title ?? ''),
  };
}

/** Settles to undefined on a failure: the line keeps its loading look. */
const orUnknown = <T,>(read: Promise<T>): Promise<T | undefined> =>
  read.catch((error: unknown) => {
    console.debug('meeting card read error = ', error);
    return undefined;
  });

interface CardProps {
  readonly post: Topics;
  readonly group: Groups;
}

/** A meeting's host profile and book, each read once as the card is made. */
export class _BookMeetingCardState extends OneShotState<CardProps, MeetingReads> {
  protected read() {
    const { host, bookId } = this.widget.post;
    const hostName = host
      ? orUnknown(
          dbProfiles
            .doc(host)
            .get()
            .then((doc) => {
              const data = doc.exists ? doc.data() : undefined;
              return data ? fullNameNoCapitalize(data) : null;
            }),
        )
      : Promise.resolve(undefined);
    const book = bookId
      ? orUnknown(
          dbBooks
            .doc(bookId)
            .get()
            .then((doc) => (doc.exists ? recordFromDoc(() => new Books(), doc) : null)),
        )
      : Promise.resolve(undefined);
    return Promise.all([hostName, book]).then(([h, b]) => ({ hostName: h, book: b }));
  }

  build() {
    return (
      <MeetingCardBody
        {...this.widget}
        lines={meetingCardLines(this.widget.post, this.answer ?? {})}
      />
    );
  }
}

function MeetingCardBody({ post, group, lines }: CardProps & { readonly lines: MeetingCardLines }) {
  const context = useNavigator();
  const border = dividerBorder();
  const goThread = () => {
    if (post.id) nav.goReplies(context, group, post);
  };
  return (
    <button
      type="button"
      aria-label={lines.title}
      onClick={goThread}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        padding: 12,
        border: 0,
        borderBottom: `${border.width}px solid ${border.color}`,
        background: modeCss.bgColor,
        textAlign: 'start',
        cursor: 'pointer',
        color: 'inherit',
        font: 'inherit',
      }}
    >
      <div style={{ width: 50, flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <span style={{ whiteSpace: 'pre' }}>
          <TextK text={lines.date} style={DARK} textAlign="end" />
        </span>
        <TextK text={lines.weekday} style={GREY} textAlign="end" />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginInlineStart: 12 }}>
        {lines.status && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <QIcon glyph={qGlyph(lines.status.icon, 16, cssColor(lines.status.color))} />
            <TextK
              text={lines.status.name}
              style={{
                fontFamily: 'robotoBold',
                fontSize: 14,
                color: cssColor(lines.status.color),
              }}
            />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextK text={lines.title} style={DARK} />
          </div>
          <TextK text={lines.time} style={GREY} />
        </div>
        {lines.host !== null && (
          <div style={{ height: 24, display: 'flex', alignItems: 'center' }}>
            <TextK text={lines.host} style={{ ...BOOK, color: modeCss.textColor }} />
          </div>
        )}
        {lines.book !== null && (
          <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
            {lines.book !== undefined && <TextK text={lines.book} style={BOOK} />}
          </div>
        )}
      </div>
    </button>
  );
}

/** One row of the meetings list; a tap opens the meeting's thread. A post that is no meeting shows nothing. */
export function BookMeetingCard({ post, group }: CardProps) {
  if (post.book !== true) return null;
  return <MeetingCard key={`${post.id}-${post.host}-${post.bookId}`} post={post} group={group} />;
}

function MeetingCard(props: CardProps) {
  return useScreenState(() => new _BookMeetingCardState(), props).build();
}
