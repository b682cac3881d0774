/*
 * Drives monthly invoicing through the admin HTTP API: issuing a month, cancelling with a credit
 * note, listing, the CSV export, and billing by a supplier with no GSTIN. Small helpers create
 * customers and deliveries, ask for a month to be issued and read the stored invoices back. The
 * first three groups share one server whose data builds up, so the serial numbers and row counts
 * expected later depend on the earlier tests having run in order. Groups keep apart by using
 * different months, while the last one starts a server of its own because it needs other supplier
 * settings.
 */
import { localDayText } from '@velmora/contract/dates';
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../src/features/accounts/csv.js';
import { financialYear } from '../../../src/features/invoices/numbering.js';
import {
  expectFailure,
  startServer,
  useServer,
  withServer,
  type Json,
  type Reply,
  type TestServer,
} from '../../helpers.js';

// A registered supplier in Karnataka (29) with a UPI address.
const SUPPLIER = {
  SUPPLIER_NAME: 'Ganga & Sons Aqua',
  SUPPLIER_ADDRESS: '12 Industrial Area\nBengaluru 560058',
  SUPPLIER_GSTIN: '29AAGCB7383J1Z4',
  SUPPLIER_UPI_ID: 'ganga.aqua@okbank',
};
/**
 * The first two digits of a GSTIN are the state code. 27 differs from the supplier's 29, so a
 * customer with this number is charged IGST instead of CGST and SGST.
 */
const OTHER_STATE_GSTIN = '27AAPFU0939F1ZV';

/**
 * One server, one admin and one driver serve the whole run of tests below. Invoice and credit note
 * series carry on from test to test, so adding an issue or a cancellation early on shifts the
 * numbers expected later.
 */
const setup = useServer({
  settings: SUPPLIER,
  admin: { email: 'invoices.boss@example.com', name: 'Meena' },
  driver: { email: 'invoices.driver@example.com', name: 'Ravi' },
});

/**
 * Takes the server as an argument so that the concurrency test can send the same admin token to a
 * second one. The body key is left out altogether when there is no body.
 */
const call = (on: TestServer, method: string, path: string, body?: unknown): Promise<Reply> =>
  on.request(method, `/api/admin${path}`, {
    token: setup.admin.token,
    ...(body !== undefined ? { body } : {}),
  });
const api = (method: string, path: string, body?: unknown) => setup.adminApi(method, path, body);

/**
 * Awaits the reply, checks its status and hands back the parsed body. The reply text is passed as
 * the assertion message, so an unexpected refusal shows the server's own reason.
 */
async function ok(reply: Promise<Reply>, status = 200): Promise<Json> {
  const answer = await reply;
  expect(answer.status, answer.text).toBe(status);
  return answer.body;
}

/**
 * Goes up even when a caller gives its own name, so default names and addresses do not repeat
 * within the run.
 */
let counter = 0;
/**
 * The defaults come first and the caller's fields are spread over them. The default rate of 33.33
 * does not divide evenly by 1.05, so ordinary invoices here exercise the rounding.
 */
const newCustomer = (body: Json = {}): Promise<Json> => {
  counter += 1;
  return ok(
    api('POST', '/customers', {
      customerType: 'office',
      name: `Office ${String(counter).padStart(3, '0')}`,
      address: `${counter} MG Road`,
      ratePerBottle: 33.33,
      ...body,
    }),
    201,
  );
};

/**
 * Records a delivery by the shared driver at 09:00 on the given day. No rate is sent: the charge
 * follows the customer's rate at the moment of this call, so the order of deliveries and rate
 * changes in a test matters.
 */
const deliver = (customer: Json, quantity: number, day: string, status = 'delivered') =>
  ok(
    api('POST', '/deliveries', {
      deliveryStaff: setup.driver.staff.id,
      deliveryDate: `${day}T09:00:00.000`,
      customerType: customer.customerType,
      customerId: customer.id,
      quantityDelivered: quantity,
      status,
    }),
    201,
  );

/**
 * Returns the raw reply rather than the body, so that the same helper serves both the successes,
 * wrapped in ok, and the refusals.
 */
const issue = (month: string, on = setup.server) => call(on, 'POST', '/invoices/issue', { month });
/**
 * The filter is JSON inside a query string, hence the encoding. Sorting by number gives a fixed
 * order to compare with, and the zero-padded serials make text order agree with numeric order up
 * to 9999.
 */
