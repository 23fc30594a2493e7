import { useRef, type PointerEvent } from 'react';
import type { EndDrawer } from './detailDrawer.tsx';

/** How far, in pixels, a drag from the right edge goes left before it opens the drawer. */
const OPENING_DRAG = 30;
/** The strip along the right edge where such a drag starts. */
const EDGE_WIDTH = 20;

/** A strip along the right edge: a drag from it to the left opens the screen's end drawer. */
export function EdgeDrawerHandle({ drawer }: { readonly drawer: EndDrawer }) {
  const start = useRef<number | null>(null);
  return (
    <div
      aria-hidden
      data-testid="drawer-edge"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: EDGE_WIDTH,
        zIndex: 5,
        touchAction: 'none',
      }}
      onPointerDown={(e: PointerEvent) => {
        start.current = e.clientX;
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e: PointerEvent) => {
        const from = start.current;
        if (from === null || from - e.clientX < OPENING_DRAG) return;
        start.current = null;
        drawer.openEndDrawer();
      }}
      onPointerUp={() => (start.current = null)}
    />
  );
}
