import { Component, lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { whenQuiet } from '../../widgets/cards/blocks/whenIdle.ts';
import { blockingItems, type ShellOverlays } from './shellOverlays.ts';

const loadLayer = () => import('./OverlayLayer.tsx');
const OverlayLayer = lazy(async () => ({ default: (await loadLayer()).OverlayLayer }));

/**
 * How long after the page has loaded the layer is fetched: well after the first screen drew, also
 * on a slow phone, whose signed-in start takes some two seconds to its list of groups.
 */
const PRELOAD_DELAY_MS = 5000;

/**
 * Fetches the layer a while after the page has loaded, so that an overlay asked for later draws
 * at once, with the connection gone too, and the first screen's own fetches go first. It waits
 * for a moment with nothing to draw: evaluating the layer's script (Ionic's overlays) is a task
 * longer than a frame, which in the middle of a scroll would hold the scroll up.
 */
function usePreloadedLayer(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelWait: (() => void) | undefined;
    const load = () => void loadLayer().catch(() => undefined);
    const later = () =>
      (timer = setTimeout(() => (cancelWait = whenQuiet(load)), PRELOAD_DELAY_MS));
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
    return () => {
      window.removeEventListener('load', later);
      clearTimeout(timer);
      cancelWait?.();
    };
  }, []);
}

/** Without a layer nothing can show: whatever is asked for goes at once, answering nothing. */
function NoLayer({ overlays }: { readonly overlays: ShellOverlays }) {
  const snapshot = useSyncExternalStore(overlays.subscribe, () => overlays.snapshot);
  useEffect(() => overlays.dropAll(), [overlays, snapshot]);
  return null;
}

interface LayerBoundaryProps {
  readonly overlays: ShellOverlays;
  readonly children: ReactNode;
}

/**
 * A layer that could not be fetched draws nothing rather than taking the screens down with it,
 * and drops what was asked of it, so that no modal is left blocking the screens.
 */
class LayerBoundary extends Component<LayerBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('The overlay layer could not be loaded', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <NoLayer overlays={this.props.overlays} /> : this.props.children;
  }
}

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
  const snapshot = useSyncExternalStore(overlays.subscribe, () => overlays.snapshot);
  const blocking = blockingItems(snapshot).some((item) => item.open && !item.covered);
  const asked = useSyncExternalStore(overlays.subscribe, () => overlays.used);
  usePreloadedLayer();
  return (
    <>
      <div className="qm-overlay-content" inert={blocking}>
        {children}
      </div>
      {asked && (
        <LayerBoundary overlays={overlays}>
          <Suspense fallback={null}>
            <OverlayLayer overlays={overlays} />
          </Suspense>
        </LayerBoundary>
      )}
    </>
  );
}