const invoicesOf = async (filter: Json): Promise<Json[]> =>
  ok(api('GET', `/invoices?filter=${encodeURIComponent(JSON.stringify(filter))}&sort=["number","ASC"]`));

describe('issuing a month', () => {
  it('issues one invoice per customer charged, with the tax split by state, and nothing more when called again', async () => {
    const local = await newCustomer({ name: 'Aarav Traders', gstin: '29AAGCB7383J1Z4' });
    const away = await newCustomer({ name: 'Bombay Works', gstin: OTHER_STATE_GSTIN, ratePerBottle: 20 });
    // Has no delivery at all, so it must get no invoice and must not be named among the skipped
    // either.
    const idle = await newCustomer({ name: 'Chennai Idle' });
    // With the next delivery this makes 5 bottles at 33.33, or 166.65. The second one falls on 31
    // March to show that the last day of the month is included.
    await deliver(local, 3, '2026-03-02');
    await deliver(local, 2, '2026-03-31');
    // The rate changes between deliveries, not between dates: the one on the 31st is already
    // recorded at 33.33, while the next, dated the 15th, is charged at 25. That is why the invoice
    // has two lines.
    await ok(api('PUT', `/customers/${local.id}`, { ratePerBottle: 25 }));
    await deliver(local, 4, '2026-03-15');
    // This delivery and the two after it must not be billed: one failed, one is still pending, and
    // one was delivered on the last day of February.
    await deliver(local, 9, '2026-03-16', 'failed');
    await deliver(local, 9, '2026-03-17', 'pending');
    await deliver(local, 9, '2026-02-28');
    // 6173 bottles at 20 come to 123460.00, large enough to need lakhs in the words and, at 5%
    // included, to round: 123460 / 1.05 is 117580.952, so 117580.95 is taxable and 5879.05 is
    // IGST.
    await deliver(away, 6173, '2026-03-10');
    // A walk-in delivery belongs to no customer and is not invoiced.
    await ok(
      api('POST', '/deliveries', {
        deliveryStaff: setup.driver.staff.id,
        deliveryDate: '2026-03-10T10:00:00.000',
        customerType: 'walkin',
        customerName: 'Passer-by',
        quantityDelivered: 1,
        status: 'delivered',
      }),
      201,
    );
    // Read after the deliveries and before the issue, so that the later comparison shows the
    // effect of invoicing alone.
    const balanceBefore = (await ok(api('GET', `/customers/${local.id}`))).balance;

    expect(await ok(issue('2026-03'))).toEqual({
      month: '2026-03',
      issued: 2,
      alreadyIssued: 0,
      skipped: [],
    });
    const [first, second] = await invoicesOf({ month: '2026-03' });
    // Line by line, 100 / 1.05 gives 95.24 and 166.65 / 1.05 gives 158.71, which add up to the
    // taxable 253.95. Adding 6.35 twice brings back the 266.65 charged. The date is the last day
    // of the month billed, not the day of the call.
    expect(first).toMatchObject({
      number: 'INV/25-26/0001',
      date: '2026-03-31',
      month: '2026-03',
      documentType: 'tax_invoice',
      status: 'issued',
      customerId: local.id,
      customerName: 'Aarav Traders',
      supplier: {
        name: 'Ganga & Sons Aqua',
        address: '12 Industrial Area\nBengaluru 560058',
        gstin: '29AAGCB7383J1Z4',
        state: '29',
        stateName: 'Karnataka',
      },
      customer: { name: 'Aarav Traders', address: local.address, gstin: '29AAGCB7383J1Z4', state: '29' },
      placeOfSupply: '29-Karnataka',
      sameState: true,
      pricesIncludeTax: true,
      gstRate: 5,
      lines: [
        {
          description: 'Packaged drinking water, 20 L jar',
          hsnCode: '2201',
          bottles: 4,
          rate: 25,
          amount: 100,
          taxableValue: 95.24,
        },
        { bottles: 5, rate: 33.33, amount: 166.65, taxableValue: 158.71 },
      ],
      // 266.65 in all: 12.70 is each half of the tax, the paisa of rounding in the taxable value.
      taxableValue: 253.95,
      cgst: 6.35,
      sgst: 6.35,
      igst: 0,
      total: 266.65,
      totalInWords: 'Two hundred sixty-six rupees and sixty-five paise',
      creditNote: null,
      upiLink:
        'upi://pay?pa=ganga.aqua@okbank&pn=Ganga%20%26%20Sons%20Aqua&am=266.65&cu=INR&tn=INV%2F25-26%2F0001',
    });
    expect(second).toMatchObject({
      number: 'INV/25-26/0002',
      customerId: away.id,
      placeOfSupply: '27-Maharashtra',
      sameState: false,
      taxableValue: 117580.95,
      cgst: 0,
      sgst: 0,
      igst: 5879.05,
      total: 123460,
      totalInWords: 'One lakh twenty-three thousand four hundred sixty rupees',
    });

    // Calling again is not an error: both customers are counted as already issued and no further
    // number is used.
    expect(await ok(issue('2026-03'))).toEqual({
      month: '2026-03',
      issued: 0,
      alreadyIssued: 2,
      skipped: [],
    });
    expect((await invoicesOf({ customerId: idle.id })).length).toBe(0);
    // Invoicing moves no balance, and the invoice keeps the customer as it was at issue.
    expect((await ok(api('GET', `/customers/${local.id}`))).balance).toBe(balanceBefore);
    // Renames the customer after the issue. The invoice must go on showing the old name, since it
    // holds its own copy of the customer's details.
    await ok(api('PUT', `/customers/${local.id}`, { name: 'Aarav Traders (new name)' }));
    expect(await ok(api('GET', `/invoices/${first.id}`))).toMatchObject({ customerName: 'Aarav Traders' });

    // A delivery marked delivered after the month was invoiced is named, not invoiced twice.
    await deliver(local, 1, '2026-03-20');
    // The late delivery moves this customer from the already issued count to the skipped list,
    // while the other customer stays counted, so 1 and 1 replace the earlier 2 and 0.
    expect(await ok(issue('2026-03'))).toEqual({
      month: '2026-03',
      issued: 0,
      alreadyIssued: 1,
      skipped: [{ customerId: local.id, reason: expect.stringMatching(/^Already invoiced, but/) }],
    });
  });

  it('starts a new series each April and keeps a late March invoice in the old one', async () => {
    const april = await newCustomer();
    // April 30 belongs to the financial year 26-27, which has no invoice yet, so this one takes
    // serial 0001.
    await deliver(april, 2, '2026-04-30');
    await ok(issue('2026-04'));
    const late = await newCustomer();
    await deliver(late, 1, '2026-03-05');
    // March is issued again after April. The two customers of the previous test hold 0001 and 0002
    // of 25-26, so the newcomer gets 0003: the series follows the month billed, not the order in
    // which months are issued.
    await ok(issue('2026-03'));
    expect((await invoicesOf({ customerId: april.id })).map((invoice) => invoice.number)).toEqual([
      'INV/26-27/0001',
    ]);
    expect((await invoicesOf({ customerId: late.id })).map((invoice) => invoice.number)).toEqual([
      'INV/25-26/0003',
    ]);
  });

  it('refuses a month not over yet and a malformed one', async () => {
    expectFailure(await issue('2999-01'), 400, /^2999-01 is not over yet/);
    expectFailure(await issue('2026-13'), 400, /^month must be a month written yyyy-MM/);
    // Goes round the issue helper, which can send nothing but a month. The month itself is valid
    // here, so the refusal comes from the extra field.
    expectFailure(
      await api('POST', '/invoices/issue', { month: '2026-03', extra: 1 }),
      400,
      'Unknown field extra',
    );
  });

  it('numbers with no gap or repeat under ten concurrent calls from two servers', async () => {
    const customers = [];
    // Customers and deliveries are created one after another, so that the issue calls are the sole
    // thing running concurrently.
    for (let i = 0; i < 12; i += 1) customers.push(await newCustomer());
    for (const customer of customers) await deliver(customer, 1, '2026-05-12');
    // A second server started with the same environment works on the same invoices, so numbering
    // has to hold between servers and not just within one.
    const other = await startServer(setup.env, SUPPLIER);
    try {
      // Even indexes go to the shared server and odd ones to the other, five calls for each, all
      // in flight together.
      const runs = await Promise.all(
        Array.from({ length: 10 }, (_, i) => issue('2026-05', i % 2 === 0 ? setup.server : other)),
      );
      expect(runs.map((run) => run.status)).toEqual(Array(10).fill(200));
      // Twelve customers must give twelve invoices however the ten calls divide them. Whichever
      // call issues an invoice, the others have to report it as already issued, so the two counts
      // add up to twelve in each reply.
      expect(runs.reduce((sum, run) => sum + run.body.issued, 0)).toBe(12);
      for (const run of runs) expect(run.body.issued + run.body.alreadyIssued).toBe(12);
    } finally {
      // Closed in finally, so that a failed assertion does not leave the second server running.
      await other.close();
    }
    const numbers = (await invoicesOf({ month: '2026-05' })).map((invoice) => invoice.number);
    // 26-27 began with April's invoice.
    expect(numbers).toEqual(
      Array.from({ length: 12 }, (_, i) => `INV/26-27/${String(i + 2).padStart(4, '0')}`),
    );
  });
});

