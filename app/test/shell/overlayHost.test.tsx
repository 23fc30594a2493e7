/*
 * Follows requests made to the overlay host when the import of its drawing layer fails. A toast
 * and a modal are asked for first and have to be settled by the failure; a dialog asked for
 * afterwards has to settle as well, with no entry left in the snapshot.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { OverlayHost } from '../../src/shell/overlays/OverlayHost.tsx';
import { ShellOverlays } from '../../src/shell/overlays/shellOverlays.ts';

// The drawing layer is fetched on first use; here the fetch fails, as it does offline before
// the layer was ever loaded.
vi.mock('../../src/shell/overlays/OverlayLayer.tsx', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

it('drops what was asked of a layer that could not load, so nothing waits and the screens take input', async () => {
  // Errors logged during the failed load stay out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const overlays = new ShellOverlays();
  const { container } = render(
    <OverlayHost overlays={overlays}>
      <button>Save</button>
    </OverlayHost>,
  );
  const navigator = new StackNavigator('home');
  const onDismiss = vi.fn();
  overlays.toast({
    background: '#20c763',
    durationMs: 2000,
    title: 'Saved',
    body: null,
    onDismiss,
  });
  const picked = overlays.modal({
    navigator,
    view: 'Pick',
    hideCloseButton: false,
    noPadding: false,
  });

  // Awaiting the modal also gives the rejected import time to be handled; the toast and inert
  // checks below depend on that.
  await expect(picked).resolves.toBeUndefined();
  expect(onDismiss).toHaveBeenCalledOnce();
  expect(container.querySelector('.qm-overlay-content')?.hasAttribute('inert')).toBe(false);
  // What is asked later goes at once too.
  const dialog = {
    kind: 'singleAction',
    navigator,
    title: 'Sent',
    body: '',
    button: 'OK',
  } as const;
  // A dropped dialog answers null, while a dropped modal answers undefined.
  await expect(overlays.dialog(dialog)).resolves.toBeNull();
  expect(overlays.snapshot.dialogs).toEqual([]);
});
