import { readFileSync } from 'node:fs';
import { connectApp, signUpOn } from '../../server/test/support.ts';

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
  const email = `${name}${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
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
