import type { MapValue } from '../platform/db/index.ts';
import type { StackNavigator as NavContext } from '../framework/navigator/stackNavigator.ts';
import { globals } from '../globals.ts';
import { Memberships, Roles } from '../models/dbCollections/memberships.ts';
import { recordFromDoc, recordsFromDocs } from '../models/record/read.ts';
import {
  AuthError,
  isAuthError,
  type Auth as AuthService,
  type AuthUser,
} from '../platform/auth/index.ts';
import { platform } from '../platform/index.ts';
import { dbMemberships, dbUsers } from './constants.ts';
import { rolesRef } from './memberStanding.ts';
import { redirectToSplash, redirectToSplashOnly } from './routes.ts';

/** What the account screens say of a failure that carries no message of the service's own. */
export const GENERIC_FAILURE = 'Oops.  Something went wrong.';

/** The checks read nothing for a shorter id; the feed queries ask for one more character. */
const MIN_GROUP_ID_LENGTH = 5;

function usableGroupId(groupId: string | null | undefined): groupId is string {
  return typeof groupId === 'string' && groupId.length >= MIN_GROUP_ID_LENGTH;
}

/** Where `Auth` sends a user who may not stay, and where a sign-out ends. */
export interface AuthRedirects {
  /** In place of the page the user is on, for a failed check. */
  readonly away: (context: NavContext) => void;
  /** Alone on the stack, for a sign-out. */
  readonly signedOut: (context: NavContext) => void;
}

/** The start page, in both cases. */
export const splashRedirects: AuthRedirects = {
  away: redirectToSplash,
  signedOut: redirectToSplashOnly,
};

/**
 * What a change of the account's address or password came to: done (with the account's id and
 * its address as the service now holds it), refused because the sign-in is too old for it, or
 * refused with a text to show.
 */
export type AccountChange =
  | { readonly kind: 'done'; readonly uid: string; readonly email: string | null }
  | { readonly kind: 'oldSignIn'; readonly text: string }
  | { readonly kind: 'refused'; readonly text: string };

/** The service's refusal of a change asked with a sign-in that is not recent enough. */
const OLD_SIGN_IN = 'auth/requires-recent-login';

function refusal(e: unknown): AccountChange {
  const text = authErrorText(e);
  return isAuthError(e) && e.code === OLD_SIGN_IN
    ? { kind: 'oldSignIn', text }
    : { kind: 'refused', text };
}

/** "" for a change done, else the text the service (or the generic failure) gives. */
export function changeText(change: AccountChange): string {
  return change.kind === 'done' ? '' : change.text;
}

/** The service's own message for a refusal of the authentication service, else the generic one. */
export function authErrorText(e: unknown): string {
  return isAuthError(e) ? e.message : GENERIC_FAILURE;
}

/**
 * What the signed-in user may do in a group, who is signed in, and the account operations. A
 * screen keeps one in a field; nothing is cached, so every check sees the latest roles and
 * memberships. The session's user follows the authentication service on its own
 * (`helpers/session.ts`), so nothing here copies the user into it.
 */
export class Auth {
  constructor(private readonly redirects: AuthRedirects = splashRedirects) {}

  /**
   * The authentication service of whichever platform is installed, looked up at each use so that
   * the one process-wide handle follows a platform installed later (as tests do).
   */
  static get _auth(): AuthService {
    return platform().auth;
  }

  // Role tests: exact, case-sensitive texts.

  isOwner(roles: readonly string[]): boolean {
    return roles.includes('owner');
  }

  isAdmin(roles: readonly string[]): boolean {
    return roles.includes('owner') || roles.includes('admin');
  }

  isMember(roles: readonly string[]): boolean {
    return roles.includes('owner') || roles.includes('admin') || roles.includes('member');
  }

  /** The signed-in user's roles in the group; a missing role document means none. */
  async getRoles(groupId: string | null | undefined): Promise<string[]> {
    const uid = globals.uid;
    if (!usableGroupId(groupId) || uid === null) return [];
    const snapshot = await rolesRef(uid, groupId).get();
    if (!snapshot.exists) return [];
    return [...(recordFromDoc(() => new Roles(), snapshot).roles ?? [])];
  }

  checkOwnership(context: NavContext, groupId: string | null, redirect: boolean): Promise<boolean> {
    return this.checkRoles(context, groupId, redirect, (roles) => this.isOwner(roles));
  }

  checkAdmin(context: NavContext, groupId: string | null, redirect: boolean): Promise<boolean> {
    return this.checkRoles(context, groupId, redirect, (roles) => this.isAdmin(roles));
  }

  private async checkRoles(
    context: NavContext,
    groupId: string | null,
    redirect: boolean,
    test: (roles: readonly string[]) => boolean,
  ): Promise<boolean> {
    const allowed = usableGroupId(groupId) && test(await this.getRoles(groupId));
    if (!allowed && redirect) this.redirects.away(context);
    return allowed;
  }

  /** Every membership of the user, whatever its state (pending, removed or active), with its id. */
  async allMemberships(userId: string): Promise<Memberships[]> {
    const snapshot = await dbMemberships.where('userId', '==', userId).get();
    return recordsFromDocs(() => new Memberships(), snapshot.docs);
  }

