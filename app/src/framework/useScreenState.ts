import { useEffect, useEffectEvent, useReducer, useState } from 'react';
import { screenStateBinding, type ScreenState } from './state.ts';

const lifecycle = screenStateBinding();

/**
 * Binds a screen component to its state class and returns the state to build from:
 *
 *     export function GroupDetailScreen(props: GroupDetailProps) {
 *       return useScreenState(() => new _GroupDetailState(), props).build();
 *     }
 *
 * `create` runs once per mounted screen; later renders only refresh `widget`.
 */
export function useScreenState<P, S extends ScreenState<P>>(create: () => S, props: P): S {
  const [state, replace] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // During render, so that build() in this same render already reads the new props.
  lifecycle.setWidget(state, props);

  // React may run effects, clean them up and run them again on the same component:
  // StrictMode does so on purpose, and a hidden <Activity> does so for real. A state
  // is never revived after dispose, since its subscriptions and controllers are gone;
  // the screen gets a fresh one instead, which starts over from initState.
  const startOver = useEffectEvent(() => replace(create()));

  useEffect(() => {
    if (lifecycle.isDisposed(state)) {
      // The extra render is the point: it draws the fresh state in place of the dead one.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      startOver();
      return;
    }
    lifecycle.attach(state, redraw);
    return () => lifecycle.detach(state);
  }, [state]);

  return state;
}
