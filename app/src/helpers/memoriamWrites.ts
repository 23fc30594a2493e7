import type { DocumentReference, Firestore } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbMemoriam } from './constants.ts';
import { generateHash } from './text.ts';

/*
 * The in-memoriam screens' writes: a page ("memoriam"/{id}) with its picture, and the remarks
 * under it, obituaries and eulogies ("memoriam"/{id}/{kind}/{automatic id}). Each answers only
 * once its write is done and fails when it failed, so the screen can say so.
 */

/** The texts, colour and dates a page's editor saves. */
export interface MemoriamFields {
  readonly firstname: string;
  readonly lastname: string;
  readonly middlename: string;
  readonly nickname: string;
  readonly hometown: string;
  readonly bgColor: string;
  readonly bio: string;
  readonly birth: Date;
  readonly death: Date | null;
}

/** Stores a picture for an owner document and writes its address there; null when it failed. */
export interface PictureUploader {
  uploadMedia(
    id: string,
    file: Blob,
    owner: DocumentReference,
    type: 'memoriam',
  ): Promise<string | null>;
}

const pageRef = (db: Firestore, id: string) => db.doc(`${dbMemoriam.path}/${id}`);

/** The page's picture under the writer's folder; fails when it was not stored. */
async function uploadPicture(
  uploader: PictureUploader,
  uid: string,
  page: DocumentReference,
  picture: Blob,
): Promise<string> {
  const url = await uploader.uploadMedia(
    `${uid}/${page.id}/${generateHash(5)}`,
    picture,
    page,
    'memoriam',
  );
  if (url === null) throw new Error('the picture of the page could not be stored');
  return url;
}

/**
 * Adds a page of `groupId` in `uid`'s name with all its keys, then stores its picture, which
 * writes its address into the page. A failed upload fails the add and leaves the page without
 * its picture, as it was written. Answers the new page's id.
 */
export async function addMemoriam(
  fields: MemoriamFields,
  where: { readonly uid: string; readonly groupId: string },
  picture: Blob | null,
  uploader: PictureUploader,
  db: Firestore = platform().db,
): Promise<string> {
  const page = await db.collection(dbMemoriam.path).add({
    id: null,
    ownerUserId: where.uid,
    groupId: where.groupId,
    firstname: fields.firstname,
    lastname: fields.lastname,
    middlename: fields.middlename,
    nickname: fields.nickname,
    hometown: fields.hometown,
    bio: fields.bio,
    avatarURL: null,
    bgColor: fields.bgColor,
    createdAt: new Date(),
    birth: fields.birth,
    death: fields.death,
  });
  if (picture) await uploadPicture(uploader, where.uid, page, picture);
  return page.id;
}

/**
 * Changes a page's nine edited keys in a transaction that writes only while the page exists,
 * then stores a newly picked picture. Answers the picture's new address, or null when none was
 * picked.
 */
export async function updateMemoriam(
  id: string,
  fields: MemoriamFields,
  uid: string,
  picture: Blob | null,
  uploader: PictureUploader,
  db: Firestore = platform().db,
): Promise<string | null> {
  const ref = pageRef(db, id);
  await db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (!doc.exists) return;
    transaction.update(ref, {
      firstname: fields.firstname,
      lastname: fields.lastname,
      middlename: fields.middlename,
      nickname: fields.nickname,
      hometown: fields.hometown,
      bgColor: fields.bgColor,
      bio: fields.bio,
      birth: fields.birth,
      death: fields.death,
    });
  });
  return picture ? uploadPicture(uploader, uid, ref, picture) : null;
}

/** Deletes the page alone, while it exists; its remarks and posts stay. */
export async function deleteMemoriam(id: string, db: Firestore = platform().db): Promise<void> {
  const ref = pageRef(db, id);
  await db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (doc.exists) transaction.delete(ref);
  });
}

/** The two kinds of remarks a page keeps, by their subcollection. */
export type RemarkKind = 'obituaries' | 'eulogies';

/** A remark's place: its page, the page's group and its kind. */
export interface RemarkPlace {
  readonly memId: string;
  readonly groupId: string;
  readonly kind: RemarkKind;
}

const remarks = (db: Firestore, place: RemarkPlace) =>
  db.collection(`${dbMemoriam.path}/${place.memId}/${place.kind}`);

/** Adds a remark in `uid`'s name with its trimmed texts; answers its id. */
export async function addRemark(
  place: RemarkPlace,
  uid: string,
  texts: { readonly source: string; readonly body: string },
  db: Firestore = platform().db,
): Promise<string> {
  const doc = await remarks(db, place).add({
    id: null,
    groupId: place.groupId,
    userId: uid,
    memId: place.memId,
    source: texts.source.trim(),
    body: texts.body.trim(),
    createdAt: new Date(),
  });
  return doc.id;
}

/** Changes a remark's texts in a transaction that writes only while the remark exists. */
export async function editRemark(
  place: RemarkPlace,
  id: string,
  texts: { readonly source: string; readonly body: string },
  db: Firestore = platform().db,
): Promise<void> {
  const ref = remarks(db, place).doc(id);
  await db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (doc.exists)
      transaction.update(ref, { source: texts.source.trim(), body: texts.body.trim() });
  });
}

/** Deletes a remark in a transaction, while it exists. */
export async function deleteRemark(
  place: RemarkPlace,
  id: string,
  db: Firestore = platform().db,
): Promise<void> {
  const ref = remarks(db, place).doc(id);
  await db.runTransaction(async (transaction) => {
    const doc = await transaction.get(ref);
    if (doc.exists) transaction.delete(ref);
  });
}
