/**
 * The part of the browser's session history a StackNavigator drives. Traversals are
 * asynchronous, as in a browser: go() only starts one, and the listener hears where
 * it landed.
 */
export interface NavigatorHistory {
  /** The state stored with the current entry. */
  readonly state: unknown;
  /** Adds an entry after the current one, dropping any forward entries. */
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Reports every traversal (the user's back or forward, or a go()); returns the unsubscribe. */
  listen(onTraversed: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): NavigatorHistory {
  return {
    get state(): unknown {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    listen(onTraversed) {
      const onPopState = (event: PopStateEvent) => onTraversed(event.state);
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}
