// Intent: at the start of a month the office issues last month's tax invoices in one step and hands
// a customer a printed one. An office customer with a GSTIN took ten jars last month; the office
// issues the month from the Invoices page, opens that customer's invoice and prints it: an A4 page
// with both parties' GSTINs, the tax table (CGST and SGST within the state), the total in words,
// the UPI code and the signature line, and nothing of the console around it; "Send on WhatsApp"
// opens a chat with the customer's phone. A wrong one is cancelled with a reason, which issues a
// credit note. "Print all" prints the month's invoices, and the month's statements, one customer a
// page.
import fs from 'node:fs';
import path from 'node:path';

import { apiLogin, button } from '../support/app';
import { DESKTOP, adminApi, artifactsDir, consoleSignIn, consoleSnapshot, row } from '../support/console';
import { expect, test } from '../support/fixtures';

test.use({ viewport: DESKTOP });

/** The month before the one `day` ("yyyy-MM-dd") is in, as yyyy-MM. */
function monthBefore(day: string): string {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  return month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
}

test('the office issues last month and prints a tax invoice on one A4 page', async ({ page, env }) => {
  const suffix = Date.now().toString(36);
  const token = await apiLogin(env, env.accounts.console);
  const month = monthBefore(env.days.today);
  const customerName = `Brigade Offices ${suffix}`;
  const created = await adminApi(env, token, 'POST', '/customers', {
    customerType: 'office',
    name: customerName,
    address: '7 Residency Road\nBengaluru 560025',
    ratePerBottle: 33.33,
    gstin: '29ABCDE1234F1ZW',
    phone: '98450 12345',
  });
  expect(created.status, JSON.stringify(created.json)).toBe(201);
  const customerId = (created.json as { id: string }).id;
  const staff = (await adminApi(env, token, 'GET', '/staff?filter={"role":"delivery_staff"}&range=[0,0]'))
    .json as { id: string }[];
  const delivered = await adminApi(env, token, 'POST', '/deliveries', {
    deliveryStaff: staff[0]?.id,
    deliveryDate: `${month}-14T09:00:00.000`,
    customerType: 'office',
    customerId,
    quantityDelivered: 10,
    status: 'delivered',
  });
  expect(delivered.status, JSON.stringify(delivered.json)).toBe(201);

  // Issue last month from the Invoices page (the month it offers).
  await consoleSignIn(page, env.accounts.console);
  await page.getByRole('menuitem', { name: 'Invoices' }).click();
  await button(page, 'Issue the month').click();
  const dialog = page.getByRole('dialog', { name: 'Issue the invoices of a month' });
  await expect(dialog.getByLabel('Month')).toHaveValue(month);
  await dialog.getByRole('button', { name: 'Issue', exact: true }).click();
  await expect(dialog.getByRole('status')).toContainText(/^\d+ invoices? issued for /);
  await consoleSnapshot(page, 'invoices-issued');
  await dialog.getByRole('button', { name: 'Close' }).click();

  // Its invoice, found by the month and the customer.
  await page.getByLabel('Month').fill(month);
  await expect(page).toHaveURL(/month/);
  await expect(row(page, customerName)).toBeVisible();
  await row(page, customerName).click();
  const sheet = page.getByRole('article', { name: /^Tax invoice INV\/\d\d-\d\d\/\d{4}$/ });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('GSTIN: 29AAGCB7383J1Z4');
  await expect(sheet).toContainText('GSTIN: 29ABCDE1234F1ZW');
  await expect(sheet).toContainText('29-Karnataka');
  const taxRows = sheet.getByRole('table', { name: 'Tax' }).getByRole('row');
  const cells = async (index: number) =>
    (await taxRows.nth(index).getByRole('cell').allInnerTexts()).map((cell) => cell.trim());
  expect(await cells(1)).toEqual(['CGST', '2.5%', '₹7.94']);
  expect(await cells(2)).toEqual(['SGST', '2.5%', '₹7.94']);
  expect(await cells(3)).toEqual(['Total', '₹333.30']);
  await expect(sheet).toContainText('Amount in words: Three hundred thirty-three rupees and thirty paise');
  await expect(sheet.getByRole('img', { name: 'UPI payment code' })).toBeVisible();
  await expect(sheet).toContainText('Authorised signatory');
  await consoleSnapshot(page, 'invoice');

  // The customer has a phone: "Send on WhatsApp" opens a chat with it (India's +91 put in front)
  // and the amount, the month and the UPI link typed in.
  const whatsapp = await page.getByRole('link', { name: 'Send on WhatsApp' }).getAttribute('href');
  const chat = new URL(whatsapp ?? '');
  expect(`${chat.origin}${chat.pathname}`).toBe('https://wa.me/919845012345');
  expect(chat.searchParams.get('text')).toMatch(
    new RegExp(
      `^Dear ${customerName}, your invoice INV/\\d\\d-\\d\\d/\\d{4} for .+ is ₹333\\.30\\. ` +
        'Pay by UPI: upi://pay\\?pa=velmora\\.water@okbank&pn=Velmora%20Water&am=333\\.30&cu=INR&tn=INV%2F',
    ),
  );

  // On paper: the invoice alone, on one A4 page.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('button', { name: 'Cancel this invoice' })).toBeHidden();
  await expect(page.getByRole('article', { name: /^Tax invoice / })).toHaveCount(1);
  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  fs.mkdirSync(artifactsDir, { recursive: true });
  fs.writeFileSync(path.join(artifactsDir, 'console-invoice.pdf'), pdf);
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  expect(text.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
  // A4, 595 x 842 points (Chromium rounds to its own pixel grid).
  expect(text).toMatch(/\/MediaBox\s*\[\s*0 0 59[56](\.\d+)? 84[12](\.\d+)?\s*\]/);
  await page.emulateMedia({ media: 'screen' });

  // A wrong invoice is cancelled with a reason: a credit note is issued and the sheet says so.
  await button(page, 'Cancel this invoice').click();
  await expect(page.getByText('Give the reason')).toBeVisible();
  await page.getByRole('textbox', { name: /^Reason for cancelling/ }).fill('Billed to the wrong office');
  await button(page, 'Cancel this invoice').click();
  await expect(
    page.getByText(/^Cancelled by credit note CN\/\d\d-\d\d\/\d{4} of .*: Billed to the wrong office$/),
  ).toBeVisible();
  await expect(sheet).toContainText(/CANCELLED by credit note CN\//);

  // "Print all": the month's invoices, then the month's statements, each one document with one
  // customer a page. The browser's print dialog is stood in for, to see what it would print.
  await page.evaluate(() => {
    const counted = window as unknown as { printed: number };
    counted.printed = 0;
    window.print = () => {
      counted.printed += 1;
    };
  });
  const printed = () => page.evaluate(() => (window as unknown as { printed: number }).printed);
  await page.getByRole('menuitem', { name: 'Invoices' }).click();
  await button(page, 'Print all').click();
  const printInvoices = page.getByRole('dialog', { name: 'Print all' });
  await printInvoices.getByLabel('Month').fill(month);
  await printInvoices.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(printed).toBe(1);
  await page.emulateMedia({ media: 'print' });
  await expect(
    page.getByRole('article', { name: /^Tax invoice / }).filter({ hasText: customerName }),
  ).toHaveCount(1);
  await page.emulateMedia({ media: 'screen' });

  await page.getByRole('menuitem', { name: 'Customers' }).click();
  await button(page, 'Print all statements').click();
  const printStatements = page.getByRole('dialog', { name: 'Print the statements of a month' });
  await printStatements.getByLabel('Month').fill(month);
  await printStatements.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(printed).toBe(2);
  await page.emulateMedia({ media: 'print' });
  const statement = page.getByRole('article', { name: 'Statement' }).filter({ hasText: customerName });
  await expect(statement).toHaveCount(1);
  await expect(statement).toContainText(/Tax invoice INV\/\d\d-\d\d\/\d{4}, ₹333\.30/);
  await expect(statement.getByRole('img', { name: 'UPI payment code' })).toBeVisible();
  await page.screenshot({
    path: path.join(artifactsDir, 'console-statements-print-all.png'),
    fullPage: true,
  });
  await page.emulateMedia({ media: 'screen' });
});
