import type { DocumentReference, MapValue } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { appSettings } from '../platform/settings.ts';
import { sortableName } from './names.ts';
import { GeoLocation } from '../models/classes/geoLocation.ts';
import type { Forms } from '../models/dbCollections/forms.ts';
import { GroupCounts, type Groups } from '../models/dbCollections/groups.ts';
import { Memberships, Owners, Roles } from '../models/dbCollections/memberships.ts';
import { Profiles } from '../models/dbCollections/profiles.ts';
import { DateTime, recordsFromDocs } from '../models/record/index.ts';
import {
  dbGroupCounts,
  dbGroups,
  dbMemberships,
  dbProfiles,
  membershipRef,
  ownerRecordRef,
} from './constants.ts';
import { rolesRef } from './memberStanding.ts';

/** The pictures a new group may start with: "1.jpg" to "45.jpg" under the setting's folder. */
export const DEFAULT_GROUP_PICTURES = 45;

/** Most membership questions a group keeps; the wizard and the question editor refuse more. */
export const MAX_MEMBERSHIP_QUESTIONS = 50;

/** One of the default pictures, drawn at random, for a new group that lacks its own. */
export function defaultGroupPicture(random: () => number = Math.random): string {
  const n = 1 + Math.min(DEFAULT_GROUP_PICTURES - 1, Math.floor(random() * DEFAULT_GROUP_PICTURES));
  return `${appSettings().defaultGroupPictureBase}${n}.jpg`;
}

/** The place of a group that has not given one: nameless, in the middle of the United States. */
export function defaultGroupPlace(): MapValue {
  const place = new GeoLocation();
  place.name = '';
  place.placeID = null;
  place.lat = 37.09024;
  place.lng = -95.712891;
  place.custom = false;
  return place.toJson();
}

/**
 * The place of a new group in the user's own list: after every group the user has, and never
 * before 2, as the first group counts as being at 1.
 */
export async function nextGroupPosition(userId: string): Promise<number> {
  const snapshot = await dbMemberships.where('userId', '==', userId).get();
  let largest = 1;
  for (const doc of snapshot.docs) {
    const position = doc.data().position;
    if (typeof position === 'number' && position > largest) largest = position;
  }
  return largest + 1;
}

/** The user's own profiles, but those kept on someone else's behalf, each with its id. */
export async function visibleProfilesOf(userId: string): Promise<Profiles[]> {
  const snapshot = await dbProfiles.where('userId', '==', userId).get();
  return recordsFromDocs(() => new Profiles(), snapshot.docs).filter((p) => p.isHidden !== true);
}

/** Who creates a group, and as which of their profiles. */
export interface GroupCreator {
  readonly userId: string;
  readonly pushToken: string | null;
  readonly profile: Profiles;
  /** The group's place in the creator's list (`nextGroupPosition`). */
  readonly position: number;
}

/** The creator's own membership of the new group: an organizer, in no subgroup. */
export function ownerMembership(groupId: string, creator: GroupCreator): Memberships {
  const m = newMembership(groupId, creator);
  m.isOrganizer = true;
  m.onBoarding = { choseSubs: true, roster: false, birthday: false };
  return m;
}

/**
 * A new active membership of the group, as the given profile, in no subgroup and with no
 * standing: every key set, none left to a default.
 */
export function newMembership(groupId: string, creator: GroupCreator): Memberships {
  const { profile } = creator;
  const m = new Memberships();
  m.id = null;
  m.createdAt = DateTime.now();
  m.pending = false;
  m.removed = false;
  // None: the member's switches then read as their defaults.
  m.notifications = null;
  m.pushToken = creator.pushToken;
  m.isOrganizer = false;
  m.showPhone = false;
  m.showWhatsapp = false;
  m.showEmail = false;
  m.showBirthday = false;
  m.groupId = groupId;
  m.profileId = profile.id;
  m.userId = creator.userId;
  m.sortedName = sortableName(profile.toJson());
  m.firstName = profile.firstName;
  m.lastName = profile.lastName;
  const placeName = profile.geoloc?.name;
  m.locationName = typeof placeName === 'string' ? placeName : '';
  m.avatarURL = profile.avatarURL;
  m.onBoarding = { choseSubs: false, roster: false, birthday: false };
  m.subgroupsId = 0;
  m.position = creator.position;
  m.adminRank = null;
  m.guardianProfiles = null;
  m.hsaAllow = null;
  return m;
}

/**
 * Writes a new group at `groupRef` together with its creator's ownership: the membership, the
 * roles, the owner record and the member count. One batch, so that a group never exists without
 * its owner, and a refused or failed commit leaves none of them.
 */
export async function addGroupWithOwner(
  groupRef: DocumentReference,
  group: Groups,
  creator: GroupCreator,
): Promise<void> {
  const groupId = groupRef.id;
  const roles = new Roles();
  roles.roles = ['owner', 'admin', 'member'];
  const owner = new Owners();
  owner.groupId = groupId;
  owner.userId = creator.userId;
  const count = new GroupCounts();
  count.userId = creator.userId;
  count.num = 1;
  count.updatedAt = DateTime.now();
  await platform()
    .db.batch()
    // A full write: the group is new, and nothing of an older document may stay.
    .set(groupRef, group.toJson())
    .set(membershipRef(groupId, creator.userId), ownerMembership(groupId, creator).toJson())
    .set(rolesRef(creator.userId, groupId), roles.toJson())
    .set(ownerRecordRef(groupId, creator.userId), owner.toJson())
    .set(dbGroupCounts.doc(groupId), count.toJson())
    .commit();
}

/**
 * Stores a new group's membership questions in list order, numbered from 1, in one batch. More
 * than the group may keep is refused whole rather than cut short.
 */
export async function addMembershipQuestions(
  groupId: string,
  userId: string,
  questions: readonly Forms[],
): Promise<void> {
  if (questions.length === 0) return;
  if (questions.length > MAX_MEMBERSHIP_QUESTIONS)
    throw new RangeError(`A group keeps at most ${MAX_MEMBERSHIP_QUESTIONS} questions`);
  const batch = platform().db.batch();
  const folder = dbGroups.doc(groupId).collection('questions');
  questions.forEach((question, index) => {
    question.userId = userId;
    question.createdAt = DateTime.now();
    question.groupId = groupId;
    question.position = index + 1;
    question.closed = false;
    question.public = false;
    batch.set(folder.doc(), question.toJson());
  });
  await batch.commit();
}
