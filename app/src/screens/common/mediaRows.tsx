/*
 * Turns a post's flags and the files picked for it into form rows that can be opened or removed. A
 * row checks the post's flag or the picked files first and draws nothing without them, except the
 * existing-photos row, which is drawn wherever it is placed. The add-ons and attachments share one
 * line layout; video and photos share one captioned frame. Taps go back through the handlers in
 * the props, so a change shows only once the screen renders again with new values. The module's
 * own state is the numbering of picked file objects, which gives their previews stable React keys.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { displayName } from '../../functions/attachments.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Nav } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { safeFileName } from '../../helpers/fileNames.ts';
import { qDots } from '../../helpers/spinners.tsx';
import { cssColor, dividerBorder, modeCss } from '../../helpers/themes.ts';
import type { Attachments } from '../../models/dbCollections/media.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { BlobImage } from '../../widgets/blobImage.tsx';
import { AlbumCountBlock } from '../../widgets/cards/blocks/albumCountBlock.tsx';
import { VideoBlockNetwork } from '../../widgets/cards/blocks/videoBlock.tsx';
import { VideoBlockFile } from '../../widgets/cards/blocks/videoRender.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { rowStyles } from './rows.tsx';

// The rows that show what is attached to the post being written: the add-on summaries, one row
// per attachment, the video and the strip of photos. Stateless: the screen holds what they show.

const BLUE = cssColor(0xff3a99fe);
const GREY = cssColor(0xffb6b6b6);
const REMOVE_MARK = 59432;
export const ADD_ON_GLYPHS = { signups: 59393, poll: 59629, form: 59621, attachment: 59632 };

/** A summary's text: the prefix with the name, or the bare word without one. */
export const summaryText = (word: string, name: string | null | undefined): string =>
  name ? `${word}: ${name}` : word;

/**
 * A picked file's name as it will be stored (no folders, no control or direction characters), or
 * the shown name of a stored attachment; null for neither.
 */
export function attachmentRowName(
  file: (Blob & { name?: string }) | null,
  stored: Pick<Attachments, 'attachmentURL'> | null,
): string | null {
  // A picked file wins over a stored attachment. A plain Blob carries no name, so the empty string
  // stands in for it before the name is cleaned.
  if (file) return safeFileName(file.name ?? '');
  // An empty URL counts as no attachment and falls through to null, which callers read as "no name
  // to show".
  if (stored?.attachmentURL) return displayName(stored.attachmentURL);
  return null;
}

/**
 * The open area and the remove mark are sibling buttons, because HTML does not allow a button
 * inside a button. A tap on the mark therefore never triggers `onOpen` as well.
 */
function Line({
  label,
  glyph,
  glyphColor,
  text,
  labelStyle = false,
  onOpen,
  onRemove,
}: {
  /**
   * Read out for the open button and, after "Remove", for the mark, so it should tell this row
   * from its neighbours.
   */
  readonly label: string;
  readonly glyph: number;
  readonly glyphColor: string;
  readonly text: string;
  /**
   * Draws the text in the style of an empty row's label instead of that of a filled-in value.
   */
  readonly labelStyle?: boolean;
  readonly onOpen: () => void;
  /**
   * Null leaves the mark out altogether, for a row that has nothing to remove yet.
   */
  readonly onRemove: (() => void) | null;
}) {
  const border = dividerBorder();
  return (
    <div style={{ ...LINE, borderBottom: `${border.width}px solid ${border.color}` }}>
      <button type="button" style={OPEN} onClick={onOpen} aria-label={label}>
        <span aria-hidden style={{ display: 'flex', width: 24, marginRight: 12 }}>
          <QIcon glyph={qGlyph(glyph, 24, glyphColor)} />
        </span>
        <span style={labelStyle ? LABEL_TEXT : VALUE_TEXT}>{text}</span>
      </button>
      {onRemove ? (
        <button type="button" aria-label={`Remove ${label}`} style={MARK} onClick={onRemove}>
          <QIcon glyph={qGlyph(REMOVE_MARK, 18, GREY)} />
        </button>
      ) : null}
    </div>
  );
}

