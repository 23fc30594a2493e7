import type { HostedSettings } from '../../settings.ts';
import { pushWorkerUrl } from './pushClicks.ts';
import { PUSH_WORKER_SCOPE } from './workerFile.ts';

/**
 * How the push worker is registered, when the settings set pushes up (both of their fields), or
 * undefined. It is registered when a push token is first asked for, after sign-in: the first
 * screen fetches nothing more.
 */
export function pushWorkerRegistration(
  settings: HostedSettings,
): (() => Promise<ServiceWorkerRegistration>) | undefined {
  const { projectId, apiKey, appId, messagingSenderId, vapidKey } = settings;
  if (!messagingSenderId || !vapidKey) return undefined;
  const url = pushWorkerUrl({ projectId, apiKey, appId, messagingSenderId });
  return () => navigator.serviceWorker.register(url, { scope: PUSH_WORKER_SCOPE });
}
