import type { Firestore, QueryDocumentSnapshot } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';

/** Where a post's own documents sit in another collection: its id, under its group. */
export interface PostKey {
  readonly id: string;
  readonly groupId: string;
}

/** The key of a post as its record holds it, a missing id or group read as empty. */
export const postKeyOf = (post: {
  readonly id?: string | null;
  readonly groupId?: string | null;
}): PostKey => ({ id: post.id ?? '', groupId: post.groupId ?? '' });

/**
 * The documents of `collection` that belong to the post, read once: both its id and its group are
 * named, so a post of the same id in another group never lends its documents.
 */
export async function postDocuments(
  collection: string,
  post: PostKey,
  db: Firestore = platform().db,
): Promise<readonly QueryDocumentSnapshot[]> {
  const snapshot = await db
    .collection(collection)
    .where('topicId', '==', post.id)
    .where('groupId', '==', post.groupId)
    .get();
  return snapshot.docs;
}
