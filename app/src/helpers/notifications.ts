import type { DocumentInput, DocumentReference } from '../platform/db/types.ts';
import { firstValueFrom, from, timeout } from 'rxjs';
import { themeProvider } from '../bloc/themeProvider.ts';
import { emailCheck } from '../bloc/validators/stringChecks.ts';
import type { FunctionsGlobal } from '../functions/global/index.ts';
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
  constructor(readonly functions?: FunctionsGlobal) {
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
   * user is sent to the start page instead. False when there was no token, and nothing written.
   */
  async initUser(uid: string | null): Promise<boolean> {
    const token = await this.getPushToken();
    if (!token || !uid) {
      console.debug('No push token or user: the device is not registered');
      return false;
    }
    await this.#storeTokenInMemberships(uid, token);
    const state = await this.#refreshUserDocument(uid, token);
    // A sign-up can stop after the account was made; its documents are completed here.
    if (state === 'missing' || state === 'refreshed')
      await this.#completeAccount(uid, token, state);
    return true;
  }

  async #storeTokenInMemberships(uid: string, token: string): Promise<void> {
    let refs: DocumentReference[];
    try {
      refs = (await dbMemberships.where('userId', '==', uid).get()).docs.map((d) => d.ref);
    } catch (e) {
      console.debug('The memberships could not be read', e);
      return;
    }
    // A refused update (a suspended account may write nothing) must not keep the user document
    // from being read, which is what turns a suspended user away.
    try {
      await commitInChunks(refs.map((ref) => (batch) => batch.update(ref, { pushToken: token })));
    } catch (e) {
      console.debug('The push token could not be stored in the memberships', e);
    }
  }

  async #refreshUserDocument(uid: string, token: string): Promise<UserDocumentState> {
    let prefs = new UserPreferences();
    prefs.fromJson({});
    let state: UserDocumentState = 'failed';
    try {
      state = await platform().db.runTransaction(async (transaction) => {
        const ref = dbUsers.doc(uid);
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists) return 'missing';
        const user = recordFromDoc(() => new Users(), snapshot);
        if (user.suspended === true) {
          redirectToSplashOnly(globals.lastContext);
          return 'suspended';
        }
        for (const [key, seen] of Object.entries(user.tooltips ?? {}))
          globals.setTooltip(key, seen === true);
        const own = new UserPreferences();
        own.fromJson(user.preferences ?? {});
        prefs = own;
        globals.userPrefs = own;
        // Only what the refresh refreshes: the record's defaults for the other keys ("suspended"
        // read as false where the document holds null) are not the document's to take.
        const refreshed: DocumentInput = { pushToken: token, updatedAt: new Date() };
        const email = globals.email;
        transaction.update(ref, email && emailCheck(email) ? { ...refreshed, email } : refreshed);
        return 'refreshed';
      });
    } catch (e) {
      console.debug('The user document could not be refreshed', e);
    }
    // The user's own preferences, or the defaults for a suspended user; a document that could not
    // be read leaves the theme as it is.
    if (state === 'refreshed' || state === 'suspended') themeProvider().changeTheme(prefs);
    return state;
  }

  async #completeAccount(uid: string, token: string, state: UserDocumentState): Promise<void> {
    try {
      const name = platform().auth.currentUser?.displayName ?? globals.displayName ?? '';
      const email = globals.email;
      const user = state === 'missing' ? newUser(name, email, token) : null;
      const profiles = await dbProfiles.where('userId', '==', uid).limit(1).get();
      if (profiles.empty) await addAccountDocuments(uid, user, defaultProfile(uid, email, name));
      else if (user) await dbUsers.doc(uid).set(user.toJson());
    } catch (e) {
      console.debug('The account documents could not be completed', e);
    }
  }
}
