import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { changePermissions } from '../../src/functions/global/permissions.ts';
import {
  deviceSettings,
  installDeviceSettings,
  WebDeviceSettings,
  type DeviceSettings,
} from '../../src/platform/device/settings.ts';
import { clearOverlays, renderShell } from '../support/shell.ts';

let navigator: StackNavigator;
const standIn = deviceSettings();

beforeEach(() => {
  navigator = new StackNavigator(createElement('p', null, 'Photos'));
  renderShell(navigator);
});

afterEach(() => {
  clearOverlays();
  cleanup();
  installDeviceSettings(standIn);
});

it('offers the settings in a dialog that only its button closes, and opens them after it has closed', async () => {
  const dialogOpenWhenCalled: boolean[] = [];
  const settings: DeviceSettings = {
    openAppSettings: () => {
      dialogOpenWhenCalled.push(screen.queryByRole('dialog') !== null);
      return Promise.resolve();
    },
  };
  installDeviceSettings(settings);

  let returned: unknown = 'pending';
  act(() => {
    returned = changePermissions(navigator);
  });
  expect(returned).toBeUndefined();

  const dialog = screen.getByRole('dialog', { name: 'Restricted Permissions' });
  expect(dialog.textContent).toContain(
    'You have previously restricted access and must permit Quillmere to use this feature for it to function.',
  );
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Go to Settings']);

  fireEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  await waitFor(() => expect(dialogOpenWhenCalled).toEqual([false]));
});

it('opens nothing when navigation removes the prompt', async () => {
  const web = new WebDeviceSettings();
  installDeviceSettings(web);
  act(() => changePermissions(navigator));
  act(() => void navigator.replaceAll(createElement('p', null, 'Groups'), 'fade'));

  expect(screen.queryByRole('dialog')).toBeNull();
  // Long enough for everything the closed dialog set going to have run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(web.opened).toBe(0);
});

it('counts the requests on the web, where the system settings cannot be opened', async () => {
  const web = new WebDeviceSettings();
  installDeviceSettings(web);
  act(() => changePermissions(navigator));
  fireEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));
  await waitFor(() => expect(web.opened).toBe(1));
});
