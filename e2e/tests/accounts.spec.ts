// Intent: the office can tell a customer what they owe and hand over a printed statement. A delivery
// planned for a listed customer is marked delivered by the driver in the app; the office records the
// cash the driver brought back; the customer's page then shows the balance, and the month's
// statement lists both, with a running balance, laid out for paper when printed. Customers come in
// from a CSV file, all rows or none, and the same sheet again updates them; statements download as
// CSV; jars taken back count off what a customer holds until the return is voided. A payment's day
// typed the Indian way is that day in an en-US browser, and an impossible day is refused at its field.
import fs from 'node:fs';
import path from 'node:path';

import { MAX_JAR_RETURN } from '@velmora/contract/wire';

import { apiLogin, button, signIn, snack } from '../support/app';
import {
  DESKTOP,
  PHONE,
  adminApi,
  artifactsDir,
  choose,
  consoleSignIn,
  consoleSnapshot,
  control,
  notification,
  row,
} from '../support/console';
import { parseIsoDay, pillDay } from '../support/dates';
import { expect, test } from '../support/fixtures';

test.use({ viewport: DESKTOP });

test('a delivery made in the app and a cash payment taken in the office both show on the statement', async ({
  page,
  browser,
  env,
}) => {
  const suffix = Date.now().toString(36);
  const token = await apiLogin(env, env.accounts.console);
  const driver = {
    name: `Arjun Das ${suffix}`,
    email: `arjun.${suffix}@velmora.test`,
    password: `arjun-${suffix}`,
    phone: null,
  };
  const made = await adminApi(env, token, 'POST', '/staff', { ...driver, role: 'delivery_staff' });
  expect(made.status).toBe(201);
  const driverId = (made.json as { id: string }).id;
  const customerName = `Lotus Flats ${suffix}`;
  const created = await adminApi(env, token, 'POST', '/customers', {
    customerType: 'house',
    name: customerName,
    address: '21 Lake View, Kochi',
    ratePerBottle: 33.33,
    openingBalance: 40,
    openingJars: 1,
  });
  expect(created.status, JSON.stringify(created.json)).toBe(201);
  const customerId = (created.json as { id: string }).id;
  const planned = await adminApi(env, token, 'POST', '/deliveries', {
    deliveryStaff: driverId,
    deliveryDate: `${env.days.today}T08:15:00.000`,
    customerType: 'house',
    customerId,
    quantityDelivered: 3,
    status: 'pending',
    timeSlot: 'morning',
  });
  expect(planned.status).toBe(201);

  // The driver delivers the three jars and marks it in the app.
  const phone = await browser.newPage({ baseURL: env.baseURL, viewport: PHONE });
  try {
    await signIn(phone, driver);
    const card = phone.getByRole('button', { name: new RegExp(`^${customerName}, `) });
    await expect(card).toBeVisible();
    await card.click();
    await button(phone, 'Mark Delivered').click();
    await expect(snack(phone, 'Status updated to delivered')).toBeVisible();
  } finally {
    await phone.close();
  }

  // The office sees what the customer owes: the opening 40.00 and the 3 × 33.33.
  await consoleSignIn(page, env.accounts.console);
  await page.getByRole('menuitem', { name: 'Customers' }).click();
  await page.getByRole('textbox', { name: 'Name, address or phone' }).fill(customerName);
  // The search is applied after a pause; leaving before it would bring the list back.
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(row(page, customerName)).toBeVisible();
  expect(await row(page, customerName).getByRole('cell').allInnerTexts()).toEqual(
    expect.arrayContaining(['₹139.99', '4']),
  );
  await row(page, customerName).click();
  const position = page.getByLabel('What the customer owes and holds');
  await expect(position).toHaveText('Owes ₹139.99; holds 4 jars');

  // The cash the driver brought back, taken from the customer's page.
  await page.getByRole('link', { name: 'Record a payment' }).click();
  await expect(control(page, 'combobox', 'Customer')).toHaveValue(customerName);
  await control(page, 'spinbutton', 'Amount (rupees)').fill('100.005');
  await button(page, 'Save').click();
  await expect(page.getByText('The amount can have at most two decimals (paise)')).toBeVisible();
  await control(page, 'spinbutton', 'Amount (rupees)').fill('100');
  await expect(page.getByRole('radio', { name: 'Cash' })).toBeChecked();
  await consoleSnapshot(page, 'payment-create');
  await button(page, 'Save').click();

  // Back on the customer's page: the balance and this month's statement show both.
  await expect(position).toHaveText('Owes ₹39.99; holds 4 jars');
  const statement = page.getByRole('table', { name: 'Statement' });
  const lines = statement.getByRole('row');
  await expect(lines).toHaveCount(5);
  const texts = async (index: number) =>
    (await lines.nth(index).getByRole('cell').allInnerTexts()).map((cell) => cell.trim());
  const today = pillDay(parseIsoDay(env.days.today));
  const first = pillDay(parseIsoDay(`${env.days.today.slice(0, 7)}-01`));
  expect(await texts(1)).toEqual([first, 'Opening balance (1 jar held)', '₹40.00']);
  expect(await texts(2)).toEqual([today, '3 bottles at ₹33.33', '3', '', '₹99.99', '', '₹139.99']);
  expect(await texts(3)).toEqual([today, 'Payment by cash', '', '', '', '₹100.00', '₹39.99']);
  expect(await texts(4)).toEqual(['', 'Closing balance (4 jars held)', '₹39.99']);
  await expect(page.getByText(`Last payment on ${today}`)).toBeVisible();
  await consoleSnapshot(page, 'customer-account', { phone: true });
  // On a phone the wide statement scrolls inside its box; the page itself never scrolls sideways.
  await page.setViewportSize(PHONE);
  await expect(
    page.locator('table[aria-label="Statement"]').filter({ hasText: 'Closing balance (4 jars held)' }),
  ).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(PHONE.width);
  await page.setViewportSize(DESKTOP);

  // On paper: the sheet alone, the supplier's name and address on top, and the day it was issued.
  await page.emulateMedia({ media: 'print' });
  const sheet = page.getByRole('article', { name: 'Statement' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { level: 1 })).toHaveText('Velmora Water');
  await expect(sheet.getByText('14 Peenya Industrial Area')).toBeVisible();
  await expect(sheet.getByText(/^Issued on \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expect(page.getByRole('table', { name: 'Statement' })).toBeHidden();
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, 'console-statement-print.png'), fullPage: true });
  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  fs.writeFileSync(path.join(artifactsDir, 'console-statement.pdf'), pdf);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  await page.emulateMedia({ media: 'screen' });

  // The Today page counts the day's cash.
  await page.getByRole('menuitem', { name: 'Today' }).click();
  const payments = page.getByRole('region', { name: "The day's payments" });
  const cashRow = payments.getByRole('row').filter({ hasText: 'Cash' });
  await expect(cashRow).toBeVisible();
  const cash = (await cashRow.getByRole('cell').allInnerTexts()).map((cell) => cell.trim());
  expect(Number(cash[1])).toBeGreaterThanOrEqual(1);
  await consoleSnapshot(page, 'today-payments');

  // The payment list finds it, and voiding it takes a reason and puts the balance back.
  await page.getByRole('menuitem', { name: 'Payments' }).click();
  await choose(page, 'Customer', customerName.slice(0, 12), customerName);
  // The filter is applied after a pause; leaving before it would bring the list back.
  await expect(page).toHaveURL(/customerId/);
  await expect(page.getByRole('row')).toHaveCount(2);
  await expect(row(page, customerName)).toBeVisible();
  await row(page, customerName).click();
  await button(page, 'Void').click();
  await expect(page.getByText('Say why it is voided')).toBeVisible();
  await control(page, 'textbox', 'Reason for voiding').fill('Counted twice');
  await button(page, 'Void').click();
  await expect(row(page, 'Counted twice')).toBeVisible();
  const customer = await adminApi(env, token, 'GET', `/customers/${customerId}`);
  expect(customer.json).toMatchObject({ balance: 139.99, jarsHeld: 4 });
});

