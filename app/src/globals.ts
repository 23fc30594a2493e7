import type { StackNavigator } from './framework/navigator/stackNavigator.ts';
import { UserPreferences } from './models/classes/userPreferences.ts';
import type { SubgroupCode } from './models/classes/subgroupCode.ts';
import type { AuthUser } from './platform/auth/index.ts';

export type TabName = 'groups' | 'messages' | 'alerts' | 'calendar' | 'account';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Holds the app's one navigator once the frame has mounted it. */
export interface NavigatorKey {
  current: StackNavigator | null;
}

function freshPreferences(): UserPreferences {
  const prefs = new UserPreferences();
  prefs.fromJson({});
  return prefs;
}

/**
 * The process-wide session state: who is signed in, the environment and remote configuration,
 * a pending invitation, the group being worked in, the tab and the screen the user came from,
 * hint flags, preferences, chat titles, the navigator and the screen metrics. Nothing here is
 * persisted or announced: readers read the current value when they need it.
 *
 * Every field is read through its accessor (`globals.uid`). The signed-in user is written only by
 * `setUser`, which the session's authentication listener (`helpers/session.ts`) calls at every
 * sign-in and sign-out, and the three maps only by their `set…` methods. The other fields have a
 * setter for the few places that own them (named at each).
 */
// One class of static fields is the shape every screen reads (`globals.uid`); it has no instances.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class globals {
  private constructor() {}

  private static _uid: string | null = null;
  /** "" before anybody signs in; none for an account without a display name. */
  private static _displayName: string | null = '';
  private static _email: string | null = null;
  private static _env: string | null = null;
  private static _config: Record<string, string | null> = {};
  private static _inviteToken: string | null = null;
  private static _lastGroupID: string | null = null;
  private static _lastSubgroupID: SubgroupCode | null = null;
  private static _currentTab: TabName = 'groups';
  private static _referrer: string | null = null;
  private static _scrollOffset = 0.0;
  private static readonly _navigatorKey: NavigatorKey = { current: null };
  private static _screenSize: Size = { width: 300, height: 1000 };
  private static _screenPadding: Insets = { left: 12, top: 12, right: 12, bottom: 12 };
  private static _textScaleFactor = 1.0;
  private static _tooltips: Record<string, boolean> = {};
  private static _messageMembers: Record<string, string> = {};
  private static _userPrefs: UserPreferences = freshPreferences();

  /**
   * Copies the signed-in account, or clears the user and the current group at a sign-out;
   * everything else keeps its value across it.
   */
  static setUser(user: AuthUser | null): void {
    if (user) {
      globals._uid = user.uid;
      globals._displayName = user.displayName;
      globals._email = user.email;
      return;
    }
    globals._uid = null;
    globals._displayName = '';
    globals._email = null;
    globals._lastGroupID = null;
    globals._lastSubgroupID = null;
  }

  static setConfig(key: string, value: string | null): void {
    globals._config[key] = value;
  }

  static setTooltip(key: string, seen: boolean): void {
    globals._tooltips[key] = seen;
  }

  static setMessageMembers(key: string, title: string): void {
    globals._messageMembers[key] = title;
  }

  // The signed-in user, written by `setUser` alone.
  static get uid(): string | null {
    return globals._uid;
  }
  static get displayName(): string | null {
    return globals._displayName;
  }
  static get email(): string | null {
    return globals._email;
  }

  /** "dev" in a development build; set once by start-up. */
  static get env(): string | null {
    return globals._env;
  }
  static set env(v: string | null) {
    globals._env = v;
  }
  /** The live map: changes through `setConfig`. */
  static get config(): Readonly<Record<string, string | null>> {
    return globals._config;
  }
  /** Written by the invitation links, the invitation check and the join. */
  static get inviteToken(): string | null {
    return globals._inviteToken;
  }
  static set inviteToken(v: string | null) {
    globals._inviteToken = v;
  }
  /** Written by the screens that open a group; cleared by a sign-out. */
  static get lastGroupID(): string | null {
    return globals._lastGroupID;
  }
  static set lastGroupID(v: string | null) {
    globals._lastGroupID = v;
  }
  /** The member's own code in the last group, written with it. */
  static get lastSubgroupID(): SubgroupCode | null {
    return globals._lastSubgroupID;
  }
  static set lastSubgroupID(v: SubgroupCode | null) {
    globals._lastSubgroupID = v;
  }
  /** Written by `Nav` as it moves. */
  static get currentTab(): TabName {
    return globals._currentTab;
  }
  static set currentTab(v: TabName) {
    globals._currentTab = v;
  }
  static get referrer(): string | null {
    return globals._referrer;
  }
  static set referrer(v: string | null) {
    globals._referrer = v;
  }
  static get scrollOffset(): number {
    return globals._scrollOffset;
  }
  static set scrollOffset(v: number) {
    globals._scrollOffset = v;
  }
  static get navigatorKey(): NavigatorKey {
    return globals._navigatorKey;
  }
  /** The screen metrics, written by the app frame's home as the window changes. */
  static get screenSize(): Size {
    return globals._screenSize;
  }
  static set screenSize(v: Size) {
    globals._screenSize = v;
  }
  static get screenPadding(): Insets {
    return globals._screenPadding;
  }
  static set screenPadding(v: Insets) {
    globals._screenPadding = v;
  }
  static get textScaleFactor(): number {
    return globals._textScaleFactor;
  }
  static set textScaleFactor(v: number) {
    globals._textScaleFactor = v;
  }
  /** The live map: changes through `setTooltip`. */
  static get tooltips(): Readonly<Record<string, boolean>> {
    return globals._tooltips;
  }
  /** The live map: changes through `setMessageMembers`. */
  static get messageMembers(): Readonly<Record<string, string>> {
    return globals._messageMembers;
  }
  /** Written by the push registration at sign-in and by `ThemeProvider.changeTheme`. */
  static get userPrefs(): UserPreferences {
    return globals._userPrefs;
  }
  static set userPrefs(v: UserPreferences) {
    globals._userPrefs = v;
  }

  /** Every field back to its start value, as in a new process; for tests, which share one. */
  static reset(): void {
    globals.setUser(null);
    globals._env = null;
    globals._inviteToken = null;
    globals._currentTab = 'groups';
    globals._referrer = null;
    globals._scrollOffset = 0.0;
    globals._navigatorKey.current = null;
    globals._screenSize = { width: 300, height: 1000 };
    globals._screenPadding = { left: 12, top: 12, right: 12, bottom: 12 };
    globals._textScaleFactor = 1.0;
    globals._config = {};
    globals._tooltips = {};
    globals._messageMembers = {};
    globals._userPrefs = freshPreferences();
  }

  /** The root navigator, for code with no screen of its own; only once the app frame is mounted. */
  static get lastContext(): StackNavigator {
    const navigator = globals._navigatorKey.current;
    if (!navigator) throw new Error('The app frame is not mounted yet');
    return navigator;
  }
}
