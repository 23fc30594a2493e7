/*
 * Draws the rows of the message list, one kind for personal threads and one for whole-group
 * threads. Each outer component needs the viewer's profile, works out the unread flag and wraps
 * its content in the shared RowFrame, whose tap opens the thread. The inner content is a state
 * object that starts a read in initState, shows a placeholder until it ends, then draws a picture
 * and title above the latest message. Titles found on the way are stored in the shared
 * globals.messageMembers cache, where the thread's own header looks first, so an opened thread can
 * show its title without another read.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOffOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import type { StampFormat } from '../../../helpers/dates.ts';
import type { Nav, NavContext } from '../../../helpers/nav.ts';
import { screenOf } from '../../../helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import type { Messages } from '../../../models/dbCollections/messages.ts';
import type { Profiles } from '../../../models/dbCollections/profiles.ts';
import type { MapValue } from '../../../platform/db/index.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { entryName, personalTitle } from '../chatRows.ts';
import { populateCache } from '../memberEntries.ts';
import { titleKey } from './authorHeader.tsx';

export const BLOCKED_WARNING = 'This chat includes a user you blocked';
/** A row's height in the lists; the row itself is half a point lower, for its divider. */
export const PREVIEW_ROW_HEIGHT = 80;

/**
 * Colours the media icons; LIGHT_GREY serves the chevron and the disc of further members.
 */
