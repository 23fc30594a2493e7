import { screenStateBinding, type ScreenState } from './state.ts';

/** A state hosted without drawing, as a screen's test drives it. */
export interface MountedState<P> {
  /** How many times the state has asked to be redrawn. */
  readonly redraws: number;
  /** What a render with new props would do. */
  setWidget(props: P): void;
  unmount(): void;
}

/** Mounts `state` as its screen would: sets its props, then calls initState. */
export function mountState<P>(state: ScreenState<P>, props: P): MountedState<P> {
  const lifecycle = screenStateBinding();
  let redraws = 0;
  lifecycle.setWidget(state, props);
  lifecycle.attach(state, () => {
    redraws += 1;
  });
  return {
    get redraws() {
      return redraws;
    },
    setWidget: (next) => lifecycle.setWidget(state, next),
    unmount: () => lifecycle.detach(state),
  };
}
