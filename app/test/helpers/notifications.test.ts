/*
 * Exercises the registration of a signed-in user for pushes against an in-memory platform. Each
 * test seeds documents, runs `initUser`, then reads back the database, the session globals, the
 * theme and the page stack, because the one call touches them all. The boolean it returns follows
 * the push token: true when one was obtained, false when it failed or came too late. Reading hints
 * and preferences, turning away a suspended user and completing a stopped sign-up happen with or
 * without a token. The platform, navigator and theme provider are installed as shared state, so
 * each test begins with new ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installThemeProvider, ThemeProvider } from '../../src/bloc/themeProvider.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { WELCOME_BODY } from '../../src/helpers/accountSetup.ts';
import { Notifications } from '../../src/helpers/notifications.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { installNavigator, pages } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
let theme: ThemeProvider;
let token: string;

/**
 * Reads the stored document anew at each call, so an assertion sees the state after `initUser` and
 * not an earlier copy. A document that does not exist gives undefined, hence the `?.` at the
 * callers.
 */
const data = async (path: string) => (await app.db.doc(path).get()).data();

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator();
  theme = new ThemeProvider(document.createElement('div'));
  installThemeProvider(theme);
  globals.setUser({
    uid: 'ann',
    email: 'ann@example.com',
    displayName: 'Ann Lee',
    emailVerified: true,
  });
  // The three memberships tell the cases apart: m1 holds a token to be replaced, m2 is marked
  // removed and has none, and m3 belongs to someone else and must stay as it is.
  await app.db.doc('memberships/m1').set({ userId: 'ann', groupId: 'g1', pushToken: 'old' });
  await app.db.doc('memberships/m2').set({ userId: 'ann', groupId: 'g2', removed: true });
  await app.db.doc('memberships/m3').set({ userId: 'bob', groupId: 'g1', pushToken: 'bobs' });
  await app.db.doc('profiles/p1').set({ userId: 'ann', title: 'Default Profile' });
  // The tests compare stored tokens with this value, so the memory messaging has to give the same
  // token again when `initUser` asks for it.
  token = await app.messaging.getToken();
});

afterEach(() => {
  // One test switches to fake timers and the user lives in a module-wide object, so both are put
  // back even when an assertion has failed.
  vi.useRealTimers();
  globals.setUser(null);
});

