import type { CollectionReference, QueryDocumentSnapshot } from '../platform/db/index.ts';
import { commitInChunks, type BatchWrite } from '../models/dbCollections/batchWrites.ts';
import { Forms } from '../models/dbCollections/forms.ts';
import { DateTime } from '../models/record/index.ts';

/*
 * A group's own list of questions (its membership questions, a team's roster fields) is one
 * folder of `Forms` under the group, rewritten as a whole whenever an owner edits it.
 */

/**
 * The writes that turn the stored folder into `held`: each held question set whole at its own id
 * (a new one at a fresh id), numbered from 1 in list order, then a delete of each stored document
 * the list no longer holds. Sets before deletes, so that a rewrite too large for one commit never
 * leaves the group with fewer questions than before.
 */
export function fieldListWrites(
  folder: CollectionReference,
  stored: readonly QueryDocumentSnapshot[],
  groupId: string,
  userId: string,
  held: readonly Forms[],
): BatchWrite[] {
  const kept = new Set(held.map((q) => q.id).filter((id): id is string => !!id));
  const writes: BatchWrite[] = held.map((question, index) => {
    const copy = new Forms();
    copy.fromJson(question.toJson());
    copy.topicId = null;
    copy.groupId = groupId;
    copy.userId = question.userId ?? userId;
    copy.createdAt = question.createdAt ?? DateTime.now();
    copy.public = false;
    copy.mandatory = null;
    copy.position = index + 1;
    copy.closed = false;
    const ref = question.id ? folder.doc(question.id) : folder.doc();
    return (batch) => batch.set(ref, copy.toJson());
  });
  for (const doc of stored) if (!kept.has(doc.id)) writes.push((batch) => batch.delete(doc.ref));
  return writes;
}

/** Rewrites the folder in one commit, or, past a commit's size, sets first and deletes after. */
export async function replaceFieldList(
  folder: CollectionReference,
  stored: readonly QueryDocumentSnapshot[],
  groupId: string,
  userId: string,
  held: readonly Forms[],
): Promise<void> {
  await commitInChunks(fieldListWrites(folder, stored, groupId, userId, held));
}
