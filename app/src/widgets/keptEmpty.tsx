import { useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../platform/index.ts';

/** What an empty list read from the device says while offline. */
export const NOT_ON_DEVICE = 'Not kept on this device: it shows once the connection is back';

/** Whether the backend is out of reach now; redraws the caller when that changes. */
export function useOffline(): boolean {
  const { connection } = platform();
  return useSyncExternalStore(connection.subscribe, () => connection.offline);
}

/**
 * The empty state of a list. An empty result the backend gave shows the list's own text; one
 * the device answered may only mean the device kept nothing (offline, a list never read is
 * served empty), so it never claims the list is empty: nothing while the backend is still asked,
 * and offline the notice that the list is not on the device.
 */
export function KeptEmpty({
  fromCache,
  children,
}: {
  /** The empty result came from the device, not from the backend. */
  readonly fromCache: boolean;
  /** The list's own empty state. */
  readonly children: ReactNode;
}) {
  const offline = useOffline();
  if (!fromCache) return children;
  return offline ? (
    <p role="status" style={{ margin: 32, textAlign: 'center', color: '#8A8A8A' }}>
      {NOT_ON_DEVICE}
    </p>
  ) : null;
}
