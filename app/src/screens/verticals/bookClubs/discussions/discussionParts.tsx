import { Queries } from '../../../../bloc/queries.ts';
import { useScreenState } from '../../../../framework/useScreenState.ts';
import {
  DISCUSSION_BODY_MAX,
  DISCUSSION_TITLE_MAX,
} from '../../../../helpers/bookDiscussionWrites.ts';
import { cssColor, modeCss, scaffoldColor } from '../../../../helpers/themes.ts';
import type { Books } from '../../../../models/dbCollections/books.ts';
import { LiveDocumentState } from '../../../../widgets/cards/blocks/liveDocument.ts';
import { QIcon, qGlyph } from '../../../../widgets/qIcon.tsx';
import { BookGlyphs } from '../widgets/bookGlyphs.ts';

/*
 * What the discussion screens share: the book header, the reply counter and the checks of a
 * title and a body (lengths in UTF-16 code units after trimming).
 */

/** The discussions' grey texts and icons: the mode's secondary grey, which reads at 4.5 : 1. */
export const GREY = modeCss.secondaryTextColor;

/** The error text of a topic title, or null when it passes. */
export function titleError(title: string): string | null {
  const trimmed = title.trim();
  if (trimmed.length > DISCUSSION_TITLE_MAX) return 'Title cannot exceed 50 chars.';
  return trimmed.length === 0 ? 'Required' : null;
}

/** The error text of a topic's or reply's body in an editor, or null when it passes. */
export function bodyError(body: string): string | null {
  return body.trim().length > DISCUSSION_BODY_MAX
    ? `Body cannot exceed ${DISCUSSION_BODY_MAX} chars.`
    : null;
}

/** The error text of a new reply, or null when it may be posted. */
export function replyError(body: string): string | null {
  const trimmed = body.trim();
  if (trimmed.length === 0) return 'You need to post something';
  return trimmed.length > DISCUSSION_BODY_MAX ? 'Body limited to 20000 chars' : null;
}

/** "1 Comment", else "<n> Comments". */
export const commentsText = (count: number): string =>
  count === 1 ? '1 Comment' : `${count} Comments`;

/** The book a discussion is about: its cover (or a grey stand-in) and its title. */
export function DiscussionBookHeader({ book }: { readonly book: Books }) {
  const cover = book.fileURL ?? '';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        background: scaffoldColor(),
      }}
    >
      {cover !== '' ? (
        <img src={cover} alt="" style={{ width: 32 }} />
      ) : (
        <div style={{ width: 32, height: 48, background: cssColor(0xffe0e0e0) }} />
      )}
      <b>{book.title || 'Book not yet chosen'}</b>
    </div>
  );
}

interface RepliesCountProps {
  readonly topicId: string | null;
  readonly onTap?: (() => void) | null;
  /** A sentence ("3 Comments"); else an icon and the number. */
  readonly text: boolean;
}

/** A discussion's reply count, live: 0 until the counter answers, and while it does not exist. */
export class _RepliesCountBookState extends LiveDocumentState<RepliesCountProps> {
  protected watched() {
    return Queries.repliesCountBook(this.widget.topicId);
  }

  get count(): number {
    const num: unknown = this.snapshot?.data()?.num;
    return typeof num === 'number' ? num : 0;
  }

  build() {
    const { topicId, onTap, text } = this.widget;
    if (!topicId) return null;
    return (
      <button
        type="button"
        aria-label="Comments"
        onClick={() => onTap?.()}
        style={{ background: 'none', border: 0, padding: 0, color: GREY, fontSize: 14 }}
      >
        {text ? (
          commentsText(this.count)
        ) : (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <QIcon glyph={qGlyph(BookGlyphs.comments, 22, cssColor(0xffbdbdbd))} />
            {this.count}
          </span>
        )}
      </button>
    );
  }
}

export function RepliesCountBook(props: RepliesCountProps) {
  return useScreenState(() => new _RepliesCountBookState(), props).build();
}
