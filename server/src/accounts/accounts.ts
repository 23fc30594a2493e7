import type { Database } from 'better-sqlite3';
import { logToConsole, type Log } from '../log.ts';
import type { Mail, MailTransport } from '../mail/transport.ts';
import { ActionCodeTable, type ActionKind } from './actionCodes.ts';
import { normaliseEmail } from './email.ts';
import { AccountError } from './errors.ts';
import { actionLink, emailChangedMail, resetPasswordMail, verifyEmailMail } from './mails.ts';
import { checkPasswordStrength, hashPassword, verifyPassword } from './passwords.ts';
import { createAccountTables } from './schema.ts';
import { SessionTable, type SessionRow } from './sessions.ts';
import { FailureThrottle } from './throttle.ts';
import { newSecret, newUid } from './tokens.ts';
import { toAccountUser, UserTable, type AccountUser, type UserRow } from './users.ts';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const MAX_DISPLAY_NAME_LENGTH = 256;

export interface AccountsOptions {
  readonly mail: MailTransport;
  /** The address of the app; the links in verification and reset mail start with it. */
  readonly linkBaseUrl: string;
  readonly now?: () => number;
  /** How long a session lasts from its sign-in; 30 days unless set. */
  readonly sessionTtlMs?: number;
  /** How old a sign-in may be for a change of e-mail or password; 5 minutes unless set. */
  readonly recentLoginMs?: number;
  /** 3 days unless set. */
  readonly verifyEmailTtlMs?: number;
  /** 1 hour unless set. */
  readonly resetPasswordTtlMs?: number;
  /** Failed password checks one address may have within the window; 0 turns the limit off. */
  readonly maxFailedSignIns?: number;
  /** 15 minutes unless set. */
  readonly failedSignInWindowMs?: number;
  readonly log?: Log;
  /**
   * Told when a user's sessions end together (a password change or reset, a disabled account),
   * so that their open sockets close too; `keepTokenHash` names the session that stays.
   */
  readonly onSessionsClosed?: (uid: string, keepTokenHash?: string) => void;
}

export interface SignedIn {
  readonly user: AccountUser;
  /** The session's token: returned once, to its owner, and stored only as a hash. */
  readonly token: string;
}

interface LiveSession {
  readonly session: SessionRow;
  readonly user: UserRow;
}

/** E-mail-and-password accounts and their sessions, on the backend's SQLite database. */
export class Accounts {
  private readonly users: UserTable;
  private readonly sessions: SessionTable;
  private readonly codes: ActionCodeTable;
  private readonly throttle: FailureThrottle;
  private readonly mail: MailTransport;
  private readonly linkBaseUrl: string;
  private readonly now: () => number;
  private readonly recentLoginMs: number;
  private readonly verifyEmailTtlMs: number;
  private readonly resetPasswordTtlMs: number;
  private readonly log: Log;
  private unknownUserHash: Promise<string> | undefined;
  private readonly onSessionsClosed: ((uid: string, keepTokenHash?: string) => void) | undefined;

  constructor(
    private readonly db: Database,
    options: AccountsOptions,
  ) {
    // A bad link setting should stop the backend at start, not the first mail.
    new URL(options.linkBaseUrl);
    createAccountTables(db);
    this.now = options.now ?? Date.now;
    this.users = new UserTable(db);
    this.sessions = new SessionTable(db, options.sessionTtlMs ?? 30 * DAY);
    this.codes = new ActionCodeTable(db);
    this.throttle = new FailureThrottle(
      options.maxFailedSignIns ?? 5,
      options.failedSignInWindowMs ?? 15 * MINUTE,
      this.now,
    );
    this.mail = options.mail;
    this.onSessionsClosed = options.onSessionsClosed;
    this.linkBaseUrl = options.linkBaseUrl;
    this.recentLoginMs = options.recentLoginMs ?? 5 * MINUTE;
    this.verifyEmailTtlMs = options.verifyEmailTtlMs ?? 3 * DAY;
    this.resetPasswordTtlMs = options.resetPasswordTtlMs ?? 60 * MINUTE;
    this.log = options.log ?? logToConsole;
  }

  /** Creates the account and signs it in. */
  async signUp(input: {
    email: string;
    password: string;
    displayName?: string | null;
  }): Promise<SignedIn> {
    const email = normaliseEmail(input.email);
    checkPasswordStrength(input.password);
    const displayName = cleanDisplayName(input.displayName ?? null);
    // Only to spare a password hash: the unique index decides when two sign-ups race.
    if (this.users.byEmail(email)) throw new AccountError('auth/email-already-in-use');
    const passwordHash = await hashPassword(input.password);
    return this.db.transaction((): SignedIn => {
      const uid = newUid();
      const now = this.now();
      const row = {
        uid,
        email,
        display_name: displayName,
        password_hash: passwordHash,
        created: now,
      };
      if (!this.users.insert(row)) throw new AccountError('auth/email-already-in-use');
      return {
        user: { uid, email, displayName, emailVerified: false },
        token: this.sessions.open(uid, now),
      };
    })();
  }

