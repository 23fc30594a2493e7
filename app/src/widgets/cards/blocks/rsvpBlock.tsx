import type { Groups } from '../../../models/dbCollections/groups.ts';
import type { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { RsvpBlock as Built } from '../../rsvp/rsvpBlock.tsx';
import { ownTap } from '../ownTap.ts';

export interface RsvpBlockProps {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships | null;
  /** The event lists' short form. */
  readonly compact: boolean;
}

const keepTapInBlock = ownTap(() => undefined);

/**
 * An event's answers and the viewer's RSVP button, for a post that asks for answers. The
 * cards around it open the thread on a tap, so a tap on the answers stays here: answering
 * must not also leave the page.
 */
export function RsvpBlock(props: RsvpBlockProps) {
  if (props.post.rsvp !== true) return null;
  return (
    <div onClick={keepTapInBlock}>
      <Built {...props} />
    </div>
  );
}
