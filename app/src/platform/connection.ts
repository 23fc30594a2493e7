/**
 * Whether the backend can be reached, as the app tells the user: offline once the backend has
 * been out of reach for the offline bound (`offlineAfterMs`), the moment reads start to be
 * answered from the device (docs/decisions/offline-cache.md). Shaped for `useSyncExternalStore`.
 */
export interface Connection {
  readonly offline: boolean;
  /** Calls back on every change of `offline`; answers the unsubscription. */
  subscribe(listener: () => void): () => void;
}
