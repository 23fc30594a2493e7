import type { Connection } from './connection.ts';
import { DEFAULT_OFFLINE_AFTER_MS, unreachable } from './offline.ts';

/**
 * Whether the memory platform's stand-in for the backend can be reached, so that tests see the app
 * offline as it is on a device: a read or a call that needs the backend waits for it up to the
 * offline bound and then fails with "unavailable"; a write waits for it however long it takes.
 */
export class MemoryNetwork implements Connection {
  private down: { since: number; back: Promise<void>; up: () => void } | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(readonly offlineAfterMs = DEFAULT_OFFLINE_AFTER_MS) {}

  get online(): boolean {
    return this.down === undefined;
  }

  /** Offline at once: the stand-in has no bound of its own to wait for before it says so. */
  get offline(): boolean {
    return !this.online;
  }

  // A bound field, since the screens hand it on as it is.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #announce(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  goOffline(): void {
    if (this.down) return;
    let up = (): void => undefined;
    const back = new Promise<void>((resolve) => (up = resolve));
    this.down = { since: Date.now(), back, up };
    this.#announce();
  }

  goOnline(): void {
    const down = this.down;
    if (!down) return;
    this.down = undefined;
    down.up();
    this.#announce();
  }

  /** Resolves once the backend is reached; fails once it has been out of reach for the bound. */
  async reach(): Promise<void> {
    const down = this.down;
    if (!down) return;
    const left = down.since + this.offlineAfterMs - Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<'out'>((resolve) => (timer = setTimeout(resolve, left, 'out')));
    const outcome = await Promise.race([down.back, bound]);
    clearTimeout(timer);
    if (outcome === 'out') throw unreachable();
  }

  /** Resolves once the backend is reached, however long that takes. */
  async whenOnline(): Promise<void> {
    await this.down?.back;
  }
}
