import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../app/src/platform/db/index.ts';
import { _SignupScreenState } from '../app/src/authFlow/signup.tsx';
import { installThemeProvider, ThemeProvider } from '../app/src/bloc/themeProvider.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { FunctionsGlobal } from '../app/src/functions/global/index.ts';
import { globals } from '../app/src/globals.ts';
import { dbProfiles } from '../app/src/helpers/constants.ts';
import { MediaHelpers } from '../app/src/helpers/mediaHelpers.ts';
import { Notifications } from '../app/src/helpers/notifications.ts';
import { FakeImageCodec, installImageCodec } from '../app/src/platform/device/imageCodec.ts';
import { startAppOnRealBackend, type AppOnRealBackend } from './support.ts';

// The app's own writers of a new account, through its local platform, against the real backend
// and its rules: a rule that refused one of them would fail here.
let running: AppOnRealBackend;
const codec = new FakeImageCodec();
beforeAll(async () => {
  running = await startAppOnRealBackend();
  // No page here: nothing has the focus, and the theme writes its colours onto an element that
  // keeps nothing.
  vi.stubGlobal('HTMLElement', function HTMLElement() {});
  vi.stubGlobal('document', { activeElement: null });
  const root = { style: { setProperty: () => undefined }, classList: { toggle: () => true } };
  installThemeProvider(new ThemeProvider(root as unknown as HTMLElement));
  installImageCodec(codec);
  globals.reset();
  globals.navigatorKey.current = new StackNavigator('splash');
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await running.close();
});

const data = async (path: string) => (await running.app.db.doc(path).get()).data();

describe("a new account's documents", () => {
  it('are written at sign-up, refreshed at the next start, and take the profile photo', async () => {
    const { app } = running;
    const state = new _SignupScreenState();
    mountState(state, { context: globals.navigatorKey.current as StackNavigator });
    state.changeName('Mary Smith');
    state.changeEmail('mary@example.com');
    state.changePassword('secret1');
    await state._signup();
    await state.signingUp;
    const uid = app.auth.currentUser?.uid ?? '';
    expect(uid).not.toBe('');

    // Sign-up: the user document (with "suspended" as null), the default profile, the welcome.
    expect(await data(`users/${uid}`)).toMatchObject({
      ...{ name: 'Mary Smith', suspended: null, updatedAt: null },
    });
    const profiles = await app.db.collection('profiles').where('userId', '==', uid).get();
    const profile = profiles.docs[0];
    expect(profile?.data()).toMatchObject({ title: 'Default Profile', firstName: 'Mary' });
    await vi.waitFor(async () => {
      // The welcome, unread: the query of the alerts badge.
      const alerts = await app.db
        .collection('alerts')
        .where('userId', '==', uid)
        .where('viewed', '==', false)
        .get();
      expect(alerts.size).toBe(1);
    });

    // The next start refreshes the device and the time in the user document and the memberships,
    // and leaves "suspended" as it was.
    running.seed({
      'groups/g1': { name: 'Hawks', joinPerms: 1 },
      'memberships/m1': { userId: uid, groupId: 'g1', pending: false, removed: false },
    });
    expect(await new Notifications().initUser(uid)).toBe(true);
    const token = await app.messaging.getToken();
    const user = await data(`users/${uid}`);
    expect(user).toMatchObject({ pushToken: token, suspended: null, email: 'mary@example.com' });
    expect(user?.updatedAt).toBeInstanceOf(Timestamp);
    expect((await data('memberships/m1'))?.pushToken).toBe(token);

    // The sign-up photo: stored in the user's own folder, its address in the profile.
    const media = new MediaHelpers(new FunctionsGlobal());
    const id = profile?.id ?? '';
    const photo = codec.register(new File([new Uint8Array([1, 2, 3])], 'photo.jpeg'), {
      width: 4,
      height: 3,
    });
    const url = await media.uploadMedia(`${uid}/${id}/abcde`, photo, dbProfiles.doc(id), 'profile');
    expect(url).toMatch(/\/files\/images%2Fprofiles%2F/);
    expect((await data(`profiles/${id}`))?.avatarURL).toBe(url);
  });
});
