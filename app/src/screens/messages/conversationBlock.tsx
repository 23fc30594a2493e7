/*
 * Draws one message of a thread as a row: a date line or gap, then its picture, its video, the
 * slot of its action bar and its bubble. ConversationBlock derives the layout from the message and
 * its older neighbour and passes the pieces down. Which bar is open, and what its buttons do,
 * belongs to the caller, so the row only reports taps through callbacks. The state kept here is
 * small: whether a picture failed to load, and a sender's name read from the profile when the
 * message carries none.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useDarkMode } from '../../bloc/themeProvider.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { fullNameNoCapitalize } from '../../functions/global/names.ts';
import { imageResizer, openUrl, openYoutube } from '../../functions/global/openers.ts';
import { dbProfiles } from '../../helpers/constants.ts';
import { bgColor, cssColor, modeCss } from '../../helpers/themes.ts';
import { REACTION_COUNTERS, type MessageDetails } from '../../models/dbCollections/messages.ts';
import { AttachmentBlockChat } from '../../widgets/cards/blocks/attachmentBlock.tsx';
import { MapBlockChat } from '../../widgets/cards/blocks/mapBlock.tsx';
import { VideoBlockNetwork } from '../../widgets/cards/blocks/videoBlock.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { ParsedText } from '../../widgets/parsedText.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { ButtonReactionPill } from '../../widgets/reactions.tsx';
import {
  chatDateLabel,
  chatTimeLabel,
  emojiBody,
  isEmojiOnly,
  isReacted,
  isSystemPost,
  type MessageBar,
} from './chatRows.ts';
import { AuthorOptions, ReactionOptions } from './widgets/reactionOptions.tsx';

/** Bubbles, pictures, videos and the bar take at most this share of the screen's width. */
const MAX_SHARE = 0.8;
/**
 * Worked out at each call, so a later draw follows a resized window. Where the width is missing or
 * 0, 375 is used, which gives 300.
 */
const maxWidthPx = () => Math.round(MAX_SHARE * (globalThis.innerWidth || 375));
const SYSTEM_ORANGE = 0xffff6b35;

export interface ConversationBlockProps {
  readonly message: MessageDetails;
  /** The next older message, for the gap above this one; the oldest is given itself. */
  readonly older: MessageDetails;
  readonly isOwn: boolean;
  /**
   * Passed on to the video block, the one part of the row that is told its thread.
   */
  readonly threadDocId: string;
  /** 10 in a whole-group thread, else the other parties' number: names show above 1. */
  readonly partyCount: number;
  /** What a double tap opens, or null when it opens nothing. */
  readonly bar: MessageBar | null;
  /**
   * Decided by the caller, so that opening one row's bar can close another's.
   */
  readonly barOpen: boolean;
  readonly onToggleBar: () => void;
  readonly onReact: (type: number) => void;
  readonly onDelete: () => void;
  readonly onFullscreen: () => void;
}

