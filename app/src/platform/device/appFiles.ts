import { Capacitor } from '@capacitor/core';
import { SETTINGS_URL } from '../settings.ts';

/**
 * Has the service worker keep the built app's files on the device, so that a reload while the
 * backend cannot be reached still opens the app and what the offline cache kept
 * (docs/decisions/offline-cache.md). A development server has no service worker: its files change
 * as they are edited; nor has a native build, whose files are on the device already.
 */
export function keepAppFilesOnDevice(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator))
    return;
  const { serviceWorker } = navigator;
  // The settings are kept by the worker as they pass through it. On the first visit the start
  // read them before the worker was there, so they are read again once it has taken the page.
  if (!serviceWorker.controller)
    serviceWorker.addEventListener(
      'controllerchange',
      () => void fetch(SETTINGS_URL, { cache: 'no-cache' }).catch(() => undefined),
      { once: true },
    );
  serviceWorker
    .register('/sw.js')
    .catch((e: unknown) => console.warn('The app files cannot be kept on this device', e));
}
