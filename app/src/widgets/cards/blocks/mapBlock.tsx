import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface MapBlockProps {
  readonly post: Topics;
  /** The thread head shows the address lines under the place's name; the cards only the name. */
  readonly wholePlace: boolean;
}

/** The post's place, which opens directions. Not built yet: it takes no room until it is. */
export function MapBlock(_props: MapBlockProps) {
  return null;
}
