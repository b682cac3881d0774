// Intent: the detail screen shows a delivery's rows under their conditions, and its status change
// reaches the server, changes the badge and the actions in place, reports in a green bar and makes
// the screen that opened it reload behind it, from the list and from the dashboard alike.
import type { Page, Request } from '@playwright/test';

import {
  GREEN_BAR,
  RequestLog,
  apiDeliveries,
  apiLogin,
  backgroundOf,
  button,
  field,
  signIn,
  snack,
  shown,
  snapshot,
  tab,
} from '../support/app';
import { pillDay, parseIsoDay } from '../support/dates';
import { expect, test } from '../support/fixtures';

/**
 * Climbs from the label's own element to its parent through XPath, so the result covers the whole
 * row. The label has to be a direct child of that row.
 */
function detailRow(page: Page, label: string) {
  return shown(page, label).locator('xpath=..');
}

/**
 * Needs a signed-in home shell. The name goes into the pattern unescaped, so pass plain words
 * only; the caret and the comma tie it to a button whose name starts with exactly this customer,
 * as in "Pending Depot, ".
 */
async function openFromList(page: Page, name: string): Promise<void> {
  await tab(page, 'Deliveries').click();
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
  await expect(shown(page, 'Delivery Details')).toBeVisible();
}

/**
 * Bodies come back in the order of the log, so index 0 is the first update and index 1 the second.
 * The method alone selects them.
 */
function updateBodies(log: RequestLog): unknown[] {
  return log.requests.filter((r: Request) => r.method() === 'PUT').map((r) => r.postDataJSON() as unknown);
}

test('a pending delivery marked failed with notes, then re-marked delivered', async ({ page, env }) => {
  await signIn(page, env.accounts.detail);
  await openFromList(page, 'Pending Depot');

  // Built from the environment's day, the same value the reload's query is compared with further
  // down.
  const today = pillDay(parseIsoDay(env.days.today));
  const rows: [string, string][] = [
    ['Date', `${today}, 08:30`],
    ['Quantity', '8 bottles'],
    ['Address', '9 Station Road'],
    ['Time Slot', 'MORNING'],
    ['Amount', '₹160'],
  ];
  // The label is passed as the message of the assertion, so a failure names the row whose value is
  // absent.
  for (const [label, value] of rows) {
    await expect(shown(page, value), label).toBeVisible();
  }
  // With no notes on the record the row is left out altogether, although the screen does have an
  // input named "Notes (optional)".
  await expect(shown(page, 'Notes')).toHaveCount(0);
  await expect(shown(page, 'Update Status')).toBeVisible();
  await expect(button(page, 'Mark Delivered')).toBeVisible();
  await expect(button(page, 'Mark Failed')).toBeVisible();
  await snapshot(page, 'detail-pending');

  // Started only once the detail is open, so the loads made by sign-in and by the list stay out of
  // the exact comparison below.
  const log = new RequestLog(page, env.apiURL);
  // The outer spaces are deliberate: the body expected below has none, which proves the trimming.
  await field(page, 'Notes (optional)').fill('  Gate locked, customer away  ');
  await button(page, 'Mark Failed').click();
  const failedBar = snack(page, 'Status updated to failed');
  await expect(failedBar).toBeVisible();
  expect(await backgroundOf(failedBar)).toBe(GREEN_BAR);
  await expect(button(page, 'Re-mark Delivered')).toBeVisible();
  await expect(button(page, 'Mark Failed')).toHaveCount(0);
  await expect(shown(page, 'Failed').first()).toBeVisible();
  // The screen stays, and the list behind it has already asked again.
  await expect(shown(page, 'Delivery Details')).toBeVisible();
  // Polled, because the reload is a request of its own and may come later than the bar. The array
  // must hold one entry, for the same day.
  await expect
    .poll(() => log.paths(env.apiURL).filter((p) => p.startsWith('/deliveries?')))
    .toEqual([`/deliveries?date=${env.days.today}&`]);
  // Comparing the whole array also proves that one tap sent one update.
  expect(updateBodies(log)).toEqual([{ status: 'failed', notes: 'Gate locked, customer away' }]);
  await snapshot(page, 'detail-failed');

  // The notes input keeps what was typed, so the same notes go out again.
  await button(page, 'Re-mark Delivered').click();
  await expect(snack(page, 'Status updated to delivered')).toBeVisible();
  await expect(shown(page, 'This delivery has been completed.')).toBeVisible();
  await expect(field(page, 'Notes (optional)')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Mark/ })).toHaveCount(0);
  // The log was not cleared, so the failed update is still at index 0 and this one follows it.
  expect(updateBodies(log)[1]).toEqual({ status: 'delivered', notes: 'Gate locked, customer away' });
  await snapshot(page, 'detail-delivered');

  await button(page, 'Back').click();
  // Found afresh on the list; the tile must carry the new status without a manual refresh.
  const tileNow = page.getByRole('button', { name: /^Pending Depot, / });
  await expect(shown(tileNow, 'Delivered')).toBeVisible();
});

test('a delivered delivery shows its notes and the completion panel only', async ({ page, env }) => {
  await signIn(page, env.accounts.detail);
  await openFromList(page, 'Completed Home');
  await expect(shown(page, 'Left with the neighbour')).toBeVisible();
  await expect(detailRow(page, 'Notes')).toBeVisible();
  await expect(shown(page, 'This delivery has been completed.')).toBeVisible();
  await expect(shown(page, 'Update Status')).toHaveCount(0);
  // This record's address and time slot are not shown, and their labels must disappear with them.
  await expect(shown(page, 'Address')).toHaveCount(0);
  await expect(shown(page, 'Time Slot')).toHaveCount(0);
});

test('a card of the dashboard opens the detail, and the dashboard reloads behind it', async ({
  page,
  env,
}) => {
  // Other journeys of this file change the day's statuses too: count from what the server holds.
  const token = await apiLogin(env, env.accounts.detail);
  // Taken before signing in, as the starting point for both counts below: with 3 pending, the
  // dashboard must say "3 Pending" first and "2 Pending" after the update.
  const pending = (await apiDeliveries(env, token, env.days.today)).filter((d) => d.status === 'pending');
  // Stops here with a clear reason if this delivery is no longer pending, since the rest of the
  // test needs to mark it delivered.
  expect(pending.map((d) => d.customerName)).toContain('Corner Kiosk');
  await signIn(page, env.accounts.detail);
  // Without the exact match, "3 Pending" would also be found inside "13 Pending".
  await expect(page.getByLabel(`${pending.length} Pending`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Corner Kiosk, / }).click();
  await expect(shown(page, 'Delivery Details')).toBeVisible();

  const log = new RequestLog(page, env.apiURL);
  await button(page, 'Mark Delivered').click();
  await expect(snack(page, 'Status updated to delivered')).toBeVisible();
  // Blank notes are not sent at all.
  expect(updateBodies(log)).toEqual([{ status: 'delivered' }]);
  // A lower bound is enough: the dashboard and the Deliveries tab both load this day, so more than
  // one request may match.
  await expect
    .poll(() => log.paths(env.apiURL).filter((p) => p.startsWith('/deliveries?')).length)
    .toBeGreaterThanOrEqual(1);

  await button(page, 'Back').click();
  await expect(page.getByLabel(`${pending.length - 1} Pending`, { exact: true })).toBeVisible();
  const card = page.getByRole('button', { name: /^Corner Kiosk, / });
  await expect(shown(card, 'Delivered')).toBeVisible();
});
