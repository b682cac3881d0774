// Intent: the Deliveries tab asks the server for exactly the day and status the driver chose (the
// requests are watched), draws each tile from the record (address, time slot, bottles, rounded
// amount, time of day as recorded), moves to a past day and to an empty one through the date
// picker, and keeps its date, filter and list while the driver visits other tabs.
import type { Page } from '@playwright/test';

import {
  expectOnlyRefresh,
  RequestLog,
  button,
  chipSelected,
  dayCell,
  pickDay,
  press,
  shown,
  signIn,
  snapshot,
  tab,
} from '../support/app';
import { localDay, parseIsoDay, pillDay } from '../support/dates';
import { expect, test } from '../support/fixtures';

const FILTERS = ['All', 'Pending', 'Delivered', 'Failed'] as const;

function chip(page: Page, label: (typeof FILTERS)[number]) {
  return page.getByRole('radio', { name: label, exact: true });
}

function tile(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}, `) });
}

async function expectSelected(page: Page, selected: (typeof FILTERS)[number]): Promise<void> {
  for (const label of FILTERS) {
    await expect.poll(() => chipSelected(chip(page, label)), `chip ${label}`).toBe(label === selected);
  }
}

async function expectTiles(page: Page, names: string[]): Promise<void> {
  await expect(
    page.getByRole('button', { name: /./ }).filter({ has: page.getByText(' bottles') }),
  ).toHaveText(names.map((name) => new RegExp(name)));
}

/** Runs `action` and returns the listing requests it caused, waiting for their replies. */
async function listingsAfter(page: Page, log: RequestLog, apiURL: string, action: () => Promise<void>) {
  log.clear();
  const reply = page.waitForResponse((r) => r.url().startsWith(`${apiURL}/deliveries?`));
  await action();
  await reply;
  // Every load the action started has been sent once the last one has drawn its outcome.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  return log.paths(apiURL).filter((p) => p.startsWith('/deliveries?'));
}

test.beforeEach(async ({ page, env }) => {
  await signIn(page, env.accounts.list);
  await tab(page, 'Deliveries').click();
  await expect(tab(page, 'Deliveries')).toHaveAttribute('aria-selected', 'true');
});

test('first showing: today, "All", and tiles drawn from the records', async ({ page }) => {
  const today = pillDay(localDay(0));
  await expect(button(page, `Date ${today}`)).toBeVisible();
  await expectSelected(page, 'All');
  await expectTiles(page, ['Green Offices', 'Kavya Rao', 'Street Stall', 'Expo Centre']);

  const cases = [
    {
      name: 'Green Offices',
      shows: ['Office', 'morning', 'Pending', '221 Brigade Road, Bengaluru', '10 bottles', '125', '07:45'],
      hides: [],
    },
    // 1 x 12.5 rupees rounds half up to 13; no address and no time slot were recorded.
    {
      name: 'Kavya Rao',
      shows: ['House', 'Delivered', '1 bottles', '13', '09:30'],
      hides: ['morning', '12'],
    },
    { name: 'Street Stall', shows: ['Walkin', 'afternoon', 'Failed', '2 bottles', '12:15'], hides: [] },
    { name: 'Expo Centre', shows: ['Event', 'Pending', '6 bottles', '14:00'], hides: ['morning'] },
  ];
  for (const { name, shows, hides } of cases) {
    for (const text of shows) await expect(shown(tile(page, name), text)).toBeVisible();
    for (const text of hides) await expect(shown(tile(page, name), text)).toHaveCount(0);
  }
  await snapshot(page, 'list');
});

test('each chip asks for its status, the selected one included', async ({ page, env }) => {
  const log = new RequestLog(page, env.apiURL);
  const day = env.days.today;
  const cases: { chip: (typeof FILTERS)[number]; query: string; tiles: string[] }[] = [
    { chip: 'Pending', query: `date=${day}&status=pending&`, tiles: ['Green Offices', 'Expo Centre'] },
    { chip: 'Pending', query: `date=${day}&status=pending&`, tiles: ['Green Offices', 'Expo Centre'] },
    { chip: 'Delivered', query: `date=${day}&status=delivered&`, tiles: ['Kavya Rao'] },
    { chip: 'Failed', query: `date=${day}&status=failed&`, tiles: ['Street Stall'] },
    {
      chip: 'All',
      query: `date=${day}&`,
      tiles: ['Green Offices', 'Kavya Rao', 'Street Stall', 'Expo Centre'],
    },
  ];
  for (const { chip: label, query, tiles } of cases) {
    const sent = await listingsAfter(page, log, env.apiURL, () => chip(page, label).click());
    expect(sent, `after tapping ${label}`).toEqual([`/deliveries?${query}`]);
    await expectSelected(page, label);
    await expectTiles(page, tiles);
    if (label === 'Pending') await snapshot(page, 'list-filter-pending');
  }

  const sent = await listingsAfter(page, log, env.apiURL, () => press(page, 'Refresh'));
  expect(sent).toEqual([`/deliveries?date=${day}&`]);
});

test('the date picker moves to a past day and to an empty one, keeping the filter', async ({ page, env }) => {
  const log = new RequestLog(page, env.apiURL);
  const past = parseIsoDay(env.days.past);
  const empty = parseIsoDay(env.days.empty);

  // Opening the picker on the shown day, then cancelling, changes nothing.
  log.clear();
  await button(page, `Date ${pillDay(localDay(0))}`).click();
  await expect(dayCell(page, localDay(0))).toBeVisible();
  const tomorrow = localDay(1);
  if (tomorrow.getMonth() === localDay(0).getMonth()) {
    await expect(dayCell(page, tomorrow)).toHaveAttribute('aria-disabled', 'true');
  }
  await snapshot(page, 'list-date-picker');
  await press(page, 'Close');
  await expect(dayCell(page, localDay(0))).toHaveCount(0);
  await expect(button(page, `Date ${pillDay(localDay(0))}`)).toBeVisible();
  await expectOnlyRefresh(page, log, env.apiURL);

  let sent = await listingsAfter(page, log, env.apiURL, async () => {
    await press(page, 'Pick date');
    await pickDay(page, past);
  });
  expect(sent).toEqual([`/deliveries?date=${env.days.past}&`]);
  await expect(button(page, `Date ${pillDay(past)}`)).toBeVisible();
  await expectTiles(page, ['Past Office One', 'Past House Two']);
  await snapshot(page, 'list-past-day');

  await listingsAfter(page, log, env.apiURL, () => chip(page, 'Failed').click());
  await expectTiles(page, ['Past House Two']);

  sent = await listingsAfter(page, log, env.apiURL, async () => {
    await button(page, `Date ${pillDay(past)}`).click();
    await pickDay(page, empty);
  });
  expect(sent).toEqual([`/deliveries?date=${env.days.empty}&status=failed&`]);
  await expect(shown(page, 'No deliveries')).toBeVisible();
  await expect(shown(page, `for ${pillDay(empty)}`)).toBeVisible();
  await expectSelected(page, 'Failed');
  await snapshot(page, 'list-empty');

  // The tab keeps its day, filter and body while the driver is elsewhere, and loads nothing.
  log.clear();
  await tab(page, 'Profile').click();
  await expect(shown(page, 'My Profile')).toBeVisible();
  await tab(page, 'Dashboard').click();
  await tab(page, 'Deliveries').click();
  await expect(button(page, `Date ${pillDay(empty)}`)).toBeVisible();
  await expectSelected(page, 'Failed');
  await expect(shown(page, `for ${pillDay(empty)}`)).toBeVisible();
  // Switching tabs reloads nothing: the list's own refresh, of the same day and filter, is all.
  await expectOnlyRefresh(page, log, env.apiURL);
  expect(log.paths(env.apiURL)[0]).toContain(`date=${env.days.empty}&status=failed&`);
});