interface AddOnRowProps {
  readonly post: Topics;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

export function RowTask({ post, title, onOpen, onRemove }: AddOnRowProps & { title: string }) {
  // The flag alone decides, and a missing one counts as off; a title left over from a removed
  // add-on does not bring the row back.
  if (post.task !== true) return null;
  // The text also serves as the accessible label: the title "Snacks" gives "Signups: Snacks" and a
  // mark named "Remove Signups: Snacks", while an empty title gives plain "Signups".
  const text = summaryText('Signups', title);
  return (
    <Line
      label={text}
      glyph={ADD_ON_GLYPHS.signups}
      glyphColor={BLUE}
      {...{ text, onOpen, onRemove }}
    />
  );
}

export function RowPoll({
  post,
  question,
  onOpen,
  onRemove,
}: AddOnRowProps & { question: string }) {
  if (post.poll !== true) return null;
  // An empty question, as the form passes while it holds no poll, leaves just "Poll".
  const text = summaryText('Poll', question);
  return (
    <Line
      label={text}
      glyph={ADD_ON_GLYPHS.poll}
      glyphColor={BLUE}
      {...{ text, onOpen, onRemove }}
    />
  );
}

export function RowForm({ post, title, onOpen, onRemove }: AddOnRowProps & { title: string }) {
  if (post.customForm !== true) return null;
  const text = summaryText('Form', title);
  return (
    <Line
      label={text}
      glyph={ADD_ON_GLYPHS.form}
      glyphColor={BLUE}
      {...{ text, onOpen, onRemove }}
    />
  );
}

export interface RowAttachmentProps extends AddOnRowProps {
  readonly file: (Blob & { name?: string }) | null;
  /**
   * Left out by a caller that has only picked files; it then counts as null.
   */
  readonly stored?: Pick<Attachments, 'attachmentURL'> | null;
}

/** One attachment: its name and its remove mark; a tap elsewhere picks a further file. */
export function RowAttachment({ post, file, stored = null, onOpen, onRemove }: RowAttachmentProps) {
  const name = attachmentRowName(file, stored);
  // Either the flag or a name is enough. With the flag on and no name, the row is a bare
  // "Attachment" prompt without a remove mark; with the name plan.pdf it shows that name in blue,
  // and its mark reads "Remove Attachment plan.pdf".
  if (post.attachment !== true && name === null) return null;
  return (
    <Line
      label={name === null ? 'Attachment' : `Attachment ${name}`}
      glyph={ADD_ON_GLYPHS.attachment}
      glyphColor={name === null ? new FunctionsGlobal().iconColor() : BLUE}
      text={name ?? 'Attachment'}
      labelStyle={name === null}
      onOpen={onOpen}
      onRemove={name === null ? null : onRemove}
    />
  );
}

/**
 * The caption is both the visible heading and the section's accessible name, so the two cannot
 * drift apart.
 */
function MediaFrame({ caption, children }: { caption: string; children: ReactNode }) {
  const border = dividerBorder();
  return (
    <section
      aria-label={caption}
      style={{
        paddingTop: 12,
        paddingBottom: 12,
        borderBottom: `${border.width}px solid ${border.color}`,
      }}
    >
      <div style={CAPTION}>{caption}</div>
      {children}
    </section>
  );
}

/**
 * With `onTap` the badge is a button of its own. Without it, it is a decorative span hidden from
 * screen readers, which lets a tile that is itself a button contain it; `label` is then unused.
 */
function RoundBadge({
  size,
  glyph,
  glyphSize,
  style,
  label,
  onTap,
}: {
  size: number;
  glyph: number;
  glyphSize: number;
  style: CSSProperties;
  label: string;
  onTap?: () => void;
}) {
  // The caller's `style` is spread last, so it can place the badge and also override the size or
  // background set here.
  const look: CSSProperties = {
    ...BADGE,
    width: size,
    height: size,
    borderRadius: size / 2,
    background: modeCss.iconColor,
    ...style,
  };
  const glyphDrawn = <QIcon glyph={qGlyph(glyph, glyphSize, cssColor(0xffffffff))} />;
  return onTap ? (
    <button type="button" aria-label={label} style={look} onClick={onTap}>
      {glyphDrawn}
    </button>
  ) : (
    <span aria-hidden style={look}>
      {glyphDrawn}
    </span>
  );
}

export interface RowVideoProps {
  readonly file: Blob | null;
  readonly post: Topics | null;
  readonly onRemove: () => void;
}

/** The picked video's first frame (a new one for each file), or the post's stored video. */
export function RowVideo({ file, post, onRemove }: RowVideoProps) {
  // A picked file is enough by itself, so `post` may be null then. Without a file the post must
  // exist and have its video flag on. When both are there, the picked file is the one drawn.
  if (!file && post?.video !== true) return null;
  return (
    <MediaFrame caption="Video">
      <div style={{ position: 'relative', display: 'inline-block', marginTop: 12 }}>
        {file ? (
          <VideoBlockFile key={keyOf(file)} file={file} size={100} />
        ) : (
          <VideoBlockNetwork post={post} width={200} edit />
        )}
        <RoundBadge
          size={30}
          glyph={59433}
          glyphSize={20}
          style={{ position: 'absolute', top: -2, right: -2 }}
          label="Remove video"
          onTap={onRemove}
        />
      </div>
    </MediaFrame>
  );
}

// A picked file has no path on the web; each file object keys its own preview.
const fileKeys = new WeakMap<Blob, string>();
let fileCount = 0;
/**
 * Keys follow object identity, not name or content: two files called a.jpg get file-1 and file-2,
 * and a file keeps its key when the pictures are reordered, so its preview moves instead of being
 * rebuilt. A cropped picture is a new object and gets a new key. The weak map does not keep
 * removed files in memory. One object listed twice would give two siblings the same key.
 */
function keyOf(file: Blob): string {
  let found = fileKeys.get(file);
  if (!found) fileKeys.set(file, (found = `file-${++fileCount}`));
  return found;
}

/** A picked picture's tile; a tap opens the picture dialog. */
function RawImageRender({
  file,
  label,
  onTap,
}: {
  readonly file: Blob;
  readonly label: string;
  readonly onTap: () => void;
}) {
  // The whole tile is the tap target and carries the label, so the picture has an empty alt text
  // and the badge no handler.
  return (
    <button type="button" aria-label={label} style={TILE} onClick={onTap}>
      <BlobImage file={file} alt="" style={COVER} />
      <RoundBadge
        size={30}
        glyph={Glyphs.edit}
        glyphSize={16}
        style={{ position: 'absolute', top: 0, right: 8 }}
        label=""
      />
    </button>
  );
}

/** The one cover shared by the copies of a post edited together, and the way to drop it. */
function NetworkImageRender({
  post,
  file,
  onTap,
}: {
  readonly post: Topics;
  readonly file: Blob | null;
  readonly onTap: () => void;
}) {
  // The stored picture is only the fallback: a picked file is drawn first, and with neither the
  // tile stays blank but can still be tapped.
  const stored = post.fileBigURL ? new FunctionsGlobal().imageResizer(post.fileBigURL, 768) : null;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" aria-label="Remove shared cover" style={TILE} onClick={onTap}>
        {file ? (
          <BlobImage file={file} alt="" style={COVER} />
        ) : stored ? (
          <img src={stored} alt="" style={COVER} />
        ) : null}
        <RoundBadge
          size={24}
          glyph={59582}
          glyphSize={15}
          style={{ position: 'absolute', top: -2, right: -2 }}
          label=""
        />
      </button>
      <span style={{ marginLeft: 12, fontSize: 11, color: modeCss.secondaryTextColor }}>
        Shared Cover Photo Across Posts
      </span>
    </div>
  );
}

