import { fullNameNoCapitalize } from './names.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import { MessageDetails, Messages } from '../models/dbCollections/messages.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import { DateTime } from '../models/record/index.ts';
import { recordFromDoc } from '../models/record/read.ts';
import { platform } from '../platform/index.ts';
import {
  FieldValue,
  type DocumentInput,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from '../platform/db/index.ts';

/** A personal conversation takes at most this many people. */
export const MAX_RECIPIENTS = 50;

const threadRef = (db: Firestore, id: string) => db.doc(`messages/${id}`);
/**
 * The key document of a thread key: it names the one thread that holds the key. It is written in
 * the commit that gives a thread its key, so two people starting the same conversation at once
 * meet on it and end with one thread (docs/decisions/chat-thread-keys.md).
 */
const keyRef = (db: Firestore, key: string) => db.doc(`threadKeys/${key}`);

/** A personal thread's key: its profile ids sorted by UTF-16 code units, joined. */
export function threadKeyOf(profileIds: readonly string[]): string {
  // The default sort compares code units, which is the order the key is defined by.
  return [...profileIds].sort().join('');
}

/** A copy of a thread record, so that the screen that handed it over keeps its own. */
export function copyThread(thread: Messages): Messages {
  const copy = new Messages();
  copy.fromJson(thread.toJson());
  copy.id = thread.id;
  return copy;
}

/** What a new conversation is started with. */
export interface NewThread {
  /** The viewer's membership of the group the conversation is started in. */
  readonly viewer: Memberships;
  /** The chosen members, in the order they were chosen; ignored for the whole group. */
  readonly members: readonly Memberships[];
  readonly fullGroup: boolean;
  readonly customTitle: string;
}

/** The record of a new thread: the viewer and the chosen members, none of them unread. */
export function newThreadRecord({ viewer, members, fullGroup, customTitle }: NewThread): Messages {
  const parties = [viewer.userId ?? ''];
  const profiles = [viewer.profileId ?? ''];
  const unread: Record<string, boolean> = { [viewer.userId ?? '']: false };
  if (!fullGroup)
    for (const m of members) {
      parties.push(m.userId ?? '');
      profiles.push(m.profileId ?? '');
      unread[m.userId ?? ''] = false;
    }
  // Stored in the key's order, whoever started the chat: the title and the cache follow it.
  profiles.sort();
  const thread = new Messages();
  thread.threadId = fullGroup ? (viewer.groupId ?? '') : threadKeyOf(profiles);
  thread.customTitle = !fullGroup && parties.length > 2 ? customTitle : '';
  thread.cachedMembers = [];
  thread.newToUserIDs = unread;
  thread.body = '';
  thread.createdAt = DateTime.now();
  thread.parties = fullGroup ? [] : parties;
  thread.profiles = fullGroup ? [] : profiles;
  thread.groupId = viewer.groupId;
  thread.fullGroup = fullGroup;
  thread.hasPhoto = false;
  return thread;
}

/**
 * The thread of a key the viewer is in: for a personal key, one that lists the viewer among its
 * parties; for a group's key, that group's whole-group thread.
 */
export async function findThread(
  key: string,
  viewerUid: string,
  fullGroup: boolean,
  db: Firestore = platform().db,
): Promise<Messages | null> {
  const byKey = db.collection('messages').where('threadId', '==', key);
  const query = fullGroup
    ? byKey.where('fullGroup', '==', true)
    : byKey.where('parties', 'array-contains', viewerUid);
  const first = (await query.get()).docs[0];
  return first ? recordFromDoc(() => new Messages(), first) : null;
}

/** The thread a key document names, when both exist. */
async function threadNamedBy(
  transaction: Transaction,
  db: Firestore,
  key: DocumentReference,
): Promise<Messages | null> {
  const named = await transaction.get(key);
  const id: unknown = named.get('threadDocId');
  if (!named.exists || typeof id !== 'string') return null;
  const thread = await transaction.get(threadRef(db, id));
  return thread.exists ? recordFromDoc(() => new Messages(), thread) : null;
}

/** A thread started, or the one that already held its key. */
export interface StartedThread {
  readonly thread: Messages;
  readonly created: boolean;
}

/**
 * Adds the thread with its key document in one transaction. When the key document exists (someone
 * started the same conversation meanwhile), nothing is written and that thread is the answer.
 */
export function startThread(
  record: Messages,
  db: Firestore = platform().db,
): Promise<StartedThread> {
  const key = keyRef(db, record.threadId ?? '');
  return db.runTransaction(async (transaction) => {
    const existing = await threadNamedBy(transaction, db, key);
    if (existing) return { thread: existing, created: false };
    const ref = db.collection('messages').doc();
    transaction.set(ref, record.toJson());
    transaction.set(key, { threadDocId: ref.id });
    const thread = copyThread(record);
    thread.id = ref.id;
    return { thread, created: true };
  });
}

/** What a system post says and who says it. */
function systemPost(
  profile: Profiles,
  body: string,
  parties: readonly string[],
  kind: 'titleChanged' | 'userAdded',
): MessageDetails {
  const post = new MessageDetails();
  post.body = body;
  post.createdAt = DateTime.now();
  post.senderUserId = profile.userId;
  post.senderProfileId = profile.id;
  post.senderProfileName = fullNameNoCapitalize(profile.toJson());
  post.showSeparator = true;
  post[kind] = true;
  post.parties = [...parties];
  return post;
}

/** Adds a centred notice of the thread (a member left, rejoined or was added, a new title). */
export async function addSystemPost(
  threadDocId: string,
  profile: Profiles,
  body: string,
  parties: readonly string[],
  kind: 'titleChanged' | 'userAdded' = 'titleChanged',
  db: Firestore = platform().db,
): Promise<void> {
  const post = systemPost(profile, body, parties, kind);
  await threadRef(db, threadDocId).collection('posts').add(post.toJson());
}

/** The viewer back in a thread they had left, and the notice of it. Answers the body written. */
export async function rejoinThread(
  thread: Messages,
  profile: Profiles,
  customTitle: string,
  db: Firestore = platform().db,
): Promise<string> {
  const body = `${fullNameNoCapitalize(profile.toJson())} has rejoined`;
  const id = thread.id ?? '';
  void addSystemPost(id, profile, body, thread.parties ?? [], 'titleChanged', db).catch(
    (e: unknown) => console.log('error rejoining', e),
  );
  // Only the viewer's own id leaves "removed": another party leaving meanwhile is kept.
  await threadRef(db, id).update({
    body,
    removed: FieldValue.arrayRemove(profile.userId ?? ''),
    ...(customTitle ? { customTitle } : {}),
  });
  return body;
}

/** The title given again to a thread found for a new conversation. */
export function setThreadTitle(
  threadDocId: string,
  customTitle: string,
  db: Firestore = platform().db,
): Promise<void> {
  return threadRef(db, threadDocId).update({ customTitle });
}

/** Where adding a member ended. */
export type MemberAdded =
  /** A thread for the new set of people already existed: it opens, nothing was written. */
  | { readonly kind: 'existing'; readonly thread: Messages }
  /** The thread was re-keyed and extended. */
  | { readonly kind: 'added'; readonly thread: Messages };

/** The error of an addition to a thread that no longer exists. */
export class ThreadGoneError extends Error {
  constructor() {
    super('The conversation no longer exists.');
  }
}

/**
 * Adds a member to a personal thread of several people. Its key follows its parties, so when a
 * thread for the new set exists already that one is the answer; otherwise one transaction
 * re-keys the thread from its stored state, moves its key document and marks it unread for all
 * but the viewer. A thread started naming no group names the viewer's, which the new member is
 * picked from: the hosted rules check a new party against the group the thread names.
 */
export async function addThreadMember(
  opened: Messages,
  member: Memberships,
  viewer: { readonly membership: Memberships; readonly profile: Profiles },
  db: Firestore = platform().db,
): Promise<MemberAdded> {
  const grown = copyThread(opened);
  const extend = (list: readonly string[], id: string | null) =>
    id && !list.includes(id) ? [...list, id] : [...list];
  const viewerUid = viewer.membership.userId ?? '';
  const foundKey = threadKeyOf(extend(grown.profiles ?? [], member.profileId));
  const found = await findThread(foundKey, viewerUid, false, db);
  if (found) return { kind: 'existing', thread: found };
  const body = `${fullNameNoCapitalize(viewer.membership.toJson())} added ${fullNameNoCapitalize(member.toJson())}`;
  const ref = threadRef(db, opened.id ?? '');
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (!stored.exists) throw new ThreadGoneError();
    const thread = recordFromDoc(() => new Messages(), stored);
    const profiles = extend(thread.profiles ?? [], member.profileId).sort();
    const parties = extend(thread.parties ?? [], member.userId);
    const key = threadKeyOf(profiles);
    const newKey = keyRef(db, key);
    const existing = await threadNamedBy(transaction, db, newKey);
    if (existing) return { kind: 'existing', thread: existing };
    const oldKey = keyRef(db, thread.threadId ?? '');
    const oldNamed = thread.threadId ? await transaction.get(oldKey) : null;
    const unread: Record<string, boolean> = {};
    for (const uid of Object.keys(thread.newToUserIDs ?? {}))
      unread[uid] = uid !== viewer.profile.userId;
    unread[member.userId ?? ''] = true;
    const now = DateTime.now();
    Object.assign(thread, {
      groupId: thread.groupId ?? viewer.membership.groupId,
      threadId: key,
      cachedMembers: [],
      createdAt: now,
      updatedAt: now,
      profiles,
      parties,
      body,
      newToUserIDs: unread,
    });
    transaction.update(ref, thread.toJson());
    if (oldNamed?.get('threadDocId') === ref.id) transaction.delete(oldKey);
    transaction.set(newKey, { threadDocId: ref.id });
    return { kind: 'added', thread };
  });
}

