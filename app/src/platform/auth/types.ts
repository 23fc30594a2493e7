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

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Resolves once a session kept from an earlier run has been restored (or found gone). */
  authStateReady(): Promise<void>;
  /** The token of the current session, for the other local services; null when signed out. */
  readonly sessionToken: string | null;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  updateProfile(changes: { displayName: string | null }): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Fails for an address without an account. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Asks for the password again, so that the sensitive changes below are allowed. */
  reauthenticate(password: string): Promise<void>;
  /** Fails with "auth/requires-recent-login" when the sign-in is too old. */
  updateEmail(newEmail: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
}
