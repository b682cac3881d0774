// Intent: a driver gets from a cold start to the home shell and stays there across a reload; every
// way a sign-in can be refused (invalid entries, a wrong password, an admin account, an inactive
// one) keeps the driver on the same login screen with the entries intact and the button usable.
import {
  expectOnlyRefresh,
  RED_BAR,
  RequestLog,
  backgroundOf,
  button,
  expectDashboard,
  expectLoginScreen,
  field,
  fillLogin,
  holdRequests,
  openApp,
  shown,
  signIn,
  snack,
  snapshot,
  tab,
} from '../support/app';
import { expect, test } from '../support/fixtures';

function loginBodies(log: RequestLog): unknown[] {
  return log.requests.filter((r) => r.url().endsWith('/auth/login')).map((r) => r.postDataJSON() as unknown);
}

test('a cold start shows the login screen with its texts at once, drawn by the page itself', async ({
  page,
}) => {
  // Hold the text faces back: the page's own frame of the login screen is up before them (and
  // before the app has run), with no loading screen first.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/(Nunito|Inter)_\d+\w*\.(latin\.)?[0-9a-f]*\.?(ttf|woff2)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  release();

  await expectLoginScreen(page);
  for (const text of [
    'Velmora',
    'Driver Portal',
    'Use your staff credentials',
    'Only delivery staff accounts can log in here. Contact your admin for credentials.',
  ]) {
    await expect(shown(page, text)).toBeVisible();
  }
  await expect(button(page, 'Sign In')).toBeEnabled();
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  await snapshot(page, 'login-empty');
});

test('the fields are checked only on submit, with the two messages', async ({ page, env }) => {
  await openApp(page);
  await expectLoginScreen(page);
  await field(page, 'Email Address').fill('driver');
  await field(page, 'Password').fill('abc');
  // Typing alone never shows a message.
  await expect(shown(page, 'Enter a valid email')).toHaveCount(0);

  const log = new RequestLog(page, env.apiURL);
  await button(page, 'Sign In').click();
  await expect(shown(page, 'Enter a valid email')).toBeVisible();
  await expect(shown(page, 'Enter password')).toBeVisible();
  await snapshot(page, 'login-invalid');

  // Messages stay while typing and are looked at again only at the next submission.
  await field(page, 'Password').fill('abcd');
  await expect(shown(page, 'Enter password')).toBeVisible();
  await field(page, 'Email Address').fill('@');
  await button(page, 'Sign In').click();
  await expect(shown(page, 'Enter a valid email')).toHaveCount(0);
  await expect(shown(page, 'Enter password')).toHaveCount(0);
  // "@" and four characters pass the screen's own checks, so this one reaches the server.
  await expect(snack(page, 'Invalid email or password')).toBeVisible();
  expect(loginBodies(log)).toEqual([{ email: '@', password: 'abcd' }]);

  // Empty fields: both messages again, and nothing is sent.
  log.clear();
  await field(page, 'Email Address').fill('');
  await field(page, 'Password').fill('');
  await button(page, 'Sign In').click();
  await expect(shown(page, 'Enter a valid email')).toBeVisible();
  await expect(shown(page, 'Enter password')).toBeVisible();
  expect(loginBodies(log)).toEqual([]);
});

test('a wrong password shows the server reason in a red bar and keeps the entries', async ({ page, env }) => {
  const { email, password } = env.accounts.login;
  await openApp(page);
  await expectLoginScreen(page);
  // Hold the refusal back (the real server still answers) until the busy button has been seen.
  const release = await holdRequests(page, '**/api/auth/login');
  await fillLogin(page, email, `${password}-wrong`);
  await button(page, 'Sign In').click();
  await expect(page.getByRole('button').filter({ has: page.getByRole('progressbar') })).toBeDisabled();
  await expect(shown(page, 'Use your staff credentials')).toBeVisible();
  release();

  const bar = snack(page, 'Invalid email or password');
  await expect(bar).toBeVisible();
  expect(await backgroundOf(bar)).toBe(RED_BAR);
  await expect(field(page, 'Email Address')).toHaveValue(email);
  await expect(field(page, 'Password')).toHaveValue(`${password}-wrong`);
  await expect(button(page, 'Sign In')).toBeEnabled();
  await snapshot(page, 'login-failed');

  // The same screen signs in once the password is put right.
  await page.unroute('**/api/auth/login');
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await expectDashboard(page);
});

