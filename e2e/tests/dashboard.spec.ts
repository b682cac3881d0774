// Intent: the dashboard counts a seeded day the way a driver reads it (a failed delivery and one
// written "Delivered" with a capital D count in Total and Bottles only), lists the first five in the
// server's order, reloads on demand, greets by the part of the day, and shows the empty card on a
// day without deliveries.
import type { Locator, Page } from '@playwright/test';

import {
  RequestLog,
  apiDeliveries,
  apiLogin,
  button,
  expectDashboard,
  press,
  signIn,
  shown,
  snapshot,
  tab,
} from '../support/app';
import { longDay, localDay } from '../support/dates';
import { expect, test } from '../support/fixtures';
import { DASHBOARD_TODAY } from '../support/seed';

function stat(page: Page, label: string, value: number): Locator {
  return page.getByLabel(`${value} ${label}`, { exact: true });
}

function colours(locator: Locator): Promise<{ text: string; background: string }> {
  return locator.evaluate((element) => {
    let background = 'none';
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        background = colour;
        break;
      }
    }
    return { text: getComputedStyle(element).color, background };
  });
}

test('today’s figures and the first five cards of a busy day', async ({ page, env }) => {
  await signIn(page, env.accounts.dashboard);

  // 7 deliveries: 2 "delivered" exactly, 3 "pending"; the failed one and "Delivered" count only in
  // Total and Bottles (12 + 3 + 2 + 20 + 1 + 5 + 4).
  await expect(stat(page, 'Total', 7)).toBeVisible();
  await expect(stat(page, 'Delivered', 2)).toBeVisible();
  await expect(stat(page, 'Pending', 3)).toBeVisible();
  await expect(stat(page, 'Bottles', 47)).toBeVisible();
  for (const text of ["Today's Summary", "Today's Deliveries", 'See all', 'Velmora', 'Driver Dashboard']) {
    await expect(shown(page, text).first()).toBeVisible();
  }
  await expect(shown(page, env.accounts.dashboard.name)).toBeVisible();
  await expect(shown(page, longDay(localDay(0)))).toBeVisible();

  // The first five in the order the server sent them; the other two and yesterday's are not listed.
  const token = await apiLogin(env, env.accounts.dashboard);
  const sent = (await apiDeliveries(env, token, env.days.today)).map((d) => d.customerName);
  expect(sent).toHaveLength(DASHBOARD_TODAY.length);
  const cards = page.getByRole('button', { name: new RegExp(`^(${sent.join('|')}), `) });
  await expect(cards).toHaveText(sent.slice(0, 5).map((name) => new RegExp(name)));
  for (const hidden of [...sent.slice(5), 'Yesterday Co']) {
    await expect(shown(page, hidden)).toHaveCount(0);
  }

  const cases = [
    { name: 'Anil Gupta', type: 'House', badge: 'Delivered', qty: '2 bottles', green: true },
    { name: 'Meera Nair', type: 'House', badge: 'Failed', qty: '3 bottles', green: false },
    { name: 'Walk-in Stall', type: 'Walkin', badge: 'Pending', qty: '1 bottles', green: false },
    { name: 'Sunrise Tech Park', type: 'Office', badge: 'Delivered', qty: '12 bottles', green: true },
  ];
  for (const { name, type, badge, qty, green } of cases) {
    const card = page.getByRole('button', { name: new RegExp(`^${name}, `) });
    await expect(shown(card, type)).toBeVisible();
    await expect(shown(card, qty)).toBeVisible();
    const pill = shown(card, badge);
    await expect(pill).toBeVisible();
    if (green) {
      // "Delivered" with a capital D is coloured as delivered although it is not counted as such.
      expect(await colours(pill)).toEqual({ text: 'rgb(21, 128, 61)', background: 'rgb(220, 252, 231)' });
    }
  }
  await snapshot(page, 'dashboard');
  await page.getByRole('button', { name: /^Walk-in Stall, / }).scrollIntoViewIfNeeded();
  await snapshot(page, 'dashboard-cards');
});

test('refresh reloads today; "See all" changes nothing', async ({ page, env }) => {
  await signIn(page, env.accounts.dashboard);
  await expect(stat(page, 'Total', 7)).toBeVisible();
  const log = new RequestLog(page, env.apiURL);

  await button(page, 'See all').click();
  await expectDashboard(page);

  const reply = page.waitForResponse((r) => r.url().includes('/api/deliveries?'));
  await press(page, 'Refresh');
  await reply;
  expect(log.paths(env.apiURL)).toEqual([`/deliveries?date=${env.days.today}&`]);
  await expect(stat(page, 'Total', 7)).toBeVisible();
  await expect(stat(page, 'Bottles', 47)).toBeVisible();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
});

test('the greeting follows the hour of the local clock', async ({ page, env }) => {
  const at = (hour: number, minute: number) => {
    const day = localDay(0);
    day.setHours(hour, minute, 0, 0);
    return day;
  };
  await page.clock.setFixedTime(at(11, 59));
  await signIn(page, env.accounts.dashboard);
  const cases: [number, number, string][] = [
    [11, 59, 'Good Morning!'],
    [12, 0, 'Good Afternoon!'],
    [16, 59, 'Good Afternoon!'],
    [17, 0, 'Good Evening!'],
    [0, 30, 'Good Morning!'],
  ];
  for (const [hour, minute, greeting] of cases) {
    await page.clock.setFixedTime(at(hour, minute));
    // The greeting is worked out at each redraw; a refresh redraws.
    await press(page, 'Refresh');
    await expect(shown(page, greeting)).toBeVisible();
    await expect(stat(page, 'Total', 7)).toBeVisible();
  }
});

test('a day without deliveries shows zeros and the empty card', async ({ page, env }) => {
  await signIn(page, env.accounts.login);
  for (const label of ['Total', 'Delivered', 'Pending', 'Bottles']) {
    await expect(stat(page, label, 0)).toBeVisible();
  }
  await expect(shown(page, 'No deliveries today')).toBeVisible();
  await expect(shown(page, 'Tap + to add a delivery')).toBeVisible();
  await expect(button(page, /Add Delivery/)).toBeVisible();
  await snapshot(page, 'dashboard-empty');
});
