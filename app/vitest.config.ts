import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
  },
});
