import { resolve } from 'node:path';
import { DEFAULT_SOCKET_LIMITS, type SocketLimits } from './protocol/limits.ts';

/** Where the help screen's messages and content reports may be sent, unless set otherwise. */
export const DEFAULT_SUPPORT_EMAILS: readonly string[] = [
  'support@quillmere.app',
  'report@quillmere.app',
];

/**
 * How many queue requests (pushes, badges, e-mails, ...) one writer may leave a minute, unless set
 * otherwise: an administrator's push to a group of 5 000 members, with its badges, fits.
 */
export const DEFAULT_MAX_QUEUED_PER_MINUTE = 10_000;

/** The backend's settings, read once from the environment, with defaults for one machine. */
export interface Settings {
  readonly host: string;
  readonly port: number;
  /** One folder holds the database and the stored files. */
  readonly dataDir: string;
  /**
   * The address the app and its backend are served from: download addresses and the links in
   * account mail start with it. When unset, the address it listens on (which, for port 0, is
   * known only once it listens).
   */
  readonly publicUrl: string | undefined;
  readonly maxMessageBytes: number;
  readonly maxUploadBytes: number;
  /** How many bytes of files one user may hold in all, over every upload. */
  readonly maxUserStorageBytes: number;
  /** A query that would deliver more documents than this is refused rather than cut short. */
  readonly maxQueryResults: number;
  readonly maxListensPerConnection: number;
  /** The document socket's other bounds: sockets, listens per user, buffers, answers, timers. */
  readonly socketLimits: SocketLimits;
  readonly sessionTtlMs: number;
  readonly recentLoginMs: number;
  /** How long the video service's stand-in takes to "encode" an uploaded video. */
  readonly videoEncodeMs: number;
  /**
   * The lowest app version that should still be running, put into the remote configuration at
   * start; unset leaves the configuration as it is.
   */
  readonly minAppVersion: string | undefined;
  /** The only addresses a help message may be sent to: support and content reports. */
  readonly supportEmails: readonly string[];
  /** How many queue requests one writer may leave a minute. */
  readonly maxQueuedPerMinute: number;
  /** The places service behind the place suggestions and their coordinates; none when unset. */
  readonly places: ServiceSetting | undefined;
  /** The weather service behind the forecasts of events; none when unset. */
  readonly weather: ServiceSetting | undefined;
  /**
   * Hosts ("host:port") whose pages link previews may fetch although they lie on loopback or a
   * private network: a test's fixture page. None by default.
   */
  readonly previewAllowHosts: readonly string[];
}

/**
 * An outside service the backend asks on the app's behalf: a web service at an address, with the
 * key it is asked with (which stays on the backend), or the local sample stand-in.
 */
export type ServiceSetting =
  | { readonly kind: 'web'; readonly url: string; readonly key: string }
  | { readonly kind: 'sample' };

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0)
    throw new Error(`Setting ${name} must be a whole number, not "${raw}"`);
  return n;
}

/** A whole number above 0. */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const n = int(env, name, fallback);
  if (n === 0) throw new Error(`Setting ${name} must be more than 0`);
  return n;
}

function appVersion(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+\.\d+\.\d+$/.test(raw))
    throw new Error(`Setting ${name} must be a version such as 1.4.0, not "${raw}"`);
  return raw;
}

function addresses(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: readonly string[],
): readonly string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const list = raw
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  if (list.length === 0 || list.some((a) => !/^[^\s@]+@[^\s@]+$/.test(a)))
    throw new Error(`Setting ${name} must be e-mail addresses separated by commas, not "${raw}"`);
  return list;
}

