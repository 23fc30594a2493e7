import { createContext, useContext } from 'react';

/** The dialog a view is shown in, as the view sees it. */
export interface ModalRoute {
  /** Closes the dialog, which completes with `result`; later calls do nothing. */
  pop(result?: unknown): void;
}

export const ModalRouteContext = createContext<ModalRoute | null>(null);

/**
 * The dialog the calling view is shown in. A view closes its dialog with `pop(value)` here: the
 * navigator's own pop would close the screen under the dialog instead.
 */
export function useModalRoute(): ModalRoute {
  const route = useContext(ModalRouteContext);
  if (route === null) throw new Error('useModalRoute is called outside a dialog.');
  return route;
}
