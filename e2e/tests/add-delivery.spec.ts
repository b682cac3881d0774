// Intent: a driver records deliveries the two ways the form offers (a listed office customer, a
// walk-in typed by hand); the exact request body is checked, the opener reloads only after a
// recorded delivery, invalid quantities are stopped before anything is sent, and a refusal by the
// server keeps every entry.
import type { Page, Request } from '@playwright/test';

import {
  expectOnlyRefresh,
  expectAtRest,
  chipSelected,
  GREEN_BAR,
  RED_BAR,
  RequestLog,
  backgroundOf,
  button,
  field,
  holdRequests,
  signIn,
  snack,
  shown,
  snapshot,
  tab,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { CUSTOMERS } from '../support/seed';

/**
 * The exact match matters because a plain string name otherwise matches any part of the accessible
 * name, ignoring case.
 */
function typeChip(page: Page, label: 'Office' | 'House' | 'Event' | 'Walkin') {
  return page.getByRole('radio', { name: label, exact: true });
}

function dropDown(page: Page, label: 'Select from list' | 'Time Slot' | 'Status') {
  return page.getByRole('combobox', { name: label, exact: true });
}

/**
 * Opens the drop-down, picks the entry by its full name, then waits until no menu item is left.
 * Without that last wait, a second call straight after, as in the walk-in test, could look for its
 * entry while the first menu is still closing.
 */
async function choose(page: Page, label: 'Select from list' | 'Time Slot' | 'Status', entry: string) {
  await dropDown(page, label).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/**
 * Picks the recorded deliveries out of everything logged since the log was created or last
 * cleared, in the order they were sent. Matching the end of the URL leaves out day listings, whose
 * address goes on with a query, and the bodies are parsed after the filter, so requests without
 * one don't reach the cast.
 */
function posted(log: RequestLog): Record<string, unknown>[] {
  return log.requests
    .filter((r: Request) => r.method() === 'POST' && r.url().endsWith('/deliveries'))
    .map((r) => r.postDataJSON() as Record<string, unknown>);
}

/** Today's total on the dashboard, as its tile states it. */
async function totals(page: Page): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const label of ['Total', 'Delivered', 'Pending', 'Bottles']) {
    // The number isn't known beforehand, so the pattern accepts any digits but anchors both ends
    // to the label.
    const tile = page.getByLabel(new RegExp(`^\\d+ ${label}$`));
    await expect(tile).toBeVisible();
    // The figure is the part before the first space: "12 Bottles" gives 12.
    figures[label] = Number((await tile.getAttribute('aria-label'))!.split(' ')[0]);
  }
  return figures;
}

async function openForm(page: Page, from: 'dashboard' | 'list'): Promise<void> {
  // The two openers carry different names: the dashboard's is matched by a case-sensitive pattern
  // anywhere in the name, the list's has a lower-case "d".
  if (from === 'dashboard') await button(page, /Add Delivery/).click();
  else await button(page, 'Add delivery').click();
  // A drop-down opened while the screen is still sliding in measures its anchor mid-move.
  await expectAtRest(shown(page, 'Record Delivery'));
}