  /**
   * The user's active memberships (neither pending nor removed), with their ids: from the
   * backend, or from the device's cache while offline, so that a cold cache never hides them.
   */
  async activeMemberships(userId: string): Promise<Memberships[]> {
    const snapshot = await dbMemberships
      .where('userId', '==', userId)
      .where('removed', '==', false)
      .where('pending', '==', false)
      .get();
    return recordsFromDocs(() => new Memberships(), snapshot.docs);
  }

  /**
   * The user's membership of the group with its document id under "id", or the empty map. A
   * pending request counts only with `allowPending`; a removed membership never does.
   */
  async checkMembership(
    context: NavContext | null,
    groupId: string | null,
    redirect: boolean,
    { allowPending = false }: { allowPending?: boolean } = {},
  ): Promise<MapValue> {
    const uid = globals.uid;
    if (usableGroupId(groupId) && uid !== null) {
      let query = dbMemberships.where('userId', '==', uid).where('groupId', '==', groupId);
      if (!allowPending) query = query.where('pending', '==', false);
      const snapshot = await query.where('removed', '==', false).get();
      const first = snapshot.docs[0];
      if (first) return { ...first.data(), id: first.id };
    }
    if (redirect) this.redirects.away(context ?? globals.lastContext);
    return {};
  }

  /** The signed-in user; without one, the user is sent to the start page. */
  checkLoginStatus(context: NavContext): AuthUser | null {
    const user = Auth._auth.currentUser;
    if (!user) this.redirects.away(context);
    return user;
  }

  currentUser(): AuthUser | null {
    return Auth._auth.currentUser;
  }

  currentUserID(): string | null {
    return Auth._auth.currentUser?.uid ?? null;
  }

  // Account operations.

  /** Fails with the service's error, which the sign-in screen shows. */
  loginUser(email: string, password: string): Promise<AuthUser> {
    return Auth._auth.signInWithEmailAndPassword(email, password);
  }

  /**
   * Creates and signs in the account under the given display name. The session hears of the
   * sign-in before the name is set, so the caller copies the named account into it; an unsent
   * verification mail does not undo the sign-up.
   */
  async createUserWithPassword(name: string, email: string, password: string): Promise<AuthUser> {
    const auth = Auth._auth;
    await auth.createUserWithEmailAndPassword(email, password);
    await auth.updateProfile({ displayName: name });
    auth.sendEmailVerification().catch(() => undefined);
    const user = auth.currentUser;
    if (!user)
      throw new AuthError('auth/session-expired', 'Your session has ended. Sign in again.');
    return user;
  }

  /** The start page shows before the sign-out finishes, with nothing left to go back to. */
  async logoutUser(context: NavContext): Promise<void> {
    for (const key of Object.keys(globals.tooltips)) globals.setTooltip(key, false);
    this.redirects.signedOut(context);
    await Auth._auth.signOut();
  }

  /** False for any failure, an address without an account among them. */
  async resetPassword(email: string): Promise<boolean> {
    try {
      await Auth._auth.sendPasswordResetEmail(email);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * "" once the account and the user document both hold the new address; otherwise the text to
   * show. When only the document could not follow, the session keeps the account's new address
   * and the answer says something went wrong rather than that all is done.
   */
  async updateAuthEmail(newEmail: string): Promise<string> {
    const change = await this.changeAuthEmail(newEmail);
    if (change.kind !== 'done') return changeText(change);
    try {
      await dbUsers.doc(change.uid).update({ email: change.email });
    } catch {
      return GENERIC_FAILURE;
    }
    return '';
  }

  /**
   * Moves the account to the new address and tells the session; the documents that copy the
   * address are the caller's to follow. Done gives the address as the account now holds it
   * (the service keeps addresses in one case).
   */
  async changeAuthEmail(newEmail: string): Promise<AccountChange> {
    const auth = Auth._auth;
    try {
      await auth.updateEmail(newEmail);
    } catch (e) {
      return refusal(e);
    }
    // The service announces sign-ins and sign-outs only, so the session is told of the address.
    globals.setUser(auth.currentUser);
    const uid = auth.currentUser?.uid ?? globals.uid;
    if (uid === null) return { kind: 'refused', text: GENERIC_FAILURE };
    return { kind: 'done', uid, email: auth.currentUser?.email ?? newEmail };
  }

  async changeAuthPassword(newPassword: string): Promise<AccountChange> {
    try {
      await Auth._auth.updatePassword(newPassword);
    } catch (e) {
      return refusal(e);
    }
    return { kind: 'done', uid: Auth._auth.currentUser?.uid ?? '', email: null };
  }

  /** "" once the password proved the sign-in again; otherwise the text to show. */
  async reauthenticate(password: string): Promise<string> {
    try {
      await Auth._auth.reauthenticate(password);
      return '';
    } catch (e) {
      return authErrorText(e);
    }
  }

  async updateAuthPassword(newPassword: string): Promise<string> {
    return changeText(await this.changeAuthPassword(newPassword));
  }
}