/** Runs a read-modify-write of one document; answers what `change` answered. */
function readModifyWrite<T>(
  db: Firestore,
  ref: DocumentReference,
  change: (data: Readonly<Record<string, unknown>>) => { fields: DocumentInput; answer: T } | null,
  absent: T,
): Promise<T> {
  return db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (!doc.exists) return absent;
    const result = change(doc.data() ?? {});
    if (!result) return absent;
    transaction.update(ref, result.fields);
    return result.answer;
  });
}

const listOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** Mutes the thread for the user, or un-mutes it when the stored list holds them. */
export function toggleMute(threadDocId: string, uid: string, db: Firestore = platform().db) {
  return readModifyWrite(
    db,
    threadRef(db, threadDocId),
    (data) => {
      const muted = listOf(data.muted);
      const now = muted.includes(uid) ? muted.filter((u) => u !== uid) : [...muted, uid];
      return { fields: { muted: now }, answer: !muted.includes(uid) };
    },
    false,
  );
}

/** The user leaves the thread; answers whether the thread was written (not already left). */
export function leaveThread(
  threadDocId: string,
  uid: string,
  body: string,
  db: Firestore = platform().db,
): Promise<boolean> {
  return readModifyWrite(
    db,
    threadRef(db, threadDocId),
    (data) => {
      const removed = listOf(data.removed);
      if (removed.includes(uid)) return null;
      return { fields: { removed: [...removed, uid], updatedAt: new Date(), body }, answer: true };
    },
    false,
  );
}

