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
  /**
   * The web folder of the pictures a new group gets when none is picked: "1.jpg" to "45.jpg".
   * It ends in "/"; the app's own folder unless the deployment serves them elsewhere.
   */
  readonly defaultGroupPictureBase: string;
  /**
   * The video streaming service's playback host and its picture host, without a closing "/":
   * "<stream>/<id>.m3u8" plays a video, "<image>/<id>/thumbnail.jpg" is its picture. By default
   * the embedded backend's own stand-in of the service, at "<backend>/video/stream" and
   * "<backend>/video/image".
   */
  readonly videoStreamUrl: string;
  readonly videoImageUrl: string;
}

/** The pictures the app itself serves for new groups, in `public/img/groups/`. */
export const DEFAULT_GROUP_PICTURE_BASE = '/img/groups/';

const address = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value.replace(/\/+$/, '') : fallback;

export function parseAppSettings(raw: unknown): AppSettings {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const backendUrl = typeof r.backendUrl === 'string' ? r.backendUrl.replace(/\/+$/, '') : '';
  return {
    platform: r.platform === 'memory' ? 'memory' : 'local',
    backendUrl,
    videoStreamUrl: address(r.videoStreamUrl, `${backendUrl}/video/stream`),
    videoImageUrl: address(r.videoImageUrl, `${backendUrl}/video/image`),
    crashReportingKey: typeof r.crashReportingKey === 'string' ? r.crashReportingKey : '',
    offlineAfterMs:
      typeof r.offlineAfterMs === 'number' &&
      Number.isFinite(r.offlineAfterMs) &&
      r.offlineAfterMs > 0
        ? r.offlineAfterMs
        : DEFAULT_OFFLINE_AFTER_MS,
    defaultGroupPictureBase:
      typeof r.defaultGroupPictureBase === 'string' && r.defaultGroupPictureBase !== ''
        ? r.defaultGroupPictureBase.replace(/\/*$/, '/')
        : DEFAULT_GROUP_PICTURE_BASE,
  };
}

let installed: AppSettings = parseAppSettings({});

/** The settings start-up read; every default until it has installed them. */
export function appSettings(): AppSettings {
  return installed;
}

export function installAppSettings(settings: AppSettings): void {
  installed = settings;
}

export async function loadAppSettings(url = '/config.json'): Promise<AppSettings> {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok)
    throw new Error(`The settings asset ${url} could not be read (${response.status})`);
  return parseAppSettings(await response.json());
}
