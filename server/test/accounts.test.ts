/*
 * Exercises Accounts against a real SQLite file in a fresh temporary directory, from sign-up and
 * sessions to mailed codes and sensitive changes. The setup before each test rebuilds the
 * directory, database, outbox and accounts, so no state passes from one test to the next. Time is
 * a shared variable that Accounts and Outbox read through a closure; a test reaches an expiry by
 * adding to it, not by waiting. Mails are read back from the outbox to get at their codes.
 * Refusals are compared by error code, and some tests read the tables directly to see what was
 * stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Accounts, type AccountsOptions, type SignedIn } from '../src/accounts/index.ts';
import { Outbox } from '../src/mail/outbox.ts';
import type { MailKind, MailTransport } from '../src/mail/transport.ts';

/**
 * Mailed links are built on this base, and codeFromMail checks that they point below it.
 */
const BASE = 'https://groups.example.org';
const EMAIL = 'ann@example.com';
const PASSWORD = 'correct horse battery';
/**
 * Durations are in milliseconds, the unit of time: 15 * MINUTE is 900,000.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let dir: string;
let db: Database.Database;
let outbox: Outbox;
/**
 * Some tests replace this with an instance opened with other options, so helpers read the variable
 * when they are called instead of keeping a reference.
 */
let accounts: Accounts;
/**
 * The current moment for the code under test. The now callbacks read it at each call, so raising
 * it also affects instances that are already open.
 */
let time: number;

/**
 * The options are spread last, so a test can override any default, the mail transport included. A
 * second call works on the same database and finds the accounts already stored there.
 */
function open(options: Partial<AccountsOptions> = {}): Accounts {
  return new Accounts(db, { mail: outbox, linkBaseUrl: BASE, now: () => time, ...options });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillmere-accounts-'));
  // A file, not an in-memory database, because one test opens a second connection to the same
  // data.
  db = new Database(join(dir, 'backend.sqlite'));
  time = Date.UTC(2030, 0, 1);
  outbox = new Outbox(db, { now: () => time });
  accounts = open();
});

// The connection is closed before its directory goes, since some platforms refuse to delete a file
// that is still open.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function signUp(email = EMAIL, password = PASSWORD): Promise<SignedIn> {
  return accounts.signUp({ email, password });
}

/**
 * Typed over MailKind, so adding a kind of mail fails to compile until its link mode is given
 * here.
 */
const MODES: Record<MailKind, string> = {
  'verify-email': 'verifyEmail',
  'reset-password': 'resetPassword',
  'email-changed': 'recoverEmail',
};

/** The code in the link of the latest mail of that kind, as the user would follow it. */
function codeFromMail(to: string, kind: MailKind): string {
  // Takes the last mail listed, so a repeated request yields the newer code. With no mail or no
  // link, the fallback "missing:" still parses as a URL, and the test fails on the address
  // comparison below instead of on a parse error.
  const mail = outbox.list({ to, kind }).at(-1);
  const link = new URL(mail?.text.match(/https?:\/\/\S+/)?.[0] ?? 'missing:');
  expect(`${link.origin}${link.pathname}`).toBe(`${BASE}/account/action`);
  expect(link.searchParams.get('mode')).toBe(MODES[kind]);
  return link.searchParams.get('oobCode') ?? '';
}

/**
 * Awaiting the call inside the try catches a synchronous throw as well as a rejected promise, so
 * methods of both sorts can be passed. A call that goes through gives undefined.
 */
async function errorCode(run: () => unknown): Promise<string | undefined> {
  try {
    await run();
    return undefined;
  } catch (e) {
    return (e as { code?: string }).code;
  }
}

/**
 * A table name cannot be a bound parameter in SQLite, hence the interpolation; callers pass
 * literal names.
 */
function rows(table: string): unknown[] {
  return db.prepare(`SELECT * FROM ${table}`).all();
}

