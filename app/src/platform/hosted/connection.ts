import type { Connection } from '../connection.ts';

/**
 * Whether the device is offline, as the browser tells it. The hosted database's SDK keeps its own
 * view of the backend to itself and serves reads from its cache meanwhile, so the app tells the
 * user what the device knows: no network, no backend.
 */
export function browserConnection(): Connection {
  return {
    get offline() {
      return globalThis.navigator?.onLine === false;
    },
    subscribe(listener) {
      globalThis.addEventListener('online', listener);
      globalThis.addEventListener('offline', listener);
      return () => {
        globalThis.removeEventListener('online', listener);
        globalThis.removeEventListener('offline', listener);
      };
    },
  };
}
