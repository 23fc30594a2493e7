import { platform } from '../platform/index.ts';

/** The key of the e-mail address the sign-in form is filled with. */
export const EMAIL_KEY = 'ZemlorEmail';

/**
 * The device's store of small texts: the last e-mail address signed in with, and per-group
 * choices of the composer and the roster. Passwords are never stored here; the browser's or the
 * system's password manager keeps them.
 */
export class LocalStorage {
  /** The stored text, or null when the key is absent or the store cannot be read. */
  async readValue(key: string): Promise<string | null> {
    try {
      return await platform().secureStore.get(key);
    } catch (e) {
      console.debug('The device store could not be read', e);
      return null;
    }
  }

  /** Starts the write and returns at once; a failure is only printed. */
  writeValue(key: string, value: string): void {
    platform()
      .secureStore.set(key, value)
      .catch((e: unknown) => console.debug('The device store could not be written', e));
  }
}
