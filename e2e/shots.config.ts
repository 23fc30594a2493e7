import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

/** The screenshot gallery (`npm run shots`): the browser tests' setup, on a phone-sized page. */
export default defineConfig({
  ...base,
  testDir: './shots',
  // Each part seeds a world of its own, so the parts run side by side.
  fullyParallel: true,
  timeout: 240_000,
  reporter: 'list',
  use: {
    ...base.use,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    trace: 'off',
  },
});
