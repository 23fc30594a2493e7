/*
 * Calls both Capacitor adapters without a native shell and requires their promises to resolve with
 * undefined, since a rejection would reach whoever awaits them.
 */
import { expect, it } from 'vitest';
import { CapacitorOrientationLock } from '../../src/platform/device/orientation.ts';
import { CapacitorStatusBar } from '../../src/platform/device/statusBar.ts';

it('in a plain browser, the status bar and the portrait lock settle without failing start-up', async () => {
  await expect(new CapacitorStatusBar().makeTransparent()).resolves.toBeUndefined();
  await expect(new CapacitorOrientationLock().lockPortrait()).resolves.toBeUndefined();
});
