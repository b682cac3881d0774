/*
 * Drives the customer endpoints as the office console does and checks what they store, refuse and
 * show. Customers are written through the admin API, then read back there and through the driver
 * app's endpoints, so one test can prove that an admin change reaches drivers. Updates send a few
 * fields at a time, and the assertions check that the fields left out keep their values. Refusals
 * are checked by status and message, and in the creation table by row counts as well.
 */
import { describe, expect, it } from 'vitest';
import { api, listPath, newCustomer, rowCounts, server, useConsoleServer } from '../../admin-api.js';
import { driverSession, expectFailure, type Json } from '../../helpers.js';

useConsoleServer();

/**
 * Shared by two cases: creating a customer with a latitude alone, and updating one with a
 * longitude alone.
 */
const COORDINATES = 'latitude and longitude go together: give both or neither';

describe('customers', () => {
  it('adds house and office customers, lists them by type, and the driver app sees changes at once', async () => {
    const { token } = await driverSession(server);
    const office = await newCustomer({ name: 'Tower Ltd', ratePerBottle: '18.50' });
    // The whole reply is compared, so a field added to the customer reply must be added here too.
    // The rate went in as the text '18.50' and comes back as the number 18.5. Address and type
    // were not passed, so they show the helper's defaults, which the test of a fixed type relies
    // on.
    expect(office).toEqual({
      id: expect.any(String),
      name: 'Tower Ltd',
      address: '1 Main Road',
      ratePerBottle: 18.5,
      customerType: 'office',
      isActive: true,
      phone: null,
      paysOn: 'account',
      latitude: null,
      longitude: null,
      balance: 0,
      jarsHeld: 0,
      openingBalance: 0,
      openingJars: 0,
      lastPaymentDate: null,
      version: 1,
      gstin: null,
      state: null,
    });
    const house = await newCustomer({ customerType: 'house', name: 'Rose Cottage', ratePerBottle: 15 });

    // Membership is checked instead of the whole list, so offices added by other tests cannot
    // upset the result.
    const offices = await api('GET', listPath('customers', { filter: { customerType: 'office' } }));
    expect(offices.body.map((c: Json) => c.id)).toContain(office.id);
    expect(offices.body.map((c: Json) => c.id)).not.toContain(house.id);

    // A partial update: the name is not sent and must survive, while the address loses its outer
    // spaces.
    const edited = await api('PUT', `/customers/${office.id}`, {
      ratePerBottle: 21,
      address: ' 2 New Road ',
    });
    expect(edited.body).toMatchObject({ ratePerBottle: 21, address: '2 New Road', name: 'Tower Ltd' });
    // The driver app's list wraps its rows in data and calls the id _id, unlike the admin reply.
    const seen = (await server.request('GET', '/api/office', { token })).body.data;
    expect(seen.find((c: Json) => c._id === office.id)).toMatchObject({
      ratePerBottle: 21,
      address: '2 New Road',
    });

    // Deactivating takes the customer off the driver's list under the same token, with no new
    // sign-in.
    await api('PUT', `/customers/${office.id}`, { isActive: false });
    const after = (await server.request('GET', '/api/office', { token })).body.data;
    expect(after.map((c: Json) => c._id)).not.toContain(office.id);
  });

  // Each row spoils one part of an otherwise valid customer. For example, 1.234 rupees would be
  // 123.4 paise, which is not a whole number of paise.
  it.each<[string, Json, RegExp | string]>([
    ['an unlisted type', { customerType: 'event' }, /customerType must be one of house, office/],
    ['a negative rate', { ratePerBottle: -5 }, /ratePerBottle/],
    ['a rate in fractions of paise', { ratePerBottle: 1.234 }, /ratePerBottle/],
    ['a rate that is not a number', { ratePerBottle: 'twenty' }, /ratePerBottle/],
    ['no address', { address: '' }, 'address is required'],
    ['a phone with letters', { phone: '98450 CALL' }, /^phone must be digits, spaces, \+ and -/],
    ['a phone of signs only', { phone: '+ -' }, /^phone must be digits/],
    ['a phone longer than the limit', { phone: '9'.repeat(31) }, /at most 30 characters/],
    ['an unknown way of paying', { paysOn: 'cheque' }, 'paysOn must be one of account, delivery'],
    ['a latitude beyond the pole', { latitude: 90.5, longitude: 0 }, /^latitude must be decimal degrees/],
    ['a longitude as text', { latitude: 1, longitude: '77.5' }, /^longitude must be decimal degrees/],
    ['a latitude without longitude', { latitude: 12.9 }, COORDINATES],
  ])('refuses a customer with %s, storing nothing', async (_label, body, message) => {
    const before = await rowCounts();
    // The case's fields are spread last, so they replace the valid defaults and the refusal can
    // only come from them.
    expectFailure(
      await api('POST', '/customers', {
        customerType: 'house',
        name: 'N',
        address: 'A',
        ratePerBottle: 20,
        ...body,
      }),
      400,
      message,
    );
    expect(await rowCounts()).toEqual(before);
  });

  it('keeps phone, way of paying and place, finds the customer by phone digits, and shows the phone on deliveries', async () => {
    const { staff: driver, token } = await driverSession(server);
    // The phone is stored without its outer spaces, but the space and hyphen inside stay as typed.
    const customer = await newCustomer({
      customerType: 'house',
      name: 'Phone Owner',
      phone: ' +91 98450-77123 ',
      paysOn: 'delivery',
      latitude: 12.5,
      longitude: -77.25,
    });
    expect(customer).toMatchObject({
      phone: '+91 98450-77123',
      paysOn: 'delivery',
      latitude: 12.5,
      longitude: -77.25,
    });

    const found = async (q: string) =>
      (await api('GET', listPath('customers', { filter: { q } }))).body.map((c: Json) => c.name);
    // Only digits count in a phone search. The stored phone reduces to 919845077123, and
    // '+91-98450' reduces to 9198450, which is found at its start.
    for (const q of ['9845077', '98450 77123', '+91-98450', '77123'])
      expect(await found(q)).toEqual(['Phone Owner']);
    // The first five digits match, but 9845099999 as a whole does not occur in the phone, so a
    // partly matching query finds nothing.
    expect(await found('98450 99999')).toEqual([]);

    // One delivery is planned by the office and the next is made by the driver, both on 10 March,
    // so the day's list further down holds exactly these two.
    const planned = await api('POST', '/deliveries', {
      deliveryStaff: driver.id,
      deliveryDate: '2026-03-10T09:30:00.000',
      customerType: 'house',
      customerId: customer.id,
      quantityDelivered: 1,
    });
    expect(planned.body.customerPhone).toBe('+91 98450-77123');
    const made = await server.request('POST', '/api/deliveries', {
      token,
      body: {
        customerType: 'house',
        customerId: customer.id,
        customerName: 'Phone Owner',
        quantityDelivered: 2,
        deliveryDate: '2026-03-10T10:00:00.000',
      },
    });
    expect(made.body.data.customerPhone).toBe('+91 98450-77123');

    // The phone is the customer's as it is now; cleared, it is gone from the deliveries too.
    const cleared = await api('PUT', `/customers/${customer.id}`, {
      phone: '',
      latitude: null,
      longitude: null,
    });
    // An empty phone is stored as null, and paysOn, which was not sent, stays 'delivery'.
    expect(cleared.body).toMatchObject({ phone: null, latitude: null, longitude: null, paysOn: 'delivery' });
    const day = await server.request('GET', '/api/deliveries?date=2026-03-10', { token });
    expect(day.body.data.map((d: Json) => d.customerPhone)).toEqual([null, null]);
    expect(await found('9845077')).toEqual([]);
    // Both coordinates were cleared above, so a longitude alone would leave half a pair.
    expectFailure(await api('PUT', `/customers/${customer.id}`, { longitude: 3 }), 400, COORDINATES);
  });

  it('keeps a customer’s type', async () => {
    const customer = await newCustomer();
    // The default customer is an office, so 'house' is a real change of type and not a repeat of
    // the stored value.
    expectFailure(
      await api('PUT', `/customers/${customer.id}`, { customerType: 'house' }),
      400,
      'customerType cannot be changed',
    );
  });

  it('keeps a GSTIN and a GST state, checked, and changes them only when sent', async () => {
    // Input is normalised before it is stored: the GSTIN is trimmed and put in capitals, and the
    // state '7' is padded to '07'.
    const customer = await newCustomer({ gstin: ' 29aagcb7383j1z4 ', state: '7' });
    expect(customer).toMatchObject({ gstin: '29AAGCB7383J1Z4', state: '07' });
    const renamed = await api('PUT', `/customers/${customer.id}`, { name: 'Renamed Ltd' });
    expect(renamed.body).toMatchObject({ gstin: '29AAGCB7383J1Z4', state: '07' });
    // The whole earlier reply is sent back with two fields changed, so the update must accept the
    // fields it returned itself, such as id and an unchanged customerType.
    const cleared = await api('PUT', `/customers/${customer.id}`, {
      ...renamed.body,
      gstin: '',
      state: null,
    });
    expect(cleared.body).toMatchObject({ gstin: null, state: null });

    // The first GSTIN differs from the accepted one only in its last character, so only the check
    // character can refuse it. State codes must be text: '7' passed above, while the number 29 is
    // refused.
    for (const [body, message] of [
      [{ gstin: '29AAGCB7383J1Z5' }, /^gstin has a wrong check character/],
      [{ gstin: '29AAGCB7383' }, /^gstin must be 15 characters/],
      [{ state: '25' }, /^state must be a GST state code/],
      [{ state: 29 }, /^state must be a GST state code/],
    ] as const) {
      expectFailure(await api('PUT', `/customers/${customer.id}`, body), 400, message);
    }
    // Still null from the clearing above, so none of the refused updates left a value behind.
    expect((await api('GET', `/customers/${customer.id}`)).body).toMatchObject({ gstin: null, state: null });
  });
});
