import { fullName, sortableName } from './names.ts';
import type { SubgroupCode } from '../models/classes/subgroupCode.ts';
import { Rosters } from '../models/dbCollections/teams.ts';
import { recordFromDoc } from '../models/record/read.ts';
import type { DocumentInput, DocumentReference, Firestore } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbRosters } from './constants.ts';

/*
 * The roster editor's writes: an entry's document, the answers of the group's own roster fields
 * under it ("rosters"/{id}/"rosterfields"/{field id}), its removal, the merge of a duplicate into
 * it, its contacts and its team subgroups.
 */

const rosterDoc = (db: Firestore, id: string): DocumentReference =>
  db.doc(`${dbRosters.path}/${id}`);

/** The keys an entry's names give: trimmed, and the sort key that follows them. */
function nameKeys(entry: Rosters) {
  const firstName = (entry.firstName ?? '').trim();
  const lastName = (entry.lastName ?? '').trim();
  return { firstName, lastName, sortedName: sortableName({ firstName, lastName }) };
}

/** The subgroup keys an entry is written with. */
export interface EntrySubgroups {
  readonly subgroupsId: SubgroupCode;
  readonly subgroupIds: readonly SubgroupCode[];
}

/** A new entry's whole document: no links yet, the season when the group has seasons. */
export function newEntryDocument(
  entry: Rosters,
  groupId: string,
  subgroups: EntrySubgroups,
  seasonIndex: number | null,
): DocumentInput {
  return {
    id: null,
    ...nameKeys(entry),
    groupId,
    playerProfileId: null,
    parentProfileIds: [],
    jersey: entry.jersey ?? null,
    position: entry.position ?? '',
    avatarURL: entry.avatarURL ?? '',
    captain: entry.captain ?? false,
    grade: entry.grade ?? '',
    height: entry.height ?? null,
    weight: entry.weight ?? null,
    subgroupsId: subgroups.subgroupsId,
    subgroupIds: [...subgroups.subgroupIds],
    seasonId: seasonIndex,
  };
}

/** The keys an update writes; the group, season and id stay as stored. */
export function updatedEntryFields(entry: Rosters, subgroups: EntrySubgroups): DocumentInput {
  return {
    ...nameKeys(entry),
    jersey: entry.jersey ?? null,
    position: entry.position ?? '',
    grade: entry.grade ?? '',
    avatarURL: entry.avatarURL ?? '',
    playerProfileId: entry.playerProfileId ?? null,
    parentProfileIds: [...(entry.parentProfileIds ?? [])],
    captain: entry.captain ?? false,
    weight: entry.weight ?? null,
    height: entry.height ?? null,
    subgroupsId: subgroups.subgroupsId,
    subgroupIds: [...subgroups.subgroupIds],
  };
}

/** Adds a new entry: its reference. */
export function addRosterEntry(
  data: DocumentInput,
  db: Firestore = platform().db,
): Promise<DocumentReference> {
  return db.collection(dbRosters.path).add(data);
}

/** Updates a stored entry in a transaction: false, writing nothing, when it is gone. */
export function updateRosterEntry(
  entryId: string,
  fields: DocumentInput,
  db: Firestore = platform().db,
): Promise<boolean> {
  const ref = rosterDoc(db, entryId);
  return db.runTransaction(async (tx) => {
    if (!(await tx.get(ref)).exists) return false;
    tx.update(ref, fields);
    return true;
  });
}

/** Who saves a set of answers and for which entry, as each answer document names them. */
export interface AnswerSource {
  readonly entryId: string;
  readonly groupId: string;
  /** The saving user's, from their membership. */
  readonly userId: string | null;
  readonly entry: Rosters;
}

/** The whole answer document of one roster field. */
export function answerDocument(
  fieldId: string,
  answer: string | null,
  source: AnswerSource,
): DocumentInput {
  return {
    formId: fieldId,
    topicId: null,
    groupId: source.groupId,
    userId: source.userId,
    profileName: fullName({
      firstName: source.entry.firstName ?? '',
      lastName: source.entry.lastName ?? '',
    }),
    profileAvatar: source.entry.avatarURL ?? '',
    answer,
  };
}

/** Replaces every held answer under the entry, the unchanged ones too, in one batch. */
export async function saveRosterAnswers(
  answers: ReadonlyMap<string, string | null>,
  source: AnswerSource,
  db: Firestore = platform().db,
): Promise<void> {
  const batch = db.batch();
  const fields = rosterDoc(db, source.entryId).collection('rosterfields');
  for (const [fieldId, answer] of answers)
    batch.set(fields.doc(fieldId), answerDocument(fieldId, answer, source));
  await batch.commit();
}

