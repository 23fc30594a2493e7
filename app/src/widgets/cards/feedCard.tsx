import { isValidElement, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenState } from '../../framework/state.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { updateViews } from '../../functions/global/activity.ts';
import { imageResizer } from '../../functions/global/mediaAddresses.ts';
import { parseOG, openLink, type LinkPreview } from '../../functions/global/openers.ts';
import { webAddress } from '../../functions/global/linkTargets.ts';
import { subGroupString } from '../../functions/global/subgroups.ts';
import { globals } from '../../globals.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, modeCss, type TextStyle } from '../../helpers/themes.ts';
import type { MapValue } from '../../platform/db/index.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Replies } from '../../models/dbCollections/replies.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { MenuDivider } from '../menuRows.tsx';
import { Palette } from '../palette.ts';
import { ParsedText } from '../parsedText.tsx';
import { QIcon, qGlyph } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';
import { contestWord, gameKind, TopicTitle } from '../topicTitle.tsx';
import { AlbumCountBlock } from './blocks/albumCountBlock.tsx';
import { ArrivalBlock } from './blocks/arrivalBlock.tsx';
import { AttachmentBlockPost } from './blocks/attachmentBlock.tsx';
import { AuthorBlock } from './blocks/authorBlock.tsx';
import { BookBlock } from './blocks/bookBlock.tsx';
import { CalendarBlock, CalendarBlockLarge, IconBlockUpcoming } from './blocks/calendarBlock.tsx';
import { FoodBlock } from './blocks/foodBlock.tsx';
import { FormBlock } from './blocks/formBlock.tsx';
import { HostBlock } from './blocks/hostBlock.tsx';
import { ImageBlockReply, ImageBlockTopicSlideshow } from './blocks/imageBlock.tsx';
import { MapBlock } from './blocks/mapBlock.tsx';
import { PhotoGalleryPreview } from './blocks/photoGalleryPreview.tsx';
import { ownTap } from './ownTap.ts';
import { PollBlock } from './blocks/pollBlock.tsx';
import { RepliesBlock } from './blocks/repliesBlock.tsx';
import { RsvpBlock } from './blocks/rsvpBlock.tsx';
import { ScoreBlockLarge } from './blocks/scoreBlock.tsx';
import { TaskBlock } from './blocks/taskBlock.tsx';
import { VideoBlockNetwork } from './blocks/videoBlock.tsx';
import { ViewsBlock } from './blocks/viewsBlock.tsx';
import { WeatherBlock } from './blocks/weatherBlock.tsx';
import { CardBlock } from './cardBlock.tsx';
import { CardGlyphs } from './cardGlyphs.ts';
import { feedCardPieces, pinnedBody, replyCardPieces, type CardPiece } from './feedCardLayout.ts';
import './feedCard.css';

const nav = new Nav();

const DARK = modeCss.textColor;
const BODY: TextStyle = { fontFamily: 'roboto', fontSize: 16, color: DARK };
const BLUE = cssColor(Palette.blue);

/** The panel of the feed's cards, rounded, shadowed, 16 apart, is the class `q-card-panel` (feedCard.css). */

/** A number as the card keys print it: 1 reads "1.0". */
const keyNumber = (n: number | null): string =>
  n === null ? 'null' : Number.isInteger(n) ? `${n}.0` : String(n);

/** The name a card is announced by: its title, else the start of its body. */
export function cardName(post: Topics): string {
  const title = post.title ?? '';
  if (title !== '') return title;
  const body = post.body ?? '';
  return body.length > 60 ? `${body.slice(0, 60)}…` : body;
}

function Divider() {
  return (
    <div className="q-card-divider">
      <MenuDivider />
    </div>
  );
}

/** Opens the post's reply thread, unless the card is read-only. */
export function openThread(
  context: NavContext,
  group: Groups,
  post: Topics,
  membership: Memberships | null,
  showOnly = false,
): void {
  if (showOnly) return;
  nav.goReplies(context, group, post, { member: membership });
}

/**
 * Opens the album of the post. From the feed it counts one more view of the post, and records the
 * visit without its time, so that the unread dot of its comments stays.
 */
export function openAlbum(context: NavContext, post: Topics, countView: boolean): void {
  nav.goSomewhere(
    context,
    screenOf('AlbumDetailScreen', {
      ...Nav.sectionOf(post.groupId ?? null),
      post,
      editing: false,
    }),
    {
      slideIt: true,
    },
  );
  if (countView) void updateViews(post, false, true);
}

