import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'hosted',
    include: ['test/**/*.test.ts'],
    // The hosted services' emulators, started once for every hosted test (or a line saying why
    // they are skipped).
    globalSetup: ['test/firestoreEmulator.ts', 'test/firebaseEmulators.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
