// Intent: the order the office gives a driver's day is the order the driver's app shows it in, and
// the delivery offers a call to a customer with a phone; at the end of the day the office closes the
// day with what the driver brought back, and the customers' payments and jar returns show it.
import type { Page } from '@playwright/test';

import { apiLogin, button, signIn, snack, tab } from '../support/app';
import { adminApi } from '../support/console';
import { expect, test } from '../support/fixtures';

/** The names on the Deliveries tab's tiles, top to bottom. */
function tileNames(page: Page) {
  return page.getByRole('button', { name: /./ }).filter({ has: page.getByText(' bottles') });
}

test("the office's stop order reaches the app, the driver calls from a stop, and the day is closed", async ({
  page,
  env,
}) => {
  const suffix = Date.now().toString(36);
  const token = await apiLogin(env, env.accounts.console);
  const driver = {
    name: `Route Driver ${suffix}`,
    email: `route.${suffix}@velmora.test`,
    password: `route-${suffix}`,
    phone: null,
  };
  const made = await adminApi(env, token, 'POST', '/staff', { ...driver, role: 'delivery_staff' });
  expect(made.status).toBe(201);
  const driverId = (made.json as { id: string }).id;

  const stops = [
    { name: `Banyan House ${suffix}`, time: '09:00', phone: '+91 98450 11111', paysOn: 'delivery' },
    { name: `Coral Flats ${suffix}`, time: '10:00', phone: null, paysOn: 'account' },
    { name: `Dune Villa ${suffix}`, time: '11:00', phone: '080-4123 4567', paysOn: 'delivery' },
  ];
  const ids: string[] = [];
  const customers: string[] = [];
  for (const stop of stops) {
    const customer = await adminApi(env, token, 'POST', '/customers', {
      customerType: 'house',
      name: stop.name,
      address: `${stop.time} Ring Road`,
      ratePerBottle: 30,
      phone: stop.phone,
      paysOn: stop.paysOn,
    });
    expect(customer.status, JSON.stringify(customer.json)).toBe(201);
    const customerId = (customer.json as { id: string }).id;
    customers.push(customerId);
    const delivery = await adminApi(env, token, 'POST', '/deliveries', {
      deliveryStaff: driverId,
      deliveryDate: `${env.days.today}T${stop.time}:00.000`,
      customerType: 'house',
      customerId,
      quantityDelivered: 2,
      status: 'pending',
    });
    expect(delivery.status).toBe(201);
    ids.push((delivery.json as { id: string }).id);
  }

  // The office puts the last stop first, as the road goes.
  const route = `/routes/${driverId}/${env.days.today}`;
  const arranged = await adminApi(env, token, 'PUT', route, { deliveryIds: [ids[2], ids[0], ids[1]] });
  expect(arranged.status, JSON.stringify(arranged.json)).toBe(200);

  await signIn(page, driver);
  await tab(page, 'Deliveries').click();
  await expect(tileNames(page)).toHaveText(
    [stops[2]!.name, stops[0]!.name, stops[1]!.name].map((n) => new RegExp(n)),
  );

  // At the first stop the driver can call ahead (a browser has no dialler: the pill is what is checked).
  await page.getByRole('button', { name: new RegExp(`^${stops[2]!.name}, `) }).click();
  await expect(button(page, `Call ${stops[2]!.name}`)).toHaveText('Call');
  await button(page, 'Mark Delivered').click();
  await expect(snack(page, 'Status updated to delivered')).toBeVisible();
  await button(page, 'Back').click();

  // The other two are delivered as well; a customer without a phone offers no call.
  for (const stop of [stops[0]!, stops[1]!]) {
    await page.getByRole('button', { name: new RegExp(`^${stop.name}, `) }).click();
    await expect(button(page, `Call ${stop.name}`)).toHaveCount(stop.phone === null ? 0 : 1);
    await button(page, 'Mark Delivered').click();
    await expect(snack(page, 'Status updated to delivered')).toBeVisible();
    await button(page, 'Back').click();
  }

  // The evening: the driver hands in 110 of the 120 the door payers owed, and three empties.
  const sheet = await adminApi(env, token, 'GET', `/day-close/${driverId}/${env.days.today}`);
  expect(sheet.json).toMatchObject({ expectedCash: 120, bottlesDelivered: 6, close: null });
  const closed = await adminApi(env, token, 'POST', '/day-close', {
    driverId,
    date: env.days.today,
    lines: [
      { deliveryId: ids[2], cash: 60, empties: 2 },
      { deliveryId: ids[0], cash: 60 },
      { deliveryId: ids[1], upi: 60, upiReference: `UPI-${suffix}`, empties: 1 },
    ],
    cashHandedIn: 110,
  });
  expect(closed.status, JSON.stringify(closed.json)).toBe(201);
  expect(closed.json).toMatchObject({ recordedCash: 120, recordedUpi: 60, difference: -10, emptiesBack: 3 });
  const days = await adminApi(env, token, 'GET', `/day-close?date=${env.days.today}`);
  expect((days.json as { driverId: string }[]).find((day) => day.driverId === driverId)).toMatchObject({
    closed: true,
    difference: -10,
  });
  const balance = await adminApi(env, token, 'GET', `/customers/${customers[2]}`);
  expect(balance.json).toMatchObject({ balance: 0, jarsHeld: 0 });
});
