import { Preferences } from '@capacitor/preferences';

/**
 * The device's store of small texts, kept across launches. A value read after a write is the one
 * written; a key never written, or removed, reads as null, and removing it again is no error. A
 * store that cannot be reached rejects, and callers decide what that costs them.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's preferences on the device. This is no keychain: a device keeps them in the app's own
 * settings file, and a browser in the page's localStorage, where any script of the origin can read
 * them. That is enough because nothing kept here is a secret: the e-mail address last signed in
 * with, a few per-group display choices and the push stand-in's token. Passwords stay with the
 * password manager.
 */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** While true, every call rejects, as an unreadable store would. */
  failing = false;

  async get(key: string): Promise<string | null> {
    this.#refuseWhileFailing();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.#refuseWhileFailing();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#refuseWhileFailing();
    this.entries.delete(key);
  }

  #refuseWhileFailing(): void {
    if (this.failing) throw new Error('The device store cannot be reached');
  }
}
