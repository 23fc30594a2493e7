/*
 * Opens the settings screens of a signed-in user on a seeded group and checks what they show,
 * store and navigate to. Each test may first alter the seeded documents, then mounts a state
 * through open, and draws it only when the markup itself matters. The navigator is shared by the
 * setup, the state and the assertions, so leaving a screen shows up as a change in its stack.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installThemeProvider, ThemeProvider } from '../../src/bloc/themeProvider.ts';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import type { ScreenState } from '../../src/framework/state.ts';
import { NavigatorContext } from '../../src/framework/navigator/useNavigator.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import type { StandInMessaging } from '../../src/platform/device/messaging.ts';
import type { MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _GroupNotificationsScreenState,
  NOTIFICATION_SECTIONS,
} from '../../src/screens/edits/level2/groupNotifications.tsx';
import { _GroupProfileSettingsState } from '../../src/screens/edits/level2/profileSettings.tsx';
import { _UserNotificationsScreenState } from '../../src/screens/edits/level2/userNotifications.tsx';
import { _UserPreferencesState } from '../../src/screens/user/preferences.tsx';
import { clearOverlays, pages, startSignedIn } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
const GROUP = 'otters-group-1';

beforeEach(async () => {
  ({ app, navigator } = startSignedIn('ann'));
  globals.lastGroupID = GROUP;
  await app.db.doc(`groups/${GROUP}`).set({ name: 'Otters' });
  await app.db.doc('memberships/m-ann').set({
    ...{ userId: 'ann', groupId: GROUP, pending: false, removed: false, profileId: 'p-work' },
  });
  // The stack now holds the groups page with a settings page above it, which gives a screen that
  // closes itself something to be removed from.
  navigator.push('settings', 'none');
});
// Rendered markup and overlays live in the shared document, so anything left behind would be found
// by the next test's queries.
afterEach(() => {
  cleanup();
  clearOverlays();
});

/** A settings screen, opened on the group (which the user's own settings take no notice of). */
async function open<S extends ScreenState<{ context: StackNavigator }>>(
  state: S & { initialised?: Promise<void> },
): Promise<S> {
  const onGroup = { groupId: GROUP, context: navigator };
  mountState(state, onGroup);
  // The promise is optional. For a state without one the await passes straight on, and its test
  // has to poll for loaded values itself.
  await state.initialised;
  return state;
}

/**
 * Calls build once on the current state, so the markup is a snapshot: load first, then draw. The
 * context supplies the navigator to widgets that look it up.
 */
const draw = (state: { build(): ReactNode }) =>
  render(<NavigatorContext value={navigator}>{state.build()}</NavigatorContext>);
const top = () => routeOf(navigator.top.element)?.screen;

describe('the group notification settings', () => {
  it('show the defaults in their sections, in order, and lead on to personal chat', async () => {
    const state = await open(new _GroupNotificationsScreenState());
    draw(state);
    const sections = screen.getAllByRole('region');
    // Comparing the complete list of labels checks the order too, with Personal Chat after the
    // configured sections.
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual([
      ...NOTIFICATION_SECTIONS.map((s) => s.title),
      'Personal Chat',
    ]);
    const posts = within(screen.getByRole('region', { name: 'Posts' }));
    expect(posts.getByText('Silent')).toBeTruthy();
    // Banner and badge on, e-mail off; of the e-mails only the reminders' is on.
    const on = Object.entries(state.switches).filter(([, v]) => v === true);
    // Both sides are sorted because only the set of enabled switches matters, not the order of the
    // keys.
    expect(on.map(([k]) => k).sort()).toEqual(
      ['badgeChat', 'badgePost', 'emailReminder', 'pushAlert', 'pushChat', 'pushComment']
        .concat(['pushPost', 'pushReminder'])
        .sort(),
    );
    state._gotoPersonalChat();
    expect(top()).toBe('UserNotificationsScreen');
  });

  it('read a stored null as the default, as the notification writers do', async () => {
    // A stored null is not taken as "off": pushPost comes back as its default, true. For mute the
    // result is null.
    await app.db.doc('memberships/m-ann').update({ notifications: { pushPost: null, mute: null } });
    const state = await open(new _GroupNotificationsScreenState());
    expect(state.switches).toMatchObject({ pushPost: true, mute: null });
  });

  it('never touch the push topic for a switch other than the alerts banner', async () => {
    const messaging = app.messaging as StandInMessaging;
    // The topic is subscribed first so that there is something to lose. Turning off pushChat must
    // leave it in place.
    await messaging.subscribeToTopic(GROUP);
    const state = await open(new _GroupNotificationsScreenState());
    await state._changeNotifications(false, 'pushChat');
    expect(messaging.topics.has(GROUP)).toBe(true);
  });

  // Membership is checked before the settings count as loaded, so these users are sent away with
  // loaded still false.
  it.each([
    ['a pending member', { pending: true }],
    ['a removed member', { removed: true }],
  ])('send %s to the start page', async (_, change) => {
    await app.db.doc('memberships/m-ann').update(change);
    const state = await open(new _GroupNotificationsScreenState());
    expect(state.loaded).toBe(false);
    expect(top()).toBe('SplashScreen');
  });

  it('stay empty when the group is gone', async () => {
    await app.db.doc(`groups/${GROUP}`).delete();
    const state = await open(new _GroupNotificationsScreenState());
    draw(state);
    // The state can still be drawn without its group, and simply gives no sections.
    expect(screen.queryAllByRole('region')).toEqual([]);
  });
});

describe('contact visibility', () => {
  it('shows every switch off without keys, and edits the profile used in the group', async () => {
    const state = await open(new _GroupProfileSettingsState());
    draw(state);
    expect(screen.getByText('Otters')).toBeTruthy();
    // The checked state is read as a property of the ion-toggle element, since a custom element
    // need not mirror it in an attribute.
    const toggles = [...document.querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
    expect(toggles.map((t) => [t.getAttribute('aria-label'), t.checked])).toEqual([
      ['Email', false],
      ['Phone', false],
      ['WhatsApp', false],
      ['Birthday', false],
    ]);
    state._gotoProfile();
    // The profile id comes from the membership seeded for this group, not from the user.
    expect(routeOf(navigator.top.element)?.args).toEqual({ profileId: 'p-work', onBehalf: false });
  });
});

describe('personal chat notifications', () => {
  it('close at once without a user document', async () => {
    // The account exists for sign-in, but no users document is written. Closing removes the
    // settings page and leaves only groups.
    await app.auth.createUserWithEmailAndPassword('ann@example.com', 'a-long-password');
    await open(new _UserNotificationsScreenState());
    expect(pages(navigator)).toEqual(['groups']);
  });
});

describe('preferences', () => {
  it('follow the stored switch, and go back to the account alone on the stack', async () => {
    // The provider is given a detached element, so switching to dark mode does not restyle the
    // document other tests render into.
    installThemeProvider(new ThemeProvider(document.createElement('div')));
    await app.db.doc('users/ann').set({ name: 'ann' });
    const state = await open(new _UserPreferencesState());
    await expect.poll(() => state.user).not.toBeNull();
    expect(state.darkMode).toBe(false);
    await state._changeDarkMode(true);
    // The switch is polled after the change because it follows the stored value rather than the
    // tap.
    await expect.poll(() => state.darkMode).toBe(true);
    expect(globals.userPrefs.darkMode).toBe(true);
    state._goBack();
    // Going back replaces the whole stack: both groups and settings are gone, not just the top
    // page.
    expect(pages(navigator)).toEqual(['UserMenuScreen']);
    state.dispose();
  });
});
