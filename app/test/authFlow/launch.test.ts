/*
 * Covers start-up: which steps the launch screen runs and in what order, where it leads signed-in
 * and signed-out users, and how it treats links that open the app or arrive later. Most tests
 * replace the steps by recorders and compare the recorded order; one lets the real steps run. The
 * session follows the account service throughout, so signing in or out there changes the globals
 * and the page stack. Waiting for `launched` marks the end of the start-up steps, and links sent
 * after that count as arriving later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installThemeProvider, ThemeProvider } from '../../src/bloc/themeProvider.ts';
import { _LaunchScreenState } from '../../src/authFlow/launch.tsx';
import { mountState } from '../../src/framework/mountState.ts';
import { INVITE_INVALID } from '../../src/functions/global/invite.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { globals } from '../../src/globals.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import { followAuthState } from '../../src/helpers/session.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { clearOverlays, installNavigator, pages, shownToasts, toastOf } from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
let stopFollowing: () => void;

/** Mounts the launch screen with its steps recorded, in the order they ran. */
function launch() {
  const state = new _LaunchScreenState();
  const steps: string[] = [];
  vi.spyOn(state.notifications, 'initUser').mockImplementation(async () => {
    steps.push('push registration');
    return true;
  });
  vi.spyOn(state.notifications, 'initializeApp').mockImplementation(() => {
    steps.push('push listeners');
  });
  vi.spyOn(state.functions, 'grabConfig').mockImplementation(async () => {
    steps.push('configuration');
    return true;
  });
  vi.spyOn(state.functions, 'checkVersion').mockImplementation(async () => {
    steps.push('version gate');
    return false;
  });
  // Kept out of `steps`, since the tests ask whether and how often it is called, not when.
  const checkInvite = vi.spyOn(state.functions, 'checkInvite').mockResolvedValue();
  // Bound before the spy replaces the method. The replacement can then record the step and still
  // run the real navigation; calling `state._showWayIn` from inside it would call itself without
  // end.
  const showWayIn = state._showWayIn.bind(state);
  vi.spyOn(state, '_showWayIn').mockImplementation(() => {
    steps.push('way in');
    showWayIn();
  });
  // Mounting starts the steps, so the recorders have to be in place by now.
  mountState(state, {});
  return { state, steps, checkInvite };
}

beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
  installThemeProvider(new ThemeProvider(document.createElement('div')));
  navigator = installNavigator('launch');
  // As start-up does before the launch screen: the session follows the account.
  stopFollowing = followAuthState(app.auth);
});

afterEach(() => {
  // Without this, the session would keep following the previous test's accounts and could change
  // the globals under the next one.
  stopFollowing();
  clearOverlays();
});

