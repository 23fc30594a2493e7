import type { DocumentInput, DocumentReference, QuerySnapshot } from '../platform/db/types.ts';
import { firstValueFrom, from, timeout } from 'rxjs';
import { themeProvider } from '../bloc/themeProvider.ts';
import { emailCheck } from '../bloc/validators/stringChecks.ts';
import type { ScreenOperations } from './screenOperations.ts';
import { globals } from '../globals.ts';
import { UserPreferences } from '../models/classes/userPreferences.ts';
import { commitInChunks } from '../models/dbCollections/batchWrites.ts';
import { Users } from '../models/dbCollections/users.ts';
import { recordFromDoc } from '../models/record/read.ts';
import { platform } from '../platform/index.ts';
import { addAccountDocuments, defaultProfile, newUser } from './accountSetup.ts';
import { dbMemberships, dbProfiles, dbUsers } from './constants.ts';
import { NotificationRequests } from './notifications/requests.ts';
import { installPushListeners } from './pushListeners.ts';
import { redirectToSplashOnly } from './routes.ts';
import { acknowledgedWithin } from './writeAcknowledgements.ts';

export { subscriptionRequest } from './notifications/requests.ts';

/** How long the device's push token is waited for before going on without one. */
const TOKEN_WAIT_MS = 4000;

/**
 * How the user document was found by `initUser`: refreshed, suspended, missing (a sign-up whose
 * documents were never written) or unreadable.
 */
type UserDocumentState = 'refreshed' | 'suspended' | 'missing' | 'failed';

/**
 * Push registration after sign-in and the refresh of the user's data in the session from the user
 * document, beside the requests of `NotificationRequests`. Holds nothing itself.
 */
export class Notifications extends NotificationRequests {
  constructor(readonly functions?: ScreenOperations) {
    super();
  }

  /** Installs the push listeners; returns at once. */
  initializeApp(): void {
    installPushListeners();
  }

  /** This device's push token, or null when it did not come within 4 seconds or failed. */
  async getPushToken(): Promise<string | null> {
    this.initializeApp();
    const { messaging } = platform();
    await messaging.requestPermission();
    messaging
      .setForegroundPresentation({ alert: false, badge: true, sound: false })
      .catch((e: unknown) => console.debug('Push presentation not set', e));
    try {
      return await firstValueFrom(from(messaging.getToken()).pipe(timeout(TOKEN_WAIT_MS)));
    } catch (e) {
      console.debug('No push token', e);
      return null;
    }
  }

  /**
   * After sign-in: the push token into every membership of the user and into the user document,
   * the document's hints and preferences into the session, and the theme from them. A suspended
   * user is sent to the start page instead. True when the device was registered; false when there
   * was no token, and nothing of the device written. The user document is read all the same,
   * since what the user dismissed or chose on another device holds on one that takes no pushes
   * too, and a sign-up that stopped after the account was made is completed there as well.
   *
   * What it reads it waits for (offline, the device's cache answers); what it writes it waits for
   * only briefly. Offline a write waits until the backend is back, and the app must not stay on
   * its loading page until then: an unanswered write stays queued and lands later.
   */
  async initUser(uid: string | null): Promise<boolean> {
    const token = await this.getPushToken();
    if (!uid) {
      console.debug('No user: the device is not registered');
      return false;
    }
    if (!token) {
      console.debug('No push token: the device is not registered');
      const found = await this.#readUserDocument(uid);
      const completion = await this.#accountCompletion(uid, null, found);
      if (completion) await acknowledgedWithin([completion()]);
      return false;
    }
    // The two reads go out together, one round trip for both; the writes go out in the order
    // they are made: the memberships' first.
    const [memberships, found] = await Promise.all([
      this.#membershipsOf(uid),
      this.#readUserDocument(uid),
    ]);
    const writes = [storeToken(memberships, token)];
    if (found.state === 'refreshed') writes.push(refreshUserDocument(uid, token));
    const completion = await this.#accountCompletion(uid, token, found);
    if (completion) writes.push(completion());
    await acknowledgedWithin(writes);
    return true;
  }

