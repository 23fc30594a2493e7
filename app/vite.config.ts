import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };

// Ionic's package declares no side effects, so the bundler would keep all of its ~90
// components because @ionic/react imports each one. A component module only defines a
// class (registration is an explicit defineCustomElement call, made on first use), so
// the unused ones can go: this takes the first screen's script from about 1.3 MB to 0.4 MB.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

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
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,svg,png,webmanifest}'],
        // The largest chunks (the PDF maker) are well under this.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [BACKEND_PATHS],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'quillmere-settings' },
          },
        ],
      },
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
