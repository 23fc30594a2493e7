import { chunk } from 'es-toolkit';
import { fullNameNoCapitalize } from './names.ts';
import type { MessageDetails, Messages } from '../models/dbCollections/messages.ts';
import { reactionCounter, Reactions } from '../models/dbCollections/messages.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import { DateTime } from '../models/record/index.ts';
import { platform } from '../platform/index.ts';
import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type Firestore,
} from '../platform/db/index.ts';
import { storedPathOf, type Storage } from '../platform/storage/index.ts';

/** A commit holds at most this many writes; a message's reactions go in as many as they need. */
const BATCH_LIMIT = 500;

const threadRef = (db: Firestore, threadDocId: string) => db.doc(`messages/${threadDocId}`);
const messageRef = (db: Firestore, threadDocId: string, messageId: string) =>
  db.doc(`messages/${threadDocId}/posts/${messageId}`);

/**
 * Marks the thread seen by `uid`: its one entry of "newToUserIDs", never the whole map, so that
 * the other parties' flags written meanwhile by a sender stay as they are.
 */
export function markThreadViewed(
  threadDocId: string,
  uid: string,
  db: Firestore = platform().db,
): Promise<void> {
  return threadRef(db, threadDocId).update({ [`newToUserIDs.${uid}`]: false });
}

/** The preview that replaces a deleted latest message: the sender's first name and the notice. */
export function deletedMessagePreview(senderProfileName: string | null | undefined): string {
  const first = (senderProfileName ?? '').split(' ')[0] ?? '';
  return `${first} deleted a message`;
}

/** The stored files a message points at, as paths under its own thread and message only. */
function storedFilesOf(storage: Storage, threadDocId: string, message: MessageDetails): string[] {
  const own = [
    `chat/images/${threadDocId}/${message.id ?? ''}.`,
    `chat/videos/${threadDocId}/${message.id ?? ''}.`,
    `chat/attachments/${threadDocId}/${message.id ?? ''}/`,
  ];
  return [message.fileBigURL, message.videoURL, message.attachmentURL].flatMap((address) => {
    if (!address || !storage.ownsAddress(address)) return [];
    const path = storedPathOf(address);
    // A link preview's picture lies elsewhere and is not this message's to delete.
    return path && own.some((prefix) => path.startsWith(prefix)) ? [path] : [];
  });
}

/**
 * Deletes a message with its reactions (in the same commit while they fit) and then its stored
 * files; when it was the thread's latest, rewrites the preview in a transaction that reads the
 * thread first, so a message sent meanwhile keeps its preview. Answers whether the preview was
 * rewritten. The preview and the files are follow-ups: their failures are printed, not thrown.
 */
export async function deleteChatMessage(
  thread: Messages,
  message: MessageDetails,
  db: Firestore = platform().db,
  storage: Storage = platform().storage,
): Promise<boolean> {
  const threadDocId = thread.id ?? '';
  const ref = messageRef(db, threadDocId, message.id ?? '');
  const reactions = await ref.collection('reactions').get();
  const refs: DocumentReference[] = [ref, ...reactions.docs.map((d) => d.ref)];
  for (const part of chunk(refs, BATCH_LIMIT)) {
    const batch = db.batch();
    for (const r of part) batch.delete(r);
    await batch.commit();
  }
  for (const path of storedFilesOf(storage, threadDocId, message))
    void storage
      .ref(path)
      .delete()
      .catch((e: unknown) => console.log('error deleting message file', e));
  try {
    return await rewritePreview(db, threadDocId, message);
  } catch (e) {
    console.log(e);
    return false;
  }
}

function rewritePreview(
  db: Firestore,
  threadDocId: string,
  message: MessageDetails,
): Promise<boolean> {
  const sentAt = message.createdAt?.millisecondsSinceEpoch ?? 0;
  const ref = threadRef(db, threadDocId);
  return db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (!doc.exists) return false;
    const updatedAt: unknown = doc.get('updatedAt');
    if (updatedAt instanceof Timestamp && updatedAt.toMillis() > sentAt) return false;
    transaction.update(ref, {
      body: deletedMessagePreview(message.senderProfileName),
      updatedAt: new Date(),
      hasPhoto: false,
      hasVideo: false,
      hasAttachment: false,
      hasLocation: false,
    });
    return true;
  });
}

/** What a tap on a reaction did to the viewer's reaction. */
export type ReactionChange = 'added' | 'removed' | 'changed';

/**
 * The viewer's reaction of `type` on a message: added, taken back when it is the one they hold,
 * or changed from another. The reaction and the message's counters move in one transaction that
 * reads the reaction first, so a quick second tap or a failed write leaves no count wrong.
 */
export function changeReaction(
  thread: Messages,
  messageId: string,
  profile: Profiles,
  type: number,
  db: Firestore = platform().db,
): Promise<ReactionChange> {
  const chosen = reactionCounter(type);
  if (!chosen) return Promise.reject(new RangeError(`${type} is no reaction`));
  const message = messageRef(db, thread.id ?? '', messageId);
  const reactionRef = message.collection('reactions').doc(profile.userId ?? '');
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.get(reactionRef);
    const now = new Date();
    if (!stored.exists) {
      const reaction = new Reactions();
      reaction.fromJson({
        groupId: thread.fullGroup === true ? (thread.threadId ?? null) : null,
        parties: [...(thread.parties ?? [])],
        userId: profile.userId ?? null,
        profileId: profile.id ?? null,
        profileName: fullNameNoCapitalize(profile.toJson()),
        type,
      });
      reaction.createdAt = DateTime.now();
      transaction.set(reactionRef, reaction.toJson());
      transaction.update(message, { [chosen]: FieldValue.increment(1) });
      return 'added';
    }
    const held = reactionCounter(Number(stored.get('type')));
    if (held === chosen) {
      transaction.delete(reactionRef);
      transaction.update(message, { [chosen]: FieldValue.increment(-1) });
      return 'removed';
    }
    transaction.set(reactionRef, { type, createdAt: now }, { merge: true });
    transaction.update(message, {
      ...(held ? { [held]: FieldValue.increment(-1) } : {}),
      [chosen]: FieldValue.increment(1),
    });
    return 'changed';
  });
}
