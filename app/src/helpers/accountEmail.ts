import { commitInChunks, type BatchWrite } from '../models/dbCollections/batchWrites.ts';
import { dbProfiles, dbUsers } from './constants.ts';

/**
 * Brings the copies of the account's address up to it: every profile of the user (hidden ones
 * too) and the user document, in batches of at most 450, the user document in the last. It fails
 * with the first batch that does; running it again with the same address completes what is left.
 */
export async function followAccountEmail(uid: string, email: string): Promise<void> {
  const profiles = await dbProfiles.where('userId', '==', uid).get();
  const writes: BatchWrite[] = profiles.docs.map(
    (profile) => (batch) => batch.update(profile.ref, { email }),
  );
  writes.push((batch) => batch.update(dbUsers.doc(uid), { email }));
  await commitInChunks(writes);
}