/** Deletes an entry in a transaction: false when it was gone already. */
export function deleteRosterEntry(
  entryId: string,
  db: Firestore = platform().db,
): Promise<boolean> {
  const ref = rosterDoc(db, entryId);
  return db.runTransaction(async (tx) => {
    if (!(await tx.get(ref)).exists) return false;
    tx.delete(ref);
    return true;
  });
}

/** Deletes the answers stored under an entry for its group, in one batch. */
export async function deleteRosterAnswers(
  entryId: string,
  groupId: string,
  db: Firestore = platform().db,
): Promise<void> {
  const stored = await rosterDoc(db, entryId)
    .collection('rosterfields')
    .where('groupId', '==', groupId)
    .get();
  const batch = db.batch();
  for (const doc of stored.docs) batch.delete(doc.ref);
  await batch.commit();
}

const hasText = (v: string | null | undefined): v is string =>
  v !== null && v !== undefined && v !== '';
const hasValue = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** The survivor's parents followed by the other's that it lacks, each once. */
function unitedParents(survivor: readonly string[], other: readonly string[]): string[] {
  if (other.length === 0) return [...survivor];
  if (survivor.length === 0) return [...other];
  return [...new Set([...survivor, ...other])];
}

/**
 * The twelve keys the survivor of a merge is written with: each of its empty fields completed
 * from the other entry, its parents united with the other's, a captain when either is one.
 */
export function mergedFields(survivor: Rosters, other: Rosters): DocumentInput {
  const text = (key: 'firstName' | 'lastName' | 'position' | 'grade' | 'avatarURL') =>
    hasText(survivor[key])
      ? survivor[key]
      : hasText(other[key])
        ? other[key]
        : (survivor[key] ?? '');
  const number = (key: 'jersey' | 'height' | 'weight') =>
    hasValue(survivor[key]) ? survivor[key] : (other[key] ?? null);
  const firstName = text('firstName');
  const lastName = text('lastName');
  return {
    firstName,
    lastName,
    sortedName: sortableName({ firstName, lastName }),
    jersey: number('jersey'),
    position: text('position'),
    grade: text('grade'),
    playerProfileId: hasValue(survivor.playerProfileId)
      ? survivor.playerProfileId
      : (other.playerProfileId ?? null),
    parentProfileIds: unitedParents(survivor.parentProfileIds ?? [], other.parentProfileIds ?? []),
    avatarURL: text('avatarURL'),
    captain: survivor.captain === true || other.captain === true,
    height: number('height'),
    weight: number('weight'),
  };
}

/**
 * Folds `otherId` into the survivor in one transaction: the survivor completed from it, and it
 * deleted. False, writing nothing, when either entry is gone.
 */
export function mergeRosterEntries(
  survivorId: string,
  otherId: string,
  db: Firestore = platform().db,
): Promise<boolean> {
  const survivorRef = rosterDoc(db, survivorId);
  const otherRef = rosterDoc(db, otherId);
  return db.runTransaction(async (tx) => {
    const otherDoc = await tx.get(otherRef);
    const survivorDoc = await tx.get(survivorRef);
    if (!otherDoc.exists || !survivorDoc.exists) return false;
    const other = recordFromDoc(() => new Rosters(), otherDoc);
    const survivor = recordFromDoc(() => new Rosters(), survivorDoc);
    tx.update(survivorRef, mergedFields(survivor, other));
    tx.delete(otherRef);
    return true;
  });
}

/** Writes an entry's player and parents in a transaction: false, writing nothing, when it is gone. */
export function saveRosterContacts(
  entry: Rosters,
  db: Firestore = platform().db,
): Promise<boolean> {
  return updateRosterEntry(
    entry.id ?? '',
    {
      playerProfileId: entry.playerProfileId ?? null,
      parentProfileIds: [...(entry.parentProfileIds ?? [])],
    },
    db,
  );
}

/** Writes an entry's team subgroups: exactly its code and audience list. */
export function updateRosterSubgroups(
  entryId: string,
  subgroups: EntrySubgroups,
  db: Firestore = platform().db,
): Promise<void> {
  return rosterDoc(db, entryId).update({
    subgroupsId: subgroups.subgroupsId,
    subgroupIds: [...subgroups.subgroupIds],
  });
}