  /** The user's memberships, pending and removed ones included; none when they cannot be read. */
  async #membershipsOf(uid: string): Promise<DocumentReference[]> {
    try {
      return (await dbMemberships.where('userId', '==', uid).get()).docs.map((d) => d.ref);
    } catch (e) {
      console.debug('The memberships could not be read', e);
      return [];
    }
  }

  /**
   * Reads the user document, copies its hints and preferences into the session and sets the theme
   * from them, or turns a suspended user away. A plain read rather than a transaction: offline a
   * transaction cannot be served (its reads must come from the backend), while a read is answered
   * from the device; and the refresh that follows does not depend on what was read.
   */
  async #readUserDocument(uid: string): Promise<{ state: UserDocumentState; confirmed: boolean }> {
    let prefs = new UserPreferences();
    prefs.fromJson({});
    let state: UserDocumentState = 'failed';
    let confirmed = false;
    try {
      const snapshot = await dbUsers.doc(uid).get();
      confirmed = !snapshot.metadata.fromCache;
      if (!snapshot.exists) return { state: 'missing', confirmed };
      const user = recordFromDoc(() => new Users(), snapshot);
      if (user.suspended === true) {
        redirectToSplashOnly(globals.lastContext);
        state = 'suspended';
      } else {
        for (const [key, seen] of Object.entries(user.tooltips ?? {}))
          globals.setTooltip(key, seen === true);
        const own = new UserPreferences();
        own.fromJson(user.preferences ?? {});
        prefs = own;
        globals.userPrefs = own;
        state = 'refreshed';
      }
    } catch (e) {
      console.debug('The user document could not be read', e);
    }
    // The user's own preferences, or the defaults for a suspended user; a document that could not
    // be read leaves the theme as it is.
    if (state === 'refreshed' || state === 'suspended') themeProvider().changeTheme(prefs);
    return { state, confirmed };
  }

  /**
   * The write that completes the account documents a stopped sign-up left out, or null when none
   * is missing or the backend could not say. A sign-up can stop after the account was made; its
   * documents are completed only on the backend's word that they are missing, never on an old
   * copy kept on the device. A missing user document is written as the sign-up writes it, with
   * the device's token or, on a device without one, a null token.
   */
  async #accountCompletion(
    uid: string,
    token: string | null,
    { state, confirmed }: { state: UserDocumentState; confirmed: boolean },
  ): Promise<(() => Promise<void>) | null> {
    if (!confirmed || (state !== 'missing' && state !== 'refreshed')) return null;
    const name = platform().auth.currentUser?.displayName ?? globals.displayName ?? '';
    const email = globals.email;
    const user = state === 'missing' ? newUser(name, email, token) : null;
    let profiles: QuerySnapshot;
    try {
      profiles = await dbProfiles.where('userId', '==', uid).limit(1).get();
    } catch (e) {
      console.debug('The account documents could not be completed', e);
      return null;
    }
    if (profiles.metadata.fromCache) return null;
    const write = profiles.empty
      ? () => addAccountDocuments(uid, user, defaultProfile(uid, email, name))
      : user && (() => dbUsers.doc(uid).set(user.toJson()));
    if (!write) return null;
    return () =>
      write().catch((e: unknown) =>
        console.debug('The account documents could not be completed', e),
      );
  }
}

/**
 * The token into each membership. A refused update (a suspended account may write nothing) is
 * printed, and keeps nothing else from happening.
 */
function storeToken(refs: readonly DocumentReference[], token: string): Promise<void> {
  return commitInChunks(
    refs.map((ref) => (batch) => batch.update(ref, { pushToken: token })),
  ).catch((e: unknown) =>
    console.debug('The push token could not be stored in the memberships', e),
  );
}

/**
 * Only what the refresh refreshes: the record's defaults for the other keys ("suspended" read as
 * false where the document holds null) are not the document's to take. An update, so it fails
 * with not-found rather than make a user document, should the document go meanwhile.
 */
function refreshUserDocument(uid: string, token: string): Promise<void> {
  const refreshed: DocumentInput = { pushToken: token, updatedAt: new Date() };
  const email = globals.email;
  return dbUsers
    .doc(uid)
    .update(email && emailCheck(email) ? { ...refreshed, email } : refreshed)
    .catch((e: unknown) => console.debug('The user document could not be refreshed', e));
}
