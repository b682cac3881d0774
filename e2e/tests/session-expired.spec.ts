// Intent: when the server stops accepting the driver's token (here the account is made inactive
// through the admin command line), every load shows "SESSION_EXPIRED" in its failure panel while the
// home shell stays in place; the stored session is gone, so the next start asks for a sign-in.
import { button, expectLoginScreen, press, shown, signIn, snapshot, tab } from '../support/app';
import { expect, test } from '../support/fixtures';
import { admin } from '../support/server';

test('a refused token shows SESSION_EXPIRED in the panels and keeps the home shell', async ({
  page,
  env,
}) => {
  const account = env.accounts.session;
  await signIn(page, account);
  await expect(page.getByLabel('1 Total', { exact: true })).toBeVisible();

  await admin(env.server, ['set-active', '--email', account.email, '--active', 'false']);
  try {
    await press(page, 'Refresh');
    await expect(shown(page, 'Connection Error')).toBeVisible();
    await expect(shown(page, 'SESSION_EXPIRED')).toBeVisible();
    await expect(button(page, 'Retry')).toBeVisible();
    await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
    await snapshot(page, 'dashboard-session-expired');

    await tab(page, 'Deliveries').click();
    // The list's first load was good; its refresh now fails the same way.
    await expect(page.getByRole('button', { name: /^Session Office, / })).toBeVisible();
    await press(page, 'Refresh');
    await expect(shown(page, 'Failed to load')).toBeVisible();
    await expect(shown(page, 'SESSION_EXPIRED').last()).toBeVisible();
    await snapshot(page, 'list-session-expired');

    // Retry asks again and fails again: no token is stored any more.
    await button(page, 'Retry').click();
    await expect(shown(page, 'Failed to load')).toBeVisible();
    await expect(tab(page, 'Profile')).toBeVisible();

    await page.reload();
    await expectLoginScreen(page);
  } finally {
    await admin(env.server, ['set-active', '--email', account.email, '--active', 'true']);
  }
});
