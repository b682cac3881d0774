// Intent: the password sheet stops what it can check itself (empty, short, mismatched) without
// sending anything, shows the server's reason for a wrong current password while keeping the texts
// (also across closing and reopening), and after a success the new password is the one that works.
import type { Page } from '@playwright/test';
import { MIN_PASSWORD_LENGTH } from '@velmora/contract/wire';

import {
  expectAtRest,
  confirmLogout,
  GREEN_BAR,
  RED_BAR,
  RequestLog,
  backgroundOf,
  button,
  expectDashboard,
  expectLoginScreen,
  field,
  fillLogin,
  signIn,
  snack,
  shown,
  snapshot,
  tab,
} from '../support/app';
import { expect, test } from '../support/fixtures';

/**
 * The labels double as lookup keys for field(), so they must match the sheet's labels; the loops
 * below use them to check all three inputs alike.
 */
const FIELDS = ['Current Password', 'New Password', 'Confirm New Password'] as const;

/**
 * Needs the sheet to be open. fill() replaces what a field holds, so a step can call this over the
 * texts left by the step before it.
 */
async function fillSheet(page: Page, current: string, next: string, confirm: string): Promise<void> {
  await field(page, 'Current Password').fill(current);
  await field(page, 'New Password').fill(next);
  await field(page, 'Confirm New Password').fill(confirm);
}

/**
 * Returns only after expectAtRest has passed on the sheet's submit button, so callers can type or
 * take a snapshot straight away.
 */
async function openSheet(page: Page): Promise<void> {
  await button(page, 'Change Password').click();
  await expectAtRest(button(page, 'Update Password'));
}

/**
 * Gives the parsed bodies of the password changes sent so far, oldest first, so one toEqual checks
 * both how many were sent and what they held. An empty list means that nothing was sent.
 */
function changeRequests(log: RequestLog): unknown[] {
  return log.requests.filter((r) => r.url().endsWith('/auth/change-password')).map((r) => r.postDataJSON());
}

// The steps share one page, one sheet and one log, and each starts from what the last one left, so
// they can't be reordered or run alone.
test('checks, a wrong current password, a success, and signing in with the new password', async ({
  page,
  env,
}) => {
  const account = env.accounts.password;
  // The change is really made on the server: once this test has passed, account.password no longer
  // signs this account in.
  const newPassword = `${account.password}-new`;
  await signIn(page, account);
  await tab(page, 'Profile').click();
  // Created before the first submit, so the later checks on the log also cover the empty and short
  // attempts.
  const log = new RequestLog(page, env.apiURL);

  await test.step('empty fields', async () => {
    await openSheet(page);
    await snapshot(page, 'password-sheet');
    await button(page, 'Update Password').click();
    // Three empty fields give three messages: two say Required and one states the minimum length.
    await expect(shown(page, 'Required')).toHaveCount(2);
    await expect(shown(page, 'Min 6 characters')).toBeVisible();
    for (const label of FIELDS) await expect(field(page, label)).toHaveAttribute('type', 'password');
    await snapshot(page, 'password-invalid');
  });

  await test.step('a short new password', async () => {
    // One character under the limit: with a minimum of 6 this is "aaaaa". The message text below
    // is a literal, so it has to change together with the constant.
    const short = 'a'.repeat(MIN_PASSWORD_LENGTH - 1);
    // The same short text goes into both fields, so a mismatch can't be what stops the submit.
    await fillSheet(page, account.password, short, short);
    await button(page, 'Update Password').click();
    await expect(shown(page, 'Min 6 characters')).toBeVisible();
    await expect(shown(page, 'Required')).toHaveCount(0);
  });

  await test.step('a confirmation that differs by one character', async () => {
    await fillSheet(page, account.password, newPassword, `${newPassword}x`);
    await button(page, 'Update Password').click();
    const bar = snack(page, 'New passwords do not match');
    await expect(bar).toBeVisible();
    expect(await backgroundOf(bar)).toBe(RED_BAR);
    await expect(shown(page, 'Min 6 characters')).toHaveCount(0);
    await expect(button(page, 'Update Password')).toBeVisible();
    // Still empty after three submits, so none of the rejected forms reached the server.
    expect(changeRequests(log)).toEqual([]);
    await snapshot(page, 'password-mismatch');
    // Nothing here dismisses the bar, so the longer timeout leaves it time to go by itself before
    // the next step.
    await expect(bar).toHaveCount(0, { timeout: 15_000 });
  });

  await test.step('a wrong current password, kept across closing and reopening', async () => {
    await fillSheet(page, 'not-my-password', newPassword, newPassword);
    await button(page, 'Update Password').click();
    const bar = snack(page, 'Current password is incorrect');
    await expect(bar).toBeVisible();
    expect(await backgroundOf(bar)).toBe(RED_BAR);
    // Exactly one request in the whole test so far, and its body leaves the confirmation out.
    expect(changeRequests(log)).toEqual([{ currentPassword: 'not-my-password', newPassword }]);
    await snapshot(page, 'password-wrong-current');

    await button(page, 'Close').click();
    // Wait until the sheet is gone; otherwise openSheet could find the button of the sheet that is
    // still closing.
    await expect(button(page, 'Update Password')).toHaveCount(0);
    await openSheet(page);
    await expect(field(page, 'Current Password')).toHaveValue('not-my-password');
    await expect(field(page, 'New Password')).toHaveValue(newPassword);
    await expect(field(page, 'Confirm New Password')).toHaveValue(newPassword);
    await expect(bar).toHaveCount(0, { timeout: 15_000 });
  });

  await test.step('the right current password', async () => {
    // Only this field is refilled: both new password fields still hold newPassword from the
    // refused attempt.
    await field(page, 'Current Password').fill(account.password);
    await button(page, 'Update Password').click();
    const bar = snack(page, 'Password changed successfully!');
    await expect(bar).toBeVisible();
    expect(await backgroundOf(bar)).toBe(GREEN_BAR);
    // Nobody pressed Close here: success closes the sheet, while a refusal leaves it open.
    await expect(button(page, 'Update Password')).toHaveCount(0);
    await snapshot(page, 'password-changed');
    // Still signed in, and the next opening starts empty.
    await expect(shown(page, 'My Profile')).toBeVisible();
    await openSheet(page);
    for (const label of FIELDS) await expect(field(page, label)).toHaveValue('');
    // The sheet has to be closed again, because the next step presses Logout on the profile
    // screen.
    await button(page, 'Close').click();
  });

  await test.step('logout, the old password refused, the new one accepted', async () => {
    await button(page, 'Logout').click();
    await confirmLogout(page);
    await expectLoginScreen(page);
    await fillLogin(page, account.email, account.password);
    await button(page, 'Sign In').click();
    await expect(snack(page, 'Invalid email or password')).toBeVisible();
    // Only the password is retyped, so this sign-in also relies on the email staying in place
    // after the refusal.
    await field(page, 'Password').fill(newPassword);
    await button(page, 'Sign In').click();
    await expectDashboard(page);
  });
});
