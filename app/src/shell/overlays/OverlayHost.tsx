import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import type { ShellOverlays } from './shellOverlays.ts';

const OverlayLayer = lazy(async () => ({
  default: (await import('./OverlayLayer.tsx')).OverlayLayer,
}));

/**
 * The page's one overlay layer, mounted once around the app's screens: Ionic's toasts, modals
 * and alerts over them (`OverlayLayer.tsx`, loaded when the first is asked for). While a modal or
 * a dialog shows, the screens under it take no input and are hidden from assistive technology.
 */
export function OverlayHost({
  overlays,
  children,
}: {
  readonly overlays: ShellOverlays;
  readonly children?: ReactNode;
}) {
  const { modals, dialogs } = useSyncExternalStore(overlays.subscribe, () => overlays.snapshot);
  const blocking = [...modals, ...dialogs].some((item) => item.open && !item.covered);
  const asked = useSyncExternalStore(overlays.subscribe, () => overlays.used);
  return (
    <>
      <div className="qm-overlay-content" inert={blocking}>
        {children}
      </div>
      {asked && (
        <Suspense fallback={null}>
          <OverlayLayer overlays={overlays} />
        </Suspense>
      )}
    </>
  );
}