describe('signing up, in and out', () => {
  it('round-trips an account through sign-up, profile, sign-out and sign-in', async () => {
    const first = await accounts.signUp({
      email: '  Ann@Example.COM ',
      password: PASSWORD,
      displayName: ' Ann ',
    });
    expect(first.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: EMAIL,
      displayName: 'Ann',
      emailVerified: false,
    });
    expect(accounts.userForToken(first.token)).toEqual(first.user);
    expect(accounts.updateProfile(first.token, { displayName: 'Annie' }).displayName).toBe('Annie');

    accounts.signOut(first.token);
    expect(accounts.userForToken(first.token)).toBeUndefined();
    expect(await errorCode(() => accounts.updateProfile(first.token, { displayName: 'x' }))).toBe(
      'auth/session-expired',
    );

    const second = await accounts.signIn({ email: 'ANN@example.com', password: PASSWORD });
    expect(second.token).not.toBe(first.token);
    // The new name was set through the first session and shows in the second, so it belongs to the
    // account and outlives the sign-out.
    expect(accounts.userForToken(second.token)).toEqual({ ...first.user, displayName: 'Annie' });
  });

  it('answers a wrong password and an unknown address with one and the same error', async () => {
    await signUp();
    // Each rejection is turned into a value, because Promise.all would otherwise stop at the first
    // and leave nothing to compare.
    const failures = await Promise.all(
      [
        { email: EMAIL, password: 'not the password' },
        { email: 'nobody@example.com', password: PASSWORD },
      ].map((input) => accounts.signIn(input).catch((e: unknown) => e)),
    );
    expect(failures[0]).toMatchObject({
      code: 'auth/invalid-credential',
      message: 'The e-mail address or password is incorrect.',
    });
    // Compared with the other failure and not with a literal: any difference would tell a stranger
    // which addresses have an account.
    expect(failures[1]).toEqual(failures[0]);
  });

  it('refuses a second account for the same address spelt in another case', async () => {
    await signUp();
    // The leading space and the capitals are normalised away, which makes this the address already
    // taken.
    expect(await errorCode(() => signUp(' ANN@EXAMPLE.com', 'another password'))).toBe(
      'auth/email-already-in-use',
    );
    expect(rows('users')).toHaveLength(1);
  });

  // The last column is the expected error code, undefined where sign-up succeeds. The key emoji
  // show how length is counted: five of them are ten UTF-16 units yet too short, and six pass, so
  // the minimum of six applies to whole characters.
  it.each([
    ['not-an-email', PASSWORD, 'auth/invalid-email'],
    ['', PASSWORD, 'auth/invalid-email'],
    ['ann@', PASSWORD, 'auth/invalid-email'],
    ['@example.com', PASSWORD, 'auth/invalid-email'],
    ['ann@example', PASSWORD, 'auth/invalid-email'],
    ['ann smith@example.com', PASSWORD, 'auth/invalid-email'],
    ['ann..smith@example.com', PASSWORD, 'auth/invalid-email'],
    ['ann@-example.com', PASSWORD, 'auth/invalid-email'],
    ['ann@@example.com', PASSWORD, 'auth/invalid-email'],
    [EMAIL, '', 'auth/weak-password'],
    [EMAIL, '12345', 'auth/weak-password'],
    [EMAIL, '🔑🔑🔑🔑🔑', 'auth/weak-password'],
    [EMAIL, '🔑🔑🔑🔑🔑🔑', undefined],
    ['first.last+groups@mail.example.co.uk', '123456', undefined],
  ])('signs up %j with password %j: %s', async (email, password, code) => {
    expect(await errorCode(() => signUp(email, password))).toBe(code);
    // A refused sign-up must leave no user row behind.
    expect(rows('users')).toHaveLength(code ? 0 : 1);
  });

  it('refuses a session once it expires, and deletes it', async () => {
    const { token } = await signUp();
    // One millisecond short of 30 days the session still holds; the next step lands exactly on 30
    // days, where it is already over.
    time += 30 * DAY - 1;
    expect(accounts.userForToken(token)).toBeDefined();
    time += 1;
    expect(accounts.userForToken(token)).toBeUndefined();
    // No clean-up was called in between: looking up the expired token is what removed its row.
    expect(rows('sessions')).toEqual([]);
  });

  it('throttles failed sign-ins per address, whether or not it has an account', async () => {
    await signUp();
    // Five failures for each address use up the allowance. The unknown address must go through the
    // same steps, or the throttling itself would show which addresses exist.
    for (let i = 0; i < 5; i++) {
      for (const email of [EMAIL, 'ghost@example.com']) {
        expect(await errorCode(() => accounts.signIn({ email, password: 'wrong!' }))).toBe(
          'auth/invalid-credential',
        );
      }
    }
    // Even the right password is now refused for Ann, so the throttle is applied regardless of
    // whether the password would match.
    for (const email of [EMAIL, 'ghost@example.com']) {
      expect(await errorCode(() => accounts.signIn({ email, password: PASSWORD }))).toBe(
        'auth/too-many-requests',
      );
    }
    // Another address is unaffected, as the count is kept per address.
    await signUp('bob@example.com');
    await accounts.signIn({ email: 'bob@example.com', password: PASSWORD });

    // After 15 minutes the earlier failures no longer block the address.
    time += 15 * MINUTE;
    await accounts.signIn({ email: EMAIL, password: PASSWORD });
  });

  it('counts the failures of one client network over every address, and forgets its sign-ins', async () => {
    // A limit of 2 lets the client count trip well before the count per address, which allows five
    // failures.
    accounts = open({ maxFailedSignInsPerClient: 2 });
    await signUp();
    const from = (client: string, email = EMAIL, password = PASSWORD) =>
      errorCode(() => accounts.signIn({ email, password }, client));
    // Three successes exceed the limit of 2 without harm, so successful sign-ins do not use up the
    // client's allowance.
    for (let i = 0; i < 3; i++) expect(await from('2001:db8:1:2::7')).toBeUndefined();
    // One IPv6 client holds its whole /64.
    for (const client of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9'])
      expect(await from(client, 'ghost@example.com', 'guess!')).toBe('auth/invalid-credential');
    // A third address with the same first four groups, 2001:db8:1:2, is refused despite correct
    // credentials. The next line changes the fourth group to 3, which is another /64, and the same
    // account gets in.
    expect(await from('2001:db8:1:2::8')).toBe('auth/too-many-requests');
    expect(await from('2001:db8:1:3::1')).toBeUndefined();
  });

  it('gives a flood of unknown addresses no more than its share of the hashing queue', async () => {
    // One hash runs at a time and four may wait, but unknown addresses may hold just two places,
    // which leaves room for a real account.
    accounts = open({ hashing: { concurrency: 1, maxWaiting: 4, maxUnknown: 2 } });
    await signUp();
    // The ten attempts are started without awaiting them, so they compete for the queue before the
    // real sign-in is added.
    const flood = Array.from({ length: 10 }, (_, i) =>
      errorCode(() => accounts.signIn({ email: `ghost${i}@example.com`, password: 'guess!' })),
    );
    const real = accounts.signIn({ email: EMAIL, password: PASSWORD });
    expect((await real).user.email).toBe(EMAIL);
    const codes = await Promise.all(flood);
    // Of the ten, the two that fit under maxUnknown get a real answer and the other eight are
    // turned away at once or while queued.
    expect(codes.filter((c) => c === 'auth/invalid-credential')).toHaveLength(2);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(8);
    // One turned away before its check does not count against its address.
    for (let i = 0; i < 5; i++) {
      // Five failures are allowed per address. Had the rejected attempt from the flood counted,
      // the fifth pass here would already answer too-many-requests.
      expect(
        await errorCode(() => accounts.signIn({ email: 'ghost9@example.com', password: 'guess!' })),
      ).toBe('auth/invalid-credential');
    }
  });

  it('keeps a disabled account out and ends its sessions', async () => {
    const { user, token } = await signUp();
    expect(accounts.setDisabled(user.uid, true)).toBe(true);
    expect(accounts.userForToken(token)).toBeUndefined();
    // The disabled state is revealed to someone who knows the password; the wrong password below
    // gets the same answer as for any other account.
    expect(await errorCode(() => accounts.signIn({ email: EMAIL, password: PASSWORD }))).toBe(
      'auth/user-disabled',
    );
    expect(await errorCode(() => accounts.signIn({ email: EMAIL, password: 'wrong!' }))).toBe(
      'auth/invalid-credential',
    );

    accounts.setDisabled(user.uid, false);
    // Enabling the account again does not revive the old session; a new sign-in is needed.
    expect(accounts.userForToken(token)).toBeUndefined();
    await accounts.signIn({ email: EMAIL, password: PASSWORD });
  });
});

