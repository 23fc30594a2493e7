/**
 * E-mail-and-password accounts, shaped after the hosted authentication service's JavaScript API
 * so that an adapter over its SDK can stand in unchanged.
 *
 * Every implementation guarantees:
 * - `onAuthStateChanged` tells each listener the current user at once and then every sign-in and
 *   sign-out, in order;
 * - failures are `AuthError`s whose message can be shown to the user as it is;
 * - the password is never kept: only the session it opened.
 */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

export class AuthError extends Error {
  override readonly name = 'AuthError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function isAuthError(e: unknown): e is AuthError {
  return e instanceof AuthError;
}

/** What a mailed code does, by the hosted authentication service's names. */
export type ActionCodeOperation = 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'RECOVER_EMAIL';

/**
 * What a mailed code would do. `email` is the address the code is for (for a recovery, the
 * address the account goes back to); `previousEmail`, for a recovery, the address it has now.
 */
export interface ActionCodeInfo {
  readonly operation: ActionCodeOperation;
  readonly data: { readonly email: string | null; readonly previousEmail: string | null };
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Resolves once a session kept from an earlier run has been restored (or found gone). */
  authStateReady(): Promise<void>;
  /**
   * Resolves once `currentUser` may be read: the kept account while its session is still being
   * checked, where the implementation keeps one; a session found ended then signs out, and
   * listeners hear it when `authStateReady` settles.
   */
  authStateKnown(): Promise<void>;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  updateProfile(changes: { displayName: string | null }): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Reads the signed-in account again, so that `currentUser` shows a verification made elsewhere. */
  reload(): Promise<void>;
  /** Fails for an address without an account. */
  sendPasswordResetEmail(email: string): Promise<void>;
  // The codes in account mail. One that cannot act fails with "auth/expired-action-code",
  // "auth/used-action-code" or, for any other reason, "auth/invalid-action-code".
  /** What the code would do, without using it. */
  checkActionCode(code: string): Promise<ActionCodeInfo>;
  /** The address a reset code is for, without using it. */
  verifyPasswordResetCode(code: string): Promise<string>;
  /** Sets the password with a reset code; every session of the account ends. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Uses a verification code, or a recovery code that moves the account back to its old address. */
  applyActionCode(code: string): Promise<void>;
  /** Asks for the password again, so that the sensitive changes below are allowed. */
  reauthenticate(password: string): Promise<void>;
  /** Fails with "auth/requires-recent-login" when the sign-in is too old. */
  updateEmail(newEmail: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
}
