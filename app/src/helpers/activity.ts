import { FieldValue, type DocumentInput } from '../platform/db/index.ts';
import { globals } from '../globals.ts';
import { dbGroups, dbMediaCounts, dbReplyCounts, dbUserLatest, dbViews } from './constants.ts';
import type { BatchWrite } from '../models/dbCollections/batchWrites.ts';
import type { SubgroupCode } from '../models/classes/subgroupCode.ts';
import type { Replies } from '../models/dbCollections/replies.ts';
import type { Topics } from '../models/dbCollections/topics.ts';
import { activityLetters } from './subgroups.ts';

// Bookkeeping: callers start these and go on, so a failure is printed and goes no further.
const printed = (e: unknown): void => console.debug(e);

function stampsByLetter(code: SubgroupCode, now: Date): Record<string, Date> {
  return Object.fromEntries([...activityLetters(code)].map((letter) => [letter, now]));
}

/**
 * Stamps the group's latest post for each letter of the code, then the poster's own visit, so
 * the poster's post does not show as unread to them. The letters are updated one by one: a post
 * for one subgroup keeps the stamps of the others, whose members still have it to see.
 */
export async function updateLastGroupActivity(
  groupId: string,
  code: SubgroupCode,
  userId: string,
): Promise<void> {
  try {
    await dbGroups.doc(groupId).update(groupStampFields(code, new Date()));
  } catch (e) {
    printed(e);
    return;
  }
  await updateLastUserActivity(groupId, code, userId);
}

/** The group's "latest" stamps of `code`'s letters, each by its own path so the others stay. */
function groupStampFields(code: SubgroupCode, now: Date): Record<string, Date> {
  return Object.fromEntries(
    Object.entries(stampsByLetter(code, now)).map(([letter, at]) => [`latest.${letter}`, at]),
  );
}

/** The user's own visit of the group, merged into their other stamps. */
function userStamp(groupId: string, code: SubgroupCode, now: Date): DocumentInput {
  return { lastVisited: { [groupId]: stampsByLetter(code, now) } };
}

/**
 * The writes of `updateLastGroupActivity`, for a caller that commits them with what they stamp
 * (a new post and its stamps stand or fall together).
 */
export function activityStampWrites(
  groupId: string,
  code: SubgroupCode,
  userId: string,
  now: Date = new Date(),
): BatchWrite[] {
  return [
    (batch) => batch.update(dbGroups.doc(groupId), groupStampFields(code, now)),
    (batch) => batch.set(dbUserLatest.doc(userId), userStamp(groupId, code, now), { merge: true }),
  ];
}

/** Stamps the user's visit of the group for each letter of their code; other stamps stay. */
export async function updateLastUserActivity(
  groupId: string,
  code: SubgroupCode,
  userId: string,
): Promise<void> {
  try {
    await dbUserLatest.doc(userId).set(userStamp(groupId, code, new Date()), { merge: true });
  } catch (e) {
    printed(e);
  }
}

/** A view of the post by the signed-in user: when (with `stamp`) and one more (with `count`). */
export async function updateViews(post: Topics, stamp: boolean, count: boolean): Promise<void> {
  const postId = post.id ?? '';
  const mine: DocumentInput =
    stamp === true ? { groupId: post.groupId, viewedAt: new Date() } : { groupId: post.groupId };
  try {
    await dbViews
      .doc(postId)
      .collection('users')
      .doc(globals.uid ?? '')
      .set(mine, { merge: true });
    if (count === true) {
      await dbViews
        .doc(postId)
        .set({ groupId: post.groupId, num: FieldValue.increment(1) }, { merge: true });
    }
  } catch (e) {
    printed(e);
  }
}

/** One more reply, and one more thread number handed out, for the reply's post. */
export async function updateReplyCount(reply: Replies): Promise<void> {
  try {
    await dbReplyCounts.doc(reply.topicId ?? '').set(
      {
        userId: globals.uid,
        groupId: reply.groupId,
        num: FieldValue.increment(1),
        updatedAt: new Date(),
        maxThreadId: FieldValue.increment(1),
      },
      { merge: true },
    );
  } catch (e) {
    printed(e);
  }
}

/** Adds `n` photos to the post's count (0 refreshes who and when only). */
export async function updatePhotoCount(n: number | null | undefined, post: Topics): Promise<void> {
  try {
    await dbMediaCounts.doc(post.id ?? '').set(
      {
        userId: globals.uid,
        groupId: post.groupId,
        num: FieldValue.increment(n ?? 0),
        updatedAt: new Date(),
      },
      { merge: true },
    );
  } catch (e) {
    printed(e);
  }
}
