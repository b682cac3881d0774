/*
 * Drives customer accounts over the admin API on one server shared by the file: deliveries,
 * payments, jar returns and adjustments go in, and balances, jars held, statements and CSV files
 * are read back. Small helpers each add one kind of event, and `ok` turns a reply into its body
 * after checking the status. Amounts are rupees with at most two decimals; a positive balance is
 * what the customer owes, a negative one is credit. Rows stay from test to test, so the tests make
 * their own customers and narrow what they read by id, name or a day used nowhere else.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parseCsv } from '../../../src/features/accounts/csv.js';
import { expectFailure, type Json, type Reply, type TestSetup, useServer } from '../../helpers.js';

const setup = useServer({
  settings: { SUPPLIER_NAME: 'Ganga Aqua Suppliers' },
  admin: { email: 'accounts.boss@example.com', name: 'Meena' },
  driver: { email: 'accounts.driver@example.com', name: 'Ravi' },
});

/**
 * Looks adminApi up on setup at each call instead of when the file loads. The optional token lets
 * a test call as someone else, such as the driver who must be refused.
 */
const api: TestSetup['adminApi'] = (method, path, body, token) => setup.adminApi(method, path, body, token);

/**
 * Takes the promise itself, so a request can be wrapped without an await of its own. A wrong
 * status fails with the reply's text as the message; requests meant to be refused go to
 * expectFailure instead.
 */
async function ok(reply: Promise<Reply>, status = 200): Promise<Json> {
  const answer = await reply;
  expect(answer.status, answer.text).toBe(status);
  return answer.body;
}

let customerCounter = 0;
/**
 * The counter gives each customer a different name and address. The default rate of 33.33 makes 3
 * jars cost 99.99, an amount that binary fractions cannot hold exactly; fields in `body` replace
 * the defaults.
 */
async function newCustomer(body: Json = {}): Promise<Json> {
  customerCounter += 1;
  return ok(
    api('POST', '/customers', {
      customerType: 'house',
      name: `Account ${customerCounter}`,
      address: `${customerCounter} Lake Road`,
      ratePerBottle: 33.33,
      ...body,
    }),
    201,
  );
}

/**
 * Adds a delivery that is already made unless another status is given, so by default it charges
 * the customer at once. No rate is sent: the charge follows from the customer's own rate.
 */
