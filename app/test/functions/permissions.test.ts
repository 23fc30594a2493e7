/*
 * Checks the dialog that changePermissions puts up, and what its button or another way of closing
 * it does to the device settings. Each test installs its own settings object, calls
 * changePermissions with a fresh navigator, waits for the dialog to open and then closes it in one
 * way. The overlays and the installed settings outlive a single test, so both are reset after each
 * one.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { changePermissions } from '../../src/functions/global/permissions.ts';
import {
  deviceSettings,
  installDeviceSettings,
  WebDeviceSettings,
  type DeviceSettings,
} from '../../src/platform/device/settings.ts';
import type { RecordedDialog } from '../../src/helpers/recordingOverlays.ts';
import { clearOverlays, openDialog, recorded } from '../support/shell.ts';

let navigator: StackNavigator;
/**
 * Taken at load, before a test installs its own settings, so that afterEach can put the same
 * object back.
 */
const standIn = deviceSettings();

beforeEach(() => {
  navigator = new StackNavigator(createElement('p', null, 'Photos'));
});

afterEach(() => {
  clearOverlays();
  installDeviceSettings(standIn);
});

it('offers the settings in a dialog that only its button closes, and opens them after it has closed', async () => {
  const dialogOpenWhenCalled: boolean[] = [];
  const settings: DeviceSettings = {
    openAppSettings: () => {
      // Whether a dialog is still open has to be noted during the call itself; it could not be
      // told afterwards.
      dialogOpenWhenCalled.push(recorded().opened.length > 0);
      return Promise.resolve();
    },
  };
  installDeviceSettings(settings);

  expect(changePermissions(navigator)).toBeUndefined();

  const dialog = (await openDialog()) as RecordedDialog;
  expect(dialog.request).toEqual({
    kind: 'singleAction',
    navigator,
    title: 'Restricted Permissions',
    body: 'You have previously restricted access and must permit Quillmere to use this feature for it to function.',
    button: 'Go to Settings',
  });

  dialog.press('Go to Settings');
  expect(dialog.open).toBe(false);
  // The settings open some time after the press, hence the retry. A list of just false means one
  // call, made with no dialog left open.
  await vi.waitFor(() => expect(dialogOpenWhenCalled).toEqual([false]));
});

it.each([
  ['the system back closes it', (d: RecordedDialog) => d.pop()],
  [
    'navigation removes it',
    () => void navigator.replaceAll(createElement('p', null, 'Groups'), 'fade'),
  ],
])('opens nothing when %s', async (_, close) => {
  const web = new WebDeviceSettings();
  installDeviceSettings(web);
  changePermissions(navigator);
  const dialog = (await openDialog()) as RecordedDialog;
  close(dialog);

  expect(dialog.open).toBe(false);
  // Long enough for everything the closed dialog set going to have run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Zero holds from the start, so a retrying wait would pass at once and prove nothing; the count
  // is read after the timer instead.
  expect(web.opened).toBe(0);
});

it('counts the requests on the web, where the system settings cannot be opened', async () => {
  const web = new WebDeviceSettings();
  installDeviceSettings(web);
  changePermissions(navigator);
  const dialog = (await openDialog()) as RecordedDialog;
  dialog.press('Go to Settings');
  await vi.waitFor(() => expect(web.opened).toBe(1));
});
