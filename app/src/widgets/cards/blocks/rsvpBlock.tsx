import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';

export interface RsvpBlockProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships | null;
  /** The event lists' short form. */
  readonly compact: boolean;
}

/** An event's answers and the viewer's RSVP button. Not built yet: it takes no room until it is. */
export function RsvpBlock(_props: RsvpBlockProps) {
  return null;
}
