/*
 * Calls the operations of `ApiService` against a test server and checks both directions: the
 * method, URL and body that arrive, read from `server.last`, and the result or error that the
 * reply turns into. The kind of error matters: a refusal by the backend is an `AppException`,
 * while a reply of the wrong shape is a `TypeError` or `RangeError`. All tests share one server,
 * so each sets its handler before it makes the call.
 */
import { AppException } from '@/utils/failure';

import { appAgainstTestServer, type AppModules } from './support/app-against';
import { reply, type TestServer } from './support/test-server';

let server: TestServer;
let api: AppModules['api']['ApiService'];

beforeAll(async () => {
  const app = await appAgainstTestServer();
  server = app.server;
  api = app.api.ApiService;
});

afterAll(() => server?.stop());

const delivery = {
  _id: 'd1',
  deliveryDate: '2024-05-01T10:30:00.000Z',
  customerType: 'house',
  customerName: 'Ravi',
  quantityDelivered: 3,
  totalAmount: 120,
  status: 'pending',
};

/**
 * With `undefined` the reply has no `data` key at all, which is a different case from `data` being
 * null.
 */
function answer(data: unknown): void {
  server.handler = reply(200, data === undefined ? { success: true } : { success: true, data });
}

describe('getDeliveries', () => {
  // Only an undefined status is left out; an empty one is still sent as `status=`. Values are
  // percent-encoded, so the `&` and `=` inside a date can't start a new parameter, and a space
  // becomes `%20`.
  it.each([
    ['2024-05-01', undefined, '/api/deliveries?date=2024-05-01&'],
    ['2024-05-01', 'pending', '/api/deliveries?date=2024-05-01&status=pending&'],
    ['2024-05-01', '', '/api/deliveries?date=2024-05-01&status=&'],
    ['a&b=c d', 'x/y#z', '/api/deliveries?date=a%26b%3Dc%20d&status=x%2Fy%23z&'],
  ])('asks GET for date %j and status %j at %s', async (date, status, url) => {
    answer([]);
    await api.getDeliveries(date, status === undefined ? undefined : { status });
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe(url);
  });

  it('reads every element of "data" as a delivery, in order', async () => {
    answer([delivery, { ...delivery, _id: 'd2', status: 'delivered' }]);
    const list = await api.getDeliveries('2024-05-01');
    expect(list.map((d) => [d.id, d.status, d.customerName])).toEqual([
      ['d1', 'pending', 'Ravi'],
      ['d2', 'delivered', 'Ravi'],
    ]);
  });

  it('completes with an empty list for an empty "data"', async () => {
    answer([]);
    await expect(api.getDeliveries('2024-05-01')).resolves.toEqual([]);
  });

  // One bad element fails the whole list instead of being skipped. The text '3' is not converted
  // to a number, and the slashed date gives a `RangeError` where the other rows give a
  // `TypeError`.
  it.each([
    ['"data" missing', undefined, TypeError],
    ['"data" an object', { items: [] }, TypeError],
    ['an element that is no object', [delivery, 7], TypeError],
    ['one malformed delivery', [delivery, { ...delivery, quantityDelivered: '3' }], TypeError],
    ['one unreadable date', [{ ...delivery, deliveryDate: '01/05/2024' }], RangeError],
  ])('fails as a whole for %s', async (_case, data, kind) => {
    answer(data);
    // The promise is kept so that both checks look at the outcome of a single request.
    const failure = api.getDeliveries('2024-05-01');
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.not.toBeInstanceOf(AppException);
  });
});

