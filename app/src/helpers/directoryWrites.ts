import { studentsOfGradeQuery } from '../bloc/queries.ts';
import type { DirectoryGrades } from '../models/dbCollections/directory.ts';
import { dbGrades } from './constants.ts';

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

// The student and family editors' writes.
export {
  deleteFamily,
  deleteStudent,
  saveFamily,
  saveStudent,
  updateStudent,
} from './studentWrites.ts';
