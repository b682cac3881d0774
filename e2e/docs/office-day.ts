// The README's pictures of a first day in the office, taken from a running server:
//
//   OFFICE_URL=http://localhost:8080 OFFICE_EMAIL=demo.admin@velmora.example OFFICE_PASSWORD=… \
//     npx tsx e2e/docs/office-day.ts
//
// It signs in as that admin, imports a few customers, enters their standing orders, plans tomorrow,
// records a payment for a demo customer, and writes docs/office-*.png (1280x800). Run it on a freshly
// seeded demo database: it adds to whatever is there.
import path from 'node:path';

import { chromium, expect, type Page } from '@playwright/test';

import { chromiumPath } from '../support/chromium';
import { DESKTOP, consoleSignIn } from '../support/console';
import { isoDay, localDay } from '../support/dates';
import { settle } from '../support/settle';

const base = (process.env.OFFICE_URL ?? 'http://localhost:8080').replace(/\/$/, '');
const email = process.env.OFFICE_EMAIL ?? 'demo.admin@velmora.example';
const password = process.env.OFFICE_PASSWORD ?? '';
// An unset and an empty password both stop the run here, before any request has changed the
// database.
if (!password) throw new Error('Set OFFICE_PASSWORD to the admin password');
const docs = path.resolve(__dirname, '..', '..', 'docs');

/**
 * A string body goes out as it stands, which lets the CSV import share this helper; anything else
 * is serialised as JSON. With no body, no content type is sent either.
 */
async function call(token: string | null, method: string, route: string, body?: unknown, type?: string) {
  const reply = await fetch(`${base}/api${route}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': type ?? 'application/json' }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The body is parsed before the status is checked so that a refusal's error can quote the
  // server's answer. A reply that is not JSON therefore rejects here, without the method and route
  // in its message.
  const json = (await reply.json()) as unknown;
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${JSON.stringify(json)}`);
  // The cast serves both reply shapes, an object (the login's token) and a list (staff,
  // customers); nothing checks the shape at run time.
  return json as Record<string, unknown> & Array<Record<string, unknown>>;
}

/**
 * Addresses are quoted because they contain commas. The names must stay identical to those in the
 * standing orders below, which find their customers by name.
 */
const IMPORTED = [
  'customerType,name,address,ratePerBottle,openingBalance,openingJars',
  'office,Lotus Architects,"3rd Floor, Meridian House, MG Road",22,0,4',
  'office,Kaveri Public School,"Staff Room, 18 College Road",20,1200,10',
  'house,Priya Nair,"Flat 402, Green Meadows",25,0,2',
  'house,Suresh Iyer,"9 Temple Lane, Sector 2",25,150,1',
].join('\r\n');

async function picture(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: path.join(docs, `${name}.png`) });
  console.log(`wrote docs/${name}.png`);
}

async function main() {
  const login = await call(null, 'POST', '/auth/login', { email, password });
  const token = login.token as string;

  await call(token, 'POST', '/admin/customers/import', IMPORTED, 'text/csv');
  const [driver] = await call(
    token,
    'GET',
    `/admin/staff?filter=${encodeURIComponent('{"role":"delivery_staff"}')}`,
  );
  // Read after the import, since the ids of the new customers are needed for their standing
  // orders.
  const customers = await call(token, 'GET', '/admin/customers?range=[0,99]');
  const today = isoDay(localDay(0));
  const tomorrow = isoDay(localDay(1));
  // Each row sets either weekdays or everyDays and leaves the other null; the spread below puts
  // both into the request.
  for (const [name, quantity, days] of [
    ['Lotus Architects', 8, { weekdays: [1, 2, 3, 4, 5, 6], everyDays: null }],
    ['Kaveri Public School', 20, { weekdays: [1, 3, 5], everyDays: null }],
    ['Priya Nair', 2, { weekdays: null, everyDays: 2 }],
    ['Suresh Iyer', 1, { weekdays: null, everyDays: 1 }],
  ] as const) {
    const customer = customers.find((c) => c.name === name);
    await call(token, 'POST', '/admin/standing-orders', {
      customerId: customer?.id,
      deliveryStaff: driver?.id,
      quantityDelivered: quantity,
      timeSlot: 'morning',
      time: null,
      notes: null,
      ...days,
      startDate: today,
      endDate: null,
      pausedFrom: null,
      pausedUntil: null,
      isActive: true,
    });
  }
  // Planning follows the standing orders, which start today and so already cover tomorrow.
  await call(token, 'POST', '/admin/plan', { date: tomorrow });
  // This customer is not among the imported ones, so it has to be in the database beforehand.
  const brightline = customers.find((c) => c.name === 'Brightline Software');
  await call(token, 'POST', '/admin/payments', {
    customerId: brightline?.id,
    date: today,
    amount: 150,
    method: 'upi',
    reference: 'UPI 4471 0923',
  });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
  // From here on the browser is closed even when a wait or a picture fails.
  try {
    const page = await browser.newPage({ baseURL: base, viewport: DESKTOP });
    // tsx keeps function names with a helper the page does not have; the page-side waits need it.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await consoleSignIn(page, { email, password });

    await page.getByRole('menuitem', { name: 'Customers' }).click();
    await expect(page.getByRole('cell', { name: 'Kaveri Public School' })).toBeVisible();
    await picture(page, 'office-customers');

    await page.getByRole('textbox', { name: 'Name, address or phone' }).fill('Brightline');
    // Two rows are the header and the single match, so the click waits until the filter has taken
    // effect.
    await expect(page.getByRole('row')).toHaveCount(2);
    await page.getByRole('cell', { name: 'Brightline Software' }).click();
    await expect(page.getByRole('table', { name: 'Statement' })).toBeAttached();
    // The account sits under the customer's details: pictured from its heading down.
    await page.evaluate(() => {
      const heading = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].find(
        (element) => element.textContent?.trim() === 'Account',
      );
      // Pictures cover only the viewport, hence the scroll. Without a matching heading the page
      // stays where it is.
      heading?.scrollIntoView({ block: 'start' });
    });
    await picture(page, 'office-account');

    await page.getByRole('menuitem', { name: 'Today' }).click();
    await expect(page.getByRole('region', { name: "The day's payments" })).toBeVisible();
    await picture(page, 'office-today');
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
