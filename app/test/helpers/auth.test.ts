/*
 * Exercises `Auth` against an in-memory platform, a movable clock and a real page stack. Before
 * each test Ann's account is created, which signs her in, and `followAuthState` copies sign-ins
 * and sign-outs into `globals`, where the session is then read. Role and membership checks read
 * the database for that user and, when told to, replace the current page with the start page on
 * failure. The later tests cover account changes, whose errors come back as text, and signing in,
 * whose errors are thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { Auth, type AuthRedirects } from '../../src/helpers/auth.ts';
import { followAuthState } from '../../src/helpers/session.ts';
import { AuthError, type AuthUser } from '../../src/platform/auth/index.ts';
import { MemoryAuth } from '../../src/platform/auth/memory.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { installNavigator, pages } from '../support/shell.ts';

/**
 * The age up to which a sign-in allows changes to the address or password, handed to `MemoryAuth`
 * below. Tests pass it by moving the clock, so none has to wait.
 */
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const TOO_OLD = 'For your security, sign in again before making this change.';
const GENERIC = 'Oops.  Something went wrong.';

let app: MemoryPlatform;
let clock: number;
let ann: AuthUser;
let navigator: StackNavigator;
/**
 * One instance serves the tests although `beforeEach` installs a new platform each time, so `Auth`
 * has to look the platform up when called and not keep one from its construction.
 */
const auth = new Auth();

const UNMOVED = ['root', 'below', 'current'];
/**
 * A redirect swaps only the top page; the pages below it stay.
 */
const REDIRECTED = ['root', 'below', 'SplashScreen'];
let stopFollowing: () => void;

beforeEach(async () => {
  // `MemoryAuth` reads the clock through the closure, so a later change to this variable takes
  // effect at once.
  clock = 1_000_000;
  app = { ...createMemoryPlatform(), auth: new MemoryAuth(() => clock, RECENT_LOGIN_MS) };
  installPlatform(app);
  ann = await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
  stopFollowing = followAuthState(app.auth);
  // Set after the account is being followed, because a change to no user clears the group. Tests
  // then use it to tell whether the session was cleared.
  globals.lastGroupID = 'groupA';
  navigator = installNavigator('root');
  navigator.push('below', 'none');
  navigator.push('current', 'none');
});

// The listener writes to the shared `globals`, so one left running from a finished test could
// change the session of the next.
afterEach(() => stopFollowing());

describe('role tests', () => {
  // Roles build on one another: an owner also passes as admin and member, an admin also as member.
  // The comparison is case-sensitive, so 'Owner' and 'MEMBER' grant nothing.
  it.each([
    [['member'], false, false, true],
    [['admin'], false, true, true],
    [['owner'], true, true, true],
    [['Admin'], false, false, false],
    [['Owner', 'MEMBER'], false, false, false],
    [[], false, false, false],
  ])('%j: owner %s, admin %s, member %s', (roles, owner, admin, member) => {
    expect([auth.isOwner(roles), auth.isAdmin(roles), auth.isMember(roles)]).toEqual([
      owner,
      admin,
      member,
    ]);
  });
});