export interface FeedCardProps {
  readonly group: Groups;
  readonly membership: Memberships | null;
  /** The author line ends with the group's picture, as in the bookmarks. */
  readonly showGroupAvatar: boolean;
  readonly post: Topics;
  /** With the group's "postPerms", whether the comment count may be left out. */
  readonly showCommentButton?: boolean;
  /** Read-only: no tap leads anywhere, and there is no footer. */
  readonly showOnly?: boolean;
}

/** What drawing a card's pieces needs besides the piece: the card's inputs and its form. */
interface PieceContext {
  readonly group: Groups;
  readonly membership: Memberships | null;
  readonly post: Topics;
  /** The thread head's form: whole texts, expanded responses, the whole place. */
  readonly thread: boolean;
  /** The width of the video and the album grid. */
  readonly width: number;
  /** The viewer's organizer flag, for the author line's options. */
  readonly organizer: boolean;
  /** Only the thread head gives the sign-ups' organizer rights, to organizers and the author. */
  readonly taskOrganizer: boolean;
  readonly showGroupAvatar: boolean;
  readonly showOnly: boolean;
  readonly openAlbum: () => void;
}

/**
 * One piece of a card, drawn: the feed card and the thread head share every block. A piece that
 * fails to draw is left out of its card (`CardBlock`).
 */
function drawPiece(p: CardPiece, at: number, c: PieceContext): ReactNode {
  const node = pieceOf(p, at, c);
  return (
    <CardBlock key={(isValidElement(node) ? node.key : null) ?? at} block={p.kind}>
      {node}
    </CardBlock>
  );
}

function pieceOf(p: CardPiece, at: number, c: PieceContext): ReactNode {
  const { post, group, membership, thread } = c;
  switch (p.kind) {
    case 'author':
      return (
        <div key={`author${post.id}`} className="q-card-author">
          <AuthorBlock
            post={post}
            reply={null}
            group={group}
            organizer={c.organizer}
            showGroupAvatar={c.showGroupAvatar}
            readOnly={c.showOnly}
            oneLine={false}
          />
        </div>
      );
    case 'title':
      return (
        <div
          key="title"
          className="q-card-sides"
          style={p.gapBelow === 0 ? undefined : { paddingBottom: p.gapBelow }}
        >
          <TopicTitle group={group} selectable={thread} post={post} />
        </div>
      );
    case 'score':
      return (
        <ScoreBlockLarge
          key="score"
          post={post}
          group={group}
          feed={!thread}
          membership={membership}
        />
      );
    case 'body':
      return (
        <div key="body" className="q-card-sides">
          <ParsedText
            text={post.body ?? ''}
            style={BODY}
            selectable={thread}
            charLimit={thread ? null : 130}
          />
        </div>
      );
    case 'linkPreview':
      return <LinkPreviewBlock key={`link${post.body ?? ''}`} link={post.body ?? ''} />;
    case 'gap':
      return <div key={`gap${at}`} style={{ height: p.size }} />;
    case 'calendar':
      return <CalendarBlock key="calendar" post={post} addToPhone={thread} />;
    case 'arrival':
      return <ArrivalBlock key="arrival" post={post} />;
    case 'rsvp':
      return (
        <RsvpBlock key="rsvp" post={post} group={group} membership={membership} compact={false} />
      );
    case 'host':
      return <HostBlock key="host" post={post} />;
    case 'food':
      return <FoodBlock key="food" post={post} />;
    case 'map':
      return <MapBlock key="map" post={post} wholePlace={thread} />;
    case 'attachment':
      return <AttachmentBlockPost key="attachment" post={post} />;
    case 'weather':
      return <WeatherBlock key="weather" post={post} />;
    case 'book':
      return <BookBlock key="book" bookId={post.bookId} />;
    case 'band':
      return (
        <div key="band" style={{ paddingTop: 24 }}>
          <div style={{ height: 18, background: modeCss.scaffoldColor }} />
        </div>
      );
    // The add-ons a member answers keep the card's side margin, as its text does.
    case 'task':
      return (
        <div key="task" className="q-card-sides">
          <TaskBlock post={post} expanded={thread} organizer={c.taskOrganizer} />
        </div>
      );
    case 'poll':
      return (
        <div key="poll" className="q-card-sides">
          <PollBlock post={post} expanded={thread} />
        </div>
      );
    case 'form':
      return (
        <div key="form" className="q-card-sides">
          <FormBlock post={post} expanded={thread} />
        </div>
      );
    case 'album':
      return (
        <div key={`album${post.id}`} onClick={ownTap(c.openAlbum)}>
          <AlbumCountBlock post={post} textOnly={false} />
        </div>
      );
    case 'video':
      // The feed builds a new player for another post or aspect ratio; the thread head shows one.
      return (
        <VideoBlockNetwork
          key={thread ? 'video' : `${post.id}${keyNumber(post.aspectRatio)}video`}
          post={post}
          width={c.width}
        />
      );
    case 'photos':
      return (
        <div key="photos" style={{ paddingTop: p.gapAbove }}>
          {p.album ? (
            // The grid has no tap of its own: the whole box opens the album.
            <div onClick={ownTap(c.openAlbum)} style={{ width: c.width }}>
              <PhotoGalleryPreview group={group} grid membership={membership} post={post} />
            </div>
          ) : (
            <ImageBlockTopicSlideshow
              key={thread ? 'slideshow' : `${post.id}${keyNumber(post.aspectRatio)}slideshow`}
              post={post}
              group={group}
              membership={membership}
              fullWidth={thread}
            />
          )}
        </div>
      );
    case 'divider':
      return <Divider key="divider" />;
    case 'footer':
      return (
        <div key={`footer${post.id}`} className="q-card-footer">
          <ViewsBlock post={post} />
          {p.comments && <RepliesBlock post={post} />}
        </div>
      );
  }
}

