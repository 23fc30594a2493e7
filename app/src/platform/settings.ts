import { DEFAULT_OFFLINE_AFTER_MS } from './offline.ts';

/** The app's settings asset, `config.json`, as start-up reads it. */
export interface AppSettings {
  /** Which platform the app runs on: the embedded backend unless it says otherwise. */
  readonly platform: 'local' | 'memory';
  /** The embedded backend's address; the app's own origin when absent. */
  readonly backendUrl: string;
  readonly crashReportingKey: string;
  /** See `DEFAULT_OFFLINE_AFTER_MS`. */
  readonly offlineAfterMs: number;
}

export function parseAppSettings(raw: unknown): AppSettings {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    platform: r.platform === 'memory' ? 'memory' : 'local',
    backendUrl: typeof r.backendUrl === 'string' ? r.backendUrl.replace(/\/+$/, '') : '',
    crashReportingKey: typeof r.crashReportingKey === 'string' ? r.crashReportingKey : '',
    offlineAfterMs:
      typeof r.offlineAfterMs === 'number' &&
      Number.isFinite(r.offlineAfterMs) &&
      r.offlineAfterMs > 0
        ? r.offlineAfterMs
        : DEFAULT_OFFLINE_AFTER_MS,
  };
}

export async function loadAppSettings(url = '/config.json'): Promise<AppSettings> {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok)
    throw new Error(`The settings asset ${url} could not be read (${response.status})`);
  return parseAppSettings(await response.json());
}
