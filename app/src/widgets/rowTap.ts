import type { MouseEvent } from 'react';
import { withSelectionClick } from './buttons.tsx';

/** The row's own controls, which answer their taps themselves. */
const CONTROLS =
  'button, a[href], input, select, textarea, label, [role="button"], [role="radio"], [role="checkbox"], [role="switch"]';

/**
 * The tap handler of a row that carries a radio or check mark: a tap anywhere on the row, its
 * label and picture included, does what the mark does. A tap on a control inside the row (the
 * mark itself, another button) is left to that control, so nothing answers twice.
 */
export function rowTap(
  action: (() => void) | null | undefined,
): ((event: MouseEvent<HTMLElement>) => void) | undefined {
  const act = withSelectionClick(action);
  if (!act) return undefined;
  return (event) => {
    const row = event.currentTarget;
    const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
    if (control && control !== row && row.contains(control)) return;
    act();
  };
}
