import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    passWithNoTests: true,
    // These tests run a real backend over sockets, with real password hashing: the limits only
    // catch a test that hangs, and must not fail one that a busy machine merely slows.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
