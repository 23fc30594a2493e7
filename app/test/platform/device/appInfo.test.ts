/*
 * Checks which version and operating system CapacitorAppInfo reports, with the native App plugin
 * replaced by a stub so that the browser and device cases both run without a device.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppInfo } from '../../../src/platform/device/appInfo.ts';

/**
 * Made through vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object by then.
 */
const app = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

afterEach(() => {
  // Without this, a faked platform or a stubbed answer would carry over into the next test.
  vi.restoreAllMocks();
  vi.resetAllMocks();
});

it('in a browser, is the version the page was built as, on the web', async () => {
  const info = new CapacitorAppInfo('2.3.4');
  expect(await info.version()).toBe('2.3.4');
  expect(info.os).toBe('web');
  expect(app.getInfo).not.toHaveBeenCalled();
});

describe('on a device', () => {
  it('is the installed package version, not the build version', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    app.getInfo.mockResolvedValue({
      name: 'Quillmere',
      id: 'app.q',
      build: '41',
      version: '1.9.0',
    });
    expect(await new CapacitorAppInfo('2.3.4').version()).toBe('1.9.0');
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['a platform the app has no store for', 'web'],
  ])('runs on %s', (platform, os) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(new CapacitorAppInfo('2.3.4').os).toBe(os);
  });
});
