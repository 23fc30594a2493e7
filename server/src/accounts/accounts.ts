import type { Database } from 'better-sqlite3';
import { logToConsole, type Log } from '../log.ts';
import type { Mail, MailTransport } from '../mail/transport.ts';
import { ActionCodeTable, type ActionKind } from './actionCodes.ts';
import { normaliseEmail } from './email.ts';
import { AccountError } from './errors.ts';
import { actionLink, emailChangedMail, resetPasswordMail, verifyEmailMail } from './mails.ts';
import { HashingQueue, type HashingQueueOptions } from './hashingQueue.ts';
import { HeldSessions, type LiveSession } from './heldSessions.ts';
import { checkPasswordStrength, hashPassword, verifyPassword } from './passwords.ts';
import { createAccountTables } from './schema.ts';
import { SessionTable, type SessionRow } from './sessions.ts';
import { AttemptThrottle, clientKey, PairedThrottle } from './throttle.ts';
import { newSecret, newUid } from './tokens.ts';
import { toAccountUser, UserTable, type AccountUser, type UserRow } from './users.ts';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const MAX_DISPLAY_NAME_LENGTH = 256;
const RESET_MAILS_MESSAGE =
  'Too many password reset e-mails were asked for this address. Wait an hour and try again.';

export interface AccountsOptions {
  readonly mail: MailTransport;
  /**
   * The address the app is served from; the links in account mail start with it. A function when
   * it is known only once the backend listens.
   */
  readonly linkBaseUrl: string | (() => string);
  readonly now?: () => number;
  /** How long a session lasts from its sign-in; 30 days unless set. */
  readonly sessionTtlMs?: number;
  /** How old a sign-in may be for a change of e-mail or password; 5 minutes unless set. */
  readonly recentLoginMs?: number;
  /** 3 days unless set. */
  readonly verifyEmailTtlMs?: number;
  /** 1 hour unless set. */
  readonly resetPasswordTtlMs?: number;
  /** How long the old address may move a changed account back; 3 days unless set. */
  readonly recoverEmailTtlMs?: number;
  /**
   * Password checks one address may have within the window, failed or still running; 0 turns
   * the limit off. 5 unless set.
   */
  readonly maxFailedSignIns?: number;
  /** The same for one client address (an IPv6 client's /64), over every address; 50 unless set. */
  readonly maxFailedSignInsPerClient?: number;
  /** 15 minutes unless set. */
  readonly failedSignInWindowMs?: number;
  /** Password-reset mails one address may be sent within an hour; 3 unless set. */
  readonly maxResetMailsPerHour?: number;
  /** How many password hashes run at once and may wait; 2, 32 and 8 for unknown addresses. */
  readonly hashing?: HashingQueueOptions;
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

/** What a mailed code does, by the names the hosted authentication service gives them. */
export type ActionCodeOperation = 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'RECOVER_EMAIL';

const OPERATIONS: Record<ActionKind, ActionCodeOperation> = {
  'verify-email': 'VERIFY_EMAIL',
  'reset-password': 'PASSWORD_RESET',
  'recover-email': 'RECOVER_EMAIL',
};

/**
 * What a code would do, before it is used. `email` is the address the code is for (for a
 * recovery, the address the account goes back to); `previousEmail` is, for a recovery, the
 * address the account has now.
 */
export interface ActionCodeInfo {
  readonly operation: ActionCodeOperation;
  readonly data: { readonly email: string; readonly previousEmail: string | null };
}

interface UsableCode {
  readonly kind: ActionKind;
  readonly email: string;
  readonly user: UserRow;
}

/** E-mail-and-password accounts and their sessions, on the backend's SQLite database. */
export class Accounts {
  private readonly users: UserTable;
  private readonly sessions: SessionTable;
  private readonly held: HeldSessions;
  private readonly codes: ActionCodeTable;
  private readonly throttle: PairedThrottle;
  private readonly resetMails: AttemptThrottle;
  private readonly hashing: HashingQueue;
  private readonly mail: MailTransport;
  private readonly linkBaseUrl: () => string;
  private readonly now: () => number;
  private readonly recentLoginMs: number;
  private readonly verifyEmailTtlMs: number;
  private readonly resetPasswordTtlMs: number;
  private readonly recoverEmailTtlMs: number;
  private readonly log: Log;
  private unknownUserHash: Promise<string> | undefined;
  private readonly onSessionsClosed: ((uid: string, keepTokenHash?: string) => void) | undefined;

