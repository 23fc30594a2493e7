import { DEFAULT_OFFLINE_AFTER_MS } from './offline.ts';

/** The app's settings asset, `config.json`, as start-up reads it. */
export interface AppSettings {
  /** Which platform the app runs on: the embedded backend unless it says otherwise. */
  readonly platform: 'local' | 'memory' | 'hosted';
  /**
   * The "hosted" section as config.json gives it: the hosted platform checks it as it loads
   * (`hosted/settings.ts`), so that its checks weigh only on that mode's start-up.
   */
  readonly hosted: unknown;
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
   * The video streaming service's addresses of a stream, "{id}" standing for its stream id: where
   * it plays, its MP4 rendition for saving, and its picture 512 wide. By default the embedded
   * backend's own stand-in of the service (`DEFAULT_VIDEO_ADDRESSES`).
   */
  readonly videoPlaybackUrl: string;
  readonly videoDownloadUrl: string;
  readonly videoThumbnailUrl: string;
  /**
   * The host (and port) a subscribed calendar reaches the backend's calendar feed at, in the
   * production and in the "dev" environment; the backend the app talks to when absent.
   */
  readonly apiHost: string;
  readonly devApiHost: string;
  /** The picture a partner of a school without a picture of its own shows; the app's own. */
  readonly partnerFallbackPicture: string;
}

/** The hosted project's web app, as its console gives them, and the emulators' addresses in tests. */
export interface HostedSettings {
  readonly projectId: string;
  readonly apiKey: string;
  readonly authDomain: string;
  readonly storageBucket: string;
  readonly appId: string;
  /**
   * The sender of web pushes and the public half of the project's web push key pair (its "VAPID
   * key"), from the project's messaging settings. Without both, pushes are not available.
   */
  readonly messagingSenderId?: string;
  readonly vapidKey?: string;
  readonly emulators: HostedEmulators;
}

/** Where each emulator listens, when the app runs against them rather than the project. */
export interface HostedEmulators {
  /** "host:port" */
  readonly firestore?: string;
  /** "host:port" */
  readonly auth?: string;
  /** "host:port" */
  readonly storage?: string;
  /** "host:port" */
  readonly functions?: string;
}

/**
 * The stand-in's addresses under the backend's: it plays the upload itself (this build has no
 * HLS player, and the stand-in encodes nothing), at the hosted service's paths otherwise.
 */
export const DEFAULT_VIDEO_ADDRESSES = {
  videoPlaybackUrl: '/video/stream/{id}',
  videoDownloadUrl: '/video/stream/{id}/medium.mp4?download=quillmere',
  videoThumbnailUrl: '/video/image/{id}/thumbnail.jpg?width=512',
} as const;

/** The partners' picture the app itself serves, in `public/img/`. */
export const DEFAULT_PARTNER_PICTURE = '/img/partner.svg';

/** The pictures the app itself serves for new groups, in `public/img/groups/`. */
export const DEFAULT_GROUP_PICTURE_BASE = '/img/groups/';

// A template without "{id}" would give every video the same address.
const template = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.includes('{id}') ? value : fallback;

export function parseAppSettings(raw: unknown): AppSettings {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const backendUrl = typeof r.backendUrl === 'string' ? r.backendUrl.replace(/\/+$/, '') : '';
  const platform = r.platform === 'memory' || r.platform === 'hosted' ? r.platform : 'local';
  return {
    platform,
    hosted: r.hosted,
    backendUrl,
    ...(Object.fromEntries(
      Object.entries(DEFAULT_VIDEO_ADDRESSES).map(([name, path]) => [
        name,
        template(r[name], backendUrl + path),
      ]),
    ) as Record<keyof typeof DEFAULT_VIDEO_ADDRESSES, string>),
    crashReportingKey: typeof r.crashReportingKey === 'string' ? r.crashReportingKey : '',
    offlineAfterMs:
      typeof r.offlineAfterMs === 'number' &&
      Number.isFinite(r.offlineAfterMs) &&
      r.offlineAfterMs > 0
        ? r.offlineAfterMs
        : DEFAULT_OFFLINE_AFTER_MS,
    apiHost: typeof r.apiHost === 'string' ? r.apiHost : '',
    devApiHost: typeof r.devApiHost === 'string' ? r.devApiHost : '',
    defaultGroupPictureBase:
      typeof r.defaultGroupPictureBase === 'string' && r.defaultGroupPictureBase !== ''
        ? r.defaultGroupPictureBase.replace(/\/*$/, '/')
        : DEFAULT_GROUP_PICTURE_BASE,
    partnerFallbackPicture:
      typeof r.partnerFallbackPicture === 'string' && r.partnerFallbackPicture !== ''
        ? r.partnerFallbackPicture
        : DEFAULT_PARTNER_PICTURE,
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

/** Where the settings asset is served, beside the app's files. */
export const SETTINGS_URL = '/config.json';

declare global {
  interface Window {
    /** The request for the settings that the index page makes before its scripts load. */
    settingsRequest?: Promise<Response>;
  }
}

/** The index page's request for the settings, once; a later read asks again. */
function takeEarlyRequest(url: string): Promise<Response> | undefined {
  if (url !== SETTINGS_URL || typeof window === 'undefined') return undefined;
  const early = window.settingsRequest;
  window.settingsRequest = undefined;
  return early;
}

export async function loadAppSettings(url = SETTINGS_URL): Promise<AppSettings> {
  const response = await (takeEarlyRequest(url) ?? fetch(url, { cache: 'no-cache' }));
  if (!response.ok)
    throw new Error(`The settings asset ${url} could not be read (${response.status})`);
  return parseAppSettings(await response.json());
}
