// Intent: the office runs its day from the console. An admin signs in at /admin/, takes on a driver
// (the generated password shown once), adds a customer and plans a delivery for that driver today;
// the driver signs in to the app, sees it on the dashboard and marks it delivered; the console's
// Today page shows it delivered after a refresh. Beside it: the console keeps drivers out, keeps the
// token for the tab only and drops it on sign-out, a password reset signs that account out, and
// Today shows when the database was last backed up.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';

import { apiLogin, button, signIn, snack } from '../support/app';
import {
  DESKTOP,
  PHONE,
  adminApi,
  choose,
  consoleSignIn,
  consoleSnapshot,
  control,
  fillConsoleLogin,
  menu,
  notification,
  openConsole,
  row,
  sessionKeys,
} from '../support/console';
import { expect, test } from '../support/fixtures';
import { serverDir } from '../support/server';

test.use({ viewport: DESKTOP });

/** Narrows a list with its search box until the row is there (lists show a page at a time). */
async function search(page: Page, box: string, text: string): Promise<void> {
  await page.getByRole('textbox', { name: box }).fill(text);
  await expect(row(page, text)).toBeVisible();
  await expect(page.getByRole('row')).toHaveCount(2);
}

async function cells(page: Page, text: string): Promise<string[]> {
  return (await row(page, text).getByRole('cell').allInnerTexts()).map((cell) => cell.trim());
}

test('an admin takes on a driver, adds a customer and plans a delivery the driver completes in the app', async ({
  page,
  browser,
  env,
}) => {
  const suffix = Date.now().toString(36);
  const driver = {
    name: `Sunita Rao ${suffix}`,
    email: `sunita.${suffix}@velmora.test`,
    phone: '+91 90000 11111',
  };
  const customer = { name: `Zenith Labs ${suffix}`, address: '8 Ring Road, Pune' };

  await consoleSignIn(page, env.accounts.console);
  await consoleSnapshot(page, 'today', { phone: true });

  // A new driver; no password typed, so the console shows the generated one, once.
  await menu(page, 'Drivers').click();
  await expect(row(page, env.accounts.dashboard.email)).toBeVisible();
  await consoleSnapshot(page, 'drivers', { phone: true });
  await page.getByRole('link', { name: 'Create' }).click();
  await control(page, 'textbox', 'Name').fill(driver.name);
  await control(page, 'textbox', 'E-mail').fill(driver.email);
  await control(page, 'textbox', 'Phone').fill(driver.phone);
  await consoleSnapshot(page, 'driver-create');
  await button(page, 'Save').click();
  const dialog = page.getByRole('dialog', { name: `New password for ${driver.name}` });
  const password = await dialog.getByRole('textbox', { name: 'New password' }).inputValue();
  expect(password).toMatch(/^\S{12,}$/);
  await consoleSnapshot(page, 'driver-password');
  await button(dialog, 'Done').click();
  await expect(dialog).toHaveCount(0);
  await search(page, 'Name or e-mail', driver.email);
  expect(await cells(page, driver.email)).toEqual([
    driver.name,
    driver.email,
    driver.phone,
    'Driver',
    'Yes',
    'Never',
  ]);

  // A listed office customer at 30 rupees a bottle; the form explains what it refuses.
  await menu(page, 'Customers').click();
  await page.getByRole('link', { name: 'Create' }).click();
  await control(page, 'combobox', 'Type').click();
  await page.getByRole('option', { name: 'Office' }).click();
  await control(page, 'textbox', 'Name').fill(customer.name);
  await control(page, 'spinbutton', 'Rate per bottle (rupees)').fill('30.555');
  await button(page, 'Save').click();
  await expect(page.getByText('Enter the address')).toBeVisible();
  await expect(page.getByText('The rate can have at most two decimals (paise)')).toBeVisible();
  await consoleSnapshot(page, 'customer-create');
  await control(page, 'textbox', 'Address').fill(customer.address);
  await control(page, 'spinbutton', 'Rate per bottle (rupees)').fill('30');
  await button(page, 'Save').click();
  await search(page, 'Name, address or phone', customer.name);
  expect(await cells(page, customer.name)).toEqual([
    customer.name,
    'Office',
    customer.address,
    // No phone entered.
    '',
    '₹30.00',
    '₹0.00',
    '0',
    'Yes',
  ]);
  await consoleSnapshot(page, 'customers', { phone: true });

  // Today at 10:45, four bottles to the listed customer, priced at its rate.
  await menu(page, 'Deliveries').click();
  await page.getByRole('link', { name: 'Create' }).click();
  await choose(page, 'Driver', driver.name.slice(0, 10), driver.name);
  await control(page, 'textbox', 'Date and time').fill(`${env.days.today}T10:45`);
  await page.getByRole('radio', { name: 'Office' }).check();
  await choose(page, 'Listed office customer', customer.name, `${customer.name} (${customer.address})`);
  await expect(control(page, 'textbox', 'Customer name')).toHaveCount(0);
  await control(page, 'spinbutton', 'Bottles').fill('4');
  await control(page, 'combobox', 'Time slot').click();
  await page.getByRole('option', { name: 'Morning' }).click();
  await consoleSnapshot(page, 'delivery-create');
  await button(page, 'Save').click();
  await expect(row(page, customer.name)).toBeVisible();
  const planned = await cells(page, customer.name);
  expect(planned.slice(0, 8)).toEqual([
    expect.stringMatching(/, 10:45$/),
    driver.name,
    customer.name,
    'Office',
    '4',
    '₹120.00',
    'Pending',
    'Morning',
  ]);
  await consoleSnapshot(page, 'deliveries', { phone: true });
  await row(page, customer.name).click();
  await expect(page.getByText('4 bottles, ₹120.00')).toBeVisible();
  await consoleSnapshot(page, 'delivery-edit', { phone: true });

  // The driver, on a phone, finds it on today's dashboard and delivers it.
  const phone = await browser.newPage({ baseURL: env.baseURL, viewport: PHONE });
  try {
    await signIn(phone, { ...driver, password });
    const card = phone.getByRole('button', { name: new RegExp(`^${customer.name}, `) });
    await expect(card).toBeVisible();
    await card.click();
    await button(phone, 'Mark Delivered').click();
    await expect(snack(phone, 'Status updated to delivered')).toBeVisible();
  } finally {
    await phone.close();
  }

  await menu(page, 'Today').click();
  await page.reload();
  await expect(row(page, driver.name)).toBeVisible();
  expect(await cells(page, driver.name)).toEqual([
    driver.name,
    '1',
    '1',
    '0',
    '0',
    '4',
    '₹120.00',
    'Day open',
    'Stops',
  ]);
  await consoleSnapshot(page, 'today-after');
});

