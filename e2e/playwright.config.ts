// The driver's journeys in the system Chromium against the real web build and a freshly seeded
// reference server (see global-setup.ts). Journey files run side by side, each with its own driver;
// the journey that stops and restarts the shared server runs alone, after all the others.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './support/chromium';

const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['html', { outputFolder: 'playwright-report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    // The browser's calendar day must be the runner's, since the seeded "today" is the runner's.
    timezoneId,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-gpu',
      ],
    },
  },
  projects: [
    { name: 'journeys', testIgnore: /server-outage\.spec\.ts/ },
    { name: 'outage', testMatch: /server-outage\.spec\.ts/, dependencies: ['journeys'] },
  ],
});