test('accounts the app does not let in keep the login screen with their reason', async ({ page, env }) => {
  const cases = [
    {
      account: env.accounts.admin,
      lines: ['Only delivery staff can log in here.', 'Use the admin web panel.'],
    },
    { account: env.accounts.inactive, lines: ['Account is inactive. Contact your admin.'] },
  ];
  for (const { account, lines } of cases) {
    await openApp(page);
    await expectLoginScreen(page);
    await fillLogin(page, account.email, account.password);
    await button(page, 'Sign In').click();
    const bar = snack(page, lines.join(' '));
    await expect(bar).toBeVisible();
    // The role refusal is two sentences on two lines, one line break between them.
    expect(await bar.evaluate((element) => element.textContent)).toBe(lines.join('\n'));
    expect(await backgroundOf(bar)).toBe(RED_BAR);
    await expect(field(page, 'Email Address')).toHaveValue(account.email);
    await expect(button(page, 'Sign In')).toBeEnabled();
    await expect(tab(page, 'Dashboard')).toHaveCount(0);
    if (account === env.accounts.admin) await snapshot(page, 'login-admin-refused');
  }
  // Nothing of a refused sign-in was kept: a reload comes back to the login screen.
  await page.reload();
  await expectLoginScreen(page);
});

test('the password can be shown and hidden again', async ({ page }) => {
  await openApp(page);
  await expectLoginScreen(page);
  const password = field(page, 'Password');
  await password.fill('secret');
  await expect(password).toHaveAttribute('type', 'password');
  await button(page, /show password/i).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('secret');
  await button(page, /hide password/i).click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('the keyboard submit action signs in with trimmed entries', async ({ page, env }) => {
  const { email, password } = env.accounts.login;
  const log = new RequestLog(page, env.apiURL);
  await openApp(page);
  await expectLoginScreen(page);
  await fillLogin(page, `  ${email.toUpperCase()} `, ` ${password}  `);
  await field(page, 'Password').press('Enter');
  await expectDashboard(page);
  expect(loginBodies(log)).toEqual([{ email: email.toUpperCase(), password }]);
});

test('after sign-in the home shell opens on Dashboard and survives a reload', async ({ page, env }) => {
  await signIn(page, env.accounts.login);
  for (const name of ['Dashboard', 'Deliveries', 'Profile'] as const) {
    await expect(tab(page, name)).toBeVisible();
  }
  await expect(shown(page, env.accounts.login.name)).toBeVisible();
  await snapshot(page, 'home');

  // Watch every change of the page from its first script on, so even a brief flash counts.
  await page.addInitScript(() => {
    const flags = window as unknown as { loginSeen?: boolean };
    flags.loginSeen = false;
    new MutationObserver(() => {
      if (document.body?.innerText.includes('Use your staff credentials')) flags.loginSeen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  // The stored session leads straight to the home shell; the login screen never shows.
  await expectDashboard(page);
  expect(await page.evaluate(() => (window as unknown as { loginSeen?: boolean }).loginSeen)).toBe(false);

  // The watch does see the login screen when there is one: without a stored session.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expectLoginScreen(page);
  expect(await page.evaluate(() => (window as unknown as { loginSeen?: boolean }).loginSeen)).toBe(true);
});

test('switching tabs shows each tab and loads nothing again', async ({ page, env }) => {
  await signIn(page, env.accounts.login);
  // Both first loads of today's deliveries start with the home shell.
  await expect(shown(page, "Today's Summary")).toBeVisible();
  const log = new RequestLog(page, env.apiURL);

  await tab(page, 'Deliveries').click();
  await expect(tab(page, 'Deliveries')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'Deliveries').first()).toBeVisible();
  await snapshot(page, 'home-deliveries-tab');

  await tab(page, 'Profile').click();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'My Profile')).toBeVisible();

  await tab(page, 'Dashboard').click();
  await expectDashboard(page);
  // Tapping the selected item changes nothing either.
  await tab(page, 'Dashboard').click();
  await expectDashboard(page);
  // No tab reloaded on the way: the dashboard's own refresh is the only request.
  await expectOnlyRefresh(page, log, env.apiURL);
});