export interface RowPhotosProps {
  readonly post: Topics;
  readonly images: readonly Blob[];
  /**
   * `position` is the index in `images` at the time of drawing. The strip goes along so that the
   * handler can scroll it, as the form does after moving a picture to the front.
   */
  readonly onEdit: (position: number, strip: RefObject<HTMLDivElement | null>) => void;
  /**
   * Null makes a tap on the shared cover do nothing.
   */
  readonly onRemoveCover: (() => void) | null;
  /**
   * Attached only while the strip of pictures is drawn; its `current` is null during picking and
   * with a shared cover.
   */
  readonly strip: RefObject<HTMLDivElement | null>;
  readonly sharedCover: boolean;
  readonly busy: boolean;
}

/** The strip of picked pictures; the dots while the picker is open; or the shared cover. */
export function RowPhotos({
  post,
  images,
  onEdit,
  onRemoveCover,
  strip,
  sharedCover,
  busy,
}: RowPhotosProps) {
  // `busy` keeps the row alive while the first picture is being picked, when there is nothing else
  // to show.
  if (images.length === 0 && !post.fileBigURL && !busy) return null;
  let shown: ReactNode;
  // The order matters: the dots replace even a shared cover while the picker is open, and a shared
  // cover shows the first picture only, even when several are picked.
  if (busy)
    shown = <div style={{ height: 100, display: 'grid', placeItems: 'center' }}>{qDots}</div>;
  else if (sharedCover)
    shown = (
      <NetworkImageRender post={post} file={images[0] ?? null} onTap={() => onRemoveCover?.()} />
    );
  else
    shown = (
      <div ref={strip} role="list" aria-label="Picked photos" style={STRIP}>
        {images.map((image, i) => (
          <div key={keyOf(image)} role="listitem" style={{ flex: '0 0 110px' }}>
            <RawImageRender file={image} label={`Photo ${i + 1}`} onTap={() => onEdit(i, strip)} />
          </div>
        ))}
      </div>
    );
  // The three contents sit in the same 100 pixel box, so the rows below do not jump when one
  // replaces another.
  return (
    <MediaFrame caption="Photos">
      <div style={{ height: 100, marginTop: 12 }}>{shown}</div>
    </MediaFrame>
  );
}

