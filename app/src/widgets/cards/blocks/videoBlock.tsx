import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface VideoBlockNetworkProps {
  readonly post: Topics;
  readonly width: number;
}

/** A post's uploaded video, from encoding to playback. Not built yet: it takes no room until it is. */
export function VideoBlockNetwork(_props: VideoBlockNetworkProps) {
  return null;
}
