import { Queries } from '../../../bloc/queries.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { cssColor } from '../../../helpers/themes.ts';
import { CommentLatest, ReplyCounts } from '../../../models/dbCollections/counts.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { DateTime } from '../../../models/record/dateTime.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { Palette } from '../../palette.ts';
import { TextK } from '../../textK.tsx';
import { LiveDocumentState, recordOf } from './liveDocument.ts';
import { COUNTER_STYLE, countText } from './viewsBlock.tsx';

/**
 * The last visit of a viewer who never opened a post: comments after it count as new to them,
 * older ones do not, so that posts from before the unread dot existed do not all light up.
 */
export const UNREAD_CUT_OFF = DateTime.fromDate(new Date(Date.UTC(2021, 0, 20)), true);

/** Whether comments came after the viewer's last visit, as far as the marker tells. */
export function hasUnreadComments(
  newestComment: DateTime | null | undefined,
  marker: DocumentSnapshot | undefined,
): boolean {
  if (!newestComment || !marker) return false;
  let lastVisit: DateTime | null | undefined = UNREAD_CUT_OFF;
  if (marker.exists) {
    // A marker that cannot be read is one without a visit in it.
    lastVisit = recordOf(() => new CommentLatest(), marker)?.viewedAt;
    if (!lastVisit) return true;
  }
  return lastVisit.compareTo(newestComment) < 0;
}

interface BlueDotProps {
  readonly newestComment: DateTime | null | undefined;
  readonly post: Topics;
}

export class _BlueDotState extends LiveDocumentState<BlueDotProps> {
  protected watched() {
    return this.widget.newestComment ? Queries.viewerMarker(this.widget.post.id) : null;
  }

  build() {
    if (!hasUnreadComments(this.widget.newestComment, this.snapshot)) return null;
    return (
      <span role="img" aria-label="New comments" style={{ display: 'flex', padding: '0 5px' }}>
        <TextK text="•" style={{ fontFamily: 'robotoBold', fontSize: 36, color: BLUE }} />
      </span>
    );
  }
}

const BLUE = cssColor(Palette.blue);

/** The blue dot of unread comments; it watches the viewer's marker only while there are comments. */
function BlueDot(props: BlueDotProps) {
  return useScreenState(() => new _BlueDotState(), props).build();
}

export interface RepliesBlockProps {
  readonly post: Topics | null;
  /** A tap anywhere on the row; a block with one shows no unread dot. */
  readonly onTap?: () => void;
}

/** The counter's comment count and the time of the newest one; 0 and none while it is missing. */
export function replyCount(snapshot: DocumentSnapshot | undefined): {
  readonly num: number;
  readonly updatedAt: DateTime | null;
} {
  const counts = recordOf(() => new ReplyCounts(), snapshot);
  return { num: counts?.num ?? 0, updatedAt: counts?.updatedAt ?? null };
}

export class _RepliesBlockState extends LiveDocumentState<RepliesBlockProps> {
  protected override readonly waitsForIdle = true;

  protected watched() {
    return Queries.repliesCount(this.widget.post?.id);
  }

  build() {
    const { post, onTap } = this.widget;
    if (!post) return null;
    const { num, updatedAt } = replyCount(this.snapshot);
    return (
      <div
        onClick={onTap ? () => onTap() : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        {!onTap && updatedAt && (
          // Placed once there is a comment, so the viewer's marker is watched only then.
          <BlueDot key={post.id} newestComment={updatedAt} post={post} />
        )}
        <TextK text={countText(num, 'Comment')} style={COUNTER_STYLE} />
      </div>
    );
  }
}

/** How many comments the post has, with the blue dot when some are new to the viewer. */
export function RepliesBlock(props: RepliesBlockProps) {
  return useScreenState(() => new _RepliesBlockState(), props).build();
}
