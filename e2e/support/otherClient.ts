import { readFileSync } from 'node:fs';
import { connectApp, signUpOn } from '../../appOnBackend/support.ts';
import { defaultProfile, newUser, welcomeAlert } from '../../app/src/helpers/accountSetup.ts';
import {
  profileDocument,
  setContacts,
} from '../../app/src/models/dbCollections/profileContacts.ts';
import { expect } from './fixtures.ts';
import { mailedLink } from './outbox.ts';

// The app's build writes its version into the code; here the app's platform runs unbuilt.
Object.assign(globalThis, {
  __APP_VERSION__: (
    JSON.parse(readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8')) as {
      version: string;
    }
  ).version,
});

export type OtherClient = ReturnType<typeof connectApp>;

/** A new account on the app's backend, made past the app: its uid, address and password. */
export async function newAccount(
  appUrl: string,
  name: string,
): Promise<{ uid: string; email: string; password: string }> {
  // As the account keeps it: addresses are held in lower case.
  const email = `${name}${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`.toLowerCase();
  const password = 'a-long-password';
  const { uid } = await signUpOn(appUrl, email, password);
  return { uid, email, password };
}

/**
 * Another device of the account: the app's own platform in this process, signed in, writing
 * through the backend and its rules as the app in the page does.
 */
export async function otherClient(
  appUrl: string,
  account: { email: string; password: string },
): Promise<OtherClient> {
  const client = connectApp(appUrl);
  await client.auth.signInWithEmailAndPassword(account.email, account.password);
  return client;
}

/**
 * A group made on `device` by its user `ownerUid`, as the app makes one: in one commit with the
 * creator's owner record and roles, which the backend asks of a new group.
 */
export async function createOwnedGroup(
  device: OtherClient,
  ownerUid: string,
  groupId: string,
  data: Record<
    string,
    string | number | boolean | readonly string[] | Record<string, boolean | string>
  >,
): Promise<void> {
  const { db } = device;
  await db
    .batch()
    .set(db.doc(`groups/${groupId}`), data)
    .set(db.doc(`roles/${ownerUid}/group/${groupId}`), { roles: ['owner'] })
    .set(db.collection('owners').doc(), { groupId, userId: ownerUid })
    .commit();
}

/** Verifies the account's address through the link of a verification mail, as its reader would. */
async function verifyAddress(device: OtherClient, email: string): Promise<void> {
  if (device.auth.currentUser?.emailVerified) return;
  const link = () => mailedLink(email, 'verify-email', true);
  const before = link();
  await device.auth.sendEmailVerification();
  await expect.poll(link).not.toBe(before);
  const code = new URL(link() ?? 'missing:').searchParams.get('oobCode');
  await device.auth.applyActionCode(code ?? '');
  await device.auth.reload();
}

/**
 * The user's profile for a join: the one `profileId` names, else their first. A user without any
 * gets the documents the app's first sign-in writes (user document, default profile, welcome
 * alert), so the app finds the account set up when they sign in.
 */
async function profileFor(
  device: OtherClient,
  account: { uid: string; email: string },
  profileId: string | null,
  name: string,
): Promise<string> {
  const { db } = device;
  const own = await db.collection('profiles').where('userId', '==', account.uid).get();
  if (profileId && own.docs.some((d) => d.id === profileId)) return profileId;
  if (!profileId && own.docs[0]) return own.docs[0].id;
  const profile = profileId ?? db.collection('profiles').doc().id;
  if (!own.empty) {
    const ref = db.doc(`profiles/${profile}`);
    const record = defaultProfile(account.uid, account.email, name);
    // The profile with its phone and e-mail beside it, as the app writes them.
    await setContacts(db.batch().set(ref, profileDocument(record)), ref, record, db).commit();
    return profile;
  }
  await firstSignInDocuments(device, account, name, profile);
  return profile;
}

/**
 * What the app's first sign-in writes for an account, in one commit: its user document, its
 * default profile under `profileId` with its phone and e-mail beside it, and the welcome alert.
 */
export async function firstSignInDocuments(
  device: OtherClient,
  account: { uid: string; email: string },
  name: string,
  profileId: string,
): Promise<void> {
  const { db } = device;
  const ref = db.doc(`profiles/${profileId}`);
  const record = defaultProfile(account.uid, account.email, name);
  const batch = db
    .batch()
    .set(db.doc(`users/${account.uid}`), newUser(name, account.email, null).toJson(), {
      merge: true,
    })
    .set(ref, profileDocument(record))
    .set(db.collection('alerts').doc(), welcomeAlert(account.uid).toJson());
  await setContacts(batch, ref, record, db).commit();
}

/**
 * The device's user joins an open group as the app's join does: as a profile of their own, with a
 * verified address, and with the "member" role in the membership's own commit. A user who holds
 * roles in the group already (its creator) writes only the membership, which the group's admins
 * may write as they like.
 */
export async function joinOpenGroup(
  device: OtherClient,
  account: { uid: string; email: string },
  membershipId: string,
  membership: Record<string, unknown>,
): Promise<void> {
  const { db } = device;
  const groupId = String(membership.groupId);
  const roles = db.doc(`roles/${account.uid}/group/${groupId}`);
  const data = { userId: account.uid, pending: false, removed: false, ...membership };
  if ((await roles.get()).exists) {
    await db.doc(`memberships/${membershipId}`).set(data);
    return;
  }
  const named = typeof membership.profileId === 'string' ? membership.profileId : null;
  const name = [membership.firstName, membership.lastName].filter(Boolean).join(' ') || 'Member';
  const profileId = await profileFor(device, account, named, name);
  await verifyAddress(device, account.email);
  await db
    .batch()
    .set(db.doc(`memberships/${membershipId}`), { ...data, profileId })
    .set(roles, { roles: ['member'] })
    .commit();
}
