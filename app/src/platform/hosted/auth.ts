import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  ActionCodeOperation as SdkOperation,
  applyActionCode,
  checkActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  type Auth as SdkAuth,
  type User,
} from 'firebase/auth';
import { ACCOUNT_ERROR_MESSAGES, type AccountFailureCode } from '@quillmere/protocol';
import { AuthError, type ActionCodeInfo, type Auth, type AuthUser } from '../auth/types.ts';

/** The door's account as the SDK's user describes it now (the SDK changes its user in place). */
function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    emailVerified: user.emailVerified,
  };
}

/** The door's codes for the SDK's, where the two name one failure differently. */
const DOOR_CODE: Readonly<Record<string, AccountFailureCode | 'unavailable'>> = {
  'auth/invalid-login-credentials': 'auth/invalid-credential',
  'auth/user-token-expired': 'auth/session-expired',
  'auth/invalid-user-token': 'auth/session-expired',
  'auth/user-mismatch': 'auth/session-expired',
  'auth/network-request-failed': 'unavailable',
};

/** Where a failure means "these credentials do not open an account", whatever the SDK says. */
const SIGN_IN_REFUSALS = [
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/missing-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
];

const USER_NOT_FOUND = 'There is no account with this e-mail address.';
const UNAVAILABLE = 'The service cannot be reached. Check the connection and try again.';
const GENERIC = 'Oops.  Something went wrong.';

function isFailureCode(code: string): code is AccountFailureCode {
  return Object.hasOwn(ACCOUNT_ERROR_MESSAGES, code);
}

/** The door's error, with a message the user can be shown, for what the SDK threw. */
export function fromSdkAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const sdkCode = e instanceof FirebaseError ? e.code : '';
  const code = DOOR_CODE[sdkCode] ?? sdkCode;
  if (isFailureCode(code)) return new AuthError(code, ACCOUNT_ERROR_MESSAGES[code]);
  if (code === 'unavailable') return new AuthError(code, UNAVAILABLE);
  if (code === 'auth/user-not-found') return new AuthError(code, USER_NOT_FOUND);
  return new AuthError('internal', GENERIC);
}

function failure(code: AccountFailureCode): AuthError {
  return new AuthError(code, ACCOUNT_ERROR_MESSAGES[code]);
}

/** The call, with its failure as the door's. */
async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw fromSdkAuthError(e);
  }
}

/** The SDK's operations the door names; the others (sign-in links, second factors) are none here. */
const DOOR_OPERATION: Partial<Record<string, ActionCodeInfo['operation']>> = {
  [SdkOperation.VERIFY_EMAIL]: 'VERIFY_EMAIL',
  [SdkOperation.PASSWORD_RESET]: 'PASSWORD_RESET',
  [SdkOperation.RECOVER_EMAIL]: 'RECOVER_EMAIL',
};

/**
 * Accounts of the hosted authentication service, over its SDK. The SDK keeps the session
 * itself (in IndexedDB in a browser) and refreshes its token; the door only translates.
 *
 * The service tells a used code from one that never was by neither: both are
 * "auth/invalid-action-code" (docs/ARCHITECTURE.md, "Hosted mode").
 */
export class HostedAuth implements Auth {
  constructor(readonly sdk: SdkAuth) {}

  get currentUser(): AuthUser | null {
    const user = this.sdk.currentUser;
    return user ? toAuthUser(user) : null;
  }

  /**
   * The signed-in user's id token, which the hosted services check; null when signed out. Not
   * part of the door: the hosted platform hands it where a request must carry it.
   */
  async idToken(): Promise<string | null> {
    const user = this.sdk.currentUser;
    return user ? mapped(() => user.getIdToken()) : null;
  }

  authStateReady(): Promise<void> {
    return this.sdk.authStateReady();
  }

  /** The SDK restores its kept account and its token together: known once restored. */
  authStateKnown(): Promise<void> {
    return this.sdk.authStateReady();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.sdk, (user) => listener(user ? toAuthUser(user) : null));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => {
      try {
        return toAuthUser((await signInWithEmailAndPassword(this.sdk, email, password)).user);
      } catch (e) {
        // Which of the address and the password was wrong is not told, as the backend does not.
        if (e instanceof FirebaseError && SIGN_IN_REFUSALS.includes(e.code))
          throw failure('auth/invalid-credential');
        throw e;
      }
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () =>
      toAuthUser((await createUserWithEmailAndPassword(this.sdk, email.trim(), password)).user),
    );
  }

  updateProfile(changes: { displayName: string | null }): Promise<void> {
    return mapped(() => updateProfile(this.requireUser(), { displayName: changes.displayName }));
  }

  sendEmailVerification(): Promise<void> {
    return mapped(() => sendEmailVerification(this.requireUser()));
  }

  /**
   * The account as the service holds it now, and a new id token with it: the rules read the
   * address's verification from the token, which would otherwise say what it said at sign-in
   * until it expires.
   */
  reload(): Promise<void> {
    return mapped(async () => {
      const user = this.requireUser();
      await reload(user);
      await user.getIdToken(true);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => sendPasswordResetEmail(this.sdk, email.trim()));
  }

  checkActionCode(code: string): Promise<ActionCodeInfo> {
    return mapped(async () => {
      const info = await checkActionCode(this.sdk, code);
      const operation = DOOR_OPERATION[info.operation];
      if (!operation) throw failure('auth/invalid-action-code');
      return {
        operation,
        data: { email: info.data.email ?? null, previousEmail: info.data.previousEmail ?? null },
      };
    });
  }

  // The SDK reads any code's address here; the door's is a reset code's alone.
  async verifyPasswordResetCode(code: string): Promise<string> {
    const { operation, data } = await this.checkActionCode(code);
    if (operation !== 'PASSWORD_RESET' || data.email === null)
      throw failure('auth/invalid-action-code');
    return data.email;
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return mapped(() => confirmPasswordReset(this.sdk, code, newPassword));
  }

  // A reset code sets a password and nothing else: applied alone it would do nothing sound.
  async applyActionCode(code: string): Promise<void> {
    if ((await this.checkActionCode(code)).operation === 'PASSWORD_RESET')
      throw failure('auth/invalid-action-code');
    await mapped(() => applyActionCode(this.sdk, code));
  }

  reauthenticate(password: string): Promise<void> {
    return mapped(async () => {
      const user = this.requireUser();
      const credential = EmailAuthProvider.credential(user.email ?? '', password);
      try {
        await reauthenticateWithCredential(user, credential);
      } catch (e) {
        if (e instanceof FirebaseError && SIGN_IN_REFUSALS.includes(e.code))
          throw failure('auth/wrong-password');
        throw e;
      }
    });
  }

  updateEmail(newEmail: string): Promise<void> {
    return mapped(() => updateEmail(this.requireUser(), newEmail.trim()));
  }

  updatePassword(newPassword: string): Promise<void> {
    return mapped(() => updatePassword(this.requireUser(), newPassword));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.sdk));
  }

  private requireUser(): User {
    const user = this.sdk.currentUser;
    if (!user) throw failure('auth/session-expired');
    return user;
  }
}

/**
 * The hosted platform's accounts on an initialised app; `emulator` ("host:port") points them at
 * the Auth emulator instead of the service.
 */
export function createHostedAuth(app: FirebaseApp, emulator?: string): HostedAuth {
  const sdk = getAuth(app);
  if (emulator) connectAuthEmulator(sdk, `http://${emulator}`, { disableWarnings: true });
  return new HostedAuth(sdk);
}