describe('a session checked again', () => {
  /** Each change, made through `by`, to the account whose session `token` was just checked. */
  const CHANGES: Record<
    string,
    {
      /**
       * The instance passed as by is either the one under test or a second one on the same file,
       * so a change must go through by and not through the outer accounts.
       */
      change: (by: Accounts, token: string, uid: string) => Promise<unknown>;
      /**
       * What the instance under test must answer afterwards, given the user it saw before;
       * undefined means that the session has ended.
       */
      seen: (user: SignedIn['user']) => SignedIn['user'] | undefined;
    }
  > = {
    'signed out': { change: async (by, token) => by.signOut(token), seen: () => undefined },
    disabled: { change: async (by, _, uid) => by.setDisabled(uid, true), seen: () => undefined },
    'password changed in another session': {
      // changePassword spares the session it is called with, so the change is made from a second
      // session to make the checked one an "other".
      change: async (by) => {
        const { token } = await by.signIn({ email: EMAIL, password: PASSWORD });
        await by.changePassword(token, 'a new password');
      },
      seen: () => undefined,
    },
    renamed: {
      change: async (by, token) => by.updateProfile(token, { displayName: 'Annie' }),
      // The session survives a rename, so here the risk is a stale name and not a session that
      // lives on.
      seen: (user) => ({ ...user, displayName: 'Annie' }),
    },
  };

  // Pairs each change with both places, giving two tests per change.
  it.each(
    Object.keys(CHANGES).flatMap((name) => [[name, 'here'] as const, [name, 'elsewhere'] as const]),
  )('sees an account %s %s at its next check', async (name, where) => {
    const { change, seen } = CHANGES[name] as (typeof CHANGES)[string];
    const { user, token } = await signUp();
    // This first check matters: it gives the instance the chance to remember the user, and the
    // check after the change shows that nothing outdated is answered.
    expect(accounts.userForToken(token)).toEqual(user);
    // Another backend on the same file, through a connection of its own.
    const otherDb = new Database(join(dir, 'backend.sqlite'));
    try {
      const by =
        where === 'here'
          ? accounts
          : new Accounts(otherDb, { mail: outbox, linkBaseUrl: BASE, now: () => time });
      await change(by, token, user.uid);
      expect(accounts.userForToken(token)).toEqual(seen(user));
      // The end of the session must agree with the user lookup: known while the session lives,
      // undefined once it is gone.
      expect(accounts.sessionEnds(token) !== undefined).toBe(seen(user) !== undefined);
    } finally {
      // Closed even when an expectation fails, so that no connection is left open when the
      // directory is removed.
      otherDb.close();
    }
  });

  it('holds nothing read inside a transaction that then rolled back', async () => {
    const { user, token } = await signUp();
    // better-sqlite3 rolls back when the function throws and passes the error on. The function has
    // to be synchronous, as such a transaction cannot span an await.
    expect(() =>
      db.transaction(() => {
        accounts.updateProfile(token, { displayName: 'Annie' });
        // Reading here sees the uncommitted name. If that answer were remembered, the check after
        // the rollback would still say Annie.
        expect(accounts.userForToken(token)?.displayName).toBe('Annie');
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(accounts.userForToken(token)).toEqual(user);
  });
});

describe('secrets at rest', () => {
  it('stores no password, session token or mailed code in the clear', async () => {
    const { token } = await signUp();
    const second = await accounts.signIn({ email: EMAIL, password: PASSWORD });
    await accounts.sendEmailVerification(token);
    await accounts.sendPasswordReset(EMAIL);
    const secrets = [
      PASSWORD,
      token,
      second.token,
      codeFromMail(EMAIL, 'verify-email'),
      codeFromMail(EMAIL, 'reset-password'),
    ];

    const stored = JSON.stringify([rows('users'), rows('sessions'), rows('action_codes')]);
    // A control for the loop below: finding the address proves that the dump holds real rows,
    // without which the absence of secrets would mean nothing.
    expect(stored).toContain(EMAIL);
    for (const secret of secrets) expect(stored).not.toContain(secret);
    // Pins the stored format: the scheme name, three numeric parameters, then fields of 24 and 88
    // characters. The one-element array also shows that there is a single user row.
    expect(rows('users')).toEqual([
      expect.objectContaining({
        password_hash: expect.stringMatching(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[^$]{88}$/),
      }),
    ]);
  });
});

describe('mailed codes', () => {
  // The calls are wrapped in functions because this table is built while tests are collected,
  // before the setup has assigned accounts.
  it.each([
    {
      kind: 'verify-email' as const,
      ttl: 3 * DAY,
      request: (token: string) => accounts.sendEmailVerification(token),
      redeem: (code: string) => accounts.applyActionCode(code),
      wrongKind: (code: string) => accounts.confirmPasswordReset(code, 'a new password'),
    },
    {
      kind: 'reset-password' as const,
      ttl: HOUR,
      // Takes no token, since someone who forgot the password has no session to show.
      request: () => accounts.sendPasswordReset(EMAIL),
      redeem: (code: string) => accounts.confirmPasswordReset(code, 'a new password'),
      wrongKind: (code: string) => accounts.applyActionCode(code),
    },
  ])(
    'accepts a $kind code from its mail once, and says why it refuses one',
    async ({ kind, ttl, request, redeem, wrongKind }) => {
      const { token } = await signUp();
      await request(token);
      const code = codeFromMail(EMAIL, kind);
      // Trying the code for the wrong purpose must not use it up: the redeem on the next line
      // still succeeds.
      expect(await errorCode(() => wrongKind(code))).toBe('auth/invalid-action-code');
      expect(await errorCode(() => redeem(code))).toBeUndefined();
      expect(await errorCode(() => redeem(code))).toBe('auth/used-action-code');
      expect(await errorCode(() => redeem('made-up-code'))).toBe('auth/invalid-action-code');

      // A fresh sign-in is needed because a password reset ends the sessions, and the password to
      // use depends on which code was redeemed.
      const { token: later } = await accounts.signIn({
        email: EMAIL,
        password: kind === 'reset-password' ? 'a new password' : PASSWORD,
      });
      await request(later);
      const late = codeFromMail(EMAIL, kind);
      // Lands exactly on the lifetime, so a code is already expired at that moment and not one
      // millisecond later.
      time += ttl;
      expect(await errorCode(() => redeem(late))).toBe('auth/expired-action-code');
      expect(await errorCode(() => accounts.checkActionCode(late))).toBe(
        'auth/expired-action-code',
      );
      // A used code reads as used for as long as it is known, also once it would have expired.
      expect(await errorCode(() => redeem(code))).toBe('auth/used-action-code');
    },
  );

  it('verifies the address with the code from its mail, told first what the code does', async () => {
    const { token } = await signUp();
    await accounts.sendEmailVerification(token);
    const code = codeFromMail(EMAIL, 'verify-email');
    expect(accounts.checkActionCode(code)).toEqual({
      operation: 'VERIFY_EMAIL',
      data: { email: EMAIL, previousEmail: null },
    });
    // A code for verifying an address does not pass as one for resetting a password.
    expect(await errorCode(() => accounts.verifyPasswordResetCode(code))).toBe(
      'auth/invalid-action-code',
    );
    // Still unverified here, so neither looking the code up nor offering it for the wrong purpose
    // has applied it.
    expect(accounts.userForToken(token)?.emailVerified).toBe(false);
    accounts.applyActionCode(code);
    // The session opened before the verification sees the new state without signing in again.
    expect(accounts.userForToken(token)?.emailVerified).toBe(true);
  });

  it('resets a forgotten password, ending every session, and mails no one unknown', async () => {
    // Nothing is thrown for an unknown address; the result says that no mail went out, and the
    // outbox confirms it.
    expect(await accounts.sendPasswordReset('nobody@example.com')).toEqual({ sent: false });
    expect(outbox.list()).toEqual([]);

    const { token } = await signUp();
    expect(await accounts.sendPasswordReset(' Ann@Example.com')).toEqual({ sent: true });
    const code = codeFromMail(EMAIL, 'reset-password');
    expect(accounts.verifyPasswordResetCode(code)).toBe(EMAIL);
    expect(accounts.checkActionCode(code)).toEqual({
      operation: 'PASSWORD_RESET',
      data: { email: EMAIL, previousEmail: null },
    });
    // Looking at a code does not use it.
    expect(
      await errorCode(() =>
        accounts.confirmPasswordReset(codeFromMail(EMAIL, 'reset-password'), '123'),
      ),
    ).toBe('auth/weak-password');
    // The same mail is read again: the refusal of "123" as too weak left its code unused, so the
    // user can try once more with the same link.
    await accounts.confirmPasswordReset(codeFromMail(EMAIL, 'reset-password'), 'a new password');

    expect(accounts.userForToken(token)).toBeUndefined();
    expect(await errorCode(() => accounts.signIn({ email: EMAIL, password: PASSWORD }))).toBe(
      'auth/invalid-credential',
    );
    await accounts.signIn({ email: EMAIL, password: 'a new password' });
  });
});

describe('sensitive changes', () => {
  it.each([
    ['the e-mail address', (token: string) => accounts.changeEmail(token, 'ann.new@example.com')],
    ['the password', (token: string) => accounts.changePassword(token, 'a new password')],
  ])('changes %s only after a sign-in in the last 5 minutes', async (_, change) => {
    const { token } = await signUp();
    // One millisecond past the five-minute window, counted from the sign-up, which serves as the
    // sign-in.
    time += 5 * MINUTE + 1;
    await expect(change(token)).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
      message: expect.stringMatching(/^For your security, sign in again/),
    });
    expect(await errorCode(() => accounts.reauthenticate(token, 'wrong!'))).toBe(
      'auth/wrong-password',
    );

    // Confirming the password works however long ago the sign-in was, as long as the session
    // itself lives.
    time += HOUR;
    await accounts.reauthenticate(token, PASSWORD);
    // Four minutes after confirming, but over an hour after signing up: the change passes because
    // confirming the password restarts the window.
    time += 4 * MINUTE;
    await change(token);
  });

  it('moves the account to a free address, unverified, and tells the old one', async () => {
    await signUp('bob@example.com');
    const { token } = await signUp();
    await accounts.sendEmailVerification(token);
    const oldCode = codeFromMail(EMAIL, 'verify-email');

    // Bob's address is recognised in another spelling, and the failed attempt leaves Ann's account
    // where it was.
    expect(await errorCode(() => accounts.changeEmail(token, ' BOB@example.com'))).toBe(
      'auth/email-already-in-use',
    );
    const moved = await accounts.changeEmail(token, 'Ann.New@Example.com');
    expect(moved).toMatchObject({ email: 'ann.new@example.com', emailVerified: false });
    expect(accounts.userForToken(token)).toEqual(moved);

    // Exactly one notice reaches the old address, so the refused attempt above sent none.
    const [notice, ...more] = outbox.list({ to: EMAIL, kind: 'email-changed' });
    expect(more).toEqual([]);
    expect(notice?.text).toContain('ann.new@example.com');
    // This code was mailed to the old address. Were it still valid, it could mark the new address
    // as verified without anyone having read mail there.
    expect(await errorCode(() => accounts.applyActionCode(oldCode))).toBe(
      'auth/invalid-action-code',
    );
    expect(await errorCode(() => accounts.signIn({ email: EMAIL, password: PASSWORD }))).toBe(
      'auth/invalid-credential',
    );
    await accounts.signIn({ email: 'ann.new@example.com', password: PASSWORD });
  });

  it('moves a changed account back to the old address with the link in its notice', async () => {
    const { token } = await signUp();
    await accounts.changeEmail(token, 'ann.new@example.com');
    // The link sent to the original address, which must outlast further moves.
    const recovery = codeFromMail(EMAIL, 'email-changed');
    // Someone who holds the session moves the account on again: the owner's link still works.
    await accounts.changeEmail(token, 'ann.third@example.com');
    const later = codeFromMail('ann.new@example.com', 'email-changed');
    // previousEmail is the address the account has at the time of the check, the third one, not
    // the one it had when the notice was sent.
    expect(accounts.checkActionCode(recovery)).toEqual({
      operation: 'RECOVER_EMAIL',
      data: { email: EMAIL, previousEmail: 'ann.third@example.com' },
    });

    // Not while another account holds the old address; the link then stays good.
    const other = await signUp(EMAIL, 'another password');
    // The refusal must not use up the code, because the same one is applied successfully below.
    expect(await errorCode(() => accounts.applyActionCode(recovery))).toBe(
      'auth/email-already-in-use',
    );
    accounts.setDisabled(other.user.uid, true);
    // Removing the row frees the address, which lets the recovery go ahead.
    db.prepare('DELETE FROM users WHERE uid = ?').run(other.user.uid);

    accounts.applyActionCode(recovery);
    // Recovery ends the session that made the changes, so whoever held it is shut out.
    expect(accounts.userForToken(token)).toBeUndefined();
    const back = await accounts.signIn({ email: EMAIL, password: PASSWORD });
    // Verified without a separate mail, since the link could be followed by a reader of that
    // mailbox.
    expect(back.user).toMatchObject({ email: EMAIL, emailVerified: true });
    // The notice sent to the intermediate address is void after the recovery; otherwise its holder
    // could move the account away again.
    expect(await errorCode(() => accounts.applyActionCode(later))).toBe('auth/invalid-action-code');
    expect(await errorCode(() => accounts.applyActionCode(recovery))).toBe('auth/used-action-code');
  });

  it('ends the other sessions when the password changes, and keeps this one', async () => {
    const { token } = await signUp();
    const other = await accounts.signIn({ email: EMAIL, password: PASSWORD });
    await accounts.changePassword(token, 'a new password');

    // The session that made the change stays, while the one opened by the second sign-in ends.
    expect(accounts.userForToken(token)).toBeDefined();
    expect(accounts.userForToken(other.token)).toBeUndefined();
    expect(await errorCode(() => accounts.signIn({ email: EMAIL, password: PASSWORD }))).toBe(
      'auth/invalid-credential',
    );
    await accounts.signIn({ email: EMAIL, password: 'a new password' });
  });
});

describe('mail that cannot be sent', () => {
  it('fails a request for a code, but not a change already made', async () => {
    const logged: string[] = [];
    // A transport whose every send rejects, standing for a mail server that cannot be reached.
    const down: MailTransport = { send: () => Promise.reject(new Error('no route to mail')) };
    accounts = open({ mail: down, log: (message) => logged.push(message) });
    const { token } = await signUp();

    expect(await errorCode(() => accounts.sendEmailVerification(token))).toBe('auth/mail-not-sent');
    expect(await errorCode(() => accounts.sendPasswordReset(EMAIL))).toBe('auth/mail-not-sent');
    // A code whose mail failed is not kept, so no unusable rows pile up.
    expect(rows('action_codes')).toEqual([]);

    // The change of address succeeds although its notice cannot be sent; the failure is just
    // logged.
    await accounts.changeEmail(token, 'ann.new@example.com');
    expect(accounts.userForToken(token)?.email).toBe('ann.new@example.com');
    // Two failed requests for a code and one failed notice make three messages.
    expect(logged).toHaveLength(3);
  });
});
