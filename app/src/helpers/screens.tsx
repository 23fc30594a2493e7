import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { qSpinner } from './spinners.tsx';

// Screens load when first opened, so the first screen's script stays small.
const load = () => import('../screens/placeholders.tsx');
type Screens = Awaited<ReturnType<typeof load>>;
export type ScreenName = keyof Screens;

const lazyScreens = new Map<ScreenName, ComponentType<Record<string, unknown>>>();

function lazyOf(name: ScreenName): ComponentType<Record<string, unknown>> {
  let component = lazyScreens.get(name);
  if (!component) {
    component = lazy(async () => ({
      default: (await load())[name] as ComponentType<Record<string, unknown>>,
    }));
    lazyScreens.set(name, component);
  }
  return component;
}

/** A screen by name with its arguments, built only when the navigator first draws it. */
export function screen(
  name: ScreenName,
  props: Record<string, unknown> = {},
): (() => ReactNode) & { screenName: ScreenName; props: Record<string, unknown> } {
  const Screen = lazyOf(name);
  const element = () => (
    <Suspense fallback={qSpinner}>
      <Screen {...props} />
    </Suspense>
  );
  return Object.assign(element, { screenName: name, props });
}
