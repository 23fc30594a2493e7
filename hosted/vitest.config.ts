import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'hosted',
    include: ['test/**/*.test.ts'],
    // The hosted database's emulator, started once for every hosted test (or a line saying why
    // they are skipped).
    globalSetup: ['test/firestoreEmulator.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
