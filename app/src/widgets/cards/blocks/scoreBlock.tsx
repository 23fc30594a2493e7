import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface ScoreBlockLargeProps {
  readonly post: Topics;
  readonly group: Groups;
  /** The feed's form cuts the game summary; the thread's shows it whole. */
  readonly feed: boolean;
}

/** A game's score panel. Not built yet: it takes no room until it is. */
export function ScoreBlockLarge(_props: ScoreBlockLargeProps) {
  return null;
}
