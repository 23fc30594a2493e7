import { platform } from '../platform/index.ts';
import { dbAlerts, dbProfiles, dbUsers } from './constants.ts';
import { unreadAlert, type Alerts } from '../models/dbCollections/alerts.ts';
import { profileDocument, setContacts } from '../models/dbCollections/profileContacts.ts';
import { Profiles } from '../models/dbCollections/profiles.ts';
import { Users } from '../models/dbCollections/users.ts';
import { DateTime } from '../models/record/index.ts';

export interface NameParts {
  readonly firstName: string;
  readonly lastName: string;
}

/**
 * The first word of a full name, and the rest as the last name. Only single blanks separate, so
 * two blanks inside the rest stay as they are ("Mary Ann  Smith" keeps them between Ann and Smith).
 */
export function splitName(fullName: string): NameParts {
  const [first = '', ...rest] = fullName.trim().split(' ');
  return {
    firstName: first.trim(),
    lastName: rest
      .map((piece) => `${piece.trim()} `)
      .join('')
      .trim(),
  };
}

/** Every new account's first profile. */
export function defaultProfile(userId: string, email: string | null, fullName: string): Profiles {
  const { firstName, lastName } = splitName(fullName);
  const profile = new Profiles();
  profile.title = 'Default Profile';
  profile.firstName = firstName;
  profile.lastName = lastName;
  profile.blurb = '';
  profile.avatarURL = '';
  profile.userId = userId;
  profile.email = email;
  profile.isDefault = true;
  profile.isHidden = false;
  return profile;
}

/** A new account's user document, before it is first written. */
export function newUser(fullName: string, email: string | null, pushToken: string | null): Users {
  const user = new Users();
  user.name = fullName;
  user.createdAt = DateTime.now();
  user.email = email;
  user.pushToken = pushToken;
  return user;
}

export const WELCOME_TITLE = 'Add to Your Profile';
export const WELCOME_BODY =
  'Welcome to Quillmere. Now that you’ve created your account, start adding to your profile: photo, contact details, social media, and more. You can even add multiple profiles.';

/** The alert that invites a new user to complete the profile. */
export function welcomeAlert(userId: string): Alerts {
  const alert = unreadAlert(userId, null, WELCOME_TITLE, WELCOME_BODY);
  alert.profileEdit = true;
  return alert;
}

/**
 * A new account's documents in one batch, so that they land together or not at all: its user
 * document (unless `user` is null, for an account that has one already), the default profile
 * under a new id, and the welcome alert. The profile learns its id once they have landed; the
 * stored profile keeps a null "id".
 */
export async function addAccountDocuments(
  userId: string,
  user: Users | null,
  profile: Profiles,
): Promise<void> {
  const batch = platform().db.batch();
  if (user) batch.set(dbUsers.doc(userId), user.toJson());
  const profileRef = dbProfiles.doc();
  batch.set(profileRef, profileDocument(profile));
  setContacts(batch, profileRef, profile);
  batch.set(dbAlerts.doc(), welcomeAlert(userId).toJson());
  await batch.commit();
  profile.id = profileRef.id;
}