  /**
   * An unknown address and a wrong password fail alike, in the same time, so that signing in
   * cannot be used to learn which addresses have accounts.
   */
  async signIn(input: { email: string; password: string }): Promise<SignedIn> {
    const email = normaliseEmail(input.email);
    if (this.throttle.isBlocked(email)) throw new AccountError('auth/too-many-requests');
    const candidate = this.users.byEmail(email);
    const user = candidate
      ? await this.checkPassword(candidate, input.password)
      : await this.spendPasswordCheck(input.password);
    if (!user) {
      this.throttle.fail(email);
      throw new AccountError('auth/invalid-credential');
    }
    // Said only to whoever knows the password, so it reveals nothing to anyone else.
    if (user.disabled) throw new AccountError('auth/user-disabled');
    this.throttle.clear(email);
    const now = this.now();
    this.sessions.deleteExpired(now);
    return { user: toAccountUser(user), token: this.sessions.open(user.uid, now) };
  }

  signOut(token: string): void {
    this.sessions.close(token);
  }

  /** Whose session the token is, while it lasts and the account is enabled. */
  userForToken(token: string): AccountUser | undefined {
    const live = this.liveSession(token);
    return live && toAccountUser(live.user);
  }

  /** When the token's session expires (milliseconds since 1970), while it is live. */
  sessionEnds(token: string): number | undefined {
    return this.liveSession(token)?.session.expires;
  }

  updateProfile(token: string, changes: { displayName: string | null }): AccountUser {
    const { user } = this.requireSession(token);
    const displayName = cleanDisplayName(changes.displayName);
    this.users.setDisplayName(user.uid, displayName);
    return toAccountUser({ ...user, display_name: displayName });
  }

  async sendEmailVerification(token: string): Promise<void> {
    const { user } = this.requireSession(token);
    const code = this.codes.issue(
      user.uid,
      'verify-email',
      user.email,
      this.now(),
      this.verifyEmailTtlMs,
    );
    const link = actionLink(this.linkBaseUrl, 'verify-email', code);
    await this.sendWithCode(verifyEmailMail(user.email, link), code);
  }

  /** Marks the address verified with the code from a verification mail. */
  applyActionCode(code: string): void {
    this.db.transaction(() => {
      const user = this.redeemCode(code, 'verify-email');
      this.users.setEmailVerified(user.uid);
    })();
  }

  /**
   * Mails a reset link. `sent: false` means no account has the address: the app's reset screen
   * tells the user so, which lets anyone ask whether an address has an account.
   */
  async sendPasswordReset(email: string): Promise<{ sent: boolean }> {
    const address = normaliseEmail(email);
    const user = this.users.byEmail(address);
    if (!user) return { sent: false };
    if (user.disabled) throw new AccountError('auth/user-disabled');
    const code = this.codes.issue(
      user.uid,
      'reset-password',
      address,
      this.now(),
      this.resetPasswordTtlMs,
    );
    const link = actionLink(this.linkBaseUrl, 'reset-password', code);
    await this.sendWithCode(resetPasswordMail(address, link), code);
    return { sent: true };
  }

  /** Sets the password with the code from a reset mail and ends every session of the account. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    checkPasswordStrength(newPassword);
    // Checked before hashing so a bad code fails fast; used up only once the hash is ready.
    if (!this.codes.peek(code, 'reset-password', this.now())) {
      throw new AccountError('auth/invalid-action-code');
    }
    const passwordHash = await hashPassword(newPassword);
    const email = this.db.transaction((): string => {
      const user = this.redeemCode(code, 'reset-password');
      this.users.setPasswordHash(user.uid, passwordHash);
      // Following the link proved the mailbox as well as a verification mail would have.
      this.users.setEmailVerified(user.uid);
      this.codes.revoke(user.uid, 'reset-password');
      this.closeSessions(user.uid);
      return user.email;
    })();
    this.throttle.clear(email);
  }

  /** Proves the password again, so that the session counts as a recent sign-in. */
  async reauthenticate(token: string, password: string): Promise<AccountUser> {
    const { user } = this.requireSession(token);
    if (this.throttle.isBlocked(user.email)) throw new AccountError('auth/too-many-requests');
    if (!(await this.checkPassword(user, password))) {
      this.throttle.fail(user.email);
      throw new AccountError('auth/wrong-password');
    }
    this.throttle.clear(user.email);
    // The session may have ended while the password was being checked.
    const live = this.requireSession(token);
    this.sessions.refreshAuthTime(live.session.token_hash, this.now());
    return toAccountUser(live.user);
  }