/** A post in a list of posts: its author, text, add-ons, media and counters; a tap opens its thread. */
export function FeedCard({
  group,
  membership,
  showGroupAvatar,
  post,
  showCommentButton = true,
  showOnly = false,
}: FeedCardProps) {
  const context = useNavigator();
  // Taken once, as the card is made.
  const [width] = useState(() => globals.screenSize.width - 32);
  const c: PieceContext = {
    group,
    membership,
    post,
    thread: false,
    width,
    organizer: membership?.isOrganizer === true,
    taskOrganizer: false,
    showGroupAvatar,
    showOnly,
    openAlbum: () => {
      if (!showOnly) openAlbum(context, post, true);
    },
  };
  const pieces = feedCardPieces(post, {
    showOnly,
    showCommentButton,
    postPerms: group.postPerms ?? 1,
  });
  return (
    <article
      aria-label={cardName(post)}
      onClick={showOnly ? undefined : () => openThread(context, group, post, membership)}
      className={showOnly ? 'q-card-panel' : 'q-card-panel q-tappable'}
    >
      {pieces.map((p, at) => drawPiece(p, at, c))}
    </article>
  );
}

/** A card's panel alone, `height` high with the gap above it: a list's row while it flies. */
export function FeedCardStandIn({ height }: { readonly height: number }) {
  return (
    <div aria-hidden className="q-card-stand-in" style={{ height }}>
      <div />
    </div>
  );
}

export interface ReplyCardProps {
  readonly group: Groups;
  /** An empty membership for a viewer who has none. */
  readonly membership: Memberships;
  readonly post: Topics;
}

/** The whole post at the head of its thread: its full text, its page preview and the open responses. */
export function ReplyCard({ group, membership, post }: ReplyCardProps) {
  const context = useNavigator();
  const [width] = useState(() => globals.screenSize.width);
  const organizer = membership.isOrganizer === true;
  const c: PieceContext = {
    group,
    membership,
    post,
    thread: true,
    width,
    organizer,
    taskOrganizer: organizer || post.userId === globals.uid,
    showGroupAvatar: false,
    showOnly: false,
    // The thread counts its own views; the album opened from here counts none.
    openAlbum: () => openAlbum(context, post, false),
  };
  return (
    <section aria-label={cardName(post)} style={{ marginTop: 10, background: modeCss.bgColor }}>
      {replyCardPieces(post).map((p, at) => drawPiece(p, at, c))}
    </section>
  );
}

const PREVIEW_TITLE: TextStyle = { fontFamily: 'roboto', fontSize: 17, color: DARK };
const PREVIEW_DESCRIPTION: TextStyle = { fontFamily: 'roboto', fontSize: 12, color: DARK };
const PREVIEW_HOST: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 11,
  color: modeCss.secondaryTextColor,
};

/** The host name of a link, as the preview's last line shows it. */
export function linkHost(link: string): string {
  try {
    return new URL(webAddress(link)).hostname;
  } catch {
    return '';
  }
}

interface LinkPreviewProps {
  readonly link: string;
  readonly context: NavContext;
}

export class _LinkPreviewState extends ScreenState<LinkPreviewProps> {
  /** The page's preview; undefined while it is asked for, and for good when asking failed. */
  preview: LinkPreview | undefined;