test('a listed office customer, recorded from the dashboard, is counted there', async ({ page, env }) => {
  await signIn(page, env.accounts.add);
  // The tests here share one account and some of them add deliveries to it, so the figures are
  // read first and the later checks compare against them instead of fixed totals.
  const before = await totals(page);
  // Logging has to start before the form opens, since the request for the office list is checked
  // further down.
  const log = new RequestLog(page, env.apiURL);

  await openForm(page, 'dashboard');
  // The chip's state is read as a one-off value, so it is polled until it settles.
  await expect.poll(() => chipSelected(typeChip(page, 'Office'))).toBe(true);
  await expect(dropDown(page, 'Status')).toContainText('✅  Delivered');
  await expect(dropDown(page, 'Time Slot')).toContainText('Morning');
  await expect(dropDown(page, 'Select from list')).toBeVisible();
  await expect(shown(page, '— or enter manually —')).toBeVisible();
  expect(log.paths(env.apiURL)).toContain('/office');
  await snapshot(page, 'add-empty');

  const office = CUSTOMERS.office[0];
  // Choosing the customer is expected to fill both name and address; the test types nothing but
  // the quantity.
  await choose(page, 'Select from list', office.name);
  await expect(field(page, 'Customer Name *')).toHaveValue(office.name);
  await expect(field(page, 'Address')).toHaveValue(office.address);
  await field(page, 'Quantity (bottles) *').fill('3');
  await snapshot(page, 'add-office-chosen');

  await button(page, /Record Delivery/).click();
  const bar = snack(page, 'Delivery recorded successfully!');
  await expect(bar).toBeVisible();
  expect(await backgroundOf(bar)).toBe(GREEN_BAR);

  const [body] = posted(log);
  // This comparison fixes both the set of keys and their order, and shows that untouched notes are
  // left out altogether. The partial match that follows would let extra keys through.
  expect(Object.keys(body!)).toEqual([
    'customerName',
    'customerAddress',
    'customerType',
    'quantityDelivered',
    'status',
    'deliveryDate',
    'timeSlot',
    'customerId',
  ]);
  expect(body).toMatchObject({
    customerName: office.name,
    customerAddress: office.address,
    customerType: 'office',
    quantityDelivered: 3,
    status: 'delivered',
    timeSlot: 'morning',
  });
  // A date and time without zone: 2030-01-05T10:45:00.123 passes, with three or six fraction
  // digits, while a trailing Z or an offset fails.
  expect(body!.deliveryDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  expect(typeof body!.customerId).toBe('string');

  // Back on the dashboard, which reloaded and counts the new delivery.
  await expect(shown(page, 'Driver Dashboard')).toBeVisible();
  // With 5 deliveries before, the tile must now read "6 Total". The exact match keeps "16 Total"
  // from passing; bottles rise by the 3 entered.
  await expect(page.getByLabel(`${before.Total! + 1} Total`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`${before.Delivered! + 1} Delivered`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`${before.Bottles! + 3} Bottles`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`^${office.name}, `) })).toBeVisible();
});

test('a walk-in typed by hand from the list carries no customer id', async ({ page, env }) => {
  await signIn(page, env.accounts.add);
  await tab(page, 'Deliveries').click();
  const log = new RequestLog(page, env.apiURL);
  await openForm(page, 'list');

  // A customer chosen from the list and then given up for a walk-in leaves no id behind.
  await choose(page, 'Select from list', CUSTOMERS.office[1].name);
  await expect(field(page, 'Customer Name *')).toHaveValue(CUSTOMERS.office[1].name);
  await typeChip(page, 'Walkin').click();
  await expect.poll(() => chipSelected(typeChip(page, 'Walkin'))).toBe(true);
  // Picking a listed customer fills in the address, and the body checked below must carry an empty
  // one.
  await field(page, 'Address').fill('');
  await expect(dropDown(page, 'Select from list')).toHaveCount(0);
  await expect(shown(page, '— or enter manually —')).toHaveCount(0);
  // The blanks around name, quantity and notes are deliberate: the body must hold them trimmed,
  // with " 7 " sent as the number 7.
  await field(page, 'Customer Name *').fill('  Roadside Buyer ');
  await field(page, 'Quantity (bottles) *').fill(' 7 ');
  await choose(page, 'Time Slot', 'Evening');
  await choose(page, 'Status', '⏳  Pending');
  await field(page, 'Notes (optional)').fill('  paid in cash ');
  await snapshot(page, 'add-walkin');

  log.clear();
  await button(page, /Record Delivery/).click();
  await expect(snack(page, 'Delivery recorded successfully!')).toBeVisible();
  const [body] = posted(log);
  // The whole body is compared, so a leftover customerId would fail here. The date's format is
  // covered by the office test, so any string will do.
  expect(body).toEqual({
    customerName: 'Roadside Buyer',
    customerAddress: '',
    customerType: 'walkin',
    quantityDelivered: 7,
    status: 'pending',
    deliveryDate: expect.any(String),
    timeSlot: 'evening',
    notes: 'paid in cash',
  });

  // The list reloads after the recorded delivery and shows it.
  const tile = page.getByRole('button', { name: /^Roadside Buyer, / });
  await expect(tile).toBeVisible();
  await expect(shown(tile, '7 bottles')).toBeVisible();
  await expect(shown(tile, 'evening')).toBeVisible();
});