test('a driver is kept out of the console, and nothing is kept in the tab', async ({ page, env }) => {
  await openConsole(page);
  await fillConsoleLogin(page, env.accounts.login);
  await expect(notification(page, 'This console is for admin accounts')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(await sessionKeys(page)).toEqual([]);
  await consoleSnapshot(page, 'sign-in-refused');

  await fillConsoleLogin(page, { email: env.accounts.console.email, password: 'not the password' });
  await expect(notification(page, 'Invalid email or password')).toBeVisible();
  expect(await sessionKeys(page)).toEqual([]);
});

test('the token lives in this tab only and is dropped on sign-out', async ({ page, browser, env }) => {
  await consoleSignIn(page, env.accounts.console);
  expect((await sessionKeys(page)).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  // Another tab of the same browser starts signed out.
  const other = await page.context().newPage();
  await openConsole(other);
  await other.close();
  // A fresh browser too, of course.
  const stranger = await browser.newPage({ baseURL: env.baseURL });
  await openConsole(stranger);
  await stranger.close();

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(await sessionKeys(page)).toEqual([]);
});

test('“Reset password” shows a new one once and signs that account out of an open console', async ({
  page,
  browser,
  env,
}) => {
  const token = await apiLogin(env, env.accounts.console);
  const suffix = Date.now().toString(36);
  const colleague = {
    email: `second.${suffix}@velmora.test`,
    password: `first-${suffix}`,
    name: `Second Office ${suffix}`,
  };
  const made = await adminApi(env, token, 'POST', '/staff', { ...colleague, role: 'admin' });
  expect(made.status).toBe(201);

  const theirs = await browser.newPage({ baseURL: env.baseURL, viewport: DESKTOP });
  try {
    await consoleSignIn(theirs, colleague);

    await consoleSignIn(page, env.accounts.console);
    await menu(page, 'Drivers').click();
    await search(page, 'Name or e-mail', colleague.email);
    await row(page, colleague.email).click();
    await expect(control(page, 'textbox', 'Name')).toHaveValue(colleague.name);
    await consoleSnapshot(page, 'driver-edit', { phone: true });
    await button(page, 'Reset password').click();
    await button(page.getByRole('dialog'), 'Reset password').click();
    const dialog = page.getByRole('dialog', { name: `New password for ${colleague.name}` });
    const password = await dialog.getByRole('textbox', { name: 'New password' }).inputValue();
    await button(dialog, 'Done').click();

    // Their next request is refused: the console drops the token and asks for a sign-in.
    await theirs.getByRole('button', { name: 'Refresh' }).click();
    await expect(theirs.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await sessionKeys(theirs)).toEqual([]);
    await fillConsoleLogin(theirs, colleague);
    await expect(notification(theirs, 'Invalid email or password')).toBeVisible();
    await consoleSignIn(theirs, { ...colleague, password });
  } finally {
    await theirs.close();
  }
});

test('Today shows the time of the last backup once the command line has taken one', async ({ page, env }) => {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/cli.ts', 'backup'],
    { cwd: serverDir, env: { ...process.env, ...env.server.env } },
  );
  expect(stdout).toMatch(/^Backed up the database to \S+velmora-\d{8}T\d{6}\.\d{3}Z\.db/);
  await consoleSignIn(page, env.accounts.console);
  await expect(
    page.getByText(
      /^Last backup: \d{1,2} \w{3} \d{4}, \d{2}:\d{2} The server backs up every day at \d{2}:\d{2}\.$/,
    ),
  ).toBeVisible();
});
