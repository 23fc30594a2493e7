/*
 * Gathers the six named test projects into a single Vitest run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['docdb', 'protocol', 'server', 'app', 'appOnBackend', 'hosted'],
  },
});
