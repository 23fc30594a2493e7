import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './support/chromium.ts';

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    // The phone profile's own browser would be downloaded; use one found here instead. Playwright
    // passes --headless and --no-sandbox itself; the packaged build's own serverless flags (web
    // security off among them) are left out, so it behaves as the system's Chromium does.
    browserName: 'chromium',
    launchOptions: {
      executablePath: await findChromium(),
      // Without the background-networking flags Chromium keeps calling out to a closed network.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
