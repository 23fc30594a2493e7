/*
 * Keeps accounts in one map by normalised address and mailed codes in another by the code itself,
 * with the signed-in user held beside them. Methods reach the signed-in account through the
 * address in that user, so the map key, the account's user and the session's user have to change
 * together. Methods that take a code get it, and the account it belongs to, from `usableCode`,
 * which marks nothing as used; the caller does that. Sign-in and sign-out go through `setUser`,
 * which restarts the recent-sign-in clock and tells listeners, while other account changes replace
 * the user without an announcement.
 */
import { randomId } from '@quillmere/docdb';
import { AuthStateListeners } from './listeners.ts';
import { AuthError, type ActionCodeInfo, type Auth, type AuthUser } from './types.ts';

interface Account {
  user: AuthUser;
  passwordHash: string;
}

type MailKind = 'verify' | 'reset' | 'recover';

/**
 * Tied to the account by `uid`, not by address, so a recovery code still finds its account after
 * the address has changed.
 */
interface MailedCode {
  readonly uid: string;
  readonly kind: MailKind;
  /** Where it was mailed: a recovery moves the account back there. */
  readonly email: string;
  /**
   * In milliseconds on the `now` clock; the code has already expired at this exact instant.
   */
  readonly expires: number;
  used: boolean;
}

const HOUR = 60 * 60 * 1000;
/** How long each kind of code lasts, as on the backend. */
const CODE_TTL_MS: Record<MailKind, number> = {
  verify: 72 * HOUR,
  reset: HOUR,
  recover: 72 * HOUR,
};
const OPERATIONS = {
  verify: 'VERIFY_EMAIL',
  reset: 'PASSWORD_RESET',
  recover: 'RECOVER_EMAIL',
} as const satisfies Record<MailKind, ActionCodeInfo['operation']>;

const CODE_LENGTH = 32;

/**
 * Two hex digits a byte, so 10 becomes "0a" and every digest is 64 characters. Hashing is
 * asynchronous: other calls can run between a caller's checks and its writes.
 */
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
 * test can move (`now`) for the recent-sign-in rule of the sensitive changes and for the codes
 * of account mail, which `sentMail` holds as a mailbox would.
 */
