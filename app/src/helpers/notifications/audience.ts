import type { MapValue } from '../../platform/db/index.ts';
import { subgroupCombinations, type SubgroupCode } from '../../models/classes/subgroupCode.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import {
  defaultMembershipNotifications,
  Memberships,
  type MembershipNotifications,
} from '../../models/dbCollections/memberships.ts';
import { defaultUserNotifications, Users } from '../../models/dbCollections/users.ts';
import { recordsFromDocs, type ReadableDocument } from '../../models/record/read.ts';
import { dbMemberships } from '../constants.ts';

/** A member's notification switch for one group: a key of the membership's "notifications". */
export type MemberSwitch = keyof typeof MembershipNotifications.schema;

/** A user's own switch for personal conversations. */
export type ChatSwitch = 'pushChat' | 'badgeChat' | 'emailChat';

/**
 * A switch of `own`, or its default when `own` holds no value for it (the rule `overDefaults`
 * shows the settings screens); on only when exactly true.
 */
function switchOn(own: MapValue | null, defaults: Readonly<MapValue>, key: string): boolean {
  return (own?.[key] ?? defaults[key]) === true;
}

/** Whether the member wants this kind of notification from the group. */
export function memberWants(member: Memberships, key: MemberSwitch): boolean {
  return switchOn(member.notifications, defaultMembershipNotifications, key);
}

/** Whether the user wants this kind of notification from their personal conversations. */
export function userWants(user: Users, key: ChatSwitch): boolean {
  return switchOn(user.notifications, defaultUserNotifications, key);
}

/**
 * Whether a member of the subgroups `code` is among the audience of the subgroup letters
 * `letters`. A member of no subgroup (code 0) hears everything the group is told, and no letters
 * at all mean the whole group.
 */
export function inAudience(code: SubgroupCode | null, letters: string | null | undefined): boolean {
  if (!code || !letters) return true;
  const own = subgroupCombinations[code] ?? '';
  return [...own].some((letter) => letters.includes(letter));
}

/** The group's active members, read once: neither pending nor removed. */
export async function activeMembers(groupId: string): Promise<Memberships[]> {
  return membershipRecords(await activeMemberDocuments(groupId));
}

/** The group's active memberships as their documents, in the order the query answers. */
export async function activeMemberDocuments(groupId: string): Promise<readonly ReadableDocument[]> {
  const snapshot = await dbMemberships
    .where('groupId', '==', groupId)
    .where('removed', '==', false)
    .where('pending', '==', false)
    .get();
  return snapshot.docs;
}

/** Membership documents as records, the document id their id. */
export function membershipRecords(docs: readonly ReadableDocument[]): Memberships[] {
  return recordsFromDocs(() => new Memberships(), docs);
}

/** User documents as records, the document id (the user's id) their id. */
export function userRecords(docs: readonly ReadableDocument[]): Users[] {
  return recordsFromDocs(() => new Users(), docs);
}

/**
 * The names of the chosen subgroups, joined by ", ", for an alert's "subgroupString". Empty when
 * the letters name the whole group (none, or as many as the group has); a letter the group has
 * no subgroup for adds nothing.
 */
export function subgroupNames(group: Pick<Groups, 'subgroups'>, letters: string): string {
  const names: MapValue = group.subgroups ?? {};
  if (letters === '' || letters.length >= Object.keys(names).length) return '';
  return [...letters]
    .map((letter) => names[letter])
    .filter((name) => typeof name === 'string')
    .join(', ');
}
