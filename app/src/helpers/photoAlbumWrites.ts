import { globals } from '../globals.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import {
  Media,
  positionsAfterDelete,
  positionsWithCover,
  type PositionChange,
} from '../models/dbCollections/media.ts';
import { platform, type Platform } from '../platform/index.ts';
import type { Storage } from '../platform/storage/types.ts';
import {
  FieldValue,
  type DocumentInput,
  type DocumentSnapshot,
  type Firestore,
} from '../platform/db/index.ts';
import { storedPathOf } from '../platform/storage/addresses.ts';
import { dbMedia, dbMediaCounts, dbTopics } from './constants.ts';

/*
 * The changes of a post's album from the photo viewer: deleting a photo and making one the cover
 * each run as one transaction over the photo, the photos it renumbers, the post's cover fields and
 * the photo count, so no half of a change is ever stored (docs/decisions/photo-album.md).
 */

/**
 * The right to change a photo as the writes check it, on the photo just read: the membership is an
 * organizer's, or the photo is the signed-in user's.
 */
export function mayChangePhoto(member: Memberships | null, photo: Media): boolean {
  if (member?.isOrganizer === true) return true;
  return photo.userId !== null && photo.userId === globals.uid;
}

/**
 * The right as the viewer offers its controls: a membership given whose user added the photo or
 * who is an organizer.
 */
export function offersPhotoChanges(member: Memberships | null, photoUserId: unknown): boolean {
  if (!member) return false;
  return member.isOrganizer === true || (member.userId !== null && member.userId === photoUserId);
}

function mediaOf(snapshot: DocumentSnapshot): Media {
  const media = new Media();
  media.fromJson(snapshot.data() ?? {});
  media.id = snapshot.id;
  return media;
}

/** The post's photos on one side of a position, found before the transaction reads them again. */
async function photosBeside(
  db: Firestore,
  photo: Media,
  side: '>' | '<',
): Promise<readonly string[]> {
  const result = await db
    .collection(dbMedia.path)
    .where('topicId', '==', photo.topicId)
    .where('groupId', '==', photo.groupId)
    .where('position', side, photo.position ?? 0)
    .orderBy('position', 'asc')
    .get();
  return result.docs.map((d) => d.id);
}

/** The post's cover fields for its new first photo, or for no photo left. */
function coverFields(first: Media | undefined): DocumentInput {
  return first
    ? { fileBigURL: first.fileBigURL ?? '', aspectRatio: first.aspectRatio }
    : { fileBigURL: '', photo: false, aspectRatio: null };
}

/** What a deletion did: the photo as it was, or null when nothing was deleted. */
export type DeletedPhoto = Media | null;

/**
 * Deletes the photo and, in the same transaction, moves the later photos up one place, gives the
 * post its new first photo's address and shape ("photo" false and no shape after the last one)
 * and lowers the photo count, never below 0. Answers null, writing nothing, when the photo is gone
 * or the user may not change it. The photo's stored picture is deleted afterwards, best effort.
 */
export async function deletePhoto(
  photoId: string,
  member: Memberships | null,
  { db, storage }: Pick<Platform, 'db' | 'storage'> = platform(),
): Promise<DeletedPhoto> {
  const photoRef = db.doc(`${dbMedia.path}/${photoId}`);
  const first = await photoRef.get();
  if (!first.exists) return null;
  const later = await photosBeside(db, mediaOf(first), '>');
  const deleted = await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(photoRef);
    if (!snapshot.exists) return null;
    const photo = mediaOf(snapshot);
    if (!mayChangePhoto(member, photo)) return null;
    const others = await Promise.all(later.map(async (id) => mediaOf(await tx.get(docOf(db, id)))));
    const rest = others.filter((m) => m.topicId === photo.topicId);
    const postRef = db.doc(`${dbTopics.path}/${photo.topicId ?? ''}`);
    const countRef = db.doc(`${dbMediaCounts.path}/${photo.topicId ?? ''}`);
    const post = await tx.get(postRef);
    const count = (await tx.get(countRef)).data()?.['num'];
    tx.delete(photoRef);
    const moves = positionsAfterDelete(rest, photo);
    applyMoves(db, tx, moves, photo);
    if (photo.position === 1 && post.exists) {
      const next = rest.find((m) => moves.some((c) => c.id === m.id && c.position === 1));
      tx.update(postRef, coverFields(next));
    }
    // The count names the photo it goes down with, which the hosted rules find by its path.
    if (typeof count === 'number' && count > 0)
      tx.update(countRef, { num: FieldValue.increment(-1), photoId });
    return photo;
  });
  if (deleted) void deleteStoredPicture(storage, deleted.fileBigURL);
  return deleted;
}

