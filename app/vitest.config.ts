import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    // Away from UTC, so that a local time read as UTC (or the other way) shows in the tests.
    env: { TZ: 'America/New_York' },
  },
});
