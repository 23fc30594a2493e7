/*
 * Flips switches on the notification, profile, chat and preference screens and checks that
 * storage, screen state, globals and push topics end up as they should after a success and after a
 * refusal. One server, one connection and one signed-in user serve all the tests; `beforeEach`
 * rewrites the seeded documents and resets globals, navigator and toasts. Tests go through `open`,
 * which mounts a state and waits for it to load, and then call its handlers directly. Refusals are
 * provoked by deleting the membership or suspending the account, not by touching the connection.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installThemeProvider, ThemeProvider } from '../app/src/bloc/themeProvider.ts';
import { mountState } from '../app/src/framework/mountState.ts';
import type { ScreenState } from '../app/src/framework/state.ts';
import { StackNavigator } from '../app/src/framework/navigator/stackNavigator.ts';
import { globals } from '../app/src/globals.ts';
import { overlays } from '../app/src/helpers/overlays.ts';
import type { RecordingOverlays } from '../app/src/helpers/recordingOverlays.ts';
import type { StandInMessaging } from '../app/src/platform/device/messaging.ts';
import type { MapValue } from '../app/src/platform/db/index.ts';
import { _GroupNotificationsScreenState } from '../app/src/screens/edits/level2/groupNotifications.tsx';
import { _GroupProfileSettingsState } from '../app/src/screens/edits/level2/profileSettings.tsx';
import { _UserNotificationsScreenState } from '../app/src/screens/edits/level2/userNotifications.tsx';
import { _UserPreferencesState } from '../app/src/screens/user/preferences.tsx';
import {
  setWrite,
  signUpOn,
  startRealBackendInTempDir,
  connectApp,
  type RealBackendInFolder,
} from './support.ts';
import { installPlatform } from '../app/src/platform/index.ts';

// The member's and the user's own settings, written by the screens through the app's own platform
// against the real backend and its rules.

let server: RealBackendInFolder;
let app: ReturnType<typeof connectApp>;
let sqlite: BetterSqlite3.Database;
let navigator: StackNavigator;
let uid = '';
/** Long enough for the membership check, as the app's group ids are. */
const GROUP = 'otters-group-1';
/**
 * Offers only a style setter and a class toggle, both without effect, as the root element handed
 * to the theme provider.
 */
const root = { style: { setProperty: () => undefined }, classList: { toggle: () => true } };

/**
 * A missing document reads as an empty map, so the result can be spread or matched without a
 * check, but it looks the same as an empty document.
 */
const stored = (path: string): MapValue => server.backend.db.get(path)?.data ?? {};
/**
 * Replaces the whole document. Callers that want to change one field spread `stored(path)` in
 * first.
 */
const seed = (path: string, data: MapValue) => server.backend.db.commit([setWrite(path, data)]);
const remove = (path: string) => server.backend.db.commit([{ op: 'delete', path }]);
const messaging = () => app.messaging as StandInMessaging;
/** The devices the backend holds on the group's push topic. */
const topicDevices = () =>
  sqlite
    .prepare<[string], { token: string }>('SELECT token FROM push_topics WHERE topic = ?')
    .all(GROUP)
    .map((r) => r.token);
/**
 * Untitled toasts are not filtered out, so they would show up in the exact comparisons.
 */
const toasts = () => (overlays() as RecordingOverlays).toasts.map((t) => t.request.title);

beforeAll(async () => {
  server = await startRealBackendInTempDir();
  uid = (await signUpOn(server.baseUrl, 'ann@example.com')).uid;
  app = connectApp(server.baseUrl);
  installPlatform(app);
  await app.auth.signInWithEmailAndPassword('ann@example.com', 'a-long-password');
  // Opened after the server has started, because a read-only connection needs the database file to
  // exist already.
  sqlite = new BetterSqlite3(join(server.dataDir, 'quillmere.db'), { readonly: true });
  // Node defines no `HTMLElement`, so an empty constructor is supplied for code that names it at
  // run time. `afterAll` takes it away again.
  vi.stubGlobal('HTMLElement', function HTMLElement() {});
  installThemeProvider(new ThemeProvider(root as unknown as HTMLElement));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  sqlite.close();
  app.socket.close();
  await server.close();
});

beforeEach(() => {
  // These writes replace whole documents, so notification maps, a pending flag or a suspension
  // left by an earlier test disappear. The device's topic subscriptions are not reset here.
  seed(`groups/${GROUP}`, { name: 'Otters', joinPerms: 2 });
  seed(`users/${uid}`, { name: 'ann lee', preferences: { darkMode: false } });
  seed(`memberships/m-ann`, {
    ...{ userId: uid, groupId: GROUP, pending: false, removed: false, profileId: 'p-work' },
  });
  // The reset has to come first, since the lines after it fill the globals again.
  globals.reset();
  globals.setUser({ uid, email: 'ann@example.com', displayName: 'ann lee', emailVerified: true });
  globals.lastGroupID = GROUP;
  navigator = new StackNavigator('settings');
  // The same navigator goes into the globals and into each screen's `context`, so both routes lead
  // to one stack.
  globals.navigatorKey.current = navigator;
  navigator.push('screen', 'none');
  (overlays() as RecordingOverlays).clear();
});

/** A settings screen, opened on the group (which the user's own settings take no notice of). */
async function open<S extends ScreenState<{ context: StackNavigator }>>(
  state: S & { initialised?: Promise<void> },
): Promise<S> {
  // TypeScript's excess property check applies to literals passed directly. Through a variable,
  // `groupId` may come along although the type asks only for `context`.
  const onGroup = { groupId: GROUP, context: navigator };
  mountState(state, onGroup);
  // Awaiting is harmless for a state without `initialised`, as awaiting undefined just continues.
  await state.initialised;
  return state;
}