/**
 * Makes the photo the post's cover: it takes place 1, the photos before it move down one place,
 * and the post takes its address and shape, in one transaction. Answers false, writing nothing,
 * when the photo is gone or the user may not change it.
 */
export async function makeCoverPhoto(
  photoId: string,
  member: Memberships | null,
  db: Firestore = platform().db,
): Promise<boolean> {
  const photoRef = db.doc(`${dbMedia.path}/${photoId}`);
  const first = await photoRef.get();
  if (!first.exists) return false;
  const before = await photosBeside(db, mediaOf(first), '<');
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(photoRef);
    if (!snapshot.exists) return false;
    const photo = mediaOf(snapshot);
    if (!mayChangePhoto(member, photo)) return false;
    const others = await Promise.all(
      before.map(async (id) => mediaOf(await tx.get(docOf(db, id)))),
    );
    const earlier = others.filter((m) => m.topicId === photo.topicId);
    applyMoves(db, tx, positionsWithCover([...earlier, photo], photo), photo);
    tx.update(db.doc(`${dbTopics.path}/${photo.topicId ?? ''}`), coverFields(photo));
    return true;
  });
}

/**
 * Copies the photo's address and shape into its post, as after a crop of the first photo.
 * Answers false when the photo is gone or the user may not change it.
 */
export async function refreshCoverPhoto(
  photoId: string,
  member: Memberships | null,
  db: Firestore = platform().db,
): Promise<boolean> {
  const snapshot = await db.doc(`${dbMedia.path}/${photoId}`).get();
  if (!snapshot.exists) return false;
  const photo = mediaOf(snapshot);
  if (!mayChangePhoto(member, photo)) return false;
  await db.doc(`${dbTopics.path}/${photo.topicId ?? ''}`).update(coverFields(photo));
  return true;
}

const docOf = (db: Firestore, id: string) => db.doc(`${dbMedia.path}/${id}`);

/**
 * Writes the new places. Each other photo moved names in "movedWith" the photo whose deletion or
 * move the commit makes, so a rule can read that photo (a member moves another's photo only with
 * a change of their own).
 */
function applyMoves(
  db: Firestore,
  tx: { update(ref: ReturnType<typeof docOf>, data: DocumentInput): unknown },
  moves: readonly PositionChange[],
  changed: Media,
): void {
  for (const { id, position } of moves)
    tx.update(
      docOf(db, id),
      id === changed.id ? { position } : { position, movedWith: changed.id },
    );
}

/**
 * Deletes the stored file at a download address of this app's storage; a failure is printed and
 * changes nothing else (the documents no longer point at the file).
 */
export async function deleteStoredPicture(storage: Storage, address: string | null): Promise<void> {
  const path = storedPathOf(address);
  if (!path) return;
  try {
    await storage.ref(path).delete();
  } catch (error) {
    console.error(error);
  }
}

/**
 * Deletes a picture that another took the place of (best effort), unless both addresses name the
 * same stored file: a crop stored over an earlier crop replaces that file in place.
 */
export async function deleteReplacedPicture(
  storage: Storage,
  replaced: string | null,
  current: string,
): Promise<void> {
  if (storedPathOf(replaced) === storedPathOf(current)) return;
  await deleteStoredPicture(storage, replaced);
}
