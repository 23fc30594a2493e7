/*
 * Checks what a device can still do from its own storage, by running the app's platform against a
 * real backend and against an address where nothing listens. Each call to open() on a device
 * builds a new app over the same kept session and the same named store, so opening twice plays a
 * page reload. The tests first work online to fill that store and wait for documents.settled(),
 * then read from the cache or open again out of reach. They share one server, so each takes its
 * own device name and account.
 */
import 'fake-indexeddb/auto';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { _LaunchScreenState } from '../app/src/authFlow/launch.tsx';
import { installThemeProvider, ThemeProvider } from '../app/src/bloc/themeProvider.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { UserPreferences } from '../app/src/models/classes/userPreferences.ts';
import { followAuthState } from '../app/src/helpers/session.ts';
import type { KeptSession } from '../app/src/platform/auth/index.ts';
import { indexedDbOfflineStore } from '../app/src/platform/db/offlineCache.ts';
import { installPlatform } from '../app/src/platform/index.ts';
import {
  connectApp,
  setWrite,
  startRealBackendInTempDir,
  type RealBackendInFolder,
} from './support.ts';

let server: RealBackendInFolder;
/** An address where no backend answers: the device's backend is out of reach. */
let nowhere: string;
// Port 0 lets the system pick a free port. Closing the probe straight after noting the port leaves
// an address on this machine with no listener, so connecting to it fails.
beforeAll(async () => {
  server = await startRealBackendInTempDir();
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  nowhere = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 1}`;
  await new Promise((resolve) => probe.close(resolve));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/** One device: the storage its kept session and its offline cache live in, across reloads. */
function device(name: string) {
  // Held outside open(), so a session saved by one app is what the next app on this device loads.
  // Moving it inside would start every reload signed out.
  let kept: KeptSession | null = null;
  const sessionStorage = { load: () => kept, save: (s: KeptSession | null) => void (kept = s) };
  const open = async (baseUrl: string) => {
    const app = connectApp(baseUrl, {
      sessionStorage,
      offlineStore: indexedDbOfflineStore(name),
      offlineAfterMs: 200,
    });
    // As start-up does: the cache first, then the kept session.
    await app.db.enablePersistence();
    // Without this wait a caller could read auth.currentUser before the kept session has been
    // taken up; the offline test reads it right after open().
    await app.auth.authStateReady();
    return app;
  };
  // A second handle on the same named store lets a test look into the cache without going through
  // an app.
  return { open, cache: indexedDbOfflineStore(name) };
}

describe('the local platform offline', () => {
  it("starts signed in from the device while the backend is out of reach, and a sign-out empties the device's cache", async () => {
    const phone = device('phone');
    const online = await phone.open(server.baseUrl);
    const ann = await online.auth.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
    await online.auth.updateProfile({ displayName: 'Ann' });
    await online.db.doc('drafts/dA').set({ userId: ann.uid, groupId: 'gA' });
    expect((await online.db.doc('drafts/dA').get()).data()).toEqual({
      userId: ann.uid,
      groupId: 'gA',
    });
    // The copy on the device is written apart from the read's own answer, so the store has to
    // settle before another app opens it.
    await online.documents.settled();

    const offline = await phone.open(nowhere);
    expect(offline.auth.currentUser).toMatchObject({ uid: ann.uid, displayName: 'Ann' });
    const kept = await offline.db.doc('drafts/dA').get();
    expect([kept.data(), kept.metadata.fromCache]).toEqual([
      { userId: ann.uid, groupId: 'gA' },
      true,
    ]);
    // A document this device never held is refused as unavailable, not reported as absent, because
    // the device can't know whether it exists.
    await expect(offline.db.doc('drafts/never').get()).rejects.toMatchObject({
      code: 'unavailable',
    });
    offline.socket.close();

    // The sign-out goes through the app that can reach the backend. Both apps use the store named
    // 'phone', so it also clears what the offline app was reading.
    await online.auth.signOut();
    await online.documents.settled();
    expect(await (await phone.cache?.open(ann.uid))?.document('drafts/dA')).toBeUndefined();
    online.socket.close();
  });

  it('starts a signed-in user on the groups while the backend is out of reach, and the device is registered once it is back', async () => {
    // No page here: the theme writes its colours onto an element that keeps nothing.
    vi.stubGlobal('HTMLElement', function HTMLElement() {});
    vi.stubGlobal('document', { activeElement: null });
    const root = { style: { setProperty: () => undefined }, classList: { toggle: () => true } };
    const theme = new ThemeProvider(root as unknown as HTMLElement);
    installThemeProvider(theme);
    globals.reset();
    globals.navigatorKey.current = new StackNavigator('launch');
    /** The app started on `app`, as start-up does: the session follows the account, then the launch. */
    const launchOn = async (app: ReturnType<typeof connectApp>) => {
      // The platform has to be installed before the launch state is mounted, and the session is
      // followed until the launch ends. Stopping then keeps an earlier app's account from feeding
      // the next launch.
      installPlatform(app);
      const stopFollowing = followAuthState(app.auth);
      const state = new _LaunchScreenState();
      mountState(state, {});
      await state.launched;
      stopFollowing();
      return state;
    };

    const tablet = device('tablet');
    const online = await tablet.open(server.baseUrl);
    const bea = await online.auth.createUserWithEmailAndPassword('bea@example.com', 'bea-password');
    // Committed straight into the backend's database, so the device learns of both documents only
    // by reading them during the online launch.
    server.backend.db.commit([
      setWrite(`users/${bea.uid}`, { name: 'Bea', preferences: { darkMode: true } }),
      setWrite('memberships/mBea', { userId: bea.uid, groupId: 'gA', pending: false }),
    ]);
    await launchOn(online);
    await online.documents.settled();
    online.socket.close();

    // A reload while the backend is down: what the launch reads comes from the device, and what
    // it writes waits there.
    theme.changeTheme(new UserPreferences());
    const offline = await tablet.open(nowhere);
    const state = await launchOn(offline);
    expect([state.loading, state.userFound?.uid]).toEqual([false, bea.uid]);
    // The theme was handed fresh preferences before this launch, so dark mode here comes from
    // Bea's preferences as the device kept them.
    expect(theme.darkMode).toBe(true);
    const token = await offline.messaging.getToken();
    await offline.documents.settled();
    offline.socket.close();
    // The launch has finished and its writes have settled on the device, yet the backend still
    // lacks the token.
    expect(server.backend.db.get('memberships/mBea')?.data.pushToken).not.toBe(token);

    // Back: the next start sends the writes it finds kept, before any new one. The account was
    // completed online; the profile query kept on the device from before is no reason to do it
    // again.
    const back = await tablet.open(server.baseUrl);
    // An empty update serves as a barrier: kept writes go out before new ones, so once this
    // resolves the token has arrived and can be checked without polling.
    await back.db.doc(`users/${bea.uid}`).update({});
    expect(server.backend.db.get('memberships/mBea')?.data.pushToken).toBe(token);
    expect(server.backend.db.get(`users/${bea.uid}`)?.data.pushToken).toBe(token);
    // A repeated completion of the account would show up here as a second 'Default Profile'.
    const profiles = await back.db.collection('profiles').where('userId', '==', bea.uid).get();
    expect(profiles.docs.map((d) => d.get('title'))).toEqual(['Default Profile']);
    back.socket.close();
  });

  it("answers a read from the device's copy alone: what this device read, listened to or wrote", async () => {
    const phone = await device('reader').open(server.baseUrl);
    const cy = await phone.auth.createUserWithEmailAndPassword('cy@example.com', 'cy-password');
    const mine = phone.db.doc(`users/${cy.uid}/bookmarks/t1`);
    const elsewhere = phone.db.doc(`users/${cy.uid}/bookmarks/t2`);
    // Bookmarked on another device: the backend has it, this device has never seen it.
    server.backend.db.commit([setWrite(elsewhere.path, { title: null, body: null })]);
    await expect(elsewhere.get({ source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });
    // A plain get reaches the backend and leaves a copy behind, which is what turns the refusal
    // above into an answer below.
    await elsewhere.get();
    await phone.documents.settled();
    expect((await elsewhere.get({ source: 'cache' })).exists).toBe(true);

    await mine.set({ title: null, body: null, createdAt: new Date() }, { merge: true });
    await phone.documents.settled();
    const kept = await mine.get({ source: 'cache' });
    expect([
      kept.data()?.title,
      kept.data()?.createdAt !== undefined,
      kept.metadata.fromCache,
    ]).toEqual([null, true, true]);
    // A deletion made here is knowledge too: the cache then answers that the document does not
    // exist, where one never seen is refused as unavailable.
    await mine.delete();
    await phone.documents.settled();
    expect((await mine.get({ source: 'cache' })).exists).toBe(false);
    phone.socket.close();
  });
});