describe("a member's notification switches", () => {
  it.each<[string, MapValue | undefined, MapValue]>([
    ['none stored', undefined, { pushPost: false, emailPost: false, badgeComment: false }],
    ['only "emailPost" on', { emailPost: true }, { pushPost: false, emailPost: true }],
    ['a key of its own', { quietHours: true }, { pushPost: false, quietHours: true }],
  ])('are written whole at the first change: %s', async (_, map, expected) => {
    // The first row seeds no map at all, which leaves the membership without a `notifications`
    // field.
    if (map) seed('memberships/m-ann', { ...stored('memberships/m-ann'), notifications: map });
    const screen = await open(new _GroupNotificationsScreenState());
    // The defaults differ by switch: `emailPost` is off unless stored as true, while
    // `emailReminder` is on although no row stores it.
    expect(screen.switches.emailPost).toBe(map?.emailPost === true);
    expect(screen.switches.emailReminder).toBe(true);
    await screen._changeNotifications(false, 'pushPost');
    const written = stored('memberships/m-ann').notifications as MapValue;
    // A single change writes all 14 switches. The third row's `quietHours` is not one of them but
    // must survive, which makes 15.
    expect(Object.keys(written)).toHaveLength(map?.quietHours ? 15 : 14);
    expect(written).toMatchObject({ ...expected, pushAlert: true, emailReminder: true });
    expect(toasts()).toEqual(['Updated']);
  });

  it('move this device off the group’s topic with the alerts banner, and back on', async () => {
    // Puts the device on the topic first, so that its absence later can only come from the switch.
    await messaging().subscribeToTopic(GROUP);
    const token = await messaging().getToken();
    const screen = await open(new _GroupNotificationsScreenState());
    await screen._changeNotifications(false, 'pushAlert');
    // Polled, because the backend's table may catch up only after the handler has returned.
    await vi.waitFor(() => expect(topicDevices()).not.toContain(token));
    expect(messaging().topics.has(GROUP)).toBe(false);
    expect((stored('memberships/m-ann').notifications as MapValue).pushAlert).toBe(false);
    await screen._changeNotifications(true, 'pushAlert');
    await vi.waitFor(() => expect(topicDevices()).toContain(token));
  });

  it('leave the device on its topic when the write fails', async () => {
    await messaging().subscribeToTopic(GROUP);
    const token = await messaging().getToken();
    const screen = await open(new _GroupNotificationsScreenState());
    // Deleted after the screen has loaded, so the screen still shows switches but its update has
    // no document to change.
    remove('memberships/m-ann');
    await screen._changeNotifications(false, 'pushAlert');
    expect(toasts()).toEqual(['Error updating notifications']);
    // The switch keeps its new place; the device and the backend's topic do not move.
    expect(screen.switches.pushAlert).toBe(false);
    expect(messaging().topics.has(GROUP)).toBe(true);
    expect(topicDevices()).toContain(token);
  });
});

describe('contact visibility', () => {
  it('updates its one key for a pending member, and flips back when the update fails', async () => {
    // Pending is set on top of the stored fields, to show that a member awaiting approval can
    // still change these settings.
    seed('memberships/m-ann', { ...stored('memberships/m-ann'), pending: true });
    const screen = await open(new _GroupProfileSettingsState());
    expect(screen.loaded).toBe(true);
    await screen._changeEmail(true);
    await screen._changeBirthday(true);
    expect(stored('memberships/m-ann')).toMatchObject({ showEmail: true, showBirthday: true });
    remove('memberships/m-ann');
    await screen._changePhone(true);
    // Unlike the notification switches above, a failed change here returns to its old value, and
    // it raises no toast.
    expect(screen.membership.showPhone).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe("the user's personal chat switches", () => {
  it('store all three keys at the first flip', async () => {
    const screen = await open(new _UserNotificationsScreenState());
    // The user has no stored map, so the two chat switches that were not touched are written with
    // their default, true.
    await screen._changeNotifications(true, 'emailChat');
    expect(stored(`users/${uid}`).notifications).toEqual({
      ...{ pushChat: true, badgeChat: true, emailChat: true },
    });
    expect(toasts()).toEqual(['Updated']);
  });
});

describe('dark mode', () => {
  it('replaces the stored preferences, then rethemes the app; a refused write changes neither', async () => {
    // The extra key `old` shows the replacement: had the write merged, it would still be there in
    // the exact comparison below.
    seed(`users/${uid}`, { ...stored(`users/${uid}`), preferences: { darkMode: false, old: 1 } });
    const screen = await open(new _UserPreferencesState());
    await screen._changeDarkMode(true);
    expect(stored(`users/${uid}`).preferences).toEqual({ darkMode: true });
    expect(globals.userPrefs.darkMode).toBe(true);

    // A suspended account may read its document but write nothing.
    seed(`users/${uid}`, { ...stored(`users/${uid}`), suspended: true });
    // The stored value is true at this point, so a write that slipped through would show as false.
    await screen._changeDarkMode(false);
    expect(stored(`users/${uid}`).preferences).toEqual({ darkMode: true });
    // The global preference has to follow a successful write only; changing it earlier would leave
    // the app in light mode with dark mode stored.
    expect(globals.userPrefs.darkMode).toBe(true);
    expect(toasts()).toEqual(['Error updating']);
  });
});
