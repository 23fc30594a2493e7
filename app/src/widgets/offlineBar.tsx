import type { CSSProperties } from 'react';
import { useOffline } from './keptEmpty.tsx';

export const OFFLINE_TEXT = 'Offline: showing what this device kept';

const BAR: CSSProperties = {
  position: 'fixed',
  top: 'var(--ion-safe-area-top, 0px)',
  left: 0,
  right: 0,
  zIndex: 100000,
  padding: '2px 8px',
  background: 'rgba(45, 45, 45, 0.9)',
  color: '#ffffff',
  fontSize: 12,
  textAlign: 'center',
  // It tells, and takes no tap from what it lies over.
  pointerEvents: 'none',
};

/**
 * A small bar over every screen while the backend cannot be reached: what the screens show then
 * comes from the device, and what the user writes waits to be sent.
 */
export function OfflineBar() {
  if (!useOffline()) return null;
  return (
    <div role="status" style={BAR}>
      {OFFLINE_TEXT}
    </div>
  );
}
