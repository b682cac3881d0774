// Intent: the office's books stay true while drivers work. A clerk opens a delivery while the driver
// marks it delivered in the app: the clerk's save is refused instead of putting it back to pending,
// the console offers to reload, and after reloading the record shows the driver's change, its
// history says who made it, and the clerk's note saves. A customer's opening figures, fixed once
// the account has entries, are corrected with an adjustment that the statement shows. A standing
// order edited in the console carries its planned deliveries with it and says how many.
import { apiLogin, button } from '../support/app';
import { DESKTOP, adminApi, consoleSignIn, consoleSnapshot, control, notification } from '../support/console';
import { expect, test } from '../support/fixtures';

test.use({ viewport: DESKTOP });

/**
 * Matched as the whole text of the refusal, so a reworded message in the console fails the first
 * test here.
 */
const STALE = 'This record was changed since you opened it. Reload it and make your change again.';

test("a save from a delivery opened before the driver's change is refused, reloaded and made again", async ({
  page,
  env,
}) => {
  // The time in base 36 keeps names and e-mails distinct from those of earlier runs, so records
  // left in the database don't clash with the new ones.
  const suffix = Date.now().toString(36);
  const token = await apiLogin(env, env.accounts.console);
  // Serves twice: as the body that creates the account and, further down, as the credentials the
  // driver signs in with.
  const driver = {
    name: `Kiran Pal ${suffix}`,
    email: `kiran.${suffix}@velmora.test`,
    password: `kiran-${suffix}`,
    phone: null,
  };
  const made = await adminApi(env, token, 'POST', '/staff', { ...driver, role: 'delivery_staff' });
  expect(made.status).toBe(201);
  const driverId = (made.json as { id: string }).id;
  const customerName = `Sunrise Towers ${suffix}`;
  // The opening 15 rupees and the rate of 30 are the base of each balance checked below.
  const customer = await adminApi(env, token, 'POST', '/customers', {
    customerType: 'office',
    name: customerName,
    address: '4 Hill Road, Nashik',
    ratePerBottle: 30,
    openingBalance: 15,
  });
  const customerId = (customer.json as { id: string }).id;
  const planned = await adminApi(env, token, 'POST', '/deliveries', {
    deliveryStaff: driverId,
    deliveryDate: `${env.days.today}T11:00:00.000`,
    customerType: 'office',
    customerId,
    quantityDelivered: 2,
    status: 'pending',
  });
  expect(planned.status).toBe(201);
  const deliveryId = (planned.json as { id: string }).id;

  await consoleSignIn(page, env.accounts.console);
  // The form has to be open before the driver's change, so that it holds the delivery while still
  // pending. Waiting for the notes field ensures the record has loaded; a later load would pick up
  // the delivered status and there would be no conflict to refuse.
  await page.goto(`/admin/#/deliveries/${deliveryId}`);
  const notes = control(page, 'textbox', 'Notes');
  await expect(notes).toBeVisible();

  // Meanwhile the driver delivers it and marks it in the app.
  const driverToken = await apiLogin(env, driver);
  // Sent with the driver's own token, not the office's, because the history checked later must
  // name the driver as the one who made the change.
  const marked = await fetch(`${env.apiURL}/deliveries/${deliveryId}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${driverToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ status: 'delivered' }),
  });
  expect(marked.status).toBe(200);

  await notes.fill('Leave at reception');
  await button(page, 'Save').click();
  const refused = notification(page, STALE);
  await expect(refused).toBeVisible();
  // Read back from the server, not the page: the status is still the driver's and the notes are
  // still null, so the refused save wrote no part of itself.
  const stored = await adminApi(env, token, 'GET', `/deliveries/${deliveryId}`);
  expect(stored.json).toMatchObject({ status: 'delivered', notes: null });
  // 15 opening + 2 bottles x 30 = 75: the delivery is charged once, and the refused save did not
  // undo the charge.
  expect((await adminApi(env, token, 'GET', `/customers/${customerId}`)).json).toMatchObject({ balance: 75 });

  await button(refused, 'Reload').click();
  // The refusal must be gone before the form is read, so the status below comes from the reloaded
  // record.
  await expect(refused).toHaveCount(0);
  await expect(control(page, 'combobox', 'Status')).toHaveText(/Delivered/);
  const history = page.getByRole('region', { name: 'History' });
  await expect(history.getByText(new RegExp(`changed by ${driver.name} \\(driver\\)`))).toBeVisible();
  await expect(history.getByText('Status: pending → delivered')).toBeVisible();
  await consoleSnapshot(page, 'delivery-history');

  await notes.fill('Leave at reception');
  await button(page, 'Save').click();
  // Landing on the list shows the save went through; reading the record sooner could race with it.
  await expect(page).toHaveURL(/#\/deliveries$/);
  expect((await adminApi(env, token, 'GET', `/deliveries/${deliveryId}`)).json).toMatchObject({
    status: 'delivered',
    notes: 'Leave at reception',
  });

  // The account has an entry now: its opening balance stays, and an adjustment corrects it.
  await page.goto(`/admin/#/customers/${customerId}`);
  // The delivery above is already an entry on this account, so changing the opening 15 to 5 must
  // be refused.
  await control(page, 'spinbutton', 'Owed when entered (rupees; negative when in credit)').fill('5');
  await button(page, 'Save').click();
  await expect(
    notification(page, /^openingBalance cannot be changed once the account has entries/),
  ).toBeVisible();
  await page.getByRole('link', { name: 'Record an adjustment' }).click();
  await expect(control(page, 'combobox', 'Customer')).toHaveValue(customerName);
  // Brings about the same correction as the refused edit, 15 down to 5, as an entry of its own: 75
  // - 10 = 65 owed. The 2 jars held come from the delivery and do not move.
  await control(page, 'spinbutton', 'Amount (rupees)').fill('-10');
  await control(page, 'textbox', 'Reason').fill('Opening balance entered wrong');
  await button(page, 'Save').click();
  const position = page.getByLabel('What the customer owes and holds');
  await expect(position).toHaveText('Owes ₹65.00; holds 2 jars');
  const statement = page.getByRole('table', { name: 'Statement' });
  await expect(
    statement.getByRole('row').filter({ hasText: 'Adjustment: Opening balance entered wrong' }),
  ).toContainText('-₹10.00');
  await consoleSnapshot(page, 'customer-adjustment');
});

test("a standing order's new bottles reach its planned deliveries, and the console says how many", async ({
  page,
  env,
}) => {
  const suffix = Date.now().toString(36);
  const token = await apiLogin(env, env.accounts.console);
  const made = await adminApi(env, token, 'POST', '/staff', {
    name: `Leela Nair ${suffix}`,
    email: `leela.${suffix}@velmora.test`,
    password: `leela-${suffix}`,
    role: 'delivery_staff',
  });
  const driverId = (made.json as { id: string }).id;
  const customer = await adminApi(env, token, 'POST', '/customers', {
    customerType: 'house',
    name: `Palm Grove ${suffix}`,
    address: '9 Beach Road, Goa',
    ratePerBottle: 25,
  });
  const customerId = (customer.json as { id: string }).id;
  // Every day from today, so both days planned below are due a delivery of 2 bottles.
  const order = await adminApi(env, token, 'POST', '/standing-orders', {
    customerId,
    deliveryStaff: driverId,
    quantityDelivered: 2,
    everyDays: 1,
    startDate: env.days.today,
  });
  expect(order.status).toBe(201);
  const orderId = (order.json as { id: string }).id;
  // Noon without an offset is read as local time, which keeps the calendar day; a bare date would
  // be read as UTC and could fall on the day before. setDate rolls over a month's end, and the
  // en-CA locale writes yyyy-MM-dd as the API expects.
  const tomorrow = new Date(`${env.days.today}T12:00:00`);
  tomorrow.setDate(tomorrow.getDate() + 1);
  const days = [env.days.today, tomorrow.toLocaleDateString('en-CA')];
  // Planning comes before the edit: these two deliveries are the ones the edit must reach and the
  // message must count.
  for (const date of days) expect((await adminApi(env, token, 'POST', '/plan', { date })).status).toBe(200);

  await consoleSignIn(page, env.accounts.console);
  await page.goto(`/admin/#/standing-orders/${orderId}`);
  await control(page, 'spinbutton', 'Bottles').fill('3');
  await button(page, 'Save').click();
  await expect(
    notification(page, 'Saved. Its 2 planned deliveries still to come were updated.'),
  ).toBeVisible();

  // The driver is new, so each day must list exactly one delivery; a second one, planned anew
  // instead of updated, would fail the comparison. The amount follows the bottles: 3 x 25 = 75,
  // where 2 bottles came to 50.
  for (const date of days) {
    const listed = await adminApi(
      env,
      token,
      'GET',
      `/deliveries?filter=${encodeURIComponent(JSON.stringify({ date, deliveryStaff: driverId }))}`,
    );
    expect(listed.json).toEqual([expect.objectContaining({ quantityDelivered: 3, totalAmount: 75 })]);
  }
});
