// The journeys' `test`: every page opens on the seeded server's origin, and `env` gives the seeded
// accounts and days. Requests to anything but that origin are refused, so a journey cannot pass by
// reaching out of the machine (the fonts and icons ship inside the bundle).
import { test as base, expect } from '@playwright/test';

import { readState, type E2EState } from './state';

export const test = base.extend<{ env: E2EState }>({
  // Playwright reads a fixture's dependencies from its first parameter: an empty pattern means none.
  // eslint-disable-next-line no-empty-pattern
  env: async ({}, use) => {
    await use(readState());
  },
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(readState().baseURL);
  },
  page: async ({ page, baseURL }, use) => {
    await page.route(
      (url) => !url.href.startsWith(`${baseURL}/`) && url.protocol !== 'data:' && url.protocol !== 'blob:',
      (route) => route.abort('blockedbyclient'),
    );
    await use(page);
  },
});

export { expect };