const GREY = cssColor(0xff999999);
const LIGHT_GREY = cssColor(0xffb6b6b6);
const TITLE: CSSProperties = {
  fontWeight: 700,
  fontSize: 17,
  color: modeCss.textColor,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** The media kinds a latest message may carry, in the order their icons and words show. */
const MEDIA = [
  ['hasPhoto', 59635, 'Photo'],
  ['hasVideo', 59619, 'Video'],
  ['hasAttachment', 59632, 'Attachment'],
  ['hasLocation', 59630, 'Location'],
] as const;

/** The icons and, for a message without words, the words of the latest message's media. */
export function mediaOf(thread: Messages): { glyphs: number[]; words: string[] } {
  // The flags must be exactly true, so a missing one counts as not carried. A photo and a location
  // without text give both icons and the words "Photo" and "Location"; with the text "Hi" the
  // icons stay and the words list is empty.
  const carried = MEDIA.filter(([flag]) => thread[flag] === true);
  return {
    glyphs: carried.map(([, glyph]) => glyph),
    words: (thread.body ?? '') === '' ? carried.map(([, , word]) => word) : [],
  };
}

/** The avatar arrangement of a personal row, by its other parties' entries. */
export type AvatarKind = 'one' | 'two' | 'three' | 'four';

/**
 * The first argument counts the other parties whose entries were found, the second all profiles of
 * the thread, the viewer's included. Null means there is nobody to draw.
 */
export function avatarKindOf(entries: number, profileCount: number): AvatarKind | null {
  if (entries === 0) return null;
  if (entries === 1) return 'one';
  if (entries === 2) return 'two';
  // Three entries fill the three-avatar layout only if they are the whole thread, viewer included.
  // With 3 entries and 4 profiles the result is 'three'; with 3 entries and 5 profiles one party
  // has no entry, so the result is 'four' and the disc reads +3.
  if (entries === 3 && profileCount <= 4) return 'three';
  return 'four';
}

/** The disc of a row of many: the thread's profiles beyond the viewer and the one shown. */
export const moreDisc = (profileCount: number): string => `+${profileCount - 2}`;

/** Opens the thread over the messages home; leaving it comes back here. */
export function gotoMessage(
  nav: Nav,
  context: NavContext,
  message: Messages,
  profile: Profiles,
  unread: boolean,
  isOrganizer: boolean,
): void {
  // The flag travels as clearBadge, so the opened screen knows whether this row was showing the
  // thread as unread for the viewer.
  nav.goSomewhere(
    context,
    screenOf('ConversationItem', { message, profile, clearBadge: unread, isOrganizer }),
    { slideIt: true },
  );
}

/**
 * Keyed by the signed-in user's id, not by profile id. The composer writes true for the recipients
 * of a new message and false for one who blocked the sender, so only an exact true counts.
 */
const unreadFor = (thread: Messages): boolean =>
  (thread.newToUserIDs ?? {})[globals.uid ?? ''] === true;

interface RowFrameProps {
  readonly thread: Messages;
  readonly stamps: StampFormat;
  readonly muted: boolean;
  readonly unread: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/** The frame of both kinds of row: the thread part, then the stamp, the bell or the dot. */
function RowFrame({ thread, stamps, muted, unread, onTap, children }: RowFrameProps) {
  // A thread without an update time is stamped with the current moment.
  const stamp = stamps.format(thread.updatedAt ?? new Date());
  // The layout boxes are spans because the whole row is a button, whose content must be phrasing
  // content. Mute is tested before unread, so a muted thread shows the bell even with a new
  // message waiting. The dot itself is hidden from screen readers, which get the word "Unread"
  // instead.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        height: PREVIEW_ROW_HEIGHT - 0.5,
        padding: '0 16px',
        background: modeCss.bgColor,
        border: 'none',
        borderBottom: `0.5px solid ${cssColor(0xffe0e0e0)}`,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {children}
      </span>
      <span style={{ width: 6, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={{ height: 22 }} />
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>{stamp}</span>
          <QIcon glyph={qGlyph(Glyphs.chevron, 12, LIGHT_GREY)} />
        </span>
        {muted ? (
          <IonIcon
            icon={notificationsOffOutline}
            aria-label="Muted"
            style={{ fontSize: 20, color: modeCss.secondaryTextColor }}
          />
        ) : unread ? (
          <span
            style={{
              fontWeight: 700,
              fontSize: 36,
              lineHeight: 0.98,
              color: modeCss.accentTextColor,
            }}
          >
            <span aria-hidden="true">•</span>
            <span className="qm-visually-hidden">Unread</span>
          </span>
        ) : null}
      </span>
    </button>
  );
}

export interface MessageIndividualPreviewProps {
  readonly message: Messages;
  readonly profile: Profiles | null;
  readonly blocked: boolean;
  readonly stamps: StampFormat;
  readonly nav: Nav;
}

/** A personal thread's row; nothing without the viewer's profile in it. */
export function MessageIndividualPreview(props: MessageIndividualPreviewProps) {
  const { message, profile, blocked, stamps, nav } = props;
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, with or without a profile.
  const context = useNavigator();
  if (!profile?.id) return null;
  // The muted list is matched by the profile's user id, whereas member entries are looked up by
  // the profile's own id; the two must not be swapped.
  const muted = (message.muted ?? []).includes(profile.userId ?? '');
  const unread = unreadFor(message);
  // Passes unread to the tap as well, so a muted thread still opens with its badge to clear
  // although the row shows no dot.
  return (
    <RowFrame
      thread={message}
      stamps={stamps}
      muted={muted}
      unread={unread}
      onTap={() => gotoMessage(nav, context, message, profile, unread, false)}
    >
      <ThreadIndividualPreview profile={profile} thread={message} blocked={blocked} />
    </RowFrame>
  );
}

export interface ThreadIndividualPreviewProps {
  readonly profile: Profiles;
  readonly thread: Messages;
  readonly blocked: boolean;
}

/**
 * The members and latest message of a personal row. The list draws a new one when the thread's
 * member cache is emptied or filled, so its profiles are read once per emptied cache.
 */
export class _ThreadIndividualPreviewState extends ScreenState<ThreadIndividualPreviewProps> {
  /** The other parties' entries; null until known. */
  entries: MapValue[] | null = null;
  /** Settles once the entries are known. */
  loaded: Promise<void> = Promise.resolve();

  override initState(): void {
    // The placeholder stays until the promise resolves; show() runs inside setState so that the
    // entries and the redraw go together.
    this.loaded = this._populateCache().then((entries) => this.setState(() => this.show(entries)));
  }

  _populateCache(): Promise<MapValue[]> {
    // The viewer's profile id goes along so that the result holds the other parties only.
    return populateCache(this.widget.thread, this.widget.profile.id ?? '');
  }

  private show(entries: MapValue[]): void {
    const { thread } = this.widget;
    this.entries = entries;
    // Stored under the key that the personal thread's header reads in its initState. An empty
    // result is not stored: the header takes any cached string as final, so caching one here would
    // stop it from reading the members itself. The title uses the same arguments as build(), which
    // keeps the row and the header alike.
    if (entries.length > 0)
      globals.setMessageMembers(
        titleKey(thread),
        personalTitle(entries, (thread.profiles ?? []).length, thread.customTitle),
      );
  }

  build() {
    const { thread, blocked } = this.widget;
    // Null and empty differ here: null means still loading and draws the placeholder, while an
    // empty list gives a null kind below and leaves the frame without content.
    if (this.entries === null) return <PlaceHolderPersonal thread={thread} blocked={blocked} />;
    const count = (thread.profiles ?? []).length;
    const kind = avatarKindOf(this.entries.length, count);
    if (kind === null) return null;
    // Keeps the order of the entries, so the first one becomes the front avatar.
    const members = this.entries.map((entry) => ({
      name: entryName(entry),
      avatar: avatarOf(entry),
    }));
    // A single avatar is followed by a 20 pixel gap, the same as in the placeholder, so the title
    // does not shift sideways once it loads; the overlapping layouts get 32.
    return (
      <>
        <Avatars kind={kind} members={members} profileCount={count} />
        <span style={{ width: kind === 'one' ? 20 : 32, flex: 'none' }} />
        <TitleColumn title={personalTitle(this.entries, count, thread.customTitle)}>
          <BodyRowPersonal thread={thread} blocked={blocked} />
        </TitleColumn>
      </>
    );
  }
}

export function ThreadIndividualPreview(props: ThreadIndividualPreviewProps) {
  return useScreenState(() => new _ThreadIndividualPreviewState(), props).build();
}

function avatarOf(entry: MapValue): string {
  // An entry maps one profile id to its details, so the first value is the details whatever the
  // id. Anything that isn't a plain map, or an avatar that isn't a string, yields an empty URL
  // instead of an exception.
  const value = Object.values(entry)[0];
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '';
  const avatar = (value as MapValue).avatar;
  return typeof avatar === 'string' ? avatar : '';
}

interface Member {
  readonly name: string;
  readonly avatar: string;
}

const at = (left: number, top: number): CSSProperties => ({ position: 'absolute', left, top });

/** One to three overlapping avatars, or the first with the disc of how many more. */
function Avatars({
  kind,
  members,
  profileCount,
}: {
  readonly kind: AvatarKind;
  readonly members: readonly Member[];
  readonly profileCount: number;
}) {
  // Each default falls back to the member before it, and the first to a blank one, so no layout
  // meets an undefined member. The kind comes from the same entries, so 'two' and 'three' normally
  // have all they need.
  const [m1 = { name: '', avatar: '' }, m2 = m1, m3 = m2] = members;
  const avatar = (m: Member, d: number) => (
    <AvatarCustom name={m.name} pictureUrl={m.avatar} diameter={d} />
  );
  // The relative position makes this box the origin for the absolute offsets below. Each layout
  // fills its 48 pixels exactly: 12 + 36 for two, 18 + 30 for three, 20 + 28 for the disc.
  const box = (children: ReactNode) => (
    <span style={{ position: 'relative', width: 48, height: 48, flex: 'none' }}>{children}</span>
  );
  switch (kind) {
    case 'one':
      return box(avatar(m1, 48));
    case 'two':
      // Later siblings paint over earlier ones, so the members are listed back to front and the
      // first ends up on top.
      return box(
        <>
          <span style={at(0, 12)}>{avatar(m2, 36)}</span>
          <span style={at(12, 0)}>{avatar(m1, 36)}</span>
        </>,
      );
    case 'three':
      return box(
        <>
          <span style={at(0, 18)}>{avatar(m3, 30)}</span>
          <span style={at(9, 9)}>{avatar(m2, 30)}</span>
          <span style={at(18, 0)}>{avatar(m1, 30)}</span>
        </>,
      );
    case 'four':
      // Only the first member is drawn, with the disc over its lower right corner. For 5 profiles
      // the disc reads +3: five less the viewer and the one shown.
      return box(
        <>
          <span style={at(0, 0)}>{avatar(m1, 40)}</span>
          <span
            style={{
              ...at(20, 20),
              width: 28,
              height: 28,
              borderRadius: 14,
              background: LIGHT_GREY,
              color: cssColor(0xffffffff),
              fontSize: 11,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {moreDisc(profileCount)}
          </span>
        </>,
      );
  }
}

function TitleColumn({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  // The zero minimum width lets the column shrink inside the row, which the ellipsis of the title
  // and of the latest line depends on.
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <span style={TITLE}>{title}</span>
      <span style={{ height: 5 }} />
      {children}
    </span>
  );
}

/** The latest message: its media icons, their words when it has no text, then the text. */
function BodyRow({ thread, warning }: { readonly thread: Messages; readonly warning: boolean }) {
  // A blocked warning takes the place of the text alone; the icons, and the words of a message
  // without text, still show beside it. Each kind occurs at most once, so glyphs and words can
  // serve as keys.
  const { glyphs, words } = mediaOf(thread);
  return (
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {glyphs.map((glyph) => (
        <span key={glyph} style={{ marginRight: 5, display: 'flex' }}>
          <QIcon glyph={qGlyph(glyph, 18, GREY)} />
        </span>
      ))}
      {words.map((word) => (
        <span
          key={word}
          style={{ fontSize: 15, color: modeCss.secondaryTextColor, marginRight: 4 }}
        >
          {word}
        </span>
      ))}
      {warning ? <BlockedWarning /> : <BodyText text={thread.body ?? ''} />}
    </span>
  );
}

function BodyText({ text }: { readonly text: string }) {
  // Takes the width left over by the icons and words, and cuts longer text to one line with an
  // ellipsis.
  return (
    <span
      style={{
        flex: 1,
        minWidth: 0,
        fontSize: 15,
        color: modeCss.secondaryTextColor,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

function BlockedWarning() {
  // The -webkit-box display, the vertical orientation and the line clamp work only together; they
  // cut the warning after two lines.
  return (
    <span
      style={{
        flex: 1,
        fontSize: 12,
        color: cssColor(0xfff65857),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {BLOCKED_WARNING}
    </span>
  );
}

export function BodyRowPersonal({
  thread,
  blocked,
}: {
  readonly thread: Messages;
  readonly blocked: boolean;
}) {
  // The caller decides whether the thread counts as blocked; nothing is looked up here.
  return <BodyRow thread={thread} warning={blocked} />;
}

/**
 * Has no blocked flag to take, so a group row draws the latest text, never the warning.
 */
export function BodyRowGroup({ thread }: { readonly thread: Messages }) {
  return <BodyRow thread={thread} warning={false} />;
}

/** While the members load: a blank title and an empty latest line, but the warning. */
export function PlaceHolderPersonal({
  blocked,
}: {
  readonly thread: Messages;
  readonly blocked: boolean;
}) {
  // The two spacers match the width of a single avatar and its gap. The thread is accepted but not
  // used, so no part of the latest message shows before the members are known.
  return (
    <>
      <span style={{ width: 48, flex: 'none' }} />
      <span style={{ width: 20, flex: 'none' }} />
      <TitleColumn title=" ">{blocked ? <BlockedWarning /> : <span />}</TitleColumn>
    </>
  );
}

/** While the group loads: a blank title over the real latest line. */
export function PlaceholderRowGroup({ thread }: { readonly thread: Messages }) {
  // Keeps the picture's 48 pixels and the 20 pixel gap that the loaded row uses, so the title
  // column stays where it is when the group arrives.
  return (
    <>
      <span style={{ width: 48, flex: 'none' }} />
      <span style={{ width: 20, flex: 'none' }} />
      <TitleColumn title=" ">
        <BodyRowGroup thread={thread} />
      </TitleColumn>
    </>
  );
}

export interface MessageGroupPreviewProps {
  readonly message: Messages;
  readonly profile: Profiles | null;
  readonly isOrganizer: boolean;
  readonly stamps: StampFormat;
  readonly nav: Nav;
}

/** A group's whole-group thread: mute is not considered, so the dot shows whenever unread. */
export function MessageGroupPreview(props: MessageGroupPreviewProps) {
  const { message, profile, isOrganizer, stamps, nav } = props;
  const context = useNavigator();
  // As in the personal row, the check comes after the hook so that the hook order stays fixed.
  if (!profile?.id) return null;
  const unread = unreadFor(message);
  return (
    <RowFrame
      thread={message}
      stamps={stamps}
      muted={false}
      unread={unread}
      onTap={() => gotoMessage(nav, context, message, profile, unread, isOrganizer)}
    >
      <ThreadGroupPreview thread={message} />
    </RowFrame>
  );
}

/** The group's picture and name, from the device's copy of its document alone. */
export class _ThreadGroupPreviewState extends ScreenState<{ readonly thread: Messages }> {
  /** Undefined until read; null when the group does not exist. */
  group: { readonly name: string; readonly picture: string } | null | undefined = undefined;
  /**
   * Settles once the read has ended. A failure is logged and swallowed, so awaiting it does not
   * throw on a failed read.
   */
  loaded: Promise<void> = Promise.resolve();
  readonly functions = new FunctionsGlobal();

  override initState(): void {
    const groupId = this.widget.thread.groupId ?? '';
    // A failed read, or a group the device holds no copy of, keeps the placeholder.
    this.loaded = dbGroups
      .doc(groupId)
      .get({ source: 'cache' })
      .then((doc) => {
        const data = doc.data();
        // The read succeeded but the document has no data, so null replaces undefined and the
        // placeholder gives way to an empty row content.
        if (!data) return this.setState(() => (this.group = null));
        // Fields are checked by type, so a missing or malformed name or picture becomes an empty
        // string and not an error.
        const name = typeof data.name === 'string' ? data.name : '';
        const avatar = typeof data.avatarURL === 'string' ? data.avatarURL : '';
        // Keyed by the group id, which is where the group header looks for its title and the
        // composer for the group name in its notices.
        globals.setMessageMembers(groupId, name);
        this.setState(
          () => (this.group = { name, picture: this.functions.imageResizer(avatar, 256) }),
        );
      })
      .catch((e: unknown) => console.log('group chat row read error = ', e));
  }

  build() {
    const { thread } = this.widget;
    // The strict comparison matters: a falsy test would also catch null and leave a group that
    // does not exist on the placeholder for good.
    if (this.group === undefined) return <PlaceholderRowGroup thread={thread} />;
    if (this.group === null) return null;
    return (
      <>
        <img
          src={this.group.picture}
          alt=""
          width={48}
          height={48}
          style={{ borderRadius: 6, objectFit: 'cover', flex: 'none' }}
        />
        <span style={{ width: 20, flex: 'none' }} />
        <TitleColumn title={this.group.name}>
          <BodyRowGroup thread={thread} />
        </TitleColumn>
      </>
    );
  }
}

export function ThreadGroupPreview(props: { readonly thread: Messages }) {
  return useScreenState(() => new _ThreadGroupPreviewState(), props).build();
}
