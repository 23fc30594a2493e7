import {
  collectionQuery,
  lastSegment,
  withFilter,
  withLimit,
  type Database,
} from '@quillmere/docdb';
import { invitationGroupOf, type InvitationAccess } from './invitationCalls.ts';

/** What the look-up reads: the store's queries, past the rules. */
type Queried = Pick<Database, 'query'>;

/** The first document of `collection` whose `field` is `value`, by the declared index. */
function firstWith(db: Queried, collection: string, field: string, value: string) {
  return db.query(withLimit(withFilter(collectionQuery(collection), field, '==', value), 1))[0];
}

/** The invitation look-up on the embedded backend's store. */
export function embeddedInvitationAccess(db: Queried): InvitationAccess {
  return {
    groupWithInviteHash: (token) => {
      const group = firstWith(db, 'groups', 'inviteHash', token);
      return group && lastSegment(group.path);
    },
    invitationWithHash: (token) => {
      const invitation = firstWith(db, 'invites', 'hash', token);
      return (
        invitation && {
          id: lastSegment(invitation.path),
          groupId: invitationGroupOf(invitation.data.groupId),
        }
      );
    },
  };
}
