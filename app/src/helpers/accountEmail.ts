import { commitInChunks, type BatchWrite } from '../models/dbCollections/batchWrites.ts';
import { dbProfileEmails, dbProfiles, dbUsers } from './constants.ts';

/**
 * Brings the copies of the account's address up to it: the address of every profile of the user
 * (hidden ones too, kept beside the profile) and the user document, in batches of at most 450, the user document in the last. It fails
 * with the first batch that does; running it again with the same address completes what is left.
 */
export async function followAccountEmail(uid: string, email: string): Promise<void> {
  const profiles = await dbProfiles.where('userId', '==', uid).get();
  const writes: BatchWrite[] = profiles.docs.map(
    (profile) => (batch) => batch.set(dbProfileEmails.doc(profile.id), { userId: uid, email }),
  );
  writes.push((batch) => batch.update(dbUsers.doc(uid), { email }));
  await commitInChunks(writes);
}
