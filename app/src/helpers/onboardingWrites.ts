import { sortableName } from './names.ts';
import { Onboarding } from '../models/classes/onboarding.ts';
import { BIRTHDAY_CELEBRATION, Celebrations } from '../models/dbCollections/family.ts';
import { DateTime } from '../models/record/dateTime.ts';
import {
  FieldValue,
  isMapValue,
  Timestamp,
  type DocumentInput,
  type Firestore,
} from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbCelebrations, dbMemberships, dbProfiles, dbRosters } from './constants.ts';

/*
 * The onboarding cards' writes: each step is recorded on the membership in a transaction that
 * reads it afresh, so a step another card or device recorded meanwhile is kept.
 */

export type OnboardingStep = 'choseSubs' | 'roster' | 'birthday';

/** A record with no step done. */
export function noSteps(): Onboarding {
  const none = new Onboarding();
  none.fromJson({});
  return none;
}

/** The steps a membership's stored "onBoarding" holds; missing keys are not done. */
export function stepsOf(stored: unknown): Onboarding {
  const record = noSteps();
  if (isMapValue(stored)) record.fromJson(stored);
  return record;
}

/**
 * Sets `step` on the membership's stored steps and writes the whole map with `extra` in one
 * update. A membership that is gone is not written, and the answer then has no step done.
 */
export function recordOnboardingStep(
  membershipId: string,
  step: OnboardingStep,
  extra: DocumentInput = {},
  db: Firestore = platform().db,
): Promise<Onboarding> {
  const ref = db.doc(`${dbMemberships.path}/${membershipId}`);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return noSteps();
    const record = stepsOf(snapshot.data()?.onBoarding);
    record[step] = true;
    tx.update(ref, { ...extra, onBoarding: record.toJson() });
    return record;
  });
}

/** A roster entry a member adds from the onboarding card: names only, no links, no teams. */
export function onboardingEntryDocument(
  name: { readonly first: string; readonly last: string },
  groupId: string,
  season: number | null,
): DocumentInput {
  const firstName = name.first.trim();
  const lastName = name.last.trim();
  return {
    id: null,
    firstName,
    lastName,
    sortedName: sortableName({ firstName, lastName }),
    groupId,
    ...{ playerProfileId: null, parentProfileIds: null, jersey: null, position: null },
    ...{ avatarURL: null, captain: null, grade: null, height: null, weight: null },
    subgroupsId: 0,
    subgroupIds: [0],
    seasonId: season,
  };
}

/** Adds an entry: its id. */
export async function addOnboardingEntry(
  data: DocumentInput,
  db: Firestore = platform().db,
): Promise<string> {
  return (await db.collection(dbRosters.path).add(data)).id;
}

/** Why a claim of an entry did not happen. */
export type ClaimOutcome = 'claimed' | 'gone' | 'takenByAnother';

/**
 * The player claims an entry in a transaction. One that already names another player's profile
 * is left alone: only an organizer moves that link.
 */
export function claimRosterEntry(
  entryId: string,
  profileId: string,
  db: Firestore = platform().db,
): Promise<ClaimOutcome> {
  const ref = db.doc(`${dbRosters.path}/${entryId}`);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return 'gone';
    const player = snapshot.data()?.playerProfileId;
    if (typeof player === 'string' && player !== '' && player !== profileId)
      return 'takenByAnother';
    tx.update(ref, { playerProfileId: profileId });
    return 'claimed';
  });
}

/**
 * Adds the parent's profile to each ticked entry that still exists, in one transaction; the
 * union keeps a parent that somebody else added meanwhile.
 */
export function joinRosterEntriesAsParent(
  entryIds: readonly string[],
  profileId: string,
  db: Firestore = platform().db,
): Promise<void> {
  return db.runTransaction(async (tx) => {
    const refs = entryIds.map((id) => db.doc(`${dbRosters.path}/${id}`));
    const snapshots = [];
    for (const ref of refs) snapshots.push(await tx.get(ref));
    for (const snapshot of snapshots) {
      if (!snapshot.exists) continue;
      const parents = snapshot.data()?.parentProfileIds;
      if (Array.isArray(parents) && parents.includes(profileId)) continue;
      tx.update(snapshot.ref, { parentProfileIds: FieldValue.arrayUnion(profileId) });
    }
  });
}

/** Whom a birthday is for and where. */
export interface BirthdayOwner {
  readonly groupId: string;
  readonly userId: string;
  readonly profileId: string;
}

/** A local calendar day as stored: its local midnight. */
export const storedDay = (day: Date): Timestamp =>
  Timestamp.fromDate(new Date(day.getFullYear(), day.getMonth(), day.getDate()));

/** Stores the birthday and the age choice on the profile, if it still exists. */
export function storeProfileBirthday(
  profileId: string,
  day: Date,
  hideAge: boolean,
  db: Firestore = platform().db,
): Promise<void> {
  const ref = db.doc(`${dbProfiles.path}/${profileId}`);
  return db.runTransaction(async (tx) => {
    if (!(await tx.get(ref)).exists) return;
    tx.update(ref, { birthday: storedDay(day), hideAge });
  });
}

/** The member's yearly birthday in the group. */
export function birthdayCelebration(owner: BirthdayOwner, day: Date, hideAge: boolean) {
  const celebration = new Celebrations();
  celebration.groupId = owner.groupId;
  celebration.authorId = owner.userId;
  celebration.profileIds = [owner.profileId];
  celebration.type = BIRTHDAY_CELEBRATION;
  celebration.stamp = DateTime.fromTimestamp(storedDay(day));
  celebration.annual = true;
  celebration.hideAge = hideAge;
  return celebration;
}

/** Adds the member's birthday celebration: its id. */
export async function addBirthdayCelebration(
  owner: BirthdayOwner,
  day: Date,
  hideAge: boolean,
  db: Firestore = platform().db,
): Promise<string> {
  const data = birthdayCelebration(owner, day, hideAge).toJson();
  return (await db.collection(dbCelebrations.path).add(data)).id;
}
