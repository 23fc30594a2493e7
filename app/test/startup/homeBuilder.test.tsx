/*
 * Renders HomeBuilder in a happy-dom window of a chosen size and checks which device metrics land
 * in globals. The launch screen is replaced by one that records globals.screenSize whenever it
 * draws, which shows whether the metrics were set before the child drew. The steps build on each
 * other: defaults, first render, then a resize to landscape.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { DetachedWindowAPI } from 'happy-dom';
import { afterEach, expect, it, vi } from 'vitest';
import { globals, type Size } from '../../src/globals.ts';
import { HomeBuilder } from '../../src/main_prod.tsx';

// What the launch screen sees when it draws.
const seenByLaunch = vi.hoisted((): Size[] => []);
vi.mock('../../src/authFlow/launch.tsx', () => ({
  LaunchScreen: () => {
    seenByLaunch.push(globals.screenSize);
    return <h1>Launch</h1>;
  },
}));

afterEach(cleanup);

const setViewport = (width: number, height: number) =>
  (window as unknown as { happyDOM: DetachedWindowAPI }).happyDOM.setViewport({ width, height });

function setSafeArea(top: number, bottom: number) {
  const root = document.documentElement.style;
  root.setProperty('--ion-safe-area-top', `${top}px`);
  root.setProperty('--ion-safe-area-bottom', `${bottom}px`);
}

it('keeps the defaults until the home first draws, then holds the device metrics, from the launch screen’s first draw on', () => {
  setViewport(390, 844);
  setSafeArea(47, 34);
  // Changing the window and the insets alone must leave globals untouched until something renders.
  expect([globals.screenSize, globals.screenPadding, globals.textScaleFactor]).toEqual([
    { width: 300, height: 1000 },
    { left: 12, top: 12, right: 12, bottom: 12 },
    1.0,
  ]);

  render(<HomeBuilder />);
  expect(screen.getByRole('heading', { name: 'Launch' })).toBeDefined();
  expect(globals.screenSize).toEqual({ width: 390, height: 844 });
  expect(globals.screenPadding).toEqual({ left: 0, top: 47, right: 0, bottom: 34 });
  expect(globals.textScaleFactor).toBe(1.0);
  // The first recorded draw already has 390 by 844, not the default 300 by 1000, so the metrics
  // were written before the child drew.
  expect(seenByLaunch[0]).toEqual({ width: 390, height: 844 });

  // Turned to landscape: the bars move to the sides.
  setViewport(844, 390);
  const root = document.documentElement.style;
  root.setProperty('--ion-safe-area-left', '47px');
  root.setProperty('--ion-safe-area-right', '47px');
  setSafeArea(0, 21);
  // Wrapped in act so that the redraw caused by the resize is finished before the checks below.
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(globals.screenSize).toEqual({ width: 844, height: 390 });
  expect(globals.screenPadding).toEqual({ left: 47, top: 0, right: 47, bottom: 21 });
  expect(seenByLaunch.at(-1)).toEqual({ width: 844, height: 390 });
});