async function deliver(customer: Json, quantity: number, day: string, status = 'delivered'): Promise<Json> {
  return ok(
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
}

/**
 * Returns the unchecked reply, unlike deliver, so that callers can test refusals as well. The
 * amount is typed unknown because strings such as '60.00' are tried too.
 */
const pay = (customer: Json, amount: unknown, date = '2026-02-10', method = 'cash', extra: Json = {}) =>
  api('POST', '/payments', { customerId: customer.id, date, amount, method, ...extra });

const returnJars = (customer: Json, count: number, date = '2026-02-10') =>
  api('POST', '/jar-returns', { customerId: customer.id, date, count });

/**
 * Reads the customer afresh and keeps just the three derived figures, so toEqual can compare them
 * as a whole.
 */
const account = async (customer: Json) => {
  const record = await ok(api('GET', `/customers/${customer.id}`));
  return { balance: record.balance, jarsHeld: record.jarsHeld, lastPaymentDate: record.lastPaymentDate };
};

describe('a customer account', () => {
  it('follows every event: deliveries by status, payments, voids, jar returns, the opening figures', async () => {
    const customer = await newCustomer({ openingBalance: 100.5, openingJars: 2 });
    // Filled in by the steps that create these records and read by later steps that change or void
    // them, which is one reason the steps must run in order.
    let first: Json;
    let upi: Json;
    let jars: Json;
    let adjustment: Json;
    // Each step holds a name, an action and the account expected after it. Nothing is reset in
    // between, so every expectation builds on the steps before it.
    const steps: [
      string,
      () => Promise<unknown>,
      { balance: number; jarsHeld: number; lastPaymentDate: string | null },
    ][] = [
      [
        'entered owing 100.50 and holding 2 jars',
        async () => {},
        { balance: 100.5, jarsHeld: 2, lastPaymentDate: null },
      ],
      [
        'the driver marks 3 jars at 33.33 delivered in the app',
        async () => {
          // The office plans the delivery as pending, then the driver marks it through the
          // driver's own endpoint, so a charge must also follow from there. 3 × 33.33 = 99.99,
          // which takes the balance from 100.50 to 200.49 and the jars from 2 to 5.
          first = await deliver(customer, 3, '2026-02-01', 'pending');
          await ok(
            setup.server.request('PUT', `/api/deliveries/${first.id}`, {
              token: setup.driver.token,
              body: { status: 'delivered' },
            }),
          );
        },
        { balance: 200.49, jarsHeld: 5, lastPaymentDate: null },
      ],
      [
        'a failed delivery charges nothing',
        () => deliver(customer, 4, '2026-02-02', 'failed'),
        { balance: 200.49, jarsHeld: 5, lastPaymentDate: null },
      ],
      [
        'a pending delivery charges nothing',
        () => deliver(customer, 4, '2026-02-03', 'pending'),
        { balance: 200.49, jarsHeld: 5, lastPaymentDate: null },
      ],
      [
        'the delivered one changed back to pending undoes its charge',
        () => ok(api('PUT', `/deliveries/${first.id}`, { status: 'pending' })),
        { balance: 100.5, jarsHeld: 2, lastPaymentDate: null },
      ],
      [
        'and marked delivered again charges it again',
        () => ok(api('PUT', `/deliveries/${first.id}`, { status: 'delivered' })),
        { balance: 200.49, jarsHeld: 5, lastPaymentDate: null },
      ],
      [
        'a cash payment',
        () => ok(pay(customer, 150, '2026-02-05'), 201),
        { balance: 50.49, jarsHeld: 5, lastPaymentDate: '2026-02-05' },
      ],
      [
        'a UPI payment puts the customer in credit',
        async () => {
          // The amount is sent as text, which is accepted: 50.49 − 60.00 = −9.51. Kept for the
          // next step, whose void must bring back both the balance and the earlier payment date,
          // 2026-02-05.
          upi = await ok(pay(customer, '60.00', '2026-02-07', 'upi'), 201);
        },
        { balance: -9.51, jarsHeld: 5, lastPaymentDate: '2026-02-07' },
      ],
      [
        'voiding it no longer counts it',
        () => ok(api('PUT', `/payments/${upi.id}`, { voided: true, voidReason: 'Entered twice' })),
        { balance: 50.49, jarsHeld: 5, lastPaymentDate: '2026-02-05' },
      ],
      [
        '4 jars returned',
        async () => {
          // 5 − 4 leaves 1 jar, while the money stays as it was. Kept so that the next step can
          // void the return.
          jars = await ok(returnJars(customer, 4), 201);
        },
        { balance: 50.49, jarsHeld: 1, lastPaymentDate: '2026-02-05' },
      ],
      [
        'the return voided',
        () => ok(api('PUT', `/jar-returns/${jars.id}`, { voided: true, voidReason: 'Wrong customer' })),
        { balance: 50.49, jarsHeld: 5, lastPaymentDate: '2026-02-05' },
      ],
      [
        'the opening figures corrected by an adjustment',
        async () => {
          // Adjustments carry a sign: 50.49 − 100.50 = −50.01 and 5 − 2 = 3 jars. The last payment
          // date stays, because an adjustment is not a payment.
          adjustment = await ok(
            api('POST', '/adjustments', {
              customerId: customer.id,
              date: '2026-02-11',
              amount: -100.5,
              jars: -2,
              reason: 'Opening figures entered twice',
            }),
            201,
          );
        },
        { balance: -50.01, jarsHeld: 3, lastPaymentDate: '2026-02-05' },
      ],
      [
        'the adjustment voided',
        () =>
          ok(
            api('PUT', `/adjustments/${adjustment.id}`, { voided: true, voidReason: 'Not twice after all' }),
          ),
        { balance: 50.49, jarsHeld: 5, lastPaymentDate: '2026-02-05' },
      ],
    ];
    for (const [name, act, expected] of steps) {
      await act();
      // All three figures are compared after each step, so one that should have stayed put is
      // noticed as well. The step's name becomes the failure message.
      expect(await account(customer), name).toEqual(expected);
    }
  });

  it('keeps paise exact where binary fractions would not', async () => {
    const customer = await newCustomer({ ratePerBottle: 33.33 });
    // Ten deliveries on 1 to 10 March, each charging 99.99; padStart turns day 1 into 01 so that
    // the date is valid.
    for (let day = 1; day <= 10; day += 1)
      await deliver(customer, 3, `2026-03-${String(day).padStart(2, '0')}`);
    for (let i = 0; i < 7; i += 1) await ok(pay(customer, 0.1, '2026-03-11'), 201);
    // 10 × 99.99 − 7 × 0.10: floating point would give 999.1999999999999 or similar.
    expect((await account(customer)).balance).toBe(999.2);
    const statement = await ok(api('GET', `/customers/${customer.id}/statement?month=2026-03`));
    // The statement keeps a running balance: 999.90 less six payments of 0.10 is 999.30, and the
    // seventh brings it to 999.20. toEqual on numbers is exact, so a rounding error in any line
    // before would show here.
    expect(statement.lines.map((line: Json) => line.balance).slice(-2)).toEqual([999.3, 999.2]);
    expect(statement.lines[0]).toMatchObject({
      charge: 99.99,
      bottles: 3,
      description: '3 bottles at ₹33.33',
    });
  });

  it('lists the customers who owe, sorted by balance or jars', async () => {
    // The three cover a positive, a negative and a zero balance. Their shared prefix, used as the
    // search text below, keeps the file's other customers out of the lists.
    const owing = await newCustomer({ name: 'Zz Owing', openingBalance: 5000, openingJars: 1 });
    const credit = await newCustomer({ name: 'Zz Credit', openingBalance: -20, openingJars: 9 });
    const even = await newCustomer({ name: 'Zz Even' });
    const list = async (filter: Json, sort: [string, string]) => {
      const params = new URLSearchParams({
        filter: JSON.stringify({ q: 'Zz ', ...filter }),
        sort: JSON.stringify(sort),
      });
      return ((await ok(api('GET', `/customers?${params}`))) as Json[]).map((c) => c.name);
    };
    expect(await list({ owes: true }, ['balance', 'DESC'])).toEqual(['Zz Owing']);
    // Not owing includes both a credit and an even account: −20 sorts before 0.
    expect(await list({ owes: false }, ['balance', 'ASC'])).toEqual(['Zz Credit', 'Zz Even']);
    expect(await list({}, ['jarsHeld', 'DESC'])).toEqual(['Zz Credit', 'Zz Owing', 'Zz Even']);
    // The reply to the POST already carries the derived figures, worked out from the opening ones.
    expect(owing.balance).toBe(5000);
    expect(credit).toMatchObject({
      balance: -20,
      openingBalance: -20,
      jarsHeld: 9,
      openingJars: 9,
      lastPaymentDate: null,
    });
    expect(even).toMatchObject({ balance: 0, jarsHeld: 0 });
    // The filter takes a boolean only; the text "yes" is refused with a message naming the field,
    // not read as true.
    expectFailure(await api('GET', `/customers?filter=${encodeURIComponent('{"owes":"yes"}')}`), 400, /owes/);
  });

  it('ignores the derived figures sent back with a change: they are worked out, not set', async () => {
    const customer = await newCustomer({ openingBalance: 10 });
    // The record goes back with jarsHeld still 0 from its creation, next to a new openingJars of
    // 4. The reply says 4, so the jars were worked out from the opening figure.
    expect(await ok(api('PUT', `/customers/${customer.id}`, { ...customer, openingJars: 4 }))).toMatchObject({
      openingBalance: 10,
      balance: 10,
      openingJars: 4,
      jarsHeld: 4,
    });
    // None of these figures fits the account. They are ignored and not refused, unlike a changed
    // fixed field, because a client that sends back a whole record may hold old figures.
    const stale = { balance: 99, jarsHeld: 1, lastPaymentDate: '2026-01-01' };
    expect(
      await ok(api('PUT', `/customers/${customer.id}`, { ...stale, address: '2 New Road' })),
    ).toMatchObject({
      address: '2 New Road',
      balance: 10,
      jarsHeld: 4,
      lastPaymentDate: null,
    });
  });
});

describe('payments and jar returns', () => {
  it('refuses bad entries, naming the field', async () => {
    const customer = await newCustomer();
    // Each entry spoils one field of an otherwise good payment. 10.005 has a third decimal, and
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so neither is a whole number of paise
    // and both are refused rather than rounded.
    const cases: [Json, RegExp][] = [
      [{ amount: 0 }, /^amount must be rupees above 0/],
      [{ amount: -5 }, /^amount must be rupees above 0/],
      [{ amount: 10.005 }, /^amount must be rupees above 0/],
      [{ amount: '12,50' }, /^amount must be rupees above 0/],
      [{ amount: 0.1 + 0.2 }, /^amount must be rupees above 0/],
      [{ method: 'card' }, /^method must be one of cash, upi, cheque, bank/],
      [{ date: '2026-02-30' }, /^date must be a calendar day/],
      [{ customerId: 'nobody' }, /^Unknown customerId$/],
      [{ voided: true }, /^voided cannot be set/],
      [{ colour: 'red' }, /^Unknown field colour$/],
    ];
    for (const [change, message] of cases) {
      expectFailure(
        await api('POST', '/payments', {
          customerId: customer.id,
          date: '2026-02-10',
          amount: 10,
          method: 'cash',
          ...change,
        }),
        400,
        message,
      );
    }
    // One value below the range, one above it and one that is not whole.
    for (const count of [0, 1000, 2.5]) {
      expectFailure(
        await returnJars(customer, count),
        400,
        /^count must be a whole number of jars from 1 to 999/,
      );
    }
    const listed = await ok(
      api('GET', `/payments?filter=${encodeURIComponent(JSON.stringify({ customerId: customer.id }))}`),
    );
    // The customer is new, so an empty list means that none of the refused payments was stored.
    expect(listed).toEqual([]);
  });

  it('records who entered a payment, and voids it only with a reason, once', async () => {
    const customer = await newCustomer({ name: 'Void Rules' });
    // The reference is trimmed but stays text: ' 000123 ' becomes '000123' with its leading zeros.
    const payment = await ok(
      pay(customer, 250, '2026-02-10', 'cheque', { reference: ' 000123 ', notes: 'Feb bill' }),
      201,
    );
    expect(payment).toMatchObject({
      customerId: customer.id,
      customerName: 'Void Rules',
      amount: 250,
      method: 'cheque',
      reference: '000123',
      recordedByName: 'Meena',
      voided: false,
      voidReason: null,
    });
    const path = `/payments/${payment.id}`;
    expectFailure(await api('PUT', path, { voided: true }), 400, 'voidReason is required to void a payment');
    // A reason made of spaces counts as none.
    expectFailure(
      await api('PUT', path, { voided: true, voidReason: '   ' }),
      400,
      'voidReason is required to void a payment',
    );
    expectFailure(await api('PUT', path, { amount: 25 }), 400, /^amount cannot be changed/);
    // The void itself is complete, but the date differs from the stored one, so the whole request
    // is refused and the payment stays valid.
    expectFailure(
      await api('PUT', path, { ...payment, date: '2026-02-11', voided: true, voidReason: 'x' }),
      400,
      /^date cannot be changed/,
    );
    // The record sent back as it is changes nothing.
    expect(await ok(api('PUT', path, payment))).toEqual(payment);
    // The unchanged fields may come along with the void. The amount stays on the record; being
    // voided is what takes it out of the balance.
    const voided = await ok(api('PUT', path, { ...payment, voided: true, voidReason: 'Cheque bounced' }));
    expect(voided).toMatchObject({ voided: true, voidReason: 'Cheque bounced', amount: 250 });
    // Sending the voided record back unchanged succeeds and alters nothing. A different reason
    // gets 409 further down, since the first one is final.
    expect(await ok(api('PUT', path, voided))).toEqual(voided);
    // There is no way back: undoing a void is a 400, and a payment entered wrongly is voided, not
    // deleted.
    expectFailure(await api('PUT', path, { voided: false }), 400, 'A voided payment stays voided');
    expectFailure(
      await api('PUT', path, { voided: true, voidReason: 'Other' }),
      409,
      'This payment is already voided',
    );
    expectFailure(await api('DELETE', path), 405, /never deleted/);
    expectFailure(
      await api('PUT', '/payments/none', { voided: true, voidReason: 'x' }),
      404,
      'Payment not found',
    );
    // The customer began with no balance, so with the 250 voided the account is at zero again.
    expect((await account(customer)).balance).toBe(0);
  });

  it('lets one of two voids sent at once win, the other told it came too late', async () => {
    const customer = await newCustomer();
    const payment = await ok(pay(customer, 75), 201);
    // Both requests are sent before either has been answered, so the server has to decide between
    // them.
    const replies = await Promise.all(
      ['First reason', 'Second reason'].map((voidReason) =>
        api('PUT', `/payments/${payment.id}`, { voided: true, voidReason }),
      ),
    );
    // Sorted because either request may win. Two times 200 would mean that the later void had
    // replaced the earlier reason.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
    const winner = replies.find((reply) => reply.status === 200)?.body;
    // The stored reason must be the one from the successful reply, which shows that the refused
    // request left no trace.
    expect((await ok(api('GET', `/payments/${payment.id}`))).voidReason).toBe(winner.voidReason);
  });

  it('lists by customer, dates, method and voided', async () => {
    const customer = await newCustomer();
    const a = await ok(pay(customer, 10, '2026-04-01', 'cash'), 201);
    const b = await ok(pay(customer, 20, '2026-04-15', 'upi'), 201);
    const c = await ok(pay(customer, 30, '2026-05-01', 'cash'), 201);
    await ok(api('PUT', `/payments/${c.id}`, { voided: true, voidReason: 'Typo' }));
    // Adds the customer to each filter, so payments from other tests stay out, and returns ids in
    // date order.
    const ids = async (filter: Json) => {
      const params = new URLSearchParams({
        filter: JSON.stringify({ customerId: customer.id, ...filter }),
        sort: '["date","ASC"]',
      });
      return ((await ok(api('GET', `/payments?${params}`))) as Json[]).map((p) => p.id);
    };
    expect(await ids({})).toEqual([a.id, b.id, c.id]);
    // The end day belongs to the range: the payment of 2026-05-01 is included. It is also the
    // voided one, because voided payments are listed unless the filter leaves them out.
    expect(await ids({ from: '2026-04-02', to: '2026-05-01' })).toEqual([b.id, c.id]);
    expect(await ids({ method: 'cash' })).toEqual([a.id, c.id]);
    expect(await ids({ voided: false })).toEqual([a.id, b.id]);
    expectFailure(
      await api('GET', `/payments?filter=${encodeURIComponent('{"method":"card"}')}`),
      400,
      /method/,
    );
    expectFailure(await api('GET', '/payments', undefined, setup.driver.token), 403);
  });

  it("adds up the day's payments by method, voided ones left out", async () => {
    const customer = await newCustomer();
    await ok(pay(customer, 100.25, '2026-06-01', 'cash'), 201);
    await ok(pay(customer, 50, '2026-06-01', 'cash'), 201);
    await ok(pay(customer, 70, '2026-06-01', 'upi'), 201);
    const voided = await ok(pay(customer, 999, '2026-06-01', 'bank'), 201);
    await ok(api('PUT', `/payments/${voided.id}`, { voided: true, voidReason: 'Not received' }));
    await ok(pay(customer, 5, '2026-06-02', 'cash'), 201);
    // Cash is 100.25 + 50 = 150.25. The voided bank payment counts neither in number nor in
    // amount, and methods without payments still appear with zeros. The summary spans all
    // customers, so it needs a day that no other test pays on.
    expect(await ok(api('GET', '/summary/payments?date=2026-06-01'))).toEqual([
      { method: 'cash', count: 2, amount: 150.25 },
      { method: 'upi', count: 1, amount: 70 },
      { method: 'cheque', count: 0, amount: 0 },
      { method: 'bank', count: 0, amount: 0 },
    ]);
  });
});

describe('statements', () => {
  let customer: Json;
  // Builds one history for the whole block, reaching from January into March, so that each month
  // has something before or after it which must not leak in. The tests in the block only read this
  // customer.
  beforeAll(async () => {
    // The comma, the quotes and the equals sign in the name put the CSV quoting and the download's
    // file name to the test.
    customer = await newCustomer({
      name: 'Statement, "Sharma" =1',
      ratePerBottle: 40,
      openingBalance: 500,
      openingJars: 3,
    });
    await deliver(customer, 2, '2026-01-31'); // 80
    await ok(pay(customer, 300, '2026-01-31'), 201);
    // Entered after the payment of 31 January but dated before it; both fall into January's
    // figures.
    await ok(returnJars(customer, 1, '2026-01-20'), 201);
    await deliver(customer, 5, '2026-02-01'); // 200
    // This failed delivery and the voided payment below fall in February but must leave no line
    // and no amount there.
    await deliver(customer, 9, '2026-02-02', 'failed');
    await ok(pay(customer, 250.5, '2026-02-01', 'upi', { reference: 'UTR88' }), 201);
    const voided = await ok(pay(customer, 1000, '2026-02-03'), 201);
    await ok(api('PUT', `/payments/${voided.id}`, { voided: true, voidReason: 'Bounced' }));
    await ok(returnJars(customer, 4, '2026-02-14'), 201);
    // Lies outside February, so the closing figures of that month must not include it.
    await deliver(customer, 1, '2026-03-01');
  });

  it('carries the balance over the month boundary, line by line', async () => {
    const january = await ok(api('GET', `/customers/${customer.id}/statement?month=2026-01`));
    // 500 + 80 − 300 = 280 owed, and 3 + 2 − 1 = 4 jars held.
    expect(january).toMatchObject({
      month: '2026-01',
      supplierName: 'Ganga Aqua Suppliers',
      customer: { id: customer.id, name: customer.name, customerType: 'house' },
      opening: { balance: 500, jars: 3 },
      closing: { balance: 280, jars: 4 },
    });
    const february = await ok(api('GET', `/customers/${customer.id}/statement?month=2026-02`));
    expect(february.opening).toEqual(january.closing);
    // Starting from 280, the delivery brings the balance to 480, the payment to 229.50, and the
    // returned jars leave it alone. Within 1 February the delivery comes before the payment.
    expect(february.lines).toEqual([
      {
        date: '2026-02-01',
        kind: 'delivery',
        description: '5 bottles at ₹40.00',
        bottles: 5,
        jars: null,
        charge: 200,
        payment: null,
        balance: 480,
      },
      {
        date: '2026-02-01',
        kind: 'payment',
        description: 'Payment by UPI, ref. UTR88',
        bottles: null,
        jars: null,
        charge: null,
        payment: 250.5,
        balance: 229.5,
      },
      {
        date: '2026-02-14',
        kind: 'jars',
        description: '4 jars returned',
        bottles: null,
        jars: 4,
        charge: null,
        payment: null,
        balance: 229.5,
      },
    ]);
    // Jars: 4 carried over, 5 delivered, 4 returned, so 5 are held.
    expect(february.closing).toEqual({ balance: 229.5, jars: 5 });
    const march = await ok(api('GET', `/customers/${customer.id}/statement?month=2026-03`));
    // Opening figures reflect only what came before the month: the delivery on 1 March is not in
    // them.
    expect(march.opening).toEqual(february.closing);
  });

  it('gives the same statement as CSV, with opening and closing rows', async () => {
    const reply = await api('GET', `/customers/${customer.id}/statement?month=2026-02&format=csv`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/csv/);
    // Each run of punctuation and spaces in the name becomes one hyphen, so no quote from the name
    // can end the quoted file name early.
    expect(reply.headers.get('content-disposition')).toBe(
      'attachment; filename="statement-Statement-Sharma-1-2026-02.csv"',
    );
    // Amounts are text with two decimals here, where the JSON has numbers. The opening row is
    // dated the first of the month and the closing row its last day; the closing row also carries
    // the month's totals. Jars held stand on those two rows only.
    expect(parseCsv(reply.text).map((record) => record.cells)).toEqual([
      ['date', 'kind', 'description', 'bottles', 'jars', 'charge', 'payment', 'balance', 'jarsHeld'],
      ['2026-02-01', 'opening', 'Opening balance', '', '', '', '', '280.00', '4'],
      ['2026-02-01', 'delivery', '5 bottles at ₹40.00', '5', '', '200.00', '', '480.00', ''],
      ['2026-02-01', 'payment', 'Payment by UPI, ref. UTR88', '', '', '', '250.50', '229.50', ''],
      ['2026-02-14', 'jars', '4 jars returned', '', '4', '', '', '229.50', ''],
      ['2026-02-28', 'closing', 'Closing balance', '5', '4', '200.00', '250.50', '229.50', '5'],
    ]);
  });

  it("lists every customer's month as CSV, names guarded against formulas", async () => {
    const reply = await api('GET', '/statements?month=2026-02&format=csv');
    expect(reply.status).toBe(200);
    const [header, ...rows] = parseCsv(reply.text).map((record) => record.cells);
    expect(header).toEqual([
      'customerId',
      'customerType',
      'name',
      'openingBalance',
      'charged',
      'paid',
      'adjusted',
      'closingBalance',
      'openingJars',
      'jarsOut',
      'jarsReturned',
      'jarsAdjusted',
      'jarsHeld',
    ]);
    // The row adds up by itself: 280 + 200 − 250.50 + 0 = 229.50 in money and 4 + 5 − 4 + 0 = 5 in
    // jars. The name comes back unaltered, since its equals sign is not at the start.
    expect(rows.find((row) => row[0] === customer.id)).toEqual([
      customer.id,
      'house',
      customer.name,
      '280.00',
      '200.00',
      '250.50',
      '0.00',
      '229.50',
      '4',
      '5',
      '4',
      '0',
      '5',
    ]);
    const json: Json[] = await ok(api('GET', '/statements?month=2026-02'));
    // JSON and CSV must list the same customers; no customer is added between the two requests.
    expect(json.length).toBe(rows.length);
    // A name that starts like a formula is written inert.
    const formula = await newCustomer({ name: '=HYPERLINK("http://evil")' });
    const again = await api('GET', '/statements?month=2026-02&format=csv');
    // The leading apostrophe makes a spreadsheet take the cell as text. This customer has no
    // events at all and still gets a row.
    expect(parseCsv(again.text).find((record) => record.cells[0] === formula.id)?.cells[2]).toBe(
      '\'=HYPERLINK("http://evil")',
    );
  });

  // A string must match the message in full or as expectFailure defines it, a pattern only its
  // start. The cases with customer x also fix an order of checks: a bad or absent month gives 400
  // before the unknown customer could give 404.
  it.each([
    ['/customers/none/statement?month=2026-02', 404, 'Customer not found'],
    ['/customers/x/statement', 400, /^month must be a month/],
    ['/customers/x/statement?month=2026-13', 400, /^month must be a month/],
    ['/statements?month=2026-2', 400, /^month must be a month/],
    ['/statements?month=2026-02&format=pdf', 400, 'format must be json or csv'],
  ])('refuses %s', async (path, status, message) => {
    expectFailure(await api('GET', path), status, message);
  });
});

describe('customer import', () => {
  const HEADER = 'customerType,name,address,ratePerBottle,openingBalance,openingJars';
  // Sends the text as the raw body with a content type of the test's choosing, which the
  // JSON-based `api` helper is not used for.
  const importCsv = (text: string, contentType = 'text/csv') =>
    setup.server.request('POST', '/api/admin/customers/import', {
      token: setup.admin.token,
      raw: text,
      headers: { 'content-type': contentType },
    });
  // Counts in the database itself, so the result does not depend on the paging of the customer
  // list.
  const customerCount = async () => {
    const { count } = await setup.server.app.db
      .selectFrom('customers')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(count);
  };

  it('stores every row of a good file', async () => {
    // One file with several things a spreadsheet export can contain: a byte order mark, CRLF line
    // ends, a quoted address with a comma, and empty opening figures, which are stored as 0.
    const file = `\uFEFF${HEADER}\r\nhouse,Imported Asha,"Flat 2, 4 Hill Road",22.50,120.75,2\r\noffice,Imported Park,12 MG Road,25,,\r\n`;
    expect(await ok(importCsv(file, 'text/csv; charset=utf-8'))).toEqual({ created: 2, errors: [] });
    const params = new URLSearchParams({ filter: JSON.stringify({ q: 'Imported' }), sort: '["name","ASC"]' });
    const listed: Json[] = await ok(api('GET', `/customers?${params}`));
    expect(
      listed.map(({ name, address, ratePerBottle, balance, jarsHeld }) => ({
        name,
        address,
        ratePerBottle,
        balance,
        jarsHeld,
      })),
    ).toEqual([
      {
        name: 'Imported Asha',
        address: 'Flat 2, 4 Hill Road',
        ratePerBottle: 22.5,
        balance: 120.75,
        jarsHeld: 2,
      },
      { name: 'Imported Park', address: '12 MG Road', ratePerBottle: 25, balance: 0, jarsHeld: 0 },
    ]);
    // The same file again would list everyone twice.
    const again = await importCsv(file);
    expect(again.status).toBe(400);
    // Rows are numbered as in the file with the header as row 1, so the two customers are rows 2
    // and 3. Both are reported, not just the first.
    expect(again.body.errors.map((error: Json) => error.row)).toEqual([2, 3]);
  });

  it('stores nothing when one row is bad, and names it', async () => {
    const before = await customerCount();
    // The bad row stands between two good ones, so the unchanged count shows that neither the row
    // before it nor the one after it was stored.
    const reply = await importCsv(
      `${HEADER}\nhouse,Good A,1 Road,20,0,0\nhouse,Bad B,2 Road,twenty,0,0\nhouse,Good C,3 Road,20,0,0\n`,
    );
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      success: false,
      message: 'One row has a fault; nothing was imported',
      created: 0,
      errors: [{ row: 3, message: expect.stringMatching(/^ratePerBottle must be rupees/) }],
    });
    expect(await customerCount()).toBe(before);
  });

  it('takes CSV only, within its size limit', async () => {
    const json = await setup.server.request('POST', '/api/admin/customers/import', {
      token: setup.admin.token,
      body: { rows: [] },
    });
    expectFailure(json, 415, /text\/csv/);
    // 200,000 rows of 16 characters make about 3.2 million bytes. The rows are well formed, so the
    // refusal is about size and not content.
    const big = `${HEADER}\n${'house,A,B,1,0,0\n'.repeat(200_000)}`;
    expectFailure(await importCsv(big), 413);
    // Customer import is for admins: a driver's token gets 403 even with the right content type.
    expectFailure(
      await setup.server.request('POST', '/api/admin/customers/import', {
        token: setup.driver.token,
        raw: HEADER,
        headers: { 'content-type': 'text/csv' },
      }),
      403,
    );
  });
});
