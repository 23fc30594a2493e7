import type { DocumentSnapshot, Firestore } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { commitInChunks, type BatchWrite } from '../models/dbCollections/batchWrites.ts';
import type { DirectoryFamilies, DirectoryStudents } from '../models/dbCollections/directory.ts';
import { dbFamilies, dbStudents } from './constants.ts';

/*
 * The student and family editors' writes to a school's directory. Only a group's owners and
 * admins may make them (docs/access-rules.md); how the links between students and families are
 * kept is in docs/decisions/directory-links.md.
 */

/** What a student's form gives: the names and the class. */
export type StudentFields = Pick<DirectoryStudents, 'firstName' | 'lastName' | 'gradeId'>;

/** A new student as stored: its group, class, both links (none yet) and its names. */
function newStudentMap(groupId: string, student: StudentFields, familyId: string | null) {
  return {
    groupId,
    gradeId: student.gradeId ?? null,
    familyId,
    family2Id: null,
    firstName: student.firstName ?? '',
    lastName: student.lastName ?? '',
  };
}

/** Stores a new student of `groupId` in no family and gives its id. */
export async function saveStudent(groupId: string, student: StudentFields): Promise<string> {
  const target = dbStudents.doc();
  await target.set(newStudentMap(groupId, student, null));
  return target.id;
}

/**
 * Changes exactly a student's names and class, in a transaction that reads the student first,
 * so that the links the family editor keeps are never written back. False when the student is
 * gone: nothing is written, and the editor must not report a save.
 */
export function updateStudent(
  studentId: string,
  student: StudentFields,
  db: Firestore = platform().db,
): Promise<boolean> {
  const ref = dbStudents.doc(studentId);
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (!stored.exists) return false;
    transaction.update(ref, {
      firstName: student.firstName ?? '',
      lastName: student.lastName ?? '',
      gradeId: student.gradeId ?? null,
    });
    return true;
  });
}

/** Deletes a student; its families and siblings stay. */
export async function deleteStudent(studentId: string): Promise<void> {
  await dbStudents.doc(studentId).delete();
}

/** Which of a student's two links a new family takes: the first free one, or none. */
export type LinkSlot = 'familyId' | 'family2Id' | null;

export function freeSlot(student: Pick<DirectoryStudents, 'familyId' | 'family2Id'>): LinkSlot {
  if (!student.familyId) return 'familyId';
  if (!student.family2Id) return 'family2Id';
  return null;
}

/** A stored student's two links; a link of another kind counts as none. */
function linksOf(doc: DocumentSnapshot): { familyId: string | null; family2Id: string | null } {
  const link = (key: string) => {
    const value = doc.get(key);
    return typeof value === 'string' ? value : null;
  };
  return { familyId: link('familyId'), family2Id: link('family2Id') };
}

export interface FamilySave {
  readonly groupId: string;
  /** The stored family's id; null for a new family. */
  readonly familyId: string | null;
  /** The sixteen texts, checked. */
  readonly family: DirectoryFamilies;
  /** The student a new family is linked to, when there is one. */
  readonly studentId: string | null;
  /** New students to create in the family, as the sibling form handed them back. */
  readonly siblings: readonly StudentFields[];
}

export interface SavedFamily {
  readonly familyId: string;
  /** The student's link the new family took; null when both were taken (or for no student). */
  readonly slot: LinkSlot;
}

/**
 * Stores a family as its seventeen keys and, in the same transaction, links a new family to
 * its student's first free slot (read inside, so two families saved at once for one student take
 * both slots) and creates its pending siblings in it. Either everything is stored or nothing.
 */
export function saveFamily(save: FamilySave, db: Firestore = platform().db): Promise<SavedFamily> {
  const target = save.familyId ? dbFamilies.doc(save.familyId) : dbFamilies.doc();
  const data = { ...save.family.toJson(), groupId: save.groupId };
  const siblings = save.siblings.map(() => dbStudents.doc());
  return db.runTransaction(async (transaction) => {
    let slot: LinkSlot = null;
    const student = !save.familyId && save.studentId ? dbStudents.doc(save.studentId) : null;
    if (student) {
      const stored = await transaction.get(student);
      if (stored.exists) slot = freeSlot(linksOf(stored));
    }
    transaction.set(target, data);
    if (student && slot) transaction.update(student, { [slot]: target.id });
    save.siblings.forEach((sibling, i) => {
      const ref = siblings[i];
      if (ref) transaction.set(ref, newStudentMap(save.groupId, sibling, target.id));
    });
    return { familyId: target.id, slot };
  });
}

/** A student's links once `familyId` is gone: a second link moves into the first place. */
export function linksWithout(
  student: Pick<DirectoryStudents, 'familyId' | 'family2Id'>,
  familyId: string,
): { familyId: string | null; family2Id: string | null } {
  const kept = [student.familyId, student.family2Id].filter(
    (link): link is string => !!link && link !== familyId,
  );
  return { familyId: kept[0] ?? null, family2Id: kept[1] ?? null };
}

/**
 * Deletes a family and takes it off every student of its group that links to it. Both sets of
 * students are read first; a student in both (linked twice) is written once, with both links
 * null. The writes go in batches of at most 450, the family's deletion in the last, so
 * that a failure part-way leaves the family in place to be deleted again. A failed read or
 * commit fails the call.
 */
export async function deleteFamily(
  family: Pick<DirectoryFamilies, 'id' | 'groupId'>,
): Promise<void> {
  const familyId = family.id;
  if (!familyId) throw new Error('A family without an id is not stored');
  const inGroup = dbStudents.where('groupId', '==', family.groupId ?? null);
  const first = await inGroup.where('familyId', '==', familyId).get();
  const second = await inGroup.where('family2Id', '==', familyId).get();
  const students = new Map<string, DocumentSnapshot>();
  for (const doc of [...first.docs, ...second.docs]) students.set(doc.id, doc);
  const writes: BatchWrite[] = [];
  for (const doc of students.values()) {
    const links = linksWithout(linksOf(doc), familyId);
    writes.push((batch) => batch.update(doc.ref, links));
  }
  writes.push((batch) => batch.delete(dbFamilies.doc(familyId)));
  await commitInChunks(writes);
}