/** A new title for the thread; answers whether the thread was written. */
export function renameThread(
  threadDocId: string,
  customTitle: string,
  body: string,
  db: Firestore = platform().db,
): Promise<boolean> {
  return readModifyWrite(
    db,
    threadRef(db, threadDocId),
    () => ({ fields: { customTitle, updatedAt: new Date(), body }, answer: true }),
    false,
  );
}

/** What blocking did, decided by the stored list. */
export type BlockChange = 'blocking' | 'unblocking';

/**
 * Blocks the other user, or unblocks them when the viewer's stored list holds them. `decided`
 * hears the direction as soon as it is known, so that a failed write can still name it.
 */
export function toggleBlock(
  uid: string,
  otherUid: string,
  decided: (change: BlockChange) => void = () => undefined,
  db: Firestore = platform().db,
): Promise<BlockChange | null> {
  return readModifyWrite<BlockChange | null>(
    db,
    db.doc(`users/${uid}`),
    (data) => {
      const blocked = listOf(data.blockedUsers);
      const change: BlockChange = blocked.includes(otherUid) ? 'unblocking' : 'blocking';
      decided(change);
      const now =
        change === 'unblocking' ? blocked.filter((u) => u !== otherUid) : [...blocked, otherUid];
      return { fields: { blockedUsers: now }, answer: change };
    },
    null,
  );
}
