import { defineProject } from 'vitest/config';
import appPackage from '../app/package.json' with { type: 'json' };

export default defineProject({
  // The app's platform reads the version the app's build writes in.
  define: { __APP_VERSION__: JSON.stringify(appPackage.version) },
  test: {
    name: 'appOnBackend',
    include: ['**/*.test.ts'],
    setupFiles: ['appShell.ts'],
    // These tests run a real backend over sockets, with real password hashing: the limits only
    // catch a test that hangs, and must not fail one that a busy machine merely slows.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