export interface RowEditExistingPhotosProps {
  readonly post: Topics;
  /** Called once the album screen has closed, whatever it closed with. */
  readonly onRefresh: () => void;
}

/** The post's stored photos: their count, and the album screen that edits them. */
export function RowEditExistingPhotos({ post, onRefresh }: RowEditExistingPhotosProps) {
  const context = useNavigator();
  const open = async () => {
    // Waits until the album screen has closed; refreshing any earlier would miss the edits made
    // there.
    await new Nav().goSomewhereFuture(
      context,
      screenOf('AlbumDetailScreen', {
        ...Nav.sectionOf(post.groupId ?? null),
        post,
        editing: true,
      }),
    );
    onRefresh();
  };
  const border = dividerBorder();
  return (
    <MediaFrame caption="Photos">
      <div style={{ ...LINE, borderBottom: `${border.width}px solid ${border.color}` }}>
        <button
          type="button"
          style={OPEN}
          onClick={() => void open()}
          aria-label="Add or Edit Photos"
        >
          <span style={LABEL_TEXT}>Add or Edit Photos</span>
          <span aria-hidden style={{ display: 'flex', marginRight: 6 }}>
            <QIcon glyph={qGlyph(59635, 18, new FunctionsGlobal().iconColor())} />
          </span>
          <AlbumCountBlock post={post} textOnly style={VALUE_STYLE} />
          <span aria-hidden style={{ display: 'flex', marginLeft: 8 }}>
            <QIcon glyph={qGlyph(OPEN_MARK, 18, GREY)} />
          </span>
        </button>
      </div>
    </MediaFrame>
  );
}

/**
 * This constant and the styles below are read only inside the components, when they render, after
 * the module has finished loading. Code that runs at module level above this point cannot use
 * them.
 */
const OPEN_MARK = 59426;
const VALUE_STYLE = { fontFamily: 'roboto', fontSize: 16, color: modeCss.textColor } as const;

const LINE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 48,
  boxSizing: 'border-box',
};
/**
 * Shared with the other form rows; a change to `rowStyles` changes these rows too.
 */
const { open: OPEN, label: LABEL_TEXT, mark: MARK } = rowStyles;
/**
 * `minWidth: 0` lets the flex item shrink below the width of its text; without it a long file name
 * would push the remove mark outwards instead of ending in an ellipsis.
 */
const VALUE_TEXT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 16,
  color: modeCss.textColor,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const CAPTION: CSSProperties = { fontSize: 12, color: modeCss.secondaryTextColor };
/**
 * Zero padding and border clear the browser's button look, so the badge is equally large as a
 * button and as a span.
 */
const BADGE: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  padding: 0,
  border: 0,
  cursor: 'pointer',
};
/**
 * `position: relative` anchors the absolutely placed badge, and the hidden overflow trims the
 * picture to the rounded corners.
 */
const TILE: CSSProperties = {
  position: 'relative',
  width: 100,
  height: 100,
  padding: 0,
  border: 0,
  borderRadius: 6,
  overflow: 'hidden',
  background: modeCss.scaffoldColor,
  cursor: 'pointer',
};
/**
 * Fills the tile by cropping, not stretching: a 300 by 200 picture is scaled to 150 by 100 and
 * loses 25 pixels at the left and at the right.
 */
const COVER: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};
/**
 * The items do not shrink below their 110 pixels (a 100 pixel tile and a 10 pixel gap), so five
 * pictures need 550 pixels and scroll sideways on a narrower screen.
 */
const STRIP: CSSProperties = { display: 'flex', overflowX: 'auto', height: 100 };
