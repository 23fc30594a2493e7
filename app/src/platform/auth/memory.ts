import { randomId } from '@quillmere/docdb';
import { AuthStateListeners } from './listeners.ts';
import { AuthError, type Auth, type AuthUser } from './types.ts';

interface Account {
  user: AuthUser;
  passwordHash: string;
}

async function hash(password: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(password));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Addresses are matched as the backend matches them: trimmed and without case. */
function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

function checkNewPassword(password: string): void {
  if (password.length < 6)
    throw new AuthError('auth/weak-password', 'The password must be at least 6 characters long.');
}

// As long as the backend's account ids, drawn the same way.
const UID_LENGTH = 28;

/**
 * Accounts in this process, for tests. It answers as the embedded backend does, with a clock the
 * test can move (`now`) for the recent-sign-in rule of the sensitive changes.
 */
export class MemoryAuth extends AuthStateListeners implements Auth {
  private readonly accounts = new Map<string, Account>();
  private user: AuthUser | null = null;
  private signedInAt = 0;
  /** Addresses that verification and reset mail went to, newest last. */
  readonly sentMail: { to: string; kind: 'verify' | 'reset' }[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly recentLoginMs = 5 * 60 * 1000,
  ) {
    super();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  get sessionToken(): string | null {
    return this.user ? `memory-session-${this.user.uid}` : null;
  }

  /** Nothing is kept between runs, so there is nothing to wait for. */
  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const account = this.accounts.get(accountKey(email));
    if (!account || account.passwordHash !== (await hash(password))) {
      throw new AuthError(
        'auth/invalid-credential',
        'The e-mail address or password is incorrect.',
      );
    }
    this.setUser(account.user);
    return account.user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const key = accountKey(email);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(key))
      throw new AuthError('auth/invalid-email', 'The e-mail address is not valid.');
    this.checkAddressFree(key);
    checkNewPassword(password);
    const user: AuthUser = {
      uid: randomId(UID_LENGTH),
      email: key,
      displayName: null,
      emailVerified: false,
    };
    this.accounts.set(key, { user, passwordHash: await hash(password) });
    this.setUser(user);
    return user;
  }

  async updateProfile(changes: { displayName: string | null }): Promise<void> {
    this.replaceUser({ ...this.requireUser(), displayName: changes.displayName });
  }

  async sendEmailVerification(): Promise<void> {
    this.sentMail.push({ to: this.requireUser().email ?? '', kind: 'verify' });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const key = accountKey(email);
    if (!this.accounts.has(key))
      throw new AuthError('auth/user-not-found', 'There is no account with this e-mail address.');
    this.sentMail.push({ to: key, kind: 'reset' });
  }

  async reauthenticate(password: string): Promise<void> {
    const user = this.requireUser();
    const account = this.accounts.get(user.email ?? '');
    if (!account || account.passwordHash !== (await hash(password)))
      throw new AuthError('auth/wrong-password', 'The password is incorrect.');
    this.signedInAt = this.now();
  }

  async updateEmail(newEmail: string): Promise<void> {
    const user = this.requireRecentUser();
    const key = accountKey(newEmail);
    this.checkAddressFree(key);
    const account = this.accounts.get(user.email ?? '') as Account;
    this.accounts.delete(user.email ?? '');
    this.accounts.set(key, account);
    this.replaceUser({ ...user, email: key, emailVerified: false });
  }

  async updatePassword(newPassword: string): Promise<void> {
    const user = this.requireRecentUser();
    checkNewPassword(newPassword);
    (this.accounts.get(user.email ?? '') as Account).passwordHash = await hash(newPassword);
  }

  async signOut(): Promise<void> {
    this.setUser(null);
  }

  private requireUser(): AuthUser {
    if (!this.user)
      throw new AuthError('auth/session-expired', 'Your session has ended. Sign in again.');
    return this.user;
  }

  private checkAddressFree(key: string): void {
    if (this.accounts.has(key))
      throw new AuthError(
        'auth/email-already-in-use',
        'This e-mail address is already used by another account.',
      );
  }

  private requireRecentUser(): AuthUser {
    const user = this.requireUser();
    if (this.now() - this.signedInAt > this.recentLoginMs) {
      throw new AuthError(
        'auth/requires-recent-login',
        'For your security, sign in again before making this change.',
      );
    }
    return user;
  }

  private replaceUser(user: AuthUser): void {
    this.user = user;
    const account = this.accounts.get(user.email ?? '');
    if (account) account.user = user;
  }

  private setUser(user: AuthUser | null): void {
    this.user = user;
    this.signedInAt = this.now();
    this.announce(user);
  }
}
