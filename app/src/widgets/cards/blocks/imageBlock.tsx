import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Replies } from '../../../models/dbCollections/replies.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface ImageBlockTopicSlideshowProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships | null;
  /** The thread head's photos take the whole width; the cards' the content width. */
  readonly fullWidth: boolean;
}

/** A post's photos as a slideshow. Not built yet: it takes no room until it is. */
export function ImageBlockTopicSlideshow(_props: ImageBlockTopicSlideshowProps) {
  return null;
}

/** A comment's picture. Not built yet: it takes no room until it is. */
export function ImageBlockReply(_props: { readonly reply: Replies; readonly group: Groups }) {
  return null;
}
