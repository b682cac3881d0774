// Intent: the office runs a driver's day from plan to books. It arranges the stops (by keyboard, then
// by a suggested order), the driver's app lists them in that order, the day sheet prints on A4 with
// what to collect at each door, and in the evening the office types the driver's sheet into the
// cash-up, sees the driver short, closes the day, and reopens it with a reason.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { apiLogin, button, signIn } from '../support/app';
import {
  DESKTOP,
  PHONE,
  adminApi,
  artifactsDir,
  consoleSignIn,
  consoleSnapshot,
  control,
} from '../support/console';
import { expect, test } from '../support/fixtures';

test.use({ viewport: DESKTOP });

// East of the depot (DEPOT_LOCATION of the run) in a line: the road's order is A, B, C, D, and any
// order that goes back and forth is longer.
const DEPOT = { latitude: 12.9716, longitude: 77.5946 };

/** The stops of the Routes page, top to bottom, by customer. */
function stopNames(page: Page): Promise<string[]> {
  return page
    .getByRole('list', { name: 'Stops in order' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => item.getAttribute('aria-label')?.replace(/^Stop \d+: /, '') ?? ''),
    );
}

test('a route arranged in the console reaches the app, prints as a day sheet and is cashed up', async ({
  page,
  browser,
  env,
}) => {
  const suffix = Date.now().toString(36);
  const token = await apiLogin(env, env.accounts.console);
  const driver = {
    name: `Kiran Rao ${suffix}`,
    email: `kiran.${suffix}@velmora.test`,
    password: `kiran-${suffix}`,
    phone: null,
  };
  const made = await adminApi(env, token, 'POST', '/staff', { ...driver, role: 'delivery_staff' });
  expect(made.status).toBe(201);
  const driverId = (made.json as { id: string }).id;

  const customers = [
    { key: 'A', paysOn: 'delivery', phone: '+91 98450 11111', step: 1, time: '08:30', openingBalance: 0 },
    { key: 'B', paysOn: 'account', phone: '080-4123 4567', step: 2, time: '09:30', openingBalance: 150 },
    { key: 'C', paysOn: 'delivery', phone: null, step: 3, time: '08:00', openingBalance: 0 },
    { key: 'D', paysOn: 'account', phone: '98450 44444', step: 4, time: '09:00', openingBalance: 0 },
  ].map((customer) => ({ ...customer, name: `Stop ${customer.key} ${suffix}` }));
  const deliveryOf: Record<string, string> = {};
  const customerOf: Record<string, string> = {};
  for (const customer of customers) {
    const created = await adminApi(env, token, 'POST', '/customers', {
      customerType: 'house',
      name: customer.name,
      address: `${customer.step} East Road, Bengaluru`,
      ratePerBottle: 30,
      openingBalance: customer.openingBalance,
      paysOn: customer.paysOn,
      // D's phone and place are entered in the console below.
      ...(customer.key === 'D'
        ? {}
        : {
            phone: customer.phone,
            latitude: DEPOT.latitude,
            longitude: DEPOT.longitude + customer.step / 100,
          }),
    });
    expect(created.status, JSON.stringify(created.json)).toBe(201);
    const planned = await adminApi(env, token, 'POST', '/deliveries', {
      deliveryStaff: driverId,
      deliveryDate: `${env.days.today}T${customer.time}:00.000`,
      customerType: 'house',
      customerId: (created.json as { id: string }).id,
      quantityDelivered: 2,
      status: 'pending',
    });
    expect(planned.status).toBe(201);
    deliveryOf[customer.key] = (planned.json as { id: string }).id;
    customerOf[customer.key] = (created.json as { id: string }).id;
  }
  const [A, B, C, D] = customers.map((customer) => customer.name) as [string, string, string, string];

  // D's phone typed, and its place pasted from a map link into either field: both are filled.
  await consoleSignIn(page, env.accounts.console);
  await page.goto(`/admin/#/customers/${customerOf.D}`);
  await control(page, 'textbox', 'Phone').fill('98450 44444');
  const latitude = control(page, 'textbox', 'Latitude');
  await paste(latitude, 'https://maps.app.goo.gl/q7Xw2');
  await expect(page.getByText(/^No coordinates in what was pasted/)).toBeVisible();
  await expect(latitude).toHaveValue('');
  await paste(
    latitude,
    `https://www.google.com/maps/place/D/@12.97,77.63,17z/data=!3m1!4b1!4m6!3m5!3d12.9716!4d77.6346`,
  );
  await expect(latitude).toHaveValue('12.9716');
  await expect(control(page, 'textbox', 'Longitude')).toHaveValue('77.6346');
  await button(page, 'Save').click();
  await expect(page.getByRole('textbox', { name: 'Name, address or phone' })).toBeVisible();
  const saved = await adminApi(env, token, 'GET', `/customers/${customerOf.D}`);
  expect(saved.json).toMatchObject({
    phone: '98450 44444',
    latitude: 12.9716,
    longitude: 77.6346,
  });

  // The driver's day as planned comes by time: C, A, D, B.
  await page.getByRole('menuitem', { name: 'Routes' }).click();
  await page.getByRole('combobox', { name: 'Driver' }).click();
  await page.getByRole('option', { name: driver.name }).click();
  await expect.poll(() => stopNames(page)).toEqual([C, A, D, B]);

  // From the keyboard: B's handle, Space to pick it up, one up, Space to drop it.
  const status = page.getByRole('status').filter({ hasText: B });
  const handle = page.getByRole('button', { name: `Move ${B}` });
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(handle).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowUp');
  await expect(status.filter({ hasText: `${B} is now at stop 3 of 4.` })).toHaveCount(1);
  await page.keyboard.press('Space');
  await expect(status.filter({ hasText: `${B} dropped at stop 3 of 4.` })).toHaveCount(1);
  await expect.poll(() => stopNames(page)).toEqual([C, A, B, D]);
  await expect(page.getByText('The order has changed: Save to send it to the driver.')).toBeVisible();
  // Leaving with the order unsaved asks first; staying keeps it.
  await page.getByRole('menuitem', { name: 'Cash-up' }).click();
  const leave = page.getByRole('dialog', { name: 'Leave without saving the order?' });
  await leave.getByRole('button', { name: 'Stay' }).click();
  await expect(leave).toBeHidden();
  await expect.poll(() => stopNames(page)).toEqual([C, A, B, D]);

  // Suggest measures the order on screen against the road's: A, B, C, D from the depot and back.
  await button(page, 'Suggest').click();
  await expect(
    page.getByText(/^Current order [\d.]+ km, suggested [\d.]+ km\. Save to keep it\.$/),
  ).toBeVisible();
  await expect.poll(() => stopNames(page)).toEqual([A, B, C, D]);
  const distances = (await page.getByText(/^Current order/).innerText()).match(/[\d.]+/g)?.map(Number) ?? [];
  expect(distances[1]).toBeLessThan(distances[0] ?? 0);
  await consoleSnapshot(page, 'routes', { phone: true });
  await button(page, 'Save').click();
  await expect(page.getByText('Stop order saved', { exact: true })).toBeVisible();
  await expect(page.getByText('The order has changed: Save to send it to the driver.')).toHaveCount(0);

  // The driver's app lists the day in that order.
  const phone = await browser.newPage({ baseURL: env.baseURL, viewport: PHONE });
  try {
    await signIn(phone, driver);
    const cards = phone.getByRole('button', { name: new RegExp(`^(${[A, B, C, D].join('|')}), `) });
    await expect(cards).toHaveText([A, B, C, D].map((name) => new RegExp(name)));
  } finally {
    await phone.close();
  }

  // The day sheet: the stops in order, what each door should pay, the load, room to write.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => {
      (window as unknown as { printed: number }).printed += 1;
    };
  });
  await button(page, 'Print day sheet').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  const sheet = page.getByRole('article', { name: `Day sheet of ${driver.name}` });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { level: 1 })).toHaveText('Velmora Water');
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(`Driver: ${driver.name}`);
  const rows = sheet.getByRole('row');
  const cells = async (index: number) =>
    (await rows.nth(index).getByRole('cell').allInnerTexts()).map((cell) => cell.trim().replace(/\s+/g, ' '));
  expect(await cells(1)).toEqual([
    '1',
    `${A} 1 East Road, Bengaluru`,
    '+91 98450 11111',
    '08:30',
    '2',
    '₹60.00',
    '',
    '0',
    '',
    '',
  ]);
  expect(await cells(2)).toEqual([
    '2',
    `${B} 2 East Road, Bengaluru`,
    '080-4123 4567',
    '09:30',
    '2',
    '',
    '₹150.00',
    '0',
    '',
    '',
  ]);
  expect(await cells(5)).toEqual(['', 'Totals (4 stops)', '8', '₹120.00', '₹150.00', '0', '', '']);
  await expect(sheet.getByText('Bottles to load: 8')).toBeVisible();
  await expect(sheet.getByText("Driver's signature")).toBeVisible();
  await expect(page.getByRole('list', { name: 'Stops in order' })).toBeHidden();
  fs.mkdirSync(artifactsDir, { recursive: true });
  const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
  fs.writeFileSync(path.join(artifactsDir, 'console-day-sheet.pdf'), pdf);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  await page.emulateMedia({ media: 'screen' });

  // The driver delivers A, B and C; D is not home.
  const driverToken = await apiLogin(env, driver);
  for (const [key, state] of [
    ['A', 'delivered'],
    ['B', 'delivered'],
    ['C', 'delivered'],
    ['D', 'failed'],
  ] as const) {
    const reply = await fetch(`${env.apiURL}/deliveries/${deliveryOf[key]}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${driverToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: state }),
    });
    expect(reply.status).toBe(200);
  }

  // Today prints every driver's sheet of the day at once, a page each, this driver's among them.
  await page.getByRole('menuitem', { name: 'Today' }).click();
  const todayRow = page.getByRole('row').filter({ hasText: driver.name });
  await expect(todayRow).toBeVisible();
  await button(page, 'Print day sheets (all drivers)').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(2);
  const routes = await adminApi(env, token, 'GET', `/routes?date=${env.days.today}`);
  const withStops = (routes.json as { stops: unknown[] }[]).filter((route) => route.stops.length > 0);
  await expect(page.locator('.day-sheet-print article')).toHaveCount(withStops.length);
  await expect(
    page.getByRole('article', { name: `Day sheet of ${driver.name}`, includeHidden: true }),
  ).toBeAttached();
  // One driver a page: the PDF has as many pages as sheets.
  await page.emulateMedia({ media: 'print' });
  const all = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
  fs.writeFileSync(path.join(artifactsDir, 'console-day-sheets.pdf'), all);
  expect(all.toString('latin1').match(/\/Type\s*\/Page\b/g)).toHaveLength(withStops.length);
  await page.emulateMedia({ media: 'screen' });

  // In the evening: Today shows the day open; its link opens the driver's cash-up.
  await todayRow.getByRole('link', { name: 'Day open' }).click();
  await expect(page.getByRole('heading', { name: "The evening cash-up of a driver's day" })).toBeVisible();
  const stops = page.getByRole('list', { name: 'Delivered stops' });
  await expect(stops.getByRole('listitem')).toHaveCount(3);

  // The driver's sheet typed in without the mouse: Enter moves on, as Tab does.
  await stops.getByRole('listitem', { name: A }).getByRole('textbox', { name: 'Cash' }).focus();
  for (const key of ['60', 'Enter', 'Enter', 'Enter', '1', 'Enter']) await typeOrPress(page, key);
  for (const key of ['Enter', '150', 'Enter', 'UPI-778', 'Enter', '2', 'Enter']) await typeOrPress(page, key);
  for (const key of ['50', 'Tab', 'Tab', 'Tab', 'Tab', '100']) await typeOrPress(page, key);
  await expect(page.getByRole('textbox', { name: 'Cash handed in' })).toBeFocused();
  const figures = page.getByLabel("The day's figures");
  await expect(figures).toContainText('Expected cash₹120.00');
  await expect(figures).toContainText('Recorded cash₹110.00');
  await expect(figures).toContainText('Recorded UPI₹150.00');
  await expect(figures).toContainText('Differenceshort by ₹10.00');
  await expect(figures).toContainText('Empties back3');
  await consoleSnapshot(page, 'cash-up', { phone: true });
  await button(page, 'Close the day').click();
  await expect(page.getByText('Day closed: payments and jar returns recorded')).toBeVisible();
  await expect(page.getByText(new RegExp(`^Closed by ${env.accounts.console.name} on [^;]+$`))).toBeVisible();
  await expect(figures).toContainText('Bottles delivered6');

  /** The day's payments of these customers, voided or not. */
  const bookedFor = async (names: string[], voided: boolean) => {
    const filter = encodeURIComponent(JSON.stringify({ from: env.days.today, to: env.days.today, voided }));
    const reply = await adminApi(env, token, 'GET', `/payments?filter=${filter}&range=[0,99]`);
    type Payment = { customerName: string; amount: number; method: string; collectedByName: string | null };
    return (reply.json as Payment[])
      .filter((payment) => names.includes(payment.customerName))
      .map(({ customerName, amount, method, collectedByName }) => ({
        customerName,
        amount,
        method,
        collectedByName,
      }))
      .sort((x, y) => x.customerName.localeCompare(y.customerName));
  };

  // The payments and jar returns are booked once, taken by the driver.
  expect(await bookedFor([A, B, C], false)).toEqual([
    { customerName: A, amount: 60, method: 'cash', collectedByName: driver.name },
    { customerName: B, amount: 150, method: 'upi', collectedByName: driver.name },
    { customerName: C, amount: 50, method: 'cash', collectedByName: driver.name },
  ]);
  const jars = await adminApi(
    env,
    token,
    'GET',
    `/jar-returns?filter=${encodeURIComponent(JSON.stringify({ from: env.days.today, to: env.days.today }))}&range=[0,99]`,
  );
  expect(
    (jars.json as { customerName: string; count: number }[])
      .filter((entry) => [A, B, C].includes(entry.customerName))
      .map(({ customerName, count }) => [customerName, count])
      .sort(),
  ).toEqual([
    [A, 1],
    [B, 2],
  ]);

  await page.getByRole('menuitem', { name: 'Today' }).click();
  const closed = todayRow.getByRole('link', { name: /^Closed by/ });
  await expect(closed).toContainText(`Closed by ${env.accounts.console.name} on `);
  await expect(closed).toContainText('short by ₹10.00');
  await consoleSnapshot(page, 'today-closed', { phone: true });

  // The cash is counted again: 110 was handed in. Reopening takes a reason, voids what the close
  // booked, and gives the grid back as it was typed, to correct.
  await closed.click();
  await button(page, 'Reopen').click();
  const dialog = page.getByRole('dialog', { name: 'Reopen this day?' });
  await dialog.getByRole('button', { name: 'Reopen' }).click();
  await expect(dialog.getByText('Say why the day is reopened')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Reason' }).fill('Counted again: 110 handed in');
  await dialog.getByRole('button', { name: 'Reopen' }).click();
  await expect(page.getByText('Day reopened: what it recorded is voided')).toBeVisible();
  await expect(bookedFor([A, B, C], false)).resolves.toEqual([]);
  await expect(stops.getByRole('listitem', { name: C }).getByRole('textbox', { name: 'Cash' })).toHaveValue(
    '50',
  );
  await expect(page.getByRole('region', { name: 'Reopened closes' })).toContainText(
    'Counted again: 110 handed in',
  );
  await page.getByRole('textbox', { name: 'Cash handed in' }).fill('110');
  await expect(figures).toContainText('Differenceeven');
  await button(page, 'Close the day').click();
  await expect(page.getByText(new RegExp(`^Closed by ${env.accounts.console.name} on [^;]+$`))).toBeVisible();
  await expect(bookedFor([A, B, C], false)).resolves.toHaveLength(3);
  await expect(bookedFor([A, B, C], true)).resolves.toHaveLength(3);
  await page.getByRole('menuitem', { name: 'Today' }).click();
  await expect(closed).toContainText(', even');
});

/** What a paste from the clipboard gives the field. */
async function paste(field: Locator, text: string): Promise<void> {
  await field.focus();
  await field.evaluate((element, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    element.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

async function typeOrPress(page: Page, key: string): Promise<void> {
  if (key === 'Enter' || key === 'Tab') await page.keyboard.press(key);
  else await page.keyboard.type(key);
}
