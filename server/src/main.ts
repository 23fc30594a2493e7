import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import sirv from 'sirv';
import { Accounts } from './accounts/index.ts';
import { hashSecret } from './accounts/tokens.ts';
import { createBackend, type Backend, type RouteHandler } from './backend.ts';
import { SqliteCommitIds } from './commitIds.ts';
import { FileStore } from './files/fileStore.ts';
import { handleFilesRequest } from './files/routes.ts';
import { fetchPage } from './functions/fetchPage.ts';
import { embeddedInvitationAccess } from './functions/embeddedInvitations.ts';
import { embeddedSearchAccess } from './functions/embeddedSearch.ts';
import { invitationGroupCall } from './functions/invitationCalls.ts';
import { searchGroupsCall, searchStudentsCall, searchTopicCall } from './functions/searchCalls.ts';
import { createSearchIndex } from './functions/searchIndex.ts';
import { calendarSyncRoute } from './calendar/calendarSync.ts';
import { createShortLink, resolveShortLink } from './functions/shortLinkCalls.ts';
import { ShortLinks, shortLinkRoute } from './functions/shortLinks.ts';
import { authRoutes } from './http/authRoutes.ts';
import { bearerToken } from './http/body.ts';
import { logToConsole } from './log.ts';
import { Outbox } from './mail/outbox.ts';
import { moveProfileContacts } from './migrations/moveProfileContacts.ts';
import { SqlitePushTopics } from './push/topics.ts';
import { RequestOutbox } from './queues/requestOutbox.ts';
import { FileRules } from './rules/files.ts';
import { isSuspended, Rules, ruleModules } from './rules/index.ts';
import { readSettings, type Settings } from './settings.ts';
import {
  darkskyWeather,
  placesAndWeather,
  placesAutocomplete,
  placesGeocode,
} from './functions/places/functions.ts';
import { startCheckpoints } from './store/checkpoints.ts';
import { DECLARED_INDEXES } from './store/declaredIndexes.ts';
import { SqliteStore } from './store/sqliteStore.ts';
import { videoRoutes } from './video/videoRoutes.ts';
import { VideoService } from './video/videoService.ts';

const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

/** Built files whose names carry a hash of their content: a new build gives them new names. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;

/**
 * Serves the built app, with every unknown path answered by its index page. Each file goes out
 * as the brotli or gzip copy the build wrote beside it when the browser accepts one. Hashed
 * assets may be kept for a year; everything else (the index page, `config.json`, the manifest)
 * is asked for again each time, so that a new build is seen at once.
 */
