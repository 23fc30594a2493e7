import type { DocumentReference, MapValue, WriteBatch } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { generateHash } from './text.ts';
import { commitCounted, commitInChunks } from '../models/dbCollections/batchWrites.ts';
import { Forms } from '../models/dbCollections/forms.ts';
import { GroupCounts, Groups } from '../models/dbCollections/groups.ts';
import { Memberships, Owners, Roles } from '../models/dbCollections/memberships.ts';
import { FcmSubscriptions } from '../models/dbCollections/queues.ts';
import { Rosters } from '../models/dbCollections/teams.ts';
import { DateTime } from '../models/record/index.ts';
import {
  dbFcmSubscriptions,
  dbGroupCounts,
  dbGroups,
  dbRosters,
  membershipRef,
  ownerRecordRef,
} from './constants.ts';
import { rolesRef } from './memberStanding.ts';
import { activeMembers } from './notifications/audience.ts';

/** A clone's members, requests and roles go in batches committed past this many writes. */
export const CLONE_BATCH_OVER = 400;

/** The length of a new group's invitation hash. */
export const INVITE_HASH_LENGTH = 25;

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The group's active members with their ids, by first name and then last name, ignoring case. */
export async function activeMembersOf(groupId: string): Promise<Memberships[]> {
  return (await activeMembers(groupId)).sort(
    (a, b) =>
      byText(lower(a.firstName), lower(b.firstName)) ||
      byText(lower(a.lastName), lower(b.lastName)),
  );
}

/**
 * The new group's document: the source's settings, texts, features, subgroups and pictures under
 * the new name and a new invitation hash, with no seasons. It starts with no sister groups (a
 * link stands on both sides and is made by an owner of both), and, being a new name, unreviewed:
 * no client approves a listing.
 */
export function clonedGroup(source: Groups, name: string): Groups {
  const group = new Groups();
  group.fromJson(source.toJson());
  group.createdAt = DateTime.now();
  group.inviteHash = generateHash(INVITE_HASH_LENGTH);
  group.name = name;
  group.seasons = [];
  group.sisters = [];
  group.approved = false;
  group.needsReview = source.searchable === true;
  return group;
}

/** The season whose roster a clone copies: the source's last, or none when it has no seasons. */
export function seasonToCopy(source: Groups): number | null {
  const seasons = source.seasons ?? [];
  return seasons.length > 0 ? seasons.length - 1 : null;
}

/**
 * Writes the new group together with its owner's roles and owner record: one batch, so that no
 * clone is ever without its owner.
 */
export async function addCloneWithOwner(
  groupRef: DocumentReference,
  group: Groups,
  userId: string,
): Promise<void> {
  const roles = new Roles();
  roles.roles = ['owner', 'admin', 'member'];
  const owner = new Owners();
  owner.groupId = groupRef.id;
  owner.userId = userId;
  await platform()
    .db.batch()
    .set(groupRef, group.toJson())
    .set(rolesRef(userId, groupRef.id), roles.toJson())
    .set(ownerRecordRef(groupRef.id, userId), owner.toJson())
    .commit();
}

/**
 * A member's copy in the new group: the source membership whole (its "id" still names it), in
 * no subgroup and at the start of onboarding. Everyone but the cloning owner comes as a plain
 * member, with no organizer standing, as their "member" roles say.
 */
export function memberCopy(member: Memberships, groupId: string, ownerId: string): Memberships {
  const copy = new Memberships();
  copy.fromJson(member.toJson());
  copy.id = member.id;
  const own = member.userId === ownerId;
  copy.groupId = groupId;
  copy.createdAt = DateTime.now();
  copy.subgroupsId = 0;
  copy.onBoarding = { choseSubs: own, roster: false, birthday: false };
  if (!own) {
    copy.isOrganizer = false;
    copy.adminRank = null;
  }
  return copy;
}

export interface CopiedMembers {
  /** Every membership written, the owner's own included. */
  readonly copied: Memberships[];
  /** The same without the owner's own. */
  readonly others: Memberships[];
  /** Whether the last batch, with the member count, landed. */
  readonly complete: boolean;
}

/**
 * Copies the members that `isCopied` chooses into the new group, with the member count in the last
 * batch. A batch is committed after its 401st write; a failed one before the last throws.
 */
export async function copyMembers(
  groupId: string,
  ownerId: string,
  members: readonly Memberships[],
  isCopied: (member: Memberships) => boolean,
  lastCommitFailed: (error: unknown) => void,
): Promise<CopiedMembers> {
  const copied = members.filter(isCopied).map((m) => memberCopy(m, groupId, ownerId));
  const count = new GroupCounts();
  count.userId = ownerId;
  count.num = copied.length;
  count.updatedAt = DateTime.now();
  const complete = await commitCounted(
    copied,
    (copy, batch) => batch.set(membershipRef(groupId, copy.userId ?? '-'), copy.toJson()),
    {
      over: CLONE_BATCH_OVER,
      lastCommitFailed,
      finish: (batch) => batch.set(dbGroupCounts.doc(groupId), count.toJson()),
    },
  );
  return { copied, others: copied.filter((m) => m.userId !== ownerId), complete };
}

