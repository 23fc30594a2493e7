import type { Replies } from '../../models/dbCollections/replies.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { FeedPlacement } from '../../models/classes/postKinds.ts';

/** The labels of the action sheet's rows, each the name of what it does. */
export type OptionRow =
  | 'Edit'
  | 'Update Score'
  | 'Remove from Pins'
  | 'Add to Pins'
  | 'Bump to Top'
  | 'Add to Feed'
  | 'Hide from Feed'
  | 'Clone'
  | 'Bookmark'
  | 'Remove Bookmark'
  | 'Delete'
  | 'Report';

/** What the rows of a sheet are chosen by. */
export interface RowInputs {
  readonly post: Topics | null;
  readonly reply: Replies | null;
  /** The signed-in user. */
  readonly uid: string | null;
  readonly organizer: boolean;
  /** The device's copy holds the viewer's bookmark of the post. */
  readonly bookmarked: boolean;
}

/** Whether the viewer wrote it: a record without an author is nobody's. */
const wrote = (subject: { readonly userId: string | null }, uid: string | null): boolean =>
  uid !== null && subject.userId === uid;

/** Rows of the post's author and of the group's organizers, top to bottom. */
function adminTopicRows(post: Topics, organizer: boolean, bookmark: OptionRow): OptionRow[] {
  const onlyEvents = post.onlyEvents ?? FeedPlacement.feed;
  const pinnable =
    organizer && (onlyEvents === FeedPlacement.pinned || onlyEvents === FeedPlacement.feed);
  const movable =
    organizer &&
    (onlyEvents === FeedPlacement.feed || onlyEvents === FeedPlacement.calendarOnly) &&
    post.calendarDate !== null;
  return [
    'Edit',
    ...(post.game === true ? (['Update Score'] as const) : []),
    ...(pinnable
      ? ([onlyEvents === FeedPlacement.pinned ? 'Remove from Pins' : 'Add to Pins'] as const)
      : []),
    ...(pinnable ? (['Bump to Top'] as const) : []),
    ...(movable
      ? ([onlyEvents === FeedPlacement.calendarOnly ? 'Add to Feed' : 'Hide from Feed'] as const)
      : []),
    'Clone',
    bookmark,
    'Delete',
  ];
}

/**
 * The rows of the sheet: a reply's first (its author's and organizers' "Edit" and "Delete", or
 * "Report"), then a post's (its author's and organizers' set, or the bookmark row and "Report").
 */
export function optionRows({ post, reply, uid, organizer, bookmarked }: RowInputs): OptionRow[] {
  const rows: OptionRow[] = [];
  if (reply)
    rows.push(
      ...(wrote(reply, uid) || organizer ? (['Edit', 'Delete'] as const) : ['Report' as const]),
    );
  if (post) {
    const bookmark: OptionRow = bookmarked ? 'Remove Bookmark' : 'Bookmark';
    rows.push(
      ...(wrote(post, uid) || organizer
        ? adminTopicRows(post, organizer, bookmark)
        : [bookmark, 'Report' as const]),
    );
  }
  return rows;
}

/**
 * Every row is followed by a divider but the last of the author's and organizers' sets, which is
 * always "Delete"; the members' rows all have one.
 */
export const dividedAfter = (row: OptionRow): boolean => row !== 'Delete';
