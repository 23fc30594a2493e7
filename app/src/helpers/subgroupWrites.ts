import { populateSubgroups } from './subgroups.ts';
import {
  codeForLetters,
  SUBGROUP_LETTERS,
  subgroupCombinations,
  type SubgroupCode,
} from '../models/classes/subgroupCode.ts';
import {
  FieldPath,
  isMapValue,
  type CollectionReference,
  type DocumentSnapshot,
  type MapValue,
} from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbGroups, dbMemberships, dbTopics } from './constants.ts';
import { ownersOf } from './groupActions.ts';

/**
 * The owners' writes of a group's subgroups: adding or renaming one in a transaction on the
 * stored group, and deleting one, which re-letters the later subgroups on a fresh read of the
 * group and then rewrites the codes stored on the group's memberships and posts from that read.
 */

/** A group keeps at most this many subgroups, lettered "a" to "f". */
export const MAX_SUBGROUPS = 6;

export type SubgroupNames = Record<string, string>;
export type SubgroupTeams = Record<string, boolean>;

const byLetter = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function namesOf(value: unknown): SubgroupNames {
  if (!isMapValue(value)) return {};
  const names: SubgroupNames = {};
  for (const [letter, name] of Object.entries(value))
    if (typeof name === 'string') names[letter] = name;
  return names;
}

function teamsOf(value: unknown): SubgroupTeams {
  if (!isMapValue(value)) return {};
  const teams: SubgroupTeams = {};
  for (const [letter, team] of Object.entries(value))
    if (typeof team === 'boolean') teams[letter] = team;
  return teams;
}

/** The map with its letters in order, as the group stores it. */
const ordered = <T>(map: Record<string, T>): Record<string, T> =>
  Object.fromEntries(Object.entries(map).sort(([a], [b]) => byLetter(a, b)));

/** The first letter, "a" to "f", that the group's subgroups do not hold yet. */
export function firstFreeLetter(subgroups: SubgroupNames): string | null {
  return [...SUBGROUP_LETTERS].find((l) => !(l in subgroups)) ?? null;
}

/**
 * Names a subgroup (a new one at the first free letter, read inside the transaction, so two
 * owners adding at once get different letters) and sets its own team flag. Returns the letter.
 * Fails with "not-found" for a group that is gone, and when no letter is free.
 */
export function saveSubgroup(
  groupId: string,
  letter: string | null,
  name: string,
  team: boolean,
): Promise<string> {
  const ref = dbGroups.doc(groupId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new Error(`No group ${groupId}`);
    const subgroups = namesOf(snapshot.data()?.subgroups);
    if (Object.keys(subgroups).length > MAX_SUBGROUPS) throw new Error('Too many subgroups');
    const chosen = letter ?? firstFreeLetter(subgroups);
    if (!chosen) throw new Error('Every subgroup letter is taken');
    subgroups[chosen] = name;
    tx.update(ref, { subgroups: ordered(subgroups), [`subteams.${chosen}`]: team });
    return chosen;
  });
}

/** The group's subgroups once one is deleted: the later ones one letter down. */
export interface Relettered {
  readonly subgroups: SubgroupNames;
  readonly subteams: SubgroupTeams;
}

/**
 * Takes a subgroup out and gives each later one the letter before. Each subgroup keeps its own
 * team flag (one without a flag stays without); when no flag is left at all, every remaining
 * subgroup is a team subgroup.
 */
export function reletter(names: SubgroupNames, teams: SubgroupTeams, deleted: string): Relettered {
  const remaining = Object.keys(names)
    .filter((l) => l !== deleted)
    .sort(byLetter);
  const noFlagLeft = Object.keys(teams).every((l) => l === deleted);
  const subgroups: SubgroupNames = {};
  const subteams: SubgroupTeams = {};
  remaining.forEach((old, i) => {
    const letter = SUBGROUP_LETTERS[i] ?? old;
    subgroups[letter] = names[old] ?? '';
    const team = noFlagLeft ? true : teams[old];
    if (team !== undefined) subteams[letter] = team;
  });
  return { subgroups, subteams };
}

/** What a deletion hands to the rewrite of the stored codes. */
export interface SubgroupDeletion {
  readonly groupId: string;
  readonly deleted: string;
  /** The group's subgroups after the deletion. */
  readonly remaining: number;
}