describe('cancelling an invoice', () => {
  it('issues a credit note in its own series, shown on the statement; the month can then be issued again', async () => {
    const customer = await newCustomer({ name: 'Deccan Cancels' });
    await deliver(customer, 3, '2026-06-10');
    await ok(issue('2026-06'));
    const [invoice] = await invoicesOf({ customerId: customer.id });

    // The client sends back the whole record as it read it. Unchanged fields are accepted, so what
    // is refused here is the missing reason and, in the next call, the altered total.
    expectFailure(
      await api('PUT', `/invoices/${invoice.id}`, { ...invoice, status: 'cancelled' }),
      400,
      'cancelReason is required to cancel an invoice',
    );
    expectFailure(
      await api('PUT', `/invoices/${invoice.id}`, { ...invoice, total: 1 }),
      400,
      /^total cannot be changed/,
    );
    // An invoice cannot be deleted: its number stays in the series, and cancelling is the way to
    // withdraw it.
    expectFailure(await api('DELETE', `/invoices/${invoice.id}`), 405);

    const cancelled = await ok(
      api('PUT', `/invoices/${invoice.id}`, {
        ...invoice,
        status: 'cancelled',
        cancelReason: ' Wrong rate ',
      }),
    );
    // The credit note is dated the day of the cancellation, not the month's last day, so its date
    // and the financial year in its number have to be worked out at run time.
    const today = localDayText(new Date());
    // The reason comes back trimmed, the total is left as it was, and the payment link goes
    // because nothing is to be paid on a cancelled invoice. Serial 0001 holds because no earlier
    // test cancels anything.
    expect(cancelled).toMatchObject({
      status: 'cancelled',
      cancelReason: 'Wrong rate',
      creditNote: { number: `CN/${financialYear(today)}/0001`, date: today },
      upiLink: null,
      total: invoice.total,
    });
    // Sent again as read: nothing changes; with another reason: refused; back to issued: refused.
    expect(await ok(api('PUT', `/invoices/${invoice.id}`, cancelled))).toEqual(cancelled);
    // No version is sent in this call, so the conflict comes from the differing reason and not
    // from a stale copy.
    expectFailure(
      await api('PUT', `/invoices/${invoice.id}`, { status: 'cancelled', cancelReason: 'Other' }),
      409,
    );
    expectFailure(
      await api('PUT', `/invoices/${invoice.id}`, { status: 'issued' }),
      400,
      'A cancelled invoice stays cancelled',
    );
    // A second clerk's cancel of the invoice as it was first read is told it moved on.
    expect([invoice.version, cancelled.version]).toEqual([1, 2]);
    // The spread carries version 1 from the first read, while the stored invoice is at 2 since the
    // cancellation.
    expectFailure(
      await api('PUT', `/invoices/${invoice.id}`, { ...invoice, status: 'cancelled', cancelReason: 'Twice' }),
      409,
      'This record was changed since you opened it. Reload it and make your change again.',
    );
    // History is listed newest first, so the cancellation, recorded as voided, stands before the
    // creation.
    const history = await ok(api('GET', `/invoices/${invoice.id}/history`));
    expect(history.map((entry: Json) => [entry.action, entry.by.role, entry.changes])).toEqual([
      [
        'voided',
        'admin',
        { status: { from: 'issued', to: 'cancelled' }, cancelReason: { from: null, to: 'Wrong rate' } },
      ],
      [
        'created',
        'admin',
        { number: { from: null, to: invoice.number }, date: expect.anything(), total: expect.anything() },
      ],
    ]);

    // The cancelled invoice no longer blocks the month: the same three bottles are billed again,
    // and no other customer has deliveries in June.
    const again = await ok(issue('2026-06'));
    expect(again.issued).toBe(1);
    const all = await invoicesOf({ customerId: customer.id });
    // The last four characters are the padded serial. The new invoice takes the next one, for
    // example 0014 followed by 0015, and the cancelled number is not used again.
    const serial = Number(invoice.number.slice(-4));
    expect(all.map((one) => [one.number, one.status])).toEqual([
      [invoice.number, 'cancelled'],
      [`${invoice.number.slice(0, -4)}${String(serial + 1).padStart(4, '0')}`, 'issued'],
    ]);
    expect(await invoicesOf({ customerId: customer.id, status: 'issued' })).toHaveLength(1);
    expect(await invoicesOf({ customerId: customer.id, status: 'cancelled' })).toHaveLength(1);

    // The credit note appears in the statement of the month it is dated in, which is today's month
    // and not June. Its charge and payment are null, so the line informs without altering the
    // balance.
    const statement = await ok(api('GET', `/customers/${customer.id}/statement?month=${today.slice(0, 7)}`));
    expect(statement.lines.filter((line: Json) => line.kind === 'credit_note')).toEqual([
      expect.objectContaining({
        date: today,
        description: `Credit note CN/${financialYear(today)}/0001 cancels ${invoice.number}, ₹99.99`,
        charge: null,
        payment: null,
      }),
    ]);
    const june = await ok(api('GET', `/customers/${customer.id}/statement?month=2026-06`));
    expect(
      june.lines.filter((line: Json) => line.kind === 'invoice').map((line: Json) => line.description),
    ).toHaveLength(2);
    // Two invoices and 3 bottles at 33.33 still leave 99.99 owing. The deliveries make the debt
    // once, and neither the second invoice nor the cancellation changes it.
    expect(june.closing.balance).toBe(99.99);
    expect(june.upiLink).toBe(
      'upi://pay?pa=ganga.aqua@okbank&pn=Ganga%20%26%20Sons%20Aqua&am=99.99&cu=INR&tn=Deccan%20Cancels%202026-06',
    );
  });
});