function hostList(env: NodeJS.ProcessEnv, name: string): readonly string[] {
  const list = (env[name] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  if (list.some((h) => !/^[a-z0-9.-]+:\d{1,5}$/i.test(h)))
    throw new Error(
      `Setting ${name} must be host:port entries separated by commas, not "${env[name] ?? ''}"`,
    );
  return list;
}

/** Each bound of the document socket by its variable, the default where it is not set. */
const SOCKET_LIMIT_VARIABLES: Record<keyof SocketLimits, string> = {
  maxSockets: 'QUILLMERE_MAX_SOCKETS',
  maxSocketsPerAddress: 'QUILLMERE_MAX_SOCKETS_PER_ADDRESS',
  maxListensPerUser: 'QUILLMERE_MAX_LISTENS_PER_USER',
  maxSendBufferBytes: 'QUILLMERE_MAX_SEND_BUFFER_BYTES',
  maxAnswerBytes: 'QUILLMERE_MAX_ANSWER_BYTES',
  answerPieceBytes: 'QUILLMERE_ANSWER_PIECE_BYTES',
  helloTimeoutMs: 'QUILLMERE_HELLO_TIMEOUT_MS',
  heartbeatMs: 'QUILLMERE_HEARTBEAT_MS',
};

function socketLimits(env: NodeJS.ProcessEnv): SocketLimits {
  const limits = { ...DEFAULT_SOCKET_LIMITS };
  for (const [key, name] of Object.entries(SOCKET_LIMIT_VARIABLES) as [
    keyof SocketLimits,
    string,
  ][]) {
    // A zero would turn a timer into a busy loop, or a bound into a refusal of everything.
    limits[key] = positive(env, name, DEFAULT_SOCKET_LIMITS[key]);
  }
  return limits;
}

function webAddress(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    throw new Error(`Setting ${name} must be an http(s) address such as https://example.org`);
  return raw.replace(/\/+$/, '');
}

/** "sample", or a service's address with its key in the second variable. */
export function serviceSetting(
  env: NodeJS.ProcessEnv,
  urlName: string,
  keyName: string,
): ServiceSetting | undefined {
  if (env[urlName] === 'sample') return { kind: 'sample' };
  const url = webAddress(env, urlName);
  if (url === undefined) return undefined;
  const key = env[keyName];
  if (!key) throw new Error(`Setting ${urlName} names a service: ${keyName} must hold its key`);
  return { kind: 'web', url, key };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.QUILLMERE_HOST || '127.0.0.1';
  const port = int(env, 'QUILLMERE_PORT', 8787);
  return {
    host,
    port,
    dataDir: resolve(env.QUILLMERE_DATA_DIR || '.data'),
    publicUrl: webAddress(env, 'QUILLMERE_PUBLIC_URL'),
    maxMessageBytes: int(env, 'QUILLMERE_MAX_MESSAGE_BYTES', 2 * 1024 * 1024),
    maxUploadBytes: int(env, 'QUILLMERE_MAX_UPLOAD_BYTES', 200 * 1024 * 1024),
    maxUserStorageBytes: int(env, 'QUILLMERE_MAX_USER_STORAGE_BYTES', 2 * 1024 * 1024 * 1024),
    maxQueryResults: int(env, 'QUILLMERE_MAX_QUERY_RESULTS', 10_000),
    maxListensPerConnection: int(env, 'QUILLMERE_MAX_LISTENS', 1_000),
    socketLimits: socketLimits(env),
    sessionTtlMs: int(env, 'QUILLMERE_SESSION_TTL_MS', 30 * 24 * 3600 * 1000),
    recentLoginMs: int(env, 'QUILLMERE_RECENT_LOGIN_MS', 5 * 60 * 1000),
    videoEncodeMs: int(env, 'QUILLMERE_VIDEO_ENCODE_MS', 3000),
    minAppVersion: appVersion(env, 'QUILLMERE_MIN_APP_VERSION'),
    supportEmails: addresses(env, 'QUILLMERE_SUPPORT_EMAILS', DEFAULT_SUPPORT_EMAILS),
    maxQueuedPerMinute: positive(
      env,
      'QUILLMERE_MAX_QUEUED_PER_MINUTE',
      DEFAULT_MAX_QUEUED_PER_MINUTE,
    ),
    places: serviceSetting(env, 'QUILLMERE_PLACES_URL', 'QUILLMERE_PLACES_KEY'),
    weather: serviceSetting(env, 'QUILLMERE_WEATHER_URL', 'QUILLMERE_WEATHER_KEY'),
    previewAllowHosts: hostList(env, 'QUILLMERE_PREVIEW_ALLOW_HOSTS'),
  };
}