function appRoute(dir: string): RouteHandler {
  const serve = sirv(dir, {
    single: true,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders: (res, pathname) => {
      res.setHeader(
        'Cache-Control',
        HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return async (req, res) => {
    // sirv answers synchronously, or calls `next` when it has no such file.
    let passed = false;
    serve(req, res, () => {
      passed = true;
    });
    return !passed;
  };
}

/** The backend as it runs, with the video service's stand-in, whose encoding tests may hold. */
export type RunningBackend = Backend & { readonly videos: VideoService };

/** Starts the whole backend from its settings: one data folder, one SQLite file, one port. */
export async function startBackend(
  settings: Settings,
  appDir = process.env.QUILLMERE_APP_DIR || DEFAULT_APP_DIR,
): Promise<RunningBackend> {
  mkdirSync(settings.dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(join(settings.dataDir, 'quillmere.db'));
  const store = new SqliteStore(sqlite, { indexes: DECLARED_INDEXES });
  const checkpoints = startCheckpoints(sqlite, logToConsole);
  const outbox = new Outbox(sqlite);
  const requests = new RequestOutbox(sqlite);
  // Known for certain once the backend listens, since the port may be chosen then.
  let publicUrl = settings.publicUrl ?? `http://${settings.host}:${settings.port}`;
  const accounts = new Accounts(sqlite, {
    mail: outbox,
    // The app is served from here too, so its mail links start where its downloads do.
    linkBaseUrl: () => publicUrl,
    sessionTtlMs: settings.sessionTtlMs,
    recentLoginMs: settings.recentLoginMs,
    onSessionsClosed: (uid, keepTokenHash) =>
      backend.endUserSessions(
        uid,
        (token) => keepTokenHash !== undefined && hashSecret(token) === keepTokenHash,
      ),
  });
  const files = new FileStore(settings.dataDir, sqlite);
  const shortLinks = new ShortLinks(sqlite);
  const routes: RouteHandler[] = [
    authRoutes({ accounts, endSession: (token) => backend.endSession(token) }),
    (req, res) =>
      handleFilesRequest(req, res, {
        files,
        authenticate: async (r) => {
          const token = bearerToken(r);
          return token ? accounts.userForToken(token) : undefined;
        },
        get baseUrl() {
          return publicUrl;
        },
        maxUploadBytes: settings.maxUploadBytes,
        maxUserStorageBytes: settings.maxUserStorageBytes,
        isSuspended: (uid) => isSuspended(backend.db, uid),
        canRead: (uid, path, file) => fileRules.mayRead(uid, path, file),
        canWrite: (uid, path, op, existing) => fileRules.mayWrite(uid, path, op, existing),
      }),
  ];
  routes.push(videoRoutes({ open: (muxId) => videos.open(muxId) }));
  routes.push(calendarSyncRoute(() => backend.db));
  // A short link's code is one path segment, tried before the app's own paths.
  routes.push(shortLinkRoute(shortLinks));
  if (existsSync(join(appDir, 'index.html'))) routes.push(appRoute(appDir));
  // The files' rules read the documents as they stand, through the backend made below.
  const fileRules = new FileRules({
    get: (path) => backend.db.get(path),
    query: (query) => backend.db.query(query),
  });
  const backend = createBackend({
    store,
    sessions: accounts,
    routes,
    rules: new Rules(
      ruleModules({
        supportEmails: settings.supportEmails,
        isEmailVerified: (uid) => accounts.isEmailVerified(uid),
        accountEmail: (uid) => accounts.emailOf(uid),
      }),
    ),
    onClientCommit: (commit) => {
      requests.record(commit);
      videos.onCommit(commit);
    },
    pushTopics: new SqlitePushTopics(sqlite),
    commitIds: new SqliteCommitIds(sqlite),
    maxMessageBytes: settings.maxMessageBytes,
    maxQueryResults: settings.maxQueryResults,
    maxListens: settings.maxListensPerConnection,
    socketLimits: settings.socketLimits,
    maxQueuedPerMinute: settings.maxQueuedPerMinute,
  });
  // Once, for data stored before profiles kept their phone and e-mail apart.
  const contactsMoved = moveProfileContacts(backend.db);
  if (contactsMoved > 0) logToConsole(`moved the contacts of ${contactsMoved} profiles`);
  if (settings.minAppVersion !== undefined) {
    // Merged, so that whatever else the configuration holds stays.
    backend.db.commit([
      { op: 'merge', path: 'vars/all', data: { minVersion: settings.minAppVersion } },
    ]);
  }
  const videos = new VideoService(sqlite, backend.db, files, {
    encodeDelayMs: settings.videoEncodeMs,
    log: logToConsole,
  });
  const search = embeddedSearchAccess(createSearchIndex(sqlite, backend.db));
  const { places, weather } = placesAndWeather(settings);
  backend.functions
    .register('searchGroups', searchGroupsCall(search))
    .register('searchTopic', searchTopicCall(search))
    .register('searchStudents', searchStudentsCall(search))
    .register('fetchPage', fetchPage({ allowHosts: settings.previewAllowHosts }))
    .register(
      'createShortLink',
      createShortLink(shortLinks, () => publicUrl),
    )
    .register(
      'resolveShortLink',
      resolveShortLink(shortLinks, () => publicUrl),
    )
    .register('invitationGroup', invitationGroupCall(embeddedInvitationAccess(backend.db)))
    .register('placesAutocomplete', placesAutocomplete(places))
    .register('placesGeocode', placesGeocode(places))
    .register('darkskyWeather', darkskyWeather(weather));
  const close = backend.close.bind(backend);
  const { port } = await backend.listen(settings.port, settings.host);
  publicUrl = settings.publicUrl ?? `http://${settings.host}:${port}`;
  return Object.assign(backend, {
    videos,
    async close() {
      videos.close();
      await close();
      await checkpoints.stop();
      sqlite.close();
    },
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const settings = readSettings();
  const backend = await startBackend(settings);
  const address = backend.http.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(
    `Quillmere is running at http://${settings.host}:${port} (data in ${settings.dataDir})`,
  );
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
