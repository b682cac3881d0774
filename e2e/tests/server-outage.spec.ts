// Intent: with the server gone, every screen that talks to it says so with a "Network error: " text
// (the dashboard's and the list's failure panels, the detail screen's red bar) and nothing is lost;
// once the same server is back on the same port and data, Retry brings the data back.
// This journey stops the shared server, so the configuration runs it alone, after all the others.
import { RED_BAR, backgroundOf, button, press, shown, signIn, snack, snapshot, tab } from '../support/app';
import { expect, test } from '../support/fixtures';
import { startServer, stopServer } from '../support/server';

test('the server stopped, then back: failure panels, then Retry recovers', async ({ page, env }) => {
  await signIn(page, env.accounts.outage);
  await expect(page.getByLabel('1 Total', { exact: true })).toBeVisible();
  await tab(page, 'Deliveries').click();
  await expect(page.getByRole('button', { name: /^Outage House, / })).toBeVisible();

  await stopServer(env.server);
  try {
    // The detail screen opens from the record in hand; its update fails with a red bar.
    await page.getByRole('button', { name: /^Outage House, / }).click();
    await button(page, 'Mark Delivered').click();
    const bar = snack(page, /^Network error: /);
    await expect(bar).toBeVisible();
    expect(await backgroundOf(bar)).toBe(RED_BAR);
    await expect(button(page, 'Mark Delivered')).toBeVisible();
    await expect(button(page, 'Mark Failed')).toBeVisible();
    await snapshot(page, 'detail-network-error');
    await button(page, 'Back').click();

    await press(page, 'Refresh');
    await expect(shown(page, 'Failed to load')).toBeVisible();
    // The panel's message lies right under its title.
    await expect(shown(page, 'Failed to load').locator('xpath=following-sibling::*[1]')).toHaveText(
      /^Network error: /,
    );
    await snapshot(page, 'list-network-error');

    await tab(page, 'Dashboard').click();
    await press(page, 'Refresh');
    await expect(shown(page, 'Connection Error')).toBeVisible();
    await expect(shown(page, 'Connection Error').locator('xpath=following-sibling::*[1]')).toHaveText(
      /^Network error: /,
    );
    await snapshot(page, 'dashboard-network-error');
  } finally {
    await startServer(env.server);
  }

  await button(page, 'Retry').click();
  await expect(page.getByLabel('1 Total', { exact: true })).toBeVisible();
  await expect(page.getByLabel('1 Pending', { exact: true })).toBeVisible();
  await tab(page, 'Deliveries').click();
  await button(page, 'Retry').click();
  await expect(page.getByRole('button', { name: /^Outage House, / })).toBeVisible();
  // Nothing was changed while the server was away.
  await expect(shown(page.getByRole('button', { name: /^Outage House, / }), 'Pending')).toBeVisible();
});
