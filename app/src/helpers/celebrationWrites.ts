import { BIRTHDAY_CELEBRATION, type Celebrations } from '../models/dbCollections/family.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import { DateTime } from '../models/record/dateTime.ts';
import type { DocumentReference, Firestore, MapValue, Transaction } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { dbCelebrations, dbMemberships } from './constants.ts';
import { birthdayCelebration } from './onboardingWrites.ts';

/*
 * The family group's celebration writes. A change or a deletion reads the celebration first in
 * a transaction, so one deleted meanwhile is neither recreated nor changed.
 */

/**
 * The stored moment of a picked or kept day: 12:00 local time of the day it falls on, whatever
 * time of day it held, so that it reads as that day in every time zone
 * (docs/decisions/README.md, "Celebration days").
 */
export const noonOf = (day: Date): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);

/** Adds a celebration with every key of its record: its new id. */
export async function addCelebration(
  celebration: Celebrations,
  db: Firestore = platform().db,
): Promise<string> {
  return (await db.collection(dbCelebrations.path).add(celebration.toJson())).id;
}

/** What a change or a deletion found: done, not allowed to this user, or the celebration gone. */
export type CelebrationOutcome = 'done' | 'notAllowed' | 'gone';

/** The nine keys an edit changes; its group and author stay. */
export function editedKeys(celebration: Celebrations) {
  const data = celebration.toJson();
  const type = celebration.type;
  return {
    type: data.type ?? null,
    details: data.details ?? null,
    school: data.school ?? null,
    location: data.location ?? null,
    stamp: data.stamp ?? null,
    profileIds: data.profileIds ?? [],
    customType: type === 4 ? (data.customType ?? '') : '',
    annual: data.annual ?? true,
    hideAge: type === BIRTHDAY_CELEBRATION ? (data.hideAge ?? false) : false,
  };
}

/**
 * Reads the stored celebration in a transaction and, when it still exists and `allowed` says so
 * of what is stored, makes the change.
 */
function onStored(
  id: string,
  db: Firestore,
  allowed: (stored: MapValue | undefined) => boolean,
  change: (tx: Transaction, ref: DocumentReference) => void,
): Promise<CelebrationOutcome> {
  const ref = db.doc(`${dbCelebrations.path}/${id}`);
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return 'gone';
    if (!allowed(snapshot.data())) return 'notAllowed';
    change(tx, ref);
    return 'done';
  });
}

/** Changes a stored celebration's nine editable keys, where it exists and `mayEdit` holds. */
export function updateCelebration(
  id: string,
  celebration: Celebrations,
  mayEdit: boolean,
  db: Firestore = platform().db,
): Promise<CelebrationOutcome> {
  return onStored(
    id,
    db,
    () => mayEdit,
    (tx, ref) => tx.update(ref, editedKeys(celebration)),
  );
}

/** Deletes a celebration that still exists, by its author or whoever `mayEdit` allows. */
export function deleteCelebration(
  id: string,
  uid: string,
  mayEdit: boolean,
  db: Firestore = platform().db,
): Promise<CelebrationOutcome> {
  return onStored(
    id,
    db,
    (stored) => stored?.authorId === uid || mayEdit,
    (tx, ref) => tx.delete(ref),
  );
}

/** Whose a profile kept for someone without an account is, and in which group. */
export interface Guardian {
  readonly membershipId: string;
  readonly groupId: string;
  readonly userId: string;
}

/** The yearly birthday of a profile, at 12:00 local time of its birthday's day. */
export function profileBirthday(
  profile: Profiles,
  guardian: Pick<Guardian, 'groupId' | 'userId'>,
): Celebrations | null {
  const birthday = profile.birthday?.toDate();
  if (!birthday || !profile.id) return null;
  const owner = { ...guardian, profileId: profile.id };
  const celebration = birthdayCelebration(owner, birthday, profile.hideAge ?? false);
  celebration.stamp = DateTime.fromDate(noonOf(birthday));
  return celebration;
}

/** What linking a new profile did. */
export interface LinkOutcome {
  /** The membership was found and lists the profile now. */
  readonly linked: boolean;
  /** A birthday celebration was added with the link. */
  readonly birthdayAdded: boolean;
}

/**
 * Links a new profile to the member's membership and, when it has a birthday, adds its yearly
 * birthday celebration, in one transaction: neither is left without the other.
 */
export function linkNonMember(
  guardian: Guardian,
  profile: Profiles,
  db: Firestore = platform().db,
): Promise<LinkOutcome> {
  const ref = db.doc(`${dbMemberships.path}/${guardian.membershipId}`);
  const id = profile.id ?? '';
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists || id === '') return { linked: false, birthdayAdded: false };
    const stored = snapshot.data()?.guardianProfiles;
    const list = Array.isArray(stored) ? stored.filter((p) => typeof p === 'string') : [];
    if (!list.includes(id)) tx.update(ref, { guardianProfiles: [...list, id] });
    const birthday = profileBirthday(profile, guardian);
    if (birthday) tx.set(db.collection(dbCelebrations.path).doc(), birthday.toJson());
    return { linked: true, birthdayAdded: birthday !== null };
  });
}
