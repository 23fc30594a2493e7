/*
 * Checks the hosted authentication door against the Auth emulator: first the contract shared by
 * the platforms, then the session, verification and refusal cases of its own. Each client sits on
 * a separately named app, while the accounts and mailed codes live in the emulator's one project
 * and are seen by all clients. Mails are never received; their codes are read back from the
 * emulator's listing by address. With no emulator address injected, the whole suite is skipped.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { describeAuthContract, type MailedKind } from '../../app/test/platform/authContract.ts';
import { createHostedAuth } from '../../app/src/platform/hosted/auth.ts';
import { TEST_PROJECT_ID } from './firestoreEmulator.ts';

const emulator = inject('authEmulator');

// The emulator's names of the mail kinds.
const REQUEST_TYPES: Record<MailedKind, string> = {
  verify: 'VERIFY_EMAIL',
  reset: 'PASSWORD_RESET',
  recover: 'RECOVER_EMAIL',
};

interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
}

/** The codes the emulator mailed, from its own listing of them. */
async function mailedCodes(): Promise<OobCode[]> {
  // The listing covers the whole project, codes of other tests included, so callers must filter by
  // address and take the last match.
  const answer = await fetch(`http://${emulator}/emulator/v1/projects/${TEST_PROJECT_ID}/oobCodes`);
  return ((await answer.json()) as { oobCodes: OobCode[] }).oobCodes;
}

/** The claims of an id token (the emulator's are not signed, nor read here as if they were). */
const tokenClaims = (token: string | null): unknown =>
  JSON.parse(Buffer.from(token?.split('.')[1] ?? '', 'base64url').toString() || 'null');

/**
 * Doubles as the source of app names: its length numbers the next app, so entries must stay in it
 * until the end.
 */
const apps: ReturnType<typeof initializeApp>[] = [];
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

function hostedAuth() {
  // An app of its own for each, so that each test starts signed out.
  const app = initializeApp(
    { projectId: TEST_PROJECT_ID, apiKey: 'demo-key', authDomain: 'localhost' },
    `auth-${apps.length}`,
  );
  // Pushed only after the name was taken from the length: the first app is auth-0, the next
  // auth-1. A name used twice with other settings would make initializeApp throw.
  apps.push(app);
  return createHostedAuth(app, emulator);
}

describe.skipIf(!emulator)('hosted authentication', () => {
  describeAuthContract(
    'hosted',
    async () => ({
      auth: hostedAuth(),
      // The last match wins, since one address may be mailed several codes of a kind. Without a
      // match it returns text that is no code, so the failure shows up where the code is used.
      mailedCode: async (to, kind) =>
        (await mailedCodes()).findLast(
          (c) => c.email === to && c.requestType === REQUEST_TYPES[kind],
        )?.oobCode ?? 'no such mail',
    }),
    // What the service itself does otherwise, and what its emulator leaves out.
    { usedCode: 'auth/invalid-action-code', recoveryNamesPreviousAddress: false },
  );

  it('signs up, in and out, telling its listeners, and carries an id token while signed in', async () => {
    const auth = hostedAuth();
    const heard: (string | null)[] = [];
    // The listener notes the address, or null when signed out, so the order of the session's
    // changes can be compared as one list at the end.
    const stop = auth.onAuthStateChanged((user) => heard.push(user?.email ?? null));
    // Waits for the first state to be settled, so that the opening null is heard before the
    // sign-up changes it.
    await auth.authStateReady();
    // The time in the address keeps a rerun on the same emulator from meeting an account that
    // already exists.
    const email = `ann${Date.now()}@example.com`;

    const user = await auth.createUserWithEmailAndPassword(email, 'ann-password');
    expect(user).toEqual({ uid: user.uid, email, displayName: null, emailVerified: false });
    await auth.updateProfile({ displayName: 'Ann' });
    expect(auth.currentUser?.displayName).toBe('Ann');
    // Three parts split by dots, of which the last two may be empty: an unsigned token ends in a
    // dot with nothing behind it.
    expect(await auth.idToken()).toMatch(/^[\w-]+\.[\w-]*\.[\w-]*$/);
    await auth.signOut();
    expect(await auth.idToken()).toBeNull();
    await auth.signInWithEmailAndPassword(email, 'ann-password');
    stop();
    // Signed out at the start, signed up, signed out, signed in again. The profile change in
    // between adds no entry, for it changes no session.
    expect(heard).toEqual([null, email, null, email]);
  });

  it('asks for the password again before a password change, and reads a verification made elsewhere', async () => {
    const auth = hostedAuth();
    const email = `ben${Date.now()}@example.com`;
    await auth.createUserWithEmailAndPassword(email, 'ben-password');
    await auth.sendEmailVerification();
    // No filter by kind is needed here: the verification is the only mail sent to this fresh
    // address.
    const code = (await mailedCodes()).findLast((c) => c.email === email)?.oobCode ?? '';
    // Another device (the mail's link) uses the code; this one learns of it by reading again.
    await hostedAuth().applyActionCode(code);
    // The code was used through another client, so the user held by this one stays as it was until
    // it reloads.
    expect(auth.currentUser?.emailVerified).toBe(false);
    await auth.reload();
    expect(auth.currentUser?.emailVerified).toBe(true);
    // The rules read it from the id token, which the reload renews.
    expect(tokenClaims(await auth.idToken())).toMatchObject({ email_verified: true });

    // A wrong password here must leave the session standing, for the next lines go on with the
    // same signed-in user.
    await expect(auth.reauthenticate('not-the-password')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await auth.reauthenticate('ben-password');
    await auth.updatePassword('ben-new-password');
    await auth.signOut();
    expect(await auth.signInWithEmailAndPassword(email, 'ben-new-password')).toMatchObject({
      email,
      emailVerified: true,
    });
  });

  it.each<[string, (auth: ReturnType<typeof hostedAuth>) => Promise<unknown>, string]>([
    [
      'a wrong password on sign-in',
      (auth) => auth.signInWithEmailAndPassword('nobody@example.com', 'whatever1'),
      'auth/invalid-credential',
    ],
    [
      'a taken address',
      async (auth) => {
        // The first sign-up takes the address within the test itself. On a rerun it is refused
        // already, with the same code, so the case holds either way.
        await auth.createUserWithEmailAndPassword('taken@example.com', 'taken-password');
        return auth.createUserWithEmailAndPassword('taken@example.com', 'taken-password');
      },
      'auth/email-already-in-use',
    ],
    [
      'a short password',
      (auth) => auth.createUserWithEmailAndPassword(`short${Date.now()}@example.com`, '12345'),
      'auth/weak-password',
    ],
    [
      'a reset for an address without an account',
      (auth) => auth.sendPasswordResetEmail('nobody@example.com'),
      'auth/user-not-found',
    ],
    [
      'a change while signed out',
      (auth) => auth.updatePassword('new-password'),
      'auth/session-expired',
    ],
  ])('refuses %s with the door’s code and a message to show', async (_what, run, code) => {
    // The catch turns the rejection into a value to inspect. Should the call succeed instead, its
    // result lacks the AuthError name and the next check fails.
    const failure = await run(hostedAuth()).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'AuthError', code });
    // The message is meant for the user, so neither the SDK's name nor a raw code may appear in
    // it.
    expect((failure as Error).message).not.toMatch(/Firebase|auth\//);
  });
});
