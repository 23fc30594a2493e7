/*
 * Exercises role checks, membership checks and account changes of one Auth instance against real
 * backends. Each test starts from a two-page stack, and the stack afterwards tells whether a check
 * let the user stay or redirected. The first group of tests shares one account whose roles and
 * memberships are seeded once; its account test changes the email and password for good, so later
 * tests there cannot use the old ones. The second group starts another backend configured so that
 * a sign-in stops counting as recent at once.
 */
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { Auth } from '../app/src/helpers/auth.ts';
import { routeOf } from '../app/src/helpers/screenRoutes.ts';
import type { AuthUser } from '../app/src/platform/auth/index.ts';

// The role, membership and account operations through the app's local platform, against the
// real backend and its rules.

// `Auth` imports no screen: it redirects through the named routes, which the test setup's
// registry names without drawing.
const auth = new Auth();

/**
 * Compared word for word with what the email and password changes return, so the wording here must
 * stay equal to the service's.
 */
const TOO_OLD = 'For your security, sign in again before making this change.';
let navigator: StackNavigator;
/** Each page as a test names it: a screen opened by route by its name. */
const pages = () => navigator.stack.map((e) => routeOf(e.element)?.screen ?? e.element);
/**
 * The two outcomes of a check. A redirect replaces the current page and keeps the root below it,
 * so both stacks have two entries.
 */
const UNMOVED = ['root', 'current'];
const REDIRECTED = ['root', 'SplashScreen'];

// The second page is what makes a replacement visible. The navigator is also published globally,
// because checkMembership is called below without one.
beforeEach(() => {
  navigator = new StackNavigator('root');
  navigator.push('current', 'none');
  globals.navigatorKey.current = navigator;
});