describe('Notifications.initUser', () => {
  it('stores the token in every membership of the user and refreshes the user document', async () => {
    await app.db.doc('users/ann').set({
      name: 'Ann Lee',
      email: 'old@example.com',
      tooltips: { feedHint: true },
      preferences: { darkMode: true },
    });
    expect(await new Notifications().initUser('ann')).toBe(true);
    expect((await data('memberships/m1'))?.pushToken).toBe(token);
    // The membership marked removed gets the token as well: registration goes by the user's id and
    // does not look at `removed`.
    expect((await data('memberships/m2'))?.pushToken).toBe(token);
    expect((await data('memberships/m3'))?.pushToken).toBe('bobs');
    const user = await data('users/ann');
    expect(user).toMatchObject({ pushToken: token, email: 'ann@example.com' });
    expect(user?.updatedAt).toBeDefined();
    // Hints and dark mode come from the stored user document, so they show that it was read as
    // well as written.
    expect(globals.tooltips).toEqual({ feedHint: true });
    expect(theme.darkMode).toBe(true);
  });

  it('leaves a stored e-mail alone when the session holds no valid address', async () => {
    await app.db.doc('users/ann').set({ name: 'Ann Lee', email: 'ann@example.com' });
    // The address here is a non-empty string that is no e-mail, so a mere check for null would let
    // it overwrite the stored one.
    globals.setUser({
      uid: 'ann',
      email: 'not an address',
      displayName: null,
      emailVerified: true,
    });
    await new Notifications().initUser('ann');
    expect((await data('users/ann'))?.email).toBe('ann@example.com');
  });

  it('turns a suspended user away to the start page alone, light, without touching the user', async () => {
    await app.db
      .doc('users/ann')
      .set({ name: 'Ann Lee', suspended: true, preferences: { darkMode: true } });
    // A page is put on the stack first, so the assertion below proves that the whole stack is
    // replaced and not just covered by the start page.
    navigator.push('groups', 'none');
    // True even though the user is turned away, since a token was available; the result does not
    // say whether the user may go on.
    expect(await new Notifications().initUser('ann')).toBe(true);
    expect(pages(navigator)).toEqual(['SplashScreen']);
    expect(await data('users/ann')).not.toHaveProperty('pushToken');
    // The stored preference asks for dark mode, so light here shows that a suspended user's
    // preferences are not applied.
    expect(theme.darkMode).toBe(false);
  });

  // The two ways to end up without a token: the request rejects, or it stays pending until the
  // time limit.
  it.each([
    ['fails', () => app.messaging.failTokenWith(new Error('no service'))],
    ['does not come within 4 seconds', () => app.messaging.holdToken(true)],
  ])(
    'writes nothing when the token %s, but reads the hints and preferences',
    async (_c, arrange) => {
      await app.db.doc('users/ann').set({
        name: 'Ann Lee',
        tooltips: { groupDetailHamburger: true },
        preferences: { darkMode: true },
      });
      arrange();
      // The clock is faked before `initUser` starts, so that its time limit is set on the fake
      // clock. The call is not awaited until time has moved, because with a held token it would
      // otherwise never settle.
      vi.useFakeTimers();
      const registering = new Notifications().initUser('ann');
      await vi.advanceTimersByTimeAsync(4000);
      expect(await registering).toBe(false);
      expect((await data('memberships/m1'))?.pushToken).toBe('old');
      expect(await data('users/ann')).not.toHaveProperty('pushToken');
      expect(globals.tooltips).toEqual({ groupDetailHamburger: true });
      expect(theme.darkMode).toBe(true);
    },
  );

  it('turns a suspended user away on a device without a token too', async () => {
    await app.db.doc('users/ann').set({ name: 'Ann Lee', suspended: true });
    app.messaging.failTokenWith(new Error('no service'));
    navigator.push('groups', 'none');
    expect(await new Notifications().initUser('ann')).toBe(false);
    expect(pages(navigator)).toEqual(['SplashScreen']);
  });

  it('completes a sign-up that stopped after the account was made', async () => {
    // The setup creates no `users/ann`, so deleting the profile leaves an account with neither
    // document, as after a sign-up broken off early.
    await app.db.doc('profiles/p1').delete();
    expect(await new Notifications().initUser('ann')).toBe(true);
    // Name and e-mail come from the session user. The profile below splits the display name, so
    // "Ann Lee" becomes first name "Ann" and last name "Lee".
    expect(await data('users/ann')).toMatchObject({
      name: 'Ann Lee',
      email: 'ann@example.com',
      pushToken: token,
    });
    const profiles = await app.db.collection('profiles').where('userId', '==', 'ann').get();
    expect(profiles.docs.map((d) => d.data())).toMatchObject([
      { title: 'Default Profile', firstName: 'Ann', lastName: 'Lee', isDefault: true },
    ]);
    // Polled, so the test does not depend on the welcome alert being stored by the time `initUser`
    // resolves.
    await vi.waitFor(async () => {
      const alerts = await app.db.collection('alerts').where('userId', '==', 'ann').get();
      expect(alerts.docs.map((d) => d.get('body'))).toEqual([WELCOME_BODY]);
    });
  });

  it.each([
    ['the user document and the profile', true, true],
    ['the user document', true, false],
    ['the profile', false, true],
  ])(
    'completes %s a stopped sign-up left out on a device without a token, registering nothing',
    async (_c, userMissing, profileMissing) => {
      // The setup leaves the user document missing and the profile present, so each flag undoes
      // one of these defaults where the case calls for it.
      if (!userMissing) await app.db.doc('users/ann').set({ name: 'Ann Lee' });
      if (profileMissing) await app.db.doc('profiles/p1').delete();
      app.messaging.failTokenWith(new Error('no service'));
      expect(await new Notifications().initUser('ann')).toBe(false);
      // The user document as a sign-up on such a device writes it: with a null token.
      expect(await data('users/ann')).toEqual(
        userMissing
          ? expect.objectContaining({ name: 'Ann Lee', email: 'ann@example.com', pushToken: null })
          : { name: 'Ann Lee' },
      );
      const profiles = await app.db.collection('profiles').where('userId', '==', 'ann').get();
      expect(profiles.docs.map((d) => d.data())).toMatchObject([
        profileMissing
          ? { firstName: 'Ann', lastName: 'Lee', isDefault: true }
          : { title: 'Default Profile' },
      ]);
      await vi.waitFor(async () => {
        const alerts = await app.db.collection('alerts').where('userId', '==', 'ann').get();
        // The welcome belongs to the profile and not to the user document: in the second case only
        // the user document is created, and no alert is expected.
        expect(alerts.docs.map((d) => d.get('body'))).toEqual(profileMissing ? [WELCOME_BODY] : []);
      });
      // Completing the sign-up must not spread the missing token: m1 keeps its old one and m2
      // gains no `pushToken` field at all, not even a null.
      expect((await data('memberships/m1'))?.pushToken).toBe('old');
      expect(await data('memberships/m2')).not.toHaveProperty('pushToken');
    },
  );
});
