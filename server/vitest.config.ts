import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Each file gets its own server and database; argon2 and PostgreSQL set-up need some slack.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
