import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { RsvpBlock as Built } from '../../rsvp/rsvpBlock.tsx';

export interface RsvpBlockProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships | null;
  /** The event lists' short form. */
  readonly compact: boolean;
}

/** An event's answers and the viewer's RSVP button, for a post that asks for answers. */
export function RsvpBlock(props: RsvpBlockProps) {
  if (props.post.rsvp !== true) return null;
  return <Built {...props} />;
}