  constructor(
    private readonly db: Database,
    options: AccountsOptions,
  ) {
    const { linkBaseUrl } = options;
    this.linkBaseUrl = typeof linkBaseUrl === 'string' ? () => linkBaseUrl : linkBaseUrl;
    // A bad link setting should stop the backend at start, not the first mail.
    if (typeof linkBaseUrl === 'string') new URL(linkBaseUrl);
    createAccountTables(db);
    this.now = options.now ?? Date.now;
    this.held = new HeldSessions(db);
    const dropHeld = () => this.held.drop();
    this.users = new UserTable(db, dropHeld);
    this.sessions = new SessionTable(db, options.sessionTtlMs ?? 30 * DAY, dropHeld);
    this.codes = new ActionCodeTable(db);
    const window = options.failedSignInWindowMs ?? 15 * MINUTE;
    this.throttle = new PairedThrottle(
      new AttemptThrottle(options.maxFailedSignIns ?? 5, window, this.now),
      new AttemptThrottle(options.maxFailedSignInsPerClient ?? 50, window, this.now),
    );
    this.resetMails = new AttemptThrottle(options.maxResetMailsPerHour ?? 3, 60 * MINUTE, this.now);
    this.hashing = new HashingQueue(
      options.hashing ?? { concurrency: 2, maxWaiting: 32, maxUnknown: 8 },
    );
    this.mail = options.mail;
    this.onSessionsClosed = options.onSessionsClosed;
    this.recentLoginMs = options.recentLoginMs ?? 5 * MINUTE;
    this.verifyEmailTtlMs = options.verifyEmailTtlMs ?? 3 * DAY;
    this.resetPasswordTtlMs = options.resetPasswordTtlMs ?? 60 * MINUTE;
    this.recoverEmailTtlMs = options.recoverEmailTtlMs ?? 3 * DAY;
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
    const passwordHash = await this.hashing.run(() => hashPassword(input.password));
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
   * cannot be used to learn which addresses have accounts. The attempt counts against the address
   * and against `clientAddress` (the caller's network address) before the password is checked.
   */
  async signIn(
    input: { email: string; password: string },
    clientAddress?: string,
  ): Promise<SignedIn> {
    const email = normaliseEmail(input.email);
    const client = clientAddress === undefined ? undefined : clientKey(clientAddress);
    const candidate = this.users.byEmail(email);
    const user = await this.throttledCheck(email, client, () =>
      candidate
        ? this.hashing.run(() => this.checkPassword(candidate, input.password))
        : this.hashing.run(() => this.spendPasswordCheck(input.password), true),
    );
    if (!user) throw new AccountError('auth/invalid-credential');
    // Said only to whoever knows the password, so it reveals nothing to anyone else.
    if (user.disabled) throw new AccountError('auth/user-disabled');
    this.throttle.succeeded(email, client);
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

  /** The address the account signs in with, or null when there is no such account. */
  emailOf(uid: string): string | null {
    return this.users.byUid(uid)?.email ?? null;
  }

  /** Whether the account has verified its address; an unknown account has not. */
  isEmailVerified(uid: string): boolean {
    return this.users.byUid(uid)?.email_verified === 1;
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
    const link = actionLink(this.linkBaseUrl(), 'verify-email', code);
    await this.sendWithCode(verifyEmailMail(user.email, link), code);
  }

  /** What the code from a mail would do, without using it. */
  checkActionCode(code: string): ActionCodeInfo {
    const { kind, email, user } = this.usableCode(code);
    return {
      operation: OPERATIONS[kind],
      data: { email, previousEmail: kind === 'recover-email' ? user.email : null },
    };
  }

  /** The address a reset code is for, without using it. */
  verifyPasswordResetCode(code: string): string {
    return this.usableCode(code, 'reset-password').email;
  }

  /**
   * Uses the code from a verification mail (the address is verified) or from the notice of a
   * changed address (the account moves back to the old one). A reset code is not applied here.
   */
  applyActionCode(code: string): void {
    const { kind } = this.usableCode(code);
    if (kind === 'verify-email') {
      this.db.transaction(() => {
        const { user } = this.redeemCode(code, 'verify-email');
        this.users.setEmailVerified(user.uid);
      })();
    } else if (kind === 'recover-email') {
      this.recoverEmail(code);
    } else {
      throw new AccountError('auth/invalid-action-code');
    }
  }

  /**
   * Moves the account back to the address the code was mailed to. Whoever changed it may still
   * be signed in, so every session ends, and every other code goes, the recovery links of later
   * changes among them: the owner's recovery is the last word.
   */
  private recoverEmail(code: string): void {
    const email = this.db.transaction((): string => {
      const { user, email } = this.redeemCode(code, 'recover-email');
      const { uid } = user;
      if (!this.users.setEmail(uid, email)) throw new AccountError('auth/email-already-in-use');
      this.users.setEmailVerified(uid);
      this.codes.revoke(uid);
      this.closeSessions(uid);
      return email;
    })();
    this.throttle.clear(email);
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
    if (!this.resetMails.tryBegin(address))
      throw new AccountError('auth/too-many-requests', RESET_MAILS_MESSAGE);
    const code = this.codes.issue(
      user.uid,
      'reset-password',
      address,
      this.now(),
      this.resetPasswordTtlMs,
    );
    const link = actionLink(this.linkBaseUrl(), 'reset-password', code);
    await this.sendWithCode(resetPasswordMail(address, link), code);
    return { sent: true };
  }

  /** Sets the password with the code from a reset mail and ends every session of the account. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    checkPasswordStrength(newPassword);
    // Checked before hashing so a bad code fails fast; used up only once the hash is ready.
    this.usableCode(code, 'reset-password');
    const passwordHash = await this.hashing.run(() => hashPassword(newPassword));
    const email = this.db.transaction((): string => {
      const { user } = this.redeemCode(code, 'reset-password');
      this.users.setPasswordHash(user.uid, passwordHash);
      // Following the link proved the mailbox as well as a verification mail would have.
      this.users.setEmailVerified(user.uid);
      this.codes.revoke(user.uid, ['reset-password']);
      this.closeSessions(user.uid);
      return user.email;
    })();
    this.throttle.clear(email);
  }

  /** Proves the password again, so that the session counts as a recent sign-in. */
  async reauthenticate(
    token: string,
    password: string,
    clientAddress?: string,
  ): Promise<AccountUser> {
    const { user } = this.requireSession(token);
    const client = clientAddress === undefined ? undefined : clientKey(clientAddress);
    const proven = await this.throttledCheck(user.email, client, () =>
      this.hashing.run(() => this.checkPassword(user, password)),
    );
    if (!proven) throw new AccountError('auth/wrong-password');
    this.throttle.succeeded(user.email, client);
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
    const recoverCode = this.db.transaction((): string => {
      if (!this.users.setEmail(user.uid, email)) {
        throw new AccountError('auth/email-already-in-use');
      }
      // Codes mailed to the old address must not act for the new one. The recovery links of
      // earlier changes stay: a change made by someone else must not take back the owner's way
      // home.
      this.codes.revoke(user.uid, ['verify-email', 'reset-password']);
      return this.codes.issue(
        user.uid,
        'recover-email',
        user.email,
        this.now(),
        this.recoverEmailTtlMs,
      );
    })();
    const link = actionLink(this.linkBaseUrl(), 'recover-email', recoverCode);
    // The change stands whether or not the notice goes out; failing it now would only confuse.
    await this.sendWithCode(emailChangedMail(user.email, email, link), recoverCode).catch(
      () => undefined,
    );
    return toAccountUser({ ...user, email, email_verified: 0 });
  }

  /** Sets a new password and ends the account's other sessions; this one stays signed in. */
  async changePassword(token: string, newPassword: string): Promise<void> {
    const { session } = this.requireSession(token);
    checkPasswordStrength(newPassword);
    this.requireRecentLogin(session);
    const passwordHash = await this.hashing.run(() => hashPassword(newPassword));
    this.db.transaction(() => {
      const { user } = this.requireSession(token);
      this.users.setPasswordHash(user.uid, passwordHash);
      this.codes.revoke(user.uid, ['reset-password']);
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
   * The code, its kind and its account while it can act: unused, unexpired, of the kind asked
   * for, and, but for a recovery, mailed to the address the account still has. Otherwise it
   * fails with why, in plain words.
   */
  private usableCode(code: string, kind?: ActionKind): UsableCode {
    const found = this.codes.find(code, this.now());
    if (!found || (kind !== undefined && found.kind !== kind)) {
      throw new AccountError('auth/invalid-action-code');
    }
    if (found.state === 'used') throw new AccountError('auth/used-action-code');
    if (found.state === 'expired') throw new AccountError('auth/expired-action-code');
    const user = this.users.byUid(found.uid);
    if (!user || (found.kind !== 'recover-email' && user.email !== found.email)) {
      throw new AccountError('auth/invalid-action-code');
    }
    return { kind: found.kind, email: found.email, user };
  }

  /** Uses up a code that `usableCode` allows, in one statement, so that it acts only once. */
  private redeemCode(code: string, kind: ActionKind): UsableCode {
    const usable = this.usableCode(code, kind);
    if (!this.codes.redeem(code, kind, this.now())) {
      // Only a use that raced this one can make it fail now; checking again says how.
      this.usableCode(code, kind);
      throw new AccountError('auth/invalid-action-code');
    }
    return usable;
  }

  private liveSession(token: string): LiveSession | undefined {
    const now = this.now();
    const held = this.held.get(token, now);
    if (held) return held;
    const session = this.sessions.find(token, now);
    const user = session && this.users.byUid(session.uid);
    if (!session || !user || user.disabled) return undefined;
    const live = { session, user };
    this.held.hold(token, live);
    return live;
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
   * Counts the attempt under the address and the client before `check` runs, so that guesses
   * sent at once are counted as they arrive, not as their checks end; one turned away before its
   * check (the hashing queue was full) is taken back.
   */
  private async throttledCheck<T>(
    email: string,
    client: string | undefined,
    check: () => Promise<T>,
  ): Promise<T> {
    if (!this.throttle.tryBegin(email, client)) throw new AccountError('auth/too-many-requests');
    try {
      return await check();
    } catch (e) {
      this.throttle.withdrawn(email, client);
      throw e;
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
