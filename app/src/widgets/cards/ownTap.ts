import type { MouseEvent } from 'react';

/** A tap that the card must not take as a tap on itself. */
export const ownTap =
  (action: () => void) =>
  (event: MouseEvent): void => {
    event.stopPropagation();
    action();
  };
