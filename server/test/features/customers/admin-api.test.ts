import { describe, expect, it } from 'vitest';
import { api, listPath, newCustomer, rowCounts, server, useConsoleServer } from '../../admin-api.js';
import { driverSession, expectFailure, type Json } from '../../helpers.js';

useConsoleServer();

describe('customers', () => {
  it('adds house and office customers, lists them by type, and the driver app sees changes at once', async () => {
    const { token } = await driverSession(server);
    const office = await newCustomer({ name: 'Tower Ltd', ratePerBottle: '18.50' });
    expect(office).toEqual({
      id: expect.any(String),
      name: 'Tower Ltd',
      address: '1 Main Road',
      ratePerBottle: 18.5,
      customerType: 'office',
      isActive: true,
      balance: 0,
      jarsHeld: 0,
      openingBalance: 0,
      openingJars: 0,
      lastPaymentDate: null,
      gstin: null,
      state: null,
    });
    const house = await newCustomer({ customerType: 'house', name: 'Rose Cottage', ratePerBottle: 15 });

    const offices = await api('GET', listPath('customers', { filter: { customerType: 'office' } }));
    expect(offices.body.map((c: Json) => c.id)).toContain(office.id);
    expect(offices.body.map((c: Json) => c.id)).not.toContain(house.id);

    const edited = await api('PUT', `/customers/${office.id}`, {
      ratePerBottle: 21,
      address: ' 2 New Road ',
    });
    expect(edited.body).toMatchObject({ ratePerBottle: 21, address: '2 New Road', name: 'Tower Ltd' });
    const seen = (await server.request('GET', '/api/office', { token })).body.data;
    expect(seen.find((c: Json) => c._id === office.id)).toMatchObject({
      ratePerBottle: 21,
      address: '2 New Road',
    });

    await api('PUT', `/customers/${office.id}`, { isActive: false });
    const after = (await server.request('GET', '/api/office', { token })).body.data;
    expect(after.map((c: Json) => c._id)).not.toContain(office.id);
  });

  it.each<[string, Json, RegExp | string]>([
    ['an unlisted type', { customerType: 'event' }, /customerType must be one of house, office/],
    ['a negative rate', { ratePerBottle: -5 }, /ratePerBottle/],
    ['a rate in fractions of paise', { ratePerBottle: 1.234 }, /ratePerBottle/],
    ['a rate that is not a number', { ratePerBottle: 'twenty' }, /ratePerBottle/],
    ['no address', { address: '' }, 'address is required'],
  ])('refuses a customer with %s, storing nothing', async (_label, body, message) => {
    const before = await rowCounts();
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

  it('keeps a customer’s type', async () => {
    const customer = await newCustomer();
    expectFailure(
      await api('PUT', `/customers/${customer.id}`, { customerType: 'house' }),
      400,
      'customerType cannot be changed',
    );
  });

  it('keeps a GSTIN and a GST state, checked, and changes them only when sent', async () => {
    const customer = await newCustomer({ gstin: ' 29aagcb7383j1z4 ', state: '7' });
    expect(customer).toMatchObject({ gstin: '29AAGCB7383J1Z4', state: '07' });
    const renamed = await api('PUT', `/customers/${customer.id}`, { name: 'Renamed Ltd' });
    expect(renamed.body).toMatchObject({ gstin: '29AAGCB7383J1Z4', state: '07' });
    const cleared = await api('PUT', `/customers/${customer.id}`, {
      ...renamed.body,
      gstin: '',
      state: null,
    });
    expect(cleared.body).toMatchObject({ gstin: null, state: null });

    for (const [body, message] of [
      [{ gstin: '29AAGCB7383J1Z5' }, /^gstin has a wrong check character/],
      [{ gstin: '29AAGCB7383' }, /^gstin must be 15 characters/],
      [{ state: '25' }, /^state must be a GST state code/],
      [{ state: 29 }, /^state must be a GST state code/],
    ] as const) {
      expectFailure(await api('PUT', `/customers/${customer.id}`, body), 400, message);
    }
    expect((await api('GET', `/customers/${customer.id}`)).body).toMatchObject({ gstin: null, state: null });
  });
});
