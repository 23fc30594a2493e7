import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };
import { SHORT_LINK_PATH } from '../shared/src/shortLinkPath.ts';
import { compileHints } from './compileHints.ts';
import { keptSessionPreload } from './keptSessionPreload.ts';
import { KEPT_SESSION_KEY } from './src/platform/auth/sessionKey.ts';
import { startChunk } from './startChunk.ts';
import { pushWorkerPlugin } from './pushWorkerPlugin.ts';
import { PUSH_WORKER_FILE } from './src/platform/hosted/pushWorker/workerFile.ts';

// Ionic's package declares no side effects, so the bundler would keep all of its ~90
// components because @ionic/react imports each one. A component module only defines a
// class (registration is an explicit defineCustomElement call, made on first use), so
// the unused ones can go: this takes the first screen's script from about 1.3 MB to 0.4 MB.
export const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

// What a signed-in start imports on its way to the list of groups, past the entry: the list's
// screen, the push registration (with the device's token check) and the invitation check.
// Their modules come as one chunk (docs/performance.md, "The signed-in start").
const signedInStart = startChunk(import.meta.dirname, {
  name: 'signedInStart',
  roots: [
    'src/screens/groups/groupsScreen.tsx',
    'src/helpers/notifications.ts',
    'src/functions/global/invite.ts',
    '../shared/src/pushToken.ts',
  ],
});
// What every start loads late: the web parts of the plugins the launch calls (the app's links,
// the screen's orientation, the stored session) and the helpers Ionic's app element loads once
// it is drawn. The page's own chunk keeps what the page imports itself.
const everyStart = startChunk(import.meta.dirname, {
  name: 'everyStart',
  roots: [
    '../node_modules/@capacitor/app/dist/esm/web.js',
    '../node_modules/@capacitor/screen-orientation/dist/esm/web.js',
    '../node_modules/@capacitor/preferences/dist/esm/web.js',
  ],
  dynamicImportsOf: ['../node_modules/@ionic/core/components/ion-app.js'],
  leaveEntryModules: false,
});

/** The chunk of what the page runs before any screen (below). */
const PAGE_CHUNK = 'app';
/**
 * React and React DOM, which the page runs first, as a chunk beside the page's: each chunk is
 * compiled on a background thread of its own as it streams in, and the page's waited for one
 * thread to compile both (docs/performance.md, "The signed-in start").
 */
const REACT_CHUNK = 'react';
const reactModule = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
// The date formatting that the list of groups and most screens use rides in the signed-in
// start's chunk, which those screens import already, rather than in a chunk of its own: one
// request fewer on the start.
const dateFormatting = /node_modules[\\/]date-fns[\\/]/;

// The start's chunks are compiled whole as they stream in (compileHints.ts).
const startCompileHints = compileHints([
  PAGE_CHUNK,
  REACT_CHUNK,
  signedInStart.group.name,
  everyStart.group.name,
]);

const backendUrl = process.env.QUILLMERE_BACKEND_URL ?? 'http://127.0.0.1:8787';

/** The backend's own routes beside the app's files: its socket, accounts and files. */
const BACKEND_ROUTES = ['/db', '/auth', '/files', '/files-meta', '/health'];
const BACKEND_PATHS = new RegExp(`^(${BACKEND_ROUTES.join('|')})(/|$)`);

export default defineConfig({
  plugins: [
    react(),
    // The built app is kept by a service worker, so that a reload without a connection opens it
    // and what the device kept (docs/decisions/offline-cache.md). It keeps the build's own files
    // and the last `config.json`; the backend's calls, socket and files are never cached.
    VitePWA({
      strategies: 'generateSW',
      // Start-up registers it (main_prod.tsx); the manifest is the one in public/.
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,ttf,svg,png,webmanifest}'],
        // The emoji face is some megabytes in slices by code range: a slice is kept once a page
        // has needed it (below), not all of them up front. The push worker is the hosted mode's
        // alone, fetched by its own registration.
        globIgnores: ['**/noto-color-emoji-*', `**/${PUSH_WORKER_FILE}`],
        // The largest chunks (the PDF maker) are well under this.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // A short link is the backend's to answer with its invitation page.
        navigateFallbackDenylist: [BACKEND_PATHS, SHORT_LINK_PATH],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'quillmere-settings' },
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.includes('/noto-color-emoji-'),
            handler: 'CacheFirst',
            options: { cacheName: 'quillmere-emoji' },
          },
        ],
      },
    }),
    signedInStart.plugin,
    everyStart.plugin,
    pushWorkerPlugin(import.meta.dirname),
    startCompileHints,
    // A kept session's start asks for its chunks, and the faces the list of groups draws with,
    // from the page's first lines.
    keptSessionPreload({
      sessionKey: KEPT_SESSION_KEY,
      chunks: [signedInStart.group.name, everyStart.group.name],
      fonts: ['roboto-latin-400-normal.woff2', 'roboto-latin-700-normal.woff2'],
    }),
    // Brotli and gzip copies beside each file, which the backend sends to browsers that take
    // them. Not of config.json: it is the one file edited after a build, and a stale copy would
    // be served in its place.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|css|json|svg|webmanifest)$/,
      exclude: /(^|[\\/])config\.json$/,
      // Every file gets its copies, also a chunk of a few bytes whose copy is no smaller: the
      // backend then sends each script the same way, and none arrives uncompressed.
      skipIfLargerOrEqual: false,
      logLevel: 'silent',
    }),
  ],
  // The release crash reports name: the version in package.json.
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  build: {
    outDir: 'dist',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) },
      // Small chunks are copied into the chunks that import them (below), which the entry's own
      // exports would forbid; the page uses none of them.
      preserveEntrySignatures: false,
      output: {
        // Chunks drawn by hand may import each other both ways; each module then runs when it
        // is first needed, in the order of the imports, whichever chunk holds it.
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            // What the page runs before any screen, as one chunk: with a second group drawn by
            // hand the bundler would otherwise cut out of it all that the start chunk shares.
            {
              name: PAGE_CHUNK,
              tags: ['$initial'],
              priority: 2,
              includeDependenciesRecursively: false,
            },
            { name: REACT_CHUNK, test: reactModule, priority: 3 },
            {
              ...signedInStart.group,
              test: (id: string) => signedInStart.group.test(id) || dateFormatting.test(id),
            },
            everyStart.group,
          ],
          // The few lines of RxJS or a helper that a handful of screens share are copied into
          // each rather than fetched as chunks of their own.
          inlineChunks: { maxSize: 30 * 1024 },
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // In development the app is served by Vite; its calls go on to the embedded backend.
    proxy: Object.fromEntries(
      BACKEND_ROUTES.map((route) => [
        route,
        { target: backendUrl, ws: route === '/db', changeOrigin: false },
      ]),
    ),
  },
  preview: { host: '127.0.0.1' },
});
