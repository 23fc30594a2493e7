import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { globals } from '../globals.ts';
import { Auth } from '../helpers/auth.ts';
import { accountActionFromLink, type AccountAction } from '../helpers/accountActionLinks.ts';
import { inviteTokenFromLink } from '../helpers/inviteLinks.ts';
import { Nav } from '../helpers/nav.ts';
import { redirectToSplashOnly } from '../helpers/routes.ts';
import { screenOf } from '../helpers/screenRoutes.ts';
import { qDotsLight } from '../helpers/spinners.tsx';
import type { AuthUser } from '../platform/auth/index.ts';
import { platform } from '../platform/index.ts';
import { brandGradient } from '../widgets/brandGradient.ts';
import { whenIdle } from '../widgets/cards/blocks/whenIdle.ts';
import {
  launchFunctions,
  launchNotifications,
  readSignedInStartList,
  signedInStartScreen,
} from './launchSteps.ts';
import { SplashScreen } from './splash.tsx';

/** The first screen: restores the session, registers the device, and then shows the way in. */
export function LaunchScreen() {
  return useScreenState(() => new _LaunchScreenState(), {}).build();
}

export class _LaunchScreenState extends ScreenState {
  readonly auth = new Auth();
  readonly functions = launchFunctions();
  readonly notifications = launchNotifications();
  /** The account signed in when the app started; it decides what the screen shows. */
  userFound: AuthUser | null = null;
  loading = true;
  /** Settles when the launch sequence has run, for whoever needs to know (tests). */
  launched: Promise<void> = Promise.resolve();
  /** The link of account mail that opened the app: its page opens once the launch has run. */
  pendingAccountAction: AccountAction | null = null;

  override initState(): void {
    this.launched = this._initUser();
    this._initLoginListener();
  }

  /**
   * Follows sign-ins and sign-outs for the rest of the app's life, so that a sign-out anywhere
   * ends on the start page with nothing below it. Never unsubscribed. The session's own listener
   * (`helpers/session.ts`, started before this screen) has copied the change into `globals` by
   * the time this one hears it.
   */
  _initLoginListener(): void {
    platform().auth.onAuthStateChanged((user) => {
      if (!user) this._gotoSplash();
    });
  }

  _gotoSplash(): void {
    redirectToSplashOnly(globals.lastContext);
  }

  async _initUser(): Promise<void> {
    const user = this.auth.currentUser();
    this.userFound = user;
    // The links' plugin loads its web part while a signed-in start's screen arrives, not before,
    // and the list the screen opens with is read from the device meanwhile.
    await Promise.all([
      this._initDeepLinks(),
      user ? signedInStartScreen() : undefined,
      user ? readSignedInStartList(user.uid) : undefined,
    ]);
    // A signed-in start shows the list of groups at once, from what the device kept, while the
    // backend checks the session; a session found ended signs out, which the login listener
    // turns into the start page. The device's registration and the remote configuration wait
    // for the check, so that nothing goes out under an ended session, and for the browser to be
    // idle, so that they do not hold up the list's first rows (docs/performance.md, "The
    // signed-in start"). The screen is drawn at once, not through the loading page of a screen
    // fetched late.
    if (user) {
      this._showWayIn();
      await platform().auth.authStateReady();
      const checked = this.auth.currentUser();
      if (checked?.uid !== user.uid) return;
      await new Promise<void>((resolve) => whenIdle(resolve));
    }
    // A step that fails is printed and the launch goes on: the way in must not stay hidden
    // behind the loading page.
    try {
      if (user) {
        // The remote configuration does not wait for the device's registration: both are read
        // at once.
        await Promise.all([this.notifications.initUser(user.uid), this.functions.grabConfig()]);
      } else {
        this.notifications.initializeApp();
      }
    } catch (e) {
      console.debug('Push registration failed', e);
    }
    try {
      await this.functions.checkVersion();
    } catch (e) {
      console.debug('The version gate failed', e);
    }
    if (!user) this._showWayIn();
  }

  /** Leaves the loading page for the way in, and opens the account mail's page that waited. */
  _showWayIn(): void {
    this.setState(() => {
      this.loading = false;
    });
    const action = this.pendingAccountAction;
    this.pendingAccountAction = null;
    if (action) this._openAccountAction(action);
  }

  _openAccountAction(action: AccountAction): void {
    new Nav().goAccountAction(globals.lastContext, action);
  }

  /**
   * Invitation links: one that arrives while the app runs is checked at once for a signed-in
   * user; the one that opened the app waits for the group list, which checks it as it opens.
   * A link of account mail opens its page: at once while the app runs, or once the launch has
   * shown the way in.
   */
  async _initDeepLinks(): Promise<void> {
    const { links } = platform();
    links.onLink(
      (link) => {
        const action = accountActionFromLink(link);
        if (action) {
          if (this.loading) this.pendingAccountAction = action;
          else this._openAccountAction(action);
          return;
        }
        this._setInviteCookie(link);
        if (globals.uid !== null) void this.functions.checkInvite(globals.lastContext);
      },
      (error) => console.debug('onLinkError', error.message),
    );
    try {
      const initial = await links.getInitialLink();
      if (initial) {
        this.pendingAccountAction = accountActionFromLink(initial);
        this._setInviteCookie(initial);
      }
    } catch (e) {
      console.debug('onLinkError', e);
    }
  }

  /** A link that carries no invitation leaves the stored token as it was. */
  _setInviteCookie(link: string): void {
    const token = inviteTokenFromLink(link);
    if (token !== null) globals.inviteToken = token;
  }

  build() {
    if (this.loading) return <div style={brandGradient}>{qDotsLight}</div>;
    if (this.userFound) return screenOf('GroupsScreen')();
    return <SplashScreen nav={new Nav()} />;
  }
}