describe('the launch screen', () => {
  it('shows a signed-in user the groups at once, then registers the device, reads the configuration and runs the gate', async () => {
    await app.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const { state, steps } = launch();
    expect(state.loading).toBe(true);
    await state.launched;
    // The way in comes first: a signed-in user does not wait for registration, configuration or
    // the gate.
    expect(steps).toEqual(['way in', 'push registration', 'configuration', 'version gate']);
    expect(state.loading).toBe(false);
    expect(state.userFound?.email).toBe('ann@example.com');
    expect(globals.email).toBe('ann@example.com');
  });

  it('sends a signed-out start to the start page alone; the gate still runs, no configuration', async () => {
    const { state, steps } = launch();
    await state.launched;
    // Signed out, the order turns round: only the push listeners are set up, there is no device
    // registration and no configuration, and the way in waits until the gate has passed.
    expect(steps).toEqual(['push listeners', 'version gate', 'way in']);
    await vi.waitFor(() => expect(pages(navigator)).toEqual(['SplashScreen']));
  });

  it('ends every later sign-out on the start page with nothing below it', async () => {
    await app.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const { state } = launch();
    await state.launched;
    // Two pages on top of the groups, so the test can tell a cleared stack from a single page
    // popped.
    navigator.push('group', 'none');
    navigator.push('post', 'none');
    await app.auth.signOut();
    await vi.waitFor(() => expect(pages(navigator)).toEqual(['SplashScreen']));
    expect(globals.uid).toBeNull();
  });

  it('stores the token of the link that opened the app and leaves the check to the groups', async () => {
    // Has to be set before the launch, which reads the opening link while it runs.
    app.links.initialLink = 'https://quillmere.app/invite/Ab3dE';
    await app.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const { state, checkInvite } = launch();
    await state.launched;
    expect(globals.inviteToken).toBe('Ab3dE');
    // The token is stored but not yet checked at launch; compare the link that arrives later,
    // which is checked at once.
    expect(checkInvite).not.toHaveBeenCalled();
  });

  it('checks a link arriving while signed in at once; a link without an invitation changes nothing', async () => {
    await app.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const { state, checkInvite } = launch();
    await state.launched;
    app.links.receive('https://dev.quillmere.app/invite/Zz9');
    // Read synchronously after the link comes in, so the token is stored without waiting. The
    // development host counts as the app's own.
    expect(globals.inviteToken).toBe('Zz9');
    expect(checkInvite).toHaveBeenCalledTimes(1);
    app.links.receive('https://example.com/invite/Other');
    // The foreign host has a path of the same form, yet 'Zz9' stays: the host decides, not only
    // the path.
    expect(globals.inviteToken).toBe('Zz9');
  });

  it('only stores the token of a link arriving while nobody is signed in', async () => {
    const { state, checkInvite } = launch();
    await state.launched;
    app.links.receive('https://quillmere.app/invite/Ab3dE');
    expect(globals.inviteToken).toBe('Ab3dE');
    // Checking has to wait for an account, so the token just stays in the globals.
    expect(checkInvite).not.toHaveBeenCalled();
  });

  it('runs its own steps, loaded when needed: the device is registered and a later link checked', async () => {
    const { uid } = await app.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    // The user's document must exist before the launch, as the registration writes the push token
    // into it.
    await app.db.doc(`users/${uid}`).set({ name: 'Ann Lee' });
    // Built without `launch`, so no step is replaced and the real code runs.
    const state = new _LaunchScreenState();
    mountState(state, {});
    await state.launched;
    const user = (await app.db.doc(`users/${uid}`).get()).data();
    expect(user?.pushToken).toBe(await app.messaging.getToken());
    // The backend knows no such token.
    app.functions.register('invitationGroup', () => ({ groupId: null, publicToken: false }));
    // Arrives after the launch with a user signed in, so it is checked at once. The answer without
    // a group leads to the red toast.
    app.links.receive('https://quillmere.app/invite/NOPE');
    await vi.waitFor(() =>
      expect(shownToasts()).toEqual([toastOf(ToastColors.red, 5, INVITE_INVALID)]),
    );
  });

  // The same link takes two routes, read at start or received afterwards, and both must end with
  // the page on top of the start page.
  it.each([
    ['opened the app', 'opening'],
    ['arrives while it runs', 'arriving'],
  ] as const)('opens the page of an account mail link that %s, over the way in', async (_, how) => {
    const link = 'https://quillmere.app/account/action?mode=resetPassword&oobCode=c0de';
    if (how === 'opening') app.links.initialLink = link;
    const { state, checkInvite } = launch();
    await state.launched;
    if (how === 'arriving') app.links.receive(link);
    await vi.waitFor(() =>
      expect(pages(navigator)).toEqual(['SplashScreen', 'AccountActionScreen']),
    );
    // The page gets mode and code exactly as they stand in the link's query; the code is not
    // checked before the page opens.
    expect(routeOf(navigator.top.element)?.args).toEqual({
      mode: 'resetPassword',
      oobCode: 'c0de',
    });
    // An account link must not be mistaken for an invitation.
    expect(checkInvite).not.toHaveBeenCalled();
  });

  // Tried both as the opening link and as a later one, since both routes have to test the host.
  it('opens nothing for an account link on a host that is not the app', async () => {
    app.links.initialLink = 'https://example.com/account/action?mode=verifyEmail&oobCode=c0de';
    const { state } = launch();
    await state.launched;
    app.links.receive('https://example.com/account/action?mode=verifyEmail&oobCode=c0de');
    await vi.waitFor(() => expect(pages(navigator)).toEqual(['SplashScreen']));
  });
});
