import { membersOfCommitteeQuery, studentsOfGradeQuery } from '../bloc/queries.ts';
import { commitInChunks, type BatchWrite } from '../models/dbCollections/batchWrites.ts';
import type {
  DirectoryAdPartner,
  DirectoryCommitteeMembers,
  DirectoryCommittees,
  DirectoryFaculty,
  DirectoryGrades,
  DirectorySchoolInfo,
} from '../models/dbCollections/directory.ts';
import type { CollectionReference, MapValue } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { storedPathOf } from '../platform/storage/addresses.ts';
import type { Storage } from '../platform/storage/types.ts';
import {
  dbAdPartners,
  dbCommitteeMembers,
  dbCommittees,
  dbFaculty,
  dbGrades,
  dbSchoolInfo,
} from './constants.ts';
import type { MediaHelpers } from './mediaHelpers.ts';
import { deleteStoredPicture } from './photoAlbumWrites.ts';

/*
 * The class editor's writes to a school's directory. Only a group's owners and admins may make
 * them (docs/access-rules.md).
 */

/**
 * Stores a class as exactly its group and its name: over the stored class when it has an id,
 * else as a new document. Returns the class's id.
 */
export async function saveClass(
  groupId: string,
  classId: string | null,
  name: string,
): Promise<string> {
  const target = classId ? dbGrades.doc(classId) : dbGrades.doc();
  await target.set({ groupId, name });
  return target.id;
}

/** What a deletion did: nothing while the class still has students, else it is gone. */
export type ClassDeletion = 'notEmpty' | 'deleted';

/**
 * Deletes a class that no student is in: it reads the class's students first, and a class with
 * any is left as it is. A failed read or delete fails the call.
 */
export async function deleteClass(
  grade: Pick<DirectoryGrades, 'id' | 'groupId'>,
): Promise<ClassDeletion> {
  if (!grade.id) throw new Error('A class without an id is not stored');
  const students = await studentsOfGradeQuery({
    id: grade.id,
    groupId: grade.groupId ?? null,
  }).get();
  if (!students.empty) return 'notEmpty';
  await dbGrades.doc(grade.id).delete();
  return 'deleted';
}

/*
 * The faculty, committee and committee member editors' writes. Each saves the whole record (a
 * set without merge) over the stored one when it has an id, else as a new document, and answers
 * the document's id.
 */

type Stored = { toJson(): MapValue };

async function setWhole(
  collection: CollectionReference,
  id: string | null,
  record: Stored,
): Promise<string> {
  const target = id ? collection.doc(id) : collection.doc();
  await target.set(record.toJson());
  return target.id;
}

/** Stores a member of the faculty, its group and class set by the editor. */
export const saveFaculty = (id: string | null, member: DirectoryFaculty): Promise<string> =>
  setWhole(dbFaculty, id, member);

export const deleteFaculty = (id: string): Promise<void> => dbFaculty.doc(id).delete();

/** Stores a committee as its group and name. */
export const saveCommittee = (id: string | null, committee: DirectoryCommittees): Promise<string> =>
  setWhole(dbCommittees, id, committee);

/** Stores a member of a committee, its group and committee set by the editor. */
export const saveCommitteeMember = (
  id: string | null,
  member: DirectoryCommitteeMembers,
): Promise<string> => setWhole(dbCommitteeMembers, id, member);

export const deleteCommitteeMember = (id: string): Promise<void> =>
  dbCommitteeMembers.doc(id).delete();

/**
 * Deletes a committee with its members' entries, which no screen reaches once it is gone: in one
 * batch, or in batches of at most 450 for a larger committee, the committee in the last one. A
 * deletion stopped between batches leaves the committee, so running it again finishes the job.
 */
export async function deleteCommittee(
  committee: Pick<DirectoryCommittees, 'id' | 'groupId'>,
): Promise<void> {
  const { id } = committee;
  if (!id) throw new Error('A committee without an id is not stored');
  const members = await membersOfCommitteeQuery({
    id,
    groupId: committee.groupId ?? null,
  }).get();
  const writes: BatchWrite[] = members.docs.map((doc) => (batch) => batch.delete(doc.ref));
  writes.push((batch) => batch.delete(dbCommittees.doc(id)));
  await commitInChunks(writes);
}

// The student and family editors' writes.
export {
  deleteFamily,
  deleteStudent,
  saveFamily,
  saveStudent,
  updateStudent,
} from './studentWrites.ts';

// The school information's and the partners' writes, with their pictures.

/** The folders of the school's picture (named by its group) and of a partner's (by its id). */
export const SCHOOL_PICTURE_FOLDER = 'images/group_avatars/school/';
export const PARTNER_PICTURE_FOLDER = 'images/group_avatars/partner/';

/** Stores a picture at a path (its extension added) and answers its address, null on a failure. */
export type PictureUploader = Pick<MediaHelpers, 'uploadImage'>;

/** What a save did: the document's id, and whether a picture it was given failed to upload. */
export interface DirectorySave {
  readonly id: string;
  readonly pictureFailed: boolean;
}

/**
 * Uploads `picture` to `path` when there is one and puts its address into `record`; a failed
 * upload leaves the address the record had.
 */
async function withPicture(
  record: { fileBigURL: string | null },
  picture: Blob | null,
  path: string,
  uploader: PictureUploader,
): Promise<boolean> {
  if (!picture) return false;
  const uploaded = await uploader.uploadImage(picture, path);
  if (uploaded) record.fileBigURL = uploaded.url;
  return uploaded === null;
}

/**
 * Stores the school information of a group as its whole document, named by the group: a newly
 * picked picture first, then every key, over whatever was there. A failed write fails the call.
 */
export async function saveSchoolInfo(
  groupId: string,
  info: DirectorySchoolInfo,
  picture: Blob | null,
  uploader: PictureUploader,
): Promise<DirectorySave> {
  info.groupId = groupId;
  const pictureFailed = await withPicture(info, picture, SCHOOL_PICTURE_FOLDER + groupId, uploader);
  await dbSchoolInfo.doc(groupId).set(info.toJson());
  return { id: groupId, pictureFailed };
}

/**
 * Stores a partner of a group as its whole document: over the stored one when `partnerId` is
 * given, else under a new id fixed before the picture goes up, so both share it.
 */
export async function savePartner(
  groupId: string,
  partnerId: string | null,
  partner: DirectoryAdPartner,
  picture: Blob | null,
  uploader: PictureUploader,
): Promise<DirectorySave> {
  const target = partnerId ? dbAdPartners.doc(partnerId) : dbAdPartners.doc();
  partner.groupId = groupId;
  const path = PARTNER_PICTURE_FOLDER + target.id;
  const pictureFailed = await withPicture(partner, picture, path, uploader);
  await target.set(partner.toJson());
  return { id: target.id, pictureFailed };
}

/**
 * Deletes a partner, then its picture when it lies in the partner's own folder (best effort,
 * docs/decisions/README.md): no removed partner's picture stays reachable.
 */
export async function deletePartner(
  partner: Pick<DirectoryAdPartner, 'id' | 'fileBigURL'>,
  storage: Storage = platform().storage,
): Promise<void> {
  if (!partner.id) throw new Error('A partner without an id is not stored');
  await dbAdPartners.doc(partner.id).delete();
  const path = storedPathOf(partner.fileBigURL);
  if (path?.startsWith(`${PARTNER_PICTURE_FOLDER}${partner.id}.`))
    await deleteStoredPicture(storage, partner.fileBigURL ?? null);
}
