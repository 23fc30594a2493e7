import {
  collectionQuery,
  valuesEqual,
  withFilter,
  withLimit,
  withOrderBy,
  type MapValue,
} from '@quillmere/docdb';
import { activeMembership, changedKeys, text } from './membership.ts';
import { isGroupOrganizer } from './roles.ts';
import type { RuleDatabase, RuleRequest } from './types.ts';

/*
 * A post's photos are its "media" documents, numbered by "position" from 1; the post mirrors the
 * first one in its cover fields and counts them in "mediaCounts". Deleting a photo and making one
 * the cover each rewrite other documents in the same commit (docs/access-rules.md); these are the
 * checks that hold those writes to the photo change they belong to.
 */

/** The post's fields that mirror its first photo. */
export const COVER_KEYS = ['fileBigURL', 'aspectRatio', 'photo'];

/** The key of a moved photo naming the photo whose change moved it. */
const MOVED_WITH = 'movedWith';

/** The key of a post's cover change naming the photo whose change or crop gives the cover. */
const COVER_WITH = 'coverWith';

/** A photo document's path ("media/{id}"), never one of a subcollection. */
const isPhotoPath = (path: string): boolean =>
  path.startsWith('media/') && path.split('/').length === 2;

/** How many photos the post holds, as stored. */
export function storedPhotos(db: RuleDatabase, postId: string, groupId: string): number {
  const q = withFilter(collectionQuery('media'), 'topicId', '==', postId);
  return db.query(withFilter(q, 'groupId', '==', groupId)).length;
}

/** The photos of the post that the commit deletes, as they stood. */
export function photosDeleted(r: RuleRequest, postId: string): MapValue[] {
  return (r.commit ?? []).flatMap((w) => {
    if (w.op !== 'delete' || !isPhotoPath(w.path)) return [];
    const photo = r.db.get(w.path)?.data;
    return photo && photo.topicId === postId ? [photo] : [];
  });
}

/** May the user change this photo: its owner, or an organizer of its group, and active. */
export function mayChangePhoto(db: RuleDatabase, uid: string, photo: MapValue): boolean {
  const groupId = text(photo.groupId) ?? '';
  if (!activeMembership(db, uid, groupId)) return false;
  return photo.userId === uid || isGroupOrganizer(db, uid, groupId);
}

/**
 * The commit deletes or changes, besides the write under check, a photo of the post that the
 * user may change (the one named `photoId`, where given): the photo change that a renumbering or
 * a new cover belongs to.
 */
export function changesOwnPhotoOf(
  r: RuleRequest,
  postId: string,
  groupId: string,
  photoId?: string,
): boolean {
  return (r.commit ?? []).some((w) => {
    // A photo written whole is changed as much as one updated (the hosted rules cannot tell the
    // two apart); a new one is no photo the user could change before.
    if (w.path === r.path || !isPhotoPath(w.path)) return false;
    if (photoId !== undefined && w.path !== `media/${photoId}`) return false;
    const photo = r.db.get(w.path)?.data;
    return (
      !!photo &&
      photo.topicId === postId &&
      photo.groupId === groupId &&
      mayChangePhoto(r.db, r.uid, photo)
    );
  });
}

/**
 * Another's photo moves up or down one place, and nothing else of it changes, in the commit that
 * deletes or moves a photo of the same post that the user may change. The app names that photo
 * in "movedWith", which is then the one the commit changes; a move naming none (as older apps
 * write them) goes by any such photo of the commit.
 */
export function isRenumbering(r: RuleRequest): boolean {
  const before = r.before?.data;
  const after = r.after?.data;
  if (r.op !== 'update' || !before || !after) return false;
  const changed = changedKeys(before, after);
  if (!changed.includes('position') || changed.some((k) => k !== 'position' && k !== MOVED_WITH))
    return false;
  if (typeof before.position !== 'number' || typeof after.position !== 'number') return false;
  if (Math.abs(after.position - before.position) !== 1) return false;
  const named = changed.includes(MOVED_WITH) ? text(after[MOVED_WITH]) : undefined;
  if (changed.includes(MOVED_WITH) && (!named || `media/${named}` === r.path)) return false;
  return changesOwnPhotoOf(r, text(before.topicId) ?? '', text(before.groupId) ?? '', named);
}

/** The post's photo at position 1 as it stands, with its path. */
function firstPhoto(
  db: RuleDatabase,
  postId: string,
  groupId: string,
): { path: string; data: MapValue } | undefined {
  let q = withFilter(collectionQuery('media'), 'topicId', '==', postId);
  q = withOrderBy(withFilter(q, 'groupId', '==', groupId), 'position', 'asc');
  const first = db.query(withLimit(q, 1))[0];
  return first?.data.position === 1 ? first : undefined;
}

/**
 * A member who is neither the post's author nor an organizer changes only its cover fields, and
 * only for a photo they may change: in the commit that deletes or moves it, or to the first
 * photo's own address and shape (after that photo was cropped). The app names that photo in
 * "coverWith", which is then the one the commit changes or the first; a change naming none (as
 * older apps write them) goes by any such photo of the commit.
 */
export function isCoverChange(r: RuleRequest): boolean {
  const before = r.before?.data;
  const after = r.after?.data;
  if (r.op !== 'update' || !before || !after) return false;
  const changed = changedKeys(before, after);
  if (!changed.every((k) => COVER_KEYS.includes(k) || k === COVER_WITH)) return false;
  const named = changed.includes(COVER_WITH) ? text(after[COVER_WITH]) : undefined;
  if (changed.includes(COVER_WITH) && !named) return false;
  const postId = r.path.split('/')[1] ?? '';
  const groupId = text(before.groupId) ?? '';
  if (changesOwnPhotoOf(r, postId, groupId, named)) return true;
  const first = firstPhoto(r.db, postId, groupId);
  return (
    !!first &&
    (named === undefined || `media/${named}` === first.path) &&
    mayChangePhoto(r.db, r.uid, first.data) &&
    valuesEqual(after.fileBigURL ?? null, first.data.fileBigURL ?? null) &&
    valuesEqual(after.aspectRatio ?? null, first.data.aspectRatio ?? null)
  );
}
