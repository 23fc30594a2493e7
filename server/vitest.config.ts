import { defineProject } from 'vitest/config';
import appPackage from '../app/package.json' with { type: 'json' };

export default defineProject({
  // Some tests drive the app's own platform, which reads the version the app's build writes in.
  define: { __APP_VERSION__: JSON.stringify(appPackage.version) },
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/appShell.ts'],
    passWithNoTests: true,
    // These tests run a real backend over sockets, with real password hashing: the limits only
    // catch a test that hangs, and must not fail one that a busy machine merely slows.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
