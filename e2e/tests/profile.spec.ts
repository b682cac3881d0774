// Intent: the profile tab shows the signed-in account with its fallbacks, logout asks first (and
// only its Logout button says yes), and after logout the login screen starts empty and a new
// sign-in starts a fresh home shell on the Dashboard tab.
import {
  chipSelected,
  confirmLogout,
  button,
  expectDashboard,
  expectLoginScreen,
  field,
  fillLogin,
  signIn,
  shown,
  snapshot,
  tab,
} from '../support/app';
import { expect, test } from '../support/fixtures';

test('the account card, the menu and the footer', async ({ page, env }) => {
  const cases = [
    // A name starting in lower case still gives an upper-case avatar letter.
    { account: env.accounts.profile, letter: 'D', phone: '+91 98450 12345' },
    { account: env.accounts.login, letter: 'N', phone: '—' },
  ];
  for (const { account, letter, phone } of cases) {
    // Start each account from an empty store, as on a phone where nobody is signed in.
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await signIn(page, account);
    await tab(page, 'Profile').click();
    await expect(shown(page, 'My Profile')).toBeVisible();
    const rows: [string, string][] = [
      ['Email', account.email],
      ['Phone', phone],
      ['Status', 'Active'],
    ];
    await expect(shown(page, letter)).toBeVisible();
    await expect(shown(page, account.name)).toBeVisible();
    await expect(shown(page, 'Delivery Staff')).toBeVisible();
    for (const [label, value] of rows) {
      await expect(shown(page, label)).toBeVisible();
      await expect(shown(page, value)).toBeVisible();
    }
    await expect(button(page, 'Change Password')).toBeVisible();
    await expect(button(page, 'Logout')).toBeVisible();
    await expect(shown(page, 'Velmora Driver App')).toBeVisible();
    await expect(shown(page, 'Version 1.0.0')).toBeVisible();
    if (account === env.accounts.profile) await snapshot(page, 'profile');
  }
});

test('logout asks first, then leads to an empty login screen and a fresh home shell', async ({
  page,
  env,
}) => {
  const account = env.accounts.profile;
  await signIn(page, account);
  // Leave some state behind in another tab, to see that the next session does not inherit it.
  await tab(page, 'Deliveries').click();
  await page.getByRole('radio', { name: 'Pending', exact: true }).click();
  await expect.poll(() => chipSelected(page.getByRole('radio', { name: 'Pending', exact: true }))).toBe(true);
  await tab(page, 'Profile').click();

  const dialogText = shown(page, 'Are you sure you want to logout?');
  await button(page, 'Logout').click();
  await expect(dialogText).toBeVisible();
  await snapshot(page, 'profile-logout-dialog');
  await button(page, 'Cancel').click();
  await expect(dialogText).toHaveCount(0);
  await expect(shown(page, 'My Profile')).toBeVisible();

  // A tap outside the dialog is a no as well.
  await button(page, 'Logout').click();
  await expect(dialogText).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(dialogText).toHaveCount(0);
  await expect(shown(page, 'My Profile')).toBeVisible();

  await button(page, 'Logout').click();
  await confirmLogout(page);
  await expectLoginScreen(page);
  await expect(field(page, 'Email Address')).toHaveValue('');
  await expect(field(page, 'Password')).toHaveValue('');
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  await snapshot(page, 'login-after-logout');

  // The session is gone from storage too: a reload stays on the login screen.
  await page.reload();
  await expectLoginScreen(page);

  await fillLogin(page, account.email, account.password);
  await button(page, 'Sign In').click();
  await expectDashboard(page);
  await tab(page, 'Deliveries').click();
  await expect.poll(() => chipSelected(page.getByRole('radio', { name: 'All', exact: true }))).toBe(true);
  await expect
    .poll(() => chipSelected(page.getByRole('radio', { name: 'Pending', exact: true })))
    .toBe(false);
});
