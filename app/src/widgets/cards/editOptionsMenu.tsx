import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Replies } from '../../models/dbCollections/replies.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';

export interface EditOptionsMenuProps {
  readonly post: Topics | null;
  readonly reply: Replies | null;
  readonly group: Groups;
  readonly organizer: boolean;
}

/**
 * The options mark at the end of an author line, whose sheet offers the author's and the
 * organizers' actions or the members' ones. The sheet and its actions are not built yet, so the
 * mark takes no room until they are.
 */
export function EditOptionsMenu(_props: EditOptionsMenuProps) {
  return null;
}