  /**
   * Moves the account to another address, which starts out unverified. The old address is told,
   * so that its owner learns of a change they did not make.
   */
  async changeEmail(token: string, newEmail: string): Promise<AccountUser> {
    const { session, user } = this.requireSession(token);
    const email = normaliseEmail(newEmail);
    this.requireRecentLogin(session);
    if (email === user.email) return toAccountUser(user);
    this.db.transaction(() => {
      if (!this.users.setEmail(user.uid, email)) {
        throw new AccountError('auth/email-already-in-use');
      }
      // Codes mailed to the old address must not act for the new one, nor again should the
      // account ever move back to it.
      this.codes.revoke(user.uid);
    })();
    // The change stands whether or not the notice goes out; failing it now would only confuse.
    try {
      await this.mail.send(emailChangedMail(user.email, email));
    } catch (e) {
      this.log('The notice of a changed e-mail address could not be sent', e);
    }
    return toAccountUser({ ...user, email, email_verified: 0 });
  }

  /** Sets a new password and ends the account's other sessions; this one stays signed in. */
  async changePassword(token: string, newPassword: string): Promise<void> {
    const { session } = this.requireSession(token);
    checkPasswordStrength(newPassword);
    this.requireRecentLogin(session);
    const passwordHash = await hashPassword(newPassword);
    this.db.transaction(() => {
      const { user } = this.requireSession(token);
      this.users.setPasswordHash(user.uid, passwordHash);
      this.codes.revoke(user.uid, 'reset-password');
      this.closeSessions(user.uid, session.token_hash);
    })();
  }

  private closeSessions(uid: string, keepTokenHash?: string): void {
    this.sessions.closeAll(uid, keepTokenHash);
    this.onSessionsClosed?.(uid, keepTokenHash);
  }

  /** For administrators: a disabled account cannot sign in, and its sessions end at once. */
  setDisabled(uid: string, disabled: boolean): boolean {
    return this.db.transaction((): boolean => {
      const found = this.users.setDisabled(uid, disabled);
      if (found && disabled) this.closeSessions(uid);
      return found;
    })();
  }

  /**
   * Uses up the code and answers its account, while the account still has the address the code
   * was mailed to.
   */
  private redeemCode(code: string, kind: ActionKind): UserRow {
    const found = this.codes.redeem(code, kind, this.now());
    const user = found && this.users.byUid(found.uid);
    if (!found || !user || user.email !== found.email) {
      throw new AccountError('auth/invalid-action-code');
    }
    return user;
  }

  private liveSession(token: string): LiveSession | undefined {
    const session = this.sessions.find(token, this.now());
    const user = session && this.users.byUid(session.uid);
    if (!session || !user || user.disabled) return undefined;
    return { session, user };
  }

  private requireSession(token: string): LiveSession {
    const live = this.liveSession(token);
    if (!live) throw new AccountError('auth/session-expired');
    return live;
  }

  private requireRecentLogin(session: SessionRow): void {
    if (this.now() - session.auth_time > this.recentLoginMs) {
      throw new AccountError('auth/requires-recent-login');
    }
  }

  /**
   * The user as they are now if the password is theirs. A password changed while this one was
   * being checked does not count, or an old password could still open a session after it.
   */
  private async checkPassword(user: UserRow, password: string): Promise<UserRow | undefined> {
    if (!(await verifyPassword(password, user.password_hash))) return undefined;
    const current = this.users.byUid(user.uid);
    return current?.password_hash === user.password_hash ? current : undefined;
  }

  /** Costs what checking a real password costs, and never matches. */
  private async spendPasswordCheck(password: string): Promise<undefined> {
    this.unknownUserHash ??= hashPassword(newSecret());
    await verifyPassword(password, await this.unknownUserHash);
    return undefined;
  }

  /** Sends mail that carries a code; if it cannot go out, the code is taken back. */
  private async sendWithCode(mail: Mail, code: string): Promise<void> {
    try {
      await this.mail.send(mail);
    } catch (e) {
      this.codes.withdraw(code);
      this.log(`The ${mail.kind} mail could not be sent`, e);
      throw new AccountError('auth/mail-not-sent');
    }
  }
}

function cleanDisplayName(value: string | null): string | null {
  const name = value?.trim() ?? '';
  if ([...name].length > MAX_DISPLAY_NAME_LENGTH)
    throw new AccountError('auth/invalid-display-name');
  return name === '' ? null : name;
}