describe('addDelivery', () => {
  const input = {
    customerName: 'Ravi',
    customerAddress: '',
    customerType: 'walkin',
    quantity: 4,
    status: 'delivered',
    timeSlot: null,
    notes: null,
    customerId: null,
  };

  // JSON drops a key whose value is undefined, so an omitted slot must still go out as null.
  const withoutSlot: Omit<typeof input, 'timeSlot'> & { timeSlot?: null } = { ...input };
  // The spread copied the key, so it has to be deleted to be truly absent; `input` itself keeps
  // it.
  delete withoutSlot.timeSlot;

  it.each([
    ['given as null', input],
    ['left out', withoutSlot],
  ])(
    'posts seven keys in order, the slot as null, when the slot is %s and there are no notes or customer id',
    async (_case, given) => {
      answer(delivery);
      await api.addDelivery(given);
      expect(server.last.method).toBe('POST');
      expect(server.last.url).toBe('/api/deliveries');
      const body = JSON.parse(server.last.body) as Record<string, unknown>;
      // `Object.keys` follows the order in the sent text, so this checks order as well as
      // presence. Notes and customer id that are null are missing here, unlike the slot, and
      // `quantity` goes out as `quantityDelivered`.
      expect(Object.keys(body)).toEqual([
        'customerName',
        'customerAddress',
        'customerType',
        'quantityDelivered',
        'status',
        'deliveryDate',
        'timeSlot',
      ]);
      expect(body).toMatchObject({ customerAddress: '', quantityDelivered: 4, timeSlot: null });
      expect(body['deliveryDate']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    },
  );

  it('adds notes and then the customer id at the end when they are given', async () => {
    answer(delivery);
    await api.addDelivery({ ...input, timeSlot: 'morning', notes: 'Back gate', customerId: 'c9' });
    const body = JSON.parse(server.last.body) as Record<string, unknown>;
    expect(Object.keys(body).slice(-3)).toEqual(['timeSlot', 'notes', 'customerId']);
    expect(body).toMatchObject({ timeSlot: 'morning', notes: 'Back gate', customerId: 'c9' });
  });

  it('completes with the delivery the backend returns, and fails when "data" is no object', async () => {
    answer(delivery);
    await expect(api.addDelivery(input)).resolves.toMatchObject({ id: 'd1', quantityDelivered: 3 });
    // A list is an object to `typeof`, so this checks that an array is refused where one delivery
    // is expected.
    answer([delivery]);
    await expect(api.addDelivery(input)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('updateDeliveryStatus', () => {
  // Null notes leave the key out, while empty notes are sent as an empty text. The id is encoded
  // so that a `/` or `?` in it stays within one path segment. Bodies are compared as text, which
  // fixes the key order too.
  it.each([
    ['abc123', 'delivered', null, '/api/deliveries/abc123', '{"status":"delivered"}'],
    [
      'abc123',
      'failed',
      'Gate locked',
      '/api/deliveries/abc123',
      '{"status":"failed","notes":"Gate locked"}',
    ],
    ['a/b?c', 'failed', '', '/api/deliveries/a%2Fb%3Fc', '{"status":"failed","notes":""}'],
  ])('puts id %j, status %j, notes %j', async (id, status, notes, url, body) => {
    answer(delivery);
    await api.updateDeliveryStatus(id, status, notes);
    expect(server.last.method).toBe('PUT');
    expect(server.last.url).toBe(url);
    expect(server.last.body).toBe(body);
  });

  it('fails when the reply carries no readable delivery', async () => {
    // The reply reports success but has no `data`; an update still needs the changed delivery
    // back.
    answer(undefined);
    await expect(api.updateDeliveryStatus('d1', 'delivered', null)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('changePassword', () => {
  it('puts both passwords as typed and completes with nothing', async () => {
    answer(undefined);
    // The spaces around the old password must arrive unchanged, so nothing may trim it on the way.
    // The reply without `data` is enough here.
    await expect(api.changePassword(' old ', 'new pass')).resolves.toBeUndefined();
    expect(server.last.method).toBe('PUT');
    expect(server.last.url).toBe('/api/auth/change-password');
    expect(server.last.body).toBe('{"currentPassword":" old ","newPassword":"new pass"}');
  });

  it("fails with the backend's message", async () => {
    server.handler = reply(400, { success: false, message: 'Current password is incorrect' });
    // Given an error object, `toThrow` compares the message only, not the class.
    await expect(api.changePassword('a', 'b')).rejects.toThrow(
      new AppException('Current password is incorrect'),
    );
  });
});

// Runs the tests below once for each operation. `as const` keeps the names as literal types, which
// lets `api[operation]` type-check.
describe.each([
  ['getHouseCustomers', '/api/house'],
  ['getOfficeCustomers', '/api/office'],
] as const)('%s', (operation, url) => {
  it('lists the customer objects as they come', async () => {
    // The extra list in one record and the missing name in the other must both come through:
    // customers are handed on as plain objects, not read field by field as deliveries are.
    const customers = [{ _id: 'c1', name: 'Ravi', address: 'MG Road', extra: [1] }, { _id: 'c2' }];
    answer(customers);
    await expect(api[operation]()).resolves.toEqual(customers);
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe(url);
  });

  it.each([undefined, null])('takes "data" %j as an empty list', async (data) => {
    // JSON drops an undefined value, so the first case sends no `data` key and the second sends
    // null. Both count as no customers, whereas `getDeliveries` fails when the key is missing.
    server.handler = reply(200, { success: true, data });
    await expect(api[operation]()).resolves.toEqual([]);
  });

  // Only absent or null `data` is forgiven. A value of the wrong type still fails, as does a list
  // with one element that is no object.
  it.each([
    ['a number among the objects', [{ _id: 'c1' }, 3]],
    ['an object in place of the list', { _id: 'c1' }],
  ])('fails for %s', async (_case, data) => {
    answer(data);
    await expect(api[operation]()).rejects.toBeInstanceOf(TypeError);
  });
});
