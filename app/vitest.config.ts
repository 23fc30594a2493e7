import { defineProject } from 'vitest/config';
import packageJson from './package.json' with { type: 'json' };

export default defineProject({
  // The release crash reports name: the version in package.json.
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    setupFiles: ['test/support/setup.ts'],
    // Away from UTC, so that a local time read as UTC (or the other way) shows in the tests.
    env: { TZ: 'America/New_York' },
  },
});
