import { useSyncExternalStore, type CSSProperties } from 'react';

/** How much of the layout the on-screen keyboard covers at the bottom, in CSS pixels. */
export function keyboardInset(
  layoutHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number } | null,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** The margin around a modal's card, which keeps it clear of the keyboard in both cases. */
export function cardPadding(noPadding: boolean, keyboard: number): CSSProperties {
  return noPadding ? { padding: `0 0 ${keyboard}px` } : { padding: `18px 12px ${18 + keyboard}px` };
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

/** The keyboard's current inset, followed as it comes and goes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, () =>
    keyboardInset(window.innerHeight, window.visualViewport),
  );
}
