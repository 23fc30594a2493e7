import { FieldValue } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { readGroup, type Groups } from '../models/dbCollections/groups.ts';
import { Owners } from '../models/dbCollections/memberships.ts';
import { recordsFromDocs } from '../models/record/index.ts';
import { dbGroups, dbOwners } from './constants.ts';

/** One group the user could link with the current one, ticked while linked. */
export interface SisterCandidate {
  readonly groupId: string;
  ticked: boolean;
}

export interface SisterChoices {
  /** The other groups the user owns, in the order of their owner records. */
  readonly candidates: SisterCandidate[];
  /** Each gathered group's name. */
  readonly names: Map<string, string>;
  /** Each gathered group's "sisters" as last read or written here. */
  readonly sisterLists: Map<string, string[]>;
  /**
   * The ids in the current group's list that name standing groups of other owners: the user
   * cannot change those links, so a save keeps them.
   */
  readonly keptSisters: string[];
}

/**
 * The groups `userId` owns besides `group`, by their owner records, one read at a time; a
 * missing or deleted one is never offered.
 */
export async function gatherSisterChoices(userId: string, group: Groups): Promise<SisterChoices> {
  const snapshot = await dbOwners.where('userId', '==', userId).get();
  const owned = recordsFromDocs(() => new Owners(), snapshot.docs).map((o) => o.groupId ?? '');
  const linked = group.sisters ?? [];
  const choices: SisterChoices = {
    candidates: [],
    names: new Map(),
    sisterLists: new Map(),
    keptSisters: [],
  };
  for (const groupId of owned) {
    if (!groupId || groupId === group.id) continue;
    const other = await readGroup(groupId);
    if (!other) continue;
    choices.names.set(groupId, other.name ?? '');
    choices.sisterLists.set(groupId, [...(other.sisters ?? [])]);
    if (other.isDeleted === true) continue;
    choices.candidates.push({ groupId, ticked: linked.includes(groupId) });
  }
  for (const groupId of linked) {
    if (owned.includes(groupId) || choices.keptSisters.includes(groupId)) continue;
    const other = await readGroup(groupId);
    if (other && other.isDeleted !== true) choices.keptSisters.push(groupId);
  }
  return choices;
}

/**
 * Links the current group with the ticked candidates and unlinks it from the others, in one
 * batch. A candidate's list gains or loses the current id by a union or a removal, so a change
 * made to it meanwhile stays; a candidate already agreeing gets no write. The current group's
 * list becomes the ticked candidates, in their order, then the links it keeps. Answers that list.
 */
export async function saveSisterLinks(groupId: string, choices: SisterChoices): Promise<string[]> {
  const batch = platform().db.batch();
  const written = new Map<string, string[]>();
  const list: string[] = [];
  for (const { groupId: other, ticked } of choices.candidates) {
    const theirs = choices.sisterLists.get(other) ?? [];
    const listsUs = theirs.includes(groupId);
    if (ticked) list.push(other);
    if (ticked === listsUs) continue;
    batch.update(dbGroups.doc(other), {
      sisters: ticked ? FieldValue.arrayUnion(groupId) : FieldValue.arrayRemove(groupId),
    });
    written.set(other, ticked ? [...theirs, groupId] : theirs.filter((id) => id !== groupId));
  }
  for (const kept of choices.keptSisters) if (!list.includes(kept)) list.push(kept);
  batch.update(dbGroups.doc(groupId), { sisters: list });
  await batch.commit();
  for (const [other, theirs] of written) choices.sisterLists.set(other, theirs);
  return list;
}
