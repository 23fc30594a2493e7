/*
 * Runs the shared authentication contract against a real backend in a temporary folder, then
 * checks where account mail points, how answers turn into error codes and how a kept session is
 * settled. The contract's harness takes mailed codes out of the backend's own database file,
 * through a second connection opened beside the running server. That connection needs the server's
 * data folder, so the server starts first, and the connection is closed before the server is. The
 * groups on answers and kept sessions need no server: they hand LocalAuth a fetch and a storage of
 * their own.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeAuthContract, type MailedKind } from '../app/test/platform/authContract.ts';
import { LocalAuth, type KeptSession } from '../app/src/platform/auth/local.ts';
import { Outbox } from '../server/src/mail/outbox.ts';
import type { MailKind } from '../server/src/mail/transport.ts';
import { readSettings } from '../server/src/settings.ts';
import { connectApp, startRealBackendInTempDir, type RealBackendInFolder } from './support.ts';

// The app's local authentication against the real backend: the same contract as the memory one.
const MAIL_KINDS: Record<MailedKind, MailKind> = {
  verify: 'verify-email',
  reset: 'reset-password',
  recover: 'email-changed',
};

let server: RealBackendInFolder;
let baseUrl: string;
let db: BetterSqlite3.Database;
beforeAll(async () => {
  server = await startRealBackendInTempDir();
  baseUrl = server.baseUrl;
  // The backend's own file, read and changed beside it as a mail reader and a clock would.
  db = new BetterSqlite3(join(server.dataDir, 'quillmere.db'));
});
afterAll(async () => {
  db.close();
  await server.close();
});

describeAuthContract('local', async () => {
  const app = connectApp(baseUrl);
  // The contract gets only the auth part, whose calls go on working with the live socket closed.
  app.socket.close();
  return {
    auth: app.auth,
    // Takes the last mail listed for the address and kind. With no mail the link becomes
    // 'missing:', a valid URL whose origin reads as 'null', so the address check below fails with
    // a readable difference instead of the URL constructor throwing.
    mailedCode: (to, kind) => {
      const mail = new Outbox(db).list({ to, kind: MAIL_KINDS[kind] }).at(-1);
      const link = new URL(mail?.text.match(/https?:\/\/\S+/)?.[0] ?? 'missing:');
      // With no public address set, the links lead to where the app is served.
      expect(`${link.origin}${link.pathname}`).toBe(`${baseUrl}/account/action`);
      return link.searchParams.get('oobCode') ?? 'no such mail';
    },
    // There is no WHERE, so the codes of every account expire at once. The void drops the
    // statement's result, leaving the harness nothing to return.
    expireCodes: () => void db.prepare('UPDATE action_codes SET expires = 0').run(),
  };
});

describe('the address account mail leads to', () => {
  it('is the public address when one is set', async () => {
    // A backend of its own, because the address is given at start and the shared one was started
    // without it.
    const started = await startRealBackendInTempDir({
      QUILLMERE_PUBLIC_URL: 'https://groups.example.org/quillmere/',
    });
    try {
      const app = connectApp(started.baseUrl);
      app.socket.close();
      await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
      await app.auth.sendPasswordResetEmail('ann@example.com');
      // Read-only, since the server still has the file open. It is closed before the expectation,
      // so a failing match leaves no handle behind.
      const file = new BetterSqlite3(join(started.dataDir, 'quillmere.db'), { readonly: true });
      const [mail] = new Outbox(file).list({ kind: 'reset-password' });
      file.close();
      // The setting ends in a slash and the link must not double it. With the m flag, ^ and $
      // match at line ends, so the link has to fill a line of the mail by itself.
      expect(mail?.text).toMatch(
        /^https:\/\/groups\.example\.org\/quillmere\/account\/action\?mode=resetPassword&oobCode=\S+$/m,
      );
    } finally {
      await started.close();
    }
  });

  it.each(['groups.example.org', 'ftp://groups.example.org', 'https://groups.example.org/?a=1'])(
    'refuses the public address %j at start',
    (address) => {
      expect(() => readSettings({ QUILLMERE_PUBLIC_URL: address })).toThrow(/QUILLMERE_PUBLIC_URL/);
    },
  );
});

describe("the app's reading of an account answer", () => {
  const answering = (status: number, body: unknown) =>
    new LocalAuth({
      baseUrl: 'http://backend.invalid',
      storage: { load: () => null, save: () => undefined },
      // A new Response for each call, because a body can be read only once.
      fetch: async () => new Response(JSON.stringify(body), { status }),
    });

  it.each<[string, number, unknown, string]>([
    [
      'a failure with a code of the set keeps it',
      400,
      { error: { code: 'auth/wrong-password', message: 'The password is incorrect.' } },
      'auth/wrong-password',
    ],
    [
      'a failure with a code outside the set is internal',
      400,
      { error: { code: 'auth/made-up', message: 'Anything' } },
      'internal',
    ],
    ['an answer without its token is internal', 200, { user: { uid: 'u1' } }, 'internal'],
  ])('%s', async (_what, status, body, code) => {
    // The last case is a success by status, yet without a token there is no session to keep, so
    // the sign-in must reject.
    await expect(
      answering(status, body).signInWithEmailAndPassword('ann@example.com', 'secret1'),
    ).rejects.toMatchObject({ code });
  });
});

describe('a session kept from an earlier day', () => {
  const ann = { uid: 'annUid1', email: 'ann@example.com', displayName: 'Ann', emailVerified: true };
  /** The app started on a kept session of Ann's, the backend's check held until `answer`. */
  function startKept(status: number, body: unknown) {
    // The promise's executor runs at once, so this variable already holds the real resolver when
    // it is returned below. The empty function only gives it a value until then.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let kept: KeptSession | null = { token: 'kept-token', user: ann };
    // Load and save share one variable, so kept() shows what LocalAuth last stored.
    const auth = new LocalAuth({
      baseUrl: 'http://backend.invalid',
      storage: { load: () => kept, save: (session) => void (kept = session) },
      fetch: async () => {
        await answered;
        return new Response(JSON.stringify(body), { status });
      },
    });
    const heard: (string | null)[] = [];
    auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    return { auth, heard, answer, kept: () => kept };
  }
  const ended = { error: { code: 'unauthenticated', message: 'The session ended.' } };

  it('names its account at once, and one the backend says ended signs out when it answers', async () => {
    const { auth, heard, answer, kept } = startKept(401, ended);
    // Must resolve while the backend's answer is still held: answer() comes later, so waiting for
    // the check here would hang. The listener has heard nothing by then, as the account is known
    // but not confirmed.
    await auth.authStateKnown();
    expect(auth.currentUser?.uid).toBe(ann.uid);
    expect(heard).toEqual([]);
    answer();
    await auth.authStateReady();
    expect([auth.currentUser, auth.sessionToken, kept(), heard]).toEqual([
      null,
      null,
      null,
      [null],
    ]);
  });

  it('stays signed out after a sign-out made while the check was under way', async () => {
    const { auth, answer } = startKept(200, { user: ann });
    await auth.authStateKnown();
    // Not awaited yet, because any request it makes waits behind the same gate as the check. The
    // 200 that then arrives names Ann as signed in and must not bring her back.
    const signingOut = auth.signOut();
    answer();
    await Promise.all([signingOut, auth.authStateReady()]);
    expect([auth.currentUser, auth.sessionToken]).toEqual([null, null]);
  });
});
