import { test as base } from '@playwright/test';

/** Tests open the app through `appUrl`, which the global setup points at the running preview. */
export const test = base.extend<{ appUrl: string }>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => {
    const url = process.env.QUILLMERE_APP_URL;
    if (!url) throw new Error('QUILLMERE_APP_URL is not set: the global setup did not run');
    await use(url);
  },
});

export { expect } from '@playwright/test';
