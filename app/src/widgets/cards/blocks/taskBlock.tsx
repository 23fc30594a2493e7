import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface TaskBlockProps {
  readonly post: Topics;
  /** The thread head's whole list; the feed's is collapsed. */
  readonly expanded: boolean;
  /** The viewer may assign the slots. */
  readonly organizer: boolean;
}

/** A post's sign-up list. Not built yet: it takes no room until it is. */
export function TaskBlock(_props: TaskBlockProps) {
  return null;
}