test('customers imported from a file, their statement downloaded, and jars taken back and voided', async ({
  page,
  env,
}) => {
  const suffix = Date.now().toString(36);
  const name = `Palm Grove ${suffix}`;
  const header = 'customerType,name,address,ratePerBottle,openingBalance,openingJars';
  await consoleSignIn(page, env.accounts.console);
  await page.getByRole('menuitem', { name: 'Customers' }).click();

  // A file with a bad row adds nobody and names the line.
  await button(page, 'Import').click();
  const dialog = page.getByRole('dialog', { name: 'Import customers' });
  const file = page.locator('input[type="file"]');
  const send = (text: string) =>
    file.setInputFiles({ name: 'customers.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
  await send(`${header}\r\nhouse,${name},1 Palm Road,20,50,5\r\nboat,Nobody,2 Sea Road,20,0,0\r\n`);
  await button(dialog, 'Import').click();
  await expect(dialog.getByText('Nothing was imported.', { exact: false })).toBeVisible();
  await expect(dialog.getByText(/^Line 3: customerType must be one of/)).toBeVisible();

  // Corrected, every row goes in.
  await send(`${header}\r\nhouse,${name},1 Palm Road,20,50,5\r\noffice,${name} Office,2 Sea Road,25,0,0\r\n`);
  await button(dialog, 'Import').click();
  await expect(notification(page, '2 added, 0 updated')).toBeVisible();
  await expect(dialog).toBeHidden();

  // The same sheet again with a changed rate and one more customer: the two known ones are
  // updated, not refused; new customers only would refuse them, in words that fit each type.
  await button(page, 'Import').click();
  await page.getByRole('radio', { name: /^Add new customers only/ }).check();
  const sheet = (rate: string) =>
    `${header}\r\nhouse,${name},1 Palm Road,${rate},50,5\r\noffice,${name} Office,2 Sea Road,25,0,0\r\n` +
    `house,${name} Annexe,3 Palm Road,20,0,0\r\n`;
  // This time the file is dropped on the dialog, as from a file manager.
  const dropped = await page.evaluateHandle((text) => {
    const transfer = new DataTransfer();
    transfer.items.add(new File([text], 'customers-again.csv', { type: 'text/csv' }));
    return transfer;
  }, sheet('21'));
  await dialog.getByText(/^Drop the CSV file here/).dispatchEvent('drop', { dataTransfer: dropped });
  await expect(dialog.getByText('File: customers-again.csv')).toBeVisible();
  await button(dialog, 'Import').click();
  await expect(
    dialog.getByText('Line 3: An office customer with this name and address is already listed'),
  ).toBeVisible();
  await page.getByRole('radio', { name: /^Add new and update known/ }).check();
  await consoleSnapshot(page, 'customer-import');
  await button(dialog, 'Import').click();
  await expect(notification(page, '1 added, 2 updated')).toBeVisible();
  await expect(dialog).toBeHidden();

  await page.getByRole('textbox', { name: 'Name, address or phone' }).fill(`${name} `);
  await expect(page).toHaveURL(new RegExp(encodeURIComponent(name)));
  await row(page, '1 Palm Road').click();
  const position = page.getByLabel('What the customer owes and holds');
  await expect(position).toHaveText('Owes ₹50.00; holds 5 jars');

  // The statement as a file, under the name the server gives it.
  const month = env.days.today.slice(0, 7);
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Download CSV').click()]);
  expect(download.suggestedFilename()).toBe(`statement-Palm-Grove-${suffix}-${month}.csv`);
  const csv = fs
    .readFileSync(await download.path(), 'utf8')
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/);
  expect(csv[0]).toBe('date,kind,description,bottles,jars,charge,payment,balance,jarsHeld');
  expect(csv[1]).toMatch(new RegExp(`^${month}-01,opening,Opening balance,.*,5$`));

  // Jars taken back: more than one return holds is refused by the form, then two are taken.
  await page.getByRole('link', { name: 'Record a jar return' }).click();
  await control(page, 'spinbutton', 'Jars returned').fill(String(MAX_JAR_RETURN + 1));
  await button(page, 'Save').click();
  await expect(page.getByText(`A whole number of jars from 1 to ${MAX_JAR_RETURN}`)).toBeVisible();
  await control(page, 'spinbutton', 'Jars returned').fill('2');
  await button(page, 'Save').click();
  await expect(position).toHaveText('Owes ₹50.00; holds 3 jars');

  // Voided from the jar-returns list, the return no longer counts and stays listed with its reason.
  await page.getByRole('menuitem', { name: 'Jar returns' }).click();
  await choose(page, 'Customer', name, new RegExp(`^${name}$`));
  await expect(page).toHaveURL(/customerId/);
  await expect(page.getByRole('row')).toHaveCount(2);
  await row(page, name).click();
  await control(page, 'textbox', 'Reason for voiding').fill('Jars were not ours');
  await button(page, 'Void').click();
  await expect(row(page, 'Jars were not ours')).toBeVisible();
  await page.getByRole('menuitem', { name: 'Customers' }).click();
  await row(page, '1 Palm Road').click();
  await expect(position).toHaveText('Owes ₹50.00; holds 5 jars');
});

test('a day typed day-month-year in an en-US browser is that day; an impossible one is refused at its field', async ({
  page,
  env,
}) => {
  const suffix = Date.now().toString(36);
  const token = await apiLogin(env, env.accounts.console);
  const name = `Banyan Court ${suffix}`;
  const created = await adminApi(env, token, 'POST', '/customers', {
    customerType: 'house',
    name,
    address: '7 Banyan Road',
    ratePerBottle: 30,
  });
  expect(created.status).toBe(201);
  const customerId = (created.json as { id: string }).id;

  await consoleSignIn(page, env.accounts.console);
  await page.getByRole('menuitem', { name: 'Payments' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await choose(page, 'Customer', name.slice(0, 12), name);
  await control(page, 'spinbutton', 'Amount (rupees)').fill('250');
  const date = control(page, 'textbox', 'Date');
  for (const impossible of ['31/02/2026', '31/12/22026']) {
    await date.fill(impossible);
    await button(page, 'Save').click();
    await expect(date).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByText('Enter a real date as dd/mm/yyyy, such as 31/12/2026')).toBeVisible();
    await expect(date).toHaveValue(impossible);
  }
  await consoleSnapshot(page, 'typed-date-refused', { phone: true });

  // 10/12 is the tenth of December here, whatever the browser's locale would make of it.
  await date.fill('10/12/2026');
  await expect(date).toHaveAttribute('aria-invalid', 'false');
  await button(page, 'Save').click();
  await expect(page.getByText('Last payment on 10 Dec 2026')).toBeVisible();
  const filter = encodeURIComponent(JSON.stringify({ customerId }));
  const payments = await adminApi(env, token, 'GET', `/payments?filter=${filter}`);
  expect((payments.json as { date: string }[]).map((payment) => payment.date)).toEqual(['2026-12-10']);
});