describe("the list and the accountant's CSV", () => {
  it('pages and filters the list, and refuses what it does not know', async () => {
    // Range bounds are inclusive, so [0,4] asks for five rows. The total of 12 and the first
    // number, 0002, come from the May invoices of the concurrency test.
    const reply = await api('GET', '/invoices?filter={"month":"2026-05"}&range=[0,4]&sort=["number","ASC"]');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-range')).toBe('invoices 0-4/12');
    expect(reply.body.map((invoice: Json) => invoice.number)[0]).toBe('INV/26-27/0002');
    expectFailure(await api('GET', '/invoices?filter={"state":"29"}'), 400, 'Unknown filter state');
    expectFailure(
      await api('GET', '/invoices?filter={"status":"void"}'),
      400,
      /^filter status must be one of/,
    );
    expectFailure(await api('GET', '/invoices/nothing-here'), 404, 'Invoice not found');
    // Invoices cannot be posted one by one: they come from issuing a month.
    expectFailure(await api('POST', '/invoices', {}), 405);
  });

  it('writes one row per invoice and credit note, credit notes negative, text kept from running as a formula', async () => {
    // A name starting with an equals sign would be run as a formula by a spreadsheet. The quotes
    // and the comma in it also put the CSV quoting to the test.
    const risky = await newCustomer({
      name: '=HYPERLINK("http://x.example","Pay")',
      gstin: OTHER_STATE_GSTIN,
    });
    // Has no GSTIN, so the place of supply falls back to the supplier's own state and the tax is
    // split into CGST and SGST.
    const plain = await newCustomer({ name: 'Plain Co' });
    await deliver(risky, 1, '2026-07-01');
    await deliver(plain, 3, '2026-07-02');
    await ok(issue('2026-07'));
    const [first] = await invoicesOf({ customerId: risky.id });
    // A change holding just the status and the reason is accepted too, without the rest of the
    // record or its version.
    await ok(api('PUT', `/invoices/${first.id}`, { status: 'cancelled', cancelReason: 'Duplicate' }));

    const reply = await api('GET', '/invoices.csv?month=2026-07');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/csv/);
    const rows = parseCsv(reply.text).map((record) => record.cells);
    expect(rows[0]).toEqual([
      'document',
      'number',
      'date',
      'customer',
      'gstin',
      'placeOfSupply',
      'taxableValue',
      'rate',
      'cgst',
      'sgst',
      'igst',
      'total',
      'status',
      'against',
    ]);
    // Takes just the two invoice rows, since the credit note may follow them when the test runs in
    // July 2026. The cancelled invoice keeps its positive figures and names its credit note in the
    // last column. The leading apostrophe makes a spreadsheet read the name as text. For the plain
    // customer, 95.23 + 2.38 + 2.38 = 99.99.
    expect(rows.slice(1, 3)).toEqual([
      [
        'Tax invoice',
        first.number,
        '2026-07-31',
        `'=HYPERLINK("http://x.example","Pay")`,
        OTHER_STATE_GSTIN,
        '27-Maharashtra',
        '31.74',
        '5',
        '0.00',
        '0.00',
        '1.59',
        '33.33',
        'cancelled',
        expect.stringMatching(/^CN\//),
      ],
      [
        'Tax invoice',
        expect.any(String),
        '2026-07-31',
        'Plain Co',
        '',
        '29-Karnataka',
        '95.23',
        '5',
        '2.38',
        '2.38',
        '0.00',
        '99.99',
        'issued',
        '',
      ],
    ]);
    // The credit note is dated today: it is in this month's file only if today is in July 2026.
    const today = localDayText(new Date());
    // Column 13 names the invoice a credit note cancels. Filtering on it leaves out the credit
    // note of the earlier cancellation test, which is dated in the same month.
    const notes = parseCsv((await api('GET', `/invoices.csv?month=${today.slice(0, 7)}`)).text)
      .map((record) => record.cells)
      .filter((cells) => cells[0] === 'Credit note' && cells[13] === first.number);
    // The figures mirror the invoice with the sign turned: -31.74 and -1.59 make -33.33, so the
    // two documents cancel out when an accountant adds up the columns.
    expect(notes).toEqual([
      [
        'Credit note',
        expect.stringMatching(/^CN\//),
        today,
        `'=HYPERLINK("http://x.example","Pay")`,
        OTHER_STATE_GSTIN,
        '27-Maharashtra',
        '-31.74',
        '5',
        '0.00',
        '0.00',
        '-1.59',
        '-33.33',
        'issued',
        first.number,
      ],
    ]);
    expectFailure(await api('GET', '/invoices.csv'), 400, /^month must be a month written yyyy-MM/);
  });
});

describe('a supplier without a GSTIN', () => {
  it('issues bills of supply with no tax and no UPI link', async () => {
    // Supplier details are server settings, so this case needs its own server. Its data starts
    // empty, which is why the first number is 0001 again.
    await withServer(
      { settings: { SUPPLIER_NAME: 'Small Water' }, admin: {}, driver: {} },
      async ({ adminApi: as, driver }) => {
        const customer = (
          await as('POST', '/customers', {
            customerType: 'house',
            name: 'Rose Cottage',
            address: '3 Lake Road',
            ratePerBottle: 33.33,
          })
        ).body;
        await as('POST', '/deliveries', {
          deliveryStaff: driver.staff.id,
          deliveryDate: '2026-03-03T09:00:00.000',
          customerType: 'house',
          customerId: customer.id,
          quantityDelivered: 3,
          status: 'delivered',
        });
        expect((await as('POST', '/invoices/issue', { month: '2026-03' })).body.issued).toBe(1);
        const [bill] = (await as('GET', '/invoices')).body;
        // Without a GSTIN the rate is 0 and the whole 3 × 33.33 = 99.99 is both taxable value and
        // total. The supplier has no state, hence no place of supply, and with no UPI address set
        // there is no link.
        expect(bill).toMatchObject({
          number: 'INV/25-26/0001',
          documentType: 'bill_of_supply',
          supplier: { gstin: null, state: null },
          placeOfSupply: null,
          gstRate: 0,
          lines: [{ bottles: 3, rate: 33.33, taxableValue: 99.99 }],
          taxableValue: 99.99,
          cgst: 0,
          sgst: 0,
          igst: 0,
          total: 99.99,
          upiLink: null,
        });
        expect(
          (await as('GET', `/customers/${customer.id}/statement?month=2026-03`)).body.upiLink,
        ).toBeNull();
      },
    );
  });
});