test('invalid entries are stopped on the screen and nothing is sent', async ({ page, env }) => {
  await signIn(page, env.accounts.add);
  await openForm(page, 'dashboard');
  const log = new RequestLog(page, env.apiURL);

  // Submitting the untouched form must bring up both messages at once, not just the first.
  await button(page, /Record Delivery/).click();
  await expect(shown(page, 'Name required')).toBeVisible();
  await expect(shown(page, 'Enter quantity')).toBeVisible();
  await snapshot(page, 'add-invalid');

  // With a name in place, the quantity is the one entry left that can stop the form.
  await field(page, 'Customer Name *').fill('Test Customer');
  // Zero, a negative, a fraction and a word: each is text in the field, yet none is a whole number
  // of at least 1.
  for (const quantity of ['0', '-3', '2.5', 'abc']) {
    await field(page, 'Quantity (bottles) *').fill(quantity);
    await button(page, /Record Delivery/).click();
    await expect(shown(page, 'Enter valid quantity'), `quantity ${quantity}`).toBeVisible();
    await expect(shown(page, 'Name required')).toHaveCount(0);
  }
  // Covers all five attempts, the empty form and the four quantities.
  expect(posted(log)).toEqual([]);
});

test('a refusal by the server keeps every entry; the back arrow reloads nothing', async ({ page, env }) => {
  await signIn(page, env.accounts.add);
  await openForm(page, 'dashboard');
  // Event is chosen because the form starts on Office; a form that reset itself after the refusal
  // would show up in the chip check below.
  await typeChip(page, 'Event').click();
  // Blanks alone pass the screen's rule and are sent as an empty name, which the server refuses.
  await field(page, 'Customer Name *').fill('   ');
  await field(page, 'Address').fill('Convention Hall');
  await field(page, 'Quantity (bottles) *').fill('4');
  await field(page, 'Notes (optional)').fill('Stage side');

  // The wait is set up before the click and awaited later, so the reply can't slip past before
  // anyone listens.
  const reply = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/deliveries'),
  );
  // Hold the request until the busy button has been seen.
  const release = await holdRequests(page, '**/api/deliveries');
  await button(page, /Record Delivery/).click();
  await expect(button(page, /Saving\.\.\./)).toBeDisabled();
  await snapshot(page, 'add-saving');
  // The reply can't arrive while the request is held, so awaiting it before this call would hang.
  release();
  const refusal = (await (await reply).json()) as { success: boolean; message: string };
  expect(refusal.success).toBe(false);

  // The bar is looked up by the message the server really sent, so its wording isn't repeated
  // here.
  const bar = snack(page, refusal.message);
  await expect(bar).toBeVisible();
  expect(await backgroundOf(bar)).toBe(RED_BAR);
  await expect(button(page, /Record Delivery/)).toBeEnabled();
  await expect.poll(() => chipSelected(typeChip(page, 'Event'))).toBe(true);
  // The three blanks must still be there as typed, not trimmed away.
  await expect(field(page, 'Customer Name *')).toHaveValue('   ');
  await expect(field(page, 'Address')).toHaveValue('Convention Hall');
  await expect(field(page, 'Quantity (bottles) *')).toHaveValue('4');
  await expect(field(page, 'Notes (optional)')).toHaveValue('Stage side');
  await snapshot(page, 'add-refused');

  // A fresh log leaves out the refused request and the form's own loading, so what follows is due
  // to going back.
  const log = new RequestLog(page, env.apiURL);
  await button(page, 'Back').click();
  await expect(shown(page, 'Driver Dashboard')).toBeVisible();
  await expect(shown(page, 'Record Delivery')).toHaveCount(0);
  // Leaving the form reloads nothing: the dashboard's own refresh is the only request.
  await expectOnlyRefresh(page, log, env.apiURL);
});
