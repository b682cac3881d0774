/*
 * Seeds demo accounts into the running server's database and checks the text that reports their
 * sign-in details. Each test overrides the configured demo addresses with its own pair, so
 * accounts seeded by one cannot satisfy the other's lookups.
 */
import { describe, expect, it } from 'vitest';
import { describeDemo, describeDemoSignIn, seedDemo } from '../src/seed.js';
import { api, listPath, server, useConsoleServer } from './admin-api.js';
import { signIn } from './helpers.js';

useConsoleServer();

describe('the demo', () => {
  it('seeds an admin beside the driver, whose password is shown once and opens the console', async () => {
    const settings = {
      ...server.config,
      demoEmail: 'demo.driver.x@example.com',
      demoAdminEmail: 'demo.admin.x@example.com',
    };
    const first = describeDemo(await seedDemo(server.app.db, settings));
    // The password is read from the printed text, up to the next whitespace, because the sign-in
    // below needs it in clear.
    const password = /Demo admin password: +(\S+)/.exec(first)?.[1] ?? '';
    expect(first).toContain('demo.admin.x@example.com');
    const token = await signIn(server, 'demo.admin.x@example.com', password);
    expect((await api('GET', listPath('staff'), undefined, token)).status).toBe(200);

    // Same settings again: the accounts now exist, so the text must explain the missing password
    // instead of repeating it.
    const again = describeDemo(await seedDemo(server.app.db, settings));
    expect(again).not.toContain(password);
    expect(again).toContain('not stored in clear');
  });

  it('names the sign-in of the demo accounts that exist, and nothing for a database without them', async () => {
    const settings = {
      ...server.config,
      demoEmail: 'demo.driver.y@example.com',
      demoAdminEmail: 'demo.admin.y@example.com',
    };
    // Must precede the seeding, since null is expected only while neither address has an account.
    expect(await describeDemoSignIn(server.app.db, settings)).toBeNull();
    // Seeding the driver under another address leaves only the admin matching `settings`.
    await seedDemo(server.app.db, { ...settings, demoEmail: 'someone.else@example.com' });
    const adminOnly = await describeDemoSignIn(server.app.db, settings);
    expect(adminOnly).toContain('demo.admin.y@example.com (the office console, /admin/)');
    expect(adminOnly).toContain('set-password --email demo.admin.y@example.com');
    expect(adminOnly).not.toContain('Demo driver');
  });
});
