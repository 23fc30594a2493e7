/*
 * Drives `NavigatorView` with a real `StackNavigator` through one push and one pop, and looks at
 * the page underneath after each. `Counter` is both the root page and the probe: it holds local
 * state and makes the push itself through `useNavigator`, so the navigator must also be reachable
 * from inside the drawn pages.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorView } from '../../../src/framework/navigator/NavigatorView.tsx';
import { StackNavigator } from '../../../src/framework/navigator/stackNavigator.ts';
import { useNavigator } from '../../../src/framework/navigator/useNavigator.ts';

afterEach(cleanup);

function Counter() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => setCount(count + 1)}>Tapped {count}</button>
      <button onClick={() => navigator.push(<h1>Group</h1>, 'slide')}>Open group</button>
    </>
  );
}

it('shows a pushed page on top and keeps the one below mounted but hidden', () => {
  const navigator = new StackNavigator(<Counter />);
  const { container } = render(<NavigatorView navigator={navigator} />);
  fireEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));

  fireEvent.click(screen.getByRole('button', { name: 'Open group' }));
  expect(screen.getByRole('heading', { name: 'Group' })).toBeDefined();
  // Queries by role pass over elements hidden from assistive technology, so null here means
  // hidden; the class query below still finds the page in the document.
  expect(screen.queryByRole('button', { name: 'Tapped 1' })).toBeNull();
  const [below, top] = container.querySelectorAll('.qm-nav-page');
  expect(below?.getAttribute('aria-hidden')).toBe('true');
  expect(below?.hasAttribute('inert')).toBe(true);
  expect(top?.getAttribute('data-enter')).toBe('slide');

  // This pop comes from outside a React event, so `act` is needed to flush the redraw before the
  // checks.
  act(() => void navigator.pop());
  // Same count: the page below was never unmounted.
  expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeDefined();
  expect(screen.queryByRole('heading', { name: 'Group' })).toBeNull();
  // Revealed, not entered: no animation replays.
  expect(container.querySelector('.qm-nav-page')?.hasAttribute('data-enter')).toBe(false);
});