  /** Asked once for the link the block is made for; the thread head keys it by its link. */
  override initState(): void {
    parseOG(this.widget.link)
      .then((preview) => this.setState(() => (this.preview = preview)))
      .catch((e: unknown) => console.debug(e));
  }

  build() {
    const { link, context } = this.widget;
    const frame: CSSProperties = { margin: '8px 16px 0' };
    if (!this.preview) return <div style={frame}>{qSpinnerSmall}</div>;
    const { image, title, description } = this.preview;
    if (!image) return null;
    return (
      <div
        role="link"
        aria-label={title || linkHost(link)}
        onClick={ownTap(() => void openLink(link, context))}
        style={{ ...frame, cursor: 'pointer' }}
      >
        <PreviewPicture address={imageResizer(image, 768)} />
        <div
          style={{
            background: modeCss.scaffoldColor,
            borderRadius: '0 0 10px 10px',
            padding: '0 12px 6px',
          }}
        >
          {title && (
            <div style={{ paddingTop: 6 }}>
              <TextK text={title} style={PREVIEW_TITLE} />
            </div>
          )}
          {description && (
            <div style={{ paddingTop: 6 }}>
              <TextK text={description} style={PREVIEW_DESCRIPTION} />
            </div>
          )}
          <div style={{ paddingTop: 6 }}>
            <TextK text={linkHost(link)} style={PREVIEW_HOST} />
          </div>
        </div>
      </div>
    );
  }
}

function PreviewPicture({ address }: { readonly address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        <QIcon glyph={qGlyph(CardGlyphs.brokenPicture, 24, DARK)} label="Picture not loaded" />
      </div>
    );
  return (
    <img
      src={address}
      alt=""
      onError={() => setFailed(true)}
      style={{
        display: 'block',
        width: '100%',
        objectFit: 'cover',
        borderRadius: '10px 10px 0 0',
      }}
    />
  );
}

/** The preview of the page that a thread head's body links to, when the page has a picture. */
function LinkPreviewBlock({ link }: { readonly link: string }) {
  const context = useNavigator();
  return useScreenState(() => new _LinkPreviewState(), { link, context }).build();
}

export interface ReplyThreadCardProps {
  readonly group: Groups;
  /** An empty membership for a viewer who has none. */
  readonly membership: Memberships;
  readonly comment: Replies;
  /** The thread's reply button for this comment. */
  readonly replyTo?: ReactNode;
}

/** Where a comment's lines start and how far up they are drawn, by its depth in the thread. */
export function commentIndent(comment: Replies): {
  readonly margin: number;
  readonly inset: number;
  readonly shift: number;
} {
  return (comment.indentVal ?? 0) === 0
    ? { margin: 16, inset: 48, shift: 14 }
    : { margin: 64, inset: 40, shift: 6 };
}

/** The answers kept in a comment's document, each read as a comment; one that cannot be is left out. */
export function subReplies(comment: Replies): Replies[] {
  return (comment.subReplies ?? []).flatMap((entry) => {
    try {
      const answer = new Replies();
      answer.fromJson(entry as MapValue);
      return [answer];
    } catch (e) {
      console.debug(e);
      return [];
    }
  });
}