export class MemoryAuth extends AuthStateListeners implements Auth {
  private readonly accounts = new Map<string, Account>();
  private user: AuthUser | null = null;
  private signedInAt = 0;
  /** The verification, reset and recovery mail sent, with its code, newest last. */
  readonly sentMail: { to: string; kind: MailKind; code: string }[] = [];
  private readonly codes = new Map<string, MailedCode>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly recentLoginMs = 5 * 60 * 1000,
  ) {
    super();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Nothing is kept between runs, so there is nothing to wait for. */
  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  authStateKnown(): Promise<void> {
    return Promise.resolve();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const account = this.accounts.get(accountKey(email));
    // An unknown address and a wrong password end in the same error.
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
    // Stored before `setUser` announces it, so a listener already finds the account in place.
    this.accounts.set(key, { user, passwordHash: await hash(password) });
    this.setUser(user);
    return user;
  }

  async updateProfile(changes: { displayName: string | null }): Promise<void> {
    this.replaceUser({ ...this.requireUser(), displayName: changes.displayName });
  }

  async sendEmailVerification(): Promise<void> {
    const user = this.requireUser();
    this.mail(user.uid, user.email ?? '', 'verify');
  }

  /** The accounts live here, so the signed-in one is always as it stands. */
  async reload(): Promise<void> {
    this.requireUser();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const key = accountKey(email);
    const account = this.accounts.get(key);
    if (!account)
      throw new AuthError('auth/user-not-found', 'There is no account with this e-mail address.');
    // Mailed to the normalised key, because `usableCode` later compares this address with the
    // account's own.
    this.mail(account.user.uid, key, 'reset');
  }

  async checkActionCode(code: string): Promise<ActionCodeInfo> {
    const { mailed, account } = this.usableCode(code);
    const recover = mailed.kind === 'recover';
    return {
      operation: OPERATIONS[mailed.kind],
      data: { email: mailed.email, previousEmail: recover ? account.user.email : null },
    };
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    return this.usableCode(code, 'reset').mailed.email;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    // Checked before the code, so a password that is too short leaves the code unused.
    checkNewPassword(newPassword);
    const { mailed, account } = this.usableCode(code, 'reset');
    const passwordHash = await hash(newPassword);
    // Checked again: the code may have been used while the password was hashed.
    this.usableCode(code, 'reset');
    // Nothing is awaited between the second check and this line, so of two overlapping calls with
    // one code the later finds it used and fails.
    mailed.used = true;
    account.passwordHash = passwordHash;
    // Drops the account's other reset codes. This one is already marked used, so it stays and a
    // second try reads as used, not as invalid.
    this.revokeCodes(account.user.uid, ['reset']);
    this.replaceAccountUser(account, { ...account.user, emailVerified: true });
    this.endSessionsOf(account.user.uid);
  }

  async applyActionCode(code: string): Promise<void> {
    const { mailed, account } = this.usableCode(code);
    // A reset code needs a new password with it, so only `confirmPasswordReset` takes one.
    if (mailed.kind === 'reset')
      throw new AuthError('auth/invalid-action-code', 'This link is not valid. Ask for a new one.');
    if (mailed.kind === 'verify') {
      mailed.used = true;
      this.replaceAccountUser(account, { ...account.user, emailVerified: true });
      return;
    }
    const current = accountKey(account.user.email ?? '');
    // After changes from a to b and back to a, the code mailed to a finds the account already
    // there; without this condition the account would count as its own conflict.
    if (mailed.email !== current) this.checkAddressFree(mailed.email);
    mailed.used = true;
    // Deleted before the set: when both addresses are the same, the other order would remove the
    // account.
    this.accounts.delete(current);
    this.accounts.set(mailed.email, account);
    this.revokeCodes(account.user.uid, ['verify', 'reset', 'recover']);
    this.replaceAccountUser(account, { ...account.user, email: mailed.email, emailVerified: true });
    this.endSessionsOf(account.user.uid);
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
    // The unchanged address would otherwise be refused as taken, by this very account.
    if (key === user.email) return;
    this.checkAddressFree(key);
    const account = this.accounts.get(user.email ?? '') as Account;
    this.accounts.delete(user.email ?? '');
    // Moved before `replaceUser`, which looks the account up under its new address.
    this.accounts.set(key, account);
    this.replaceUser({ ...user, email: key, emailVerified: false });
    // Recovery codes are kept, so an earlier address can still take the account back.
    this.revokeCodes(user.uid, ['verify', 'reset']);
    // `user` was read before the change, so this is still the old address.
    this.mail(user.uid, user.email ?? '', 'recover');
  }

  async updatePassword(newPassword: string): Promise<void> {
    const user = this.requireRecentUser();
    checkNewPassword(newPassword);
    // The account is looked up before the hash is awaited, so the password goes to whoever was
    // signed in at the call.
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
    // With the default of 300,000 ms, a change exactly five minutes after sign-in passes and one a
    // millisecond later fails.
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

  /** Changes an account that may not be the signed-in one. */
  private replaceAccountUser(account: Account, user: AuthUser): void {
    account.user = user;
    // A code can be used while another account, or none, is signed in; the session changes only
    // when the ids match.
    if (this.user?.uid === user.uid) this.user = user;
  }

  /** As the backend ends a user's sessions: this one is signed out when it is theirs. */
  private endSessionsOf(uid: string): void {
    if (this.user?.uid === uid) this.setUser(null);
  }

  private mail(uid: string, to: string, kind: MailKind): void {
    const code = randomId(CODE_LENGTH);
    this.codes.set(code, {
      uid,
      kind,
      email: to,
      expires: this.now() + CODE_TTL_MS[kind],
      used: false,
    });
    this.sentMail.push({ to, kind, code });
  }

  /** Outstanding codes are forgotten, so their links read as invalid. */
  private revokeCodes(uid: string, kinds: readonly MailKind[]): void {
    // Used codes are passed over, so their links go on reading as used.
    for (const [code, mailed] of this.codes)
      if (mailed.uid === uid && !mailed.used && kinds.includes(mailed.kind))
        this.codes.delete(code);
  }

  /**
   * The order of the checks picks the error: a wrong kind reads as invalid even when used, and a
   * used code reads as used even after it expires. A reset code mailed at 0 works at 3,599,999 ms
   * and has expired at 3,600,000.
   */
  private usableCode(code: string, kind?: MailKind): { mailed: MailedCode; account: Account } {
    const mailed = this.codes.get(code);
    const invalid = () =>
      new AuthError('auth/invalid-action-code', 'This link is not valid. Ask for a new one.');
    if (!mailed || (kind !== undefined && mailed.kind !== kind)) throw invalid();
    if (mailed.used)
      throw new AuthError('auth/used-action-code', 'This link has already been used.');
    if (mailed.expires <= this.now())
      throw new AuthError('auth/expired-action-code', 'This link has expired. Ask for a new one.');
    const account = [...this.accounts.values()].find((a) => a.user.uid === mailed.uid);
    // A verification or reset code holds only while the account still has the address it was
    // mailed to; a recovery code is expected to differ.
    if (!account || (mailed.kind !== 'recover' && account.user.email !== mailed.email))
      throw invalid();
    return { mailed, account };
  }

  /**
   * State is set before the announcement, so a listener that reads `currentUser` sees the new one.
   */
  private setUser(user: AuthUser | null): void {
    this.user = user;
    this.signedInAt = this.now();
    this.announce(user);
  }
}
