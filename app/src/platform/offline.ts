import { DocDbError } from '@quillmere/docdb';

/**
 * How long the backend may be out of reach before the app counts itself offline: a read or call
 * that needs the backend fails with "unavailable" then, and listens are served what the offline
 * cache kept. The hosted database's client waits as long. `config.json` may set another bound.
 */
export const DEFAULT_OFFLINE_AFTER_MS = 10_000;

/** The failure of a request that needs a backend the app cannot reach. */
export const unreachable = () =>
  new DocDbError(
    'unavailable',
    'The service cannot be reached. Check the connection and try again.',
  );