/** One comment in a thread, with its picture, its text, the reply button and its answers. */
export function ReplyThreadCard({ group, membership, comment, replyTo }: ReplyThreadCardProps) {
  const { margin, inset, shift } = commentIndent(comment);
  const organizer = membership.isOrganizer === true;
  const lines: CSSProperties = { marginLeft: inset, position: 'relative', top: -shift };
  const picture = (comment.fileBigURL ?? '') !== '';
  return (
    <div style={{ margin: `0 16px 0 ${margin}px` }}>
      <AuthorBlock
        post={null}
        reply={comment}
        group={group}
        organizer={organizer}
        showGroupAvatar={false}
        readOnly={false}
        oneLine
      />
      <div style={lines}>
        {picture && <ImageBlockReply reply={comment} group={group} />}
        {(comment.body ?? '') !== '' && (
          <div style={{ paddingTop: picture ? 16 : 0 }}>
            <ParsedText text={comment.body ?? ''} style={BODY} selectable />
          </div>
        )}
        <div style={{ paddingTop: 16, display: 'flex' }}>{replyTo}</div>
        <div style={{ paddingTop: 16 }}>
          <MenuDivider />
        </div>
      </div>
      {subReplies(comment).map((answer, i) => (
        <div key={`${answer.id ?? ''}${i}`} style={{ marginLeft: 64 }}>
          <div style={{ height: 16 }} />
          <MenuDivider />
          <div style={{ height: 16 }} />
          <AuthorBlock
            post={null}
            reply={answer}
            group={group}
            organizer={organizer}
            showGroupAvatar={false}
            readOnly
            oneLine
          />
          <div style={lines}>
            <ParsedText text={answer.body ?? ''} style={BODY} selectable />
            <div style={{ paddingTop: 16, display: 'flex' }}>{replyTo}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

export interface FeedCalendarCardProps {
  readonly group: Groups;
  readonly membership: Memberships | null;
  readonly post: Topics;
}

const HEADING_SUBGROUPS: TextStyle = { fontFamily: 'robotoBold', fontSize: 15, color: DARK };
const HEADING_KIND: TextStyle = { fontFamily: 'roboto', fontSize: 15, color: DARK };
const FOOTER_LABEL: TextStyle = { fontFamily: 'roboto', fontSize: 15, color: BLUE };

/** What an upcoming event's card says above and below it: a game's heading, and the footer's label. */
export function upcomingLines(
  group: Groups,
  post: Topics,
): {
  readonly heading: { readonly subgroups: string; readonly kind: string } | null;
  readonly footer: string;
} {
  if (post.game !== true) return { heading: null, footer: 'Event Details' };
  return {
    heading: {
      subgroups: subGroupString(post, group).toUpperCase(),
      kind: gameKind(group, post).toUpperCase(),
    },
    footer: `${contestWord(group)} Details`,
  };
}

/** An event in a group's page of upcoming events, around its large date. */
export function FeedCalendarCard({ group, membership, post }: FeedCalendarCardProps) {
  const context = useNavigator();
  const { heading, footer } = upcomingLines(group, post);
  return (
    <article
      aria-label={cardName(post)}
      onClick={() => openThread(context, group, post, membership)}
      className="q-card-panel q-tappable"
    >
      {heading && (
        <div style={{ margin: '0 16px' }}>
          <div style={{ display: 'flex', padding: '12px 0' }}>
            {heading.subgroups !== '' && (
              <div style={{ marginRight: 3 }}>
                <TextK text={heading.subgroups} style={HEADING_SUBGROUPS} />
              </div>
            )}
            <TextK text={heading.kind} style={HEADING_KIND} />
          </div>
          <MenuDivider />
        </div>
      )}
      <CardBlock block="calendar">
        <CalendarBlockLarge post={post} />
      </CardBlock>
      {(post.title ?? '') !== '' && (
        <div style={{ padding: '0 16px 6px' }}>
          <TopicTitle group={group} selectable={false} post={post} noBold showGameAbove={false} />
        </div>
      )}
      <CardBlock block="arrival">
        <ArrivalBlock post={post} />
      </CardBlock>
      {post.rsvp === true && (
        <CardBlock block="rsvp">
          <RsvpBlock post={post} group={group} membership={membership} compact={false} />
        </CardBlock>
      )}
      <CardBlock block="map">
        <MapBlock post={post} wholePlace={false} />
      </CardBlock>
      {post.task === true && (
        <CardBlock block="task">
          <TaskBlock post={post} expanded={false} organizer={false} />
        </CardBlock>
      )}
      <div
        style={{
          margin: '6px 16px 0',
          height: 48,
          boxSizing: 'border-box',
          borderTop: `0.5px solid ${modeCss.dividerColor}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1 }}>
          <TextK text={footer} style={FOOTER_LABEL} />
        </div>
        <CardBlock block="icon">
          <IconBlockUpcoming post={post} />
        </CardBlock>
      </div>
    </article>
  );
}

export interface PinnedCardProps {
  /** The post as its document holds it. */
  readonly post: MapValue;
  readonly group: Groups;
  readonly postId: string;
}

const PIN_ORANGE = cssColor(0xffff6b35);

/** A pinned post in the group's page of pinned posts: a pin, the title and the start of the body. */
export function PinnedCard({ post: map, group, postId }: PinnedCardProps) {
  const context = useNavigator();
  const post = new Topics();
  post.fromJson(map);
  post.id = postId;
  return (
    <article
      aria-label={cardName(post)}
      onClick={() => nav.goReplies(context, group, post)}
      className="q-card-panel q-tappable"
      style={{ padding: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <QIcon glyph={qGlyph(CardGlyphs.pin, 20, PIN_ORANGE)} />
        <div style={{ marginLeft: 12, flex: '0 1 auto', minWidth: 0 }}>
          <TopicTitle group={group} selectable={false} post={post} />
          <TextK text={pinnedBody(post.body)} style={BODY} />
        </div>
      </div>
    </article>
  );
}
