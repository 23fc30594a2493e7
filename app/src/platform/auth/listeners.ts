import type { Auth, AuthUser } from './types.ts';

type AuthStateListener = (user: AuthUser | null) => void;

/**
 * The listener side of `Auth`, which every implementation keeps alike: a new listener hears the
 * current user once a kept session is settled, and then every change the implementation announces.
 */
export abstract class AuthStateListeners implements Pick<Auth, 'onAuthStateChanged'> {
  readonly #listeners = new Set<AuthStateListener>();

  abstract readonly currentUser: AuthUser | null;
  abstract authStateReady(): Promise<void>;

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.#listeners.add(listener);
    void this.authStateReady().then(() => {
      if (this.#listeners.has(listener)) listener(this.currentUser);
    });
    return () => this.#listeners.delete(listener);
  }

  /** Tells every listener of a sign-in or sign-out; one that unsubscribes meanwhile still hears it. */
  protected announce(user: AuthUser | null): void {
    for (const listener of [...this.#listeners]) listener(user);
  }
}
