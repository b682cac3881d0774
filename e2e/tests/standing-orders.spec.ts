// Intent: a supplier enters a regular customer once and finds the day's delivery waiting in the
// driver's app. An admin adds a standing order in the console for a driver on tomorrow's weekday,
// at a typed time, and plans tomorrow from the Deliveries page; the console shows what it made and,
// planned again, that nothing more is made. The driver's app asks for tomorrow and gets it; and the
// next morning (the browser's clock moved on a day: the app's date picker stops at today) the
// driver signs in and finds it pending at its time in the Deliveries tab.
import { DEFAULT_STATUS } from '@velmora/contract/wire';

import { apiDeliveries, apiLogin, button, shown, signIn, snapshot, tab } from '../support/app';
import {
  DESKTOP,
  adminApi,
  choose,
  consoleSignIn,
  consoleSnapshot,
  control,
  menu,
  row,
} from '../support/console';
import { isoDay, localDay, pillDay } from '../support/dates';
import { expect, test } from '../support/fixtures';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

test('an admin enters a standing order and plans tomorrow; the driver finds it pending in the app', async ({
  page,
  browser,
  env,
}) => {
  const suffix = Date.now().toString(36);
  const driver = {
    name: `Imran Sheikh ${suffix}`,
    email: `imran.${suffix}@velmora.test`,
    password: 'standing-pass-1',
    phone: null,
  };
  const customerName = `Lakeview Flats ${suffix}`;
  const tomorrow = localDay(1);
  const tomorrowText = isoDay(tomorrow);

  // The driver and the customer exist already, as they would in an office that has run for a while.
  const token = await apiLogin(env, env.accounts.console);
  const made = await adminApi(env, token, 'POST', '/staff', { ...driver });
  expect(made.status).toBe(201);
  const listed = await adminApi(env, token, 'POST', '/customers', {
    customerType: 'house',
    name: customerName,
    address: '3 Lake View Road',
    ratePerBottle: 35,
  });
  expect(listed.status).toBe(201);

  const office = await browser.newContext({ viewport: DESKTOP });
  const desk = await office.newPage();
  await consoleSignIn(desk, env.accounts.console);
  await desk.getByRole('menuitem', { name: 'Standing orders' }).click();
  await desk.getByRole('link', { name: 'Create' }).click();
  await choose(desk, 'Customer', customerName.slice(0, 12), `${customerName} (3 Lake View Road)`);
  await choose(desk, 'Driver', driver.name.slice(0, 10), driver.name);
  await control(desk, 'spinbutton', 'Bottles').fill('3');
  await control(desk, 'textbox', 'Time').fill('16:45');
  // The form explains what it needs before it sends anything.
  await button(desk, 'Save').click();
  await expect(desk.getByText('Tick at least one weekday')).toBeVisible();
  await desk.getByRole('checkbox', { name: WEEKDAYS[tomorrow.getDay()] }).check();
  await consoleSnapshot(desk, 'standing-order-create');
  await button(desk, 'Save').click();

  await desk.getByRole('textbox', { name: 'Customer name' }).fill(customerName);
  await expect(row(desk, customerName)).toBeVisible();
  const cells = (await row(desk, customerName).getByRole('cell').allInnerTexts()).map((cell) => cell.trim());
  expect(cells.slice(0, 5)).toEqual([customerName, driver.name, SHORT[tomorrow.getDay()], '3', '16:45']);
  await consoleSnapshot(desk, 'standing-orders', { phone: true });

  // Tomorrow on the Deliveries page, planned from the standing orders.
  await menu(desk, 'Deliveries').click();
  await control(desk, 'textbox', 'Date').fill(tomorrowText);
  // The list takes the typed day once its filter settles (it is in the address then).
  await expect(desk).toHaveURL(new RegExp(tomorrowText));
  await button(desk, 'Plan this day').click();
  const result = desk.getByRole('dialog');
  await expect(result.getByText(/^\d+ deliver(y was|ies were) made\.$/)).toBeVisible();
  await consoleSnapshot(desk, 'plan-day');
  await button(result, 'Close').click();
  await expect(row(desk, customerName)).toBeVisible();
  await expect(row(desk, customerName)).toContainText('16:45');
  await expect(row(desk, customerName)).toContainText('Pending');

  // Planned again, it makes nothing more.
  await button(desk, 'Plan this day').click();
  await expect(result.getByText('No new delivery was made.')).toBeVisible();
  await button(result, 'Close').click();
  await expect(row(desk, customerName)).toHaveCount(1);

  // The planned delivery links to its order.
  await row(desk, customerName).click();
  await desk.getByRole('link', { name: 'Planned from a standing order' }).click();
  await expect(control(desk, 'spinbutton', 'Bottles')).toHaveValue('3');

  // The customer's page lists its standing orders.
  await menu(desk, 'Customers').click();
  await desk.getByRole('textbox', { name: 'Name, address or phone' }).fill(customerName);
  // Clicked before the search settles, the row's page would be left again for the filtered list.
  await expect(desk).toHaveURL(new RegExp(encodeURIComponent(customerName)));
  await row(desk, customerName).click();
  await expect(desk).toHaveURL(/\/customers\/[^/?]+$/);
  const orders = desk.getByRole('region', { name: 'Standing orders' });
  const order = orders.getByRole('row').filter({ hasText: driver.name });
  await expect(order).toContainText(SHORT[tomorrow.getDay()]!);
  await expect(order).toContainText('16:45');
  await consoleSnapshot(desk, 'customer-standing-orders');
  await office.close();

  // What the app asks for that day, then the app itself the next morning.
  const planned = await apiDeliveries(env, await apiLogin(env, driver), tomorrowText);
  // Three bottles at the customer's 35 rupees, waiting as every new delivery does.
  expect(planned.map((delivery) => [delivery.customerName, delivery.status, delivery.totalAmount])).toEqual([
    [customerName, DEFAULT_STATUS, 105],
  ]);
  await page.clock.setFixedTime(
    new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 7, 30),
  );
  await signIn(page, driver);
  await tab(page, 'Deliveries').click();
  await expect(button(page, `Date ${pillDay(tomorrow)}`)).toBeVisible();
  const tile = page.getByRole('button', { name: new RegExp(`^${customerName}, `) });
  await expect(tile).toBeVisible();
  for (const text of ['Pending', '16:45', '3 bottles', 'House'])
    await expect(shown(tile, text)).toBeVisible();
  await snapshot(page, 'standing-order-in-app');
});
