/**
 * Has the service worker keep the built app's files on the device, so that a reload while the
 * backend cannot be reached still opens the app and what the offline cache kept
 * (docs/decisions/offline-cache.md). A development server has no service worker: its files change
 * as they are edited.
 */
export function keepAppFilesOnDevice(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js')
    .catch((e: unknown) => console.warn('The app files cannot be kept on this device', e));
}