describe('with sign-ins counting as recent', () => {
  let running: AppOnRealBackend;
  let ann: AuthUser;
  // The keys serve as document ids and as the names by which the tests look up the expected
  // record. The userId is missing because the account does not exist until beforeAll has run.
  const memberships: Record<string, Record<string, unknown>> = {
    active: { groupId: 'groupA', pending: false, removed: false },
    pending: { groupId: 'groupP', pending: true, removed: false },
    removed: { groupId: 'groupR', pending: false, removed: true },
    five: { groupId: 'grp12', pending: false, removed: false },
  };

  beforeAll(async () => {
    running = await startAppOnRealBackend();
    const { app } = running;
    ann = await app.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
    globals.setUser(ann);
    // Roles and memberships are separate documents and need not go together: groupM has a role but
    // no membership, groupP and groupR the reverse.
    running.seed({
      ...Object.fromEntries(
        Object.entries(memberships).map(([id, data]) => [
          `memberships/${id}`,
          { ...data, userId: ann.uid },
        ]),
      ),
      [`roles/${ann.uid}/group/groupA`]: { roles: ['owner'] },
      [`roles/${ann.uid}/group/groupM`]: { roles: ['member'] },
      [`roles/${ann.uid}/group/grp12`]: { roles: ['admin'] },
    });
    // Gives updateAuthEmail a stored address to change; the account test later expects this
    // document to hold the new one and nothing else.
    await app.db.doc(`users/${ann.uid}`).set({ email: 'ann@example.com' });
  });
  afterAll(() => running.close());

  // After the roles come the expected ownership and admin answers. An owner passes the admin check
  // too, but an admin does not pass the ownership check.
  it.each([
    ['an owner', 'groupA', ['owner'], true, true],
    ['a member', 'groupM', ['member'], false, false],
    ['an admin, by an id of five characters', 'grp12', ['admin'], false, true],
    ['no role document', 'groupZ', [], false, false],
    ['an id of four characters', 'grp1', [], false, false],
  ])('%s', async (_, groupId, roles, owner, admin) => {
    expect(await auth.getRoles(groupId)).toEqual(roles);
    expect(await auth.checkAdmin(navigator, groupId, true)).toBe(admin);
    // Compared before checkOwnership runs, so the stack shows the effect of the admin check alone.
    expect(pages()).toEqual(admin ? UNMOVED : REDIRECTED);
    expect(await auth.checkOwnership(navigator, groupId, false)).toBe(owner);
  });

  it.each([
    ['an active membership', 'groupA', false, 'active'],
    ['a pending request', 'groupP', false, null],
    ['a pending request, pending allowed', 'groupP', true, 'pending'],
    ['a removed membership, pending allowed', 'groupR', true, null],
    ['an id of five characters', 'grp12', false, 'five'],
    ['no membership', 'groupZ', true, null],
  ])('checkMembership: %s', async (_, groupId, allowPending, found) => {
    // A match is returned as the stored fields plus the document id, and no match as an empty
    // object instead of null.
    const expected = found ? { ...memberships[found], userId: ann.uid, id: found } : {};
    expect(await auth.checkMembership(null, groupId, true, { allowPending })).toEqual(expected);
    expect(pages()).toEqual(found ? UNMOVED : REDIRECTED);
  });

  it('account operations answer as the service does', async () => {
    const { app } = running;
    await expect(auth.loginUser('ann@example.com', 'wrong-password')).rejects.toMatchObject({
      name: 'AuthError',
    });
    expect((await auth.loginUser('ann@example.com', 'ann-password')).uid).toBe(ann.uid);
    // An unknown address answers false and does not throw. The calls run one after the other,
    // since each is awaited inside the array.
    expect([
      await auth.resetPassword('ann@example.com'),
      await auth.resetPassword('x@example.com'),
    ]).toEqual([true, false]);

    expect(await auth.updateAuthEmail('ann.new@example.com')).toBe('');
    expect(globals.email).toBe('ann.new@example.com');
    expect((await app.db.doc(`users/${ann.uid}`).get()).data()).toEqual({
      email: 'ann.new@example.com',
    });
    expect(await auth.updateAuthPassword('ann-new-password')).toBe('');

    // Logging out clears the whole stack, root included, unlike the redirect of a failed check.
    await auth.logoutUser(navigator);
    expect(pages()).toEqual(['SplashScreen']);
    expect(app.auth.currentUser).toBeNull();
    // Signing in again with both new values, and getting the same uid, shows that the two changes
    // reached the account itself.
    expect((await auth.loginUser('ann.new@example.com', 'ann-new-password')).uid).toBe(ann.uid);
  });

  it('signs up under a display name', async () => {
    const bea = await auth.createUserWithPassword('Bea', 'bea@example.com', 'bea-password');
    expect([bea.displayName, bea.email]).toEqual(['Bea', 'bea@example.com']);
  });
});

describe('with every sign-in too old for a sensitive change', () => {
  let running: AppOnRealBackend;

  beforeAll(async () => {
    // With a window of 0 milliseconds, a sign-in of any age above zero is too old. Creating the
    // account signs the user in, so the waiting below starts from that moment.
    running = await startAppOnRealBackend({ QUILLMERE_RECENT_LOGIN_MS: '0' });
    globals.setUser(await auth.createUserWithPassword('Cai', 'cai@example.com', 'cai-password'));
    // A change within the sign-in's own millisecond would still count as recent.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  afterAll(() => running.close());

  // A refused change is a returned message, not a rejection, so callers have to look at the
  // result.
  it('the changes answer with the service message and change nothing', async () => {
    expect(await auth.updateAuthPassword('cai-new-password')).toBe(TOO_OLD);
    expect(await auth.updateAuthEmail('cai.new@example.com')).toBe(TOO_OLD);
    expect(globals.email).toBe('cai@example.com');
    // Signing out first makes the next login depend on the stored credentials, which must still be
    // the original email and password.
    await running.app.auth.signOut();
    expect((await auth.loginUser('cai@example.com', 'cai-password')).email).toBe('cai@example.com');
  });
});
