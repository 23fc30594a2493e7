/*
 * Defines the vitest project `protocol`, which runs the `.test.ts` files under `test`.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'protocol', include: ['test/**/*.test.ts'] },
});
