import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface PhotoGalleryPreviewProps {
  readonly group: Groups;
  /** The grid of up to four photos 300 high, else a strip 90 high. */
  readonly grid: boolean;
  readonly membership: Memberships | null;
  readonly post: Topics;
}

/** An album's photos, live. Not built yet: it takes no room until it is. */
export function PhotoGalleryPreview(_props: PhotoGalleryPreviewProps) {
  return null;
}