describe('roles and the guarded role checks', () => {
  beforeEach(async () => {
    // Roles are stored per user and group. The document for groupE exists but lacks the field,
    // which has to read the same as no document: an empty list.
    const roles = (groupId: string, data: { roles?: string[] }) =>
      app.db.doc(`roles/${ann.uid}/group/${groupId}`).set(data);
    await Promise.all([
      roles('groupO', { roles: ['owner'] }),
      roles('groupAd', { roles: ['admin'] }),
      roles('groupM', { roles: ['member'] }),
      roles('groupE', {}),
      roles('grp12', { roles: ['owner'] }),
      roles('grp1', { roles: ['owner'] }),
      app.db.doc('roles/someone/group/groupX').set({ roles: ['owner'] }),
    ]);
  });

  // An id needs at least five characters. grp1 has a stored owner role just like grp12, so its
  // empty answer can come only from the length rule and not from missing data.
  it.each([
    ['an owner', 'groupO', ['owner'], true, true],
    ['an admin', 'groupAd', ['admin'], false, true],
    ['a member', 'groupM', ['member'], false, false],
    ['a role document without roles', 'groupE', [], false, false],
    ['no role document', 'groupMissing', [], false, false],
    ["another user's owner", 'groupX', [], false, false],
    ['an id of five characters', 'grp12', ['owner'], true, true],
    ['an id of four characters', 'grp1', [], false, false],
    ['no id', null, [], false, false],
  ])('%s: roles, ownership, admin', async (_, groupId, roles, owner, admin) => {
    expect(await auth.getRoles(groupId)).toEqual(roles);

    // With false as the last argument a failed check only answers; the page stack must stay as it
    // was.
    expect(await auth.checkOwnership(navigator, groupId, false)).toBe(owner);
    expect(await auth.checkAdmin(navigator, groupId, false)).toBe(admin);
    expect(pages(navigator)).toEqual(UNMOVED);

    expect(await auth.checkOwnership(navigator, groupId, true)).toBe(owner);
    expect(pages(navigator)).toEqual(owner ? UNMOVED : REDIRECTED);
    // The ownership check may have left either 'current' or 'SplashScreen' on top. Popping it and
    // pushing 'current' again gives the admin check the same starting stack in both cases.
    navigator.pop();
    navigator.push('current', 'none');
    expect(await auth.checkAdmin(navigator, groupId, true)).toBe(admin);
    expect(pages(navigator)).toEqual(admin ? UNMOVED : REDIRECTED);
  });

  it('reads nothing for an id of four characters', async () => {
    // The spy still calls through, so it only records whether the database was touched. It sits on
    // this test's platform, which the next `beforeEach` replaces, and so needs no restoring.
    const collection = vi.spyOn(app.db, 'collection');
    expect(await auth.getRoles('grp1')).toEqual([]);
    expect(await auth.checkAdmin(navigator, 'grp1', true)).toBe(false);
    expect(collection).not.toHaveBeenCalled();
  });

  it('signed out, nobody has roles', async () => {
    globals.setUser(null);
    expect(await auth.getRoles('groupO')).toEqual([]);
    expect(await auth.checkOwnership(navigator, 'groupO', true)).toBe(false);
    expect(pages(navigator)).toEqual(REDIRECTED);
  });

  it('on the root page alone the start page takes its place', async () => {
    // This local stack has a single page, so there is nothing below to keep and the root itself is
    // replaced.
    navigator = new StackNavigator('root');
    expect(await auth.checkAdmin(navigator, 'groupM', true)).toBe(false);
    expect(pages(navigator)).toEqual(['SplashScreen']);
  });

  it('a failed read fails the check and redirects nowhere', async () => {
    // A read that fails must reject and not count as a missing role; otherwise a lost connection
    // would send a rightful owner away from the page.
    vi.spyOn(app.db, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    await expect(auth.checkOwnership(navigator, 'groupO', true)).rejects.toThrow('offline');
    await expect(auth.checkMembership(navigator, 'groupA', true)).rejects.toThrow('offline');
    expect(pages(navigator)).toEqual(UNMOVED);
  });
});

describe('checkMembership', () => {
  // The keys are document ids, which the last column of the table below refers to. The user id is
  // added when the documents are written, since it is known only after the account exists.
  const stored: Record<string, Record<string, unknown>> = {
    active: { groupId: 'groupA', pending: false, removed: false, subgroupsId: 3 },
    pending: { groupId: 'groupP', pending: true, removed: false },
    removed: { groupId: 'groupR', pending: false, removed: true },
    removedRequest: { groupId: 'groupQ', pending: true, removed: true },
    five: { groupId: 'grp12', pending: false, removed: false },
    four: { groupId: 'grp1', pending: false, removed: false },
  };

  beforeEach(async () => {
    await Promise.all([
      ...Object.entries(stored).map(([id, data]) =>
        app.db.doc(`memberships/${id}`).set({ ...data, userId: ann.uid }),
      ),
      app.db
        .doc('memberships/someoneElse')
        .set({ groupId: 'groupN', userId: 'someone', pending: false, removed: false }),
    ]);
  });

  // Allowing pending requests widens the check to those alone: a removed membership fails either
  // way, even when it is marked pending as well.
  it.each([
    ['an active membership', 'groupA', false, 'active'],
    ['an active membership, pending allowed', 'groupA', true, 'active'],
    ['a pending request', 'groupP', false, null],
    ['a pending request, pending allowed', 'groupP', true, 'pending'],
    ['a removed membership', 'groupR', false, null],
    ['a removed membership, pending allowed', 'groupR', true, null],
    ['a removed request, pending allowed', 'groupQ', true, null],
    ["another user's membership", 'groupN', true, null],
    ['an id of five characters', 'grp12', false, 'five'],
    ['an id of four characters', 'grp1', true, null],
    ['no id', null, true, null],
  ])('%s', async (_, groupId, allowPending, found) => {
    // A match answers the stored fields plus the document id; no match answers an empty map, not
    // null.
    const expected = found ? { ...stored[found], userId: ann.uid, id: found } : {};
    expect(await auth.checkMembership(navigator, groupId, false, { allowPending })).toEqual(
      expected,
    );
    expect(pages(navigator)).toEqual(UNMOVED);
    // The second call differs only in asking for a redirect, so it shows that the answer does not
    // depend on it. It runs last because a failure changes the stack.
    expect(await auth.checkMembership(navigator, groupId, true, { allowPending })).toEqual(
      expected,
    );
    expect(pages(navigator)).toEqual(found ? UNMOVED : REDIRECTED);
  });

  it('signed out: the empty map, nothing read', async () => {
    globals.setUser(null);
    const collection = vi.spyOn(app.db, 'collection');
    expect(await auth.checkMembership(navigator, 'groupA', false)).toEqual({});
    expect(collection).not.toHaveBeenCalled();
  });

  it('without a context the root navigator is redirected', async () => {
    // With null for the context the check falls back on the navigator that `installNavigator` put
    // in place.
    expect(await auth.checkMembership(null, 'groupP', true)).toEqual({});
    expect(pages(navigator)).toEqual(REDIRECTED);
  });
});

describe('the user accessors', () => {
  const session = () => [globals.uid, globals.displayName, globals.email, globals.lastGroupID];
  const cleared = [null, '', null, null];

  it('signed in, each answers the account and leaves the session as the listener keeps it', () => {
    expect(auth.currentUser()).toBe(ann);
    expect(auth.currentUserID()).toBe(ann.uid);
    expect(auth.checkLoginStatus(navigator)).toBe(ann);
    // The group set in `beforeEach` is still there, which shows that the accessors do not write
    // the user anew or clear anything.
    expect(session()).toEqual([ann.uid, null, 'ann@example.com', 'groupA']);
    expect(pages(navigator)).toEqual(UNMOVED);
  });

  it('signed out: the sign-out cleared the session; checkLoginStatus also redirects', async () => {
    await app.auth.signOut();
    // Already cleared by the listener, before any accessor is called.
    expect(session()).toEqual(cleared);
    expect(auth.currentUserID()).toBeNull();
    expect(auth.currentUser()).toBeNull();
    expect(pages(navigator)).toEqual(UNMOVED);

    expect(auth.checkLoginStatus(navigator)).toBeNull();
    expect(session()).toEqual(cleared);
    expect(pages(navigator)).toEqual(REDIRECTED);
  });

  it('sends a failed check where it is told to, not to a screen of its own', async () => {
    const sent: string[] = [];
    // Replaces both destinations with a log: `away` is called for a failed check and `signedOut`
    // after a logout, and the page stack is left alone.
    const redirects: AuthRedirects = {
      away: () => sent.push('away'),
      signedOut: () => sent.push('signed out'),
    };
    const told = new Auth(redirects);
    await app.auth.signOut();
    expect(told.checkLoginStatus(navigator)).toBeNull();
    await told.logoutUser(navigator);
    expect(sent).toEqual(['away', 'signed out']);
    expect(pages(navigator)).toEqual(UNMOVED);
  });
});

describe('signing in, up and out', () => {
  it('loginUser signs in, which the session hears of; a refusal reaches the caller', async () => {
    await app.auth.signOut();
    await expect(auth.loginUser('ann@example.com', 'wrong')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(globals.uid).toBeNull();
    expect((await auth.loginUser('ann@example.com', 'ann-password')).uid).toBe(ann.uid);
    expect([globals.uid, globals.email]).toEqual([ann.uid, 'ann@example.com']);
  });

  it.each([
    ['sent', false],
    ['not sent', true],
  ])(
    'createUserWithPassword names the account, verification mail %s; the session heard the sign-in before the name',
    async (_, mailFails) => {
      // The account exists by the time the mail is sent, so a mail failure must not turn the
      // sign-up into an error.
      if (mailFails)
        vi.spyOn(app.auth, 'sendEmailVerification').mockRejectedValue(new Error('no mail'));
      const bea = await auth.createUserWithPassword('Bea', 'bea@example.com', 'bea-password');
      expect([bea.displayName, bea.email, app.auth.currentUser]).toEqual([
        'Bea',
        'bea@example.com',
        bea,
      ]);
      expect(app.auth.sentMail).toEqual(
        mailFails ? [] : [{ to: 'bea@example.com', kind: 'verify', code: expect.any(String) }],
      );
      // Creating the account signs it in, and only then is the name set. The session therefore
      // holds the new uid with a null name, although the account itself already says 'Bea'.
      expect([globals.uid, globals.displayName]).toEqual([bea.uid, null]);
    },
  );

  it('createUserWithPassword passes the refusal on', async () => {
    await expect(
      auth.createUserWithPassword('Ann', 'ann@example.com', 'another-password'),
    ).rejects.toBeInstanceOf(AuthError);
  });

  it.each([
    [
      'with hint flags',
      { feed: true, chat: false, menu: true },
      { feed: false, chat: false, menu: false },
    ],
    ['without hint flags', {}, {}],
  ])('logoutUser %s: flags off, the start page alone, then signed out', async (_, flags, after) => {
    // Logout sets the flags that exist to false and adds none, so an empty map stays empty.
    for (const [key, seen] of Object.entries(flags)) globals.setTooltip(key, seen);
    let pagesAtSignOut: unknown[] = [];
    // Bound before the spy takes its place; calling `app.auth.signOut` from inside the replacement
    // would call the replacement again without end.
    const signOut = app.auth.signOut.bind(app.auth);
    vi.spyOn(app.auth, 'signOut').mockImplementation(() => {
      // Recorded at the moment of sign-out, to prove the order: the stack is already down to the
      // start page when the session is cleared.
      pagesAtSignOut = pages(navigator);
      return signOut();
    });
    await auth.logoutUser(navigator);
    expect(globals.tooltips).toEqual(after);
    expect(pagesAtSignOut).toEqual(['SplashScreen']);
    expect(pages(navigator)).toEqual(['SplashScreen']);
    expect(app.auth.currentUser).toBeNull();
  });

  it.each([
    ['an account', 'ann@example.com', true],
    ['no account', 'nobody@example.com', false],
  ])('resetPassword for an address with %s', async (_, email, sent) => {
    // An unknown address gives false instead of an error.
    expect(await auth.resetPassword(email)).toBe(sent);
  });
});

describe('changing the e-mail address and the password', () => {
  type Arrange = () => void | Promise<void>;
  const tooOld: Arrange = () => {
    // One millisecond past the limit: signed in at 1,000,000, the clock now stands at 1,300,001,
    // an age of 300,001 against the allowed 300,000.
    clock += RECENT_LOGIN_MS + 1;
  };

  // Each case gives a preparation step, whether the user document is still there afterwards, and
  // the expected answer, where an empty string means success.
  it.each<[string, Arrange, boolean, string]>([
    ['a recent sign-in', () => undefined, true, ''],
    ['no user document', () => app.db.doc(`users/${ann.uid}`).delete(), false, GENERIC],
    ['a sign-in too old', tooOld, true, TOO_OLD],
    [
      'an address in use',
      async () => {
        // Creating the second account signs it in, so Ann has to sign in again or the change would
        // be tried on the wrong account.
        await app.auth.createUserWithEmailAndPassword('new@example.com', 'new-password');
        await app.auth.signInWithEmailAndPassword('ann@example.com', 'ann-password');
      },
      true,
      'This e-mail address is already used by another account.',
    ],
    [
      'a failure of another kind',
      () => void vi.spyOn(app.auth, 'updateEmail').mockRejectedValue(new TypeError('boom')),
      true,
      GENERIC,
    ],
  ])('updateAuthEmail with %s', async (_, arrange, userDocument, answer) => {
    await app.db.doc(`users/${ann.uid}`).set({ email: 'ann@example.com', firstName: 'Ann' });
    await arrange();
    expect(await auth.updateAuthEmail('new@example.com')).toBe(answer);
    // Without a user document the account's address and the session still change although the
    // answer is the general message, and no document is created in its place.
    const changed = answer === '' || !userDocument;
    expect(globals.email).toBe(changed ? 'new@example.com' : 'ann@example.com');
    expect(app.auth.currentUser?.email).toBe(changed ? 'new@example.com' : 'ann@example.com');
    const stored = (await app.db.doc(`users/${ann.uid}`).get()).data();
    expect(stored).toEqual(
      userDocument
        ? { email: changed ? 'new@example.com' : 'ann@example.com', firstName: 'Ann' }
        : undefined,
    );
  });

  // The error that is not an `AuthError` shows the general message, never its own text 'boom'.
  it.each<[string, Arrange, string, string]>([
    ['a recent sign-in', () => undefined, 'new-password', ''],
    ['a sign-in too old', tooOld, 'new-password', TOO_OLD],
    [
      'a weak password',
      () => undefined,
      'short',
      'The password must be at least 6 characters long.',
    ],
    [
      'a failure of another kind',
      () => void vi.spyOn(app.auth, 'updatePassword').mockRejectedValue(new Error('boom')),
      'new-password',
      GENERIC,
    ],
  ])('updateAuthPassword with %s', async (_, arrange, password, answer) => {
    await arrange();
    expect(await auth.updateAuthPassword(password)).toBe(answer);
    // Signing in is the real proof that the password was or was not stored. Both outcomes are
    // turned into a boolean so that a refusal does not end the test.
    const works = await app.auth.signInWithEmailAndPassword('ann@example.com', password).then(
      () => true,
      () => false,
    );
    expect(works).toBe(answer === '');
  });

  it('without a signed-in user both changes answer with the service message', async () => {
    await app.auth.signOut();
    // A missing user is reported as text like the other failures; neither method throws.
    expect(await auth.updateAuthPassword('new-password')).toBe(
      'Your session has ended. Sign in again.',
    );
    expect(await auth.updateAuthEmail('new@example.com')).toBe(
      'Your session has ended. Sign in again.',
    );
  });
});