/** One row of the thread: its date line or gap, its media, its bar's slot and its bubble. */
export function ConversationBlock(props: ConversationBlockProps) {
  const { message, older, isOwn, bar, barOpen } = props;
  const context = useNavigator();
  const system = isSystemPost(message);
  // A message without a date falls back to the epoch, so that the label functions still get a Date
  // to format.
  const createdAt = message.createdAt?.toDate() ?? new Date(0);
  // A message with a groupId gets the date line every time, others only when flagged. The line
  // replaces the gap; a row does not have both.
  const separator = !!message.groupId || message.showSeparator === true;
  // 12 pixels where the sender changes, 4 within one sender's run. The oldest message is compared
  // with itself and so gets 4.
  const gap = older.senderProfileId !== message.senderProfileId ? 12 : 4;
  // A notice is centred whoever caused it, so system is tested before isOwn.
  const align = system ? 'center' : isOwn ? 'flex-end' : 'flex-start';
  const link = message.linkURL ?? '';
  const openLink = (address: string) => void openUrl(address, 'custom');
  return (
    <div role="listitem" aria-label={message.body ?? ''}>
      {separator ? (
        <div style={DATE_LINE}>{chatDateLabel(createdAt)}</div>
      ) : (
        <div style={{ height: gap }} />
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: align }}>
        {message.fileBigURL && (
          <div style={{ maxWidth: `${MAX_SHARE * 100}%`, marginTop: message.youtubeID ? 12 : 0 }}>
            <RenderImage
              message={message}
              onTap={() => {
                // The order decides what a picture stands for. One with both a youtubeID and a
                // linkURL plays the video, and only a picture with neither opens fullscreen.
                if (message.youtubeID) void openYoutube(message.youtubeID, context);
                else if (link) openLink(link);
                else props.onFullscreen();
              }}
            />
          </div>
        )}
        {message.videoURL && (
          <div style={{ borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
            <VideoBlockNetwork
              key={`${message.id ?? ''}chatVideoPreview`}
              chatThreadId={props.threadDocId}
              chatMessage={message}
              width={maxWidthPx()}
            />
          </div>
        )}
        <div
          style={{
            width: barOpen ? `${MAX_SHARE * 100}%` : 0,
            height: barOpen ? 50 : 0,
            overflow: 'hidden',
            transition: 'width 500ms cubic-bezier(0.4, 0, 0.2, 1), height 500ms',
          }}
        >
          {barOpen && barOf(props)}
        </div>
        <div
          onClick={link ? () => openLink(link) : undefined}
          onDoubleClick={
            bar
              ? (e) => {
                  // Keeps the double-click event from handlers further up. The single clicks that
                  // precede it are events of their own and are not stopped here.
                  e.stopPropagation();
                  props.onToggleBar();
                }
              : undefined
          }
          style={{ maxWidth: `${MAX_SHARE * 100}%`, cursor: link ? 'pointer' : undefined }}
        >
          <BubbleRow
            message={message}
            isOwn={isOwn}
            system={system}
            partyCount={props.partyCount}
            createdAt={createdAt}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Called only while the bar is open. The slot around it stays mounted at zero size, which gives
 * the width and height transition something to animate, while the options themselves come and go
 * with barOpen.
 */
function barOf({ bar, onReact, onDelete }: ConversationBlockProps): ReactNode {
  switch (bar) {
    // One's own message is offered deletion but is handed no onReact. A new kind of bar needs its
    // own case in this switch to show anything.
    case 'author':
      return <AuthorOptions onDelete={onDelete} />;
    case 'reactionsAndDelete':
      return <ReactionOptions onReact={onReact} allowDeletion onDelete={onDelete} />;
    case 'reactions':
      return <ReactionOptions onReact={onReact} />;
    case null:
      return null;
  }
}

/** A message's picture, at its shape while it loads, or the error sign when it cannot. */
function RenderImage({ message, onTap }: { message: MessageDetails; onTap: () => void }) {
  // Nothing here sets it back, so the error sign stays for as long as this picture is mounted.
  const [failed, setFailed] = useState(false);
  // Width divided by height, as the CSS aspect-ratio reads it: 1.5 at 300 pixels wide is 200 high.
  // A missing ratio counts as a square. At 0 or below the shape is taken as unknown, so no space
  // is reserved, no placeholder is drawn and the image takes its natural height.
  const ratio = message.aspectRatio ?? 1;
  const shaped = ratio > 0;
  return (
    <button
      type="button"
      aria-label={message.youtubeID ? 'Play video' : 'Picture'}
      onClick={(e) => {
        // The picture has its own action, so the click must not also reach the page's handler,
        // which dismisses the keyboard and closes the open bar.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'relative',
        display: 'block',
        padding: 0,
        border: 'none',
        width: maxWidthPx(),
        maxWidth: '100%',
        aspectRatio: shaped ? String(ratio) : undefined,
        borderRadius: '10px 10px 0 0',
        overflow: 'hidden',
        cursor: 'pointer',
        background: shaped
          ? `center / cover url("${imageResizer(message.fileBigURL, 1536, { placeholder: true })}")`
          : 'none',
      }}
    >
      {failed ? (
        <QIcon glyph={qGlyph(Glyphs.brokenImage, 32, cssColor(0xff9e9e9e))} />
      ) : (
        <img
          alt=""
          src={imageResizer(message.fileBigURL, 768)}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: shaped ? '100%' : 'auto', objectFit: 'cover' }}
        />
      )}
      {message.youtubeID && (
        <span style={PLAY}>
          <QIcon glyph={qGlyph(Glyphs.play, 24, cssColor(0xffffffff))} />
        </span>
      )}
    </button>
  );
}

interface BubbleRowProps {
  readonly message: MessageDetails;
  readonly isOwn: boolean;
  readonly system: boolean;
  readonly partyCount: number;
  readonly createdAt: Date;
}

/** The bubble's colour: orange notices, bare emoji, the page for one's own, grey for others'. */
export function bubbleColor(
  { system, emoji, isOwn }: { system: boolean; emoji: boolean; isOwn: boolean },
  darkMode: boolean,
): string {
  // The order of the tests matters: a notice made only of emoji is still orange, and one's own
  // bare emoji is transparent instead of taking the page's colour.
  if (system) return cssColor(SYSTEM_ORANGE);
  if (emoji) return 'transparent';
  if (isOwn) return bgColor();
  // One's own bubble has the colour of the page behind it and is set apart by the border BubbleRow
  // gives it; this grey fill does that work for others' bubbles.
  return cssColor(darkMode ? 0xff2d2d2d : 0xfff2f2f2);
}

function BubbleRow({ message, isOwn, system, partyCount, createdAt }: BubbleRowProps) {
  const darkMode = useDarkMode();
  // An empty body with no media passes this test as well, and is then drawn without fill or
  // border.
  const emoji = isEmojiOnly(message);
  // Pictures and videos sit above the bubble with rounded top corners. The bubble then squares its
  // own top and takes the same width, so the two read as one card. Maps and attachments are drawn
  // inside the bubble and do not count here.
  const mediaAbove = !!message.fileBigURL || !!message.videoURL;
  const body = message.body ?? '';
  const corner = mediaAbove ? '0 0 10px 10px' : '10px';
  const style: CSSProperties = {
    background: bubbleColor({ system, emoji, isOwn }, darkMode),
    border: isOwn && !emoji ? `0.75px solid ${cssColor(0xffd6d6d6)}` : 'none',
    borderRadius: corner,
    padding: emoji ? '0 12px' : '6px 12px',
    width: mediaAbove ? maxWidthPx() : undefined,
    maxWidth: '100%',
    boxSizing: 'border-box',
    textAlign: system ? 'center' : undefined,
  };
  // Once one reaction counter is above 0, a pill is made for each counter, zeros included. Pill
  // types start at 1 in the order of REACTION_COUNTERS, so reordering that list would change which
  // type a pill stands for.
  return (
    <div style={style}>
      {!isOwn && !system && partyCount > 1 && <SenderName message={message} />}
      {message.attachmentURL && <AttachmentBlockChat address={message.attachmentURL} />}
      {message.geoloc && <MapBlockChat place={message.geoloc} />}
      {emoji ? (
        <span style={{ fontSize: 45, color: cssColor(0xff031d44) }}>{emojiBody(body)}</span>
      ) : (
        body !== '' &&
        (system ? (
          <span style={{ color: '#fff', fontSize: 13 }}>{body}</span>
        ) : (
          <>
            <ParsedText text={body} style={{ color: modeCss.textColor, fontSize: 17 }} selectable />
            {message.displayURL && !message.youtubeID && (
              <div style={{ color: modeCss.secondaryTextColor, fontSize: 14 }}>
                {message.displayURL}
              </div>
            )}
          </>
        ))
      )}
      {!system && <div style={{ height: 6 }} />}
      {!emoji && !system && (
        <div style={{ fontSize: 11, color: modeCss.secondaryTextColor }}>
          {chatTimeLabel(createdAt)}
        </div>
      )}
      {isReacted(message) && (
        <div style={{ display: 'flex', minWidth: 100, marginTop: 8 }}>
          {REACTION_COUNTERS.map((name, i) => (
            <ButtonReactionPill key={name} type={i + 1} count={message[name] ?? 0} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The sender's name above someone else's bubble: the name sent with the message, or, only when
 * it has none, the sender profile's name once read (a blank while it loads or when it fails).
 */
function SenderName({ message }: { message: MessageDetails }) {
  const sent = message.senderProfileName ?? '';
  const [read, setRead] = useState<string | null>(null);
  const profileId = message.senderProfileId ?? '';
  useEffect(() => {
    // A sent name or a missing profile id ends the effect without a read. Otherwise the profile is
    // read once, not followed.
    if (sent !== '' || profileId === '') return;
    // The cleanup clears this when the row goes away or its sender changes, so that a late answer
    // cannot put a former sender's name here.
    let live = true;
    dbProfiles
      .doc(profileId)
      .get()
      .then((doc) => live && doc.exists && setRead(fullNameNoCapitalize(doc.data() ?? {})))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [sent, profileId]);
  // A sent name wins even if a profile was read earlier. Null covers loading, a profile that does
  // not exist and a failed read alike.
  const name = sent !== '' ? sent : read;
  return name === null ? (
    <div style={{ width: 50, height: 16, margin: '4px 0' }} />
  ) : (
    <div style={SENDER}>{name}</div>
  );
}

/**
 * Its 48 pixels are the whole distance to the older message, as a dated row has no gap.
 */
const DATE_LINE: CSSProperties = {
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
  fontSize: 11,
  color: modeCss.secondaryTextColor,
};

/**
 * The 16 pixel line and 4 pixel margins equal those of the blank in SenderName, so the row keeps
 * its height when the name arrives; change them together. The ellipsis needs both nowrap and the
 * hidden overflow.
 */
const SENDER: CSSProperties = {
  fontWeight: 700,
  fontSize: 14,
  lineHeight: '16px',
  margin: '4px 0',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Placed against the picture's button, whose relative position makes it the reference. The radius
 * is half of 48, which makes a circle.
 */
const PLAY: CSSProperties = {
  position: 'absolute',
  top: 8,
  left: 8,
  width: 48,
  height: 48,
  borderRadius: 24,
  background: cssColor(0xff2d2d2d),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
