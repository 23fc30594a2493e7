import {
  AccountCalls,
  AccountErrorAnswer,
  type AccountAnswer,
  type AccountCallName,
  type AccountRequest,
} from '@quillmere/protocol';
import { AuthStateListeners } from './listeners.ts';
import { KEPT_SESSION_KEY } from './sessionKey.ts';
import { AuthError, type ActionCodeInfo, type Auth, type AuthUser } from './types.ts';

/**
 * The session kept across a reload: its token, and the account as the backend last described it,
 * so that a start while the backend cannot be reached still knows who is signed in.
 */
export interface KeptSession {
  readonly token: string;
  readonly user: AuthUser | null;
}

/** Where the session survives a reload of the app. */
export interface SessionStorage {
  load(): KeptSession | null;
  save(session: KeptSession | null): void;
}

function readKeptSession(text: string): KeptSession {
  try {
    const kept = JSON.parse(text) as Partial<KeptSession> | null;
    if (kept && typeof kept.token === 'string')
      return { token: kept.token, user: kept.user ?? null };
  } catch {
    // An earlier build kept the token alone.
  }
  return { token: text, user: null };
}

export function browserSessionStorage(key = KEPT_SESSION_KEY): SessionStorage {
  return {
    load: () => {
      const text = globalThis.localStorage?.getItem(key);
      return text ? readKeptSession(text) : null;
    },
    save: (session) =>
      session === null
        ? globalThis.localStorage?.removeItem(key)
        : globalThis.localStorage?.setItem(key, JSON.stringify(session)),
  };
}

export interface LocalAuthOptions {
  /** The backend's address, e.g. "http://127.0.0.1:8787", or "" for the app's own origin. */
  readonly baseUrl: string;
  readonly storage: SessionStorage;
  readonly fetch?: typeof fetch;
}

/** Accounts of the embedded backend, over its /auth calls. */
export class LocalAuth extends AuthStateListeners implements Auth {
  private user: AuthUser | null = null;
  private token: string | null;
  private readonly keptUser: AuthUser | null;
  private readonly restored: Promise<void>;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: LocalAuthOptions) {
    super();
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
    const kept = options.storage.load();
    this.token = kept?.token ?? null;
    this.keptUser = kept?.user ?? null;
    // The account this device last saw is the signed-in one until the backend says otherwise, so
    // that a start can show what the device kept while the session is checked
    // (docs/decisions/offline-cache.md, "A start from the device").
    if (this.token) this.user = this.keptUser;
    this.restored = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /**
   * The token of the current session; null when signed out. Not part of the door: the local
   * platform hands it to its own socket and file transfers.
   */
  get sessionToken(): string | null {
    return this.token;
  }

  /** Resolves once a saved session has been checked with the backend. */
  authStateReady(): Promise<void> {
    return this.restored;
  }

  /**
   * At once for a session kept with its account, which is the current user while the backend
   * checks it; else once the check is done.
   */
  authStateKnown(): Promise<void> {
    return this.user ? Promise.resolve() : this.restored;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.openSession('signIn', email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.openSession('signUp', email, password);
  }

  async updateProfile(changes: { displayName: string | null }): Promise<void> {
    const { user } = await this.call('updateProfile', changes);
    this.keep(user);
  }

  async sendEmailVerification(): Promise<void> {
    await this.call('sendEmailVerification', {});
  }

  async reload(): Promise<void> {
    const { user } = await this.call('currentUser', {});
    this.keep(user);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { sent } = await this.call('sendPasswordReset', { email });
    if (!sent)
      throw new AuthError('auth/user-not-found', 'There is no account with this e-mail address.');
  }

  checkActionCode(code: string): Promise<ActionCodeInfo> {
    return this.call('checkActionCode', { code });
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    return (await this.call('verifyPasswordResetCode', { code })).email;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.call('confirmPasswordReset', { code, newPassword });
  }

  async applyActionCode(code: string): Promise<void> {
    await this.call('applyActionCode', { code });
  }

  async reauthenticate(password: string): Promise<void> {
    const { user } = await this.call('reauthenticate', { password });
    this.keep(user);
  }

  async updateEmail(newEmail: string): Promise<void> {
    const { user } = await this.call('changeEmail', { newEmail });
    this.keep(user);
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.call('changePassword', { newPassword });
  }

  async signOut(): Promise<void> {
    const token = this.token;
    this.setSession(null, null);
    if (token) await this.call('signOut', {}, token).catch(() => undefined);
  }

  private async restore(): Promise<void> {
    const token = this.token;
    if (!token) return;
    try {
      const { user } = await this.call('currentUser', {}, token);
      // A sign-out (or another sign-in) while the check was under way stands.
      if (this.token === token) this.keep(user);
    } catch (e) {
      if (this.token !== token) return;
      // An ended session signs the app out. A backend that cannot be reached keeps it, and the app
      // runs offline as the account it last saw.
      // Listeners are told once the check settles (`AuthStateListeners`), a sign-out included.
      if (e instanceof AuthError && e.code === 'unavailable') this.user = this.keptUser;
      else this.setSession(null, null, false);
    }
  }

  /** The account as the backend now describes it, kept with the session. */
  private keep(user: AuthUser): void {
    this.user = user;
    if (this.token) this.options.storage.save({ token: this.token, user });
  }

  private async openSession(
    route: 'signIn' | 'signUp',
    email: string,
    password: string,
  ): Promise<AuthUser> {
    const { user, token } = await this.call(route, { email, password });
    this.setSession(user, token);
    return user;
  }

  private setSession(user: AuthUser | null, token: string | null, notify = true): void {
    this.user = user;
    this.token = token;
    this.options.storage.save(token === null ? null : { token, user });
    if (notify) this.announce(user);
  }

  /**
   * One account call: its body as its request schema has it, its answer checked against its
   * answer schema. A failure carries the answer's code when it is one of the closed set; any
   * other failed or unreadable answer is "internal".
   */
  private async call<N extends AccountCallName>(
    name: N,
    body: AccountRequest<N>,
    token = this.token,
  ): Promise<AccountAnswer<N>> {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.options.baseUrl}/auth/${name}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthError(
        'unavailable',
        'The service cannot be reached. Check the connection and try again.',
      );
    }
    const parsed: unknown = await response.json().catch(() => ({}));
    if (!response.ok) {
      const failure = AccountErrorAnswer.safeParse(parsed);
      if (failure.success) throw new AuthError(failure.data.error.code, failure.data.error.message);
      throw new AuthError('internal', 'Oops.  Something went wrong.');
    }
    const answer = AccountCalls[name].answer.safeParse(parsed);
    if (!answer.success) throw new AuthError('internal', 'Oops.  Something went wrong.');
    // Indexed by a type parameter, the table gives the union of its schemas: the name picks one.
    return answer.data as AccountAnswer<N>;
  }
}