/** Whether a member's device follows the group's push topic: "pushAlert", on when absent. */
export function subscribesToTopic(member: Memberships): boolean {
  const pushAlert = (member.notifications as MapValue | null)?.pushAlert;
  return typeof pushAlert === 'boolean' ? pushAlert : true;
}

const printed = (error: unknown) => console.log(error);

/** Asks the backend to put each copied member's device on the new group's topic, or off it. */
export async function requestTopicSubscriptions(
  groupId: string,
  copied: readonly Memberships[],
): Promise<void> {
  await commitCounted(
    copied,
    (member, batch: WriteBatch) => {
      const request = new FcmSubscriptions();
      request.groupId = groupId;
      request.token = member.pushToken;
      request.subscribe = subscribesToTopic(member);
      batch.set(dbFcmSubscriptions.doc(), request.toJson());
    },
    { over: CLONE_BATCH_OVER, lastCommitFailed: printed },
  );
}

/** Makes every copied member but the owner a plain member of the new group. */
export async function giveMemberRoles(
  groupId: string,
  others: readonly Memberships[],
): Promise<void> {
  const roles = new Roles();
  roles.roles = ['member'];
  await commitCounted(
    others,
    (member, batch) => batch.set(rolesRef(member.userId ?? '', groupId), roles.toJson()),
    { over: CLONE_BATCH_OVER, lastCommitFailed: printed },
  );
}

/**
 * Copies the source's membership questions, open and dated now. A failed read throws; a failed
 * write is only printed.
 */
export async function copyQuestions(sourceId: string, groupId: string): Promise<void> {
  const snapshot = await dbGroups.doc(sourceId).collection('questions').get();
  const folder = dbGroups.doc(groupId).collection('questions');
  const writes = snapshot.docs.map((doc) => {
    const question = new Forms();
    question.fromJson(doc.data() ?? {});
    question.groupId = groupId;
    question.closed = false;
    question.createdAt = DateTime.now();
    return (batch: WriteBatch) => batch.set(folder.doc(), question.toJson());
  });
  await commitInChunks(writes).catch(printed);
}

/**
 * Copies the roster of the given season (every entry when none) into season 0 of the new group,
 * tied to nobody's profile. A failed read throws; answers whether the writes landed.
 */
export async function copyRoster(
  sourceId: string,
  groupId: string,
  season: number | null,
): Promise<boolean> {
  let query = dbRosters.where('groupId', '==', sourceId);
  if (season !== null) query = query.where('seasonId', '==', season);
  const snapshot = await query.get();
  const writes = snapshot.docs.map((doc) => {
    const entry = new Rosters();
    entry.fromJson(doc.data() ?? {});
    entry.seasonId = 0;
    entry.groupId = groupId;
    entry.playerProfileId = null;
    entry.parentProfileIds = [];
    return (batch: WriteBatch) => batch.set(dbRosters.doc(), entry.toJson());
  });
  try {
    await commitInChunks(writes);
    return true;
  } catch (error) {
    console.log(error);
    return false;
  }
}

/** What a clone takes from the screen. */
export interface CloneOrder {
  readonly source: Groups;
  /** The new group's name, trimmed. */
  readonly name: string;
  readonly ownerId: string;
  /** Whether another member is copied; the owner's own membership always is. */
  readonly copiesMember: (member: Memberships) => boolean;
  readonly copiesRoster: boolean;
  /** The last members batch failed: no count was written, and the clone goes on. */
  readonly membersFailed: (error: unknown) => void;
  /** The roster could not be written; the clone is done otherwise. */
  readonly rosterFailed: () => void;
}

/**
 * Makes the clone, each step once the one before has finished: the group with its ownership,
 * the members (read afresh) with their count, their topic requests and roles, the questions and
 * the roster. A step that throws stops the chain; what was written stays. Answers the new id.
 */
export async function cloneGroup(order: CloneOrder): Promise<string> {
  const { source, ownerId } = order;
  const sourceId = source.id ?? '';
  const ref = dbGroups.doc();
  const season = seasonToCopy(source);
  await addCloneWithOwner(ref, clonedGroup(source, order.name), ownerId);
  const members = await activeMembersOf(sourceId);
  const copies = await copyMembers(
    ref.id,
    ownerId,
    members,
    (m) => m.userId === ownerId || order.copiesMember(m),
    order.membersFailed,
  );
  await requestTopicSubscriptions(ref.id, copies.copied);
  await giveMemberRoles(ref.id, copies.others);
  await copyQuestions(sourceId, ref.id);
  if (order.copiesRoster && !(await copyRoster(sourceId, ref.id, season))) order.rosterFailed();
  return ref.id;
}
