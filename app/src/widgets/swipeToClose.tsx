import { useRef, type PointerEvent, type ReactNode } from 'react';

/** A swipe to the right quicker than this, in pixels a second, closes the page. */
const CLOSING_SWIPE_VELOCITY = 100;

/** A quick horizontal swipe to the right closes the page, as the back button does. */
export function SwipeToClose({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const start = useRef<{ x: number; t: number } | null>(null);
  return (
    <div
      style={{ minHeight: '100%', touchAction: 'pan-y' }}
      onPointerDown={(e: PointerEvent) => (start.current = { x: e.clientX, t: e.timeStamp })}
      onPointerUp={(e: PointerEvent) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        const seconds = Math.max((e.timeStamp - from.t) / 1000, 0.001);
        const velocity = (e.clientX - from.x) / seconds;
        if (e.clientX - from.x > 20 && velocity > CLOSING_SWIPE_VELOCITY) onClose();
      }}
    >
      {children}
    </div>
  );
}
