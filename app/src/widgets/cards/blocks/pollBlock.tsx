import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface PollBlockProps {
  readonly post: Topics;
  readonly expanded: boolean;
}

/** A post's poll, its summary in feeds and its votes and results in the thread. Not built yet: it takes no room until it is. */
export function PollBlock(_props: PollBlockProps) {
  return null;
}