/** The letters of a stored code once `deleted` is gone: later letters one down. */
export function lettersAfter(code: SubgroupCode, deleted: string): string {
  let letters = '';
  for (const l of subgroupCombinations[code] ?? '') {
    if (l < deleted) letters += l;
    else if (l > deleted) letters += String.fromCharCode(l.charCodeAt(0) - 1);
  }
  return letters;
}

/** The code of those letters: 0 for none, and for every remaining subgroup. */
export function codeAfter(code: SubgroupCode, deletion: SubgroupDeletion): SubgroupCode {
  const letters = lettersAfter(code, deletion.deleted);
  if (letters.length === 0 || letters.length >= deletion.remaining) return 0;
  return codeForLetters(letters) ?? 0;
}

/**
 * Deletes a subgroup in a transaction on the group as it is stored now (so a change another
 * owner made meanwhile stays), re-lettering the later subgroups. Fails with "not-found" when the
 * group or the subgroup is gone.
 */
export function deleteSubgroup(groupId: string, letter: string): Promise<SubgroupDeletion> {
  const ref = dbGroups.doc(groupId);
  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const names = namesOf(snapshot.data()?.subgroups);
    if (!snapshot.exists || !(letter in names)) throw new Error(`No subgroup ${letter}`);
    const { subgroups, subteams } = reletter(names, teamsOf(snapshot.data()?.subteams), letter);
    tx.update(ref, { subgroups, subteams });
    return { groupId, deleted: letter, remaining: Object.keys(subgroups).length };
  });
}

/** A batch is committed once it holds more than this many writes. */
const COMMIT_AFTER = 400;
/** The documents read at a time while rewriting. */
const PAGE = 1000;

async function* documentsOfGroup(
  collection: CollectionReference,
  groupId: string,
): AsyncGenerator<DocumentSnapshot> {
  let last: DocumentSnapshot | null = null;
  for (;;) {
    let query = collection.where('groupId', '==', groupId).orderBy(FieldPath.documentId());
    if (last) query = query.startAfter(last);
    const page = await query.limit(PAGE).get();
    yield* page.docs;
    if (page.docs.length < PAGE) return;
    last = page.docs[page.docs.length - 1] ?? null;
  }
}

/**
 * Rewrites the codes of one collection's documents of the group after a deletion, skipping the
 * unchanged ones, in batches committed past 400 writes. Returns the size of each commit.
 */
async function rewriteCodes(
  collection: CollectionReference,
  deletion: SubgroupDeletion,
  change: (code: SubgroupCode, letters: string) => MapValue,
): Promise<number[]> {
  const { db } = platform();
  const commits: number[] = [];
  let batch = db.batch();
  let pending = 0;
  for await (const doc of documentsOfGroup(collection, deletion.groupId)) {
    const stored = doc.data()?.subgroupsId;
    const code = typeof stored === 'number' ? stored : 0;
    const next = codeAfter(code, deletion);
    if (next === code) continue;
    batch.update(doc.ref, change(next, lettersAfter(code, deletion.deleted)));
    pending += 1;
    if (pending > COMMIT_AFTER) {
      await batch.commit();
      commits.push(pending);
      batch = db.batch();
      pending = 0;
    }
  }
  if (pending > 0) {
    await batch.commit();
    commits.push(pending);
  }
  return commits;
}

/** The memberships' codes after a deletion; the size of each commit. */
export function rewriteMemberCodes(deletion: SubgroupDeletion): Promise<number[]> {
  return rewriteCodes(dbMemberships, deletion, (code) => ({ subgroupsId: code }));
}

/** The posts' codes and audience lists after a deletion; the size of each commit. */
export function rewritePostCodes(deletion: SubgroupDeletion): Promise<number[]> {
  return rewriteCodes(dbTopics, deletion, (code, letters) => ({
    subgroupsId: code,
    subgroupIds: populateSubgroups([...letters].map((l) => ({ [l]: true }))),
  }));
}

/** The user ids of the group's owners, from its "owners" documents, in the order read. */
export async function groupOwnerIds(groupId: string): Promise<string[]> {
  return (await ownersOf(groupId)).flatMap((d) => {
    const userId = d.data()?.userId;
    return typeof userId === 'string' ? [userId] : [];
  });
}
