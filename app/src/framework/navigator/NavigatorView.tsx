import { memo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { ScreenElement, StackEntry, StackNavigator, Transition } from './stackNavigator.ts';
import { NavigatorContext } from './useNavigator.ts';
import './NavigatorView.css';

/**
 * Draws a navigator's stack. Every screen stays mounted, so the one below keeps its
 * state and scroll position; only the top one is visible to the eye, to assistive
 * technology and to input.
 */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const entering = navigator.entering;
  const topIndex = stack.length - 1;
  return (
    <NavigatorContext value={navigator}>
      <div
        className="qm-nav"
        data-entering={entering?.transition}
        style={
          entering
            ? ({ '--qm-nav-duration': `${entering.durationMs}ms` } as CSSProperties)
            : undefined
        }
      >
        {stack.map((entry, index) => (
          <Page
            key={entry.key}
            entry={entry}
            active={index === topIndex}
            enter={entry === entering ? entry.transition : undefined}
          />
        ))}
      </div>
    </NavigatorContext>
  );
}

interface PageProps {
  entry: StackEntry;
  active: boolean;
  enter: Transition | undefined;
}

// Memoised so that a push or pop redraws only the pages whose visibility changes.
const Page = memo(function Page({ entry, active, enter }: PageProps) {
  return (
    <div
      className="qm-nav-page"
      data-enter={enter}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      <Screen element={entry.element} />
    </div>
  );
});

function Screen({ element }: { element: ScreenElement }): ReactNode {
  return typeof element === 'function' ? element() : element;
}
