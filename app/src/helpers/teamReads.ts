import { Forms } from '../models/dbCollections/forms.ts';
import { Memberships } from '../models/dbCollections/memberships.ts';
import { recordFromDoc, recordsFromDocs } from '../models/record/read.ts';
import { dbGroups, dbMemberships } from './constants.ts';

/** The team's own roster fields, in "position" order (a field without one counts as 1). */
export async function rosterFieldsOf(groupId: string): Promise<Forms[]> {
  const stored = await dbGroups
    .doc(groupId)
    .collection('rosterfields')
    .where('groupId', '==', groupId)
    .get();
  const fields = recordsFromDocs(() => new Forms(), stored.docs);
  return fields.sort((a, b) => (a.position ?? 1) - (b.position ?? 1));
}

/** A user's membership in the group, in whatever standing; null when they have none. */
export async function membershipInGroup(
  userId: string,
  groupId: string,
): Promise<Memberships | null> {
  const found = await dbMemberships
    .where('userId', '==', userId)
    .where('groupId', '==', groupId)
    .get();
  const doc = found.docs[0];
  return doc ? recordFromDoc(() => new Memberships(), doc) : null;
}
