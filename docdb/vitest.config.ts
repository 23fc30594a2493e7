/*
 * Registers the package's tests as the docdb project, at any depth under test.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'docdb', include: ['test/**/*.test.ts'] },
});
